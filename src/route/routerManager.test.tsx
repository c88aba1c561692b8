/*
 * Exercises navigation from the query text to the opened screen. The first group checks encoding,
 * parsing and the typed arguments that handlers return. The navigateTo group works on a new
 * navigator from setup and reads the route stack, the rendered empty screen or the returned
 * promise. The last group follows OnTopTracker through pushes and pops. Many navigateTo calls are
 * left unawaited, because that promise waits for the opened screen to close.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/preact';
import { Application } from '../application';
import type { BuildContext } from './context';
import { NavigatorState, PageRoute, PopupRoute } from './navigator';
import { NavigatorView } from './navigatorView';
import { buildQuery, parseLocation } from './query';
import { routeTable } from './routes';
import { MyRouteObserver } from '../routerObserver/myRouteObserver';
import { OnTopTracker } from '../routerObserver/pageChangeUtil';

/**
 * The router is the shared one of Application, but the navigator is new for each call, so route
 * stacks do not carry over between tests. Home lies at the bottom, which is why a single route
 * means that nothing was opened.
 */
function setup() {
  Application.routerManager.configureRoutes();
  const navigator = new NavigatorState([new MyRouteObserver()]);
  navigator.push(new PageRoute(() => <div>home</div>, 'none', { name: '/homePage' }));
  const context: BuildContext = { navigator, route: navigator.top, mounted: true };
  return { navigator, context };
}

const handler = (path: string) => routeTable.find(([p]) => p === path)![1];
/**
 * Parses and calls the handler as a real navigation does, but stops at the props, so no screen
 * module is loaded.
 */
const argsOf = (full: string) => {
  const { path, params } = parseLocation(full);
  return handler(path)(params).props;
};

describe('route query', () => {
  // Each row gives parameters and their exact query. Inside a value &, + and = are escaped, while
  // the marks in the fourth row pass through encodeURIComponent unchanged.
  it.each([
    [{ id: 12, orderState: 0 }, '?id=12&orderState=0'],
    [{ initSelect: -1 }, '?initSelect=-1'],
    [{ name: 'A&B 1+1=2 收藏' }, '?name=A%26B%201%2B1%3D2%20%E6%94%B6%E8%97%8F'],
    [{ a: "-_.!~*'()" }, "?a=-_.!~*'()"],
    [undefined, ''],
  ])('encodes %j as %s', (params, query) => {
    expect(buildQuery(params)).toBe(query);
  });

  it('hands the screens typed arguments', () => {
    expect(argsOf('/giveNFT' + buildQuery({ name: 'A&B 1+1=2 收藏', collectId: 7 }))).toEqual({
      name: 'A&B 1+1=2 收藏',
      collectId: 7,
    });
    // An absent initSelect falls back to 1 here, while /myOrderEx has no fallback and needs the
    // value in its query.
    expect(argsOf('/myOrder')).toEqual({ initSelect: 1 });
    expect(argsOf('/myOrderEx?initSelect=-1')).toEqual({ initSelect: -1 });
    expect(argsOf('/editAddress')).toEqual({ addressId: 0 });
    expect(argsOf('/orderDetail?id=12&orderState=0')).toEqual({ id: 12, orderState: 0 });
    // A bare + decodes to a space; a literal plus has to arrive as %2B.
    expect(argsOf('/register?phoneNum=a+b')).toEqual({ phoneNum: 'a b' });
    expect(argsOf('/register')).toEqual({ phoneNum: undefined });
    expect(() => argsOf('/orderDetail?id=x&orderState=0')).toThrow(/integer/);
  });

  it('registers the 37 paths in table order', () => {
    Application.routerManager.configureRoutes();
    const paths = Application.routerManager.paths;
    expect(paths).toHaveLength(37);
    expect(paths.slice(0, 4)).toEqual(['/', '/empty', '/errorPage', '/homePage']);
    expect(paths.at(-1)).toBe('/orderDetailEx');
  });
});

