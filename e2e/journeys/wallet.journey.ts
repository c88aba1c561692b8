// "我的钱包" with its journal tabs, and the money withdrawal opened by path.
import type { Locator, Page } from 'playwright-core';
import { assert, type JourneyContext, type JourneyModule } from '../harness';
import { atRest, bodyOf, flushedHttpLog, journal, onTop, pageRoutes, screen, seeToast, TAP_GUARD_MS } from './accountSupport';
import { run, runUntil, scrollToEnd } from './listSupport';
import { assertNoConsoleErrors, colourOf, openFromMine, pauseClock, received, seedOrders, signedIn } from './ordersSupport';

/**
 * Compared with `===` against what `colourOf` returns, so the spacing and the `rgb()` form matter
 * as much as the colour itself.
 */
const GREEN = 'rgb(96, 197, 96)';
const RED = 'rgb(255, 56, 56)';

/**
 * A locator, not a snapshot: each `count()` looks at the page again, which lets the polling below
 * see rows arrive and vanish.
 */
const rows = (wallet: Locator) => wallet.locator('.wallet-item');

/**
 * Resolves once the tap is delivered, not when the new list is there, so callers wait for a
 * request or a row count themselves.
 */
async function tapTab(wallet: Locator, label: string): Promise<void> {
  await wallet.getByRole('tab', { name: label }).tap();
}

/** 21 money-in rows and 21 withdrawals below a 200.00 recharge and a 9.90 purchase. */
const JOURNAL = [
  { amount: 20000, opt: 1, type: 3, bizDesc: '余额充值', remark: '支付宝充值' },
  { amount: 990, opt: 2, type: 2, bizDesc: '市场购买', remark: '春日数字藏品盲盒×1' },
  ...Array.from({ length: 21 }, () => ({ amount: 500, opt: 1, type: 1, bizDesc: '藏品收益', remark: '好友邀请奖励' })),
  ...Array.from({ length: 21 }, () => ({ amount: 1000, opt: 2, type: 4, bizDesc: '余额提现', remark: '提现至支付宝' })),
];

/**
 * Callers use the order of the entries: they remember the length before an action and take
 * `slice(asked)` for what came after it, or `at(-1)` for the newest.
 */
async function journalQueries(t: JourneyContext): Promise<Array<Record<string, string>>> {
  return (await journal(t, '/v1/user/asset/journal')).map((e) => e.query);
}

/** The keypad key of `label`, tapped as a finger would. */
async function key(page: Page, label: string): Promise<void> {
  // Role names match by substring unless `exact` is set, and a label that fits several keys would
  // make the tap fail.
  await page.locator('.custom-keyboard').getByRole('button', { name: label, exact: true }).tap();
}

/**
 * Each tap is awaited before the next, so the characters arrive in order. `text` may hold only
 * characters that have a key of their own; for any other the tap waits until it times out.
 */
async function keys(page: Page, text: string): Promise<void> {
  for (const k of text) await key(page, k);
}

/**
 * Returned untrimmed, unlike `arrival`, so a stray space in the field would break the comparisons
 * with '10.00' or ''.
 */
async function amountText(page: Page): Promise<string> {
  return (await page.getByTestId('withdraw-amount-text').textContent()) ?? '';
}

async function arrival(page: Page): Promise<string> {
  return ((await page.locator('.withdraw-arrival').textContent()) ?? '').trim();
}

/**
 * `getAttribute` waits for the keypad element to exist, so a closed keypad must still be in the
 * page for this to answer false.
 */
async function keypadOpen(page: Page): Promise<boolean> {
  return (await page.locator('.custom-keyboard').getAttribute('data-offset')) === '0';
}

/**
 * Each journey seeds its own data before signing in, so none depends on what another left behind.
 */
