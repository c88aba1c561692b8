// The review-mode order list by tab, and the shop's screens opened by path.
import { assert, seeText, type JourneyModule } from '../harness';
import { onTop, openApp, screen, settle } from './accountSupport';
import { journalMark, openFromMine, openShop, requestsAfter } from './shopSupport';

const ORDERS = '/v1/collection/order/list';

export const journeys: JourneyModule['journeys'] = {
  'the order list opens on 全部, asks state -1 half a second later, and each tab asks its own state': async (
    t,
  ) => {
    const { page } = t;
    // Installed before the app loads, so that the later runFor can carry the page past the list's
    // delay without a real wait.
    await page.clock.install();
    await openShop(t, { addresses: 1, goodsOrders: 5 });
    const mark = await journalMark(t);
    // Read just before the menu tap, so the time measured below includes opening the screen as
    // well as the list's own delay.
    const tapped = Date.now();
    const orders = await openFromMine(page, '我的订单', '/myOrderEx');
    await seeText(page, '我的订单');
    const selected = orders.locator('.tab-button[aria-selected="true"]');
    assert((await selected.textContent()) === '全部', `selected: ${await selected.textContent()}`);
    const [all] = await requestsAfter(t, ORDERS, mark);
    assert(
      all?.query.state === '-1' && all.query.page === '1' && all.query.size === '20',
      `first query ${JSON.stringify(all?.query)}`,
    );
    // 450 leaves 50 ms of leeway under the expected 500. Only asking too early fails; there is no
    // upper limit.
    assert(all.time - tapped >= 450, `the list asked after ${all.time - tapped} ms, not ~500`);
    await orders.locator('.ex-order-item').nth(4).waitFor();
    await settle(page);
    await t.screenshot('shop-order-list');

    const before = await journalMark(t);
    await orders.getByRole('tab', { name: '待收货' }).tap();
    const [shipped] = await requestsAfter(t, ORDERS, before);
    assert(shipped?.query.state === '3', `待收货 asked ${JSON.stringify(shipped?.query)}`);
    await orders.locator('.ex-order-item').first().getByText('待收货', { exact: true }).waitFor();
    // The wait for a first row labelled 待收货 comes first, because until then the rows of the
    // previous tab could be counted. One of the five seeded orders is in this state.
    assert((await orders.locator('.ex-order-item').count()) === 1, 'the 待收货 tab lists other orders');

    // A tap on the selected tab changes nothing.
    const again = await journalMark(t);
    await orders.getByRole('tab', { name: '待收货' }).tap();
    // Past the list's 500 ms delay: a tab built again would have asked by then.
    await page.clock.runFor(700);
    await t.quiet();
    // With a count of 0 the helper returns at its first look, so the clock run and the quiet
    // network above are what give a second load its chance to appear.
    assert((await requestsAfter(t, ORDERS, again, 0)).length === 0, 'the selected tab reloaded');
    assert(t.consoleErrors.length === 0, `console errors: ${t.consoleErrors.join(' | ')}`);
  },

  'opened by path on a fresh start, the buy, confirm and order screens show "暂无数据" and ask nothing':
    async (t) => {
      const { page } = t;
      // No sale on the home list, so no activity detail is loaded in this run.
      await t.standIn.post('seed', { examine: true, activities: 0 });
      await openApp(t);
      await page.waitForFunction(() => window.__e2e !== undefined);
      await requestsAfter(t, '/v1/act/list', 0);
      await settle(page);
      // A title left undefined is not checked, so the first screen is known by its path and its
      // "暂无数据" alone.
      for (const [path, params, title] of [
        ['/buyBlackBoxEx', undefined, undefined],
        ['/createOrder', { buyCount: 1 }, '确认订单'],
        ['/orderDetailEx', { id: 1, orderState: -1 }, '订单详情'],
      ] as const) {
        const mark = await journalMark(t);
        // evaluate passes a single argument to the page, so path and parameters travel together as
        // one pair.
        await page.evaluate(([p, q]) => window.__e2e?.navigate(p, q), [path, params] as const);
        await onTop(page, path);
        const shown = screen(page, path);
        await shown.getByText('暂无数据', { exact: true }).waitFor();
        if (title) await shown.getByText(title, { exact: true }).waitFor();
        await settle(page);
        // The home shell's own start-up requests may still come in; the screen's would be these.
        const sent = [
          ...(await requestsAfter(t, '/v1/collection/', mark, 0)),
          ...(await requestsAfter(t, '/v1/act/', mark, 0)),
        ];
        assert(sent.length === 0, `${path} sent ${sent.map((e) => e.path).join(', ')}`);
        // Going back to the home page each time gives the next path the same starting point and
        // tests the back button of a screen without data.
        await shown.getByRole('button', { name: '返回' }).tap();
        await onTop(page, '/homePage');
      }
      assert(t.consoleErrors.length === 0, `console errors: ${t.consoleErrors.join(' | ')}`);
    },
};
