// The browser build is not Android: it says "ios" to the server and takes the
// branches of every platform but Android (store page instead of a package download).
import { assert, type JourneyModule } from '../harness';
import {
  ALICE,
  journal,
  onTop,
  openApp,
  screen,
  seedUsers,
  signInWithPassword,
  tap,
  tapMenu,
} from './accountSupport';

/**
 * Compared for strict equality with the address of each opened page, so even an added query string
 * fails the run. It also has to fall under the route pattern set up below, which answers in place
 * of the network.
 */
const STORE = 'https://apps.example.com/qilan-music';

/**
 * Header names are compared without regard to case and the first match wins. A request without the
 * header yields undefined, which the platform check below counts as a mismatch.
 */
function header(entry: { rawHeaders: Array<[string, string]> }, name: string): string | undefined {
  return entry.rawHeaders.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];
}

export const journeys: JourneyModule['journeys'] = {
  'every request says platform ios; the update dialog opens the store page and downloads nothing': async (
    t,
  ) => {
    const { page, context } = t;
    await seedUsers(t);
    await t.standIn.post('switches', { update: true });
    // Routed on the context, not on the page: the store opens as a new page, which a route on
    // `page` would not cover.
    await context.route('https://apps.example.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<title>store</title>' }),
    );
    const packages: string[] = [];
    // Listening starts before the app opens, so requests made during start-up count too. The
    // pattern takes ".apk" at the end of the address or before a query, and any "/packages/"
    // segment.
    page.on('request', (r) => {
      if (/\.apk(\?|$)|\/packages\//.test(r.url())) packages.push(r.url());
    });
    // Must come before the app loads, so that its timers run on the clock that fastForward moves.
    await page.clock.install();
    await openApp(t);

    const dialog = page.locator('.update-ver-dialog');
    await dialog.getByText('发现新版本').waitFor({ timeout: 5000 });
    const asked = await journal(t, '/v1/app/info/');
    assert(
      asked.length === 1 && asked[0].path.endsWith('/ios'),
      `version query ${asked.map((e) => e.path).join()}`,
    );

    // Each tap opens the store page again (the button's guard lets one tap through per 500 ms).
    const update = dialog.getByText('更新', { exact: true });
    for (let i = 0; i < 2; i++) {
      // The wait is set up before the tap and awaited after it; a page opened in between would
      // otherwise be missed.
      const store = context.waitForEvent('page');
      await update.tap();
      await (await store).waitForLoadState();
      // 600 ms outlasts the 500 ms guard, so the second tap gets through and opens the second
      // page.
      await page.clock.fastForward(600);
    }
    const stores = context.pages().filter((p) => p !== page);
    const urls = stores.map((p) => p.url());
    assert(urls.length === 2 && urls.every((u) => u === STORE), `store pages ${JSON.stringify(urls)}`);
    // Back from the store to the app.
    for (const p of stores) await p.close();
    await page.bringToFront();
    // The dialog stays as it was: no progress bar, the button and the close icon still there.
    assert(await update.isVisible(), 'the button is gone');
    assert((await dialog.locator('[role="progressbar"]').count()) === 0, 'a download started');
    await dialog.getByLabel('关闭').tap();
    await dialog.waitFor({ state: 'detached' });

    await signInWithPassword(t, ALICE.phone, ALICE.password);
    await tapMenu(page, '我的');
    await page.locator('[data-testid="mine-page"]').getByText(ALICE.nickname).waitFor();
    await page.locator('[data-testid="mine-page"]').getByText('编辑资料').tap();
    await onTop(page, '/myInfo');
    await page.clock.fastForward(600);
    await tap(screen(page, '/myInfo'), '提交');
    await page.locator('.toast-card').getByText('修改成功').waitFor();
    await onTop(page, '/homePage');

    // Read without a path filter and only at the end, so it takes in start-up, sign-in and the
    // profile update.
    const all = (await t.standIn.get('journal')) as {
      entries: Array<{ path: string; rawHeaders: Array<[string, string]> }>;
    };
    const paths = all.entries.map((e) => e.path);
    // An empty journal would pass the header check below. Requiring these four paths first proves
    // that it has requests to judge.
    for (const p of [
      '/v1/config/switch',
      '/v1/user/login',
      '/v1/user/basic-info',
      '/v1/user/setting/userinfo/update',
    ]) {
      assert(paths.includes(p), `no ${p} in ${paths.join(', ')}`);
    }
    const other = all.entries.filter((e) => header(e, 'platform') !== 'ios');
    assert(
      other.length === 0,
      `not ios: ${other.map((e) => `${e.path}=${header(e, 'platform')}`).join(', ')}`,
    );
    assert(packages.length === 0, `downloaded ${packages.join(', ')}`);
    assert(t.consoleErrors.length === 0, `console errors: ${t.consoleErrors.join(' | ')}`);
  },
};
