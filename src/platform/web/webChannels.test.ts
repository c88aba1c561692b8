/*
 * Drives WebChannels through the calls of PlatformChannelEvent, with network, window opening and
 * server origin replaced by test doubles. Each test runs webBackend first, since it installs the
 * backend those calls go to. Uploads are checked by their reply, the result listener and the
 * recorded request. Payments are followed in the page itself: the cashier frame, the order form
 * posted into it, the messages that may close it and the lifecycle states passed through
 * meanwhile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import pkg from '../../../package.json';
import { Application } from '../../application';
import type { Subscription } from '../../utils/broadcast';
import { appLifecycle, type AppLifecycleState } from '../lifecycle';
import { PlatformChannelEvent, setChannelBackendForTest } from '../platformChannelEvent';
import { registerLocalFile } from './localFiles';
import { CASHIER_DONE } from './standInCashier';
import { WebChannels, type WebChannelDeps } from './webChannels';

/**
 * Installs a WebChannels built on the doubles. The returned fetchFn is the default one; a test
 * that overrides fetch leaves it unconnected.
 */
function webBackend(overrides: Partial<WebChannelDeps> = {}) {
  const fetchFn = vi.fn<typeof fetch>(async () => new Response(null, { status: 200 }));
  const openWindow = vi.fn<(url: string) => void>();
  const deps: WebChannelDeps = {
    fetch: fetchFn,
    openWindow,
    origin: () => 'http://127.0.0.1:8787',
    ...overrides,
  };
  setChannelBackendForTest((sink) => new WebChannels(sink, deps));
  return { fetchFn, openWindow };
}

