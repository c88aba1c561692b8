/* global window, document, localStorage, performance, requestAnimationFrame -- used inside the page */
// Benchmark (not a test): the built app against the stand-in in Chromium, with
// the CPU slowed four times where it says so. One function per measurement;
// `SECTIONS` at the end lists them in the order they run.
//
//   start-up   cold starts (consent given): the timeline from navigation to the
//              first activity card, the app's time less the fixed waits of the
//              start-up against an empty page (the floor), and the JavaScript
//              the first screen needs
//   show room  1,000 owned items scrolled to the end by touch: the longest task
//              and the tasks over 50 ms
//   goods orders  300 review-mode goods orders scrolled to the end by touch:
//              the longest task and the tasks over 50 ms
//   memory     profile, settings and show room opened and closed by taps; heap,
//              DOM nodes and event listeners after a forced garbage collection
//
// BENCH_RUNS=n cold starts (default 7, at least 5); BENCH_ONLY=start-up,memory
// runs a subset; BENCH_TRACE=dir saves a trace of one start of each kind there,
// and of each stretch of a scroll that holds a task over 50 ms (with a CPU
// profile, whose start is itself a long task at the head of each stretch;
// BENCH_TRACE_NAMES=1 builds unminified, for readable function names; the
// figures of a traced run are not the ones to compare).
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
const ONLY = process.env.BENCH_ONLY
  ? new Set(process.env.BENCH_ONLY.split(',').map((s) => s.trim()))
  : undefined;
const CPU_SLOWDOWN = 4;
/** The splash's 500 ms before the consent read and 200 ms before the home shell; the list's 500 ms before its first request. */
const FIXED_WAITS_MS = 1200;
const LONG_TASK_MS = 50;

register();
const { startStandIn } = await import(pathToFileURL(join(root, 'devServer/server.ts')).href);
const { chromiumArgs, findChromium } = await import(pathToFileURL(join(root, 'e2e/browser.ts')).href);
const account = await import(pathToFileURL(join(root, 'e2e/journeys/accountSupport.ts')).href);
const { Finger } = await import(pathToFileURL(join(root, 'e2e/journeys/touch.ts')).href);

const median = (xs) => {
  const s = xs.filter((x) => x !== undefined).sort((a, b) => a - b);
  if (s.length === 0) return undefined;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x) => (x === undefined ? '—' : `${Math.round(x)}`);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const pad = (s, n) => String(s).padStart(n);

// ---------------------------------------------------------------- environment

/** A fresh phone-sized context, as the journeys use. */
function newPhoneContext(browser) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
}

async function standIn(url, path, body) {
  const res = await fetch(new URL(`__standin/${path}`, url), {
    method: 'POST',
    body: JSON.stringify(body ?? {}),
    headers: { 'content-type': 'application/json' },
  });
  if (!res.ok) throw new Error(`stand-in ${path}: HTTP ${res.status}`);
  return res.json();
}

/** Builds the app (stand-in mode) and the empty page into `work`. */
async function buildAll(work) {
  const appDir = join(work, 'app');
  const floorDir = join(work, 'floor');
  await build({
    root,
    mode: 'standin',
    logLevel: 'error',
    // Unminified for a trace whose function names read as the source's.
    build: { outDir: appDir, emptyOutDir: true, manifest: true, minify: !process.env.BENCH_TRACE_NAMES },
  });
  await build({
    root: join(root, 'e2e/fixtures/bench-empty'),
    configFile: false,
    plugins: [preact()],
    logLevel: 'error',
    build: { outDir: floorDir, emptyOutDir: true, manifest: true, target: 'es2022' },
  });
  return { appDir, floorDir };
}

/** Signs the seeded user in through the login screen and opens the "我的" tab. */
async function openSignedIn(context, baseUrl, user) {
  const page = await context.newPage();
  const t = { page, context, baseUrl };
  await account.openApp(t);
  await account.signInWithPassword(t, user.phone, user.password);
  await account.tapMenu(page, '我的');
  await page.locator('.nav-page[data-route="/homePage"] .mine-page').waitFor({ state: 'visible' });
  return page;
}

