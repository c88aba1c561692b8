// Shared steps of the account journeys.
import type { Locator, Page } from 'playwright-core';
import { assert, seeText, until, type JourneyContext } from '../harness';

export interface JournalEntry {
  method: string;
  path: string;
  query: Record<string, string>;
  rawHeaders: Array<[string, string]>;
  body: string;
}

/** The app's buttons drop taps for this long after one they took. */
export const TAP_GUARD_MS = 500;

/**
 * A person's pause before tapping again where a button was just tapped: for
 * 500 ms the app takes a tap there for the second half of a double tap and
 * drops it, so this waits until the app's guard is open again. For journeys
 * whose page clock runs on its own (none installed).
 */
export async function pauseBeforeTapAgain(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__e2e?.tapGuardOpen() !== false);
}

export const ALICE = { phone: '13800000001', password: 'qilan12345', nickname: '琪岚乐迷' };
export const BOB = { phone: '13800000002', password: 'qilan12345', nickname: '晚风听歌人' };

/** Two users; the first owns `owned` items and has an introduction. */
export async function seedUsers(t: JourneyContext, owned = 3, introduction = '喜欢收藏好听的歌'): Promise<number> {
  const answer = (await t.standIn.post('seed', {
    user: { ...ALICE, owned, introduction },
    users: [{ ...BOB, owned: 0 }],
  })) as { users: Array<{ userId: number; phone: string }> };
  return answer.users[0].userId;
}

/** Consent was given earlier, so every start goes straight on. */
export async function openApp(t: JourneyContext): Promise<void> {
  await t.context.addInitScript(() => localStorage.setItem('CapacitorStorage.privacyState', 'true'));
  await t.page.goto(t.baseUrl);
  await homeShell(t.page).waitFor({ state: 'visible', timeout: 10_000 });
}

export function homeShell(page: Page): Locator {
  return page.locator('.nav-page[data-route="/homePage"]').last();
}

/** The page route on top, by its path. */
export function screen(page: Page, path: string): Locator {
  return page.locator(`.nav-page[data-route="${path}"]`).last();
}

export async function tapMenu(page: Page, label: '首页' | '我的'): Promise<void> {
  await homeShell(page).locator('.home-page-menu-item', { hasText: label }).tap();
}

export async function tap(scope: Locator, text: string): Promise<void> {
  await scope.getByText(text, { exact: true }).first().tap();
}

export async function type(scope: Locator, placeholder: string, value: string, nth = 0): Promise<void> {
  await scope.getByPlaceholder(placeholder, { exact: true }).nth(nth).fill(value);
}

export async function fieldValue(scope: Locator, placeholder: string, nth = 0): Promise<string> {
  return scope.getByPlaceholder(placeholder, { exact: true }).nth(nth).inputValue();
}

/** The toast shows `text` now. */
export async function seeToast(page: Page, text: string): Promise<void> {
  await seeText(page, text, 5000);
}

export async function journal(t: JourneyContext, path: string): Promise<JournalEntry[]> {
  const answer = (await t.standIn.get(`journal?path=${encodeURIComponent(path)}`)) as { entries: JournalEntry[] };
  return answer.entries;
}

export async function sentCode(t: JourneyContext, phone: string, type: number): Promise<string> {
  const answer = (await t.standIn.get(`sms?phone=${phone}&type=${type}`)) as { code: string };
  return answer.code;
}

/**
 * Waits until the browser's clipboard holds `text`, then empties it: the
 * clipboard is the browser's, shared by every journey, and a copy is written
 * after its toast.
 */
export async function clipboardHolds(page: Page, text: string): Promise<void> {
  let copied = '';
  await until(
    async () => (copied = await page.evaluate(() => navigator.clipboard.readText())) === text,
    () => `the clipboard to hold ${text}; it holds ${copied}`,
    2500,
  );
  await page.evaluate(() => navigator.clipboard.writeText(''));
}

/** The JSON body of a request exactly, keys in their order. */
export function bodyOf(entry: JournalEntry | undefined): string {
  assert(entry, 'request not sent');
  return entry.body;
}

/** Waits until the top page is `path`. */
export async function onTop(page: Page, path: string, timeout = 5000): Promise<void> {
  await page.waitForFunction(
    (p) => {
      const pages = [...document.querySelectorAll('.nav-page')].filter((e) => !e.className.includes('nav-exit'));
      return pages.at(-1)?.getAttribute('data-route') === p;
    },
    path,
    { timeout },
  );
}

