// The blind box's buy button against a pinned server clock: the sale time, the
// countdown to the start, the end, and a countdown that catches up after the
// page's timers stood still (the user was in another app).
import type { Locator } from 'playwright-core';
import { assert, pauseClock, seeText, type JourneyContext, type JourneyModule } from '../harness';
import { onTop, screen } from './accountSupport';
import { openPrizes, openSignedIn, seedSale, shot, SPRING, type SaleSeed } from './saleSupport';

// 2026-06-18 20:00 in Asia/Shanghai.
const P = 1_781_784_000;

/** The buyer with one prize for each sale, on a page clock that the journey then holds. */
async function setUp(t: JourneyContext, sales: SaleSeed[]): Promise<Locator> {
  await seedSale(t, { pinSec: P, sales, prizes: sales.map((_, i) => ({ activity: i })) });
  // Without slides, opening a screen takes a frame or two of page time, not a wall-clock 300 ms.
  await t.page.emulateMedia({ reducedMotion: 'reduce' });
  await t.page.clock.install();
  await openSignedIn(t);
  return openPrizes(t);
}

/**
 * Opens the sale of prize row `row` and its blind box with the page clock held,
 * so the screen starts exactly at the server's P.
 */
async function openBox(t: JourneyContext, prizes: Locator, row: number): Promise<Locator> {
  const { page } = t;
  const buy = prizes.locator('.rewards-item').nth(row).getByText('去购买', { exact: true });
  await buy.waitFor();
  await pauseClock(page, 50);
  await buy.tap();
  await runUntilTop(t, '/actInfo');
  await screen(page, '/actInfo').locator('.act-info-box').tap();
  await runUntilTop(t, '/blackBoxInfo');
  // The screen's code may still be on its way; its set-up runs after its first paint
  // (an animation frame, or 35 ms at most), and the countdown starts there.
  const button = screen(page, '/blackBoxInfo').locator('.black-box-bottom button');
  await button.waitFor();
  await page.clock.runFor(50);
  return button;
}

/**
 * Lets the held page clock run in small steps until `path` is on top and its
 * slide has ended (the page shows only after an animation frame).
 */
async function runUntilTop(t: JourneyContext, path: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const settled = await t.page.evaluate((p) => {
      const top = [...document.querySelectorAll('.nav-page')].at(-1);
      if (!top || top.getAttribute('data-route') !== p) return false;
      const hosts = [...document.querySelectorAll('.nav-page, .nav-popup')];
      return !document.querySelector('[data-testid="loading"]') && hosts.every((e) => e.hasAttribute('data-settled'));
    }, path);
    if (settled) return;
    await t.page.clock.runFor(16);
  }
  throw new Error(`${path} never settled on top`);
}

async function title(button: Locator): Promise<string> {
  return ((await button.textContent()) ?? '').trim();
}

async function back(t: JourneyContext): Promise<void> {
  const { page } = t;
  await page.clock.resume();
  for (const path of ['/blackBoxInfo', '/actInfo']) {
    await screen(page, path).getByLabel('返回').tap();
    await onTop(page, path === '/blackBoxInfo' ? '/actInfo' : '/myRewards');
  }
}

export const journeys: JourneyModule['journeys'] = {
  'before the start: the sale time, then a countdown; at the start it sells; at its end it refuses': async (t) => {
    const { page } = t;
    // Rows show newest first: the last sale's prize is row 0.
    const prizes = await setUp(t, [
      { ...SPRING, name: '明日', startInSec: 86400, endInSec: null },
      { ...SPRING, name: '三秒', startInSec: 3, endInSec: 6 },
    ]);

    let button = await openBox(t, prizes, 1);
    assert((await title(button)) === '6月19日20点开售', `a day before: ${await title(button)}`);
    await shot(t, '/blackBoxInfo', 'sale-blind-box-sale-time');
    await page.clock.runFor(1000);
    assert((await title(button)) === '23:59:59', `a second later: ${await title(button)}`);
    await back(t);

    button = await openBox(t, prizes, 0);
    assert((await title(button)) === '00:00:03', `three seconds before: ${await title(button)}`);
    await button.tap();
    await seeText(page, '该商品未开售');
    await page.clock.runFor(3000);
    assert((await title(button)) === '立即购买', `at the start: ${await title(button)}`);
    await page.clock.runFor(3000);
    assert((await title(button)) === '活动已结束', `at the end: ${await title(button)}`);
    await button.tap();
    await seeText(page, '该商品已下架');
    await shot(t, '/blackBoxInfo', 'sale-blind-box-ended');
  },

  'a countdown under way catches up the 30 s its timers stood still': async (t) => {
    const { page } = t;
    const prizes = await setUp(t, [{ ...SPRING, name: '一时', startInSec: 3600, endInSec: null }]);
    const button = await openBox(t, prizes, 0);
    assert((await title(button)) === '01:00:00', `an hour before: ${await title(button)}`);
    await page.clock.fastForward(30_000);
    assert((await title(button)) === '00:59:30', `after 30 s away: ${await title(button)}`);
  },
};