/** What a saved trace records: enough to tell what each long task ran, laid out and painted. */
const DETAIL_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'blink.user_timing',
  'loading',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

/**
 * Runs `fn` under a trace; resolves with the main-thread tasks of the page's
 * renderer (ms) and, with `detail`, the trace itself (with its CPU profile).
 */
async function tasksDuring(browser, page, fn, { detail = false } = {}) {
  await browser.startTracing(page, {
    categories: detail ? DETAIL_CATEGORIES : ['disabled-by-default-devtools.timeline'],
  });
  await fn();
  const raw = await browser.stopTracing();
  const trace = JSON.parse(raw.toString('utf8'));
  const events = trace.traceEvents ?? trace;
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map();
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || !mains.has(`${e.pid}:${e.tid}`)) continue;
    const key = `${e.pid}:${e.tid}`;
    if (!byThread.has(key)) byThread.set(key, []);
    byThread.get(key).push(e.dur / 1000);
  }
  // The page's renderer is the busiest one.
  const tasks =
    [...byThread.values()].sort((a, b) => b.reduce((s, x) => s + x, 0) - a.reduce((s, x) => s + x, 0))[0] ??
    [];
  return detail ? { tasks, raw } : tasks;
}

// ---------------------------------------------------------------- start-up

/** Marks, inside the page: the first frame in which each part is laid out in the viewport. */
function recordStartMarks() {
  const parts = [
    ['splash', '.splash-page'],
    ['shell', '.home-page'],
    ['card', '.home-music-item'],
  ];
  const marks = {};
  window.__benchMarks = marks;
  let seen;
  window.__benchCard = new Promise((done) => (seen = done));
  const look = () => {
    const now = performance.now();
    for (const [name, sel] of parts) {
      if (marks[name] !== undefined) continue;
      const el = document.querySelector(sel);
      if (!el) continue;
      const r = el.getBoundingClientRect();
      if (
        r.height > 0 &&
        r.bottom > 0 &&
        r.top < window.innerHeight &&
        r.right > 0 &&
        r.left < window.innerWidth
      )
        marks[name] = now;
    }
    if (marks.card === undefined) requestAnimationFrame(look);
    else seen();
  };
  requestAnimationFrame(look);
}

/** The start-up requests, from the page's resource timing. */
function readStartTimeline() {
  const entries = performance.getEntriesByType('resource');
  const first = (part) => entries.find((e) => e.name.includes(part));
  return {
    ...window.__benchMarks,
    switchSent: first('/v1/config/switch')?.startTime,
    configAnswered: first('/v1/config/base_config/get')?.responseEnd,
    listSent: first('/v1/act/list')?.startTime,
    listAnswered: first('/v1/act/list')?.responseEnd,
  };
}

/** One measured start in `context`; resolves with the timeline (ms after navigation). */
async function startIn(browser, context, url, { trace } = {}) {
  const page = await context.newPage();
  try {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.privacyState', 'true'));
    await page.addInitScript(recordStartMarks);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (trace)
      await browser.startTracing(page, {
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'toplevel',
          'blink.user_timing',
          'loading',
          'v8.execute',
          'disabled-by-default-v8.cpu_profiler',
        ],
      });
    await page.goto(url, { waitUntil: 'commit' });
    // Awaited as the floor's text is: polling from the test side would run its
    // own script in the page, on the slowed CPU, while the app starts.
    await page.evaluate(() =>
      Promise.race([
        window.__benchCard,
        new Promise((_, fail) => setTimeout(() => fail(new Error('no card within 30 s')), 30000)),
      ]),
    );
    if (trace) writeFileSync(trace, await browser.stopTracing());
    return await page.evaluate(readStartTimeline);
  } finally {
    await page.close();
  }
}

