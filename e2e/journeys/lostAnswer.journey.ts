// Actions whose answer is lost after the stand-in acted on them: the connection
// drops (Chromium may then resend the POST by itself), a 500 comes back, or a
// page that is no answer of the server's. The stand-in's state changes once,
// the user is told of success or that the result is being confirmed, never of
// a failure, and a second tap on the same button carries the same key and gets
// the first answer.
import type { Locator, Page } from 'playwright-core';
import { assert, type JourneyContext, type JourneyModule } from '../harness';
import { ALICE, BOB, journal, onTop, screen, seeToast, tap, type JournalEntry } from './accountSupport';
import { openByPath, seedCollectors, signInOnMine } from './collectSupport';
import { seedOrders } from './ordersSupport';
import { buyButton, chooseChannel, openPurchase, openSignedIn, payInCashier, seedSale } from './saleSupport';

const UNKNOWN = '结果确认中';

interface World {
  users: Array<{ phone: string; balance: number; owned: number }>;
  orders: Array<{ state: number; payType: number }>;
  recharges: Array<{ state: number; amount: number }>;
  transfers: number;
  wallet: number;
  exchangeCodes: Array<{ code: string; usedBy: number }>;
}

async function world(t: JourneyContext): Promise<World> {
  return (await t.standIn.get('state')) as World;
}

function user(w: World, phone = ALICE.phone): World['users'][number] {
  const found = w.users.find((u) => u.phone === phone);
  assert(found, `no user ${phone}`);
  return found;
}

interface Action {
  path: string;
  /** Seeds, signs in and opens the screen with its input typed; answers the button. */
  open(t: JourneyContext): Promise<Locator | (() => Promise<void>)>;
  /** What shows once the action went through (the cashier, for a pay-app hand-over). */
  done(page: Page): Locator;
  /** After a hand-over: pays in the cashier and waits for the app's result. */
  pay?(page: Page): Promise<void>;
  /** Toasts the road shows besides "结果确认中". */
  toasts: string[];
  /** The state shows the action taken exactly once. */
  actedOnce(before: World, after: World): string | undefined;
}

const cashierFrame = (page: Page) => page.locator('iframe[data-standin-cashier]');

const purchase: Action = {
  path: '/v1/blindbox/order/buy',
  async open(t) {
    await seedSale(t);
    await openSignedIn(t);
    return buyButton(await openPurchase(t));
  },
  done: (page) => page.locator('.custom-tip-dialog', { hasText: '购买成功' }),
  toasts: [],
  actedOnce: (b, a) =>
    user(a).balance === user(b).balance - 9900 &&
    a.orders.length === b.orders.length + 1 &&
    user(a).owned === user(b).owned + 1
      ? undefined
      : `balance ${user(b).balance} → ${user(a).balance}, orders ${b.orders.length} → ${a.orders.length}, items ${user(b).owned} → ${user(a).owned}`,
};

const withdrawal: Action = {
  path: '/v1/user/asset/withdrawal',
  async open(t) {
    await seedOrders(t, {
      balance: 1050,
      realName: '张三',
      withdrawConfig: { feeRate: 60, minimumAmount: 1000 },
    });
    await openSignedIn(t);
    const form = await openByPath(t, '/withdraw');
    await form.getByText('剩余10.50', { exact: true }).waitFor();
    await form.getByPlaceholder('请输入真实姓名').fill('张三');
    await form.getByPlaceholder('请输入支付宝账号').fill('zs@example.com');
    await form.getByTestId('withdraw-amount').tap();
    const keypad = t.page.locator('.custom-keyboard[data-offset="0"]');
    for (const k of '10.5') await keypad.getByRole('button', { name: k, exact: true }).tap();
    await keypad.getByRole('button', { name: '确定', exact: true }).tap();
    await t.page.locator('.custom-keyboard[data-offset="0"]').waitFor({ state: 'detached' });
    return form.getByText('提交', { exact: true });
  },
  done: (page) => page.locator('.toast-card', { hasText: '提现成功' }),
  toasts: ['提现成功'],
  actedOnce: (b, a) =>
    user(a).balance === 0 && a.wallet === b.wallet + 1
      ? undefined
      : `balance ${user(a).balance}, wallet rows ${b.wallet} → ${a.wallet}`,
};

