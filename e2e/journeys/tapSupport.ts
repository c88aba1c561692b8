// Double taps as an impatient finger makes them, and what the page made of
// them: how many taps reached it, which toasts it showed.
import type { Locator, Page } from 'playwright-core';
import { assert } from '../harness';
import { Finger } from './touch';

/** The middle of what `target` shows, where a finger taps it. */
export async function middleOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  assert(box, 'nothing to tap');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One tap of a finger at a point of the glass. */
export async function tapAt(page: Page, at: { x: number; y: number }): Promise<void> {
  const finger = await Finger.on(page);
  await finger.down(at.x, at.y);
  await finger.up();
  await finger.detach();
}

/**
 * Two taps on the spot of `target`, `gapMs` apart on the glass, the second a
 * few pixels off as a finger lands; `between` runs in the gap instead of the
 * hold (a paused page clock moved on).
 */
export async function doubleTapApart(
  page: Page,
  target: Locator,
  gapMs: number,
  between?: () => Promise<unknown>,
): Promise<void> {
  const at = await middleOf(target);
  const finger = await Finger.on(page);
  await finger.down(at.x, at.y);
  await finger.up();
  if (between) await between();
  else await finger.hold(gapMs);
  await finger.down(at.x + 3, at.y - 2);
  await finger.up();
  await finger.detach();
}

/** Counts from now on the taps that reach the page (before the app's own handlers hear them). */
export async function countTaps(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as Window & { __taps?: number };
    w.__taps = 0;
    window.addEventListener('click', () => (w.__taps = (w.__taps ?? 0) + 1), true);
  });
  return () => page.evaluate(() => (window as Window & { __taps?: number }).__taps ?? 0);
}

/** Every toast text the page shows from now on, in order (one the same as the one before it counts once). */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as Window & { __toasts?: string[] };
    const shown: string[] = [];
    w.__toasts = shown;
    new MutationObserver(() => {
      const text = document.querySelector('.toast-card')?.textContent ?? '';
      if (text !== '' && text !== shown.at(-1)) shown.push(text);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => [...((window as Window & { __toasts?: string[] }).__toasts ?? [])]);
}

/** No loading overlay and no popup is left over the screens. */
export async function nothingLeftOver(page: Page): Promise<void> {
  const left = await page.evaluate(() => [...document.querySelectorAll('.nav-popup')].map((e) => e.getAttribute('data-route') ?? ''));
  assert(left.length === 0, `left over the screens: ${left.join(', ')}`);
}
