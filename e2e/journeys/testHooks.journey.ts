// The journeys' own hooks: a screen opened by path, and the recorded pay-app calls.
import { assert, seeText, type JourneyContext, type JourneyModule } from '../harness';
import { onTop, openApp } from './accountSupport';

export const journeys: JourneyModule['journeys'] = {
  async 'window.__e2e opens a screen by path and starts with no pay-app calls'(t: JourneyContext) {
    await openApp(t);
    // The hook may appear later than the page itself. Without this wait, the optional call below
    // would quietly do nothing.
    await t.page.waitForFunction(() => window.__e2e !== undefined);
    await t.page.evaluate(() => window.__e2e?.navigate('/setting'));
    await onTop(t.page, '/setting');
    await seeText(t.page, '退出登录');
    const calls = await t.page.evaluate(() => window.__e2e?.payCalls());
    // Had the hook gone, `calls` would be undefined, so the array check must come before the
    // length.
    assert(Array.isArray(calls) && calls.length === 0, `pay calls: ${JSON.stringify(calls)}`);
  },
};
