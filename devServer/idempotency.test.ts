// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../src/client/testStandIn';
import { routes } from './routes';

const standIn = withStandIn();
/**
 * Unix seconds. The 24-hour test moves the clock by adding to this value, so the seed has to pin
 * the clock here first.
 */
const P = 1_781_784_000;
const BUY = '/v1/blindbox/order/buy';
const TOKEN = 'tok-a';

interface Seeded {
  users: Array<{ userId: number }>;
  activities: Array<{ id: number; nftId: number }>;
}

/** A buyer with 500.00 and one 99.00 sale, the clock held at P. */
async function seedBuyer(): Promise<{ body: string; userId: number }> {
  // Amounts are in hundredths, so 50000 is 500.00 and 9900 is 99.00. The sale opened 60 seconds
  // before the pinned time and has no end. The second user gives the two-user case another token
  // and the SMS case a registered phone.
  const seeded = (await standIn.control('seed', {
    clockPinSec: P,
    user: { phone: '13800000001', token: TOKEN, balance: 50000 },
    users: [{ phone: '13800000002', token: 'tok-b', balance: 50000 }],
    activityList: [
      { name: '春日', price: 9900, count: 100, restrictedCount: 5, startInSec: -60, endInSec: null },
    ],
  })) as Seeded;
  const act = seeded.activities[0];
  return {
    body: JSON.stringify({ actId: act.id, count: 1, nftId: act.nftId, payType: 3, payStyle: 3 }),
    userId: seeded.users[0].userId,
  };
}

/**
 * An undefined key leaves the header out, while an empty string still sends it, which the refusal
 * test depends on. An empty token leaves out Authorization.
 */
function post(path: string, body: string, { key, token = TOKEN }: { key?: string; token?: string } = {}) {
  const headers: Record<string, string> = { platform: 'ios', timeStamp: '1700000000' };
  if (token) headers.Authorization = token;
  if (key !== undefined) headers['Idempotency-Key'] = key;
  headers['Content-Type'] = 'application/json; charset=utf-8';
  return fetch(`${standIn.url}${path}`, { method: 'POST', headers, body });
}

/** Status, the headers a client reads, and the body bytes. */
async function wire(res: Response) {
  // The body is compared as base64 of its raw bytes, so even a difference that decoding or JSON
  // parsing would hide shows up. Headers that may change between two sends, such as Date, are left
  // out.
  return {
    status: res.status,
    statusText: res.statusText,
    type: res.headers.get('content-type'),
    cache: res.headers.get('cache-control'),
    length: res.headers.get('content-length'),
    body: Buffer.from(await res.arrayBuffer()).toString('base64'),
  };
}

async function envelope(res: Response): Promise<{ code: number; msg: string }> {
  return (await res.json()) as { code: number; msg: string };
}

async function balanceOf(userId: number): Promise<number> {
  const state = (await standIn.control('state')) as { users: Array<{ userId: number; balance: number }> };
  // Looks the user up by id because the seed creates two users; the id has to come from the latest
  // seed.
  return state.users.find((u) => u.userId === userId)!.balance;
}

