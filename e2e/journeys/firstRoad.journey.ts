import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { startStandIn } from '../../devServer/server';
import { assert, seeText, type JourneyContext, type JourneyModule } from '../harness';
import { settle } from './accountSupport';
import { run, runUntil, scrollToEnd, swipeUp } from './listSupport';
import { Finger, remainingScroll } from './touch';

/**
 * Resolved from this module's own URL, so the folder is found whatever directory the run starts
 * in.
 */
const fixtureDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'firstRoad');
/**
 * Holds the promise, not the finished path, so a call made while the build still runs joins it
 * instead of starting a second one.
 */
let fixtureBuild: Promise<string> | undefined;

/** The route test page (e2e/fixtures/firstRoad), built once per run into a throw-away folder. */
function buildRouteFixture(): Promise<string> {
  fixtureBuild ??= (async () => {
    // `mkdtempSync` adds a random suffix to the prefix, so runs side by side do not write into one
    // another's output.
    const outDir = mkdtempSync(join(tmpdir(), 'first-road-'));
    // With `configFile: false` no project configuration is loaded, so the plugin, the public
    // folder and the `__E2E__` constant have to be given here.
    await build({
      root: fixtureDir,
      configFile: false,
      publicDir: resolve(fixtureDir, '..', '..', '..', 'public'),
      plugins: [preact()],
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, target: 'es2022' },
      // The navigator marks settled screens only in the journeys' build.
      define: { __E2E__: 'true' },
    });
    // An exit handler can do synchronous work only, hence `rmSync`. The folder has to outlive this
    // function, because a server reads the pages from it later.
    process.once('exit', () => rmSync(outDir, { recursive: true, force: true }));
    return outDir;
  })();
  return fixtureBuild;
}

interface Entry {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string>;
  rawHeaders: Array<[string, string]>;
}

/**
 * Without `path` the whole journal comes back, in the order that the start-up journey checks. With
 * it, longer paths count too: the update journey asks for `/v1/app/info` and expects the entry
 * `/v1/app/info/1.0.0/web/ios`.
 */
async function journal(t: JourneyContext, path?: string): Promise<Entry[]> {
  const res = (await t.standIn.get(path ? `journal?path=${encodeURIComponent(path)}` : 'journal')) as { entries: Entry[] };
  return res.entries;
}

/**
 * Gives the first match, or undefined when the header was not sent; the check that no token went
 * out relies on that undefined.
 */
function header(e: Entry, name: string): string | undefined {
  return e.rawHeaders.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];
}

/** A second launch: consent was given on an earlier run. */
async function consentGiven(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, reloads included. It must
  // therefore be added before `goto`, or the first start would still find no consent.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.privacyState', 'true'));
}

const cards = (page: Page) => page.locator('.home-music-item');
const dialogTitle = (page: Page) => page.getByText('欢迎使用琪岚音乐', { exact: true });
/**
 * Returns a function rather than an answer, so that `runUntil` can ask again as page time moves.
 */
const homeShown = (page: Page) => async () => (await cards(page).count()) > 0;

async function openHome(page: Page, baseUrl: string): Promise<void> {
  // Installed before the load, so the timers the app sets while starting already belong to the
  // clock that the test moves.
  await page.clock.install();
  await page.goto(baseUrl);
  await runUntil(page, homeShown(page), 'the first activity card');
}

const homeList = (page: Page) => page.locator('.pull-refresh-scroll');

/** The screen whose page is on top at the middle of the screen. */
function topRoute(page: Page): Promise<string | null | undefined> {
  // A hit test rather than a look through the DOM: a page that is still attached but covered by
  // another does not count. The result is undefined when the point lies in no `.nav-page`.
  return page.evaluate(() => document.elementFromPoint(195, 422)?.closest('.nav-page')?.getAttribute('data-route'));
}

async function activeDot(page: Page): Promise<number> {
  // Does not wait for dots to appear; with no dots, or none active, the result is -1.
  return page
    .locator('.home-banner-dot')
    .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('home-banner-dot-active')));
}