describe('navigateTo', () => {
  it('rejects a value that is neither text nor number and opens nothing', async () => {
    const { navigator, context } = setup();
    await expect(
      Application.routerManager.navigateTo(context, '/giveNFT', { params: { name: { x: 1 } } }),
    ).rejects.toThrow(TypeError);
    // buildQuery throws before a route is built, so home is still the one route.
    expect(navigator.routes).toHaveLength(1);
  });

  // Three ways to the same screen: a path without a handler, an id that is not an integer, and a
  // required id that is missing.
  it.each(['/nope', '/orderDetail?id=abc&orderState=0', '/takeNFT'])(
    'shows the empty screen for %s',
    async (full) => {
      const { navigator, context } = setup();
      render(<NavigatorView navigator={navigator} />);
      const [path, query] = full.split('?');
      const params = Object.fromEntries(new URLSearchParams(query ?? ''));
      act(() => {
        void Application.routerManager.navigateTo(context, path, { params, transition: 'none' });
      });
      await waitFor(() => expect(screen.getByText('Some errors found, please reopen')).toBeTruthy());
      // The route keeps the requested name although the empty screen is drawn in it.
      expect(navigator.top?.name).toBe(path);
    },
  );

  it('stops a playing preview before the new screen opens', async () => {
    const { context } = setup();
    const stop = vi.fn(async () => 0);
    Application.audioManager.setPlayerFactoryForTest(() => ({
      play: async () => 1,
      stop,
      setReleaseModeStop: async () => undefined,
      onComplete: () => undefined,
    }));
    await Application.audioManager.initAudioPlay();
    void Application.routerManager.navigateTo(context, '/actInfo');
    // Two microtask turns let the stop call happen without waiting for the opened screen to close.
    await Promise.resolve();
    await Promise.resolve();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('resolves with the value the opened screen closes with; replace closes the current one', async () => {
    const { navigator, context } = setup();
    // navigateTo reaches the push without an await, so the pop on the next line already closes
    // /login, and its value becomes the result.
    const result = Application.routerManager.navigateTo<boolean>(context, '/login');
    navigator.pop(true);
    await expect(result).resolves.toBe(true);
    void Application.routerManager.navigateTo(context, '/setting');
    // The replaced route is /setting, the top one, so home stays below.
    void Application.routerManager.navigateTo(context, '/errorPage', { replace: true, transition: 'fade' });
    expect(navigator.routes.map((r) => r.name)).toEqual(['/homePage', '/errorPage']);
  });

  it('opens the screen prepared for the same path, query and transition, and builds any other anew', async () => {
    const { navigator, context } = setup();
    const router = Application.routerManager;
    router.prepare(context, '/register', { params: { phoneNum: '138' }, transition: 'fade' });
    const prepared = navigator.preparedRoutes[0];
    // Path and query match the prepared route, but the default cupertino transition does not match
    // its fade.
    void router.navigateTo(context, '/register', { params: { phoneNum: '138' } });
    expect(navigator.top).not.toBe(prepared);
    // Now the transition matches and the query differs, so a new page is built again.
    void router.navigateTo(context, '/register', { params: { phoneNum: '139' }, transition: 'fade' });
    expect(navigator.top).not.toBe(prepared);
    void router.navigateTo(context, '/register', {
      params: { phoneNum: '138' },
      transition: 'fade',
      replace: true,
    });
    expect(navigator.top).toBe(prepared);
    expect(navigator.preparedRoutes).toHaveLength(0);
    // Home was pushed without arguments, the second entry is the cupertino page, and the prepared
    // page took the place of the one for 139.
    expect(navigator.routes.map((r) => r.settings.arguments)).toEqual([
      undefined,
      '/register?phoneNum=138',
      '/register?phoneNum=138',
    ]);
  });
});

describe('payment screen on-top flag', () => {
  // A zero timeout resolves after the pending microtasks, so the flag is read once they have run.
  const flush = () => new Promise<void>((r) => setTimeout(r, 0));

  it('follows pushes and pops of pages, not dialogs, and each screen stops only its own', async () => {
    const { navigator, context } = setup();
    void Application.routerManager.navigateTo(context, '/buyBlackBox');
    await flush();
    const purchase = new OnTopTracker();
    expect(purchase.onTop).toBe(true);
    navigator.push(new PopupRoute(() => <div>dialog</div>));
    navigator.pop();
    await flush();
    expect(purchase.onTop).toBe(true);

    void Application.routerManager.navigateTo(context, '/recharge');
    await flush();
    const recharge = new OnTopTracker();
    expect(purchase.onTop).toBe(false);
    navigator.pop();
    // Cancelling this tracker must leave the purchase one following page changes, which the
    // /myWallet round below checks.
    recharge.cancel();
    await flush();
    expect(purchase.onTop).toBe(true);
    // The purchase screen still follows page changes after the recharge screen closed.
    void Application.routerManager.navigateTo(context, '/myWallet');
    await flush();
    expect(purchase.onTop).toBe(false);
    navigator.pop();
    await flush();
    expect(purchase.onTop).toBe(true);
    purchase.cancel();
  });
});
