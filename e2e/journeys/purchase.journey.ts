// From the activity to the blind box and its purchase: wallet, recharge when
// the balance is short, WeChat Pay and Alipay through the stand-in's cashier.
import type { Locator } from 'playwright-core';
import { assert, seeText, type JourneyModule } from '../harness';
import { bodyOf, homeShell, onTop, pageRoutes, screen } from './accountSupport';
import {
  asked,
  buyButton,
  cashier,
  chooseChannel,
  doubleTap,
  holdsText,
  openBlindBox,
  openPurchase,
  openSignedIn,
  payInCashier,
  queries,
  requests,
  seedSale,
  shot,
} from './saleSupport';

const BUY = '/v1/blindbox/order/buy';
const PRE_CREATE = '/v1/blindbox/order/pre-create';
const ORDER_STATE = '/v1/blindbox/order/state';
const RECHARGE = '/v1/recharge/order/create';
const RECHARGE_STATE = '/v1/recharge/order/state';

const total = (buy: Locator) => buy.locator('.buy-box-total');

/** The space from the minus picture to the count's glyphs, and from them to the plus picture. */
function stepperGaps(buy: Locator): Promise<number[]> {
  return buy.locator('.buy-stepper').evaluate((el) => {
    const [less, add] = [...el.querySelectorAll('button img')].map((i) => i.getBoundingClientRect());
    const range = document.createRange();
    range.selectNodeContents(el.querySelector('.buy-stepper-count') as Element);
    const count = range.getBoundingClientRect();
    return [count.left - less.right, add.left - count.right];
  });
}

