// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandIn, type StandIn } from './server';
import { safeObjectName } from './controls';

/**
 * One server serves the whole file; the tests change it through its HTTP controls.
 */
let s: StandIn;
/**
 * `platform` and `timeStamp` are the headers prepareApi insists on. The order of the keys matters
 * as well: the journal test compares it with what the server received.
 */
const app = { platform: 'android', timeStamp: '1700000000', channel: '', versionCode: '', versionName: '' };

beforeAll(async () => {
  // A throwaway build holding just an index page, so the tests do not depend on the app having
  // been built.
  const dist = await mkdtemp(join(tmpdir(), 'standin-dist-'));
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  s = await startStandIn({ distDir: dist });
});
afterAll(() => s.close());
// Faults, journal entries and uploads live in the shared server, so each test begins with a reset.
beforeEach(async () => {
  await fetch(`${s.url}/__standin/reset`, { method: 'POST' });
});

/**
 * An absent body has to stay undefined, because fetch refuses a GET that carries one.
 */
const control = (path: string, body?: unknown, method = 'POST'): Promise<Response> =>
  fetch(`${s.url}/__standin/${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });

describe('stand-in basics', () => {
  it('prints each SMS code it sends when asked to (the command line does), and only then', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A second server with printing on runs beside the shared one. Both send a code, so the single
    // expected line also proves that the shared one stays quiet.
    const printing = await startStandIn({ printSmsCodes: true });
    try {
      const send = (base: string, phone: string) =>
        fetch(`${base}/v1/auth/sms`, {
          method: 'POST',
          headers: { ...app, 'content-type': 'application/json' },
          body: JSON.stringify({ phone, type: 2 }),
        });
      expect((await send(printing.url, '13800000001')).status).toBe(200);
      await send(s.url, '13800000002');
      // Other console output is ignored; only lines in the format of the SMS printout count.
      const lines = log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('SMS code'));
      expect(lines).toEqual([expect.stringMatching(/^SMS code for 13800000001 \(sign-in\): \d{6}$/)]);
    } finally {
      await printing.close();
    }
  });

  it('answers the start-up configuration with its own bucket', async () => {
    const res = await fetch(`${s.url}/v1/config/base_config/get`, { headers: app });
    const env = (await res.json()) as { code: number; data: { filePrefixUrl: string } };
    expect(env.code).toBe(0);
    expect(env.data.filePrefixUrl).toBe(`${s.url}/bucket`);
    const img = await fetch(`${s.url}/bucket/demo/cover/cover-1.svg`);
    expect(img.headers.get('content-type')).toBe('image/svg+xml');
  });

  it('draws a blind-box item with its record in the middle, under the play button; pay icons are the app\'s own', async () => {
    const art = await (await fetch(`${s.url}/bucket/demo/item/item-6.svg`)).text();
    // Takes the first circle in the drawing; 300, 300 is the centre of the 600 by 600 view box
    // checked below.
    const record = /<circle cx="([\d.]+)" cy="([\d.]+)"/.exec(art);
    expect(record?.slice(1).map(Number)).toEqual([300, 300]);
    expect(art).toContain('viewBox="0 0 600 600"');
    const icon = await fetch(`${s.url}/bucket/demo/icon/pay-wechat.png`);
    const own = readFileSync(new URL('../public/images/image_icon_weChat.png', import.meta.url));
    expect(Buffer.from(await icon.arrayBuffer()).equals(own)).toBe(true);
  });

  it('gives 404 for unknown API paths and the app shell for screen paths', async () => {
    const res = await fetch(`${s.url}/v1/no/such/path`, { headers: app });
    expect(res.status).toBe(404);
    const page = await fetch(`${s.url}/homePage`);
    expect(await page.text()).toContain('<title>app</title>');
    // fetch resolves the dot segments itself, so the server sees /etc/passwd. The check only rules
    // out an internal error, not a particular answer.
    expect((await fetch(`${s.url}/../../etc/passwd`)).status).not.toBe(500);
  });

  it('journals raw header names in the order received', async () => {
    await fetch(`${s.url}/v1/config/switch?x=1`, { headers: app });
    const { entries } = (await (await control('journal', undefined, 'GET')).json()) as {
      entries: Array<{ path: string; query: Record<string, string>; rawHeaders: Array<[string, string]> }>;
    };
    // Requests to the controls are not journaled, so reading the journal does not add an entry and
    // the last one is still the switch request.
    const e = entries.at(-1)!;
    expect(e.path).toBe('/v1/config/switch');
    expect(e.query).toEqual({ x: '1' });
    // fetch adds headers of its own, which are filtered out before the order is compared.
    const names = e.rawHeaders.map(([n]) => n).filter((n) => Object.keys(app).includes(n));
    expect(names).toEqual(Object.keys(app));
  });

  // The three cases cover a custom reason, a status without a body, and a body alone, which is
  // answered with 200.
  it.each([
    [{ status: 500, reason: 'Server Down' }, 500, 'Server Down'],
    [{ status: 204 }, 204, 'No Content'],
    [{ body: '{"code":"0"}' }, 200, 'OK'],
  ])('injects a fault %j for a limited count', async (fault, status, reason) => {
    await control('faults', { path: '/v1/config/switch', times: 1, ...fault });
    const first = await fetch(`${s.url}/v1/config/switch`, { headers: app });
    expect([first.status, first.statusText]).toEqual([status, reason]);
    if ('body' in fault) expect(await first.text()).toBe(fault.body);
    // The fault had `times: 1` and is used up, so the second request reaches the real handler.
    const second = await fetch(`${s.url}/v1/config/switch`, { headers: app });
    expect(second.status).toBe(200);
    expect(((await second.json()) as { code: number }).code).toBe(0);
  });

  it('drops the connection on a destroy fault and delays on a delay fault', async () => {
    await control('faults', { path: '/v1/config/*', destroy: true, times: 1 });
    await expect(fetch(`${s.url}/v1/config/switch`, { headers: app })).rejects.toThrow();
    // A fault with nothing but a delay still ends in the normal answer. The bound below is 140
    // rather than 150 to leave room for timer rounding.
    await control('faults', { path: '/v1/config/switch', delayMs: 150, times: 1 });
    const t0 = Date.now();
    await fetch(`${s.url}/v1/config/switch`, { headers: app });
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
  });

  it('stores uploads and serves them from the bucket', async () => {
    // The object name is the part of the path after `upload/`, and the bucket serves it back with
    // the content type it was sent with.
    const put = await fetch(`${s.url}/__standin/upload/avatar/ab12.png`, {
      method: 'PUT',
      body: new Uint8Array([1, 2, 3]),
      headers: { 'Content-Type': 'image/png' },
    });
    expect(put.status).toBe(200);
    const got = await fetch(`${s.url}/bucket/avatar/ab12.png`);
    expect(got.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await got.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  // Checked on the function directly, because URL parsing would fold plain dot segments before the
  // server saw them. The percent-encoded forms must be refused as well.
  it.each(['../x', 'a/../../x', '/abs', 'a//b', 'C:%5Cx', 'a%5C..%5Cb', '%2e%2e/x'])(
    'refuses the object name %s',
    (name) => {
      expect(safeObjectName(name)).toBeUndefined();
    },
  );

  it('serves the cashier page in Chinese', async () => {
    const html = await (await fetch(`${s.url}/__standin/cashier?channel=alipay&orderInfo=nope`)).text();
    expect(html).toContain('订单不存在或已失效');
    expect(html).toContain('standin-cashier-done');
  });

  it('serves the cashier page for an order posted as a form, however long', async () => {
    // 4000 repeats of nine characters make 36,000, more than fits in a request line under Node's
    // default 16 KB header limit; hence the form post. The last check wants the whole text back,
    // uncut.
    const orderInfo = `app_id=1&biz_content=${'%E6%98%A5'.repeat(4000)}`;
    const res = await fetch(`${s.url}/__standin/cashier`, {
      method: 'POST',
      body: new URLSearchParams({ channel: 'alipay', orderInfo }),
    });
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toContain('订单不存在或已失效');
    expect(html).toContain(orderInfo);
  });
});