const recharge: Action = {
  path: '/v1/recharge/order/create',
  async open(t) {
    await seedSale(t);
    await openSignedIn(t);
    const form = await openByPath(t, '/recharge');
    await form.locator('.pay-channel-row[data-selected="true"]', { hasText: '支付宝支付' }).waitFor();
    for (const k of '200') await form.locator('.custom-keyboard').getByLabel(k, { exact: true }).tap();
    await form.getByTestId('recharge-amount').getByText('200', { exact: true }).waitFor();
    // The keypad's "充值" while it is up (it covers the screen's own), the screen's once it has gone down.
    const keypad = form.locator('.custom-keyboard[data-offset="0"]');
    return async () => {
      if ((await keypad.count()) > 0) await keypad.getByLabel('充值', { exact: true }).tap();
      else await form.locator('.recharge-submit button').tap();
    };
  },
  done: cashierFrame,
  async pay(page) {
    await payInCashier(page, '确认支付');
    await seeToast(page, '恭喜您充值成功！');
  },
  toasts: ['恭喜您充值成功！'],
  actedOnce: (b, a) => {
    const made = a.recharges.slice(b.recharges.length);
    return made.length === 1 && made[0].state === 1 && user(a).balance === user(b).balance + 20000
      ? undefined
      : `recharges ${JSON.stringify(made)}, balance ${user(b).balance} → ${user(a).balance}`;
  },
};

const preCreate: Action = {
  path: '/v1/blindbox/order/pre-create',
  async open(t) {
    await seedSale(t);
    await openSignedIn(t);
    const buy = await openPurchase(t);
    await chooseChannel(buy, '支付宝支付');
    return buyButton(buy);
  },
  done: cashierFrame,
  async pay(page) {
    await payInCashier(page, '确认支付');
    await page.locator('.custom-tip-dialog', { hasText: '购买成功' }).waitFor();
  },
  toasts: [],
  actedOnce: (b, a) => {
    const made = a.orders.slice(b.orders.length);
    return made.length === 1 &&
      made[0].state === 1 &&
      made[0].payType === 1 &&
      user(a).owned === user(b).owned + 1
      ? undefined
      : `orders ${JSON.stringify(made)}, items ${user(b).owned} → ${user(a).owned}`;
  },
};

const transfer: Action = {
  path: '/v1/blindbox/collection-nft/transfer',
  async open(t) {
    const seeded = await seedCollectors(t, { ownedStates: [2] });
    await signInOnMine(t);
    const give = await openByPath(t, '/giveNFT', {
      name: '作品',
      collectId: seeded.items[0].collectionNftId,
    });
    await give.locator('.give-search-field input').fill(BOB.phone);
    await tap(give, '搜索');
    await give.locator('.search-user-item', { hasText: BOB.nickname }).first().tap();
    return give.getByText('确认转赠', { exact: true });
  },
  done: (page) => page.locator('.toast-card', { hasText: '操作成功' }),
  toasts: ['操作成功'],
  actedOnce: (b, a) =>
    a.transfers === b.transfers + 1 && user(a).owned === 0 && user(a, BOB.phone).owned === 1
      ? undefined
      : `transfers ${b.transfers} → ${a.transfers}, items ${user(a).owned} / ${user(a, BOB.phone).owned}`,
};

const exchange: Action = {
  path: '/v1/exchange_code/exchange',
  async open(t) {
    await seedCollectors(t);
    await signInOnMine(t);
    await tap(screen(t.page, '/homePage'), '兑换礼包');
    await onTop(t.page, '/exchangeNFT');
    const form = screen(t.page, '/exchangeNFT');
    await form.getByPlaceholder('请输入礼包兑换码').fill('QL2026BOX001');
    return form.getByRole('button', { name: '立即兑换' });
  },
  done: (page) => page.getByText('成功领取盲盒', { exact: true }),
  toasts: [],
  actedOnce: (b, a) => {
    const used = a.exchangeCodes.filter((c) => c.usedBy !== 0).map((c) => c.code);
    return used.join() === 'QL2026BOX001' && user(a).owned === user(b).owned + 1
      ? undefined
      : `codes used ${used.join()}, items ${user(b).owned} → ${user(a).owned}`;
  },
};

