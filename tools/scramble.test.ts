/*
 * Runs the command-line tools as child processes and compares exit status, stdout and stderr
 * exactly. Output goes to a temporary folder that is removed after the last test. The sample ship
 * file must already be on disk, because importing its path does not generate it.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, it, expect } from 'vitest';
import { checkShipFile } from '../src/core/import/ship_import.ts';
import { sampleShipPath } from './make_sample_ship.ts';
import { toolScrambleSettings } from './ship_file_checks.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'ullagio-scramble-'));
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

function tool(name: string, ...args: string[]) {
  // A non-zero exit comes back as a status and does not throw. Callers pass absolute paths for
  // real files, as the scramble tool resolves relative ones against INIT_CWD when that is set.
  const run = spawnSync('npx', ['tsx', `tools/${name}.ts`, ...args], {
    cwd: root,
    encoding: 'utf8',
  });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

// Each run starts a TypeScript runner, which takes a while on a busy machine.
const RUN = { timeout: 60_000 };

describe('scramble tool', () => {
  it('scrambles the sample ship into a file that validates and imports', RUN, () => {
    const output = join(dir, 'sample.shipc');
    // Scrambling keeps the length, so the plain file's size is also the size reported for the
    // output.
    const size = statSync(sampleShipPath).size;
    expect(tool('scramble', sampleShipPath, output)).toEqual({
      status: 0,
      stdout: `Wrote ${output} (${size} bytes) for "Sample Ship".\n`,
      stderr: '',
    });
    expect(tool('validate', output)).toEqual({
      status: 0,
      stdout: `${output}: 0 errors, 0 warnings\n`,
      stderr: '',
    });
    // The child process inherits this environment, so both sides derive the same key and offset.
    const settings = toolScrambleSettings(process.env);
    if (!settings.ok) throw new Error(settings.error);
    const checked = checkShipFile(readFileSync(output), settings.value);
    // A refused import yields false here, which fails the comparison with the text.
    expect(checked.ok && checked.value.text).toBe(readFileSync(sampleShipPath, 'utf8'));
  });

  it('refuses a file that would not import and writes nothing', RUN, () => {
    const input = join(dir, 'undated.json');
    const output = join(dir, 'undated.shipc');
    // Only lastUpdated is absent, so the refusal has a single cause.
    writeFileSync(input, '{"shipName":"Aurora","containers":[],"categories":[]}');
    expect(tool('scramble', input, output)).toEqual({
      status: 1,
      stdout: '',
      stderr:
        `scramble: ${input} would not import: lastUpdated: expected a string, found no value\n` +
        `Run "npm run validate -- ${input}" to list every fault.\n`,
    });
    expect(existsSync(output)).toBe(false);
  });

  it('refuses one file with the usage line and exit status 2', RUN, () => {
    // The argument count is checked before any file is read, so ship.json need not exist.
    expect(tool('scramble', 'ship.json')).toEqual({
      status: 2,
      stdout: '',
      stderr: 'usage: npm run scramble -- <ship file .json> <scrambled ship file .shipc>\n',
    });
  });
});
