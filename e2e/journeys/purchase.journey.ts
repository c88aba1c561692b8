// From the activity to the blind box and its purchase: wallet, recharge when
// the balance is short, WeChat Pay and Alipay through the stand-in's cashier.
import type { Locator, Page } from 'playwright-core';
import { assert, seeText, type JourneyContext, type JourneyModule } from '../harness';
import { bodyOf, homeShell, onTop, pageRoutes, pauseBeforeTapAgain, screen } from './accountSupport';
import { asked, doubleTap, holdsText, openPrizes, openSignedIn, queries, requests, seedSale, shot } from './saleSupport';

const BUY = '/v1/blindbox/order/buy';
const PRE_CREATE = '/v1/blindbox/order/pre-create';
const ORDER_STATE = '/v1/blindbox/order/state';
const RECHARGE = '/v1/recharge/order/create';
const RECHARGE_STATE = '/v1/recharge/order/state';

/** From "我的奖品" through the activity to the blind-box detail of the first prize's sale. */
async function openBlindBox(t: JourneyContext): Promise<Locator> {
  // Walks the app's own screens, waiting for each to be on top before the next tap, and returns
  // the detail screen as the scope for later lookups.
  const { page } = t;
  const prizes = await openPrizes(t);
  await prizes.getByText('去购买', { exact: true }).first().tap();
  await onTop(page, '/actInfo');
  await screen(page, '/actInfo').locator('.act-info-box').tap();
  await onTop(page, '/blackBoxInfo');
  return screen(page, '/blackBoxInfo');
}

async function openPurchase(t: JourneyContext): Promise<Locator> {
  const box = await openBlindBox(t);
  await box.locator('.black-box-bottom').getByText('立即购买', { exact: true }).tap();
  await onTop(t.page, '/buyBlackBox');
  // The purchase screen's own buy button lies where "立即购买" was.
  await pauseBeforeTapAgain(t.page);
  return screen(t.page, '/buyBlackBox');
}

const total = (buy: Locator) => buy.locator('.buy-box-total');
const buyButton = (buy: Locator) => buy.locator('.buy-box-bottom button');

/**
 * Each tap is awaited before the next, so these are separate presses. A fast repeat on one button
 * is tried with doubleTap instead.
 */
async function tapTimes(target: Locator, n: number): Promise<void> {
  for (let i = 0; i < n; i++) await target.tap();
}

/** The simulated pay app over the page. */
function cashier(page: Page) {
  return page.frameLocator('iframe[data-standin-cashier]');
}

async function payInCashier(page: Page, button: '确认支付' | '取消支付'): Promise<void> {
  await cashier(page).getByRole('button', { name: button }).tap();
  // Waits for the frame to be gone, so that it neither covers the next tap nor passes for the
  // cashier of a later payment.
  await page.locator('iframe[data-standin-cashier]').waitFor({ state: 'detached' });
}

async function chooseChannel(scope: Locator, name: string): Promise<void> {
  await scope.locator('.pay-channel-row', { hasText: name }).tap();
  // The buy button must not be tapped before the row shows as selected, or the order could go out
  // with the previous channel.
  await scope.locator('.pay-channel-row[data-selected="true"]', { hasText: name }).waitFor();
}