/** Every toast text the page shows, in order, from its first frame. */
async function recordToasts(t: JourneyContext): Promise<void> {
  await t.context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toastsSeen: string[] }).__toastsSeen = seen;
    new MutationObserver(() => {
      for (const card of document.querySelectorAll('.toast-card')) {
        const text = card.textContent ?? '';
        if (text !== '' && seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

function keyOf(entry: JournalEntry): string | undefined {
  return entry.rawHeaders.find(([name]) => name.toLowerCase() === 'idempotency-key')?.[1];
}

/** How the answer is lost after the stand-in acted. */
interface Loss {
  name: string;
  fault: Record<string, unknown>;
  /** The user cannot be told of success before a second tap. */
  surelyUnknown: boolean;
  /** The fault stays until the user has been told; then the network comes back. */
  lift: boolean;
}

/** The browser may resend on a fresh connection and get the first answer. */
const DROPPED_ONCE: Loss = {
  name: 'dropped',
  fault: { destroy: true, times: 1 },
  surelyUnknown: false,
  lift: false,
};
/** Every send and resend is dropped, so the browser gives up. */
const NETWORK_DOWN: Loss = { name: 'offline', fault: { destroy: true }, surelyUnknown: true, lift: true };
const SERVER_ERROR: Loss = {
  name: '500',
  fault: { status: 500, times: 1 },
  surelyUnknown: true,
  lift: false,
};
/** A page in place of the envelope (a proxy's, a cut-off body): nothing says whether the server acted. */
const UNREADABLE: Loss = {
  name: 'unreadable',
  fault: { body: '<html><body>502 Bad Gateway</body></html>', contentType: 'text/html', times: 1 },
  surelyUnknown: true,
  lift: false,
};

/**
 * The action's answer lost after the stand-in acted. Told the result is
 * unknown, the user taps the same button again once the message has gone.
 */
async function answerLost(t: JourneyContext, action: Action, loss: Loss): Promise<void> {
  const { page } = t;
  await recordToasts(t);
  const opened = await action.open(t);
  const tapButton = typeof opened === 'function' ? opened : () => opened.tap();
  const before = await world(t);
  await t.standIn.post('faults', { path: action.path, after: true, ...loss.fault });
  const unknown = page.locator('.toast-card', { hasText: UNKNOWN });
  await tapButton();
  await action.done(page).or(unknown).first().waitFor({ timeout: 8000 });
  const toldUnknown = await unknown.isVisible();
  assert(toldUnknown || !loss.surelyUnknown, 'an action whose answer was lost was taken for a success');
  if (toldUnknown) {
    await t.screenshot(`lost-answer-${action.path.split('/').slice(-2).join('-')}-${loss.name}`);
    if (loss.lift) await fetch(new URL('__standin/faults', t.baseUrl), { method: 'DELETE' });
    await page.locator('.toast-layer').waitFor({ state: 'detached', timeout: 6000 });
    await tapButton();
    await action.done(page).waitFor({ timeout: 8000 });
  }
  await action.pay?.(page);
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="loading"]').length === 0);

  const keys = (await journal(t, action.path)).map(keyOf);
  assert(
    keys.length >= 2 && keys[0] !== undefined && keys.every((k) => k === keys[0]),
    `${action.path} sent with keys ${JSON.stringify(keys)}`,
  );
  const wrong = action.actedOnce(before, await world(t));
  assert(wrong === undefined, `${action.path} did not act exactly once: ${wrong}`);
  const toasts = await page.evaluate(() => (window as unknown as { __toastsSeen: string[] }).__toastsSeen);
  const odd = toasts.filter((text) => !text.includes(UNKNOWN) && !action.toasts.includes(text));
  assert(odd.length === 0, `the user read ${JSON.stringify(odd)} about an action that took effect`);
}

const actions: Array<[string, Action]> = [
  ['a wallet purchase', purchase],
  ['a money withdrawal', withdrawal],
  ['a recharge through Alipay', recharge],
  ['a transfer', transfer],
  ['an exchange code', exchange],
  ['a blind box bought through Alipay', preCreate],
];

export const journeys: JourneyModule['journeys'] = Object.fromEntries([
  ...actions.flatMap(([name, action]) => [
    [
      `${name} whose connection drops after the act: acted once, success or "${UNKNOWN}"`,
      (t: JourneyContext) => answerLost(t, action, DROPPED_ONCE),
    ],
    [
      `${name} whose every send drops after the act: "${UNKNOWN}", a second tap once the network is back gets the first answer`,
      (t: JourneyContext) => answerLost(t, action, NETWORK_DOWN),
    ],
    [
      `${name} answered 500 after the act: "${UNKNOWN}", a second tap gets the first answer`,
      (t: JourneyContext) => answerLost(t, action, SERVER_ERROR),
    ],
  ]),
  [
    `a wallet purchase answered by an unreadable page after the act: "${UNKNOWN}", a second tap gets the first answer`,
    (t: JourneyContext) => answerLost(t, purchase, UNREADABLE),
  ],
]);
