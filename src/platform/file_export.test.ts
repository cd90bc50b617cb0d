/*
 * Checks how the exporter chooses between the share sheet and a download, and what it reports for
 * each outcome. A fake host records every share and download, so the tests can tell a file that
 * was offered and refused from one that was never offered. The text is also compared byte by byte
 * on both routes.
 */
import { describe, expect, it } from 'vitest';
import { createFileExporter, type ExportHost } from './file_export.ts';

/**
 * Æ takes two bytes in UTF-8 and the lines end in CRLF, so a wrong encoding or changed line ends
 * would show in the bytes.
 */
const CSV = {
  name: 'ullagio-round-Sample-Ship-2026-03-05-0800.csv',
  type: 'text/csv',
  text: 'a,b\r\nÆ,1\r\n',
};

/** A browser host that can share or not, whose share settles as `share` says. */
function host(options: { canShare?: boolean; share?: () => Promise<void>; download?: () => void }) {
  const shared: ShareData[] = [];
  const downloaded: { file: File; name: string }[] = [];
  // Leaving an option out leaves the matching browser method undefined, which is how a browser
  // without the Web Share API looks to the exporter.
  const browser: ExportHost = {
    canShare: options.canShare === undefined ? undefined : () => options.canShare === true,
    share:
      options.share === undefined
        ? undefined
        : (data) => {
            // Recorded before the share settles, so a cancelled or refused share still counts as
            // one attempt.
            shared.push(data);
            return options.share?.() ?? Promise.resolve();
          },
    download(file, name) {
      // Runs before the file is recorded, so a download that throws leaves no entry.
      options.download?.();
      downloaded.push({ file, name });
    },
  };
  return { browser, shared, downloaded };
}

/**
 * The exporter tells the two rejections apart by the exception's name: `AbortError` means the user
 * closed the sheet and ends the export, while any other leads on to a download.
 */
const abort = () => Promise.reject(new DOMException('Share canceled', 'AbortError'));
const refuse = () =>
  Promise.reject(new DOMException('Must be handling a user gesture', 'NotAllowedError'));

describe('createFileExporter', () => {
  it.each([
    [
      'shares where the browser can share the file',
      { canShare: true, share: () => Promise.resolve() },
      'shared',
      1,
      0,
    ],
    [
      'downloads where the browser cannot share files',
      { canShare: false, share: () => Promise.resolve() },
      'downloaded',
      0,
      1,
    ],
    ['downloads where the browser has no Web Share API', {}, 'downloaded', 0, 1],
    [
      'saves nothing when the share sheet is closed',
      { canShare: true, share: abort },
      'cancelled',
      1,
      0,
    ],
    [
      'downloads when the share sheet refuses the file',
      { canShare: true, share: refuse },
      'downloaded',
      1,
      1,
    ],
  ])('%s', async (_, options, outcome, shares, downloads) => {
    const { browser, shared, downloaded } = host(options);
    expect(await createFileExporter(browser).exportFile(CSV)).toEqual({ ok: true, value: outcome });
    expect(shared).toHaveLength(shares);
    expect(downloaded).toHaveLength(downloads);
  });

  it('hands out the text as a UTF-8 file of its name and type', async () => {
    // A share that refuses sends the same export down both routes, so a single call yields the
    // shared file and the downloaded one to compare.
    const { browser, shared, downloaded } = host({ canShare: true, share: refuse });
    await createFileExporter(browser).exportFile(CSV);
    const [data] = shared;
    const [sharedFile] = data?.files ?? [];
    expect(data?.title).toBe(CSV.name);
    for (const file of [sharedFile, downloaded[0]?.file]) {
      expect(file?.name).toBe(CSV.name);
      expect(file?.type).toBe('text/csv');
      // The empty buffer stands in when a file is missing, so the comparison fails rather than the
      // read throwing.
      expect(new Uint8Array((await file?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(
        new TextEncoder().encode(CSV.text),
      );
    }
    expect(downloaded[0]?.name).toBe(CSV.name);
  });

  it("fails with the browser's words when the download fails too", async () => {
    // With no share methods the exporter goes straight to the download, whose exception becomes
    // the failure's message.
    const { browser } = host({
      download: () => {
        throw new Error('Downloads are blocked.');
      },
    });
    expect(await createFileExporter(browser).exportFile(CSV)).toEqual({
      ok: false,
      error: { kind: 'platform', message: 'Downloads are blocked.' },
    });
  });
});
