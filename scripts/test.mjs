// The one test command: type check, lint, unit and component tests, browser journeys.
// Its last line is the summary over all runners.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

let passed = 0;
let failed = 0;

function run(label, cmd, args, env = {}) {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

// Type check and lint count as one check each.
for (const [label, args] of [
  ['type check', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', ['eslint', '.', '--max-warnings=0']],
]) {
  if (run(label, 'npx', args)) passed++;
  else failed++;
}

if (run('production bundle without test hooks', 'node', ['scripts/checkProductionBundle.mjs'])) passed++;
else failed++;

const unitReport = 'test-results/unit.json';
rmSync(unitReport, { force: true });
run('unit and component tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`], {
  TZ: 'Asia/Shanghai',
});
if (existsSync(unitReport)) {
  const r = JSON.parse(readFileSync(unitReport, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests + (r.numFailedTestSuites > 0 && r.numFailedTests === 0 ? r.numFailedTestSuites : 0);
} else failed++;

const e2eReport = 'test-results/e2e.json';
rmSync(e2eReport, { force: true });
run('browser journeys', 'node', ['--import', 'tsx', 'e2e/run.ts']);
if (existsSync(e2eReport)) {
  const r = JSON.parse(readFileSync(e2eReport, 'utf8'));
  passed += r.passed;
  failed += r.failed;
} else failed++;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
