// One finger on the screen, through DevTools touch events (as a phone's touch
// screen delivers them), for pulling and scrolling lists.
import type { CDPSession, Locator, Page } from 'playwright-core';

export const MIDDLE_X = 195;

export class Finger {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page), page);
  }

  async down(x: number, y: number): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }

  async moveTo(x: number, fromY: number, toY: number, steps = 12): Promise<void> {
    for (let i = 1; i <= steps; i++) {
      await this.cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / steps }],
      });
      await this.page.waitForTimeout(16);
    }
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** One vertical stroke from `fromY` to `toY`, lifted at the end. */
  async stroke(fromY: number, toY: number, steps = 12, x = MIDDLE_X): Promise<void> {
    await this.down(x, fromY);
    await this.moveTo(x, fromY, toY, steps);
    await this.up();
  }

  async detach(): Promise<void> {
    await this.cdp.detach();
  }
}

/** Pixels the list can still scroll towards its end. */
export function remainingScroll(list: Locator): Promise<number> {
  return list.evaluate((e) => e.scrollHeight - e.clientHeight - e.scrollTop);
}

/** Swipes the list up (towards its end) until it stands at the end. */
export async function swipeToEnd(finger: Finger, list: Locator, fromY = 700, toY = 150): Promise<void> {
  for (let i = 0; i < 60; i++) {
    if ((await remainingScroll(list)) <= 1) return;
    await finger.stroke(fromY, toY, 8);
    // Let the fling run out before the next stroke, as a person's thumb does.
    await list.page().waitForTimeout(120);
  }
  throw new Error('the list never reached its end');
}
