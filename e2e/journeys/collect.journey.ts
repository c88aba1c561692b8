// Owned collectibles: the detail, giving to B, withdrawing to a typed or
// scanned chain address, exchange codes and the give and withdrawal records.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { writeQrY4m } from '../fixtures/qrY4m';
import { run } from './listSupport';
import { pauseClock } from './ordersSupport';
import { countTaps, doubleTapApart, nothingLeftOver, recordToasts } from './tapSupport';
import { Finger } from './touch';
import { assert, phoneContextOptions, seeText, type JourneyContext, type JourneyModule } from '../harness';
import { ALICE, BOB, bodyOf, clipboardHolds, flushedHttpLog, journal, openApp, pageRoutes, screen, settle, signInWithPassword, tap, tapMenu } from './accountSupport';
import {
  authorization,
  back,
  onScreen,
  openByPath,
  requests,
  seedCollectors,
  showRoomLoaded,
  signInOnMine,
  toastOnce,
  type Seeded,
} from './collectSupport';

/**
 * The toast expected when withdrawing the item seeded in state 0. Giving that same item away is
 * not refused.
 */
const MINTING = 'NFT正在铸造中，过程需要10分钟左右，请耐心等待~';
/**
 * `0x` and forty hex digits, a form the withdrawal accepts where `0x12` is refused. Two journeys
 * pad it with two spaces on both sides and expect this bare value in the request.
 */
const ADDRESS = '0x8f3a2b1c4d5e6f708192a3b4c5d6e7f8091a2b3c';

async function shot(t: JourneyContext, name: string): Promise<void> {
  await settle(t.page);
  await t.screenshot(`collect-${name}`);
}

/**
 * Takes the first seeded item in that state. A journey that seeds without the state fails here
 * with the state's number, not later on an undefined id.
 */
function item(seeded: Seeded, state: number) {
  const found = seeded.items.find((i) => i.state === state);
  assert(found, `no seeded item in state ${state}`);
  return found;
}

/**
 * Waits for the title before handing the screen back, so a caller can tap its buttons straight
 * away.
 */
async function openDetail(t: JourneyContext, collectId: number): Promise<Locator> {
  const detail = await openByPath(t, '/collectDetail', { collectId });
  await detail.getByText('藏品详情', { exact: true }).waitFor();
  return detail;
}

const searchField = (give: Locator) => give.locator('.give-search-field input');

/**
 * `fill` replaces what the field held, so searches can follow one another on the same screen. It
 * does not wait for a result: the caller waits for a card, a toast or the not-found text.
 */
async function search(give: Locator, keyword: string): Promise<void> {
  await searchField(give).fill(keyword);
  await tap(give, '搜索');
}

/**
 * History entries and search results share this class, and `hasText` matches part of the text. A
 * check on the result alone has to be scoped to `.give-search-result`.
 */
const cards = (scope: Locator, name: string) => scope.locator('.search-user-item', { hasText: name });