/** Signs in with the password through the login screen, from the home shell. */
export async function signInWithPassword(t: JourneyContext, phone: string, password: string): Promise<void> {
  const { page } = t;
  await tapMenu(page, '我的');
  await onTop(page, '/login');
  const login = screen(page, '/login');
  await type(login, '输入手机号', phone);
  await type(login, '输入密码', password);
  await tap(login, '登录');
  await onTop(page, '/homePage');
}

/** The text of the HTTP log file as the app has written it so far (the browser keeps it as appended pieces). */
export async function httpLogText(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('qilan-files');
        // Not there yet: leave it for the app to create, and read nothing.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve('');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('pieces')) {
            db.close();
            resolve('');
            return;
          }
          const all = db.transaction('pieces', 'readonly').objectStore('pieces').getAll();
          all.onerror = () => reject(new Error('file store unreadable'));
          all.onsuccess = () => {
            const pieces = all.result as Array<{ path: string; text: string }>;
            db.close();
            resolve(pieces.filter((p) => p.path.endsWith('nftLog/reqLog.txt')).map((p) => p.text).join(''));
          };
        };
      }),
  );
}

/**
 * Runs the log's 30 s flush on the page clock (installed by the journey) and
 * returns the HTTP log once it holds every one of `paths`.
 */
export async function flushedHttpLog(page: Page, paths: string[]): Promise<string> {
  await page.clock.fastForward(31_000);
  let log = '';
  await until(
    async () => {
      log = await httpLogText(page).catch(() => '');
      return paths.every((p) => log.includes(p));
    },
    () => `the HTTP log to hold ${paths.join(', ')}: ${log.slice(0, 300)}`,
  );
  return log;
}

/** Page routes still on the stack (not leaving). */
export async function pageRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.nav-page')]
      .filter((e) => !e.className.includes('nav-exit'))
      .map((e) => e.getAttribute('data-route') ?? ''),
  );
}

/**
 * The screen transitions have ended: every page and popup has finished its
 * entry, cover or uncover move (the journeys' build marks them `data-settled`),
 * and none is still playing its exit.
 */
export async function settle(page: Page, timeout = 5000): Promise<void> {
  await page.waitForFunction(
    () => [...document.querySelectorAll('.nav-page, .nav-popup')].every((e) => e.hasAttribute('data-settled')),
    undefined,
    { timeout },
  );
}

/**
 * A screen a person would look at: transitions settled, its pictures loaded
 * (or failed), no slide or fade still running anywhere (a refresh header closing).
 */
export async function atRest(page: Page, timeout = 5000): Promise<void> {
  await settle(page, timeout);
  await page.waitForFunction(
    () =>
      [...document.images].every((i) => i.complete || i.loading === 'lazy') &&
      document.getAnimations().every((a) => !(a instanceof CSSTransition) || a.playState !== 'running'),
    undefined,
    { timeout },
  );
}

/** Closes and opens the app again once what it stored has been written; on the home shell at rest. */
export async function restart(t: JourneyContext): Promise<void> {
  await t.page.evaluate(() => window.__e2e?.storesWritten());
  await t.page.reload();
  await homeShell(t.page).waitFor({ state: 'visible', timeout: 10_000 });
  await settle(t.page);
}

/** From the home shell, signed in: "我的", then "编辑资料"; the profile screen on top. */
export async function openProfileScreen(page: Page): Promise<Locator> {
  await tapMenu(page, '我的');
  await homeShell(page).getByTestId('mine-page').getByText('编辑资料').tap();
  await onTop(page, '/myInfo');
  return screen(page, '/myInfo');
}

/** From the "我的" tab, signed in: settings, account safety, real-name; that screen on top. */
export async function openRealNameScreen(page: Page): Promise<Locator> {
  await homeShell(page).getByTestId('mine-page').getByLabel('设置').tap();
  await onTop(page, '/setting');
  await screen(page, '/setting').getByText('账号安全', { exact: true }).tap();
  await onTop(page, '/accountSafe');
  await screen(page, '/accountSafe').getByText('实名认证', { exact: true }).tap();
  await onTop(page, '/cidAuth');
  return screen(page, '/cidAuth');
}
