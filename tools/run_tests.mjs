// Runs every suite (unit, then the smoke test of the production build, then the browser tests
// against it), whatever the outcome of the one before, and ends with one line totalling them:
// "N passed, N failed" (", N skipped"). The smoke test counts as one test.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const reportDir = mkdtempSync(join(tmpdir(), 'ullagio-tests-'));
const env = { ...process.env, ULLAGIO_REPORT_DIR: reportDir };

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  return result.status === 0;
}

function readReport(name) {
  const path = join(reportDir, name);
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

const unitOk = run('npx', ['vitest', 'run']);
const buildOk = run('npm', ['run', 'build']);
const smokeOk = buildOk && run('npx', ['tsx', 'tools/smoke.ts', 'dist']);
const e2eOk = buildOk && run('npx', ['playwright', 'test']);

let passed = 0;
let failed = 0;
let skipped = 0;
const unit = readReport('unit.json');
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  skipped += unit.numPendingTests + unit.numTodoTests;
}
if (!unitOk && !unit) failed += 1;
if (smokeOk) passed += 1;
else failed += 1;
const e2e = readReport('e2e.json');
if (e2e) {
  passed += e2e.stats.expected + e2e.stats.flaky;
  failed += e2e.stats.unexpected;
  skipped += e2e.stats.skipped;
}
if (!e2eOk && (!e2e || e2e.stats.unexpected === 0)) failed += 1;
rmSync(reportDir, { recursive: true, force: true });

console.log(`${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`);
process.exit(unitOk && smokeOk && e2eOk ? 0 : 1);