/**
 * One start in a fresh context (a first start: the protected store makes its
 * key). `returning`: the start measured is the second in its context, as a
 * returning user's, whose key and files are already stored.
 */
async function coldStart(browser, url, { trace, returning } = {}) {
  const context = await newPhoneContext(browser);
  try {
    if (returning) await startIn(browser, context, url);
    return await startIn(browser, context, url, { trace });
  } finally {
    await context.close();
  }
}

/** One cold start of the empty page; resolves with ms from navigation to its text on screen. */
async function floorStart(browser, url) {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      window.__benchSeen = new Promise((done) => {
        const look = () => {
          const el = document.querySelector('#bench-empty-text');
          if (el && el.getBoundingClientRect().height > 0) return done(performance.now());
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    return await page.evaluate(() => window.__benchSeen, undefined, { timeout: 30000 });
  } finally {
    await context.close();
  }
}

/** The JavaScript a page needs before its first screen: the entry chunk and its static imports. */
function firstScreenJs(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const files = new Set();
  const walk = (key, skip) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file) || skip?.has(chunk.file)) return;
    files.add(chunk.file);
    for (const dep of chunk.imports ?? []) walk(dep, skip);
  };
  walk(Object.keys(manifest).find((k) => manifest[k].isEntry));
  const gzip = (list) =>
    list
      .filter((f) => f.endsWith('.js'))
      .reduce((s, f) => s + gzipSync(readFileSync(join(outDir, f)), { level: 9 }).length, 0);
  const first = [...files];
  // What the home shell adds beyond that (loaded while the splash waits).
  files.clear();
  // The home shell's chunk, by its source or, once several screens share it, by its name.
  const home =
    Object.keys(manifest).find((k) => k.endsWith('src/page/homePage.tsx')) ??
    Object.keys(manifest).find((k) => manifest[k].name === 'homePage' && manifest[k].file.endsWith('.js'));
  if (home) walk(home, new Set(first));
  return {
    count: first.filter((f) => f.endsWith('.js')).length,
    gzip: gzip(first),
    homeGzip: gzip([...files]),
  };
}

async function startUpSection({ browser, appUrl, floorUrl, appDir, floorDir }) {
  // One unmeasured start each, so the first measured runs do not pay for a cold browser.
  await coldStart(browser, appUrl);
  await floorStart(browser, floorUrl);
  const runs = [];
  const returns = [];
  const floors = [];
  for (let i = 0; i < RUNS; i++) {
    await standIn(appUrl, 'reset');
    runs.push(await coldStart(browser, appUrl));
    await standIn(appUrl, 'reset');
    returns.push(await coldStart(browser, appUrl, { returning: true }));
    floors.push(await floorStart(browser, floorUrl));
  }
  if (process.env.BENCH_TRACE) {
    mkdirSync(process.env.BENCH_TRACE, { recursive: true });
    for (const returning of [false, true]) {
      const file = join(process.env.BENCH_TRACE, `start-up${returning ? '-returning' : ''}.trace.json`);
      await standIn(appUrl, 'reset');
      await coldStart(browser, appUrl, { trace: file, returning });
      console.log(`(trace of one ${returning ? "returning user's" : 'first'} start: ${file})`);
    }
  }

  const cols = [
    ['splash', 'splash painted'],
    ['switchSent', 'switch sent'],
    ['configAnswered', 'config answered'],
    ['shell', 'home shell'],
    ['listSent', 'list sent'],
    ['listAnswered', 'list answered'],
    ['card', 'first card'],
  ];
  console.log(
    `\nStart-up: Chromium, CPU slowed ${CPU_SLOWDOWN}x, 390x844, ${RUNS} starts each, consent already given`,
  );
  const floor = median(floors);
  const table = (title, list) => {
    console.log(`\n${title}`);
    console.log(`ms after navigation   ${cols.map(([, h]) => pad(h, 17)).join('')}${pad('empty page', 12)}`);
    list.forEach((r, i) =>
      console.log(
        `run ${pad(i + 1, 2)}              ${cols.map(([k]) => pad(ms(r[k]), 17)).join('')}${pad(ms(floors[i]), 12)}`,
      ),
    );
    const med = Object.fromEntries(cols.map(([k]) => [k, median(list.map((r) => r[k]))]));
    console.log(
      `median              ${cols.map(([k]) => pad(ms(med[k]), 17)).join('')}${pad(ms(floor), 12)}`,
    );
    const app = median(list.map((r) => r.card - FIXED_WAITS_MS));
    console.log(`app    first card less the ${FIXED_WAITS_MS} ms of fixed waits: median ${ms(app)} ms`);
    console.log(`floor  empty page's text on screen:            median ${ms(floor)} ms`);
    console.log(`ratio  app / floor: ${(app / floor).toFixed(2)}`);
  };
  table('First start (a fresh context: the protected store makes its key)', runs);
  table('Returning user (the second start in a context: key and files already stored)', returns);
  const js = firstScreenJs(appDir);
  console.log(
    `JS the first screen needs (gzip): ${kb(js.gzip)} in ${js.count} file(s); the home shell adds ${kb(js.homeGzip)}`,
  );
  console.log(`JS of the empty page (gzip): ${kb(firstScreenJs(floorDir).gzip)}`);
}

