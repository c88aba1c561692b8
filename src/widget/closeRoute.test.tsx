/*
 * Checks which routes survive when a screen closes itself from underneath others. `stack` builds a
 * real navigator with a base page, the screen under test and the routes above it, and keeps the
 * promises of the pushes so that the closing values can be checked too.
 */
import { describe, expect, it } from 'vitest';
import type { BuildContext } from '../route/context';
import { NavigatorState, PageRoute, PopupRoute, type Route } from '../route/navigator';
import { closeOwnRoute } from './closeRoute';
import { Loading } from './toast/loading';

const page = (name: string) => new PageRoute(() => null, 'none', { name });
const popup = (name: string) => new PopupRoute(() => null, { name });
const contextOf = (navigator: NavigatorState, route: Route): BuildContext => ({ navigator, route, mounted: true });

/** A base page and the screen under test, then whatever `above` puts on top of it. */
function stack(above: Array<'sheet' | 'dialog' | 'loading' | 'page'>) {
  const navigator = new NavigatorState();
  // The base page's result is of no interest, so a rejection is swallowed.
  navigator.push(page('base')).catch(() => undefined);
  const own = page('own');
  const result = navigator.push(own);
  const results: Partial<Record<string, Promise<unknown>>> = {};
  for (const kind of above) {
    // The overlay is shown from whichever route is on top at that moment, and its result is not
    // recorded.
    if (kind === 'loading') Loading.show(contextOf(navigator, navigator.top as Route));
    else results[kind] = navigator.push(kind === 'page' ? page(kind) : popup(kind));
  }
  return { navigator, own, result, results };
}

describe('closeOwnRoute', () => {
  it.each([
    ['nothing above', [], ['base']],
    ['a sheet and a dialog opened over it', ['sheet', 'dialog'], ['base']],
    ['a loading overlay, which stays for its request', ['sheet', 'loading'], ['base', 'loading']],
    ['a page above, which keeps what it opened', ['sheet', 'page', 'dialog'], ['base', 'page', 'dialog']],
  ] as const)('closes the screen with its value under %s', async (_n, above, left) => {
    const { navigator, own, result, results } = stack([...above]);
    // With sheet, page and dialog above, the first page is at index 1, so only the sheet goes
    // along. The screen is then not on top and is removed from the middle with its value.
    closeOwnRoute(contextOf(navigator, own), true);
    await expect(result).resolves.toBe(true);
    expect(navigator.routes.map((r) => r.name)).toEqual(left);
    // What went with it closed without a value, as a cancel.
    if ('sheet' in results) await expect(results.sheet).resolves.toBeUndefined();
  });

  it('does nothing for a route already closed', () => {
    const { navigator, own } = stack([]);
    navigator.pop();
    // Puts a new route on top, which a blind `pop` would close by mistake.
    navigator.push(page('next')).catch(() => undefined);
    closeOwnRoute(contextOf(navigator, own), true);
    expect(navigator.routes.map((r) => r.name)).toEqual(['base', 'next']);
  });
});
