// Shared steps of the journeys on paged lists and the page's fake clock.
import type { Locator, Page } from 'playwright-core';
import { pageQuiet } from '../harness';
import { Finger, scrollAtRest, swipeToEnd } from './touch';

/**
 * Lets the page's timers run for `ms` in small steps; after each, the answers to
 * what the page asked arrive before its clock moves on, however busy the machine.
 */
export async function run(page: Page, ms: number, step = 50): Promise<void> {
  for (let done = 0; done < ms; done += step) {
    await page.clock.runFor(Math.min(step, ms - done));
    await pageQuiet(page);
  }
}

/** Runs the page's timers until `check` holds (or fails after `limitMs` of page time). */
export async function runUntil(page: Page, check: () => Promise<boolean>, what: string, limitMs = 4000): Promise<void> {
  for (let t = 0; t <= limitMs; t += 50) {
    if (await check()) return;
    await page.clock.runFor(50);
    await pageQuiet(page);
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** One upward finger stroke on the list. */
export async function swipeUp(page: Page, fromY = 700, distance = 450): Promise<void> {
  const finger = await Finger.on(page);
  await finger.stroke(fromY, fromY - distance, 9);
  await finger.detach();
  await scrollAtRest(page.locator('.pull-refresh-scroll:visible').last());
}

/**
 * A person swiping the list up until its end (reaching it loads); no stroke
 * more, which would pull up at the end and ask again after a quick failure.
 */
export async function scrollToEnd(page: Page, list: Locator = page.locator('.pull-refresh-scroll')): Promise<void> {
  const finger = await Finger.on(page);
  await swipeToEnd(finger, list, 700, 250);
  await finger.detach();
}
