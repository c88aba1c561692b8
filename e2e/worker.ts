// One journey worker: its own stand-in and its own browser, driving the journeys
// the runner hands it one at a time over IPC. What a journey prints goes to the
// runner as it comes, which prints it under the journey's title once it ends.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { format } from 'node:util';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { startStandIn } from '../devServer/server';
import { chromiumArgs } from './browser';
import {
  pageQuiet,
  phoneContextOptions,
  trackRequests,
  type JourneyContext,
  type JourneyModule,
} from './harness';
import { pendingCalls } from './pendingCalls';
import type { FromWorker, ToWorker, WorkerSetup } from './workerProtocol';

const setup = JSON.parse(process.env.E2E_WORKER_SETUP ?? '{}') as WorkerSetup;
const { root, outDir, executablePath, journeyTimeoutMs } = setup;
const shotDir = join(root, 'test-results', 'screenshots');
const traceDir = join(root, 'test-results', 'traces');

function send(message: FromWorker): void {
  process.send?.(message);
}

/** Lines under the running journey's title: its failure, what it was still waiting for. */
function note(...lines: string[]): void {
  send({ type: 'output', lines: lines.map((line) => `      ${line}`) });
}

function noteError(e: unknown): void {
  note(
    ...String((e as Error).stack ?? e)
      .split('\n')
      .slice(0, 6),
  );
}

// What a journey (or the stand-in it drives) prints belongs to that journey's block.
let inJourney = false;
for (const level of ['log', 'info', 'warn', 'error'] as const) {
  const original = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    if (inJourney) note(...format(...args).split('\n'));
    else original(...args);
  };
}

async function runJourney(
  browser: Browser,
  baseUrl: string,
  file: string,
  name: string,
  title: string,
): Promise<boolean> {
  const mod = (await import(pathToFileURL(join(root, 'e2e', 'journeys', file)).href)) as JourneyModule;
  const run = mod.journeys[name];
  const context = await browser.newContext(phoneContextOptions);
  // Calls only, no pictures: cheap, and a failure can say what it was still waiting for.
  await context.tracing.start({ screenshots: false, snapshots: false });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  page.on('pageerror', (e) => consoleErrors.push(String(e)));
  trackRequests(page);
  const control = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(new URL(`__standin/${path}`, baseUrl), {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const textBody = await res.text();
    if (!res.ok) throw new Error(`stand-in control ${path}: HTTP ${res.status} ${textBody}`);
    return textBody ? (JSON.parse(textBody) as unknown) : undefined;
  };
  const t: JourneyContext = {
    page,
    context,
    browser,
    baseUrl,
    consoleErrors,
    launchBrowser: (extraArgs) =>
      chromium.launch({ executablePath, args: [...chromiumArgs, ...extraArgs], headless: true }),
    standIn: {
      post: (path, body) => control('POST', path, body ?? {}),
      get: (path) => control('GET', path),
    },
    quiet: () => pageQuiet(page),
    screenshot: async (shot) => {
      const p = join(shotDir, `${shot}.png`);
      await page.screenshot({ path: p });
      return p;
    },
  };
  try {
    await t.standIn.post('reset');
    await withTimeout(run(t), journeyTimeoutMs);
    return true;
  } catch (e) {
    noteError(e);
    const failedName = `FAILED-${title.replace(/[^\w-]+/g, '_')}`;
    await page
      .screenshot({ path: join(shotDir, `${failedName}.png`), timeout: 10_000 })
      .catch(() => undefined);
    const tracePath = join(traceDir, `${failedName}.zip`);
    try {
      await context.tracing.stop({ path: tracePath });
      note(...pendingCalls(tracePath, root));
    } catch (traceError) {
      note(`(no trace: ${String(traceError)})`);
    }
    return false;
  } finally {
    await context.close();
  }
}

/** Fails when `work` has not ended after `ms`; the journey's page is closed afterwards, which ends the work. */
async function withTimeout(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // What a timed-out journey still does fails once its page closes; nobody waits for it then.
  work.catch(() => undefined);
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the journey did not end within ${ms / 1000} s`)), ms);
  });
  try {
    await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

async function main(): Promise<void> {
  mkdirSync(shotDir, { recursive: true });
  mkdirSync(traceDir, { recursive: true });
  const server = await startStandIn({ distDir: outDir });
  const baseUrl = server.url.endsWith('/') ? server.url : server.url + '/';
  const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true });
  let queue = Promise.resolve();
  const stop = async () => {
    await browser.close().catch(() => undefined);
    await server.close();
    // Whatever a journey left open (a fixture server, a timer) must not keep the run waiting.
    process.exit(0);
  };
  process.on('message', (message: ToWorker) => {
    queue = queue.then(async () => {
      if (message.type === 'stop') return stop();
      const { file, name, title } = message;
      const started = Date.now();
      inJourney = true;
      let ok = false;
      try {
        ok = await runJourney(browser, baseUrl, file, name, title);
      } catch (e) {
        noteError(e);
      }
      inJourney = false;
      send({ type: 'result', file, name, ok, ms: Date.now() - started });
    });
  });
  send({ type: 'ready' });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
