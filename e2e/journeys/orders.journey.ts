// "我的订单": the four tabs, the order detail with its pay countdown, cancel,
// paying again and buying again.
import type { Locator, Page } from 'playwright-core';
import { assert, until, type JourneyContext, type JourneyModule } from '../harness';
import { atRest, bodyOf, clipboardHolds, journal, onTop, pageRoutes, screen, seeToast, settle } from './accountSupport';
import { countTaps, doubleTapApart, nothingLeftOver } from './tapSupport';
import { run, runUntil, scrollToEnd, swipeUp } from './listSupport';
import {
  assertNoConsoleErrors,
  colourOf,
  noOverlay,
  openFromMine,
  orderListRequests,
  pauseClock,
  PINNED,
  received,
  receivedPaused,
  seedOrders,
  shanghaiMinute,
  signedIn,
  twoTaps,
} from './ordersSupport';

/**
 * Compared by string equality with what getComputedStyle returns, so both constants must keep the
 * serialised form "rgb(r, g, b)" with a space after each comma; a hex value would not match.
 */
const YELLOW = 'rgb(255, 226, 139)';
const WHITE = 'rgb(255, 255, 255)';

/**
 * A locator is looked up anew on each use, so counts and first() taken from this follow the list
 * through reloads. Scoping it to `list` keeps order rows of other screens out.
 */
const cards = (list: Locator) => list.locator('.order-item');

/**
 * Returns once the tap is done, without waiting for the tab's request or its cards; callers wait
 * for what they need next.
 */
async function tapTab(list: Locator, label: string): Promise<void> {
  await list.getByRole('tab', { name: label }).tap();
}

/** From "我的订单", the tab `label`, its first card opened; the clock is paused from the tap on. */
async function openDetail(t: JourneyContext, label = '进行中'): Promise<Locator> {
  const { page } = t;
  const list = await openFromMine(page, '我的订单', '/myOrder');
  // The list opens on 全部, whose request carries state -1, so that tab needs no tap; tapping the
  // current tab sends no request anyway.
  if (label !== '全部') await tapTab(list, label);
  // This wait has to come before the pause: the list asks 500 ms after it shows, and that delay
  // runs on the page clock.
  await cards(list).first().waitFor();
  // With the clock stopped before the tap, no second of the countdown passes unnoticed. From here
  // waits that depend on page timers must move the clock themselves, and a caller that wants
  // normal time has to resume it.
  await pauseClock(page);
  await cards(list).first().tap();
  const detail = screen(page, '/orderDetail');
  await runUntil(page, async () => (await detail.getByText('订单编号：').count()) > 0, 'the order detail');
  return detail;
}

/**
 * textContent waits for the element to exist, so an empty string means the countdown is there but
 * has not ticked yet. A countdown that is gone makes this time out instead of giving an empty
 * string.
 */
async function countdown(detail: Locator): Promise<string> {
  return (await detail.locator('.order-detail-countdown').textContent()) ?? '';
}

/** Runs the paused page clock in 10 ms steps until the countdown shows the next second; the ms it took. */
async function toNextTick(page: Page, detail: Locator): Promise<number> {
  // Needs a paused clock, or time would also pass between the reads. The result is a multiple of
  // 10, and the limit of 1100 ms leaves 100 ms beyond a full second before the countdown counts as
  // stuck.
  const before = await countdown(detail);
  for (let ms = 10; ms <= 1100; ms += 10) {
    await page.clock.runFor(10);
    if ((await countdown(detail)) !== before) return ms;
  }
  throw new Error(`the countdown stood at ${before}`);
}

async function orderNoOf(t: JourneyContext): Promise<string> {
  const list = (await t.standIn.get('state')) as { orders: Array<{ orderNo: string }> };
  return list.orders[0].orderNo;
}

/**
 * Several screens can be in the page at once, each with its own 返回, so the last in document order
 * is tapped. Callers wait with onTop for the screen below before going on.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().tap();
}

/**
 * Each key is the journey's name and states what it proves. Every journey seeds before it signs
 * in, so the first requests of the app already meet the seeded orders, and ends by checking the
 * console, naming the error statuses it caused itself.
 */