describe('Idempotency-Key', () => {
  it('acts once per key: a resend gets the first answer byte for byte and is journalled', async () => {
    const { body, userId } = await seedBuyer();
    const first = await wire(await post(BUY, body, { key: 'k-1' }));
    const again = await wire(await post(BUY, body, { key: 'k-1' }));
    expect(again).toEqual(first);
    expect(JSON.parse(Buffer.from(first.body, 'base64').toString()).code).toBe(0);
    // One charge leaves 40100; acting twice would leave 30200.
    expect(await balanceOf(userId)).toBe(50000 - 9900);
    // The journal lists both requests although the handler acted for the first one only, so it
    // counts arrivals and not effects.
    expect(await standIn.journal(BUY)).toHaveLength(2);
    const state = (await standIn.control('state')) as { orders: unknown[] };
    expect(state.orders).toHaveLength(1);
  });

  // The last column is how many of the two orders belong to the first buyer. With one key and two
  // tokens, each user gets one order, because the token is part of the id an answer is kept under.
  it.each([
    ['no key, twice', [{}, {}], 2],
    ['a new key each time', [{ key: 'k-1' }, { key: 'k-2' }], 2],
    ['one key from two users', [{ key: 'k-1' }, { key: 'k-1', token: 'tok-b' }], 1],
  ])('%s', async (_, sends, buyerOrders) => {
    const { body, userId } = await seedBuyer();
    // Each send is awaited before the next, so a kept answer would already be in place if the ids
    // matched.
    for (const send of sends) expect((await envelope(await post(BUY, body, send))).code).toBe(0);
    const state = (await standIn.control('state')) as { orders: Array<{ userId: number }> };
    expect(state.orders).toHaveLength(2);
    expect(state.orders.filter((o) => o.userId === userId)).toHaveLength(buyerOrders);
  });

  it('keeps answers apart by path: the same key on another request acts', async () => {
    const { body, userId } = await seedBuyer();
    await post(BUY, body, { key: 'k-1' });
    const sms = await post('/v1/auth/sms', JSON.stringify({ phone: '13800000002', type: 2 }), {
      key: 'k-1',
      token: '',
    });
    expect((await envelope(sms)).code).toBe(0);
    // A replayed purchase would also have code 0, so the code check alone proves little. Finding
    // the SMS in the state shows that the SMS handler really ran.
    expect(await standIn.control('sms?phone=13800000002&type=2')).toMatchObject({ type: 2 });
    expect(await balanceOf(userId)).toBe(50000 - 9900);
  });

  // The longest key accepted is 255 characters, so 256 is the first length refused. The empty key
  // is refused rather than treated as no key.
  it.each([
    ['', '请求头格式错误：Idempotency-Key'],
    ['x'.repeat(256), '请求头格式错误：Idempotency-Key'],
  ])('refuses the key %j without acting', async (key, msg) => {
    const { body, userId } = await seedBuyer();
    const res = await post(BUY, body, { key });
    expect((await envelope(res)).msg).toBe(msg);
    // The untouched balance shows that the key is checked before the handler runs.
    expect(await balanceOf(userId)).toBe(50000);
  });

  it('refuses a known key with another body and changes nothing', async () => {
    const { body, userId } = await seedBuyer();
    await post(BUY, body, { key: 'k-1' });
    // Token, path and key stay the same, so the kept answer is found; only the body digest
    // differs, which makes it a conflict and not a replay.
    const two = body.replace('"count":1', '"count":2');
    const res = await post(BUY, two, { key: 'k-1' });
    expect([res.status, res.statusText]).toEqual([422, 'Unprocessable Entity']);
    expect(await envelope(res)).toMatchObject({ code: 422, msg: 'Idempotency-Key 已用于另一请求' });
    expect(await balanceOf(userId)).toBe(50000 - 9900);
  });

  it('keeps a key for 24 hours of the stand-in clock, and forgets it on reset', async () => {
    const { body, userId } = await seedBuyer();
    await post(BUY, body, { key: 'k-1' });
    // One second short of the lifetime: 86,399,000 ms is below 86,400,000, so the answer is
    // replayed and the balance stays at 40100.
    await standIn.control('clock', { pinSec: P + 86_399 });
    await post(BUY, body, { key: 'k-1' });
    expect(await balanceOf(userId)).toBe(50000 - 9900);
    // Age equal to the lifetime already counts as expired, so this send buys again and leaves
    // 30200.
    await standIn.control('clock', { pinSec: P + 86_400 });
    await post(BUY, body, { key: 'k-1' });
    expect(await balanceOf(userId)).toBe(50000 - 2 * 9900);

    // The new buyer has the same token and sends the same key. An answer surviving the reset would
    // therefore be replayed or refused, and the new balance would stay at 50000.
    const again = await seedBuyer();
    await post(BUY, again.body, { key: 'k-1' });
    expect(await balanceOf(again.userId)).toBe(50000 - 9900);
  });

  it('keeps nothing when the handler fails unexpectedly: the resend runs it', async () => {
    const { body, userId } = await seedBuyer();
    const route = routes.find((r) => r.path === BUY)!;
    // Taken before the spy replaces the property; reading route.handle later would give the spy
    // itself.
    const real = route.handle;
    const handle = vi.spyOn(route, 'handle').mockImplementationOnce(() => {
      throw new Error('boom');
    });
    handle.mockImplementation(real);
    // Keeps the provoked failure from cluttering the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect((await post(BUY, body, { key: 'k-1' })).status).toBe(500);
    expect((await envelope(await post(BUY, body, { key: 'k-1' }))).code).toBe(0);
    expect((await envelope(await post(BUY, body, { key: 'k-1' }))).code).toBe(0);
    // Three sends make two runs: the first throws and keeps nothing, the second buys and keeps its
    // answer, the third is a replay.
    expect(handle).toHaveBeenCalledTimes(2);
    expect(await balanceOf(userId)).toBe(50000 - 9900);
  });

  it('does not replay reads', async () => {
    const { body } = await seedBuyer();
    // Both reads carry the same key. If GETs were replayed, the second would still show 50000
    // instead of 40100.
    const asset = () =>
      fetch(`${standIn.url}/v1/user/asset`, {
        headers: { platform: 'ios', timeStamp: '1', Authorization: TOKEN, 'Idempotency-Key': 'k-1' },
      }).then((r) => r.json() as Promise<{ data: { balance: number } }>);
    expect((await asset()).data.balance).toBe(50000);
    // Sent without a key, so the purchase itself plays no part in what the key does to the reads.
    await post(BUY, body);
    expect((await asset()).data.balance).toBe(50000 - 9900);
  });
});

