// The one test command: type check, lint, the production bundle check, the unit and
// component tests and the journeys' build side by side, then the browser journeys,
// which get the machine to themselves (they wait on what a person sees, and a starved
// browser is slow to show it). Each step prints as one block, in this order; the last
// line is the summary over all runners.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

const e2eOut = process.env.E2E_OUT ?? 'dist-e2e';
const unitReport = 'test-results/unit.json';
const e2eReport = 'test-results/e2e.json';
// Piped output loses its colours unless told; keep them for a person at a terminal.
const colour = process.stdout.isTTY ? { FORCE_COLOR: '1' } : {};

/** Runs a step with its output kept; resolves once it has ended. */
function step(label, cmd, args, env = {}) {
  return new Promise((resolve) => {
    const started = Date.now();
    const output = [];
    const child = spawn(cmd, args, {
      env: { ...process.env, ...colour, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (d) => output.push(d));
    child.stderr.on('data', (d) => output.push(d));
    const done = (ok, extra = '') =>
      resolve({
        label,
        ok,
        output: Buffer.concat(output).toString() + extra,
        seconds: (Date.now() - started) / 1000,
      });
    child.on('error', (e) => done(false, `${e}\n`));
    child.on('close', (code) => done(code === 0));
  });
}

function print({ label, output, seconds }) {
  console.log(`\n== ${label} (${seconds.toFixed(1)} s)`);
  if (output) process.stdout.write(output.endsWith('\n') ? output : `${output}\n`);
}

let passed = 0;
let failed = 0;
rmSync(unitReport, { force: true });
rmSync(e2eReport, { force: true });

const steps = [
  // Type check and lint count as one check each.
  step('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']),
  step('lint', 'npx', ['eslint', '.', '--max-warnings=0']),
  step('production bundle without test hooks', 'node', ['scripts/checkProductionBundle.mjs']),
  step(
    'unit and component tests',
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`],
    {
      TZ: 'Asia/Shanghai',
    },
  ),
  step('journeys build', 'npx', ['vite', 'build', '--mode', 'e2e', '--outDir', e2eOut, '--logLevel', 'warn']),
];
const [typeCheck, lint, bundle, unit, build] = await Promise.all(steps);

for (const check of [typeCheck, lint, bundle]) {
  print(check);
  if (check.ok) passed++;
  else failed++;
}

print(unit);
if (existsSync(unitReport)) {
  const r = JSON.parse(readFileSync(unitReport, 'utf8'));
  passed += r.numPassedTests;
  failed +=
    r.numFailedTests + (r.numFailedTestSuites > 0 && r.numFailedTests === 0 ? r.numFailedTestSuites : 0);
} else failed++;

print(build);
if (build.ok) {
  console.log('\n== browser journeys');
  // Live: the runner already prints each journey's lines together.
  await new Promise((resolve) => {
    const child = spawn('node', ['--import', 'tsx', 'e2e/run.ts'], {
      stdio: 'inherit',
      env: { ...process.env, E2E_SKIP_BUILD: '1', E2E_OUT: e2eOut },
    });
    child.on('error', resolve);
    child.on('close', resolve);
  });
  if (existsSync(e2eReport)) {
    const r = JSON.parse(readFileSync(e2eReport, 'utf8'));
    passed += r.passed;
    failed += r.failed;
  } else failed++;
} else failed++;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
