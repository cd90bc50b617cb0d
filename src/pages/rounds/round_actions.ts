/**
 * What the round screens do with a round beyond showing it: export it as CSV and copy its
 * summary. What they say about it is in `round_text`.
 */
import { failureText } from '../../core/kernel/failure.ts';
import type { Round } from '../../core/rounds/round.ts';
import { roundCsv, roundCsvFileName } from '../../core/rounds/round_csv.ts';
import {
  actionFailedText,
  downloadedText,
  roundSummaryText,
  SUMMARY_COPIED,
  summaryNotCopiedText,
} from '../../core/rounds/round_text.ts';
import type { TextClipboard } from '../../platform/clipboard.ts';
import type { FileExporter } from '../../platform/file_export.ts';

/** A line the screen shows after an action: that it worked, or why it did not. */
export interface ActionMessage {
  readonly severity: 'success' | 'error';
  readonly text: string;
}

/** The media type of an exported round. */
const CSV_TYPE = 'text/csv';

/**
 * Hands the round's CSV file to the share sheet or the downloads; what to tell the user, or
 * null when there is nothing to tell (shared, or the share sheet closed).
 */
export async function exportRoundCsv(
  exporter: FileExporter,
  round: Round,
): Promise<ActionMessage | null> {
  const name = roundCsvFileName(round);
  const outcome = await exporter.exportFile({ name, type: CSV_TYPE, text: roundCsv(round) });
  if (!outcome.ok) return exportFailed(failureText(outcome.error));
  return outcome.value === 'downloaded'
    ? { severity: 'success', text: downloadedText(name) }
    : null;
}

/** The message of an export that did not happen, for `reason`. */
export function exportFailed(reason: string): ActionMessage {
  return actionFailed('export the round', reason);
}

/** "Could not delete the round: …": an action on a round that did not happen, and why. */
export function actionFailed(action: string, reason: string): ActionMessage {
  return { severity: 'error', text: actionFailedText(action, reason) };
}

/** What came of copying a summary; a refusal keeps the text, for the user to copy by hand. */
export type CopyOutcome =
  | { readonly copied: true; readonly message: ActionMessage }
  | { readonly copied: false; readonly message: ActionMessage; readonly text: string };

/** Copies the round's summary to the clipboard. */
export async function copyRoundSummary(
  clipboard: TextClipboard,
  round: Round,
): Promise<CopyOutcome> {
  const text = roundSummaryText(round);
  const written = await clipboard.writeText(text);
  if (written.ok) return { copied: true, message: { severity: 'success', text: SUMMARY_COPIED } };
  return {
    copied: false,
    message: {
      severity: 'error',
      text: summaryNotCopiedText(failureText(written.error)),
    },
    text,
  };
}
