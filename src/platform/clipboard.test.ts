/*
 * Checks that the clipboard wrapper turns each outcome into a result value instead of a rejection.
 * Each test passes in a small host object in place of the navigator, so no browser clipboard is
 * touched.
 */
import { describe, expect, it } from 'vitest';
import { createClipboard } from './clipboard.ts';

describe('createClipboard', () => {
  it('copies the text to the browser clipboard', async () => {
    const copied: string[] = [];
    const clipboard = createClipboard({
      clipboard: {
        writeText: (text) => {
          copied.push(text);
          return Promise.resolve();
        },
      },
    });
    expect(await clipboard.writeText('Sample Ship\nTotal: 0.3 m³\n')).toEqual({
      ok: true,
      value: undefined,
    });
    expect(copied).toEqual(['Sample Ship\nTotal: 0.3 m³\n']);
  });

  it.each([
    [
      'the browser refuses',
      {
        clipboard: {
          writeText: () =>
            Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
        },
      },
      'Write permission denied.',
    ],
    ['the page has no clipboard', {}, 'This browser gives the app no clipboard.'],
  ])('fails with a reason when %s', async (_, host, message) => {
    // Both cases give the same failure kind; only the message differs, taken from the thrown
    // exception or from the wrapper's own fixed text.
    expect(await createClipboard(host).writeText('text')).toEqual({
      ok: false,
      error: { kind: 'platform', message },
    });
  });
});
