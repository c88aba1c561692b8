// Lists answered slowly: until its first answer a list shows only its loading
// spinner, never "nothing here" or a load-more footer under it.
import type { Page } from 'playwright-core';
import { assert, type JourneyContext, type JourneyModule } from '../harness';
import { ALICE, atRest, BOB, homeShell, onTop, openApp, screen, settle, tap, tapMenu, type } from './accountSupport';
import { openFromMine, openShop } from './shopSupport';

const DELAY_MS = 1000;
/** The list's own wait before it asks, less a little for the tap. */
const EARLIEST_ROWS_MS = 500 + DELAY_MS - 100;
/** What a list says only once it knows it holds nothing. */
const EMPTY_TEXTS = ['暂无数据', '您还没有收获地址', '还没有藏品哦!'];

interface ListFrame {
  list: number;
  at: number;
  rows: number;
  empty: string | null;
  footer: string | null;
  header: string | null;
}

interface Watch {
  since: number;
  frames: ListFrame[];
}

/**
 * In the page: from now on, every state of the lists matching `lists` that
 * reaches the DOM (as `ListFrame`s in `window.__listWatch`). A MutationObserver's
 * callback runs before the browser can paint a change, so no state a person
 * could see slips between two looks. Plain JavaScript: the page runs it as written.
 */
const WATCH_LISTS = `({ lists, rows, empties }) => {
  const frames = [];
  window.__listWatch = { since: performance.now(), frames };
  const ids = new WeakMap();
  const last = new Map();
  let next = 0;
  const look = () => {
    for (const el of document.querySelectorAll(lists)) {
      let id = ids.get(el);
      if (id === undefined) {
        id = next++;
        ids.set(el, id);
      }
      const text = el.textContent || '';
      const footer = el.querySelector('.pull-refresh-footer');
      const header = el.querySelector('.pull-refresh-header [data-status]');
      const frame = {
        list: id,
        at: performance.now(),
        rows: el.querySelectorAll(rows).length,
        empty: empties.find((e) => text.includes(e)) || null,
        footer: footer ? footer.textContent.trim() : null,
        header: header ? header.getAttribute('data-status') : null,
      };
      const key = JSON.stringify([frame.rows > 0, frame.empty, frame.footer, frame.header]);
      if (last.get(id) === key) continue;
      last.set(id, key);
      frames.push(frame);
    }
  };
  new MutationObserver(look).observe(document, {
    subtree: true, childList: true, characterData: true, attributes: true,
  });
  look();
}`;

function watchScript(lists: string, rows: string): string {
  return `(${WATCH_LISTS})(${JSON.stringify({ lists, rows, empties: EMPTY_TEXTS })})`;
}

async function watch(page: Page, lists: string, rows: string): Promise<void> {
  await page.evaluate(watchScript(lists, rows));
}

/** Every list watched showed its spinner, then rows, and nothing of an empty list in between. */
async function shownOnlyLoadingBeforeRows(page: Page, what: string, lists = 1): Promise<void> {
  const { since, frames } = await page.evaluate(() => (window as unknown as { __listWatch: Watch }).__listWatch);
  const ids = [...new Set(frames.map((f) => f.list))];
  assert(ids.length === lists, `${what}: ${ids.length} lists watched, not ${lists}`);
  for (const id of ids) {
    const seen = frames.filter((f) => f.list === id);
    const first = seen.findIndex((f) => f.rows > 0);
    const story = seen.map((f) => `${Math.round(f.at - since)} ms: ${f.rows} rows, ${f.empty ?? '-'}, footer ${f.footer ?? '-'}, ${f.header}`).join(' | ');
    assert(first > 0, `${what}: no loading state before the rows: ${story}`);
    const before = seen.slice(0, first);
    assert(before.some((f) => f.header === 'refreshing'), `${what}: no spinner before the rows: ${story}`);
    assert(before.every((f) => f.empty === null && f.footer === null), `${what}: an empty list or a footer before the rows: ${story}`);
    assert(seen[first].at - since >= EARLIEST_ROWS_MS, `${what}: rows came before the slow answer could: ${story}`);
  }
}

async function back(page: Page, from: string): Promise<void> {
  await screen(page, from).getByLabel('返回').first().tap();
  await onTop(page, '/homePage');
}