// ---------------------------------------------------------------- long lists

/** Where a paged list stands: its footer's state, whether its end is on screen, its scroll position. */
function listState({ scroller, footer }) {
  const el = document.querySelector(scroller);
  const status = document.querySelector(footer)?.getAttribute('data-status');
  return { status, atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 2, top: el.scrollTop };
}

/** Resolves once the list neither loads nor moves for three frames. */
function listQuiet({ scroller, footer }) {
  return new Promise((done) => {
    let last = -1;
    let still = 0;
    const look = () => {
      const el = document.querySelector(scroller);
      const loading = document.querySelector(footer)?.getAttribute('data-status') === 'loading';
      still = !loading && el.scrollTop === last ? still + 1 : 0;
      last = el.scrollTop;
      if (still >= 3) done();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/**
 * Swipes the list up by touch until its footer reports no more data and the
 * end is on screen; resolves with the main-thread tasks meanwhile. Traced in
 * stretches that end while the list is quiet, so no trace grows too large.
 */
async function scrollToEndByTouch(browser, page, where, traceName) {
  const deadline = Date.now() + 400_000;
  const tasks = [];
  const traceDir = process.env.BENCH_TRACE;
  let saved = 0;
  const finished = async () => {
    const s = await page.evaluate(listState, where);
    return s.status === 'noMore' && s.atEnd;
  };
  const finger = await Finger.on(page);
  while (!(await finished())) {
    if (Date.now() > deadline) throw new Error('the list never reached its end');
    const swipes = async () => {
      for (let i = 0; i < 8 && !(await finished()); i++) {
        await finger.stroke(700, 200, 5);
        await page.waitForTimeout(50);
      }
      await page.evaluate(listQuiet, where);
    };
    if (traceDir) {
      // Only the stretches that hold a long task are kept.
      const { tasks: stretch, raw } = await tasksDuring(browser, page, swipes, { detail: true });
      tasks.push(...stretch);
      if (stretch.some((d) => d > LONG_TASK_MS)) {
        mkdirSync(traceDir, { recursive: true });
        writeFileSync(join(traceDir, `${traceName}-${String(++saved).padStart(2, '0')}.trace.json`), raw);
      }
    } else {
      tasks.push(...(await tasksDuring(browser, page, swipes)));
    }
  }
  if (traceDir && saved > 0) console.log(`(${saved} trace(s) of stretches with a long task: ${traceDir}/${traceName}-*)`);
  await finger.detach();
  return tasks;
}

/** Slows the CPU and swipes the list to its end: the main-thread tasks meanwhile, the time it took and the rows left in the DOM. */
async function scrollFigures(browser, context, page, { scroller, footer, row, traceName }) {
  await page.locator(`${scroller} ${row}`).first().waitFor({ state: 'visible' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const started = Date.now();
  const tasks = await scrollToEndByTouch(browser, page, { scroller, footer }, traceName);
  const seconds = (Date.now() - started) / 1000;
  const rows = await page.locator(`${scroller} ${row}`).count();
  return { tasks, seconds, rows };
}

function printScrollFigures(title, rowsLabel, { tasks, seconds, rows }) {
  const over = tasks.filter((d) => d > LONG_TASK_MS).sort((a, b) => b - a);
  console.log(`\n${title}, CPU slowed ${CPU_SLOWDOWN}x (${seconds.toFixed(0)} s)`);
  console.log(`${rowsLabel} in the DOM at the end: ${rows}`);
  console.log(
    `longest task: ${Math.round(Math.max(0, ...tasks))} ms; tasks over ${LONG_TASK_MS} ms: ${over.length}${over.length ? ` [${over.slice(0, 12).map(Math.round).join(', ')}${over.length > 12 ? ', …' : ''}]` : ''}`,
  );
}

/** A paged list of `owned` items on the "我的" tab, scrolled to its end on the slowed CPU. */
async function showRoomSection({ browser, appUrl }) {
  const owned = 1000;
  await standIn(appUrl, 'seed', { user: { ...account.ALICE, owned } });
  const context = await newPhoneContext(browser);
  try {
    const page = await openSignedIn(context, appUrl, account.ALICE);
    const figures = await scrollFigures(browser, context, page, {
      scroller: '.nav-page[data-route="/homePage"] .mine-page .pull-refresh-scroll',
      footer: '.nav-page[data-route="/homePage"] .mine-page .pull-refresh-footer [data-status]',
      row: '.my-show-item',
      traceName: 'show-room',
    });
    printScrollFigures(
      `Show room: ${owned} items paged in by 20 and scrolled to the end by touch`,
      'cards',
      figures,
    );
  } finally {
    await context.close();
  }
}

/** The review-mode shop's order list ("全部") of 300 goods orders, scrolled to its end on the slowed CPU. */
async function goodsOrdersSection({ browser, appUrl }) {
  const orders = 300;
  await standIn(appUrl, 'seed', {
    examine: true,
    user: { ...account.ALICE, addresses: 1, goodsOrders: orders },
  });
  const context = await newPhoneContext(browser);
  try {
    const page = await openSignedIn(context, appUrl, account.ALICE);
    await account.homeShell(page).getByText('我的订单', { exact: true }).tap();
    await account.onTop(page, '/myOrderEx');
    const figures = await scrollFigures(browser, context, page, {
      scroller: '.nav-page[data-route="/myOrderEx"] .pull-refresh-scroll',
      footer: '.nav-page[data-route="/myOrderEx"] .pull-refresh-footer [data-status]',
      row: '.ex-order-item',
      traceName: 'goods-orders',
    });
    printScrollFigures(
      `Goods orders (review mode): ${orders} orders paged in by 20 and scrolled to the end by touch`,
      'cards',
      figures,
    );
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- memory

/**
 * The JS heap's objects less the compiled code in it (from a heap snapshot):
 * code grows as functions run often enough to be optimised, which is no leak.
 */
async function heapLessCode(cdp) {
  const chunks = [];
  const take = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  let sum = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const t = types[nodes[i + type]];
    if (t !== 'code' && t !== 'native') sum += nodes[i + size];
  }
  return sum;
}

async function memoryFigures(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
  return {
    heap: m.JSHeapUsedSize,
    objects: await heapLessCode(cdp),
    nodes: m.Nodes,
    listeners: m.JSEventListeners,
  };
}

/** The screen transitions have ended and `path` is on top. */
async function settledOn(page, path) {
  await account.onTop(page, path);
  await page.waitForFunction(() => !document.querySelector('.nav-exit, .nav-enter'), undefined, {
    polling: 50,
  });
}

async function memorySection({ browser, appUrl }) {
  const rounds = 50;
  await standIn(appUrl, 'seed', { user: { ...account.ALICE, owned: 40 } });
  const context = await newPhoneContext(browser);
  try {
    const page = await openSignedIn(context, appUrl, account.ALICE);
    const shell = account.homeShell(page);
    const back = async (path) => {
      await account.screen(page, path).getByLabel('返回').first().tap();
      await settledOn(page, '/homePage');
    };
    const screens = [
      [
        'profile',
        async () => {
          await shell.locator('.mine-edit').tap();
          await settledOn(page, '/myInfo');
          await back('/myInfo');
        },
      ],
      [
        'settings',
        async () => {
          await shell.getByLabel('设置').tap();
          await settledOn(page, '/setting');
          await back('/setting');
        },
      ],
      [
        'show room',
        async () => {
          await account.tapMenu(page, '首页');
          await shell.locator('.home-page-tab-current .home-music-list').waitFor();
          await account.tapMenu(page, '我的');
          await shell.locator('.home-page-tab-current .my-show-item').first().waitFor();
        },
      ],
    ];
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // Cold: before any of the screens was opened. The first round loads their
    // code, images and caches once, so growth is measured from the warm figures.
    const cold = await memoryFigures(cdp);
    for (const [, once] of screens) await once();
    const start = await memoryFigures(cdp);
    const rows = [
      ['cold (none opened yet)', cold],
      ['warm (each opened once)', start],
    ];
    for (const [name, once] of screens) {
      for (let i = 0; i < rounds; i++) await once();
      rows.push([`after ${name} x${rounds}`, await memoryFigures(cdp)]);
    }
    console.log(
      `\nMemory: profile, settings and show room opened and closed ${rounds} times each by taps; after a forced GC`,
    );
    console.log(
      `${pad('', 24)}${pad('JS heap', 12)}${pad('less code', 12)}${pad('DOM nodes', 12)}${pad('listeners', 12)}`,
    );
    for (const [label, f] of rows) {
      console.log(
        `${label.padEnd(24)}${pad(kb(f.heap), 12)}${pad(kb(f.objects), 12)}${pad(f.nodes, 12)}${pad(f.listeners, 12)}`,
      );
    }
    const end = rows.at(-1)[1];
    const pct = (a, b) => `${(((b - a) / a) * 100).toFixed(1)} %`;
    const against = (label, from) =>
      console.log(
        `end against ${label}: heap ${pct(from.heap, end.heap)} (less code ${pct(from.objects, end.objects)}), nodes ${pct(from.nodes, end.nodes)}, listeners ${end.listeners - from.listeners >= 0 ? '+' : ''}${end.listeners - from.listeners}`,
      );
    against('warm', start);
    against('cold', cold);
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- main

const SECTIONS = [
  ['start-up', startUpSection],
  ['show room', showRoomSection],
  ['goods orders', goodsOrdersSection],
  ['memory', memorySection],
];

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'qilan-bench-'));
  const servers = [];
  let browser;
  try {
    console.log('bench: building the app and the empty page ...');
    const { appDir, floorDir } = await buildAll(work);
    const app = await startStandIn({ distDir: appDir });
    servers.push(app);
    const floor = await startStandIn({ distDir: floorDir });
    servers.push(floor);
    const slash = (u) => (u.endsWith('/') ? u : `${u}/`);
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
    const env = { browser, appUrl: slash(app.url), floorUrl: slash(floor.url), appDir, floorDir };
    for (const [name, run] of SECTIONS) {
      if (ONLY && !ONLY.has(name)) continue;
      await run(env);
    }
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
