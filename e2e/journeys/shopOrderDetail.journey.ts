// The review-mode order detail: logistics of a shipped order, the copy line,
// and an unpaid order's countdown, cancel, continued payment and expiry.
import type { Locator, Page } from 'playwright-core';
import { assert, type JourneyContext, type JourneyModule } from '../harness';
import { bodyOf, clipboardHolds, onTop, screen, seeToast, settle, tap } from './accountSupport';
import { noOverlay, twoTaps } from './ordersSupport';
import { journalMark, openFromMine, openShop, requestsAfter } from './shopSupport';

const ORDERS = '/v1/collection/order/list';
const LOGISTICS = '/v1/collection/order/logistics';

interface Goods {
  id: number;
  orderNo: string;
  state: number;
  dvyTime: number;
  addrId: number;
}

async function goodsOrders(t: JourneyContext): Promise<Goods[]> {
  return ((await t.standIn.get('state')) as { goodsOrders: Goods[] }).goodsOrders;
}

/** Shows a tab of the order list and waits for its first page. */
async function showTab(t: JourneyContext, list: Locator, tab: string): Promise<void> {
  // The mark is read before the tap, so an earlier list request cannot pass for the one this tab
  // sends. requestsAfter gives up quietly after its wait, so it is the row wait below that fails
  // when nothing loads.
  const mark = await journalMark(t);
  await list.getByRole('tab', { name: tab }).tap();
  await requestsAfter(t, ORDERS, mark);
  await list.locator('.ex-order-item').first().waitFor();
}

/**
 * Opens row `n`, counted from 0, of the tab being shown. The order must therefore be picked by
 * showing the right tab first; the state of the opened order is not checked here.
 */
async function openRow(page: Page, list: Locator, n = 0): Promise<Locator> {
  await list.locator('.ex-order-item').nth(n).tap();
  await onTop(page, '/orderDetailEx');
  return screen(page, '/orderDetailEx');
}

async function back(page: Page, from: Locator, to: string): Promise<void> {
  await from.getByRole('button', { name: '返回' }).tap();
  await onTop(page, to);
}

/**
 * Adds eight hours and then prints as UTC, so the result is China time whatever zone the test
 * machine runs in. For 0 the ISO text is 1970-01-01T08:00:00.000Z, cut to 16 characters and shown
 * as "1970-01-01 08:00".
 */
const fmt = (sec: number) => new Date((sec + 8 * 3600) * 1000).toISOString().slice(0, 16).replace('T', ' ');

/** The countdown's seconds, once it shows a time. */
async function countdownSeconds(detail: Locator): Promise<number> {
  const text = detail.locator('.ex-countdown');
  // The text may be empty at first, and splitting that would give NaN. Only after the pattern
  // matches is it read: "00:14:30" becomes 0, 14 and 30, so 870 seconds.
  await text.filter({ hasText: /\d\d:\d\d:\d\d/ }).waitFor();
  const [h, m, s] = ((await text.textContent()) ?? '').split(':').map(Number);
  return h * 3600 + m * 60 + s;
}

