import { execFileSync } from 'node:child_process';

/** Debian's Chromium on PATH (or the browser that ULLAGIO_CHROMIUM names); never a downloaded one. */
export function chromiumPath(): string {
  const configured = process.env.ULLAGIO_CHROMIUM;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // Not on PATH under this name: try the next one.
    }
  }
  throw new Error(
    'No Chromium found: install it (apt-get install chromium) or set ULLAGIO_CHROMIUM.',
  );
}

/** The switches every browser of the tests and benchmarks starts with: nothing runs on its own. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
] as const;
