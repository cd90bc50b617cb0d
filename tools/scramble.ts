// Makes a scrambled ship file from a ship file, refusing one that the app would not import:
//   npm run scramble -- ship.json ship.shipc
// Exit status: 0 written, 1 refused, 2 usage, unreadable input or unwritable output.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { scrambleBytes } from '../src/core/import/descramble.ts';
import { failureText } from '../src/core/kernel/failure.ts';
import { checkShipFile } from '../src/core/import/ship_import.ts';
import { toolScrambleSettings } from './ship_file_checks.ts';

const USAGE = 'usage: npm run scramble -- <ship file .json> <scrambled ship file .shipc>';

function run(args: readonly string[]): number {
  const [input, output] = args;
  if (input === undefined || output === undefined || args.length !== 2) {
    process.stderr.write(`${USAGE}\n`);
    return 2;
  }
  // npm runs scripts in the package folder and keeps the caller's folder in INIT_CWD.
  const base = process.env.INIT_CWD ?? process.cwd();
  const inputPath = resolve(base, input);
  const outputPath = resolve(base, output);
  if (inputPath === outputPath) {
    process.stderr.write(`scramble: ${output} is the input file; it would be overwritten\n`);
    return 2;
  }
  const settings = toolScrambleSettings(process.env);
  if (!settings.ok) {
    process.stderr.write(`scramble: ${settings.error}\n`);
    return 2;
  }
  let plain: Uint8Array;
  try {
    plain = readFileSync(inputPath);
  } catch (thrown) {
    process.stderr.write(`scramble: cannot read ${input}: ${(thrown as Error).message}\n`);
    return 2;
  }
  const scrambled = scrambleBytes(plain, settings.value);
  // The very check that the import makes, run on the very bytes to be written.
  const checked = checkShipFile(scrambled, settings.value);
  if (!checked.ok) {
    process.stderr.write(
      `scramble: ${input} would not import: ${failureText(checked.error)}\n` +
        `Run "npm run validate -- ${input}" to list every fault.\n`,
    );
    return 1;
  }
  try {
    writeFileSync(outputPath, scrambled);
  } catch (thrown) {
    process.stderr.write(`scramble: cannot write ${output}: ${(thrown as Error).message}\n`);
    return 2;
  }
  process.stdout.write(
    `Wrote ${output} (${scrambled.length} bytes) for ${JSON.stringify(checked.value.shipName)}.\n`,
  );
  return 0;
}

process.exitCode = run(process.argv.slice(2));
