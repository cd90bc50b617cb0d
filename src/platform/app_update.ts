import type { Workbox } from 'workbox-window';
import { ValueStore, type ReadableStore } from '../core/kernel/value_store.ts';

/** What the build's service worker takes as the word to take over from the one before. */
const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

/** A newer build of the app, found by the service worker, that this window may change to. */
export interface AppUpdate {
  /** True once a newer build is ready to take this window over. */
  readonly ready: ReadableStore<boolean>;
  /**
   * Lets the newer build take over and reloads this window with it; with none waiting (it has
   * taken over from another window already, or there is none), reloads the window.
   */
  reload(): void;
}

/**
 * The service worker of the build at `scriptUrl`, registered by `register`. A newer build
 * that it finds waits until a window asks for it: it never takes over by itself, and a window
 * that another window changed to the newer build is told so instead of reloaded.
 */
export class ServiceWorkerUpdate implements AppUpdate {
  private readonly readyNow = new ValueStore(false);
  readonly ready: ReadableStore<boolean> = this.readyNow;
  private workbox: Workbox | null = null;
  // Told by the worker's own events rather than read off the registration: the registration is
  // known only once `register` has settled, and a tap on Reload may come before that.
  private newerWaiting = false;
  private reloadAsked = false;

  constructor(private readonly scriptUrl: string) {}

  /**
   * Registers the worker where the browser has service workers. A browser that has none, or
   * refuses the registration (as some private windows do), leaves the app as it is: it works
   * without one, only not offline, and nothing about that needs telling.
   */
  async start(): Promise<void> {
    if (!('serviceWorker' in navigator)) return;
    try {
      await this.register();
    } catch {
      // Refused: the app goes on without a service worker.
    }
  }

  /** Registers the worker, which then keeps every file of the build for use with no network. */
  private async register(): Promise<void> {
    // Whether a worker served this window already: the first one to take over a window that
    // none served brings no other build, so that change is no update.
    let controlled = navigator.serviceWorker.controller !== null;
    // Fetched here, after the first screen, rather than with the code that screen waits for.
    const { Workbox } = await import('workbox-window');
    const workbox = new Workbox(this.scriptUrl);
    workbox.addEventListener('waiting', () => {
      this.newerWaiting = true;
      this.readyNow.set(true);
    });
    workbox.addEventListener('controlling', () => {
      this.newerWaiting = false;
      const wasControlled = controlled;
      controlled = true;
      if (this.reloadAsked) window.location.reload();
      else if (wasControlled) this.readyNow.set(true);
    });
    this.workbox = workbox;
    await workbox.register({ immediate: true });
  }

  reload(): void {
    if (this.workbox === null || !this.newerWaiting) {
      window.location.reload();
      return;
    }
    this.reloadAsked = true;
    // Told to the waiting worker of the registration read afresh: the one Workbox holds from
    // its registering may not show the waiting worker yet, and a tap early in a start would
    // then ask nothing of it. A registration that cannot be read leaves a plain reload.
    navigator.serviceWorker.getRegistration().then(
      (registration) => {
        if (registration?.waiting) registration.waiting.postMessage(SKIP_WAITING);
        else window.location.reload();
      },
      () => {
        window.location.reload();
      },
    );
  }
}

/** An update that a test announces by hand; counts the reloads asked for. */
export class ManualAppUpdate implements AppUpdate {
  private readonly readyNow = new ValueStore(false);
  readonly ready: ReadableStore<boolean> = this.readyNow;
  reloads = 0;

  /** Announces a newer build. */
  announce(): void {
    this.readyNow.set(true);
  }

  reload(): void {
    this.reloads += 1;
  }
}
