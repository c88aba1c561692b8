// Shared steps of the order and wallet journeys: a signed-in user with exactly
// the orders, journal rows and withdrawal rules a journey reads, on a pinned
// server clock so remaining seconds and times are exact.
import type { Locator, Page } from 'playwright-core';
import { assert, until, type JourneyContext } from '../harness';
import { ALICE, journal, onTop, openApp, screen, signInWithPassword, tapMenu, type JournalEntry } from './accountSupport';
import { runUntil } from './listSupport';
import { Finger } from './touch';

/** The stand-in's clock stands here: 2026-06-18 20:00:00 in Shanghai. */
export const PINNED = 1_781_784_000;

export interface OrderSeed {
  state?: number;
  ageSec?: number;
  count?: number;
}

export interface JournalSeed {
  amount: number;
  opt?: number;
  type?: number;
  bizDesc?: string;
  remark?: string;
}

export interface OrdersScenario {
  balance?: number;
  orders?: OrderSeed[];
  journal?: JournalSeed[];
  realName?: string;
  withdrawConfig?: { feeRate?: number; minimumAmount?: number } | null;
  /** The works name of the sale the orders are of. */
  saleName?: string;
}

/** Balance 500.00 and the sale "春日" at 99.00 unless told otherwise; answers the activity id. */
export async function seedOrders(t: JourneyContext, s: OrdersScenario = {}): Promise<number> {
  const answer = (await t.standIn.post('seed', {
    clockPinSec: PINNED,
    activityList: [{ name: s.saleName ?? '春日', price: 9900, count: 100, soldCount: 10, restrictedCount: 5, startInSec: -86400, endInSec: null }],
    user: {
      ...ALICE,
      balance: s.balance ?? 50000,
      realName: s.realName ?? '',
      orderList: s.orders ?? [],
      journalRows: s.journal ?? [],
    },
    ...(s.withdrawConfig === undefined ? {} : { withdrawConfig: s.withdrawConfig }),
  })) as { activities: Array<{ id: number }> };
  return answer.activities[0].id;
}

/**
 * Starts the app on the page's own clock (still running) and signs in. With
 * `serverClock` false the home list's activity detail fails once, so the app's
 * server clock never starts and an order's remaining seconds are its "expire"
 * of the pinned stand-in clock, exact to the second.
 */
export async function signedIn(t: JourneyContext, { serverClock = true }: { serverClock?: boolean } = {}): Promise<void> {
  if (!serverClock) await t.standIn.post('faults', { path: '/v1/act/info', status: 503, times: 1 });
  await t.page.clock.install();
  await openApp(t);
  await signInWithPassword(t, ALICE.phone, ALICE.password);
  await t.page.waitForFunction(() => window.__e2e !== undefined);
}

/** From the home shell: "我的" → the menu entry, the screen shown. */
export async function openFromMine(page: Page, entry: '我的订单' | '我的钱包', path: string): Promise<Locator> {
  await tapMenu(page, '我的');
  await page.locator('[data-testid="mine-page"]').getByText(entry, { exact: true }).tap();
  await onTop(page, path);
  return screen(page, path);
}

export { pauseClock } from '../harness';

/** The list requests received so far, by query "state". */
export async function orderListRequests(t: JourneyContext, state?: number): Promise<JournalEntry[]> {
  const all = await journal(t, '/v1/blindbox/order/list');
  return state === undefined ? all : all.filter((e) => e.query.state === String(state));
}

/** Waits until the stand-in has received `n` requests of `path` (the page's clock still running). */
export async function received(t: JourneyContext, path: string, n: number, what = path): Promise<JournalEntry[]> {
  let entries: JournalEntry[] = [];
  await until(async () => (entries = await journal(t, path)).length >= n, () => `${n} × ${what} (got ${entries.length})`);
  return entries;
}

/** Like `received`, for a page whose clock is paused: the clock runs on in steps. */
export async function receivedPaused(t: JourneyContext, path: string, n: number): Promise<JournalEntry[]> {
  let entries: JournalEntry[] = [];
  await runUntil(
    t.page,
    async () => {
      entries = await journal(t, path);
      return entries.length >= n;
    },
    `${n} × ${path}`,
  );
  return entries;
}

/** The colour a text is drawn in, as the browser computes it. */
export async function colourOf(scope: Locator, text: string): Promise<string> {
  return scope.getByText(text, { exact: true }).first().evaluate((e) => getComputedStyle(e).color);
}

/** Local "YYYY/MM/DD hh:mm" in Shanghai of Unix seconds. */
export function shanghaiMinute(sec: number): string {
  const d = new Date((sec + 8 * 3600) * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}/${two(d.getUTCMonth() + 1)}/${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

/** No console errors but the failed loads of the statuses the journey itself injected. */
export function assertNoConsoleErrors(t: JourneyContext, injected: number[] = []): void {
  const errors = t.consoleErrors.filter((e) => !injected.some((s) => e.includes(`status of ${s} `)));
  assert(errors.length === 0, `console errors: ${errors.join(' | ')}`);
}

/** Two taps of a finger on `target`, `gapMs` apart, or with the countdown's next second between them. */
export async function twoTaps(page: Page, target: Locator, gap: number | 'tick', countdown?: Locator): Promise<void> {
  const box = await target.boundingBox();
  assert(box, 'nothing to tap');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const finger = await Finger.on(page);
  await finger.down(x, y);
  await finger.up();
  if (gap === 'tick') {
    assert(countdown, 'no countdown to wait for');
    const before = await countdown.textContent();
    await until(async () => (await countdown.textContent()) !== before, 'the next second of the countdown');
  } else await finger.hold(gap);
  await finger.down(x, y);
  await finger.up();
  await finger.detach();
}

/** No loading overlay anywhere. */
export async function noOverlay(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="loading"]').length === 0);
}