export const journeys: JourneyModule['journeys'] = {
  'a fresh start shows the logo, then the consent dialog whose legal texts open over it; nothing is sent before 同意':
    async (t) => {
      const { page } = t;
      await page.clock.install();
      // Page time moves only with `run`: a busy machine cannot spend the 500 ms before the check.
      await page.clock.pauseAt(Date.now() + 1000);
      await page.goto(t.baseUrl);
      await page.locator('.splash-logo').waitFor({ state: 'visible' });
      // Stops 50 ms short of the 500 ms at which the dialog is due, so the next check catches one
      // that opens early.
      await run(page, 450);
      assert((await dialogTitle(page).count()) === 0, 'the dialog showed before 500 ms');
      await runUntil(page, async () => dialogTitle(page).isVisible(), 'the consent dialog', 1000);
      for (const text of ['请您阅读并同意《用户协议》和《隐私政策》', '同意之后才可以正常使用该应用', '退出应用', '同意']) {
        await seeText(page, text);
      }
      await run(page, 300);
      // The dialog's fade-in runs on the real clock.
      await settle(page);
      await t.screenshot('firstRoad_consent');

      // Neither a tap outside nor the back key closes it.
      await page.touchscreen.tap(20, 30);
      await page.keyboard.press('Escape');
      // Gives a dialog that did react the page time to go away; checking at once could still see
      // it on its way out.
      await run(page, 400);
      assert(await dialogTitle(page).isVisible(), 'the dialog closed without a button');

      // Each row holds the link in the dialog, the heading of the screen it opens and a text
      // expected in that screen's body.
      for (const [link, title, first] of [
        ['《用户协议》', '服务协议', '琪岚音乐用户服务协议'],
        ['《隐私政策》', '隐私政策', '琪岚音乐隐私政策'],
      ]) {
        await page.getByRole('button', { name: link }).tap();
        await run(page, 400);
        await page.getByRole('heading', { name: title }).waitFor({ state: 'visible' });
        await seeText(page, first);
        await settle(page);
        await t.screenshot(link === '《用户协议》' ? 'firstRoad_agreement' : 'firstRoad_privacy');
        // The dialog belongs to the page with route `/`, so any other route at the middle of the
        // screen means that the legal text lies over it.
        const onTop = await topRoute(page);
        assert(onTop !== '/', `${title} does not cover the dialog (top: ${onTop})`);
        await page.getByRole('button', { name: '返回' }).tap();
        await run(page, 400);
        // Both halves are needed: `isVisible` is also true for a dialog hidden behind another
        // page, and the route alone does not prove that the dialog is still there.
        assert((await topRoute(page)) === '/' && (await dialogTitle(page).isVisible()), `the dialog is gone after ${title}`);
        await seeText(page, '同意之后才可以正常使用该应用');
      }
      // Read only now, so requests sent by opening either legal text would be caught as well.
      const before = await journal(t);
      assert(before.length === 0, `requests before consent: ${before.map((e) => e.path).join(', ')}`);
      assert(t.consoleErrors.length === 0, `console errors: ${t.consoleErrors.join(' | ')}`);
    },

  'after 同意 the start-up requests go out in order and the home shell shows; a restart asks no more': async (t) => {
    const { page } = t;
    await page.clock.install();
    await page.goto(t.baseUrl);
    await runUntil(page, async () => dialogTitle(page).isVisible(), 'the consent dialog', 1500);
    await page.getByRole('button', { name: '同意', exact: true }).tap();
    await runUntil(page, async () => (await journal(t, '/v1/config/pay/get')).length > 0, 'the pay channels', 1000);
    await run(page, 100);
    const all = await journal(t);
    const paths = all.map((e) => e.path);
    assert(paths[0] === '/v1/config/switch', `first request: ${paths.join(', ')}`);
    const sw = all[0];
    for (const [name, value] of [
      ['versionName', '1.0.0'],
      ['versionCode', '1'],
      ['channel', 'web'],
      ['platform', 'ios'],
    ]) {
      assert(header(sw, name) === value, `switch header ${name} = ${header(sw, name)}`);
    }
    assert(/^\d+$/.test(header(sw, 'timeStamp') ?? ''), 'switch carries no timeStamp');
    assert(header(sw, 'Authorization') === undefined, 'switch sent a token');
    // `> 0` checks two things at once: a missing path gives -1, and index 0 belongs to the switch
    // request. The order of these two among themselves is left open.
    assert(
      paths.indexOf('/v1/config/base_config/get') > 0 && paths.indexOf('/v1/config/pay/get') > 0,
      `configuration requests: ${paths.join(', ')}`,
    );

    await runUntil(page, homeShown(page), 'the home shell');
    const home = page.getByRole('button', { name: '首页' });
    assert((await home.getAttribute('aria-current')) === 'page', '首页 is not selected');
    await page.locator('.home-banner').waitFor({ state: 'visible' });
    await run(page, 1000);
    await t.screenshot('firstRoad_home');

    // A reload keeps localStorage, so it stands for a restart of the app. The 600 ms that follow
    // go past the 500 ms at which a first start shows the dialog.
    await page.reload();
    await run(page, 600);
    assert((await dialogTitle(page).count()) === 0, 'the restart asked for consent again');
    await runUntil(page, homeShown(page), 'the home shell after the restart');
  },

  '"退出应用" leaves the app, stores nothing and sends nothing; the next start asks again': async (t) => {
    const { page } = t;
    await page.clock.install();
    await page.goto(t.baseUrl);
    await runUntil(page, async () => dialogTitle(page).isVisible(), 'the consent dialog', 1500);
    await page.getByRole('button', { name: '退出应用' }).tap();
    await run(page, 1500);
    assert((await page.locator('#app-frame').count()) === 0, 'the app is still on screen');
    // `getItem` gives null only for a key that was never stored, so a stored refusal would fail
    // here too.
    assert((await page.evaluate(() => localStorage.getItem('CapacitorStorage.privacyState'))) === null, 'consent stored');
    assert((await journal(t)).length === 0, 'a request went out');
    await page.reload();
    await runUntil(page, async () => dialogTitle(page).isVisible(), 'the consent dialog again', 1500);
  },

  '"我的" without a signed-in user opens the sign-in; back leaves 首页 selected': async (t) => {
    const { page } = t;
    await consentGiven(page);
    await openHome(page, t.baseUrl);
    await page.getByRole('button', { name: '我的' }).tap();
    await run(page, 500);
    // Attached says only that the page exists, perhaps still sliding in; the route check after it
    // proves that it is on top.
    await page.locator('.nav-page[data-route="/login"]').waitFor({ state: 'attached' });
    assert((await topRoute(page)) === '/login', 'the sign-in is not on top');
    await page.keyboard.press('Escape');
    await run(page, 500);
    assert((await topRoute(page)) === '/homePage', 'the shell is not back on top');
    assert((await page.getByRole('button', { name: '首页' }).getAttribute('aria-current')) === 'page', '首页 lost its mark');
    assert((await page.locator('.mine-tab, .mine-page').count()) === 0, 'the mine tab was built');
  },

  'a newer version opens the update dialog once, 1.5 s after the home shell': async (t) => {
    const { page } = t;
    await t.standIn.post('seed', { update: true });
    await consentGiven(page);
    await page.clock.install();
    // Page time moves only with `run`, so a busy machine cannot spend the 1.5 s meanwhile.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto(t.baseUrl);
    await runUntil(page, async () => (await page.locator('.home-page').count()) > 0, 'the home shell');
    // 150 ms short of the 1.5 s, which leaves room for page time that passed between the shell
    // appearing and `runUntil` noticing it.
    await run(page, 1350);
    assert((await journal(t, '/v1/app/info')).length === 0, 'asked for the version too early');
    await runUntil(page, async () => page.getByText('发现新版本').isVisible(), 'the update dialog', 2000);
    const asked = await journal(t, '/v1/app/info');
    // The path carries the same version, channel and platform that the switch request sends as
    // headers. The length check fails on a repeated query.
    assert(asked.length === 1 && asked[0].path === '/v1/app/info/1.0.0/web/ios', `version query ${asked.map((e) => e.path)}`);
  },

  'in review mode the pay channels are not asked for': async (t) => {
    await t.standIn.post('seed', { examine: true });
    await consentGiven(t.page);
    await openHome(t.page, t.baseUrl);
    const paths = (await journal(t)).map((e) => e.path);
    // Shows that the start got past the switch request; otherwise the missing pay request would
    // prove nothing.
    assert(paths.includes('/v1/config/base_config/get'), 'no base configuration');
    assert(!paths.includes('/v1/config/pay/get'), 'pay channels asked for in review mode');
  },

  'three banners advance every 3 s with the dots; one banner stays; none take no room': async (t) => {
    const { page } = t;
    await t.standIn.post('seed', { banners: 3 });
    await consentGiven(page);
    await openHome(page, t.baseUrl);
    await runUntil(page, async () => (await page.locator('.home-banner-dot').count()) === 3, 'three dots');
    const seen = [await activeDot(page)];
    for (let i = 0; i < 3; i++) {
      await run(page, 3000, 100);
      seen.push(await activeDot(page));
    }
    // Read once at the start and after each of three 3 s steps: 0, 1, 2, then back to 0, as the
    // third banner wraps round to the first.
    assert(seen.join() === '0,1,2,0', `dots followed ${seen.join()}`);

    // A finger swiping the strip to the left turns one page.
    const strip = await page.locator('.home-banner').boundingBox();
    assert(strip, 'no carousel');
    const y = strip.y + strip.height / 2;
    const finger = await Finger.on(page);
    await finger.down(320, y);
    await finger.slide(320, y, 64, y, 8);
    await finger.up();
    await finger.detach();
    // The strip's slide ends and the pager lays out around the new page.
    await run(page, 400);
    // A missing track gives undefined, which keeps the wait going, while a track without
    // animations passes at once because `every` holds for an empty list.
    await page.waitForFunction(() =>
      document.querySelector('.banner-pager-track')?.getAnimations().every((a) => a.playState !== 'running'),
    );
    assert((await activeDot(page)) === 1, `a swipe left the dot at ${await activeDot(page)}`);

    await t.standIn.post('seed', { banners: 1 });
    await page.reload();
    await runUntil(page, homeShown(page), 'the home shell');
    await runUntil(page, async () => (await page.locator('.home-banner-dot').count()) === 1, 'one dot');
    await run(page, 700);
    assert((await page.locator('.home-banner-dot').count()) === 1, 'not one dot');
    // Longer than two 3 s turns, so a carousel that still advanced would have moved by now.
    await run(page, 7000, 250);
    const pages = await page.locator('.banner-pager-page').evaluateAll((p) => p.map((e) => e.getAttribute('data-page')));
    // Asks for a single page element numbered 0, so extra copies laid out beside the one banner
    // fail as well.
    assert(pages.join() === '0', `one banner moved: pages ${pages.join()}`);

    await t.standIn.post('seed', { banners: 0 });
    await page.reload();
    await runUntil(page, homeShown(page), 'the home shell');
    await run(page, 700);
    assert((await page.locator('.home-banner').count()) === 0, 'an empty carousel is on screen');
    const logo = await page.locator('.home-music-logo').boundingBox();
    const card = await cards(page).first().boundingBox();
    // Allows under 2 px between the bottom of the logo and the top of the card, enough for
    // fractional layout but not for an empty strip.
    assert(logo && card && card.y - (logo.y + logo.height) < 2, 'room left between the logo and the first card');
  },

  '25 activities page in by 20; the end needs no request; by touch a pull at the top refreshes and, after a failed load-more, a pull-up at the end asks for the same page again': async (t) => {
    const { page } = t;
    await t.standIn.post('seed', { activities: 25 });
    await consentGiven(page);
    await openHome(page, t.baseUrl);
    await run(page, 300);
    assert((await cards(page).count()) === 20, `first page shows ${await cards(page).count()} cards`);
    await scrollToEnd(page);
    await runUntil(page, async () => (await cards(page).count()) === 25, '25 cards');
    const listCalls = async () => (await journal(t, '/v1/act/list')).map((e) => e.query.page);
    // 25 activities make a page of 20 and a page of 5, hence exactly the requests 1 and 2.
    assert((await listCalls()).join() === '1,2', `list pages ${(await listCalls()).join()}`);
    await run(page, 300);
    await scrollToEnd(page);
    await run(page, 700);
    await seeText(page, '没有更多数据了');
    assert((await listCalls()).join() === '1,2', `a request after the end: ${(await listCalls()).join()}`);

    // A card tap only tells that activities do not open yet.
    await cards(page).first().scrollIntoViewIfNeeded();
    await cards(page).first().tap();
    await run(page, 100);
    await seeText(page, '该功能尚未开放');

    // 45 leaves a full second page to fail and retry, so the count goes from 20 to 40 with the end
    // of the list not yet reached.
    await t.standIn.post('seed', { activities: 45 });
    await page.reload();
    await runUntil(page, homeShown(page), 'the home shell');
    await run(page, 300);
    // At the top, once the first load's header has closed, a finger pull refreshes the first page.
    const headerClosed = async () => (await page.locator('.pull-refresh-header [data-status="idle"]').count()) === 1;
    await runUntil(page, headerClosed, 'the first header closed');
    const firstPages = async () => (await journal(t, '/v1/act/list')).filter((e) => e.query.page === '1').length;
    // A baseline is needed because loading the list has already asked for page 1; the pull must
    // add exactly one more.
    const before = await firstPages();
    const finger = await Finger.on(page);
    await finger.stroke(250, 650, 12);
    await finger.detach();
    await runUntil(page, async () => (await firstPages()) === before + 1, 'the refresh by a finger pull');
    await runUntil(page, headerClosed, 'the header closed');
    // Set only after the refresh has finished, since a list request made earlier would use up the
    // single fault. The retry then gets a normal answer.
    await t.standIn.post('faults', { path: '/v1/act/list', status: 500, times: 1 });
    await scrollToEnd(page);
    await run(page, 700);
    await seeText(page, '加载失败');
    assert((await cards(page).count()) === 20, 'cards changed on a failed load');
    // Still at the end, one finger pull-up asks again.
    assert((await remainingScroll(homeList(page))) <= 1, 'the list left its end');
    await swipeUp(page, 650, 250);
    await runUntil(page, async () => (await cards(page).count()) === 40, '40 cards after the retry');
    const pages = (await journal(t, '/v1/act/list')).map((e) => e.query.page);
    // The last three are the refresh (1), the failed load-more (2) and its retry (2). A 3 at the
    // end would mean that the failure had moved the page number on.
    assert(pages.slice(-3).join() === '1,2,2', `pages asked ${pages.join()}`);
  },

  'a failed switch request shows the error screen; 重新启动 runs the start again to the home shell': async (t) => {
    const { page } = t;
    await consentGiven(page);
    // Fails one request only, so the start run again by the button gets through; the two switch
    // entries checked at the end are the failed one and the repeated one.
    await t.standIn.post('faults', { path: '/v1/config/switch', status: 502, times: 1 });
    await page.clock.install();
    await page.goto(t.baseUrl);
    await runUntil(page, async () => page.getByText('网络出错了').isVisible(), 'the error screen');
    await seeText(page, '重新启动');
    await run(page, 400);
    assert((await journal(t, '/v1/config/base_config')).length === 0, 'configuration asked after a failed switch');
    await t.screenshot('firstRoad_error');
    await page.getByRole('button', { name: '重新启动' }).tap();
    await runUntil(page, homeShown(page), 'the home shell after the restart');
    assert((await journal(t, '/v1/config/switch')).length === 2, 'the switch was not asked again');
  },

  'a path without a screen shows the empty screen, whose back arrow closes it': async (t) => {
    const { page } = t;
    const server = await startStandIn({ distDir: await buildRouteFixture() });
    try {
      const origin = server.url.endsWith('/') ? server.url : `${server.url}/`;
      // Encoding keeps `?id=1` inside the `path` value, as `%3Fid%3D1`, so the screen path arrives
      // together with its own query.
      await page.goto(`${origin}?path=${encodeURIComponent('/no/such/screen?id=1')}`);
      await page.getByRole('button', { name: '打开链接' }).tap();
      await seeText(page, 'Some errors found, please reopen');
      const art = page.locator('.empty-page img').first();
      // Waits for the picture to be decoded. A rejection is swallowed so that the assertion below
      // reports the failure in its own words.
      await art.evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined));
      // `complete` is also true for an image that failed to load; a natural width above 0 tells
      // the two apart.
      assert(await art.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), 'the picture did not load');
      await settle(page);
      await t.screenshot('firstRoad_empty');
      await page.getByRole('button', { name: '返回' }).tap();
      await page.getByText('Some errors found, please reopen').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: '打开链接' }).waitFor({ state: 'visible' });
      assert(t.consoleErrors.length === 0, `console errors: ${t.consoleErrors.join(' | ')}`);
    } finally {
      await server.close();
    }
  },
};
