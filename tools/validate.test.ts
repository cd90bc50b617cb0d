/*
 * Runs the validate command as a child process and compares its exit status, standard output and
 * standard error with exact expectations. The tests share one temporary folder, made when the
 * module loads and removed after the last test. Input files go there, so nothing is written into
 * the project.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, it, expect } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'ullagio-validate-'));
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The script path is relative, so the child must start in the package root whatever folder the
 * test runner was started from.
 */
function validate(...args: string[]) {
  const run = spawnSync('npx', ['tsx', 'tools/validate.ts', ...args], {
    cwd: root,
    encoding: 'utf8',
  });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

// Each run starts a TypeScript runner, which takes a while on a busy machine.
const RUN = { timeout: 60_000 };

describe('validate tool', () => {
  it('lists the faults of a file that does not load and exits with 1', RUN, () => {
    const file = join(dir, 'faulty.json');
    // Tank "1" is both present and listed, so only "9" fails the lookup. SND 0 is rightly an
    // integer and FILL 0.0 a real, which leaves V_tr_0 as the row's one fault.
    writeFileSync(
      file,
      '{"shipName":"Aurora","lastUpdated":"soon","containers":[' +
        '{"name":"Tank 1","number":"1","metadata":{},"rows":[{"SND":0,"V_tr_0":0,"FILL":0.0}]}],' +
        '"categories":[{"name":"All","list":["1","9"]}]}',
    );
    // Errors come before warnings even where the warning's place in the text is earlier. The empty
    // last element makes the join end in a newline.
    expect(validate(file)).toEqual({
      status: 1,
      stdout: [
        'error: lastUpdated: "soon" does not parse as a date (Invalid date format); ' +
          'write it as "2025-09-30" or "2025-09-30T14:30:00Z"',
        'error: categories[0].list[1]: no tank has the number "9"',
        'warning: containers[0].name: no "/" in "Tank 1", so the display name lacks the text after "/"',
        'warning: containers[0].rows[0].V_tr_0: expected a real literal, found an integer literal (write 0 as 0.0)',
        `${file}: 2 errors, 2 warnings`,
        '',
      ].join('\n'),
      stderr: '',
    });
  });

  it('refuses two files with the usage line and exit status 2', RUN, () => {
    expect(validate('a.json', 'b.json')).toEqual({
      status: 2,
      stdout: '',
      stderr: 'usage: npm run validate -- <ship file .json or .shipc>\n',
    });
  });

  // The file is read before the scramble settings are looked up, so this .shipc case needs no key
  // in the environment.
  it('exits with 2 for a file it cannot read', RUN, () => {
    const run = validate(join(dir, 'missing.shipc'));
    expect(run.status).toBe(2);
    expect(run.stdout).toBe('');
    expect(run.stderr).toMatch(/^validate: cannot read .*missing\.shipc: ENOENT/);
  });
});