export const journeys: JourneyModule['journeys'] = {
  'a shipped order shows its newest logistics once and copies its whole number; a paid one names its pay channel':
    async (t) => {
      const { page } = t;
      await t.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: t.baseUrl.replace(/\/$/, ''),
      });
      // Installed before openShop loads the app, so that the page's timers are on the controllable
      // clock from the start. It still runs at normal speed until runFor moves it on.
      await page.clock.install();
      await openShop(t, { addresses: 1, goodsOrders: 5 });
      const list = await openFromMine(page, '我的订单', '/myOrderEx');
      await list.locator('.ex-order-item').first().waitFor();
      await showTab(t, list, '待收货');
      const shipped = (await goodsOrders(t)).find((o) => o.state === 3);
      assert(shipped, 'no shipped order seeded');

      // Taken before the order is opened, so the count at the end covers both the first load of
      // the logistics and every redraw after it.
      const mark = await journalMark(t);
      const detail = await openRow(page, list);
      await detail.getByText('等待收货', { exact: true }).waitFor();
      const title = await detail.locator('.page-header').textContent();
      // The trailing space belongs to the header's text. textContent is compared whole, without
      // trimming, so a header without the space fails.
      assert(title === '订单详情 ', `header reads ${JSON.stringify(title)}`);
      const newest = `【广州市】快件已到达【广州市转运中心】`;
      await detail.getByText(newest, { exact: true }).waitFor();
      // The newest logistics entry is expected 20 hours after the order's dvyTime, shown to the
      // minute.
      await detail.getByText(fmt(shipped.dvyTime + 20 * 3600), { exact: true }).waitFor();
      for (const text of [
        '数量：1个',
        '发货时间:',
        '继续购买',
        `${shipped.orderNo.slice(0, 6)}*****${shipped.orderNo.slice(-3)}`,
      ]) {
        await detail.getByText(text, { exact: true }).waitFor();
      }
      // count() looks once and does not wait. It comes after the waits for the other lines,
      // because on a screen not yet filled it would be 0 for the wrong reason.
      assert(
        (await detail.getByText('支付方式:', { exact: true }).count()) === 0,
        'a shipped order names its pay channel',
      );
      await settle(page);
      await t.screenshot('shop-order-shipped');
      await detail.locator('.ex-copy-line').tap();
      await seeToast(page, '复制成功');
      // The screen shows only the first six and last three characters around five stars, so this
      // proves that the copy takes the whole number and not the masked text.
      await clipboardHolds(page, shipped.orderNo);
      // The screen redraws every second; the logistics block keeps its one request through them.
      await page.clock.runFor(1200);
      await t.quiet();
      const asked = await requestsAfter(t, LOGISTICS, mark);
      assert(
        asked.length === 1 && asked[0].query.orderNo === shipped.orderNo,
        `logistics asked ${JSON.stringify(asked.map((e) => e.query))}`,
      );

      await back(page, detail, '/myOrderEx');
      await showTab(t, list, '待发货');
      // A second mark keeps the shipped order's logistics request out of the check on the paid
      // order.
      const beforePaid = await journalMark(t);
      const paid = await openRow(page, list);
      await paid.getByText('等待发货', { exact: true }).waitFor();
      await paid.getByText('支付方式:', { exact: true }).waitFor();
      await paid.getByText('支付宝支付', { exact: true }).waitFor();
      await settle(page);
      // Both checks on this order are for something absent, so they come after the screen has
      // settled. With a count of 0, requestsAfter returns at its first look and gives a late
      // request no time of its own.
      assert((await paid.getByTestId('logistics').count()) === 0, 'a paid order shows logistics');
      assert(
        (await requestsAfter(t, LOGISTICS, beforePaid, 0)).length === 0,
        'a paid order asked for logistics',
      );
      assert(t.consoleErrors.length === 0, `console errors: ${t.consoleErrors.join(' | ')}`);
    },

  'an unpaid order counts down, catches up after a suspension, cancels, pays on, and runs out at 15 minutes':
    async (t) => {
      const { page } = t;
      await page.clock.install();
      await openShop(t, { addresses: 1, goodsOrders: 15 });
      const list = await openFromMine(page, '我的订单', '/myOrderEx');
      await list.locator('.ex-order-item').first().waitFor();
      await showTab(t, list, '待付款');
      // Three unpaid rows are needed: one is cancelled, one is paid, and one is left to run out.
      await list.locator('.ex-order-item').nth(2).waitFor();

      // The countdown, and a WebView whose timers stopped for five minutes.
      let detail = await openRow(page, list);
      await detail.getByText('等待付款', { exact: true }).waitFor();
      await detail.getByText('取消订单', { exact: true }).waitFor();
      await detail.getByText('继续支付', { exact: true }).waitFor();
      const before = await countdownSeconds(detail);
      // 15 minutes are 900 seconds. The lower bound of 700 leaves room for the time between
      // seeding the order and reading its countdown.
      assert(before > 700 && before < 900, `the countdown starts at ${before}`);
      await settle(page);
      await t.screenshot('shop-order-unpaid');
      // fastForward fires each due timer at most once, unlike runFor, which fires every tick on
      // the way. A countdown that took one second off per tick would barely move here; only one
      // worked out from the clock catches up.
      await page.clock.fastForward(300_000);
      // While the countdown has no text, the split leaves minutes and seconds undefined and the
      // sum is NaN. NaN <= limit is false, so the wait simply goes on.
      await page.waitForFunction((limit) => {
        const text =
          document.querySelector('.nav-page[data-route="/orderDetailEx"] .ex-countdown')?.textContent ?? '';
        const [h, m, s] = text.split(':').map(Number);
        return h * 3600 + m * 60 + s <= limit;
      }, before - 299);
      const after = await countdownSeconds(detail);
      // Allows three seconds of ordinary running on top of the jump: from 870, a reading of 567 to
      // 570 passes.
      assert(
        after <= before - 300 && after >= before - 303,
        `after five minutes away the countdown reads ${after} (was ${before})`,
      );

      // Cancel: the body is the id alone, the screen turns cancelled, the tab reloads once.
      const first = (await goodsOrders(t)).filter((o) => o.state === 1);
      const cancelMark = await journalMark(t);
      await tap(detail, '取消订单');
      await seeToast(page, '订单已取消');
      await detail.getByText('交易已取消', { exact: true }).waitFor();
      const [cancel] = await requestsAfter(t, '/v1/collection/order/cancel', cancelMark);
      const id = (JSON.parse(bodyOf(cancel)) as { id: number }).id;
      // The body is compared as a string, so an additional field or a different spacing fails, not
      // just a wrong id.
      assert(
        bodyOf(cancel) === `{"id":${id}}` && first.some((o) => o.id === id),
        `cancel sent ${bodyOf(cancel)}`,
      );
      const [reload] = await requestsAfter(t, ORDERS, cancelMark);
      assert(reload?.query.state === '1', `the reload asked ${JSON.stringify(reload?.query)}`);
      // Past the list's 500 ms delay: a second reload would have asked by then.
      await page.clock.runFor(900);
      await t.quiet();
      // requestsAfter returns as soon as one request is there, so it would not wait for a second.
      // The 900 ms of clock and the quiet network just before are what make a count of 1 mean
      // something.
      assert((await requestsAfter(t, ORDERS, cancelMark)).length === 1, 'the tab reloaded more than once');
      await back(page, detail, '/myOrderEx');
      await list.locator('.ex-order-item').nth(1).waitFor();

      // Pay on through the cashier: "购买成功" and the detail closes.
      detail = await openRow(page, list);
      await detail.getByText('继续支付', { exact: true }).waitFor();
      const payMark = await journalMark(t);
      await tap(detail, '继续支付');
      const cashier = page.frameLocator('iframe[data-standin-cashier]');
      await cashier.getByText('确认支付', { exact: true }).tap();
      await seeToast(page, '购买成功');
      await onTop(page, '/myOrderEx');
      const [again] = await requestsAfter(t, '/v1/collection/order/again-pay', payMark);
      assert(
        JSON.parse(bodyOf(again)).payType === 1 && JSON.parse(bodyOf(again)).payStyle === 3,
        `again-pay sent ${bodyOf(again)}`,
      );
      assert(
        (await requestsAfter(t, '/v1/collection/order/state', payMark)).length === 1,
        'the result was not asked once',
      );

      // Past the 15 minutes, on the stand-in's clock too.
      await list.locator('.ex-order-item').first().waitFor();
      detail = await openRow(page, list);
      await detail.getByText('等待付款', { exact: true }).waitFor();
      // The value is not used. The call waits until the countdown is running, so that the jump
      // below meets a live timer.
      await countdownSeconds(detail);
      await t.standIn.post('clock', { offsetSec: 901 });
      await page.clock.fastForward(901_000);
      await detail.getByText('交易已取消', { exact: true }).waitFor();
      await detail.getByText('继续购买', { exact: true }).waitFor();
      assert(t.consoleErrors.length === 0, `console errors: ${t.consoleErrors.join(' | ')}`);
    },

  '继续支付 cancelled in the cashier: 交易已取消 with its countdown gone, and 待付款 no longer lists it': async (t) => {
    const { page } = t;
    await openShop(t, { addresses: 1, goodsOrders: 15 });
    const list = await openFromMine(page, '我的订单', '/myOrderEx');
    await list.locator('.ex-order-item').first().waitFor();
    await showTab(t, list, '待付款');
    const unpaid = (await goodsOrders(t)).filter((o) => o.state === 1);
    const rows = list.locator('.ex-order-item');
    // Waits for the last expected row, so the count below is not taken halfway through the
    // rendering. The count then catches rows beyond the expected ones.
    await rows.nth(unpaid.length - 1).waitFor();
    assert((await rows.count()) === unpaid.length, `待付款 lists ${await rows.count()} of ${unpaid.length}`);
    const detail = await openRow(page, list);
    await countdownSeconds(detail);
    const mark = await journalMark(t);
    await tap(detail, '继续支付');
    const cashier = page.frameLocator('iframe[data-standin-cashier]');
    await cashier.getByText('取消支付', { exact: true }).tap();
    await seeToast(page, '已取消支付');
    await detail.getByText('交易已取消', { exact: true }).waitFor();
    await detail.getByText('继续购买', { exact: true }).waitFor();
    assert((await detail.locator('.ex-countdown').count()) === 0, 'the countdown stays');
    const [again] = await requestsAfter(t, '/v1/collection/order/again-pay', mark);
    const id = (JSON.parse(bodyOf(again)) as { id: number }).id;
    // The id comes from the request the app sent, so the state is checked on the very order that
    // was opened, whichever row stood first.
    const server = (await goodsOrders(t)).find((o) => o.id === id);
    assert(server?.state === 5, `the server holds ${JSON.stringify(server)}`);
    const [reload] = await requestsAfter(t, ORDERS, mark);
    assert(reload?.query.state === '1', `the reload asked ${JSON.stringify(reload?.query)}`);
    await noOverlay(page);
    await settle(page);
    await t.screenshot('shop-order-cancelled-in-pay-app');
    await back(page, detail, '/myOrderEx');
    // Exactly one row must have gone. The selector names the list's own route, so rows of another
    // screen in the page do not count.
    await page.waitForFunction(
      (n) => document.querySelectorAll('.nav-page[data-route="/myOrderEx"] .ex-order-item').length === n,
      unpaid.length - 1,
    );
    assert(t.consoleErrors.length === 0, `console errors: ${t.consoleErrors.join(' | ')}`);
  },

  '取消订单 and 继续支付 take one tap: 40 ms, 120 ms apart or across a countdown tick, one request each, no overlay left':
    async (t) => {
      const { page } = t;
      // Each of the six rounds below uses up one unpaid order, since both actions end in 交易已取消.
      // The seed must hold enough of them for the first row to exist every time.
      await openShop(t, { addresses: 1, goodsOrders: 30 });
      const list = await openFromMine(page, '我的订单', '/myOrderEx');
      await list.locator('.ex-order-item').first().waitFor();
      await showTab(t, list, '待付款');
      // The delay of 1200 ms keeps the first request unanswered while the second tap lands, which
      // is when a duplicate could be sent. Three uses per path match the three gaps.
      await t.standIn.post('faults', {
        faults: [
          { path: '/v1/collection/order/cancel', delayMs: 1200, times: 3 },
          { path: '/v1/collection/order/again-pay', delayMs: 1200, times: 3 },
        ],
      });
      for (const [action, path] of [
        ['取消订单', '/v1/collection/order/cancel'],
        ['继续支付', '/v1/collection/order/again-pay'],
      ] as const) {
        for (const [i, gap] of ([40, 120, 'tick'] as const).entries()) {
          const detail = await openRow(page, list);
          await countdownSeconds(detail);
          await twoTaps(page, detail.getByText(action, { exact: true }), gap, detail.locator('.ex-countdown'));
          if (action === '继续支付') {
            const cashier = page.frameLocator('iframe[data-standin-cashier]');
            await cashier.getByText('取消支付', { exact: true }).tap();
            await seeToast(page, '已取消支付');
          } else await seeToast(page, '订单已取消');
          await detail.getByText('交易已取消', { exact: true }).waitFor();
          await t.quiet();
          // Mark 0 counts from the start of the journey, so the total grows by one per round: the
          // third round expects 3. Subtracting `i` in the message leaves the requests of this
          // round alone. Each action has its own path, so its count starts afresh.
          const sent = await requestsAfter(t, path, 0, 0);
          assert(sent.length === i + 1, `${action} with taps ${gap} apart sent ${sent.length - i} requests`);
          await noOverlay(page);
          const mark = await journalMark(t);
          await back(page, detail, '/myOrderEx');
          await requestsAfter(t, ORDERS, mark);
          await t.quiet();
        }
      }
      assert(t.consoleErrors.length === 0, `console errors: ${t.consoleErrors.join(' | ')}`);
    },
};