export const journeys: JourneyModule['journeys'] = {
  'the blind box, its contents, the stepper and a wallet purchase that lands in the show room': async (t) => {
    const { page } = t;
    const { acts } = await seedSale(t);
    await openSignedIn(t);
    const box = await openBlindBox(t);
    await holdsText(box, '每次购买可随机获得分段编号#001 - #003的NFT');
    await holdsText(box, '#003为普通稀有度，#002为史诗稀有度，#001为传奇稀有度');
    const lists = await queries(t, '/v1/blindbox/list');
    assert(lists.length === 1 && lists[0].nftId === String(acts[0].nftId), `box lists ${JSON.stringify(lists)}`);
    await shot(t, '/blackBoxInfo', 'sale-blind-box');
    await box.locator('.black-box-row').first().scrollIntoViewIfNeeded();
    await shot(t, '/blackBoxInfo', 'sale-blind-box-items');
    // The frame is looked up with its loaded mark, so the picture is not taken while it is still
    // blank.
    await box.locator('.join-us-frame[data-loaded="true"]').scrollIntoViewIfNeeded();
    await shot(t, '/blackBoxInfo', 'sale-blind-box-rules');

    await box.locator('.black-box-bottom').getByText('立即购买', { exact: true }).tap();
    await onTop(page, '/buyBlackBox');
    const buy = screen(page, '/buyBlackBox');
    await holdsText(buy, '合计');
    await holdsText(total(buy), '99.0');
    await shot(t, '/buyBlackBox', 'sale-purchase');
    const plus = buy.getByLabel('增加');
    const minus = buy.getByLabel('减少');
    // One box costs 99.0. Four more taps make five, 495.0, which is the limit, so the next tap is
    // refused with a message. Three taps down leave two, 198.0, and the order below must carry
    // that count.
    await tapTimes(plus, 4);
    await holdsText(total(buy), '495.0');
    await plus.tap();
    await seeText(page, '该商品最多购买5个');
    await tapTimes(minus, 3);
    await holdsText(total(buy), '198.0');

    // Earlier screens have already asked for both, so the counts before the tap serve as baselines
    // and one more request proves a reload.
    const infoBefore = (await requests(t, '/v1/act/info')).length;
    const assetBefore = (await requests(t, '/v1/user/asset')).length;
    await buyButton(buy).tap();
    await seeText(page, '购买成功');
    const order = await requests(t, BUY);
    assert(order.length === 1, `wallet orders ${order.length}`);
    // Compared as text, so the order of the fields and the absence of extra ones are checked too.
    assert(
      bodyOf(order[0]) === `{"actId":${acts[0].id},"count":2,"nftId":${acts[0].nftId},"payType":3,"payStyle":3}`,
      `order body ${bodyOf(order[0])}`,
    );
    await asked(t, '/v1/user/asset', assetBefore + 1);
    // The activity screen below reloads on the purchase.
    await asked(t, '/v1/act/info', infoBefore + 1);
    await shot(t, '/buyBlackBox', 'sale-purchase-success');

    await page.getByText('前往展示厅', { exact: true }).tap();
    await onTop(page, '/homePage');
    const routes = await pageRoutes(page);
    // The activity, blind-box and purchase screens must all be off the stack, so that going back
    // cannot return to a finished purchase.
    assert(routes.join() === '/homePage', `routes after the purchase: ${routes.join()}`);
    const mine = homeShell(page).getByTestId('mine-page');
    // Waiting for the second item lets the list load; the count that follows then rules out a
    // third.
    await mine.locator('.my-show-item', { hasText: '春日' }).nth(1).waitFor();
    assert((await mine.locator('.my-show-item', { hasText: '春日' }).count()) === 2, 'two new items expected');
  },

  'a short balance offers the recharge; the recharge checks its amount, pays once and the purchase then buys': async (t) => {
    const { page } = t;
    // Amounts are in hundredths: 10000 is 100.00, enough for one box at 99.0 but not for the two
    // chosen below.
    await seedSale(t, { balance: 10000 });
    await openSignedIn(t);
    const buy = await openPurchase(t);
    await buy.getByLabel('增加').tap();
    await holdsText(total(buy), '198.0');
    await buyButton(buy).tap();
    await seeText(page, '余额不足');
    await shot(t, '/buyBlackBox', 'sale-not-enough-money');
    // The short balance must be noticed before any order is sent.
    assert((await requests(t, BUY)).length === 0, 'an order went out');

    await page.getByText('前往充值', { exact: true }).tap();
    await onTop(page, '/recharge');
    const recharge = screen(page, '/recharge');
    const channels = recharge.locator('.pay-channel-row');
    await channels.nth(1).waitFor();
    const names = (await channels.allTextContents()).map((s) => s.trim());
    assert(names.join() === '微信支付,支付宝支付', `channels ${names.join()}`);
    await recharge.locator('.pay-channel-row[data-selected="true"]', { hasText: '支付宝支付' }).waitFor();
    await shot(t, '/recharge', 'sale-recharge');

    const key = (k: string) => recharge.locator('.custom-keyboard').getByLabel(k, { exact: true });
    // A leading point is completed to 0.99, which is below the minimum of 1.0.
    for (const k of ['.', '9', '9']) await key(k).tap();
    await holdsText(recharge.getByTestId('recharge-amount'), '0.99');
    await key('充值').tap();
    await seeText(page, '充值金额不小于1.0元');
    // Four deletions remove the four characters of 0.99. The empty amount then gets its own
    // message, not the one about the minimum.
    for (let i = 0; i < 4; i++) await key('删除').tap();
    await key('充值').tap();
    await seeText(page, '请输入金额');
    assert((await requests(t, RECHARGE)).length === 0, 'a recharge went out');

    for (const k of ['2', '0', '0']) await key(k).tap();
    await holdsText(recharge.getByTestId('recharge-amount'), '200');
    // Two quick taps must create a single order. The cashier is awaited before counting, so both
    // taps have been handled by then.
    await doubleTap(page, key('充值'));
    await cashier(page).getByRole('button', { name: '确认支付' }).waitFor();
    const made = await requests(t, RECHARGE);
    assert(made.length === 1, `recharge orders ${made.length}`);
    // The 200 typed on the keyboard is sent as 20000.
    assert(bodyOf(made[0]) === '{"amount":20000,"payStyle":3,"payType":1}', `recharge body ${bodyOf(made[0])}`);
    await payInCashier(page, '确认支付');
    await asked(t, RECHARGE_STATE, 1);
    await seeText(page, '恭喜您充值成功！');
    await onTop(page, '/buyBlackBox');
    // A recharge and a blind-box order have separate state requests, and returning from the pay
    // app must ask for the one that was paid.
    assert((await requests(t, ORDER_STATE)).length === 0, 'a blind-box state was asked for a recharge');

    // The screen beneath kept its count of two. The 100 in the wallet plus the 200 recharged now
    // cover the 198.
    await buyButton(buy).tap();
    await seeText(page, '购买成功');
    assert((await requests(t, BUY)).length === 1, 'the purchase did not buy after the recharge');
    assert((await requests(t, RECHARGE_STATE)).length === 1, 'the recharge state was asked again');
  },

  'WeChat Pay hands the reply to the pay app and reads the result; a cancel says so; Alipay asks once; no WeChat, no order':
    async (t) => {
      const { page } = t;
      await seedSale(t);
      await openSignedIn(t);
      const buy = await openPurchase(t);

      await chooseChannel(buy, '微信支付');
      // The wait is set up before the tap, since a reply that arrived before anyone listened would
      // be missed.
      const reply = page.waitForResponse((r) => r.url().includes(PRE_CREATE));
      await buyButton(buy).tap();
      const created = (await (await reply).json()) as { data: { wechatAppPayParams: Record<string, string> } };
      await cashier(page).getByRole('button', { name: '确认支付' }).waitFor();
      const pre = await requests(t, PRE_CREATE);
      assert(JSON.parse(bodyOf(pre[0])).payType === 2, `pre-create ${bodyOf(pre[0])}`);
      const calls = await page.evaluate(() => window.__e2e?.payCalls() ?? []);
      const w = created.data.wechatAppPayParams;
      // The reply's field names are mapped to those of the pay call, such as package to
      // packageValue. Both sides are compared as JSON text, so the order of the keys here must
      // match the call's.
      const expected = {
        appId: w.appid,
        partnerId: w.partnerid,
        prepayId: w.prepayid,
        packageValue: w.package,
        nonceStr: w.noncestr,
        timeStamp: w.timestamp,
        sign: w.sign,
      };
      assert(
        calls.length === 1 && calls[0].method === 'weChatPay' && JSON.stringify(calls[0].argument) === JSON.stringify(expected),
        `pay calls ${JSON.stringify(calls)}`,
      );
      await payInCashier(page, '确认支付');
      // The state requests add up over the journey: one after this payment, two after the cancel,
      // three after Alipay.
      await asked(t, ORDER_STATE, 1);
      await seeText(page, '购买成功');
      await page.locator('.custom-tip-dialog').getByLabel('关闭').tap();
      // The success dialog has to be gone before the buy button beneath it is tapped again.
      await page.locator('.custom-tip-dialog').waitFor({ state: 'detached' });

      await buyButton(buy).tap();
      await payInCashier(page, '取消支付');
      await asked(t, ORDER_STATE, 2);
      await seeText(page, '已取消支付');
      // The cancelled payment must be fully finished, or the app switch simulated next could still
      // belong to it.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="loading"]').length === 0);

      // A return to the app with nothing handed over asks nothing.
      await page.evaluate(() => {
        window.__e2e?.lifecycle('inactive');
        window.__e2e?.lifecycle('resumed');
      });
      await chooseChannel(buy, '支付宝支付');
      await buyButton(buy).tap();
      await cashier(page).getByRole('button', { name: '确认支付' }).waitFor();
      // Still two, so neither the plain return to the app nor the newly opened cashier has asked
      // for a state.
      assert((await requests(t, ORDER_STATE)).length === 2, 'asked while the cashier is open');
      await payInCashier(page, '确认支付');
      await asked(t, ORDER_STATE, 3);
      await seeText(page, '购买成功');
      await page.locator('.custom-tip-dialog').getByLabel('关闭').tap();
      assert((await requests(t, ORDER_STATE)).length === 3, 'the Alipay return asked more than once');

      await page.evaluate(() => window.__e2e?.payApps({ weChat: false }));
      await chooseChannel(buy, '微信支付');
      // Counted just before the tap, so the two earlier pre-created orders do not matter. The
      // message is awaited before counting again, which shows that the tap was handled.
      const orders = (await requests(t, PRE_CREATE)).length;
      await buyButton(buy).tap();
      await seeText(page, '未安装微信');
      assert((await requests(t, PRE_CREATE)).length === orders, 'an order went out without WeChat');
    },
};
