// Shared steps of the owned-collectible journeys: user A signed in with the
// show room loaded, B to give to, screens opened by path through the test hook.
import type { Locator, Page } from 'playwright-core';
import { assert, until, type JourneyContext } from '../harness';
import { ALICE, BOB, journal, onTop, openApp, screen, settle, signInWithPassword, tapMenu } from './accountSupport';

export interface SeededItem {
  collectionNftId: number;
  tokenId: number;
  state: number;
  actId: number;
}

export interface Seeded {
  aliceId: number;
  bobId: number;
  items: SeededItem[];
}

export interface SeedOptions {
  ownedStates?: number[];
  owned?: number;
  gifts?: number;
  withdrawals?: number;
}

export async function seedCollectors(t: JourneyContext, options: SeedOptions = {}): Promise<Seeded> {
  const answer = (await t.standIn.post('seed', {
    user: { ...ALICE, owned: 0, ...options },
    users: [{ ...BOB, owned: 0 }],
  })) as { users: Array<{ userId: number; items: SeededItem[] }> };
  return { aliceId: answer.users[0].userId, bobId: answer.users[1].userId, items: answer.users[0].items };
}


/** Signs A in and waits for the "我的" tab with its show room. */
export async function signInOnMine(t: JourneyContext): Promise<void> {
  await openApp(t);
  await signInWithPassword(t, ALICE.phone, ALICE.password);
  await tapMenu(t.page, '我的');
  await showRoomLoaded(t);
}

/** The show room answered and drew what it got. */
export async function showRoomLoaded(t: JourneyContext, since = 0): Promise<void> {
  await t.page.waitForFunction(() => document.querySelector('.mine-show-row, .mine-show-empty') !== null);
  await until(async () => (await journal(t, '/v1/blindbox/collection-own/list')).length > since, 'the show room request');
  await t.page.waitForFunction(() => !document.querySelector('.pull-refresh-header [data-status="refreshing"]'));
}

/** Opens a screen by its path, as no screen of the app links to it. */
export async function openByPath(t: JourneyContext, path: string, params?: Record<string, unknown>): Promise<Locator> {
  await t.page.waitForFunction(() => window.__e2e !== undefined);
  await t.page.evaluate(([p, q]) => window.__e2e?.navigate(p as string, q as Record<string, unknown> | undefined), [path, params] as const);
  return onScreen(t.page, path);
}

/** Waits until `path` is on top and at rest; its page. */
export async function onScreen(page: Page, path: string): Promise<Locator> {
  await onTop(page, path, 8000);
  await settle(page);
  return screen(page, path);
}

/** Taps the back arrow of the screen on top. */
export async function back(page: Page, from: string): Promise<void> {
  await screen(page, from).getByLabel('返回').first().tap();
}

/** A toast with exactly this text; returns once it is gone, so the next one can be told apart. */
export async function toastOnce(page: Page, text: string): Promise<void> {
  const card = page.locator('.toast-card');
  await card.filter({ hasText: text }).first().waitFor({ state: 'visible', timeout: 6000 });
  const shown = (await card.first().textContent()) ?? '';
  assert(shown === text, `toast reads ${JSON.stringify(shown)}, not ${JSON.stringify(text)}`);
  await page.locator('.toast-layer').waitFor({ state: 'detached', timeout: 6000 });
}

/** The request's Authorization header, if it had one. */
export function authorization(entry: { rawHeaders: Array<[string, string]> }): string | undefined {
  return entry.rawHeaders.find(([k]) => k.toLowerCase() === 'authorization')?.[1];
}

/** The journal of `path` once it holds `count` entries. */
export async function requests(t: JourneyContext, path: string, count: number) {
  let entries: Awaited<ReturnType<typeof journal>> = [];
  await until(async () => (entries = await journal(t, path)).length >= count, () => `${count} × ${path}; ${entries.length} arrived`);
  return entries;
}
