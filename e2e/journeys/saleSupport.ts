// Shared steps of the sale journeys: the "春日" sale, its buyer, and the
// lists and screens on the way from the prizes to the purchase.
import type { FrameLocator, Locator, Page } from 'playwright-core';
import type { ActivitySeed, PrizeSeed } from '../../devServer/seed';
import { assert, until, type JourneyContext } from '../harness';
import {
  ALICE,
  journal,
  onTop,
  openApp,
  pauseBeforeTapAgain,
  screen,
  settle,
  signInWithPassword,
  tapMenu,
  type JournalEntry,
} from './accountSupport';
import { Finger, swipeToEnd } from './touch';

export type SaleSeed = ActivitySeed;

export const SPRING: SaleSeed = {
  name: '春日',
  price: 9900,
  count: 100,
  soldCount: 10,
  restrictedCount: 5,
  startInSec: -3600,
  endInSec: 30 * 86400,
  contract: '0x5a3ce8b1f0c2d9a47f63b2c1d0e9f8a7b6c5d4e3',
  items: [
    { paragraph: '#001', level: 1, audio: true },
    { paragraph: '#002', level: 2 },
    { paragraph: '#003', level: 3 },
  ],
};

export interface SeededSale {
  acts: Array<{ id: number; nftId: number }>;
}

/** The buyer (balance in cents) with prizes for the given sales; the clock pinned when asked. */
export async function seedSale(
  t: JourneyContext,
  {
    sales = [SPRING],
    prizes = [{ earlyPurchaseSecond: 1800 }],
    balance = 50000,
    pinSec,
  }: { sales?: SaleSeed[]; prizes?: PrizeSeed[]; balance?: number; pinSec?: number } = {},
): Promise<SeededSale> {
  const answer = (await t.standIn.post('seed', {
    user: { ...ALICE, balance, prizes },
    activityList: sales,
    ...(pinSec === undefined ? {} : { clockPinSec: pinSec }),
  })) as { activities: Array<{ id: number; nftId: number }> };
  return { acts: answer.activities };
}

/** Opens the app with the test hooks ready and signs the buyer in. */
export async function openSignedIn(t: JourneyContext): Promise<void> {
  await openApp(t);
  await t.page.waitForFunction(() => window.__e2e !== undefined);
  await signInWithPassword(t, ALICE.phone, ALICE.password);
}

export async function openPrizes(t: JourneyContext): Promise<Locator> {
  const { page } = t;
  await tapMenu(page, '我的');
  const mine = page.locator('[data-testid="mine-page"]');
  await mine.getByText('我的奖品', { exact: true }).tap();
  await onTop(page, '/myRewards');
  return screen(page, '/myRewards');
}

/** From "我的奖品" through the activity to the blind-box detail of the first prize's sale. */
export async function openBlindBox(t: JourneyContext): Promise<Locator> {
  const { page } = t;
  const prizes = await openPrizes(t);
  await prizes.getByText('去购买', { exact: true }).first().tap();
  await onTop(page, '/actInfo');
  await screen(page, '/actInfo').locator('.act-info-box').tap();
  await onTop(page, '/blackBoxInfo');
  return screen(page, '/blackBoxInfo');
}

/** The blind box's "立即购买": the purchase screen on top. */
export async function openPurchase(t: JourneyContext): Promise<Locator> {
  const box = await openBlindBox(t);
  await box.locator('.black-box-bottom').getByText('立即购买', { exact: true }).tap();
  await onTop(t.page, '/buyBlackBox');
  // The purchase screen's own buy button lies where "立即购买" was.
  await pauseBeforeTapAgain(t.page);
  return screen(t.page, '/buyBlackBox');
}

export const buyButton = (buy: Locator): Locator => buy.locator('.buy-box-bottom button');

/** The simulated pay app over the page. */
export function cashier(page: Page): FrameLocator {
  return page.frameLocator('iframe[data-standin-cashier]');
}

export async function payInCashier(page: Page, button: '确认支付' | '取消支付'): Promise<void> {
  await cashier(page).getByRole('button', { name: button }).tap();
  await page.locator('iframe[data-standin-cashier]').waitFor({ state: 'detached' });
}

export async function chooseChannel(scope: Locator, name: string): Promise<void> {
  await scope.locator('.pay-channel-row', { hasText: name }).tap();
  await scope.locator('.pay-channel-row[data-selected="true"]', { hasText: name }).waitFor();
}

/** The query of each request received on `path`, in order. */
export async function queries(t: JourneyContext, path: string): Promise<Array<Record<string, string>>> {
  return (await journal(t, path)).filter((e) => e.path === path).map((e) => e.query);
}

export async function requests(t: JourneyContext, path: string): Promise<JournalEntry[]> {
  return (await journal(t, path)).filter((e) => e.path === path);
}

/** Waits until `path` has been asked `n` times. */
export async function asked(t: JourneyContext, path: string, n: number, timeout = 5000): Promise<void> {
  let got = 0;
  await until(async () => {
    got = (await requests(t, path)).length;
    assert(got <= n, `${path} asked ${got} times, expected ${n}`);
    return got === n;
  }, () => `${path} to be asked ${n} times; it was ${got}`, timeout);
}

/** A person swiping the list to its end and once more, which loads the next page. */
export async function pullUp(page: Page, scope: Locator): Promise<void> {
  const finger = await Finger.on(page);
  await swipeToEnd(finger, scope.locator('.pull-refresh-scroll').first(), 700, 250);
  await finger.stroke(700, 250, 9);
  await finger.detach();
}

/** A finger pulling the list down from near its top, past the refresh point. */
export async function pullDown(page: Page): Promise<void> {
  const finger = await Finger.on(page);
  await finger.stroke(200, 520, 14);
  await finger.detach();
}

/** The whole text of the scope, white space as drawn. */
export async function textOf(scope: Locator): Promise<string> {
  return (await scope.textContent()) ?? '';
}

/** Waits until the scope's text holds `text` exactly (spaces included). */
export async function holdsText(scope: Locator, text: string, timeout = 5000): Promise<void> {
  let seen = '';
  await until(
    async () => (seen = await textOf(scope)).includes(text),
    () => `${JSON.stringify(text)} on screen: ${JSON.stringify(seen.slice(0, 300))}`,
    timeout,
  );
}

/** The screen of `path` is on top and every page and popup transition has run out. */
export async function settledOn(page: Page, path: string): Promise<void> {
  await onTop(page, path);
  await settle(page);
}

/** Once the screen has settled, a screenshot of it. */
export async function shot(t: JourneyContext, path: string, name: string): Promise<void> {
  await settledOn(t.page, path);
  await t.screenshot(name);
}

/** Two taps of a finger in quick succession, as an impatient person makes them. */
export async function doubleTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  assert(box, 'nothing to tap');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const finger = await Finger.on(page);
  for (let i = 0; i < 2; i++) {
    await finger.down(x, y);
    await finger.up();
  }
  await finger.detach();
}
