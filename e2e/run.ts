// Browser journeys: builds the app for the stand-in once, then hands the journeys
// to workers side by side, each with its own stand-in and browser, from one queue
// (longest first, by the times of earlier runs). Each journey's lines print together.
import { execFileSync, fork } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { findChromium } from './browser';
import type { JourneyModule } from './harness';
import type { FromWorker, ToWorker, WorkerSetup } from './workerProtocol';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// Parallel runs (several developers on one machine) each build into their own folder.
const outDir = join(root, process.env.E2E_OUT ?? 'dist-e2e');
const resultsDir = join(root, 'test-results');
const timesFile = join(resultsDir, 'journey-times.json');
const filter = process.argv[2];
// A journey that hangs (a lost event, a frozen screen) fails after this and the run goes on.
const journeyTimeoutMs = Number(process.env.E2E_JOURNEY_TIMEOUT_MS ?? 90_000);
// A worker that does not answer this long after its journey's own limit is stuck beyond it.
const workerGraceMs = 60_000;

interface Entry {
  file: string;
  name: string;
  title: string;
}

/** One worker per two cores, up to six: the app, the browser and the stand-in each need a share. */
function workerCount(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));
}

async function listJourneys(): Promise<Entry[]> {
  const files = readdirSync(join(root, 'e2e', 'journeys'))
    .filter((f) => /\.journey\.(ts|mjs)$/.test(f))
    .sort();
  const entries: Entry[] = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(root, 'e2e', 'journeys', file)).href)) as JourneyModule;
    for (const name of Object.keys(mod.journeys ?? {})) {
      const title = `${file.replace(/\.journey\.\w+$/, '')} › ${name}`;
      entries.push({ file, name, title });
    }
  }
  return entries;
}

function readTimes(): Record<string, number> {
  try {
    return JSON.parse(readFileSync(timesFile, 'utf8')) as Record<string, number>;
  } catch {
    return {};
  }
}

/**
 * Longest first, so no long journey starts last while the other workers idle.
 * A journey without a recorded time goes first: it may be long, and it is new.
 */
function longestFirst(entries: Entry[], times: Record<string, number>): Entry[] {
  const cost = (e: Entry) => times[e.title] ?? Number.MAX_SAFE_INTEGER;
  return entries
    .map((e, i) => ({ e, i }))
    .sort((a, b) => cost(b.e) - cost(a.e) || a.i - b.i)
    .map(({ e }) => e);
}

function printBlock(title: string, ok: boolean, ms: number, lines: string[]): void {
  const head = ok ? `  ✓ ${title} (${ms} ms)` : `  ✗ ${title}`;
  console.log([head, ...lines].join('\n'));
}

async function main(): Promise<number> {
  let executablePath: string;
  try {
    executablePath = findChromium();
  } catch (e) {
    console.error(String((e as Error).message));
    writeSummary(0, 1);
    return 1;
  }
  if (!process.env.E2E_SKIP_BUILD) {
    execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
    });
  }
  const all = await listJourneys();
  // Times of journeys that are gone are dropped.
  const recorded = readTimes();
  const times = Object.fromEntries(
    all.filter((e) => e.title in recorded).map((e) => [e.title, recorded[e.title]]),
  );
  const queue = longestFirst(
    all.filter((e) => !filter || e.title.includes(filter)),
    times,
  );
  const total = queue.length;
  const workers = Math.min(workerCount(), total);
  const started = Date.now();
  const workersText = `${workers} worker${workers === 1 ? '' : 's'}`;
  if (total > 0) console.log(`${total} journey${total === 1 ? '' : 's'} on ${workersText}`);

  const setup: WorkerSetup = { root, outDir, executablePath, journeyTimeoutMs };
  let passed = 0;
  let failed = 0;
  const record = (entry: Entry, ok: boolean, ms: number, lines: string[]) => {
    if (ok) {
      passed++;
      times[entry.title] = ms;
    } else failed++;
    printBlock(entry.title, ok, ms, lines);
  };

  await new Promise<void>((allDone) => {
    let alive = 0;
    const finishIfIdle = () => {
      if (alive === 0) {
        // No worker left to run them (none could start): each one left counts as failed.
        for (const entry of queue.splice(0)) record(entry, false, 0, ['      no worker could run it']);
        allDone();
      }
    };
    const start = () => {
      alive++;
      const child = fork(join(root, 'e2e', 'worker.ts'), [], {
        execArgv: ['--import', 'tsx'],
        env: { ...process.env, E2E_WORKER_SETUP: JSON.stringify(setup) },
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      });
      let current: { entry: Entry; since: number; lines: string[] } | undefined;
      let ready = false;
      let watchdog: ReturnType<typeof setTimeout> | undefined;
      let stuck = false;
      const next = () => {
        const entry = queue.shift();
        const message: ToWorker = entry ? { type: 'run', ...entry } : { type: 'stop' };
        current = entry && { entry, since: Date.now(), lines: [] };
        clearTimeout(watchdog);
        if (entry) {
          watchdog = setTimeout(() => {
            stuck = true;
            child.kill('SIGKILL');
          }, journeyTimeoutMs + workerGraceMs);
        }
        child.send(message);
      };
      child.on('message', (message: FromWorker) => {
        if (message.type === 'output') {
          current?.lines.push(...message.lines);
          return;
        }
        if (message.type === 'ready') ready = true;
        else if (current) {
          const { entry, lines } = current;
          current = undefined;
          record(entry, message.ok, message.ms, lines);
        }
        next();
      });
      // A message to a worker that has just ended; its exit says what became of its journey.
      child.on('error', (e) => console.error(`journey worker: ${String(e)}`));
      child.on('exit', (code, signal) => {
        alive--;
        clearTimeout(watchdog);
        if (current) {
          const { entry, since, lines } = current;
          const why = stuck
            ? 'stopped answering past the journey time-out'
            : `ended (${signal ?? `exit code ${code}`})`;
          record(entry, false, Date.now() - since, [...lines, `      its worker ${why}`]);
        }
        // A worker lost mid-run is replaced; one that never started is not (the next would fail alike).
        if (ready && (current || code !== 0) && queue.length > 0) start();
        current = undefined;
        finishIfIdle();
      });
    };
    if (total === 0) allDone();
    for (let i = 0; i < workers; i++) start();
  });

  console.log(
    `Journeys: ${passed} passed, ${failed} failed (${workersText}, ${Math.round((Date.now() - started) / 1000)} s)`,
  );
  writeSummary(passed, failed);
  if (passed > 0) writeTimes(times);
  return failed === 0 ? 0 : 1;
}

function writeSummary(passed: number, failed: number): void {
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(join(resultsDir, 'e2e.json'), JSON.stringify({ passed, failed }));
}

function writeTimes(times: Record<string, number>): void {
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(timesFile, JSON.stringify(times, null, 1));
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    writeSummary(0, 1);
    process.exit(1);
  },
);
