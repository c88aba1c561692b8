// Shared steps of the review-mode shop journeys.
import type { Locator, Page } from 'playwright-core';
import { assert, until, type JourneyContext } from '../harness';
import { Finger, scrollAtRest } from './touch';
import {
  journal,
  onTop,
  openApp,
  screen,
  settle,
  signInWithPassword,
  tapMenu,
  type JournalEntry,
} from './accountSupport';

export const SHOPPER = { phone: '13800138000', password: 'qilan12345', nickname: '张三' };

export interface ShopSeed {
  addresses?: number;
  goodsOrders?: number;
  balance?: number;
}

export interface SeedAnswer {
  activities: Array<{ id: number; nftId: number }>;
}

/** Review mode on, one signed-in shopper on the "我的" tab. */
export async function openShop(
  t: JourneyContext,
  seed: ShopSeed = {},
  scenario: Record<string, unknown> = {},
  faults: unknown[] = [],
): Promise<SeedAnswer> {
  const answer = await t.standIn.post('seed', {
    examine: true,
    ...scenario,
    user: { ...SHOPPER, addresses: 0, goodsOrders: 0, balance: 0, ...seed },
  });
  // A seed starts a new world, faults included.
  if (faults.length > 0) await t.standIn.post('faults', { faults });
  await openApp(t);
  await signInWithPassword(t, SHOPPER.phone, SHOPPER.password);
  await tapMenu(t.page, '我的');
  await screen(t.page, '/homePage').getByText('我的地址', { exact: true }).waitFor();
  return answer as SeedAnswer;
}

/** Opens a menu entry of the "我的" tab and waits for its screen on top. */
export async function openFromMine(page: Page, entry: string, path: string): Promise<Locator> {
  await screen(page, '/homePage').getByText(entry, { exact: true }).tap();
  await onTop(page, path);
  return screen(page, path);
}

export type Entry = JournalEntry & { seq: number; time: number };

/** The number of the last request the stand-in received (0 before any). */
export async function journalMark(t: JourneyContext): Promise<number> {
  const all = (await journal(t, '/')) as Entry[];
  return all.at(-1)?.seq ?? 0;
}

/** Requests to `path` received after the mark, waiting up to 5 s for `count` of them. */
export async function requestsAfter(
  t: JourneyContext,
  path: string,
  mark: number,
  count = 1,
): Promise<Entry[]> {
  let rows: Entry[] = [];
  await until(async () => {
    rows = ((await journal(t, path)) as Entry[]).filter((e) => e.seq > mark);
    return rows.length >= count;
  }, `${count} × ${path}`).catch(() => undefined);
  return rows;
}

/** The names in the middle of the three wheels, once every wheel has stood still. */
export async function wheelChoice(page: Page): Promise<string[]> {
  const columns = page.locator('.wheel-column');
  for (let i = 0; i < (await columns.count()); i++) await scrollAtRest(columns.nth(i));
  return page.evaluate(() =>
    [...document.querySelectorAll('.wheel-column')].map((col) => {
      const el = col as HTMLElement;
      const rows = el.querySelectorAll('.wheel-row');
      return rows[Math.round(el.scrollTop / 44)]?.textContent ?? '';
    }),
  );
}

/** A finger drags one wheel up by `rows` rows, slowly, and holds still before lifting. */
export async function dragWheel(page: Page, column: number, rows: number): Promise<void> {
  // The sheet has slid in, so the wheel stands where the finger lands.
  await settle(page);
  const box = await page.locator('.wheel-column').nth(column).boundingBox();
  assert(box, 'the wheel is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2 + 10;
  const finger = await Finger.on(page);
  await finger.down(x, y);
  await finger.moveTo(x, y, y - 44 * rows, 12);
  // Still before lifting, so the wheel settles on the row without a fling.
  await finger.hold(150);
  await finger.up();
  await finger.detach();
}

/** Types as a person does, key by key. */
export async function typeKeys(scope: Locator, placeholder: string, value: string): Promise<void> {
  const field = scope.getByPlaceholder(placeholder, { exact: true }).first();
  await field.tap();
  await field.pressSequentially(value, { delay: 40 });
}
