import { failureFromThrown } from '../../core/kernel/failure.ts';
import { themeNotKeptText } from '../../core/looks/looks_texts.ts';
import { KEY_THEME_MODE } from '../../core/library/store_keys.ts';
import { parseThemeMode, type ThemeMode } from '../../core/looks/theme_mode.ts';
import { ValueStore, type ReadableStore } from '../../core/kernel/value_store.ts';
import type { SecureStore } from '../../platform/store/secure_store.ts';

/**
 * The user's choice of look, kept in the secure store under `themeMode`. Until the kept choice
 * has been read, and whenever it cannot be, the choice is "system".
 */
export class ThemeModeState {
  private readonly current = new ValueStore<ThemeMode>('system');
  private readonly alertText = new ValueStore<string | null>(null);
  // Counts the choices made, so that a read or a save that ends late never undoes a newer one.
  private choices = 0;

  /** The choice shown. */
  readonly mode: ReadableStore<ThemeMode> = this.current;

  /** What went wrong keeping the latest choice, or null. */
  readonly alert: ReadableStore<string | null> = this.alertText;

  constructor(private readonly store: Pick<SecureStore, 'read' | 'write'>) {}

  /**
   * Reads the kept choice and shows it, unless the user has chosen meanwhile. Resolves once the
   * read has ended or once `bound` resolves, whichever comes first; a read that ends after the
   * bound still shows its choice.
   */
  restore(bound: Promise<void>): Promise<void> {
    const choicesBefore = this.choices;
    const read = this.store.read(KEY_THEME_MODE).then(
      (stored) => {
        if (this.choices === choicesBefore) this.current.set(parseThemeMode(stored));
      },
      // The look is no data the user could lose: with a store that cannot be read the app
      // shows the system's look, and the home screen, which reads the same store right after,
      // shows the store's failure in its own words.
      () => undefined,
    );
    return Promise.race([read, bound]);
  }

  /** Shows `mode` at once and keeps it in the store; a failure to keep it shows as the alert. */
  async choose(mode: ThemeMode): Promise<void> {
    const choice = ++this.choices;
    this.current.set(mode);
    this.alertText.set(null);
    try {
      await this.store.write(KEY_THEME_MODE, mode);
    } catch (thrown) {
      if (choice === this.choices) {
        this.alertText.set(themeNotKeptText(failureFromThrown(thrown)));
      }
    }
  }

  /** Closes the alert. */
  dismissAlert(): void {
    this.alertText.set(null);
  }
}
