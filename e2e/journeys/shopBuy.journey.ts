// The review-mode confirmation: its address block following the address book,
// the pay-app hand-over and its cancel, and the buy button's address load.
import type { Locator, Page } from 'playwright-core';
import { assert, type JourneyContext, type JourneyModule } from '../harness';
import { homeShell, onTop, pageRoutes, pauseBeforeTapAgain, screen, seeToast, settle, tap } from './accountSupport';
import {
  journalMark,
  openFromMine,
  openShop,
  requestsAfter,
  typeKeys,
  type SeedAnswer,
  type ShopSeed,
} from './shopSupport';

const LIST = '/v1/collection/delivery-address/list';
const PRE_CREATE = '/v1/collection/order/pre-create';
const STATE = '/v1/collection/order/state';
/**
 * Prices are in cents: 990 is shown as ¥9.9, and two pieces come to 19.80. The sale began an hour
 * ago and runs for another day, so it stays open throughout a journey.
 */
const SALE = {
  name: '青禾谣',
  price: 990,
  count: 500,
  soldCount: 0,
  restrictedCount: 5,
  startInSec: -3600,
  endInSec: 86_400,
};

/**
 * Pictures are fetched as bytes, because the same picture may be served under two different
 * addresses.
 */
async function bytesOf(url: string): Promise<Buffer> {
  return Buffer.from(await (await fetch(url)).arrayBuffer());
}

/** Each pay row shows the very picture the server's channel list gives the blind-box screens. */
async function serverPayIcons(t: JourneyContext, scope: Locator): Promise<void> {
  // The path has no leading slash, so it is resolved below whatever path the base URL has.
  const res = await fetch(new URL('v1/config/pay/get', t.baseUrl), {
    headers: { platform: 'ios', timeStamp: String(Math.ceil(Date.now() / 1000)) },
  });
  const served = ((await res.json()) as { data: Array<{ name: string; icon: string }> }).data;
  // The `src` property, unlike the attribute, gives the absolute address, which can be fetched
  // from outside the page.
  const rows = await scope
    .locator('.pay-channel-row')
    .evaluateAll((els) =>
      els.map((e) => ({ name: e.textContent ?? '', icon: (e.querySelector('img') as HTMLImageElement).src })),
    );
  // The fixed count also keeps the loop below from passing on an empty list.
  assert(rows.length === 2, `pay rows ${JSON.stringify(rows)}`);
  for (const row of rows) {
    // A row's text may hold more than the channel's name, so the name is looked for inside it.
    const twin = served.find((c) => row.name.includes(c.name));
    assert(twin, `no server channel for ${row.name}`);
    assert((await bytesOf(row.icon)).equals(await bytesOf(twin.icon)), `${row.name} shows another icon`);
  }
}

/** Review mode, a shopper, and the sale loaded as the current activity (the home list loads its detail). */
async function shopWithSale(t: JourneyContext, seed: ShopSeed, faults: unknown[] = []): Promise<SeedAnswer> {
  const answer = await openShop(t, seed, { activityList: [SALE] }, faults);
  // Counted from the start of the journal, because the detail may have been asked for before this
  // line is reached.
  await requestsAfter(t, '/v1/act/info', 0);
  // The hook must exist before anyone navigates by path: the calls use `?.` and would silently do
  // nothing without it.
  await t.page.waitForFunction(() => window.__e2e !== undefined);
  return answer;
}

/** The buy screen by path, then "立即购买" onto the confirmation. */
async function toConfirmation(page: Page): Promise<void> {
  // Needs `shopWithSale` to have run first, since the buy screen is entered directly and relies on
  // the sale already loaded.
  await page.evaluate(() => window.__e2e?.navigate('/buyBlackBoxEx'));
  await onTop(page, '/buyBlackBoxEx');
  await tap(screen(page, '/buyBlackBoxEx'), '立即购买');
  await onTop(page, '/createOrder');
  await screen(page, '/createOrder').getByText('确认订单', { exact: true }).waitFor();
  // "立即支付" lies where "立即购买" was.
  await pauseBeforeTapAgain(page);
}

/**
 * Starts and ends with the book on top. It returns once the new street is listed, so `detail`
 * should differ from the streets already there.
 */
