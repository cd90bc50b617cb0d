import { describe, expect, it } from 'vitest';
import { record, round } from '../../core/rounds/round_test_helpers.ts';
import { roundSummaryText } from '../../core/rounds/round_text.ts';
import { MemoryClipboard } from '../../platform/clipboard.ts';
import { MemoryFileExporter } from '../../platform/file_export.ts';
import { RoundActionsState } from './round_actions_state.ts';

/**
 * The ship's name has spaces and a slash on purpose: in the file name below, " / " comes out as a
 * single hyphen.
 */
const taken = round(
  [record('1', [[120, '12.5']])],
  { Fuel: ['1'] },
  { shipName: 'MV Nordlys / 2' },
);
const NAME = 'ullagio-round-MV-Nordlys-2-2026-03-05-0800.csv';

describe('RoundActionsState', () => {
  // Only a download needs a message; after sharing or cancelling the state stays silent.
  it.each([
    ['downloaded', { severity: 'success', text: `Downloaded ${NAME}.` }],
    ['shared', null],
    ['cancelled', null],
  ] as const)('exports the CSV file, and tells a file %s', async (outcome, message) => {
    const exporter = new MemoryFileExporter({ ok: true, value: outcome });
    const state = new RoundActionsState(exporter, new MemoryClipboard());
    await state.exportCsv(taken);
    // Exactly one file is expected. The pattern's `s` flag lets `.` run across line ends, so the
    // header and the start of a row are checked without spelling out the columns between. The
    // row's 08:00 at +01:00 is the 0800 of the file name, so the name uses local time.
    expect(exporter.files).toEqual([
      {
        name: NAME,
        type: 'text/csv',
        text: expect.stringMatching(
          /^round_started,ship,.*\r\n2026-03-05T08:00:00.000\+01:00,MV Nordlys \/ 2,/s,
        ) as unknown,
      },
    ]);
    expect(state.message.get()).toEqual(message);
  });

  it('tells an export that failed', async () => {
    const exporter = new MemoryFileExporter({
      ok: false,
      error: { kind: 'platform', message: 'Downloads are blocked.' },
    });
    const state = new RoundActionsState(exporter, new MemoryClipboard());
    await state.exportCsv(taken);
    expect(state.message.get()).toEqual({
      severity: 'error',
      text: 'Could not export the round: Downloads are blocked.',
    });
  });

  it('copies the summary', async () => {
    const clipboard = new MemoryClipboard();
    const state = new RoundActionsState(new MemoryFileExporter(), clipboard);
    await state.copySummary(taken);
    expect(clipboard.copied).toEqual([roundSummaryText(taken)]);
    expect(state.message.get()).toEqual({ severity: 'success', text: 'Summary copied.' });
    expect(state.manualCopy.get()).toBeNull();
  });

  it('lets "Summary copied." go at the next action', async () => {
    // "shared" has no message of its own, so the null below can only come from the earlier message
    // being cleared.
    const exporter = new MemoryFileExporter({ ok: true, value: 'shared' });
    const state = new RoundActionsState(exporter, new MemoryClipboard());
    await state.copySummary(taken);
    await state.exportCsv(taken);
    expect(state.message.get()).toBeNull();
  });

  it('shows the summary to copy by hand when the clipboard refuses, until closed', async () => {
    const clipboard = new MemoryClipboard({
      kind: 'platform',
      message: 'Write permission denied.',
    });
    const state = new RoundActionsState(new MemoryFileExporter(), clipboard);
    await state.copySummary(taken);
    expect(state.message.get()).toEqual({
      severity: 'error',
      text: 'The summary could not be copied: Write permission denied. Select the text below and copy it.',
    });
    // The refused text is kept whole, equal to what would have been copied.
    expect(state.manualCopy.get()).toBe(roundSummaryText(taken));
    // One call clears both the message and the text to copy.
    state.dismiss();
    expect([state.message.get(), state.manualCopy.get()]).toEqual([null, null]);
  });
});
