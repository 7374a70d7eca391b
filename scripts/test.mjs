// npm test: type check, lint, unit and component tests, end-to-end tests; one closing line
// "N passed, N failed" summing every suite.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { ensureDeps } from './ensure_deps.mjs';

ensureDeps();

let passed = 0;
let failed = 0;

function step(name, cmd, args) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  return r.status === 0;
}

if (step('type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit'])) passed++;
else failed++;
if (step('lint', 'npx', ['eslint', '--max-warnings', '0', '.'])) passed++;
else failed++;

const unitReport = '.vitest-report.json';
rmSync(unitReport, { force: true });
const unitOk = step('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitReport}`,
]);
if (existsSync(unitReport)) {
  const r = JSON.parse(readFileSync(unitReport, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  // A suite that failed to load, or failed in a hook around its tests, counts as a failure even
  // though none of its tests is marked failed.
  failed += (r.testResults ?? []).filter(
    (s) => s.status === 'failed' && !s.assertionResults.some((a) => a.status === 'failed'),
  ).length;
  if (!unitOk && r.numFailedTests === 0 && failed === 0) failed++;
} else if (!unitOk) failed++;

const e2eReport = 'test-results/e2e-report.json';
rmSync(e2eReport, { force: true });
const e2eOk = step('end-to-end tests', 'node', ['scripts/e2e.mjs']);
if (existsSync(e2eReport)) {
  const r = JSON.parse(readFileSync(e2eReport, 'utf8'));
  passed += r.stats.expected + (r.stats.flaky ?? 0);
  failed += r.stats.unexpected;
  if (!e2eOk && r.stats.unexpected === 0) failed++;
} else if (!e2eOk) failed++;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