async function addAddress(page: Page, name: string, detail: string): Promise<void> {
  await tap(screen(page, '/address'), '新增地址');
  await onTop(page, '/editAddress');
  const editor = screen(page, '/editAddress');
  await typeKeys(editor, '请输入收货人姓名', name);
  await typeKeys(editor, '输入手机号', '13900139000');
  await tap(editor, '省、市、区');
  // "确定" is tapped only after the first district shows, so the starting triple is there to be
  // taken.
  await page.getByTestId('region-sheet').getByText('东城区', { exact: true }).waitFor();
  await tap(page.getByTestId('region-sheet'), '确定');
  await editor.getByText('北京市 市辖区 东城区', { exact: true }).waitFor();
  await typeKeys(editor, '请输入详细地址', detail);
  await tap(editor, '保存');
  await onTop(page, '/address');
  await screen(page, '/address').getByText(detail, { exact: true }).waitFor();
}

/**
 * `from` must be the screen on top, as the tap goes to that screen's own back button.
 */
async function backTo(page: Page, from: string, to: string): Promise<void> {
  await screen(page, from).getByRole('button', { name: '返回' }).tap();
  await onTop(page, to);
}

export const journeys: JourneyModule['journeys'] = {
  'the buy road: an order\'s "继续购买", the activity and its blind box, the goods for two, paid in the cashier':
    async (t) => {
      const { page } = t;
      // The seeded order gives the journey its way in, and the returned activity ids are compared
      // with the order sent at the end.
      const { activities } = await shopWithSale(t, { addresses: 1, goodsOrders: 1 });
      const orders = await openFromMine(page, '我的订单', '/myOrderEx');
      const mark = await journalMark(t);
      await orders.getByRole('tab', { name: '待发货' }).tap();
      // Waits for the request made by the tab, so that the row tapped next is not picked before
      // the tab has asked for its own list.
      await requestsAfter(t, '/v1/collection/order/list', mark);
      await orders.locator('.ex-order-item').first().tap();
      await onTop(page, '/orderDetailEx');
      await tap(screen(page, '/orderDetailEx'), '继续购买');
      await onTop(page, '/actInfo');
      await screen(page, '/actInfo').locator('.act-info-box').tap();
      await onTop(page, '/blackBoxInfo');
      await screen(page, '/blackBoxInfo')
        .locator('.black-box-bottom')
        .getByText('立即购买', { exact: true })
        .tap();
      await onTop(page, '/buyBlackBoxEx');
      // The buy screen's own "立即购买" lies where the blind box's was.
      await pauseBeforeTapAgain(page);

      const buy = screen(page, '/buyBlackBoxEx');
      const price = buy.locator('.ex-buy-price');
      await price.filter({ hasText: '9.9' }).waitFor();
      // The wait above accepts any text containing 9.9; this comparison also fixes the currency
      // sign and rules out "¥9.90".
      assert((await price.textContent()) === '¥9.9', `the price reads ${await price.textContent()}`);
      const total = buy.locator('.buy-info-row', { hasText: '合计' });
      await total.getByText('9.9', { exact: true }).waitFor();
      // One more piece doubles the total: 2 × 990 cents is 19.8. The total is awaited at 9.9
      // first, so the change is seen to come from this tap.
      await buy.getByLabel('增加').tap();
      await total.getByText('19.8', { exact: true }).waitFor();
      await settle(page);
      await t.screenshot('shop-buy');

      const beforeConfirm = await journalMark(t);
      await tap(buy, '立即购买');
      await onTop(page, '/createOrder');
      const confirm = screen(page, '/createOrder');
      // The confirmation writes the amount with two decimals and a space after the sign, unlike
      // the buy screen, which shows 19.8.
      for (const text of ['天河路100号', '数量：2', '¥ 19.80'])
        await confirm.getByText(text, { exact: true }).waitFor();
      await confirm.locator('.pay-channel-row[data-selected="true"]', { hasText: '支付宝支付' }).waitFor();
      assert(
        (await confirm.getByText('钱包支付', { exact: true }).count()) === 0,
        'review mode offers the wallet',
      );
      // The mark was taken before "立即购买", so address and amount must come from what the app
      // already holds.
      assert(
        (await requestsAfter(t, '/v1/', beforeConfirm, 0)).length === 0,
        'the confirmation opened with a request',
      );

      await pauseBeforeTapAgain(page);
      const beforePay = await journalMark(t);
      await tap(confirm, '立即支付');
      const cashier = page.frameLocator('iframe[data-standin-cashier]');
      await cashier.getByText('确认支付', { exact: true }).tap();
      const dialog = page.locator('.custom-tip-dialog');
      await dialog.getByText('购买成功', { exact: true }).waitFor();
      const [order] = await requestsAfter(t, PRE_CREATE, beforePay);
      const act = activities[0];
      const body = JSON.parse(order.body) as { addrId: number };
      // The address id is put in from the body itself, so this compares the keys, their order and
      // the other values, among them the count of 2.
      assert(
        order.body ===
          `{"actId":${act.id},"count":2,"nftId":${act.nftId},"addrId":${body.addrId},"payType":1,"payStyle":3}`,
        `the order sent ${order.body}`,
      );
      // The sequence numbers show the order of arrival: both the activity's reload and the result
      // query must come after the order.
      const [reload] = await requestsAfter(t, '/v1/act/info', beforePay);
      assert(reload && reload.seq > order.seq, 'the activity was not reloaded after the order');
      const [result] = await requestsAfter(t, '/v1/collection/order/state', beforePay);
      assert(result?.query.orderNo !== undefined && result.seq > order.seq, 'the result was not asked');
      await dialog.getByText('前往展示厅', { exact: true }).tap();
      // Closed pages stay in the document while they leave, so the routes are read only when a
      // single page remains.
      await page.waitForFunction(() => document.querySelectorAll('.nav-page').length === 1);
      const left = await pageRoutes(page);
      assert(left.length === 1 && left[0] === '/homePage', `left on ${left.join(', ')}`);
      await homeShell(page).getByText('我的地址', { exact: true }).waitFor();
      assert(t.consoleErrors.length === 0, `console errors: ${t.consoleErrors.join(' | ')}`);
    },

  'an empty book: "去添加" adds the address the confirmation then shows; "立即支付" before it sends nothing':
    async (t) => {
      const { page } = t;
      await shopWithSale(t, { addresses: 0 });
      await toConfirmation(page);
      const confirm = screen(page, '/createOrder');
      await confirm.getByText('您还未添加收货地址', { exact: true }).waitFor();
      await confirm.getByText('去添加', { exact: true }).waitFor();
      const mark = await journalMark(t);
      await tap(confirm, '立即支付');
      await seeToast(page, '请先选择收货地址');
      await settle(page);
      // The shared start of the path covers creating an order as well as asking for its state.
      assert(
        (await requestsAfter(t, '/v1/collection/order', mark, 0)).length === 0,
        'an order went out without an address',
      );

      await tap(confirm, '去添加');
      await onTop(page, '/address');
      await addAddress(page, '张三', '幸福路1号');
      // Taken after the address is saved and the book is up to date, so the check below sees only
      // what going back causes.
      const beforeBack = await journalMark(t);
      await backTo(page, '/address', '/createOrder');
      await confirm.getByText('幸福路1号', { exact: true }).waitFor();
      // With an address present, the link changes from "去添加" to "修改".
      await confirm.getByText('修改', { exact: true }).waitFor();
      assert(
        (await requestsAfter(t, LIST, beforeBack, 0)).length === 0,
        'the confirmation asked for the book itself',
      );
      assert(t.consoleErrors.length === 0, `console errors: ${t.consoleErrors.join(' | ')}`);
    },

  '"修改" chooses another address in the book; a payment cancelled in the cashier says "已取消支付"': async (
    t,
  ) => {
    const { page } = t;
    await shopWithSale(t, { addresses: 2 });
    await toConfirmation(page);
    const confirm = screen(page, '/createOrder');
    // Newest first: the second seeded address heads the book and counts as chosen.
    await confirm.getByText('文三路101号', { exact: true }).waitFor();
    await tap(confirm, '修改');
    await onTop(page, '/address');
    const book = screen(page, '/address');
    const other = book.locator('.ex-address-item', { hasText: '天河路100号' });
    await other.tap();
    // The tag on the row shows that the choice has been taken; going back earlier could leave the
    // old address on the confirmation.
    await other.locator('img[src$="image_tag_select.png"]').waitFor();
    await backTo(page, '/address', '/createOrder');
    await confirm.getByText('天河路100号', { exact: true }).waitFor();
    await settle(page);
    await t.screenshot('shop-confirm');
    await serverPayIcons(t, confirm);

    const mark = await journalMark(t);
    await tap(confirm, '立即支付');
    const cashier = page.frameLocator('iframe[data-standin-cashier]');
    await cashier.getByText('取消支付', { exact: true }).tap();
    await seeToast(page, '已取消支付');
    // The order is created before the cashier opens, so it is in the journal even though the
    // payment was cancelled.
    const [order] = await requestsAfter(t, PRE_CREATE, mark);
    const addrId = (JSON.parse(order.body) as { addrId: number }).addrId;
    const state = (await t.standIn.get('state')) as { goodsOrders: Array<{ addrId: number }> };
    const chosen = (await requestsAfter(t, LIST, 0)).length > 0;
    assert(
      chosen && state.goodsOrders.some((o) => o.addrId === addrId),
      `the order went to address ${addrId}`,
    );
    // Cancelling leaves the buyer on the confirmation, where the payment can be tried again.
    await onTop(page, '/createOrder');
    assert(t.consoleErrors.length === 0, `console errors: ${t.consoleErrors.join(' | ')}`);
  },

  'after a failed sign-in load of the book, "立即购买" asks page 1 first and says "数据错误" when that fails too':
    async (t) => {
      const { page } = t;
      // The fault has no `times`, so it meets the load at sign-in and the one made by the tap
      // below, until it is deleted.
      await shopWithSale(t, { addresses: 1 }, [{ path: LIST, status: 500 }]);
      await page.evaluate(() => window.__e2e?.navigate('/buyBlackBoxEx'));
      await onTop(page, '/buyBlackBoxEx');
      const buy = screen(page, '/buyBlackBoxEx');
      // Set after the sign-in load has failed, so only requests caused by the taps are counted.
      const mark = await journalMark(t);
      await tap(buy, '立即购买');
      await seeToast(page, '数据错误');
      const [failed] = await requestsAfter(t, LIST, mark);
      assert(
        failed?.query.page === '1' && failed.query.size === '20',
        `the book was asked ${JSON.stringify(failed?.query)}`,
      );
      await onTop(page, '/buyBlackBoxEx');
      // Lifts the fault, so that the second tap can load the book and go on to the confirmation.
      await fetch(new URL('__standin/faults', t.baseUrl), { method: 'DELETE' });
      // The old toast must be gone before the second tap, so it does not linger over the next
      // steps.
      await page.locator('.toast-card').waitFor({ state: 'detached' });
      await tap(buy, '立即购买');
      await onTop(page, '/createOrder');
      await screen(page, '/createOrder').getByText('天河路100号', { exact: true }).waitFor();
      // One failed request and one answered request since the mark make two.
      assert(
        (await requestsAfter(t, LIST, mark, 2)).length === 2,
        'the second tap did not ask the book again',
      );
    },

  'paid in the cashier while three result queries answer 500: 支付结果确认中, and "立即支付" then asks again instead of ordering again':
    async (t) => {
      const { page } = t;
      await shopWithSale(t, { addresses: 1 });
      await toConfirmation(page);
      const confirm = screen(page, '/createOrder');
      await confirm.getByText('天河路100号', { exact: true }).waitFor();
      const mark = await journalMark(t);
      // Exactly three queries fail. The app gives up after them, and the fourth, caused by the
      // second tap, gets the real answer.
      await t.standIn.post('faults', { path: STATE, status: 500, reason: 'Internal Server Error', times: 3 });
      await tap(confirm, '立即支付');
      const cashier = page.frameLocator('iframe[data-standin-cashier]');
      await cashier.getByText('确认支付', { exact: true }).tap();
      await seeToast(page, '支付结果确认中，请稍后在我的订单中查看');
      assert((await requestsAfter(t, STATE, mark, 3)).length === 3, 'not three result queries');
      await t.quiet();
      // The reason given to the fault doubles as a marker: the buyer must see the app's own
      // message and not this text.
      assert((await page.getByText('Internal Server Error').count()) === 0, 'the 500 was shown');
      await tap(confirm, '立即支付');
      await page.locator('.custom-tip-dialog').getByText('购买成功', { exact: true }).waitFor();
      assert((await requestsAfter(t, STATE, mark, 4)).length === 4, 'not four result queries');
      // Both taps together may create one order; the second only asks for the state of the one
      // already paid.
      assert((await requestsAfter(t, PRE_CREATE, mark, 0)).length === 1, 'a second order was made');
      // The browser itself logs each failed response, so the errors from the planned 500s are left
      // out and any other still fails the journey.
      const errors = t.consoleErrors.filter((e) => !e.includes('status of 500'));
      assert(errors.length === 0, `console errors: ${errors.join(' | ')}`);
    },
};
