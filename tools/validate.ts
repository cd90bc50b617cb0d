// Lists every fault of a ship file (`.json`) or scrambled ship file (`.shipc`):
//   npm run validate -- file.json|file.shipc
// Exit status: 0 the file imports and loads (warnings allowed), 1 it does not, 2 usage or
// unreadable file.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { checkShipFileBytes, reportLines, toolScrambleSettings } from './ship_file_checks.ts';

const USAGE = 'usage: npm run validate -- <ship file .json or .shipc>';

function run(args: readonly string[]): number {
  const [file] = args;
  if (file === undefined || args.length !== 1) {
    process.stderr.write(`${USAGE}\n`);
    return 2;
  }
  let bytes: Uint8Array;
  try {
    // npm runs scripts in the package folder and keeps the caller's folder in INIT_CWD.
    bytes = readFileSync(resolve(process.env.INIT_CWD ?? process.cwd(), file));
  } catch (thrown) {
    process.stderr.write(`validate: cannot read ${file}: ${(thrown as Error).message}\n`);
    return 2;
  }
  let scrambled;
  if (file.toLowerCase().endsWith('.shipc')) {
    scrambled = toolScrambleSettings(process.env);
    if (!scrambled.ok) {
      process.stderr.write(`validate: ${scrambled.error}\n`);
      return 2;
    }
  }
  const findings = checkShipFileBytes(bytes, scrambled?.value);
  process.stdout.write(`${reportLines(file, findings).join('\n')}\n`);
  return findings.errors.length === 0 ? 0 : 1;
}

process.exitCode = run(process.argv.slice(2));
