import type { Failure } from '../core/kernel/failure.ts';
import { failureFromThrown } from '../core/kernel/failure.ts';
import { err, ok, type Result } from '../core/kernel/result.ts';

/** A text file the app hands out: its name, its media type and its text (written as UTF-8). */
export interface ExportFile {
  readonly name: string;
  /** The media type, e.g. "text/csv". */
  readonly type: string;
  readonly text: string;
}

/**
 * What became of a file handed out: given to the share sheet, saved as a download, or the
 * share sheet closed without a choice.
 */
export type ExportOutcome = 'shared' | 'downloaded' | 'cancelled';

/** Hands a file to the user: to the platform's share sheet where it takes files, else as a download. */
export interface FileExporter {
  /** Offers `file`; fails only when neither the share sheet nor a download took it. */
  exportFile(file: ExportFile): Promise<Result<ExportOutcome, Failure>>;
}

/** What the browser exporter uses of the browser: the Web Share API and a download. */
export interface ExportHost {
  /** `navigator.canShare`, absent where the browser has no Web Share API. */
  readonly canShare?: (data: ShareData) => boolean;
  /** `navigator.share`. */
  readonly share?: (data: ShareData) => Promise<void>;
  /** Saves `file` under `name` in the browser's downloads. */
  download(file: File, name: string): void;
}

/**
 * The exporter over `host`: the share sheet when the browser says it can share this file (as
 * Android's does), otherwise a download. Closing the share sheet is no fault, and nothing is
 * saved then. When the share sheet refuses the file for any other reason (the moment of the
 * tap has passed, a policy forbids sharing), the file is downloaded instead, so it never
 * stays in the app alone.
 */
export function createFileExporter(host: ExportHost): FileExporter {
  return {
    async exportFile({ name, type, text }) {
      const file = new File([text], name, { type });
      const data: ShareData = { files: [file], title: name };
      if (host.share !== undefined && host.canShare?.(data) === true) {
        try {
          await host.share(data);
          return ok('shared');
        } catch (thrown) {
          if (thrown instanceof DOMException && thrown.name === 'AbortError') {
            return ok('cancelled');
          }
        }
      }
      try {
        host.download(file, name);
        return ok('downloaded');
      } catch (thrown) {
        return err(failureFromThrown(thrown));
      }
    },
  };
}

// A download reads the file after the click has returned: the address stays valid long enough
// for the slowest device to start it, and is let go afterwards so the text leaves memory.
const OBJECT_URL_LIFETIME_MS = 60_000;

/** Saves a file through a link to an object URL that the browser downloads. */
function downloadThroughLink(file: File, name: string): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => {
      URL.revokeObjectURL(url);
    }, OBJECT_URL_LIFETIME_MS);
  }
}

/** The browser's share sheet where it has one, and its downloads. */
export function browserFileExporter(): FileExporter {
  // Bound, because the browser's methods refuse to be called on anything but the navigator.
  return createFileExporter({
    canShare:
      typeof navigator.canShare === 'function' ? navigator.canShare.bind(navigator) : undefined,
    share: typeof navigator.share === 'function' ? navigator.share.bind(navigator) : undefined,
    download: downloadThroughLink,
  });
}

/** A file exporter for tests: keeps the files it is given and answers with `outcome`. */
export class MemoryFileExporter implements FileExporter {
  /** The files handed out, in order. */
  readonly files: ExportFile[] = [];

  constructor(private readonly outcome: Result<ExportOutcome, Failure> = ok('downloaded')) {}

  exportFile(file: ExportFile): Promise<Result<ExportOutcome, Failure>> {
    this.files.push(file);
    return Promise.resolve(this.outcome);
  }
}