export const journeys: JourneyModule['journeys'] = {
  'four tabs; the list asks 500 ms after it shows; an unpaid card in yellow, the others white; 进行中 asks state 0':
    async (t) => {
      const { page } = t;
      // Ages count back from the pinned clock and the newest order comes first, so the unpaid one
      // of 120 s is the first card. An order without a state is unpaid, 1 is completed and 2 is
      // cancelled.
      await seedOrders(t, { orders: [{ ageSec: 120 }, { state: 1, ageSec: 86400 }, { state: 2, ageSec: 172800 }] });
      await signedIn(t);
      // The steps of openFromMine are written out here because the clock has to be paused between
      // showing 我的 and tapping the entry; otherwise the 500 ms delay could not be measured.
      await page.locator('.home-page-menu-item', { hasText: '我的' }).tap();
      const entry = page.locator('[data-testid="mine-page"]').getByText('我的订单', { exact: true });
      await entry.waitFor();
      await pauseClock(page);
      await entry.tap();
      const list = screen(page, '/myOrder');
      await runUntil(page, async () => (await list.getByRole('tab').count()) === 4, 'the tabs');
      const tabs = await list.getByRole('tab').allTextContents();
      assert(JSON.stringify(tabs) === JSON.stringify(['全部', '进行中', '已完成', '已取消']), `tabs ${tabs.join()}`);
      // Waiting for the tabs may already have used some of the 500 ms, so this stops at 440 and
      // leaves 60 ms of slack. The 110 ms that follow bring the total to at least 550, past the
      // delay.
      await run(page, 440);
      assert((await orderListRequests(t)).length === 0, 'the list asked before 500 ms');
      await run(page, 110);
      const [first] = await receivedPaused(t, '/v1/blindbox/order/list', 1);
      // Comparing the JSON text checks the parameter order too, and that no further parameter is
      // sent. Query values arrive as strings.
      assert(
        JSON.stringify(first.query) === JSON.stringify({ page: '1', size: '20', state: '-1' }),
        `query ${JSON.stringify(first.query)}`,
      );
      await runUntil(page, async () => (await cards(list).count()) === 3, 'three cards');
      await page.clock.resume();
      assert((await colourOf(list, '等待付款')) === YELLOW, 'the unpaid state is not yellow');
      assert((await colourOf(list, '订单已完成')) === WHITE, 'the completed state is not white');
      assert((await colourOf(list, '订单已取消')) === WHITE, 'the cancelled state is not white');
      const card = cards(list).first();
      // The first card is 120 s older than the pinned 20:00:00, so its time reads 2026/06/18
      // 19:58; the seeded price of 9900 reads ¥99.00.
      for (const text of [shanghaiMinute(PINNED - 120), '春日', '订单金额: ¥99.00', '查看详情 >']) {
        await card.getByText(text, { exact: true }).waitFor();
      }
      await atRest(page);
      await t.screenshot('orders_list');
      await tapTab(list, '进行中');
      // The first list request was that of 全部, so the second entry of the journal belongs to this
      // tab.
      const asked = await received(t, '/v1/blindbox/order/list', 2);
      assert(asked[1].query.state === '0', `进行中 asked state ${asked[1].query.state}`);
      await runUntil(page, async () => (await cards(list).count()) === 1, 'one unpaid card');
      await tapTab(list, '进行中');
      // Past the list's 500 ms delay: a tab built again would have asked by then.
      await run(page, 800);
      assert((await orderListRequests(t)).length === 2, 'a tap on the current tab asked again');
      assertNoConsoleErrors(t);
    },

  'an unpaid order of 840 s: 00:00:59 after 1 s, masked number copied whole; cancelled at 61 s with one reload':
    async (t) => {
      const { page, context } = t;
      // Reading the clipboard back needs the permission as well as writing it. It is granted for
      // an origin, so any path in the base URL is dropped.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(t.baseUrl).origin });
      // An unpaid order lasts 900 s, so at 840 s it has 60 s left: 00:00:59 after one second,
      // 00:00:00 after 60, cancelled at 61.
      await seedOrders(t, { orders: [{ ageSec: 840 }] });
      await signedIn(t, { serverClock: false });
      const detail = await openDetail(t);
      const orderNo = await orderNoOf(t);
      await detail.getByText('订单详情 ', { exact: true }).waitFor();
      await detail.getByText('等待付款', { exact: true }).waitFor();
      // The countdown element is present but empty until its first tick, so an empty text is
      // expected here rather than 00:01:00.
      assert((await countdown(detail)) === '', 'the countdown shows before its first second');
      await run(page, 1000);
      assert((await countdown(detail)) === '00:00:59', `after 1 s: ${await countdown(detail)}`);
      // The mask keeps the first six and the last three characters with five asterisks between
      // them, whatever the length of the number.
      for (const text of ['数量：1个', '金额：', '¥99.00', '订单编号：', `${orderNo.slice(0, 6)}*****${orderNo.slice(-3)}`]) {
        await detail.getByText(text, { exact: true }).waitFor();
      }
      const selected = detail.locator('.pay-channel-row[data-selected="true"]');
      assert((await selected.textContent())?.includes('支付宝支付'), `marked: ${await selected.textContent()}`);
      await t.screenshot('orders_detail_unpaid');
      await detail.getByText(`${orderNo.slice(0, 6)}*****${orderNo.slice(-3)}`).tap();
      await runUntil(page, async () => page.getByText('复制成功').isVisible(), 'the copy toast');
      await clipboardHolds(page, orderNo);

      // Two baselines, taken before the order expires: the count over all states and the count for
      // 进行中. If both grow by exactly one, the single reload was that of 进行中 and no other tab
      // asked.
      const before = (await orderListRequests(t)).length;
      const before0 = (await orderListRequests(t, 0)).length;
      // The second already run and these 59 make 60, where the countdown reads zero but the order
      // still stands; one more second cancels it. The wait for the copy toast also moved the clock
      // and must stay under a second for both readings to hold.
      await run(page, 59_000, 1000);
      assert((await countdown(detail)) === '00:00:00', `at 60 s: ${await countdown(detail)}`);
      await run(page, 1000);
      await detail.getByText('订单已取消', { exact: true }).waitFor();
      await detail.getByText('继续购买', { exact: true }).waitFor();
      assert((await detail.getByText('取消订单').count()) === 0, 'the cancel button stays');
      // The reload is delayed like the first load, so the clock runs past 500 ms before the
      // request is looked for.
      await run(page, 600);
      await receivedPaused(t, '/v1/blindbox/order/list', before + 1);
      // Five more seconds give a repeated reload the time to show up; without them the count of
      // one would prove little.
      await run(page, 5000);
      assert((await orderListRequests(t)).length === before + 1, 'not exactly one list request');
      assert((await orderListRequests(t, 0)).length === before0 + 1, 'not exactly one reload of 进行中');
      // Expiry changes the order's state on the screen without asking the server to cancel it,
      // unlike a tap on 取消订单.
      assert((await journal(t, '/v1/blindbox/order/cancel')).length === 0, 'a cancel request went out');
      await t.screenshot('orders_detail_cancelled');
      // The 503 is the one signedIn injects when serverClock is false; other errors still fail the
      // journey.
      assertNoConsoleErrors(t, [503]);
    },

  '取消订单 from 全部: the cancel request, 订单已取消, one reload of 全部 and none later': async (t) => {
    const { page } = t;
    await seedOrders(t, { orders: [{ ageSec: 300 }] });
    await signedIn(t);
    const detail = await openDetail(t, '全部');
    await page.clock.resume();
    const id = ((await t.standIn.get('state')) as { orders: Array<{ id: number }> }).orders[0].id;
    const before = (await orderListRequests(t, -1)).length;
    await detail.getByText('取消订单', { exact: true }).tap();
    await seeToast(page, '订单已取消');
    const [cancel] = await received(t, '/v1/blindbox/order/cancel', 1);
    assert(bodyOf(cancel) === JSON.stringify({ id }), cancel.body);
    await detail.getByText('继续购买', { exact: true }).waitFor();
    await received(t, '/v1/blindbox/order/list', before + 1);
    // The order had 600 s left, so 900 s go well past its expiry: a countdown still running after
    // the cancel would cause a second reload. fastForward fires a due timer at most once, so the 2
    // s run afterwards lets delayed follow-ups, such as a 500 ms reload, happen too.
    await page.clock.fastForward(900_000);
    await page.clock.runFor(2000);
    await t.quiet();
    assert((await orderListRequests(t, -1)).length === before + 1, 'not one reload of 全部');
    // The detail was opened from 全部, so that is the tab to reload; a request with state 0 would
    // mean the wrong one was refreshed.
    assert((await orderListRequests(t, 0)).length === 0, '进行中 was asked');
    assertNoConsoleErrors(t);
  },

  '取消订单 double-tapped 40 ms apart, 120 ms after 继续购买 took its place and across a countdown tick: one cancel each, and 继续购买 opens nothing':
    async (t) => {
      const { page } = t;
      const CANCEL = '/v1/blindbox/order/cancel';
      // One order for each case, as each case cancels the one it opens. The oldest still has 720 s
      // left, so none expires on its own during the journey.
      await seedOrders(t, { orders: [{ ageSec: 60 }, { ageSec: 120 }, { ageSec: 180 }] });
      await signedIn(t);
      const list = await openFromMine(page, '我的订单', '/myOrder');
      await tapTab(list, '进行中');
      const taps = await countTaps(page);
      // What runs on the paused page clock between the two taps of the finger.
      const cases: Array<[string, (detail: Locator) => Promise<unknown>]> = [
        ['40 ms apart', () => page.clock.runFor(40)],
        [
          '120 ms after 继续购买 took its place',
          async (detail) => {
            await detail.getByText('继续购买', { exact: true }).waitFor();
            await page.clock.runFor(120);
          },
        ],
        ['across a tick', async (detail) => assert((await toNextTick(page, detail)) < 400, 'the tick came late')],
      ];
      for (const [i, [what, between]] of cases.entries()) {
        // Each finished case has removed one unpaid order, so 3, 2 and 1 cards are expected.
        // Waiting for that count keeps the next tap off the card of an order already cancelled.
        await until(async () => (await cards(list).count()) === 3 - i, `${3 - i} unpaid orders listed`);
        await cards(list).first().tap();
        await onTop(page, '/orderDetail');
        await settle(page);
        const detail = screen(page, '/orderDetail');
        const cancel = detail.getByText('取消订单', { exact: true });
        // The countdown is empty before its first tick, so a digit shows that it is running, which
        // toNextTick relies on.
        await detail.locator('.order-detail-countdown').filter({ hasText: /\d/ }).waitFor();
        // Tapping 继续购买 asks for the activity, so this count, unchanged after the double tap, shows
        // that the second tap did not trigger the button that replaced 取消订单.
        const activityAsked = (await journal(t, '/v1/act/info')).length;
        const tapsBefore = await taps();
        await pauseClock(page);
        if (what === 'across a tick') {
          // The cancel stays on screen while its answer is on its way, redrawn at each second.
          await t.standIn.post('faults', { path: CANCEL, delayMs: 1500, times: 1 });
          // Lines the clock up with a tick, then goes 700 ms on, so the next tick is about 300 ms
          // away when the first tap lands. That keeps the gap between the taps under the 400 ms
          // asserted above; from a random point it could be nearly a second.
          await toNextTick(page, detail);
          await page.clock.runFor(700);
        }
        await doubleTapApart(page, cancel, 0, () => between(detail));
        await detail.getByText('继续购买', { exact: true }).waitFor();
        await run(page, 600);
        await page.clock.resume();
        await t.quiet();
        await settle(page);
        // Both taps must have reached the page. Had the second been lost, the single cancel would
        // prove nothing about double taps.
        assert((await taps()) - tapsBefore === 2, `${what}: ${(await taps()) - tapsBefore} taps reached the page`);
        // The journal is not cleared between cases, so the count is cumulative: 1, 2 and 3 cancels
        // after the three cases.
        assert((await journal(t, CANCEL)).length === i + 1, `${what}: ${(await journal(t, CANCEL)).length} cancels in all`);
        assert((await journal(t, '/v1/act/info')).length === activityAsked, `${what}: 继续购买 asked for the activity`);
        assert((await pageRoutes(page)).at(-1) === '/orderDetail', `${what}: left on ${(await pageRoutes(page)).join(', ')}`);
        await nothingLeftOver(page);
        await back(page);
        await onTop(page, '/myOrder');
      }
      assertNoConsoleErrors(t);
    },

  '微信支付 继续支付: a fresh hand-over, 确认支付 in the cashier, the state 2 s after the return, 购买成功 and 进行中 without it':
    async (t) => {
      const { page } = t;
      await seedOrders(t, { orders: [{ ageSec: 300 }] });
      await signedIn(t);
      const detail = await openDetail(t);
      await page.clock.resume();
      const { id, orderNo } = ((await t.standIn.get('state')) as { orders: Array<{ id: number; orderNo: string }> }).orders[0];
      // 支付宝支付 is the channel marked at first, so 微信支付 has to be chosen before paying; the body
      // then carries payType 2.
      await detail.getByText('微信支付', { exact: true }).tap();
      await detail.getByText('继续支付', { exact: true }).tap();
      const [pay] = await received(t, '/v1/blindbox/order/again-pay', 1);
      assert(bodyOf(pay) === JSON.stringify({ id, payType: 2, payStyle: 3 }), pay.body);
      const cashier = page.frameLocator('iframe[data-standin-cashier]');
      await cashier.getByText('确认支付').waitFor();
      // Paused before the payment is confirmed, so that the 2 s between the return from the
      // cashier and the state request can be measured.
      await pauseClock(page);
      await cashier.getByText('确认支付').tap();
      await page.locator('iframe[data-standin-cashier]').waitFor({ state: 'detached' });
      // 1900 ms stay just short of the 2 s and the 150 ms after the check pass it, which brackets
      // the delay from both sides.
      await run(page, 1900);
      assert((await journal(t, '/v1/blindbox/order/state')).length === 0, 'the state was asked before 2 s');
      await run(page, 150);
      const [state] = await receivedPaused(t, '/v1/blindbox/order/state', 1);
      assert(state.query.orderNo === orderNo, `asked ${state.query.orderNo}`);
      await runUntil(page, async () => page.getByText('购买成功').isVisible(), '购买成功');
      await page.clock.resume();
      await onTop(page, '/myOrder');
      const list = screen(page, '/myOrder');
      // The only order is paid now, so 进行中 is empty.
      await list.getByText('暂无数据', { exact: true }).waitFor();
      const asked = await orderListRequests(t, 0);
      // One request from opening the tab and one reload after the payment.
      assert(asked.length === 2, `进行中 asked ${asked.length} times`);
      assertNoConsoleErrors(t);
    },

  '余额支付 sends again-buy with the order id: 购买成功 and the screen closes': async (t) => {
    const { page } = t;
    await seedOrders(t, { orders: [{ ageSec: 300 }] });
    await signedIn(t);
    const detail = await openDetail(t);
    await page.clock.resume();
    const { id } = ((await t.standIn.get('state')) as { orders: Array<{ id: number }> }).orders[0];
    // The default balance of 500.00 covers the price of 99.00, so the payment goes through without
    // a cashier.
    await detail.getByText('余额支付', { exact: true }).tap();
    await detail.getByText('继续支付', { exact: true }).tap();
    const [buy] = await received(t, '/v1/blindbox/order/again-buy', 1);
    assert(bodyOf(buy) === JSON.stringify({ id }), buy.body);
    await seeToast(page, '购买成功');
    await onTop(page, '/myOrder');
    assertNoConsoleErrors(t);
  },

  'on a balance of 50.00 余额支付 shows "余额不足"; 前往充值 opens 充值 and nothing is sent': async (t) => {
    const { page } = t;
    // 5000 is 50.00, less than the 99.00 of the order, which is what brings up the 余额不足 dialog.
    await seedOrders(t, { balance: 5000, orders: [{ ageSec: 300 }] });
    await signedIn(t);
    const detail = await openDetail(t);
    await page.clock.resume();
    await detail.getByText('余额支付', { exact: true }).tap();
    await detail.getByText('继续支付', { exact: true }).tap();
    await page.getByText('余额不足', { exact: true }).waitFor();
    await atRest(page);
    await t.screenshot('orders_not_enough');
    await page.getByText('前往充值', { exact: true }).tap();
    await onTop(page, '/recharge');
    await screen(page, '/recharge').locator('.page-header').getByText('充值', { exact: true }).waitFor();
    await screen(page, '/recharge').getByText('充值金额', { exact: true }).waitFor();
    assert((await journal(t, '/v1/blindbox/order/again-buy')).length === 0, 'a wallet payment went out');
    assertNoConsoleErrors(t);
  },

  'the countdown catches up after the pay app: 600 s left read 00:04:59 after 300 s away; 60 s left and 120 s away cancel':
    async (t) => {
      const { page } = t;
      await seedOrders(t, { orders: [{ ageSec: 300 }, { ageSec: 840 }] });
      await signedIn(t, { serverClock: false });
      let detail = await openDetail(t);
      await run(page, 1000);
      // The newest first: 600 s left.
      assert((await countdown(detail)) === '00:09:59', `after 1 s: ${await countdown(detail)}`);
      await page.evaluate(() => window.__e2e?.lifecycle('paused'));
      // fastForward fires a due timer at most once, so a countdown that merely took one off at
      // each tick would read 00:09:58. The expected 00:04:59 is 599 s less the 300 s away.
      await page.clock.fastForward(300_000);
      await page.evaluate(() => window.__e2e?.lifecycle('resumed'));
      // 100 ms let the screen redraw after the return without adding a full second to the reading.
      await run(page, 100);
      assert((await countdown(detail)) === '00:04:59', `after 300 s away: ${await countdown(detail)}`);
      await page.clock.resume();
      await back(page);
      await onTop(page, '/myOrder');
      // The next detail has the same route, so the old one must have left the page before it is
      // looked up again, or its texts could be taken for those of the second order.
      await page.locator('.nav-page[data-route="/orderDetail"]').waitFor({ state: 'detached' });

      const list = screen(page, '/myOrder');
      await pauseClock(page);
      // The second card is the older order, with at most 60 s left, so the 120 s away carry it
      // past its expiry.
      await cards(list).nth(1).tap();
      detail = screen(page, '/orderDetail');
      await runUntil(page, async () => (await detail.getByText('订单编号：').count()) > 0, 'the second order');
      const before = (await orderListRequests(t)).length;
      await page.evaluate(() => window.__e2e?.lifecycle('paused'));
      await page.clock.fastForward(120_000);
      await page.evaluate(() => window.__e2e?.lifecycle('resumed'));
      await runUntil(page, async () => (await detail.getByText('订单已取消').count()) > 0, '订单已取消');
      await run(page, 600);
      await receivedPaused(t, '/v1/blindbox/order/list', before + 1);
      await run(page, 3000);
      const after = await orderListRequests(t);
      // The total grew by one and the latest request has state 0, so the single new request was
      // that of 进行中.
      assert(after.length === before + 1 && after.at(-1)?.query.state === '0', 'not exactly one reload of 进行中');
      assertNoConsoleErrors(t, [503]);
    },

  'an order this run never listed shows 暂无数据 and asks nothing; 继续购买 opens the order\'s activity': async (t) => {
    const { page } = t;
    // The activity id is kept to check, at the end, that 继续购买 asks for the activity this order
    // came from.
    const actId = await seedOrders(t, { orders: [{ state: 1, ageSec: 3600 }] });
    await signedIn(t);
    // The home list's activity detail, which starts the app's server clock.
    await received(t, '/v1/act/info', 1);
    // Counts all requests under /v1/ so far, taken after the home list's activity detail has
    // arrived; otherwise that late request would be blamed on the order screen.
    const seen = (await journal(t, '/v1/')).length;
    await page.evaluate(() => window.__e2e?.navigate('/orderDetail', { id: 999, orderState: 0 }));
    await onTop(page, '/orderDetail');
    const lost = screen(page, '/orderDetail');
    await lost.getByText('暂无数据', { exact: true }).waitFor();
    await lost.getByText('订单详情 ', { exact: true }).waitFor();
    assert((await lost.getByRole('button', { name: /取消订单|继续支付|继续购买/ }).count()) === 0, 'buttons shown');
    // Three seconds pass the 500 ms kind of delay, so a request the screen merely postponed would
    // show up as well.
    await page.clock.fastForward(3000);
    await t.quiet();
    // The home shell's own version check may come meanwhile; the screen asks nothing.
    const after = (await journal(t, '/v1/'))
      .slice(seen)
      .map((e) => e.path)
      .filter((p) => !p.startsWith('/v1/app/info/'));
    assert(after.length === 0, `requests went out: ${after.join(', ')}`);
    await back(page);
    await onTop(page, '/homePage');

    const detail = await openDetail(t, '已完成');
    await page.clock.resume();
    await detail.getByText('继续购买', { exact: true }).tap();
    // The first activity request came from the home list, so the second is the one made by 继续购买.
    const info = (await received(t, '/v1/act/info', 2))[1];
    assert(info.query.id === String(actId), `asked activity ${info.query.id}`);
    await onTop(page, '/actInfo');
    await screen(page, '/actInfo').getByText('春日').first().waitFor();
    assert(!(await pageRoutes(page)).includes('/empty'), 'a path was not taken');
    assertNoConsoleErrors(t);
  },

  '45 unpaid orders come by 20; the end needs no request; a failed load-more asks page 2 again; none: 暂无数据 on every tab':
    async (t) => {
      const { page } = t;
      // Ages from 60 to 104 s are all different, which gives the orders a definite sequence, and
      // all are far from expiring. At 20 a page they make pages of 20, 20 and 5.
      await seedOrders(t, { orders: Array.from({ length: 45 }, (_, i) => ({ ageSec: 60 + i })) });
      await signedIn(t);
      const list = await openFromMine(page, '我的订单', '/myOrder');
      const scroll = list.locator('.pull-refresh-scroll');
      await runUntil(page, async () => (await cards(list).count()) === 20, '20 cards');
      // Set after the first 20 cards have arrived, so the one failure hits page 2 and not the
      // first load.
      await t.standIn.post('faults', { path: '/v1/blindbox/order/list', status: 500, times: 1 });
      await scrollToEnd(page, scroll);
      await list.getByText('加载失败').waitFor();
      // A pull-up at the end asks again.
      await swipeUp(page);
      await runUntil(page, async () => (await cards(list).count()) === 40, '40 cards after the retry');
      await list.getByText('加载失败').waitFor({ state: 'detached' });
      const pages = (await orderListRequests(t)).map((e) => e.query.page);
      // The failed request must not move the page number on: page 2 is asked again, and skipping
      // to 3 would lose 20 orders.
      assert(JSON.stringify(pages) === JSON.stringify(['1', '2', '2']), `pages ${pages.join()}`);
      await scrollToEnd(page, scroll);
      await runUntil(page, async () => (await cards(list).count()) === 45, '45 cards');
      // Cards off screen skip rendering: each is a row of the list itself.
      assert((await list.locator('.pull-refresh-lazy > .order-item').count()) === 45, 'cards are not rows of the list');
      await scrollToEnd(page, scroll);
      await swipeUp(page);
      await list.getByText('没有更多数据了').waitFor();
      await run(page, 700);
      // Pages 1, 2, 2 and 3 make four requests. Reaching the end again and pulling up adds none,
      // even after 700 ms.
      assert((await orderListRequests(t)).length === 4, 'the end asked again');
      assertNoConsoleErrors(t, [500]);
    },

  'without orders every tab shows 暂无数据': async (t) => {
    const { page } = t;
    await seedOrders(t, {});
    await signedIn(t);
    const list = await openFromMine(page, '我的订单', '/myOrder');
    for (const label of ['全部', '进行中', '已完成', '已取消']) {
      if (label !== '全部') await tapTab(list, label);
      await list.getByText('暂无数据', { exact: true }).waitFor();
      // Each tab asks once when it is first shown, so the total needed rises from 1 to 4 along the
      // labels.
      await received(t, '/v1/blindbox/order/list', ['全部', '进行中', '已完成', '已取消'].indexOf(label) + 1);
    }
    assertNoConsoleErrors(t);
  },

  '继续支付 by Alipay cancelled in the cashier: the detail shows 订单已取消 with its countdown gone, and 全部 agrees': async (t) => {
    const { page } = t;
    await seedOrders(t, { orders: [{ ageSec: 300 }] });
    await signedIn(t);
    const detail = await openDetail(t, '全部');
    await page.clock.resume();
    const before = (await orderListRequests(t, -1)).length;
    // No channel is chosen first, as Alipay is the one already marked.
    await detail.getByText('继续支付', { exact: true }).tap();
    const cashier = page.frameLocator('iframe[data-standin-cashier]');
    await cashier.getByText('取消支付').tap();
    await page.locator('iframe[data-standin-cashier]').waitFor({ state: 'detached' });
    await seeToast(page, '已取消支付');
    await detail.getByText('订单已取消', { exact: true }).waitFor();
    await detail.getByText('继续购买', { exact: true }).waitFor();
    assert((await detail.locator('.order-detail-countdown').count()) === 0, 'the countdown stays');
    assert((await detail.getByText('继续支付').count()) === 0, '继续支付 stays');
    const server = ((await t.standIn.get('state')) as { orders: Array<{ state: number }> }).orders[0];
    assert(server.state === 2, `the server holds state ${server.state}`);
    await noOverlay(page);
    await atRest(page);
    await t.screenshot('orders_detail_cancelled_in_pay_app');
    await received(t, '/v1/blindbox/order/list', before + 1);
    await back(page);
    await onTop(page, '/myOrder');
    const list = screen(page, '/myOrder');
    await cards(list).first().getByText('订单已取消', { exact: true }).waitFor();
    // Counted again after going back, so a second reload caused by the return to the list would
    // fail here.
    assert((await orderListRequests(t, -1)).length === before + 1, 'not one reload of 全部');
    assertNoConsoleErrors(t);
  },

  '取消订单 and 继续支付 take one tap: two taps 40 ms, 120 ms apart or across a countdown tick send one request, and leave no overlay':
    async (t) => {
      const { page } = t;
      // Two actions with three gaps use up one order each, hence six. Cancelling the payment in
      // the cashier also cancels the order, so it leaves 进行中 in both halves.
      await seedOrders(t, { orders: Array.from({ length: 6 }, (_, i) => ({ ageSec: 300 + i })) });
      await signedIn(t);
      const list = await openFromMine(page, '我的订单', '/myOrder');
      await tapTab(list, '进行中');
      // Answers that take a while, so the second tap comes while the request runs.
      await t.standIn.post('faults', {
        faults: [
          { path: '/v1/blindbox/order/cancel', delayMs: 1200, times: 3 },
          { path: '/v1/blindbox/order/again-pay', delayMs: 1200, times: 3 },
        ],
      });
      const gaps = [40, 120, 'tick'] as const;
      for (const [action, path] of [
        ['取消订单', '/v1/blindbox/order/cancel'],
        ['继续支付', '/v1/blindbox/order/again-pay'],
      ] as const) {
        for (const [i, gap] of gaps.entries()) {
          await cards(list).first().waitFor();
          // Counted before the order is opened; once it is cancelled the tab must hold exactly one
          // card less.
          const shown = await cards(list).count();
          await cards(list).first().tap();
          await onTop(page, '/orderDetail');
          const detail = screen(page, '/orderDetail');
          await detail.locator('.order-detail-countdown').getByText(/\d\d:\d\d:\d\d/).waitFor();
          await twoTaps(page, detail.getByText(action, { exact: true }), gap, detail.locator('.order-detail-countdown'));
          if (action === '继续支付') {
            const cashier = page.frameLocator('iframe[data-standin-cashier]');
            await cashier.getByText('取消支付').tap();
            await page.locator('iframe[data-standin-cashier]').waitFor({ state: 'detached' });
            await seeToast(page, '已取消支付');
          } else await seeToast(page, '订单已取消');
          await detail.getByText('订单已取消', { exact: true }).waitFor();
          await t.quiet();
          const sent = await journal(t, path);
          // Earlier gaps of the same action left one request each, so i + 1 are expected in all,
          // and length minus i is what this case sent: with i = 2 and three entries, one.
          assert(sent.length === i + 1, `${action} with taps ${gap} apart sent ${sent.length - i} requests`);
          await noOverlay(page);
          await back(page);
          await onTop(page, '/myOrder');
          await runUntil(page, async () => (await cards(list).count()) === shown - 1, 'the tab without the order', 5000);
        }
      }
      // A payment cancelled in the cashier is still followed by a query for its result, so the
      // three payments make three queries; a double tap that paid twice would add more.
      assert((await journal(t, '/v1/blindbox/order/state')).length === 3, 'not one result query per payment');
      assertNoConsoleErrors(t);
    },

  'an order answer of 27 KB opens in the cashier: paid there it is bought; the cashier closed is a cancel': async (t) => {
    const { page } = t;
    // The name has 3000 characters, which are 9000 bytes in UTF-8 and 27,000 when percent-encoded,
    // the size the answer has to exceed below.
    await seedOrders(t, { saleName: '春日'.repeat(1500), orders: [{ ageSec: 300 }, { ageSec: 301 }] });
    await signedIn(t);
    let detail = await openDetail(t);
    await page.clock.resume();
    // Waiting starts before the tap, or a quick answer could arrive before anyone listens for it.
    const answer = page.waitForResponse((r) => r.url().includes('/v1/blindbox/order/again-pay'));
    await detail.getByText('继续支付', { exact: true }).tap();
    const size = (await (await answer).body()).length;
    assert(size > 27_000, `the order answer is ${size} bytes`);
    // A frame locator finds its iframe anew on each use, so this one also serves the second
    // cashier, opened after the first has been removed.
    const cashier = page.frameLocator('iframe[data-standin-cashier]');
    await cashier.getByText('¥99.00').waitFor();
    await t.screenshot('orders_cashier_long_order');
    await cashier.getByText('确认支付').tap();
    await page.locator('iframe[data-standin-cashier]').waitFor({ state: 'detached' });
    await seeToast(page, '购买成功');
    await onTop(page, '/myOrder');

    const list = screen(page, '/myOrder');
    await runUntil(page, async () => (await cards(list).count()) === 1, 'one unpaid order left');
    await cards(list).first().tap();
    await onTop(page, '/orderDetail');
    detail = screen(page, '/orderDetail');
    await detail.getByText('继续支付', { exact: true }).tap();
    await cashier.getByText('确认支付').waitFor();
    // The close button belongs to the page around the iframe, so it is looked up on the page and
    // not inside the cashier.
    await page.getByRole('button', { name: '关闭收银台' }).tap();
    await page.locator('iframe[data-standin-cashier]').waitFor({ state: 'detached' });
    await seeToast(page, '已取消支付');
    await detail.getByText('订单已取消', { exact: true }).waitFor();
    const states = ((await t.standIn.get('state')) as { orders: Array<{ state: number }> }).orders.map((o) => o.state);
    // Sorted because the check does not depend on the order of the records: one is bought (1) and
    // one cancelled (2).
    assert(JSON.stringify(states.sort()) === '[1,2]', `the server holds ${JSON.stringify(states)}`);
    await noOverlay(page);
    assertNoConsoleErrors(t);
  },
};