/** Every answer of these paths takes a second. */
async function slowAnswers(t: JourneyContext, paths: string[]): Promise<void> {
  await t.standIn.post('faults', { faults: paths.map((path) => ({ path, delayMs: DELAY_MS })) });
}

export const journeys: JourneyModule['journeys'] = {
  'answered a second late, the home list, show room, prizes, orders, wallet and both NFT records show only their spinner until their rows':
    async (t) => {
      const { page } = t;
      await t.standIn.post('seed', {
        activities: 3,
        user: { ...ALICE, ownedStates: [2, 3, 3], orders: 3, journal: 4, gifts: 3, withdrawals: 3, awards: 2 },
        // The other side of the gifts.
        users: [{ ...BOB, owned: 0 }],
      });
      await slowAnswers(t, [
        '/v1/act/list',
        '/v1/blindbox/collection-own/list',
        '/v1/user/award/list',
        '/v1/blindbox/order/list',
        '/v1/user/asset/journal',
        '/v1/blindbox/collection-nft/transfer/list',
        '/v1/user/collection-nft/withdrawal-list',
      ]);
      // The home list is shown by the start itself: watched from the page's first script on.
      await t.context.addInitScript(watchScript('.nav-page[data-route="/homePage"] .home-music-list', '.home-music-item'));
      await openApp(t);
      await homeShell(page).locator('.home-music-item').first().waitFor();
      await shownOnlyLoadingBeforeRows(page, 'home list');

      await tapMenu(page, '我的');
      await onTop(page, '/login');
      const login = screen(page, '/login');
      await type(login, '输入手机号', ALICE.phone);
      await type(login, '输入密码', ALICE.password);
      await watch(page, '.nav-page[data-route="/homePage"] .mine-page .pull-refresh', '.my-show-item');
      await tap(login, '登录');
      await onTop(page, '/homePage');
      await tapMenu(page, '我的');
      await homeShell(page).locator('.my-show-item').first().waitFor();
      await shownOnlyLoadingBeforeRows(page, 'show room');

      const lists: Array<[string, string, string]> = [
        ['我的奖品', '/myRewards', '.rewards-item'],
        ['我的订单', '/myOrder', '.order-item'],
        ['我的钱包', '/myWallet', '.wallet-item'],
      ];
      for (const [entry, path, rows] of lists) {
        await watch(page, `.nav-page[data-route="${path}"] .pull-refresh`, rows);
        const shown = await openFromMine(page, entry, path);
        if (path === '/myOrder') {
          await settle(page);
          await t.screenshot('list-loading-orders');
        }
        await shown.locator(rows).first().waitFor();
        if (path === '/myOrder') {
          await atRest(page);
          await t.screenshot('list-loaded-orders');
        }
        await shownOnlyLoadingBeforeRows(page, path);
        await back(page, path);
      }

      // The give records first; their tab left, the withdrawal records are a list of their own.
      await watch(page, '.nav-page[data-route="/nftReport"] .pull-refresh', '.nft-record');
      const report = await openFromMine(page, 'NFT记录', '/nftReport');
      await report.locator('.nft-record').first().waitFor();
      await tap(report, '提现NFT');
      await report.locator('.take-record').first().waitFor();
      await shownOnlyLoadingBeforeRows(page, '/nftReport', 2);
    },

  'answered a second late, the review-mode address list and goods orders show only their spinner until their rows':
    async (t) => {
      const { page } = t;
      await openShop(t, { addresses: 3, goodsOrders: 3 });
      await slowAnswers(t, ['/v1/collection/delivery-address/list', '/v1/collection/order/list']);
      const lists: Array<[string, string, string]> = [
        ['我的地址', '/address', '.ex-address-item'],
        ['我的订单', '/myOrderEx', '.ex-order-item'],
      ];
      for (const [entry, path, rows] of lists) {
        await watch(page, `.nav-page[data-route="${path}"] .pull-refresh`, rows);
        const shown = await openFromMine(page, entry, path);
        await shown.locator(rows).first().waitFor();
        await shownOnlyLoadingBeforeRows(page, path);
        await back(page, path);
      }
    },
};
