import type { Round } from '../../core/rounds/round.ts';
import { ValueStore, type ReadableStore } from '../../core/kernel/value_store.ts';
import type { TextClipboard } from '../../platform/clipboard.ts';
import type { FileExporter } from '../../platform/file_export.ts';
import { copyRoundSummary, exportRoundCsv, type ActionMessage } from './round_actions.ts';

/**
 * The export and copy actions of a screen that shows one round: what the last one has to tell,
 * and the summary to copy by hand when the clipboard refused it.
 */
export class RoundActionsState {
  private readonly messageShown = new ValueStore<ActionMessage | null>(null);
  /** What the last action has to tell, until closed or until the next action. */
  readonly message: ReadableStore<ActionMessage | null> = this.messageShown;
  private readonly manualShown = new ValueStore<string | null>(null);
  /** The summary the clipboard refused, shown for the user to copy by hand. */
  readonly manualCopy: ReadableStore<string | null> = this.manualShown;

  constructor(
    private readonly exporter: FileExporter,
    private readonly clipboard: TextClipboard,
  ) {}

  /** Exports the round as a CSV file. */
  async exportCsv(round: Round): Promise<void> {
    this.dismiss();
    const message = await exportRoundCsv(this.exporter, round);
    if (message !== null) this.messageShown.set(message);
  }

  /** Copies the round's summary; a refusal shows the summary to copy by hand. */
  async copySummary(round: Round): Promise<void> {
    this.dismiss();
    const outcome = await copyRoundSummary(this.clipboard, round);
    this.messageShown.set(outcome.message);
    this.manualShown.set(outcome.copied ? null : outcome.text);
  }

  /** Closes the message, and the summary shown with it: at the next action, or when closed. */
  dismiss(): void {
    this.messageShown.set(null);
    this.manualShown.set(null);
  }
}
