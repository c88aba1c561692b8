// The review-mode confirmation: its address block following the address book,
// the pay-app hand-over and its cancel, and the buy button's address load.
import type { Page } from 'playwright-core';
import { assert, type JourneyContext, type JourneyModule } from '../harness';
import { onTop, screen, seeToast, settle, tap } from './accountSupport';
import { journalMark, openShop, requestsAfter, typeKeys, type ShopSeed } from './shopSupport';

const LIST = '/v1/collection/delivery-address/list';
const PRE_CREATE = '/v1/collection/order/pre-create';
const SALE = { name: '青禾谣', price: 990, count: 500, soldCount: 0, restrictedCount: 5, startInSec: -3600, endInSec: 86_400 };

/** Review mode, a shopper, and the sale loaded as the current activity (the home list loads its detail). */
async function shopWithSale(t: JourneyContext, seed: ShopSeed, faults: unknown[] = []): Promise<void> {
  await openShop(t, seed, { activityList: [SALE] }, faults);
  await requestsAfter(t, '/v1/act/info', 0);
  await t.page.waitForFunction(() => window.__e2e !== undefined);
}

/** The buy screen by path, then "立即购买" onto the confirmation. */
async function toConfirmation(page: Page): Promise<void> {
  await page.evaluate(() => window.__e2e?.navigate('/buyBlackBoxEx'));
  await onTop(page, '/buyBlackBoxEx');
  await tap(screen(page, '/buyBlackBoxEx'), '立即购买');
  await onTop(page, '/createOrder');
  await screen(page, '/createOrder').getByText('确认订单', { exact: true }).waitFor();
}

async function addAddress(page: Page, name: string, detail: string): Promise<void> {
  await tap(screen(page, '/address'), '新增地址');
  await onTop(page, '/editAddress');
  const editor = screen(page, '/editAddress');
  await typeKeys(editor, '请输入收货人姓名', name);
  await typeKeys(editor, '输入手机号', '13900139000');
  await tap(editor, '省、市、区');
  await page.getByTestId('region-sheet').getByText('东城区', { exact: true }).waitFor();
  await tap(page.getByTestId('region-sheet'), '确定');
  await editor.getByText('北京市 市辖区 东城区', { exact: true }).waitFor();
  await typeKeys(editor, '请输入详细地址', detail);
  await tap(editor, '保存');
  await onTop(page, '/address');
  await screen(page, '/address').getByText(detail, { exact: true }).waitFor();
}

async function backTo(page: Page, from: string, to: string): Promise<void> {
  await screen(page, from).getByRole('button', { name: '返回' }).tap();
  await onTop(page, to);
}

export const journeys: JourneyModule['journeys'] = {
  'an empty book: "去添加" adds the address the confirmation then shows; "立即支付" before it sends nothing': async (t) => {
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
    assert((await requestsAfter(t, '/v1/collection/order', mark, 0)).length === 0, 'an order went out without an address');

    await tap(confirm, '去添加');
    await onTop(page, '/address');
    await addAddress(page, '张三', '幸福路1号');
    const beforeBack = await journalMark(t);
    await backTo(page, '/address', '/createOrder');
    await confirm.getByText('幸福路1号', { exact: true }).waitFor();
    await confirm.getByText('修改', { exact: true }).waitFor();
    assert((await requestsAfter(t, LIST, beforeBack, 0)).length === 0, 'the confirmation asked for the book itself');
    assert(t.consoleErrors.length === 0, `console errors: ${t.consoleErrors.join(' | ')}`);
  },

  '"修改" chooses another address in the book; a payment cancelled in the cashier says "已取消支付"': async (t) => {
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
    await other.locator('img[src$="image_tag_select.png"]').waitFor();
    await backTo(page, '/address', '/createOrder');
    await confirm.getByText('天河路100号', { exact: true }).waitFor();
    await settle(page);
    await t.screenshot('shop-confirm');

    const mark = await journalMark(t);
    await tap(confirm, '立即支付');
    const cashier = page.frameLocator('iframe[data-standin-cashier]');
    await cashier.getByText('取消支付', { exact: true }).tap();
    await seeToast(page, '已取消支付');
    const [order] = await requestsAfter(t, PRE_CREATE, mark);
    const addrId = (JSON.parse(order.body) as { addrId: number }).addrId;
    const state = (await t.standIn.get('state')) as { goodsOrders: Array<{ addrId: number }> };
    const chosen = (await requestsAfter(t, LIST, 0)).length > 0;
    assert(chosen && state.goodsOrders.some((o) => o.addrId === addrId), `the order went to address ${addrId}`);
    await onTop(page, '/createOrder');
    assert(t.consoleErrors.length === 0, `console errors: ${t.consoleErrors.join(' | ')}`);
  },

  'after a failed sign-in load of the book, "立即购买" asks page 1 first and says "数据错误" when that fails too': async (t) => {
    const { page } = t;
    await shopWithSale(t, { addresses: 1 }, [{ path: LIST, status: 500 }]);
    await page.evaluate(() => window.__e2e?.navigate('/buyBlackBoxEx'));
    await onTop(page, '/buyBlackBoxEx');
    const buy = screen(page, '/buyBlackBoxEx');
    const mark = await journalMark(t);
    await tap(buy, '立即购买');
    await seeToast(page, '数据错误');
    const [failed] = await requestsAfter(t, LIST, mark);
    assert(failed?.query.page === '1' && failed.query.size === '20', `the book was asked ${JSON.stringify(failed?.query)}`);
    await onTop(page, '/buyBlackBoxEx');
    await fetch(new URL('__standin/faults', t.baseUrl), { method: 'DELETE' });
    await page.locator('.toast-card').waitFor({ state: 'detached' });
    await tap(buy, '立即购买');
    await onTop(page, '/createOrder');
    await screen(page, '/createOrder').getByText('天河路100号', { exact: true }).waitFor();
    assert((await requestsAfter(t, LIST, mark, 2)).length === 2, 'the second tap did not ask the book again');
  },
};
