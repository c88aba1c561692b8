/* global window, document, localStorage, performance, requestAnimationFrame -- used inside the page */
// Start-up benchmark (not a test): the built app against the stand-in in Chromium
// with the CPU slowed four times, consent already given. Prints the median time
// from navigation to the first activity card on screen (less the splash's fixed
// 700 ms), the same for an empty page built with the same toolchain (the floor),
// their ratio, and the gzip size of the JavaScript the first screen needs.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import preact from '@preact/preset-vite';
import { chromium } from 'playwright-core';
import { register } from 'tsx/esm/api';
import { build } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Math.max(5, Number.parseInt(process.env.BENCH_RUNS ?? '7', 10) || 7);
const CPU_SLOWDOWN = 4;
/** The splash waits 500 ms before the consent check and 200 ms before it opens the home shell. */
const SPLASH_FIXED_MS = 700;
const APP_TARGET = '.home-music-item';
const FLOOR_TARGET = '#bench-empty-text';

register();
const { startStandIn } = await import(pathToFileURL(join(root, 'devServer/server.ts')).href);
const { chromiumArgs, findChromium } = await import(pathToFileURL(join(root, 'e2e/browser.ts')).href);

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** The JavaScript a page needs before its first screen: the entry chunk and its static imports. */
function firstScreenJs(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const entry = Object.values(manifest).find((c) => c.isEntry);
  const files = new Set();
  const walk = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const dep of chunk.imports ?? []) walk(dep);
  };
  walk(Object.keys(manifest).find((k) => manifest[k] === entry));
  const js = [...files].filter((f) => f.endsWith('.js'));
  const gzip = js.reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f)), { level: 9 }).length, 0);
  return { files: js, gzip, manifest };
}

/** Extra JavaScript the home shell loads beyond the first screen. */
function homeShellJs(outDir, manifest, firstFiles) {
  const key = Object.keys(manifest).find((k) => k.endsWith('src/page/homePage.tsx'));
  const files = new Set();
  const walk = (k) => {
    const chunk = manifest[k];
    if (!chunk || files.has(chunk.file) || firstFiles.includes(chunk.file)) return;
    files.add(chunk.file);
    for (const dep of chunk.imports ?? []) walk(dep);
  };
  if (key) walk(key);
  return [...files].filter((f) => f.endsWith('.js')).reduce((s, f) => s + gzipSync(readFileSync(join(outDir, f)), { level: 9 }).length, 0);
}

/** One cold start in a fresh browser context; resolves with ms from navigation to `selector` on screen. */
async function measure(browser, url, selector) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript((sel) => {
      localStorage.setItem('CapacitorStorage.privacyState', 'true');
      // The first frame in which the element is laid out inside the viewport.
      window.__benchSeen = new Promise((done) => {
        const look = () => {
          const el = document.querySelector(sel);
          if (el) {
            const r = el.getBoundingClientRect();
            if (r.height > 0 && r.bottom > 0 && r.top < window.innerHeight) return done(performance.now());
          }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
    }, selector);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    return await page.evaluate(() => window.__benchSeen, undefined, { timeout: 30000 });
  } finally {
    await context.close();
  }
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'qilan-bench-'));
  const appDir = join(work, 'app');
  const floorDir = join(work, 'floor');
  const servers = [];
  let browser;
  try {
    console.log('bench: building the app and the empty page ...');
    await build({ root, mode: 'standin', logLevel: 'error', build: { outDir: appDir, emptyOutDir: true, manifest: true } });
    await build({
      root: join(root, 'e2e/fixtures/bench-empty'),
      configFile: false,
      plugins: [preact()],
      logLevel: 'error',
      build: { outDir: floorDir, emptyOutDir: true, manifest: true, target: 'es2022' },
    });

    const app = await startStandIn({ distDir: appDir });
    servers.push(app);
    const floor = await startStandIn({ distDir: floorDir });
    servers.push(floor);
    const appUrl = app.url.endsWith('/') ? app.url : `${app.url}/`;
    const floorUrl = floor.url.endsWith('/') ? floor.url : `${floor.url}/`;

    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
    // One unmeasured start each, so the first measured runs do not pay for a cold browser.
    await measure(browser, appUrl, APP_TARGET);
    await measure(browser, floorUrl, FLOOR_TARGET);

    const appRuns = [];
    const floorRuns = [];
    for (let i = 0; i < RUNS; i++) {
      await fetch(new URL('__standin/reset', appUrl), { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } });
      appRuns.push((await measure(browser, appUrl, APP_TARGET)) - SPLASH_FIXED_MS);
      floorRuns.push(await measure(browser, floorUrl, FLOOR_TARGET));
    }

    const first = firstScreenJs(appDir);
    const home = homeShellJs(appDir, first.manifest, first.files);
    const floorJs = firstScreenJs(floorDir);
    const appMedian = median(appRuns);
    const floorMedian = median(floorRuns);
    const fmt = (xs) => xs.map((x) => Math.round(x)).join(', ');

    console.log('');
    console.log(`Chromium, CPU slowed ${CPU_SLOWDOWN}x, 390x844, ${RUNS} cold starts each, consent already given`);
    console.log(`app    first activity card on screen, less the splash's ${SPLASH_FIXED_MS} ms: median ${Math.round(appMedian)} ms  [${fmt(appRuns)}]`);
    console.log(`floor  empty page's text on screen:                       median ${Math.round(floorMedian)} ms  [${fmt(floorRuns)}]`);
    console.log(`ratio  app / floor: ${(appMedian / floorMedian).toFixed(2)}`);
    console.log(`       (the app's figure includes the activity list's own 500 ms wait before its first request)`);
    console.log(`JS the first screen needs (gzip): ${kb(first.gzip)} in ${first.files.length} file(s); the home shell loads ${kb(home)} more while the splash waits`);
    console.log(`JS of the empty page (gzip): ${kb(floorJs.gzip)}`);
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