describe('browser channels', () => {
  it('answers the phone-state and install calls from the build', async () => {
    webBackend();
    expect(await PlatformChannelEvent.aLiPayInstallState()).toBe(true);
    expect(await PlatformChannelEvent.weChatInstallState()).toBe(true);
    await PlatformChannelEvent.getVersion();
    // getVersion leaves its result in Application.globalData. The name is compared with
    // package.json, so a version bump needs no change here.
    expect(Application.globalData.versionData).toMatchObject({
      versionName: pkg.version,
      versionCode: '1',
      channel: 'web',
    });
  });

  it.each([
    ['https://store.example/app?id=1', true],
    ['http://127.0.0.1/pkg.apk', true],
    ['javascript:alert(1)', false],
    ['newNFTApk.apk', false],
    ['data:text/html,x', false],
  ])('opens %s only when it is an http(s) link: %s', async (url, opened) => {
    const { openWindow } = webBackend();
    PlatformChannelEvent.openAppStore(url);
    // openAppStore is not awaited; this turn of the event loop gives a wrong opening time to show
    // up before the empty list is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(openWindow.mock.calls).toEqual(opened ? [[url]] : []);
  });

  describe('uploads', () => {
    it('PUTs the registered file to the stand-in and reports success as reply and as onUploadRes', async () => {
      const { fetchFn } = webBackend();
      const listener = vi.fn();
      PlatformChannelEvent.onListenAliOssResult(listener);
      const blob = new Blob(['png-bytes'], { type: 'image/png' });
      const filePath = registerLocalFile(blob, 'my/avatar.png');
      expect(filePath).toMatch(/^\/local\/[0-9a-f-]+\/my_avatar\.png$/);

      const ok = await PlatformChannelEvent.uploadFile({
        bucket: 'qilan',
        urlPath: 'avatar/7/a b.png',
        filePath,
      });
      expect(ok).toBe(true);
      expect(listener.mock.calls).toEqual([[true]]);
      const [url, init] = fetchFn.mock.calls[0]!;
      // The space is encoded while the slashes of the object name stay separators; the bucket does
      // not appear in the address.
      expect(url).toBe('http://127.0.0.1:8787/__standin/upload/avatar/7/a%20b.png');
      expect(init).toMatchObject({ method: 'PUT', body: blob, headers: { 'Content-Type': 'image/png' } });
    });

    it.each([
      ['the server refuses', 'avatar/1.png', true, async () => new Response('no', { status: 500 })],
      [
        'the network fails',
        'avatar/1.png',
        true,
        async (): Promise<Response> => Promise.reject(new TypeError('Failed to fetch')),
      ],
      ['the object name climbs out', '../v1/user', true, undefined],
      ['the object name has an empty segment', 'avatar//1.png', true, undefined],
      ['the file is not registered', 'avatar/1.png', false, undefined],
    ])('reports failure when %s', async (_name, urlPath, registered, fetchImpl) => {
      // No fetchImpl in the table means the upload must fail before any request. '../v1/user', for
      // one, would resolve from /__standin/upload/ to /__standin/v1/user.
      const { fetchFn } = webBackend(fetchImpl ? { fetch: vi.fn<typeof fetch>(fetchImpl) } : {});
      const listener = vi.fn();
      PlatformChannelEvent.onListenAliOssResult(listener);
      const filePath = registered ? registerLocalFile(new Blob(['x']), 'x.png') : '/local/none/x.png';
      expect(await PlatformChannelEvent.uploadFile({ bucket: 'b', urlPath, filePath })).toBe(false);
      expect(listener.mock.calls).toEqual([[false]]);
      // With an overriding fetch this mock is not the one in use, so the check would say nothing
      // there.
      if (!fetchImpl) expect(fetchFn).not.toHaveBeenCalled();
    });
  });

  describe('payments', () => {
    let states: AppLifecycleState[];
    let posted: Array<{ method: string; action: string; target: string; fields: string[][] }>;
    let sub: Subscription;
    beforeEach(() => {
      states = [];
      sub = appLifecycle.listen((s) => states.push(s));
      // happy-dom loads no frame pages and prints an error for each: an empty
      // srcdoc stands in for the cashier's page.
      const create = document.createElement.bind(document);
      // create was bound before the spy took the method's place, so the call inside reaches the
      // DOM's own createElement and does not recurse into this mock.
      vi.spyOn(document, 'createElement').mockImplementation((tag: string, options?: ElementCreationOptions) => {
        const el = create(tag, options);
        if (tag === 'iframe') el.setAttribute('srcdoc', '');
        return el;
      });
      posted = [];
      // submitOrder removes the form right after submitting it, so its contents are copied here.
      // It takes a plain function, not an arrow, for this to be the form.
      vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
        const fields = [...this.querySelectorAll('input')].map((i) => [i.name, i.value]);
        posted.push({ method: this.method, action: new URL(this.action).pathname, target: this.target, fields });
      });
    });
    afterEach(() => {
      sub.cancel();
      // The lifecycle object is shared between tests, so it goes back to resumed even when a test
      // ended early while paused. The listener is cancelled first and does not record it.
      appLifecycle.emit('resumed');
    });

    async function openCashier(pay: () => void): Promise<HTMLIFrameElement> {
      pay();
      const frame = await vi.waitFor(() => {
        const f = document.querySelector<HTMLIFrameElement>('iframe[data-standin-cashier]');
        if (!f) throw new Error('no cashier yet');
        return f;
      });
      return frame;
    }

    function post(data: unknown, origin: string, source: MessageEventSource | null) {
      window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
    }

    // Each of the 3000 characters takes three UTF-8 bytes, nine characters once percent-encoded,
    // so in a URL this part alone would be 27,000 long. The + and & would show an order that was
    // decoded or split on the way.
    const longOrder = `a=1&sign=x+y&body=${'春'.repeat(3000)}`;
    // WeChat Pay is given appId and sign too, but only channel and prepayId are expected in the
    // form.
    it.each([
      [
        'Alipay',
        () => PlatformChannelEvent.onPayALi({ orderInfo: longOrder }),
        [
          ['channel', 'alipay'],
          ['orderInfo', longOrder],
        ],
        ['inactive', 'paused'],
      ],
      [
        'WeChat Pay',
        () => PlatformChannelEvent.onPayWeChat({ appId: 'wxa', prepayId: 'wx 20&1', sign: 's' }),
        [
          ['channel', 'wechat'],
          ['prepayId', 'wx 20&1'],
        ],
        ['inactive', 'paused'],
      ],
    ])('%s posts its order to the cashier and comes back only on its own message', async (_name, pay, fields, left) => {
      webBackend();
      const frame = await openCashier(pay);
      // However long the order, it goes in the body of a POST into the frame, not in a URL.
      expect(posted).toEqual([{ method: 'post', action: '/__standin/cashier', target: frame.name, fields }]);
      expect(frame.getAttribute('src')).toBeNull();
      expect(document.querySelector('form')).toBeNull();
      await Promise.resolve();
      expect(states).toEqual(left);

      // happy-dom loads no frame pages; give the frame a window of its own.
      const cashierWindow = {} as Window;
      // The message handler reads contentWindow at each message, not when the frame opens, so a
      // value defined now is the one it compares with event.source.
      Object.defineProperty(frame, 'contentWindow', { value: cashierWindow });
      // Each of these three messages fails one check alone: the origin, the source window, then
      // the type.
      post({ type: CASHIER_DONE }, 'https://evil.example', cashierWindow);
      post({ type: CASHIER_DONE }, location.origin, window);
      post({ type: 'other' }, location.origin, cashierWindow);
      await Promise.resolve();
      expect(frame.isConnected).toBe(true);
      expect(states).toEqual(left);

      post({ type: CASHIER_DONE }, location.origin, cashierWindow);
      expect(frame.isConnected).toBe(false);
      expect(document.querySelector('[data-standin-cashier-close]')).toBeNull();
      await Promise.resolve();
      expect(states).toEqual([...left, 'resumed']);
    });

    it('the close button, over whatever the frame shows, cancels the payment and returns to the app', async () => {
      webBackend();
      // The cancel goes out through the global fetch, not the one passed to WebChannels, so the
      // global is what has to be spied on.
      const cancel = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{"settled":true}'));
      const frame = await openCashier(() => PlatformChannelEvent.onPayALi({ orderInfo: 'a=1' }));
      const close = document.querySelector<HTMLButtonElement>('[data-standin-cashier-close]');
      expect(close?.getAttribute('aria-label')).toBe('关闭收银台');
      close?.click();
      expect(frame.isConnected).toBe(false);
      expect(close?.isConnected).toBe(false);
      // resumed follows once the cancel request settles or 3000 ms pass; the mocked request
      // settles at once, so it decides.
      await vi.waitFor(() => expect(states).toEqual(['inactive', 'paused', 'resumed']));
      const [url, init] = cancel.mock.calls[0];
      // The body is compared as a string, so order counts: the query fields are spread first and
      // action comes last.
      expect([url, init?.method, init?.body]).toEqual([
        '/__standin/cashier/complete',
        'POST',
        '{"channel":"alipay","orderInfo":"a=1","action":"cancel"}',
      ]);
    });

    it('refuses a pay call without its order and shows nothing', async () => {
      webBackend();
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      PlatformChannelEvent.onPayALi({});
      await new Promise((r) => setTimeout(r, 0));
      // The refusal comes before the cashier opens, so neither inactive nor paused is emitted.
      expect(document.querySelector('iframe')).toBeNull();
      expect(states).toEqual([]);
      log.mockRestore();
    });
  });
});
