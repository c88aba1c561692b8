import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

/** Every journey's page: a portrait phone with touch. */
export const phoneContextOptions: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

/** What a journey gets: a fresh phone-sized page on the app, and the stand-in's controls. */
export interface JourneyContext {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  /** Origin of the stand-in, with a trailing slash. */
  baseUrl: string;
  standIn: StandInControls;
  /** Saves a screenshot under test-results/screenshots/. */
  screenshot(name: string): Promise<string>;
  /** Errors the page printed to its console or threw. */
  consoleErrors: string[];
  /** A browser of the journey's own, with extra command-line flags; the journey closes it. */
  launchBrowser(extraArgs: string[]): Promise<Browser>;
  /**
   * Waits until the page has run what was due and no request it sent is still
   * unanswered, so the stand-in's journal holds everything it asked for so far.
   */
  quiet(): Promise<void>;
}

export interface StandInControls {
  /** POST a JSON body to /__standin/<path>; resolves with the parsed answer. */
  post(path: string, body?: unknown): Promise<unknown>;
  get(path: string): Promise<unknown>;
}

export type Journey = (t: JourneyContext) => Promise<void>;

/** A journey file exports `journeys`: a map from a test name to its function. */
export type JourneyModule = { journeys: Record<string, Journey> };

export function assert(cond: unknown, message: string): asserts cond {
  if (!cond) throw new Error(message);
}

/** Waits until the page shows `text` (anywhere in the visible app). */
export async function seeText(page: Page, text: string, timeout = 5000): Promise<void> {
  await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible', timeout });
}

/**
 * Checks `check` every 50 ms until it holds; fails naming `what` after `timeout` ms.
 * For conditions the page cannot be asked about (the stand-in's journal, the clipboard).
 */
export async function until(
  check: () => Promise<boolean> | boolean,
  what: string | (() => string),
  timeout = 5000,
): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) {
      throw new Error(`timed out after ${timeout} ms waiting for ${typeof what === 'string' ? what : what()}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Stops the page's clock about `ahead` ms on from where it stands; from then on only the
 * journey moves it. The page's clock runs on while the call travels, and on a busy machine
 * it can pass the target first: then it reads the clock again and aims further ahead by
 * what that round took.
 */
export async function pauseClock(page: Page, ahead = 40): Promise<void> {
  let margin = ahead;
  for (let attempt = 1; ; attempt++) {
    const sent = Date.now();
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + margin);
      return;
    } catch (e) {
      if (attempt === 6 || !String(e).includes('to the past')) throw e;
      margin += 2 * (Date.now() - sent);
    }
  }
}

const inFlight = new WeakMap<Page, { count: number }>();

/** Counts the page's requests still unanswered (the runner calls it for each journey's page). */
export function trackRequests(page: Page): void {
  const open = { count: 0 };
  inFlight.set(page, open);
  page.on('request', () => open.count++);
  page.on('requestfinished', () => open.count--);
  page.on('requestfailed', () => open.count--);
}

/**
 * Waits until the page has run what was due (a task posted behind it: a message,
 * which the page clock does not hold) and no request it sent is still unanswered.
 */
export async function pageQuiet(page: Page, timeout = 10_000): Promise<void> {
  await page.evaluate(
    () =>
      new Promise((r) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => r(undefined);
        channel.port2.postMessage(0);
      }),
  );
  const open = inFlight.get(page);
  if (!open) return;
  await until(() => open.count <= 0, `${open.count} requests of the page to be answered`, timeout);
}
