import type { ExclusiveLock } from '../core/kernel/exclusive_lock.ts';
import type { WindowNews } from '../core/kernel/window_news.ts';
import { InProcessLock } from './exclusive_lock.ts';

const channels = new Map<string, WindowNews>();

/**
 * The channel `name` between the windows of this browser (a `BroadcastChannel`), one for every
 * caller in this window, so that a window never hears itself; where the browser has none, a
 * channel that carries nothing, and each window goes on with what it reads from the store.
 */
export function broadcastNews(name: string): WindowNews {
  let channel = channels.get(name);
  if (channel === undefined) {
    channel = typeof BroadcastChannel === 'undefined' ? SILENT : new BroadcastNews(name);
    channels.set(name, channel);
  }
  return channel;
}

class BroadcastNews implements WindowNews {
  private readonly channel: BroadcastChannel;

  constructor(name: string) {
    this.channel = new BroadcastChannel(name);
  }

  post(message: unknown): void {
    this.channel.postMessage(message);
  }

  listen(listener: (message: unknown) => void): () => void {
    const heard = (event: MessageEvent): void => {
      listener(event.data);
    };
    this.channel.addEventListener('message', heard);
    return () => {
      this.channel.removeEventListener('message', heard);
    };
  }
}

const SILENT: WindowNews = {
  post: () => undefined,
  listen: () => () => undefined,
};

/**
 * Windows that hear each other in memory, for tests: what one window of it posts reaches every
 * other window's listeners, later in the same turn of the event loop as a browser's would.
 *
 * @example
 * const news = new MemoryNews();
 * const [a, b] = [news.window(), news.window()];
 * b.listen((message) => { heard.push(message); });
 * a.post('changed'); // b hears 'changed' once the posting code has run on
 */
export class MemoryNews {
  private readonly listeners = new Map<WindowNews, Set<(message: unknown) => void>>();

  /** A window of its own on this channel. */
  window(): WindowNews {
    const own = new Set<(message: unknown) => void>();
    const window: WindowNews = {
      post: (message) => {
        const copy = structuredClone(message);
        for (const [other, listeners] of this.listeners) {
          if (other === window) continue;
          for (const listener of listeners) {
            queueMicrotask(() => {
              if (listeners.has(listener)) listener(copy);
            });
          }
        }
      },
      listen: (listener) => {
        own.add(listener);
        return () => {
          own.delete(listener);
        };
      },
    };
    this.listeners.set(window, own);
    return window;
  }
}

/** The lock and the news of a window that has no other, for tests and benchmarks. */
export function soloWindow(): { readonly lock: ExclusiveLock; readonly news: WindowNews } {
  return { lock: new InProcessLock(), news: new MemoryNews().window() };
}
