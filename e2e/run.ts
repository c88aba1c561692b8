// Browser journeys: builds the app for the stand-in, starts the stand-in,
// drives the built app in the system Chromium as a person would.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { startStandIn } from '../devServer/server';
import { chromiumArgs, findChromium } from './browser';
import { pageQuiet, phoneContextOptions, trackRequests, type JourneyContext, type JourneyModule } from './harness';
import { pendingCalls } from './pendingCalls';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// Parallel runs (several developers on one machine) each build into their own folder.
const outDir = join(root, process.env.E2E_OUT ?? 'dist-e2e');
const shotDir = join(root, 'test-results', 'screenshots');
const traceDir = join(root, 'test-results', 'traces');
const filter = process.argv[2];
// A journey that hangs (a lost event, a frozen screen) fails after this and the run goes on.
const journeyTimeoutMs = Number(process.env.E2E_JOURNEY_TIMEOUT_MS ?? 90_000);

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
  const server = await startStandIn({ distDir: outDir });
  const baseUrl = server.url.endsWith('/') ? server.url : server.url + '/';
  const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true });
  mkdirSync(shotDir, { recursive: true });
  mkdirSync(traceDir, { recursive: true });

  const files = readdirSync(join(root, 'e2e', 'journeys'))
    .filter((f) => /\.journey\.(ts|mjs)$/.test(f))
    .sort();
  let passed = 0;
  let failed = 0;
  try {
    for (const file of files) {
      const mod = (await import(pathToFileURL(join(root, 'e2e', 'journeys', file)).href)) as JourneyModule;
      for (const [name, run] of Object.entries(mod.journeys ?? {})) {
        const title = `${file.replace(/\.journey\.\w+$/, '')} › ${name}`;
        if (filter && !title.includes(filter)) continue;
        const started = Date.now();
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
          passed++;
          console.log(`  ✓ ${title} (${Date.now() - started} ms)`);
        } catch (e) {
          failed++;
          console.log(`  ✗ ${title}\n      ${String((e as Error).stack ?? e).split('\n').slice(0, 6).join('\n      ')}`);
          const failedName = `FAILED-${title.replace(/[^\w-]+/g, '_')}`;
          await page.screenshot({ path: join(shotDir, `${failedName}.png`), timeout: 10_000 }).catch(() => undefined);
          const tracePath = join(traceDir, `${failedName}.zip`);
          try {
            await context.tracing.stop({ path: tracePath });
            for (const call of pendingCalls(tracePath, root)) console.log(`      still waiting: ${call}`);
          } catch (traceError) {
            console.log(`      (no trace: ${String(traceError)})`);
          }
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`Journeys: ${passed} passed, ${failed} failed`);
  writeSummary(passed, failed);
  return failed === 0 ? 0 : 1;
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

function writeSummary(passed: number, failed: number): void {
  mkdirSync(join(root, 'test-results'), { recursive: true });
  writeFileSync(join(root, 'test-results', 'e2e.json'), JSON.stringify({ passed, failed }));
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    writeSummary(0, 1);
    process.exit(1);
  },
);
