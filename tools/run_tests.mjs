// Runs the static checks (types, lint, format, the import graph, unused code), then every suite
// (unit, then the smoke test of the production build, then the browser tests against it),
// whatever the outcome of the one before, and ends with one line totalling them:
// "N passed, N failed" (", N skipped"). Each static check and the smoke test count as one test.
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

const STATIC_CHECKS = ['typecheck', 'lint', 'format:check', 'check:imports', 'check:unused'];
const checksFailed = STATIC_CHECKS.filter((script) => !run('npm', ['run', '--silent', script]));
const unitOk = run('npx', ['vitest', 'run']);
const buildOk = run('npm', ['run', 'build']);
const smokeOk = buildOk && run('npx', ['tsx', 'tools/smoke.ts', 'dist']);
const e2eOk = buildOk && run('npx', ['playwright', 'test']);

let passed = STATIC_CHECKS.length - checksFailed.length;
let failed = checksFailed.length;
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

if (checksFailed.length > 0) console.log(`Failed checks: ${checksFailed.join(', ')}`);
console.log(`${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`);
process.exit(checksFailed.length === 0 && unitOk && smokeOk && e2eOk ? 0 : 1);