/** Scrolls the list of the screen on top to its end with the mouse wheel. */
async function scrollToEnd(page: Page, list: Locator): Promise<void> {
  // The wheel acts on what lies under the pointer, so the pointer first moves to the middle of the
  // list. The box is null when the list is not visible.
  const box = await list.boundingBox();
  assert(box, 'list not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The browser stops at the end of the list, so a distance larger than its length is enough. The
  // call does not wait for the scrolling to finish; callers wait for a footer status, a row or a
  // request.
  await page.mouse.wheel(0, 20_000);
}

/** A one-finger swipe from `a` to `b`. */
async function swipe(page: Page, a: { x: number; y: number }, b: { x: number; y: number }): Promise<void> {
  // A new finger is made for the swipe and detached once lifted, so two swipes share no touch
  // state.
  const finger = await Finger.on(page);
  await finger.down(a.x, a.y);
  await finger.slide(a.x, a.y, b.x, b.y, 10);
  await finger.up();
  await finger.detach();
}

const footer = (scope: Locator) => scope.locator('.pull-refresh-footer [data-status]');

/**
 * Returns at once if the footer already has this status. `idle` also holds before a load starts,
 * so callers first wait for the new row or the page request and then for `idle`.
 */
async function footerReads(scope: Locator, status: string): Promise<void> {
  await scope.locator(`.pull-refresh-footer [data-status="${status}"]`).waitFor({ timeout: 6000 });
}

/** A browser of its own whose camera films `clip` (the QR code of a text, or nothing), granted, with its tracks recorded. */
async function cameraBrowser(t: JourneyContext, text: string | undefined) {
  const dir = join(process.cwd(), 'test-results', 'fake-camera');
  mkdirSync(dir, { recursive: true });
  // The clip with a code and the one without have their own file names, so the two scan journeys
  // do not overwrite each other's picture.
  const clip = join(dir, text === undefined ? 'empty.y4m' : 'address-qr.y4m');
  writeQrY4m(clip, text);
  // The picture is fixed by a launch flag, so the clip must be written before this line, and
  // another picture needs another browser, not just another context.
  const browser = await t.launchBrowser(['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${clip}`]);
  const context = await browser.newContext(phoneContextOptions);
  await context.grantPermissions(['camera'], { origin: new URL(t.baseUrl).origin });
  // An init script runs before the page's own scripts, so the wrapper is in place when the app
  // first asks for the camera. A new document starts with an empty list.
  await context.addInitScript(() => {
    const tracks: MediaStreamTrack[] = [];
    (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks = tracks;
    const media = navigator.mediaDevices;
    // `getUserMedia` must be called on its `MediaDevices` object; taken off it without `bind`, the
    // call would throw.
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = async (c) => {
      const stream = await open(c);
      // Keeping the tracks here lets a journey read their state after the app has let go of the
      // stream.
      tracks.push(...stream.getTracks());
      return stream;
    };
  });
  // The caller owns the browser and must close it; both scan journeys do so in `finally`, so a
  // failed check does not leave it running.
  return { browser, page: await context.newPage() };
}

/**
 * Tracks cannot be passed out of the page, so their states are, `live` or `ended`. An empty list
 * would pass an `every` check, so callers also require a length above zero.
 */
const trackStates = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.map((tr) => tr.readyState));

export const journeys: JourneyModule['journeys'] = {
  async 'detail: refusals by state, give opens for a minting item, the activity it came from'(t) {
    // State 3 refuses both withdrawing and giving; state 0 refuses withdrawing but opens the give
    // screen.
    const seeded = await seedCollectors(t, { ownedStates: [3, 0] });
    await signInOnMine(t);
    let detail = await openDetail(t, item(seeded, 3).collectionNftId);
    await shot(t, 'detail');
    await tap(detail, '提现');
    await toastOnce(t.page, 'NFT待提现');
    await tap(detail, '转赠');
    await toastOnce(t.page, 'NFT待提现');
    await back(t.page, '/collectDetail');
    await onScreen(t.page, '/homePage');

    detail = await openDetail(t, item(seeded, 0).collectionNftId);
    await tap(detail, '提现');
    await toastOnce(t.page, MINTING);
    await tap(detail, '转赠');
    const give = await onScreen(t.page, '/giveNFT');
    await give.getByText('转赠NFT', { exact: true }).first().waitFor();
    // Read after both refused withdrawals, so the zero covers the state 3 item as well as the
    // state 0 one.
    assert((await journal(t, '/v1/user/collection-nft/withdrawal')).length === 0, 'a refused withdrawal was sent');
    await back(t.page, '/giveNFT');
    detail = await onScreen(t.page, '/collectDetail');

    // The count before the tap is also the index of the request the tap sends: with 2 calls made
    // earlier, it asks for 3 and reads index 2.
    const earlier = (await journal(t, '/v1/act/info')).length;
    await tap(detail, '查看详情');
    const act = await onScreen(t.page, '/actInfo');
    const info = (await requests(t, '/v1/act/info', earlier + 1))[earlier];
    const actId = item(seeded, 0).actId;
    // Query values arrive as text, so the numeric id is turned into a string before comparing.
    assert(info.method === 'GET' && info.query.id === String(actId), `activity asked for ${JSON.stringify(info.query)}`);
    await act.locator('.act-info-card').getByText('数字音乐藏品首发').waitFor();
  },

  async 'give: search B, confirm, the show room reloads, history once, clear it'(t) {
    const seeded = await seedCollectors(t, { ownedStates: [2] });
    const gift = seeded.items[0];
    await signInOnMine(t);
    // Taken before the transfer, so that the check after it can tell a reload of the show room
    // from its first load.
    const before = (await journal(t, '/v1/blindbox/collection-own/list')).length;
    const detail = await openDetail(t, gift.collectionNftId);
    await tap(detail, '转赠');
    let give = await onScreen(t.page, '/giveNFT');
    await tap(give, '搜索');
    await toastOnce(t.page, '请输入手机号或用户ID');
    // The toast has already shown, so the refusal of an empty keyword is complete when the journal
    // is read.
    assert((await journal(t, '/v1/user/simple-search')).length === 0, 'an empty search was sent');

    await search(give, BOB.phone);
    await cards(give, BOB.nickname).waitFor();
    const [sent] = await requests(t, '/v1/user/simple-search', 1);
    assert(sent.query.keyword === BOB.phone && sent.method === 'GET', `search sent ${JSON.stringify(sent.query)}`);
    // The search goes out without the sign-in token although ALICE is signed in at this point.
    assert(authorization(sent) === undefined, 'the user search carried the token');
    await cards(give, BOB.nickname).getByText(`ID:${seeded.bobId}`, { exact: true }).waitFor();
    await shot(t, 'give-search');
    await cards(give, BOB.nickname).first().tap();
    await give.getByText('确认转赠', { exact: true }).waitFor();
    await give.getByText('温馨提示:', { exact: true }).waitFor();
    await shot(t, 'give-confirm');
    await tap(give, '确认转赠');
    await toastOnce(t.page, '操作成功');
    const [transfer] = await requests(t, '/v1/blindbox/collection-nft/transfer', 1);
    // Comparing the JSON text checks more than the two values: an extra field, a number sent as a
    // string or another key order fails as well.
    assert(
      bodyOf(transfer) === JSON.stringify({ collectionNftId: gift.collectionNftId, toUserId: seeded.bobId }),
      `transfer sent ${transfer.body}`,
    );
    await onScreen(t.page, '/homePage');
    // The routes are joined with commas, so a screen left over would read like
    // `/homePage,/collectDetail` and fail the comparison.
    assert((await pageRoutes(t.page)).join() === '/homePage', 'the give and detail screens stayed');
    await showRoomLoaded(t, before);
    // The one seeded item has been given away, so the reloaded show room must be empty.
    await t.page.locator('.mine-show-empty').waitFor();

    // The item is no longer ALICE's, but this visit is about the history, which shows B without a
    // new search.
    give = await openByPath(t, '/giveNFT', { name: '作品', collectId: gift.collectionNftId });
    await cards(give, BOB.nickname).first().waitFor();
    // `count()` reads the page at once. Without the wait above, a history not drawn yet would
    // count 0.
    assert((await cards(give, BOB.nickname).count()) === 1, 'B is in the history more than once');
    await give.getByLabel('删除').tap();
    await seeText(t.page, '确定删除所有记录吗？');
    await settle(t.page);
    await shot(t, 'give-clear-dialog');
    await t.page.locator('.nav-popup').getByText('取消', { exact: true }).tap();
    // The dialog must be gone before the delete icon is tapped again, or its remains could take
    // the tap.
    await t.page.locator('.nav-popup').waitFor({ state: 'detached' });
    assert((await cards(give, BOB.nickname).count()) === 1, '"取消" cleared the history');
    await give.getByLabel('删除').tap();
    await t.page.locator('.nav-popup').getByText('确定', { exact: true }).tap();
    await give.getByText('暂无数据', { exact: true }).waitFor();
    // The empty text is on screen by now, so a count of 0 means the icon was removed, not that the
    // screen is still drawing.
    assert((await give.getByLabel('删除').count()) === 0, 'the delete icon stayed on an empty history');

    // A reload drops the state held in memory, so an empty history afterwards shows that the
    // clearing lasts beyond the open screen.
    await t.page.reload();
    await onScreen(t.page, '/homePage');
    give = await openByPath(t, '/giveNFT', { name: '作品', collectId: gift.collectionNftId });
    await give.getByText('暂无数据', { exact: true }).waitFor();
  },

  async 'give: unknown number, a failed search, and a reply without "list" after a found user'(t) {
    const seeded = await seedCollectors(t, { ownedStates: [2] });
    await signInOnMine(t);
    const give = await openByPath(t, '/giveNFT', { name: '作品', collectId: seeded.items[0].collectionNftId });
    await search(give, '13899999999');
    // A number nobody has is answered with a toast, while the failed request further down shows
    // its text inside the screen.
    await toastOnce(t.page, '暂未找到该用户');
    assert((await give.locator('.search-user-item').count()) === 0, 'a card for nobody');

    // The fault applies to one request, so the same phone number fails here and finds B on the
    // next search.
    await t.standIn.post('faults', { path: '/v1/user/simple-search', status: 500, times: 1 });
    await search(give, BOB.phone);
    await give.getByText('没有查询到你搜索的用户', { exact: true }).waitFor();
    await give.getByText('请检查后重新查询', { exact: true }).waitFor();
    await shot(t, 'give-not-found');

    await search(give, BOB.phone);
    await cards(give, BOB.nickname).waitFor();
    // A reply with the success code but no `list` in its data. B's card from the search before
    // must go, or the gift could be sent to someone the last search did not find.
    await t.standIn.post('faults', {
      path: '/v1/user/simple-search',
      body: JSON.stringify({ code: 0, msg: '', data: {} }),
      times: 1,
    });
    await search(give, '13800000009');
    await toastOnce(t.page, '暂未找到该用户');
    // Scoped to the result area because history cards have the same class and would be counted
    // too.
    assert((await give.locator('.give-search-result .search-user-item').count()) === 0, 'the earlier user is still offered');
  },

  async '"确认转赠" and the withdrawal\'s "确定", double-tapped 40 ms apart and 120 ms after their screens closed: one request each, nothing below acts'(t) {
    const { page } = t;
    // Two buttons times two timings make four rounds, and a round uses up its item, so four are
    // seeded.
    const seeded = await seedCollectors(t, { ownedStates: [2, 2, 2, 2] });
    // Installed before sign-in, so that timers the app starts from then on follow the controlled
    // clock.
    await page.clock.install();
    await signInOnMine(t);
    const taps = await countTaps(page);
    const toasts = await recordToasts(page);
    // Called with a path when the timing table is built; the function it returns runs later,
    // between the two taps. It waits until that screen has begun its exit, so the second tap falls
    // on what the exit uncovers.
    const afterClosing = (path: string) => async () => {
      await page.locator(`.nav-page.nav-exit[data-route="${path}"]`).first().waitFor({ state: 'attached' });
      await page.clock.runFor(120);
    };
    // Each way to the button, the request it sends, and the screen the finger lands on once the button's screen closed.
    const flows: Array<[string, string, (id: number, token: number) => Promise<Locator>, string]> = [
      [
        '确认转赠',
        '/v1/blindbox/collection-nft/transfer',
        async (collectId) => {
          const give = await openByPath(t, '/giveNFT', { name: '作品', collectId });
          await search(give, BOB.phone);
          await cards(give, BOB.nickname).first().tap();
          return give.getByText('确认转赠', { exact: true });
        },
        '/giveNFT',
      ],
      [
        '确定',
        '/v1/user/collection-nft/withdrawal',
        async (_id, tokenId) => {
          // The address comes in with the route, so the form needs no typing. This flow works on
          // the token, which is why the collection id goes unused.
          const form = await openByPath(t, '/takeNFTAddress', { tokenId, address: ADDRESS });
          return form.getByText('确定', { exact: true });
        },
        '/takeNFTAddress',
      ],
    ];
    // Runs on across both loops: items 0 and 1 go to the transfer, 2 and 3 to the withdrawal.
    let n = 0;
    for (const [label, path, open, screenPath] of flows) {
      for (const [what, between] of [
        ['40 ms apart', () => page.clock.runFor(40)],
        ['120 ms after the screen closed', afterClosing(screenPath)],
      ] as const) {
        // Within this loop `item` is the seeded record and hides the helper of the same name.
        const item = seeded.items[n++];
        const button = await open(item.collectionNftId, item.tokenId);
        await button.waitFor();
        await settle(page);
        // Taps and requests add up over the rounds, so each round is judged by its difference from
        // these two counts.
        const tapsBefore = await taps();
        const sentBefore = (await journal(t, path)).length;
        // The button is found and the page settled before the clock is paused; from here the gap
        // between the taps comes from `between`, not from the machine's speed.
        await pauseClock(page);
        await doubleTapApart(page, button, 0, between);
        await run(page, 800);
        await page.clock.resume();
        await onScreen(page, '/homePage');
        // The counts are read after this, so a second request that leaves late is still seen.
        await t.quiet();
        const at = `${label}, ${what}`;
        // Both taps must have reached the page. If the second one had been lost, the single
        // request below would prove nothing about double taps.
        assert((await taps()) - tapsBefore === 2, `${at}: ${(await taps()) - tapsBefore} taps reached the page`);
        assert((await journal(t, path)).length === sentBefore + 1, `${at}: not one request`);
        assert((await pageRoutes(page)).join() === '/homePage', `${at}: left on ${(await pageRoutes(page)).join(', ')}`);
        const current = page.locator('.home-page-menu-item[aria-current="page"]');
        // The second tap may fall on the menu of the home screen, and a changed tab would not show
        // in the routes.
        assert((await current.innerText()).includes('我的'), `${at}: the home shell left "我的"`);
        await nothingLeftOver(page);
      }
    }
    // The toasts were recorded over all four rounds, so one check at the end covers them together.
    const said = await toasts();
    assert(!said.includes('该功能尚未开放'), `a show-room item took a tap: ${said.join(' | ')}`);
    assert(t.consoleErrors.length === 0, `console errors: ${t.consoleErrors.join(' | ')}`);
  },

  async 'withdraw: the address is required, the server judges it, a trimmed one is sent'(t) {
    const seeded = await seedCollectors(t, { ownedStates: [2] });
    const owned = seeded.items[0];
    await signInOnMine(t);
    const detail = await openDetail(t, owned.collectionNftId);
    await tap(detail, '提现');
    const choice = await onScreen(t.page, '/takeNFT');
    for (const text of ['直接提现', '扫码提现', '温馨提示：请使用“Matic主网”钱包地']) {
      await choice.getByText(text, { exact: true }).waitFor();
    }
    await shot(t, 'withdraw-choice');
    await tap(choice, '直接提现');
    const form = await onScreen(t.page, '/takeNFTAddress');
    await form.getByText('收款地址', { exact: true }).waitFor();
    await shot(t, 'withdraw-address');
    await tap(form, '确定');
    await toastOnce(t.page, '请输入收款地址');
    const field = form.getByPlaceholder('输入或者粘贴“马蹄链”钱包地址');
    await field.fill('0x12');
    await tap(form, '确定');
    await toastOnce(t.page, '收款地址格式不正确');
    // A refusal by the server must leave the field as it was, so the user can correct the address.
    assert((await field.inputValue()) === '0x12', 'the typed address was lost');
    await field.fill(`  ${ADDRESS}  `);
    await tap(form, '确定');
    await toastOnce(t.page, '已提交申请');
    // The empty form sends nothing and `0x12` is request 0, so the trimmed address is request 1.
    // Had the empty form been sent, index 1 would hold `0x12` and the comparison would fail.
    const sent = await requests(t, '/v1/user/collection-nft/withdrawal', 2);
    assert(bodyOf(sent[1]) === JSON.stringify({ toAddress: ADDRESS, tokenId: owned.tokenId }), `sent ${sent[1].body}`);
    await onScreen(t.page, '/homePage');
    assert((await pageRoutes(t.page)).join() === '/homePage', 'a withdraw screen stayed open');
  },

  async 'scan: the fake camera reads the code, reads again after back, every track ends'(t) {
    const seeded = await seedCollectors(t, { ownedStates: [2] });
    const owned = seeded.items[0];
    // The code itself carries the spaces: the field must show the text as read, and trimming
    // happens on sending.
    const { browser, page } = await cameraBrowser(t, `  ${ADDRESS}  `);
    try {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      const own: JourneyContext = { ...t, page, context: page.context() };
      await openApp(own);
      await signInWithPassword(own, ALICE.phone, ALICE.password);
      await tapMenu(page, '我的');
      await showRoomLoaded(own);
      const detail = await openDetail(own, owned.collectionNftId);
      await tap(detail, '提现');
      const choice = await onScreen(page, '/takeNFT');
      await tap(choice, '扫码提现');

      // Waits for the address screen before reading, so each call also proves that a scan has
      // opened it.
      const fieldValue = async () => {
        const form = await onScreen(page, '/takeNFTAddress');
        return form.getByPlaceholder('输入或者粘贴“马蹄链”钱包地址').inputValue();
      };
      assert((await fieldValue()) === `  ${ADDRESS}  `, 'the scanned text did not arrive as read');
      assert((await journal(own, '/v1/user/collection-nft/withdrawal')).length === 0, 'a scan sent a withdrawal');
      await back(page, '/takeNFTAddress');
      await onScreen(page, '/scanPage');
      assert((await fieldValue()) === `  ${ADDRESS}  `, 'the second read differs');
      const routes = await pageRoutes(page);
      // The camera goes on filming the same code, so more than one frame can be decoded; just one
      // address screen may be open.
      assert(routes.filter((r) => r === '/takeNFTAddress').length === 1, `address screens: ${routes.join(' ')}`);
      await tap(screen(page, '/takeNFTAddress'), '确定');
      await onScreen(page, '/homePage');
      assert((await pageRoutes(page)).join() === '/homePage', 'a screen of the chain stayed');
      const sent = await journal(own, '/v1/user/collection-nft/withdrawal');
      // Two scans but one tap on the button, so one withdrawal.
      assert(sent.length === 1, `${sent.length} withdrawals sent`);
      assert(bodyOf(sent[0]) === JSON.stringify({ toAddress: ADDRESS, tokenId: owned.tokenId }), `sent ${sent[0].body}`);
      const tracks = await trackStates(page);
      assert(tracks.length > 0 && tracks.every((s) => s === 'ended'), `camera tracks: ${tracks.join()}`);
      assert(errors.length === 0, errors.join('\n'));
    } finally {
      await browser.close();
    }
  },

  async 'scan: a picture without a code opens nothing; back ends the camera'(t) {
    await seedCollectors(t, { ownedStates: [2] });
    const { browser, page } = await cameraBrowser(t, undefined);
    try {
      const own: JourneyContext = { ...t, page, context: page.context() };
      await openApp(own);
      const scan = await openByPath(own, '/scanPage', { tokenId: 90001 });
      // Two seconds of camera picture: about twenty frames through the decoder.
      await page.waitForFunction(() => {
        const v = document.querySelector('.scan-video') as HTMLVideoElement | null;
        // A ready state of 2 or more means the current frame has data. Together with the play time
        // it shows that the camera really ran, so the unopened address screen is not due to a dead
        // video.
        return v !== null && v.readyState >= 2 && v.currentTime >= 2;
      });
      await settle(page);
      await page.screenshot({ path: join(process.cwd(), 'test-results', 'screenshots', 'collect-scan.png') });
      // The last route is the screen on top.
      assert((await pageRoutes(page)).at(-1) === '/scanPage', 'an empty picture opened a screen');
      await scan.getByLabel('返回').tap();
      await onScreen(page, '/homePage');
      const tracks = await trackStates(page);
      assert(tracks.length > 0 && tracks.every((s) => s === 'ended'), `camera tracks: ${tracks.join()}`);
    } finally {
      await browser.close();
    }
  },

  async 'scan: without the camera permission the settings dialog shows and the choice stays'(t) {
    const seeded = await seedCollectors(t, { ownedStates: [2] });
    // This journey stays in the ordinary page and grants no camera, unlike the ones that use
    // `cameraBrowser`.
    await signInOnMine(t);
    const detail = await openDetail(t, seeded.items[0].collectionNftId);
    await tap(detail, '提现');
    const choice = await onScreen(t.page, '/takeNFT');
    await tap(choice, '扫码提现');
    await seeText(t.page, '相机权限未开启');
    await t.page.locator('.nav-popup').getByText('前往设置', { exact: true }).waitFor();
    const routes = await pageRoutes(t.page);
    // Looks at the top and at the whole stack, so a scan screen opened underneath the choice fails
    // too.
    assert(routes.at(-1) === '/takeNFT' && !routes.includes('/scanPage'), `routes: ${routes.join(' ')}`);
  },

  async 'exchange: a blind box and a collectible, a used code, codes kept out of the log'(t) {
    await seedCollectors(t, { ownedStates: [2] });
    await t.page.clock.install();
    await signInOnMine(t);
    const mine = screen(t.page, '/homePage');
    await tap(mine, '兑换礼包');
    let exchange = await onScreen(t.page, '/exchangeNFT');
    await shot(t, 'exchange');
    await tap(exchange, '立即兑换');
    await toastOnce(t.page, '请输入兑换码');
    // A function, because `exchange` is assigned again on the second visit and the field must come
    // from the screen then open.
    const field = () => exchange.getByPlaceholder('请输入礼包兑换码');
    await field().fill('  QL2026BOX001  ');
    await tap(exchange, '立即兑换');
    await seeText(t.page, '成功领取盲盒');
    const [redeem] = await requests(t, '/v1/exchange_code/exchange', 1);
    // The field held two spaces on both sides of the code; the exact body shows they were cut off.
    assert(bodyOf(redeem) === '{"exchangeCode":"QL2026BOX001"}', `sent ${redeem.body}`);
    await shot(t, 'exchange-box-dialog');
    await t.page.mouse.click(20, 820);
    await settle(t.page);
    // `isVisible` answers at once, so the page is settled first to give a closing dialog time to
    // disappear.
    assert(await t.page.getByText('成功领取盲盒').isVisible(), 'a tap outside closed the dialog');
    await t.page.locator('.nav-popup').getByText('去开启', { exact: true }).tap();
    const box = await onScreen(t.page, '/exchangeBlackBox');
    await box.getByText('恭喜您抽到了', { exact: true }).waitFor();
    await box.getByText('你可能会获得以下NFT', { exact: true }).waitFor();
    const [items] = await requests(t, '/v1/blindbox/list', 1);
    // A missing id becomes an empty string, which the pattern refuses because it needs at least
    // one digit: `17` passes, an absent or non-numeric id does not.
    assert(/^\d+$/.test(items.query.nftId ?? ''), `items asked for ${JSON.stringify(items.query)}`);
    await box.locator('.exchange-box-cell img').first().waitFor();
    await shot(t, 'exchange-box');
    await back(t.page, '/exchangeBlackBox');
    await onScreen(t.page, '/homePage');
    assert((await pageRoutes(t.page)).join() === '/homePage', 'the exchange screen was left under the box');

    await tap(mine, '兑换礼包');
    exchange = await onScreen(t.page, '/exchangeNFT');
    // The same code as in the first half, used up there, so the order of the two visits matters.
    await field().fill('QL2026BOX001');
    await tap(exchange, '立即兑换');
    await toastOnce(t.page, '兑换码已被使用');
    assert((await field().inputValue()) === 'QL2026BOX001', 'the code was cleared');
    const before = (await journal(t, '/v1/blindbox/collection-own/list')).length;
    await field().fill('QL2026NFT001');
    await tap(exchange, '立即兑换');
    await seeText(t.page, '成功领取藏品');
    await settle(t.page);
    await shot(t, 'exchange-nft-dialog');
    await t.page.locator('.nav-popup').getByText('去查看', { exact: true }).tap();
    await onScreen(t.page, '/homePage');
    assert((await pageRoutes(t.page)).join() === '/homePage', 'earlier screens are left to go back to');
    await showRoomLoaded(t, before);
    // Counted from zero, this is the second item: the seeded one and the one just redeemed.
    await t.page.locator('.my-show-item').nth(1).waitFor();
    const log = await flushedHttpLog(t.page, ['/v1/exchange_code/exchange']);
    // Both codes begin with this prefix, so one search covers the blind box and the collectible.
    assert(!log.includes('QL2026'), 'a gift code reached the HTTP log');
  },

  async 'exchange: the blind-box screen by path without a redemption shows nothing to load'(t) {
    await seedCollectors(t);
    await openApp(t);
    // No parameters are passed, so the screen has no box to ask about and must show its empty text
    // without a request.
    const box = await openByPath(t, '/exchangeBlackBox');
    await box.getByText('暂无数据', { exact: true }).waitFor();
    assert((await journal(t, '/v1/blindbox/list')).length === 0, 'a box list was asked for');
  },

  async 'records: give pages to the end, a failed page asked again, withdrawals copy their address'(t) {
    // With 20 records a page, 45 gifts make pages of 20, 20 and 5, so their last rows have the
    // indexes 19, 39 and 44.
    await seedCollectors(t, { owned: 4, gifts: 45, withdrawals: 4 });
    // Needed to read the clipboard back after the copy.
    await t.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(t.baseUrl).origin });
    await signInOnMine(t);
    await tap(screen(t.page, '/homePage'), 'NFT记录');
    const report = await onScreen(t.page, '/nftReport');
    await report.getByText('转赠NFT', { exact: true }).waitFor();
    const list = report.locator('.pull-refresh-scroll');
    await report.locator('.nft-record').nth(19).waitFor();
    const [first] = await requests(t, '/v1/blindbox/collection-nft/transfer/list', 1);
    assert(first.query.page === '1' && first.query.size === '20', `first page ${JSON.stringify(first.query)}`);
    await shot(t, 'records-give');

    // Set before the scroll, so it is the first request for page 2 that fails.
    await t.standIn.post('faults', { path: '/v1/blindbox/collection-nft/transfer/list', status: 500, times: 1 });
    await scrollToEnd(t.page, list);
    await footerReads(report, 'failed');
    // Already at the end: a finger pulls the list up again.
    await swipe(t.page, { x: 195, y: 700 }, { x: 195, y: 450 });
    await report.locator('.nft-record').nth(39).waitFor();
    await footerReads(report, 'idle');
    await scrollToEnd(t.page, list);
    await report.locator('.nft-record').nth(44).waitFor();
    // All 45 rows are loaded, yet the footer is still `idle`: the end is announced on the next
    // pull.
    await footerReads(report, 'idle');
    const pages = (await journal(t, '/v1/blindbox/collection-nft/transfer/list')).map((e) => e.query.page);
    // Page 2 appears twice: a failed load does not advance the page number, so no records are
    // skipped.
    assert(pages.join() === '1,2,2,3', `pages asked: ${pages.join()}`);
    await scrollToEnd(t.page, list);
    await footerReads(report, 'noMore');
    assert((await footer(report).innerText()).trim() === '没有更多数据了', 'footer text');
    // With 45 of 45 loaded, the pull is answered from the known total, and the count stays at the
    // four requests above.
    assert((await journal(t, '/v1/blindbox/collection-nft/transfer/list')).length === 4, 'asked beyond the total');

    // A swipe of 330 to the left across the list; the tabs change by tapping, not by swiping.
    await swipe(t.page, { x: 360, y: 500 }, { x: 30, y: 500 });
    await settle(t.page);
    assert((await report.locator('.tab-button[aria-selected="true"]').innerText()).includes('转赠NFT'), 'a swipe switched the tab');

    await tap(report, '提现NFT');
    for (const s of ['已申请', '待确认', '已提现', '提现失败']) await report.getByText(s, { exact: true }).waitFor();
    await shot(t, 'records-withdraw');
    const row = report.locator('.take-record').first();
    // Read from the row before the tap, to have something to compare the clipboard with.
    const address = (await row.locator('.take-record-address-text').innerText()).trim();
    await row.tap();
    await toastOnce(t.page, '地址已复制成功');
    await clipboardHolds(t.page, address);
    // Returning to the tab must load its list again, so one more request than this count is
    // expected.
    const asked = (await journal(t, '/v1/blindbox/collection-nft/transfer/list')).length;
    await tap(report, '转赠NFT');
    await requests(t, '/v1/blindbox/collection-nft/transfer/list', asked + 1);
    await report.locator('.nft-record').first().waitFor();
  },

  async 'records: both lists empty'(t) {
    await seedCollectors(t);
    await signInOnMine(t);
    const report = await openByPath(t, '/nftReport', { type: 2 });
    // The withdrawal tab's empty text ends in an exclamation mark and the give tab's does not.
    // `exact` keeps the two apart, since the shorter is contained in the longer.
    await report.getByText('暂无数据!', { exact: true }).waitFor();
    await tap(report, '转赠NFT');
    await report.getByText('暂无数据', { exact: true }).waitFor();
  },

  async 'records: 300 give records scroll to the end without a stall'(t) {
    await seedCollectors(t, { owned: 3, gifts: 300 });
    // Added before the app is opened, so the observer is running from the start of the page. The
    // browser reports a task as long from 50 ms.
    await t.context.addInitScript(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) w.__longTasks.push(e.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    await signInOnMine(t);
    const report = await openByPath(t, '/nftReport', { type: 1 });
    const list = report.locator('.pull-refresh-scroll');
    await report.locator('.nft-record').nth(19).waitFor();
    // Past fifty rows only those near the screen are in the DOM: the pages asked tell how far it loaded.
    for (let page = 2; page <= 15; page++) {
      await scrollToEnd(t.page, list);
      // The request is awaited before the footer, because `idle` would still match from the page
      // before. Pages 2 to 15 complete the 300 records at 20 each.
      await requests(t, '/v1/blindbox/collection-nft/transfer/list', page);
      await footerReads(report, 'idle');
    }
    const inDom = await report.locator('.nft-record').count();
    assert(inDom > 0 && inDom < 60, `${inDom} of 300 records in the DOM`);
    const box = await list.boundingBox();
    assert(box, 'list not shown');
    await t.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Back to the top, so that the measured run goes through the whole list.
    await t.page.mouse.wheel(0, -100_000);
    await t.page.waitForFunction(() => document.querySelector('.nav-page:last-child .pull-refresh-scroll')?.scrollTop === 0);
    // Drops what was recorded while opening and loading, so the check judges the scroll below
    // alone.
    await t.page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks.length = 0));
    // Eighty steps of 500 make 40,000 in total, sent one after another so the list has to draw its
    // rows on the way.
    for (let i = 0; i < 80; i++) await t.page.mouse.wheel(0, 500);
    // Reaching `noMore` shows the run got to the end; a scroll that stopped halfway would have few
    // stalls to report.
    await footerReads(report, 'noMore');
    const long = await t.page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    // Tasks are timed on the wall clock, which a busy machine stretches past 50 ms whatever the page does;
    // the bound is the stall a person sees, as in the pull list's journey.
    assert(long.every((d) => d < 200), `stalls while scrolling: ${long.map((d) => Math.round(d)).join(', ')} ms`);
  },
};