describe('faults after the handler', () => {
  it.each<[string, { destroy?: boolean; status?: number; reason?: string; body?: string }]>([
    ['a dropped connection', { destroy: true }],
    ['a 500', { status: 500, reason: 'Busy', body: 'down' }],
    ['garbage', { body: '<html>' }],
  ])(
    '%s replaces the answer of a request that took effect; the keyed resend gets the real one',
    async (_, fault) => {
      const { body, userId } = await seedBuyer();
      // times: 1 spends the fault on the first send, so the resend gets through undisturbed.
      await standIn.fault({ path: BUY, after: true, times: 1, ...fault });
      const first = post(BUY, body, { key: 'k-1' });
      // A dropped connection makes fetch reject, so the promise is left unawaited above and is
      // checked here instead of being read as a response.
      if (fault.destroy) await expect(first).rejects.toThrow();
      else {
        const res = await first;
        // The garbage case sets no status, so the handler's own 200 is expected with only the body
        // replaced.
        expect([res.status, await res.text()]).toEqual([fault.status ?? 200, fault.body]);
      }
      // The purchase counted although the client saw a failure. The unchanged balance after the
      // resend, together with code 0, shows that the real answer was kept and not the faulty one.
      expect(await balanceOf(userId)).toBe(50000 - 9900);
      expect((await envelope(await post(BUY, body, { key: 'k-1' }))).code).toBe(0);
      expect(await balanceOf(userId)).toBe(50000 - 9900);
    },
  );

  it('a fault without "after" still fires before the handler, which then never ran', async () => {
    const { body, userId } = await seedBuyer();
    await standIn.fault({ path: BUY, status: 500, times: 1 });
    expect((await post(BUY, body, { key: 'k-1' })).status).toBe(500);
    // Nothing was bought and nothing was kept under the key, so the resend below is handled as new
    // and charges once.
    expect(await balanceOf(userId)).toBe(50000);
    expect((await envelope(await post(BUY, body, { key: 'k-1' }))).code).toBe(0);
    expect(await balanceOf(userId)).toBe(50000 - 9900);
  });

  it('a delay after the handler: the state has changed while the answer is still on its way', async () => {
    const { body, userId } = await seedBuyer();
    await standIn.fault({ path: BUY, after: true, delayMs: 300, times: 1 });
    const t0 = Date.now();
    const answer = post(BUY, body, { key: 'k-1' });
    // Polls until the purchase shows in the state, while the answer is still held back and has not
    // been awaited.
    await vi.waitFor(async () => expect(await balanceOf(userId)).toBe(50000 - 9900));
    expect((await envelope(await answer)).code).toBe(0);
    // Ten milliseconds under the delay, to allow for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
  });
});

describe('cross-origin API requests', () => {
  // Node's fetch sends no preflight of its own and lets Origin be set by hand, so the browser's
  // request is imitated here.
  const preflight = (origin: string) =>
    fetch(`${standIn.url}${BUY}`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'idempotency-key',
      },
    });

  it('answers the preflight of a page of this machine with the app headers, the key among them', async () => {
    const res = await preflight('http://localhost:5173');
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST');
    // Checks that these names are present, in any order; further allowed headers do not fail the
    // test.
    expect(res.headers.get('access-control-allow-headers')?.split(', ')).toEqual(
      expect.arrayContaining(['Idempotency-Key', 'Authorization', 'Content-Type', 'timeStamp', 'platform']),
    );
    // Preflights are not journalled, so tests that count requests see only the real ones.
    expect(await standIn.journal('/v1/')).toHaveLength(0);
    const { body } = await seedBuyer();
    const buy = await fetch(`${standIn.url}${BUY}`, {
      method: 'POST',
      headers: {
        Origin: 'http://localhost:5173',
        platform: 'ios',
        timeStamp: '1',
        Authorization: TOKEN,
        'Content-Type': 'application/json',
      },
      body,
    });
    // A browser wants this header on the real answer as well as on the preflight, or it hides the
    // answer from the page.
    expect(buy.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });

  it('allows no page of another host', async () => {
    const res = await preflight('https://elsewhere.example');
    // The status is the same as for an allowed page; what makes a browser hold back the request is
    // the absence of the allow headers.
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(res.headers.get('access-control-allow-headers')).toBeNull();
  });
});
