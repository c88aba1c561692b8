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

  /** Sends one touch event; a browser that never takes it fails the step instead of hanging the run. */
  private async touch(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<{ x: number; y: number }>): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const sent = this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    sent.catch(() => undefined);
    try {
      await Promise.race([
        sent,
        new Promise<never>((_, reject) => {
          timer = setTimeout(
            () => reject(new Error(`the browser did not take ${type} at ${JSON.stringify(points)} within 10 s`)),
            10_000,
          );
        }),
      ]);
    } finally {
      clearTimeout(timer);
    }
  }

  async down(x: number, y: number): Promise<void> {
    await this.touch('touchStart', [{ x, y }]);
  }

  async moveTo(x: number, fromY: number, toY: number, steps = 12): Promise<void> {
    await this.slide(x, fromY, x, toY, steps);
  }

  /** Moves the finger on the glass in `steps` even steps, one a frame (16 ms), as a thumb moves. */
  async slide(fromX: number, fromY: number, toX: number, toY: number, steps = 12): Promise<void> {
    for (let i = 1; i <= steps; i++) {
      await this.touch('touchMove', [{ x: fromX + ((toX - fromX) * i) / steps, y: fromY + ((toY - fromY) * i) / steps }]);
      await this.hold(16);
    }
  }

  async up(): Promise<void> {
    await this.touch('touchEnd', []);
  }

  /** The finger rests where it is for `ms`: the pace of a hand, not a wait for the page. */
  async hold(ms: number): Promise<void> {
    await this.page.waitForTimeout(ms);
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

/** The scroll area has stood still for five frames: a fling has run out. */
export async function scrollAtRest(area: Locator, timeout = 5000): Promise<void> {
  const handle = await area.elementHandle();
  await handle?.evaluate((e) => {
    (e as HTMLElement & { __restFrames?: number }).__restFrames = 0;
  });
  await area.page().waitForFunction(
    (e) => {
      const el = e as HTMLElement & { __restTop?: number; __restFrames?: number };
      if (el.scrollTop === el.__restTop) el.__restFrames = (el.__restFrames ?? 0) + 1;
      else {
        el.__restTop = el.scrollTop;
        el.__restFrames = 0;
      }
      return el.__restFrames >= 5;
    },
    handle,
    { timeout },
  );
}

/** Swipes the list up (towards its end) until it stands at the end. */
export async function swipeToEnd(finger: Finger, list: Locator, fromY = 700, toY = 150): Promise<void> {
  for (let i = 0; i < 60; i++) {
    if ((await remainingScroll(list)) <= 1) return;
    await finger.stroke(fromY, toY, 8);
    // Let the fling run out before the next stroke, as a person's thumb does.
    await scrollAtRest(list);
  }
  throw new Error('the list never reached its end');
}
