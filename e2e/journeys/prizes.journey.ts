// "我的奖品" to the activity screen: the prize list page by page, and the sale it opens.
import { assert, seeText, type JourneyModule } from '../harness';
import { journal, onTop, screen } from './accountSupport';
import {
  asked,
  holdsText,
  openPrizes,
  openSignedIn,
  pullDown,
  pullUp,
  queries,
  requests,
  seedSale,
  shot,
  SPRING,
} from './saleSupport';

// 2026-06-18 20:00 in Asia/Shanghai.
const P = 1_781_784_000;

/**
 * Each journey seeds its sale and prizes before it signs in, so the first prize list the app loads
 * already holds them.
 */
export const journeys: JourneyModule['journeys'] = {
  '"我的奖品" lists the prize; "去购买" opens its sale with price and stock; a pull-down asks again': async (t) => {
    const { page } = t;
    const { acts } = await seedSale(t);
    await openSignedIn(t);
    const prizes = await openPrizes(t);
    await holdsText(prizes, '提前30分钟购买');
    // Comparing the whole list checks the number of requests as well: one for page 1 with size 20,
    // and no second one.
    assert(
      JSON.stringify(await queries(t, '/v1/user/award/list')) === JSON.stringify([{ page: '1', size: '20' }]),
      `prize queries ${JSON.stringify(await queries(t, '/v1/user/award/list'))}`,
    );
    await shot(t, '/myRewards', 'sale-prizes');

    // The home list has already asked for one activity to start the server clock.
    const earlier = (await queries(t, '/v1/act/info')).length;
    await prizes.getByText('去购买', { exact: true }).tap();
    await onTop(page, '/actInfo');
    const act = screen(page, '/actInfo');
    await holdsText(act, '¥  99.0');
    await holdsText(act, '剩余90');
    // Dropping the first `earlier` queries leaves those caused by the tap. Exactly one must
    // remain, and its id is compared as text because query values are strings.
    const info = (await queries(t, '/v1/act/info')).slice(earlier);
    assert(info.length === 1 && info[0].id === String(acts[0].id), `activity queries ${JSON.stringify(info)}`);
    // count() does not wait. It is read after price and stock have shown, since a screen still
    // empty would have no badge either.
    assert((await act.locator('.act-info-badge').count()) === 0, 'a started sale shows a badge');
    await shot(t, '/actInfo', 'sale-activity');

    await pullDown(page);
    // One query came from opening the screen and one from the pull-down, hence two more than
    // before the tap.
    await asked(t, '/v1/act/info', earlier + 2);
    await holdsText(act, '剩余90');
  },

  'a sold-out sale says so on its card; a sale that starts later shows its start': async (t) => {
    const { page } = t;
    await seedSale(t, {
      pinSec: P,
      sales: [
        { ...SPRING, soldCount: 100 },
        { ...SPRING, name: '夏夜', startInSec: 2 * 86400 },
      ],
      prizes: [{ activity: 0 }, { activity: 1 }],
    });
    await openSignedIn(t);
    const prizes = await openPrizes(t);
    // Newest first: the later sale's prize heads the list.
    await prizes.locator('.rewards-item').nth(1).waitFor();
    // The prizes were seeded as activity 0, then 1, and are listed newest first, so row 1 belongs
    // to activity 0, the sold-out sale.
    await prizes.locator('.rewards-item').nth(1).getByText('去购买', { exact: true }).tap();
    await onTop(page, '/actInfo');
    const soldOut = screen(page, '/actInfo');
    await holdsText(soldOut, '剩余0');
    await soldOut.locator('.act-info-box-veil').waitFor();
    await shot(t, '/actInfo', 'sale-activity-sold-out');
    await soldOut.locator('.act-info-box').tap();
    await seeText(page, '该商品已售空');
    // Checked after the toast has appeared, when the tap has been handled; earlier, an empty
    // journal would prove nothing.
    assert((await requests(t, '/v1/blindbox/list')).length === 0, 'the sold-out box was opened');

    await soldOut.getByLabel('返回').tap();
    await onTop(page, '/myRewards');
    await prizes.locator('.rewards-item').first().getByText('去购买', { exact: true }).tap();
    await onTop(page, '/actInfo');
    const later = screen(page, '/actInfo');
    // The clock is pinned to 18 June 20:00 and this sale starts 2 * 86400 seconds later, which
    // gives 20 June, 20 o'clock.
    await later.locator('.act-info-badge').getByText('6月20日20点开售', { exact: true }).waitFor();
    await shot(t, '/actInfo', 'sale-activity-badge');
  },

  '45 prizes load by 20; a failed load-more is asked again; spent prizes show why; a prize without a sale opens nothing':
    async (t) => {
      const { page } = t;
      // With the three special prizes added below, 42 make 45: two pages of 20 and a last one of
      // 5.
      const many = Array.from({ length: 42 }, () => ({ earlyPurchaseSecond: 1800 }));
      // Seeded last, so shown first.
      await seedSale(t, { prizes: [...many, { expired: true, used: true }, { used: true }, { noActId: true }] });
      await openSignedIn(t);
      const prizes = await openPrizes(t);
      const rows = prizes.locator('.rewards-item');
      await rows.nth(19).waitFor();
      assert((await rows.count()) === 20, `first page: ${await rows.count()} rows`);
      // The list reverses the seeding order: row 0 has no sale, row 1 is used, row 2 is both
      // expired and used. Row 2 reads "已失效", so expiry takes precedence over use.
      await rows.nth(1).getByText('已使用', { exact: true }).waitFor();
      await rows.nth(2).getByText('已失效', { exact: true }).waitFor();
      // No request goes out for it (checked at the end, after all that followed).
      const infoBefore = (await requests(t, '/v1/act/info')).length;
      await rows.first().getByText('去购买', { exact: true }).tap();

      // The fault is spent after one request: the next pull fails and the one after it gets
      // through.
      await t.standIn.post('faults', { path: '/v1/user/award/list', status: 500, times: 1 });
      await pullUp(page, prizes);
      await prizes.getByText('加载失败', { exact: true }).waitFor();
      assert((await rows.count()) === 20, 'rows changed on a failed load');
      // Repeats the page that failed. Row index 39 is the 40th row, the last of page 2.
      await pullUp(page, prizes);
      await rows.nth(39).waitFor();
      await pullUp(page, prizes);
      await rows.nth(44).waitFor();
      assert((await rows.count()) === 45, `all pages: ${await rows.count()} rows`);
      // Taken once all 45 rows are there, so that the pull below can be shown to add no request.
      const before = (await journal(t, '/v1/user/award/list')).length;
      await pullUp(page, prizes);
      // The footer says so only after the wait in which a request would have gone out.
      await prizes.getByText('没有更多数据了', { exact: true }).waitFor();
      const pages = (await queries(t, '/v1/user/award/list')).map((q) => q.page);
      // Page 2 stands twice, for the failed request and its repeat. A failure that moved the page
      // number on would give 1,2,3 and lose 20 prizes.
      assert(pages.join() === '1,2,2,3', `pages asked ${pages.join()}`);
      assert((await journal(t, '/v1/user/award/list')).length === before, 'asked again after the end');
      assert((await requests(t, '/v1/act/info')).length === infoBefore, 'a prize without a sale sent a request');
      await onTop(page, '/myRewards');
    },
};
