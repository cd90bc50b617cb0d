import { failureFromThrown, type Failure } from '../core/kernel/failure.ts';
import { err, ok, type Result } from '../core/kernel/result.ts';

/** Puts text on the system clipboard. */
export interface TextClipboard {
  /** Copies `text`; fails with the browser's reason when it refuses. */
  writeText(text: string): Promise<Result<void, Failure>>;
}

/**
 * What the browser clipboard needs: `navigator.clipboard`, which the DOM types call always
 * there, and which is absent outside a secure page.
 */
export interface ClipboardHost {
  readonly clipboard?: { writeText(text: string): Promise<void> };
}

const NO_CLIPBOARD: Failure = {
  kind: 'platform',
  message: 'This browser gives the app no clipboard.',
};

/** The clipboard of `host`, the navigator in the app. */
export function createClipboard(host: ClipboardHost): TextClipboard {
  return {
    async writeText(text) {
      const clipboard = host.clipboard;
      if (clipboard === undefined) return err(NO_CLIPBOARD);
      try {
        await clipboard.writeText(text);
        return ok(undefined);
      } catch (thrown) {
        return err(failureFromThrown(thrown));
      }
    },
  };
}

/** The browser's clipboard. */
export function browserClipboard(): TextClipboard {
  return createClipboard(navigator);
}

/** A clipboard for tests: keeps what is copied, or refuses with `refusal`. */
export class MemoryClipboard implements TextClipboard {
  /** The texts copied, in order. */
  readonly copied: string[] = [];

  constructor(private readonly refusal?: Failure) {}

  writeText(text: string): Promise<Result<void, Failure>> {
    if (this.refusal !== undefined) return Promise.resolve(err(this.refusal));
    this.copied.push(text);
    return Promise.resolve(ok(undefined));
  }
}
