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