async function tapTimes(target: Locator, n: number): Promise<void> {
  for (let i = 0; i < n; i++) await target.tap();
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
    // The play button sits on the middle of the cover, where the item's record is.
    const card = box.locator('.black-box-item-cover').first();
    const [cover, play] = await Promise.all([card.boundingBox(), card.locator('.black-box-item-play').boundingBox()]);
    assert(cover && play, 'no cover or play button');
    const dx = play.x + play.width / 2 - (cover.x + cover.width / 2);
    const dy = play.y + play.height / 2 - (cover.y + cover.height / 2);
    assert(Math.hypot(dx, dy) <= 1, `the play button sits ${dx.toFixed(1)}, ${dy.toFixed(1)} off the cover's middle`);
    await box.locator('.join-us-frame[data-loaded="true"]').scrollIntoViewIfNeeded();
    await shot(t, '/blackBoxInfo', 'sale-blind-box-rules');

    await box.locator('.black-box-bottom').getByText('立即购买', { exact: true }).tap();
    await onTop(page, '/buyBlackBox');
    const buy = screen(page, '/buyBlackBox');
    await holdsText(buy, '合计');
    await holdsText(total(buy), '99.0');
    await shot(t, '/buyBlackBox', 'sale-purchase');
    const [left, right] = await stepperGaps(buy);
    assert(Math.abs(left - right) <= 1, `the count sits ${left.toFixed(1)} from − and ${right.toFixed(1)} from +`);
    const plus = buy.getByLabel('增加');
    const minus = buy.getByLabel('减少');
    await tapTimes(plus, 4);
    await holdsText(total(buy), '495.0');
    await plus.tap();
    await seeText(page, '该商品最多购买5个');
    await tapTimes(minus, 3);
    await holdsText(total(buy), '198.0');

    const infoBefore = (await requests(t, '/v1/act/info')).length;
    const assetBefore = (await requests(t, '/v1/user/asset')).length;
    await buyButton(buy).tap();
    await seeText(page, '购买成功');
    const order = await requests(t, BUY);
    assert(order.length === 1, `wallet orders ${order.length}`);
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
    assert(routes.join() === '/homePage', `routes after the purchase: ${routes.join()}`);
    const mine = homeShell(page).getByTestId('mine-page');
    await mine.locator('.my-show-item', { hasText: '春日' }).nth(1).waitFor();
    assert((await mine.locator('.my-show-item', { hasText: '春日' }).count()) === 2, 'two new items expected');
  },

  'a short balance offers the recharge; the recharge checks its amount, pays once and the purchase then buys': async (t) => {
    const { page } = t;
    await seedSale(t, { balance: 10000 });
    await openSignedIn(t);
    const buy = await openPurchase(t);
    await buy.getByLabel('增加').tap();
    await holdsText(total(buy), '198.0');
    await buyButton(buy).tap();
    await seeText(page, '余额不足');
    await shot(t, '/buyBlackBox', 'sale-not-enough-money');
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
    for (const k of ['.', '9', '9']) await key(k).tap();
    await holdsText(recharge.getByTestId('recharge-amount'), '0.99');
    await key('充值').tap();
    await seeText(page, '充值金额不小于1.0元');
    for (let i = 0; i < 4; i++) await key('删除').tap();
    await key('充值').tap();
    await seeText(page, '请输入金额');
    assert((await requests(t, RECHARGE)).length === 0, 'a recharge went out');

    for (const k of ['2', '0', '0']) await key(k).tap();
    await holdsText(recharge.getByTestId('recharge-amount'), '200');
    await doubleTap(page, key('充值'));
    await cashier(page).getByRole('button', { name: '确认支付' }).waitFor();
    const made = await requests(t, RECHARGE);
    assert(made.length === 1, `recharge orders ${made.length}`);
    assert(bodyOf(made[0]) === '{"amount":20000,"payStyle":3,"payType":1}', `recharge body ${bodyOf(made[0])}`);
    await payInCashier(page, '确认支付');
    await asked(t, RECHARGE_STATE, 1);
    await seeText(page, '恭喜您充值成功！');
    await onTop(page, '/buyBlackBox');
    assert((await requests(t, ORDER_STATE)).length === 0, 'a blind-box state was asked for a recharge');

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
      const reply = page.waitForResponse((r) => r.url().includes(PRE_CREATE));
      await buyButton(buy).tap();
      const created = (await (await reply).json()) as { data: { wechatAppPayParams: Record<string, string> } };
      await cashier(page).getByRole('button', { name: '确认支付' }).waitFor();
      const pre = await requests(t, PRE_CREATE);
      assert(JSON.parse(bodyOf(pre[0])).payType === 2, `pre-create ${bodyOf(pre[0])}`);
      const calls = await page.evaluate(() => window.__e2e?.payCalls() ?? []);
      const w = created.data.wechatAppPayParams;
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
      await asked(t, ORDER_STATE, 1);
      await seeText(page, '购买成功');
      await page.locator('.custom-tip-dialog').getByLabel('关闭').tap();
      await page.locator('.custom-tip-dialog').waitFor({ state: 'detached' });

      await buyButton(buy).tap();
      await payInCashier(page, '取消支付');
      await asked(t, ORDER_STATE, 2);
      await seeText(page, '已取消支付');
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="loading"]').length === 0);

      // A return to the app with nothing handed over asks nothing.
      await page.evaluate(() => {
        window.__e2e?.lifecycle('inactive');
        window.__e2e?.lifecycle('resumed');
      });
      await chooseChannel(buy, '支付宝支付');
      await buyButton(buy).tap();
      await cashier(page).getByRole('button', { name: '确认支付' }).waitFor();
      assert((await requests(t, ORDER_STATE)).length === 2, 'asked while the cashier is open');
      await payInCashier(page, '确认支付');
      await asked(t, ORDER_STATE, 3);
      await seeText(page, '购买成功');
      await page.locator('.custom-tip-dialog').getByLabel('关闭').tap();
      assert((await requests(t, ORDER_STATE)).length === 3, 'the Alipay return asked more than once');

      await page.evaluate(() => window.__e2e?.payApps({ weChat: false }));
      await chooseChannel(buy, '微信支付');
      const orders = (await requests(t, PRE_CREATE)).length;
      await buyButton(buy).tap();
      await seeText(page, '未安装微信');
      assert((await requests(t, PRE_CREATE)).length === orders, 'an order went out without WeChat');
    },

  'paid in the cashier while the first result query answers 500: the second, 2 s later, reads paid and the purchase ends in 购买成功':
    async (t) => {
      const { page } = t;
      await seedSale(t);
      await openSignedIn(t);
      const buy = await openPurchase(t);
      await chooseChannel(buy, '支付宝支付');
      await t.standIn.post('faults', { path: ORDER_STATE, status: 500, reason: 'Internal Server Error', times: 1 });
      await buyButton(buy).tap();
      await payInCashier(page, '确认支付');
      await asked(t, ORDER_STATE, 1);
      await seeText(page, '支付结果确认中，请稍后在我的订单中查看');
      await asked(t, ORDER_STATE, 2);
      await seeText(page, '购买成功');
      assert((await page.getByText('Internal Server Error').count()) === 0, 'the 500 was shown');
      const [first, second] = await requests(t, ORDER_STATE);
      assert(first.query.orderNo === second.query.orderNo, 'the second query asked another order');
      assert((await requests(t, PRE_CREATE)).length === 1, 'a second order was made');
      await shot(t, '/buyBlackBox', 'sale-purchase-paid-after-lost-answer');
    },

  'paid in the cashier with no answer in time: 支付结果确认中, three questions, no new order from the screen, and the next return reads paid':
    async (t) => {
      const { page } = t;
      await seedSale(t);
      await openSignedIn(t);
      const buy = await openPurchase(t);
      await chooseChannel(buy, '支付宝支付');
      await buyButton(buy).tap();
      await cashier(page).getByRole('button', { name: '确认支付' }).waitFor();
      // Past the app's 3 s wait for an answer, every time (a dropped connection is sent again by the browser itself).
      await t.standIn.post('faults', { path: ORDER_STATE, delayMs: 3500, times: 20 });
      await payInCashier(page, '确认支付');
      // 2 s after the return, then the 3 s the app waits for an answer.
      await seeText(page, '支付结果确认中，请稍后在我的订单中查看', 10_000);
      await asked(t, ORDER_STATE, 3, 20_000);
      // The third question has given up waiting too.
      await t.quiet();
      assert((await page.getByText('网络异常').count()) === 0, '网络异常 was shown');

      // The button does not pay the order again: it asks once more, and says so.
      await buyButton(buy).tap();
      await asked(t, ORDER_STATE, 4);
      await t.quiet();
      await seeText(page, '支付结果确认中，请稍后在我的订单中查看');
      await t.screenshot('sale-purchase-result-unknown');
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="loading"]').length === 0);
      assert((await requests(t, PRE_CREATE)).length === 1, 'the screen made a new order');
      assert((await page.locator('iframe[data-standin-cashier]').count()) === 0, 'the cashier opened again');

      // Back in the app once the server answers again: the payment reads paid.
      await fetch(new URL('__standin/faults', t.baseUrl), { method: 'DELETE' });
      await page.evaluate(() => {
        window.__e2e?.lifecycle('inactive');
        window.__e2e?.lifecycle('paused');
        window.__e2e?.lifecycle('resumed');
      });
      await asked(t, ORDER_STATE, 5);
      await seeText(page, '购买成功');
      assert((await requests(t, PRE_CREATE)).length === 1, 'a second order was made');
    },
};
