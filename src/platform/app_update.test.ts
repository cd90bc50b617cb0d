// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceWorkerUpdate } from './app_update.ts';

describe('ServiceWorkerUpdate.start', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('leaves the app as it is when the browser refuses the service worker', async () => {
    const register = vi.fn(() =>
      Promise.reject(new DOMException('The operation is insecure.', 'SecurityError')),
    );
    // The argument is built before the stub replaces the global, so `userAgent` still comes from
    // jsdom's navigator. The null `controller` is what `register` reads before it loads Workbox.
    vi.stubGlobal('navigator', {
      userAgent: navigator.userAgent,
      serviceWorker: { controller: null, register, addEventListener: () => undefined },
    });
    const update = new ServiceWorkerUpdate('https://ullagio.example/sw.js');

    // The refusal is swallowed inside `start`, so its promise resolves, and `ready` stays false
    // because no worker event has fired.
    await expect(update.start()).resolves.toBeUndefined();
    expect(register).toHaveBeenCalledOnce();
    expect(update.ready.get()).toBe(false);
  });

  it('registers nothing in a browser without service workers', async () => {
    // With no `serviceWorker` key the `in` check fails, and `start` returns before loading
    // Workbox.
    vi.stubGlobal('navigator', { userAgent: navigator.userAgent });
    await expect(new ServiceWorkerUpdate('sw.js').start()).resolves.toBeUndefined();
  });
});
