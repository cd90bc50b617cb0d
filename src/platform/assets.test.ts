/*
 * Checks that asset texts are fetched once per path, resolved against a base URL, and that each
 * way of failing ends in the same error naming the path. The global `fetch` is replaced by a mock
 * that hands out prepared answers in order, so a test sets both what the network says and how many
 * requests it may get. The in-memory bundle is then held to the same error message. The stub is
 * global state, so it is removed after each test of the fetching bundle.
 */
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import { FetchAssetBundle, MemoryAssetBundle } from './assets.ts';

/**
 * Ends in a file name on purpose: resolving a relative path replaces that last segment, so
 * `assets/a.json` becomes `/app/assets/a.json`.
 */
const BASE = 'https://ullagio.example/app/index.html';
const SAMPLE = 'assets/ships/sample_ship/manifest.json';

type FetchMock = Mock<(url: URL) => Promise<Response>>;

/** Stubs the global fetch; each call takes the next answer, a response or a network failure. */
function stubFetch(...answers: (Response | Error)[]): FetchMock {
  // Answers are used up one per call. A call beyond the last one throws, but `FetchAssetBundle`
  // catches that like a network failure, so the test would see the "Unable to load asset" error
  // instead of this message.
  const fetch = vi.fn<(url: URL) => Promise<Response>>(() => {
    const answer = answers.shift();
    if (answer === undefined) throw new Error('unexpected fetch');
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

function fetchedUrls(fetch: FetchMock): string[] {
  return fetch.mock.calls.map(([url]) => String(url));
}

describe('FetchAssetBundle', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('fetches an asset once, relative to the base URL, and serves it from memory after', async () => {
    const fetch = stubFetch(new Response('{"shipName":"Sample Ship"}'));
    const assets = new FetchAssetBundle(BASE);
    // Both reads are made before the fetch can settle, so the second must get the pending promise
    // kept by the first. The stub holds a single answer, so a second request would make a read
    // fail.
    const together = await Promise.all([assets.loadString(SAMPLE), assets.loadString(SAMPLE)]);
    const later = await assets.loadString(SAMPLE);
    expect([...together, later]).toEqual(Array(3).fill('{"shipName":"Sample Ship"}'));
    expect(fetchedUrls(fetch)).toEqual([
      'https://ullagio.example/app/assets/ships/sample_ship/manifest.json',
    ]);
  });

  it('keeps each path apart', async () => {
    const fetch = stubFetch(new Response('first'), new Response('second'));
    const assets = new FetchAssetBundle(BASE);
    expect(await assets.loadString('assets/a.json')).toBe('first');
    expect(await assets.loadString('assets/b.json')).toBe('second');
    expect(fetchedUrls(fetch)).toEqual([
      'https://ullagio.example/app/assets/a.json',
      'https://ullagio.example/app/assets/b.json',
    ]);
  });

  it('decodes the body as UTF-8', async () => {
    // Ø, – and ³ take more than one byte each in UTF-8, so decoding byte by byte would garble
    // them.
    stubFetch(new Response(new TextEncoder().encode('Tank Ø 3 – 5 m³')));
    expect(await new FetchAssetBundle(BASE).loadString(SAMPLE)).toBe('Tank Ø 3 – 5 m³');
  });

  // The 500 carries a well-formed JSON body to show that the status alone decides, not whether the
  // text looks usable.
  it.each([
    ['a 404', new Response('Not found', { status: 404 })],
    ['a 500', new Response('{"shipName":"X"}', { status: 500 })],
    ['a network failure', new TypeError('fetch failed')],
  ])('fails with the path for %s, forgets the failure and tries again later', async (_, fault) => {
    const fetch = stubFetch(fault, new Response('recovered'));
    const assets = new FetchAssetBundle(BASE);
    // The two reads share one failing fetch and so reject together; the failed entry leaves the
    // cache before the read below asks again. That gives two fetches in all: one failed, one
    // recovered.
    const failed = await Promise.allSettled([
      assets.loadString('assets/x.json'),
      assets.loadString('assets/x.json'),
    ]);
    expect(failed).toEqual(
      Array(2).fill({
        status: 'rejected',
        reason: new Error('Unable to load asset: "assets/x.json".'),
      }),
    );
    expect(await assets.loadString('assets/x.json')).toBe('recovered');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('fails with the path when the body cannot be read', async () => {
    // The response itself is a 200 and only reading its body fails. The error is caught because
    // `fetchText` awaits `text()` inside its `try`.
    const body = new ReadableStream({
      start(controller) {
        controller.error(new Error('connection reset'));
      },
    });
    stubFetch(new Response(body));
    await expect(new FetchAssetBundle(BASE).loadString(SAMPLE)).rejects.toThrow(
      new Error(`Unable to load asset: "${SAMPLE}".`),
    );
  });
});

describe('MemoryAssetBundle', () => {
  it('serves its texts and fails a missing path as the fetched bundle does', async () => {
    const assets = new MemoryAssetBundle({ [SAMPLE]: '{}' });
    expect(await assets.loadString(SAMPLE)).toBe('{}');
    await expect(assets.loadString('assets/x.json')).rejects.toThrow(
      new Error('Unable to load asset: "assets/x.json".'),
    );
  });
});