export const journeys: JourneyModule['journeys'] = {
  '我的钱包: balance and journal; money in green, out in red; 收入 and 提现 ask their types, also for more; the card only says not open':
    async (t) => {
      const { page } = t;
      await seedOrders(t, { journal: JOURNAL });
      await signedIn(t);
      // Counted before the wallet opens, so that `before + 1` below can only be met by a request
      // made from here on.
      const before = (await journal(t, '/v1/user/asset')).length;
      const wallet = await openFromMine(page, '我的钱包', '/myWallet');
      await wallet.getByText('总资产(元)', { exact: true }).waitFor();
      await wallet.getByText('500.00', { exact: true }).waitFor();
      await received(t, '/v1/user/asset', before + 1);
      await received(t, '/v1/user/asset/journal', 2);
      // The seed holds 44 entries (1 + 1 + 21 + 21) and a page is 20, so exactly 20 rows means
      // that one page is shown and not two.
      await runUntil(page, async () => (await rows(wallet).count()) === 20, '20 rows');
      // Both opening requests must ask for page 1 with no `type` at all. Comparing the JSON text
      // also fixes the order of the parameters.
      const first = await journalQueries(t);
      assert(
        first.every((q) => JSON.stringify(q) === JSON.stringify({ page: '1', size: '20' })),
        `first queries ${JSON.stringify(first)}`,
      );
      // Amounts are seeded in hundredths: 20000 reads 200.00, and 990 with `opt` 2 reads -9.90,
      // the sign coming from the direction.
      assert((await colourOf(wallet, '200.00')) === GREEN, 'money in is not green');
      assert((await colourOf(wallet, '-9.90')) === RED, 'money out is not red');
      await rows(wallet).first().getByText('余额：500.00', { exact: true }).waitFor();
      await atRest(page);
      await t.screenshot('wallet');

      // These two types have 21 entries each, one more than a page, so the first page fills with
      // 20 and scrolling must fetch a second one for the last row.
      for (const [label, type] of [
        ['收入', '1'],
        ['提现', '4'],
      ] as const) {
        const asked = (await journalQueries(t)).length;
        await tapTab(wallet, label);
        await received(t, '/v1/user/asset/journal', asked + 1);
        await runUntil(page, async () => (await rows(wallet).count()) === 20, `20 rows of ${label}`);
        await scrollToEnd(page, wallet.locator('.pull-refresh-scroll'));
        await runUntil(page, async () => (await rows(wallet).count()) === 21, `21 rows of ${label}`);
        // The child combinator counts only rows sitting directly in the lazy list; a row wrapped
        // in another element would be missed and fail here.
        assert((await wallet.locator('.pull-refresh-lazy > .wallet-item').count()) === 21, 'rows are not rows of the list');
        const queries = (await journalQueries(t)).slice(asked);
        assert(
          JSON.stringify(queries) ===
            JSON.stringify([
              { page: '1', size: '20', type },
              { page: '2', size: '20', type },
            ]),
          `${label} asked ${JSON.stringify(queries)}`,
        );
      }

      for (const label of ['充值', '提现']) {
        // Looked up inside the card because 提现 is also the label of a tab.
        await wallet.locator('.wallet-card').getByText(label, { exact: true }).tap();
        await seeToast(page, '该功能尚未开放');
        // Both rounds wait for the same text, so a toast left over from the first tap could pass
        // for the answer to the second.
        await page.clock.fastForward(2500);
      }
      assert(JSON.stringify(await pageRoutes(page)) === JSON.stringify(['/homePage', '/myWallet']), 'a screen opened');
      assertNoConsoleErrors(t);
    },

  'leaving 支出 for 充值 and coming back shows 支出 loading, not empty, until its own refresh': async (t) => {
    const { page } = t;
    await seedOrders(t, { journal: JOURNAL });
    await signedIn(t);
    const wallet = await openFromMine(page, '我的钱包', '/myWallet');
    await tapTab(wallet, '支出');
    // Only the purchase has type 2. The 21 withdrawals are money out as well, but have type 4 and
    // don't belong to this tab.
    await runUntil(page, async () => (await rows(wallet).count()) === 1, 'the one purchase');
    await tapTab(wallet, '充值');
    await runUntil(page, async () => (await rows(wallet).count()) === 1, 'the one recharge');
    // The clock stops before the tap so that the loading state holds still for the checks below;
    // `run` then moves time on.
    await pauseClock(page);
    const asked = (await journalQueries(t)).length;
    await tapTab(wallet, '支出');
    // A list built anew knows nothing yet: its spinner, neither "暂无数据" nor a footer.
    await runUntil(
      page,
      async () => (await wallet.locator('.pull-refresh-header [data-status="refreshing"]').count()) === 1,
      'the tab loading',
    );
    // 充值 also had one row, so a list carried over from it would show up here as 1 instead of 0.
    assert((await rows(wallet).count()) === 0, 'the tab kept rows of another');
    assert((await wallet.getByText('暂无数据', { exact: true }).count()) === 0, 'the tab said it was empty before its answer');
    assert((await wallet.locator('.pull-refresh-footer').count()) === 0, 'a footer under the spinner');
    assert((await journalQueries(t)).length === asked, 'asked before the wait');
    await run(page, 600);
    await runUntil(page, async () => (await rows(wallet).count()) === 1, 'the purchase again');
    const last = (await journalQueries(t)).at(-1);
    assert(last?.type === '2' && last.page === '1', `refresh ${JSON.stringify(last)}`);
    assertNoConsoleErrors(t);
  },

  'withdrawal: fee and arrival while typing, the checks in order, one request however often 提交 is tapped, names kept out of the log':
    async (t) => {
      const { page } = t;
      // Money is in hundredths (1050 is 10.50, the minimum 1000 is 10.00) and the rate in
      // ten-thousandths: 60 is the 0.6% shown on the form.
      await seedOrders(t, { balance: 1050, realName: '张三', withdrawConfig: { feeRate: 60, minimumAmount: 1000 } });
      await signedIn(t);
      await page.evaluate(() => window.__e2e?.navigate('/withdraw'));
      await onTop(page, '/withdraw');
      const form = screen(page, '/withdraw');
      for (const text of ['剩余10.50', '第三方转账手续费0.6%,实际到账', '元']) await form.getByText(text, { exact: true }).waitFor();
      // "提交" lies where "登录" was; a person reads the new screen before tapping there again.
      await page.clock.runFor(TAP_GUARD_MS);
      await form.getByText('提交', { exact: true }).tap();
      await seeToast(page, '姓名不能为空');

      await form.getByPlaceholder('请输入真实姓名').fill('张三');
      await form.getByPlaceholder('请输入支付宝账号').fill('zs@example.com');
      await form.getByTestId('withdraw-amount').tap();
      await runUntil(page, () => keypadOpen(page), 'the keypad');
      await keys(page, '20');
      // 20 is more than the balance of 10.50, and the field then reads 10.00. The fee on that is
      // 1000 × 60 / 10000 = 6, which leaves 994, or 9.94.
      assert((await amountText(page)) === '10.00' && (await arrival(page)) === '9.94', `20: ${await amountText(page)} / ${await arrival(page)}`);
      await atRest(page);
      await t.screenshot('withdraw_keypad');
      // Five deletions, one for each character of "10.00"; the four further down match "9.99".
      for (let i = 0; i < 5; i++) await key(page, '删除');
      assert((await amountText(page)) === '' && (await arrival(page)) === '', 'emptied, the arrival stays');
      await keys(page, '9.99');
      await key(page, '确定');
      await form.getByText('提交', { exact: true }).tap();
      await seeToast(page, '提现金额不能小于10.00');
      await form.getByTestId('withdraw-amount').tap();
      for (let i = 0; i < 4; i++) await key(page, '删除');
      await keys(page, '10.5');
      // The fee on 1050 is 6.3, leaving 1043.7. The form shows 10.43, so the fraction is cut off
      // and not rounded up to 10.44.
      assert((await amountText(page)) === '10.5' && (await arrival(page)) === '10.43', `10.5: ${await arrival(page)}`);
      await form.getByPlaceholder('请输入支付宝账号').tap();
      await runUntil(page, async () => !(await keypadOpen(page)), 'the keypad to close');

      // The delay keeps the first request unanswered while 提交 is tapped again. It has to outlast
      // the guard time run below, or the second tap would come after the answer.
      await t.standIn.post('faults', { path: '/v1/user/asset/withdrawal', delayMs: 1500, times: 1 });
      const assets = (await journal(t, '/v1/user/asset')).length;
      await form.getByText('提交', { exact: true }).tap();
      // The button's tap guard runs out; the withdrawal is still on its way.
      await page.clock.runFor(TAP_GUARD_MS + 200);
      // With the tap guard over, only the form's own knowledge of the pending request can stop
      // this tap from sending another.
      await form.getByText('提交', { exact: true }).tap();
      await seeToast(page, '提现成功');
      const sent = await journal(t, '/v1/user/asset/withdrawal');
      assert(sent.length === 1, `${sent.length} withdrawals sent`);
      // Compared as text, so the order of the fields counts too. The typed 10.5 must go out as the
      // whole number 1050.
      assert(
        bodyOf(sent[0]) === JSON.stringify({ account: 'zs@example.com', amount: 1050, realName: '张三', receivingMethod: 1 }),
        sent[0].body,
      );
      await received(t, '/v1/user/asset', assets + 1);
      await page.locator('.nav-page[data-route="/withdraw"]').waitFor({ state: 'detached' });

      const log = await flushedHttpLog(page, ['/v1/user/asset/withdrawal']);
      assert(!log.includes('张三') && !log.includes('zs@example.com'), 'a name or the account reached the HTTP log');
      assertNoConsoleErrors(t);
    },

  'withdrawal without a configuration: no fee line, "数据错误" and nothing sent': async (t) => {
    const { page } = t;
    await seedOrders(t, { balance: 1050, realName: '张三', withdrawConfig: null });
    await signedIn(t);
    await page.evaluate(() => window.__e2e?.navigate('/withdraw'));
    await onTop(page, '/withdraw');
    const form = screen(page, '/withdraw');
    // `count()` doesn't wait, so the balance has to be on screen first; otherwise the missing fee
    // line might only mean that nothing had loaded yet.
    await form.getByText('剩余10.50', { exact: true }).waitFor();
    assert((await form.getByTestId('withdraw-fee').count()) === 0, 'a fee line without a configuration');
    await form.getByPlaceholder('请输入真实姓名').fill('张三');
    await form.getByPlaceholder('请输入支付宝账号').fill('zs@example.com');
    await form.getByTestId('withdraw-amount').tap();
    await keys(page, '10');
    await key(page, '确定');
    await form.getByText('提交', { exact: true }).tap();
    await seeToast(page, '数据错误');
    // Checked after the toast, when the form has already given its answer to the tap.
    assert((await journal(t, '/v1/user/asset/withdrawal')).length === 0, 'a withdrawal was sent');
    assertNoConsoleErrors(t);
  },

  'a withdrawal answered 502 says its result is being confirmed, keeps the form, and 提交 again is the same action': async (t) => {
    const { page } = t;
    await seedOrders(t, { balance: 1050, realName: '张三', withdrawConfig: { feeRate: 60, minimumAmount: 1000 } });
    await signedIn(t);
    await page.evaluate(() => window.__e2e?.navigate('/withdraw'));
    await onTop(page, '/withdraw');
    const form = screen(page, '/withdraw');
    await form.getByPlaceholder('请输入真实姓名').fill('张三');
    await form.getByPlaceholder('请输入支付宝账号').fill('zs@example.com');
    await form.getByTestId('withdraw-amount').tap();
    await keys(page, '10');
    await key(page, '确定');
    // `times: 1` spends the fault on the first attempt, so the second 提交 gets through.
    await t.standIn.post('faults', { path: '/v1/user/asset/withdrawal', status: 502, reason: 'Bad Gateway', times: 1 });
    const assets = (await journal(t, '/v1/user/asset')).length;
    await form.getByText('提交', { exact: true }).tap();
    await seeToast(page, '提现结果确认中，请稍后在我的钱包中查看');
    // The balance it may have changed is asked for again.
    await received(t, '/v1/user/asset', assets + 1);
    assert((await page.getByText('Bad Gateway').count()) === 0, 'the 502 was shown');
    await onTop(page, '/withdraw');
    const kept = [
      await form.getByPlaceholder('请输入真实姓名').inputValue(),
      await form.getByPlaceholder('请输入支付宝账号').inputValue(),
      await amountText(page),
    ];
    assert(kept.join() === '张三,zs@example.com,10', `the form holds ${kept.join()}`);
    // The first toast must be gone before the next tap, so that what follows belongs to the second
    // attempt.
    await page.locator('.toast-card').waitFor({ state: 'detached' });
    await form.getByText('提交', { exact: true }).tap();
    await seeToast(page, '提现成功');
    await page.locator('.nav-page[data-route="/withdraw"]').waitFor({ state: 'detached' });
    const keysSent = (await journal(t, '/v1/user/asset/withdrawal')).map(
      (e) => e.rawHeaders.find(([n]) => n === 'Idempotency-Key')?.[1],
    );
    // Both attempts must carry the same key, which marks the second as a repeat and not a new
    // withdrawal. The `undefined` check matters because two missing headers would also be equal.
    assert(keysSent.length === 2 && keysSent[0] !== undefined && keysSent[0] === keysSent[1], `keys ${keysSent.join()}`);
    // The 502 is provoked here, and a browser reports a failed response on the console, so this
    // status alone is let through.
    assertNoConsoleErrors(t, [502]);
  },
};
