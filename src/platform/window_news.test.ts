/*
 * Checks news between windows over the browser's `BroadcastChannel` and in memory. The first is
 * played against a second, real channel of the same name; the second delivers in microtasks, so
 * the tests can tell what is heard before and after one `await`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { broadcastNews, MemoryNews } from './window_news.ts';

describe('broadcastNews', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('carries messages to and from the other windows of the browser, not to itself', async () => {
    const news = broadcastNews('window-news-test');
    expect(broadcastNews('window-news-test')).toBe(news);
    const other = new BroadcastChannel('window-news-test');
    const heardHere: unknown[] = [];
    const heardThere = new Promise<unknown>((resolve) => {
      other.onmessage = (event: MessageEvent) => {
        resolve(event.data);
      };
    });
    const stop = news.listen((message) => {
      heardHere.push(message);
    });
    news.post({ source: 'Asset', path: 'a' });
    expect(await heardThere).toEqual({ source: 'Asset', path: 'a' });
    // Listeners are called in the order they were added, so once this later one resolves,
    // `heardHere` has its entry too.
    const heard = new Promise<void>((resolve) => {
      news.listen(() => {
        resolve();
      });
    });
    other.postMessage('changed');
    await heard;
    stop();
    other.close();
    expect(heardHere).toEqual(['changed']);
  });

  it('is silent in a browser without BroadcastChannel', () => {
    vi.stubGlobal('BroadcastChannel', undefined);
    // Channels are kept by name, so this name must be one that no earlier call has opened while
    // the global was there.
    const news = broadcastNews('window-news-without-channel');
    expect(() => {
      news.post('changed');
    }).not.toThrow();
    expect(typeof news.listen(() => undefined)).toBe('function');
  });
});

describe('MemoryNews', () => {
  it('brings a copy of each message to the listeners of every other window until they stop', async () => {
    const news = new MemoryNews();
    const [a, b, c] = [news.window(), news.window(), news.window()];
    const heard: string[] = [];
    const message = { path: 'p' };
    a.listen(() => heard.push('a'));
    const stopB = b.listen((got) => {
      heard.push(got === message ? 'b, the same' : 'b, a copy');
    });
    a.post(message);
    expect(heard).toEqual([]);
    await Promise.resolve();
    expect(heard).toEqual(['b, a copy']);
    c.post(message);
    // Both deliveries of c's message are already queued here; b's is dropped because its listener
    // is looked up again on delivery, which leaves only 'a'.
    stopB();
    await Promise.resolve();
    expect(heard).toEqual(['b, a copy', 'a']);
  });
});
