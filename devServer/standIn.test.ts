// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from './server';
import { routes } from './routes';

/**
 * One server, and so one state, serves every test here. The variable is set in beforeAll, after
 * the describe bodies have run, so it.each tables cannot use it.
 */
let s: StandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

/**
 * The outcome is read from code in the JSON body, 0 for success, and not from the HTTP status. The
 * data type is a convenience: the banner answer is itself an array, and fields beyond list and
 * total need a cast.
 */
interface Env {
  code: number;
  msg: string;
  data: Record<string, unknown> & { list?: Array<Record<string, unknown>>; total?: number };
}

/**
 * The presence of a body picks the verb: undefined sends a GET, while an empty object still sends
 * a POST, which is why reset is called with {}. The HTTP status is not checked, so a refused
 * control call may show up as a failed expectation later on.
 */
async function control(path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${s.url}/__standin/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Sends a request the way the app does, with its headers, and returns the envelope without judging
 * it, so that tests can look at refusals as well as successes.
 */
async function api(
  method: 'GET' | 'POST',
  path: string,
  { query, body, token }: { query?: Record<string, string | number>; body?: unknown; token?: string } = {},
): Promise<Env> {
  // Numbers become strings and values are URL-encoded, so { page: 1, size: 20 } gives
  // ?page=1&size=20.
  const qs = query ? `?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}` : '';
  const headers: Record<string, string> = {};
  // An undefined token leaves the header out, while an empty string still sets it. The token rule
  // tests need these as two separate cases. The token goes in bare, with no scheme word before it.
  if (token !== undefined) headers.Authorization = token;
  Object.assign(headers, { channel: '', platform: 'android', timeStamp: '1700000000', versionCode: '', versionName: '' });
  if (body !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
  const res = await fetch(`${s.url}${path}${qs}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Env;
}

/**
 * Signs in with the password (type 1; type 2 takes an SMS code). It works on the state after a
 * reset, and after a seed that gives the same phone and password. The check on code makes a failed
 * sign-in stop here and not as a puzzling 401 further on.
 */
async function signIn(phone = '13800000001'): Promise<string> {
  const env = await api('POST', '/v1/user/login', { body: { phone, type: 1, password: 'qilan123' } });
  expect(env.code).toBe(0);
  return env.data.token as string;
}

// Undoes orders, spent codes, clock shifts and seeds left by the test before. Being at the top
// level, it runs ahead of a beforeEach inside a describe, so the paging seed lands on a fresh
// state.
beforeEach(async () => {
  await control('reset', {});
});

describe('the path table', () => {
  it('answers all 53 paths of the app and no others', () => {
    expect(routes).toHaveLength(53);
    // The length alone would still be 53 if one path replaced another as a duplicate. Paths are
    // turned into strings because a Set compares RegExp objects by identity and would count two
    // equal patterns as different.
    expect(new Set(routes.map((r) => String(r.path))).size).toBe(53);
  });
});

describe('the token rule', () => {
  // Evaluated while the tests are being collected, before the server starts, so it may depend on
  // the imported table but not on s.
  const tokenPaths = routes.filter((r) => r.token);

  it.each(tokenPaths.map((r) => [r.method, String(r.path)] as const))(
    '%s %s refuses a missing or unknown token with code 401',
    async (method, path) => {
      // A path given as a regular expression prints with a leading "/^" and cannot be fetched as
      // it stands, so a concrete path is requested in its place.
      const p = path.startsWith('/^') ? '/v1/config/oss/get' : path;
      // Covers no header, an empty header and an unknown value. The requests carry no query and at
      // most an empty body, so 401 also shows that the token is checked before the parameters,
      // which would give 400.
      for (const token of [undefined, '', 'not-a-session']) {
        const env = await api(method, p, { token, body: method === 'POST' ? {} : undefined });
        expect(env.code).toBe(401);
      }
    },
  );

  it('accepts the token of a sign-in and refuses it after the session ends', async () => {
    const token = await signIn();
    expect((await api('GET', '/v1/user/asset', { token })).data.balance).toBe(50000);
    // The same request is made before and after this call, so the end of the session is the one
    // thing that can turn the answer into 401.
    await control('sessions/expire', { token });
    expect((await api('GET', '/v1/user/asset', { token })).code).toBe(401);
  });

  it('does not want the token on open paths', async () => {
    expect((await api('GET', '/v1/act/list', { query: { page: 1, size: 20 } })).code).toBe(0);
  });
});

describe('paging', () => {
  beforeEach(async () => {
    await control('seed', { activities: 25 });
  });

  // Columns are page, size and expected rows. With 25 activities, page 2 of 20 holds 25 - 20 = 5,
  // and page 3 lies past the end: an empty list, not an error, with the total still 25. Size 100
  // is accepted while 101 is refused below.
  it.each([
    [1, 20, 20],
    [2, 20, 5],
    [3, 20, 0],
    [1, 100, 25],
  ])('page %i of size %i holds %i of 25 with the total', async (page, size, n) => {
    const env = await api('GET', '/v1/act/list', { query: { page, size } });
    expect(env.data.total).toBe(25);
    expect(env.data.list).toHaveLength(n);
  });

  it('pages do not overlap and cover every activity', async () => {
    const a = await api('GET', '/v1/act/list', { query: { page: 1, size: 20 } });
    const b = await api('GET', '/v1/act/list', { query: { page: 2, size: 20 } });
    const ids = [...a.data.list!, ...b.data.list!].map((x) => x.id);
    // The two pages hold 20 + 5 rows, so 25 distinct ids means that no row is repeated and none is
    // skipped.
    expect(new Set(ids).size).toBe(25);
  });

  // A missing parameter and a malformed one get different messages, each naming the parameter.
  // Pages count from 1, so 0 is malformed just as "x" is.
  it.each([
    [{ size: 20 }, '缺少参数：page'],
    [{ page: 0, size: 20 }, '参数格式错误：page'],
    [{ page: 1, size: 101 }, '参数格式错误：size'],
    [{ page: 'x', size: 20 }, '参数格式错误：page'],
  ])('refuses the paging %j', async (query, msg) => {
    const env = await api('GET', '/v1/act/list', { query: query as Record<string, string | number> });
    expect([env.code, env.msg]).toEqual([400, msg]);
  });
});

describe('strictness', () => {
  it('wants the app headers and JSON integers', async () => {
    // Uses fetch directly because api would add the app headers. The query itself is valid, so the
    // 400 comes from the headers.
    const res = await fetch(`${s.url}/v1/act/list?page=1&size=20`);
    expect(((await res.json()) as Env).code).toBe(400);
    const token = await signIn();
    // The id is a numeric string on purpose: it is refused for its format and not converted to
    // 6001.
    const env = await api('POST', '/v1/blindbox/order/cancel', { token, body: { id: '6001' } });
    expect([env.code, env.msg]).toEqual([400, '参数格式错误：id']);
  });

  it('answers a wrong verb with 405', async () => {
    // fetch defaults to GET, while login is a POST route. Here the HTTP status itself carries the
    // refusal.
    const res = await fetch(`${s.url}/v1/user/login`, { headers: { platform: 'ios', timeStamp: '1' } });
    expect(res.status).toBe(405);
  });
});

describe('flows', () => {
  it('signs in by SMS code once and records the code for the tests', async () => {
    expect((await api('POST', '/v1/auth/sms', { body: { phone: '13800000001', type: 2 } })).code).toBe(0);
    // Sent right after the first request, so it falls within the resend limit.
    const again = await api('POST', '/v1/auth/sms', { body: { phone: '13800000001', type: 2 } });
    expect(again.msg).toBe('验证码发送过于频繁，请稍后再试');
    // The code is read back through the control path, as no SMS is really sent. The query is part
    // of the path because control has no query argument.
    const { code } = (await control('sms?phone=13800000001&type=2')) as { code: string };
    const login = await api('POST', '/v1/user/login', { body: { phone: '13800000001', type: 2, code } });
    expect(login.code).toBe(0);
    // Repeats the successful login exactly: a code is spent by its first use.
    const reused = await api('POST', '/v1/user/login', { body: { phone: '13800000001', type: 2, code } });
    expect(reused.msg).toBe('验证码错误或已过期');
  });

  it('buys from the wallet: balance, journal and show room follow', async () => {
    const token = await signIn();
    const list = await api('GET', '/v1/act/list', { query: { page: 1, size: 20 } });
    const act = list.data.list![0];
    const info = await api('GET', '/v1/act/info', { query: { id: act.id as number } });
    const nft = info.data.nftInfo as { id: number; price: number };
    // The user may own items already, so the purchase is measured as a difference and not as a
    // fixed total.
    const before = (await api('GET', '/v1/blindbox/collection-own/list', { token, query: { page: 1, size: 20 } })).data.total!;
    // Paying with payType 3 settles within this call, so the balance can be checked at once, with
    // no cashier step. Prices are in cents: at 9900, two items would leave 50000 - 19800 = 30200.
    const buy = await api('POST', '/v1/blindbox/order/buy', {
      token,
      body: { actId: act.id, count: 2, nftId: nft.id, payType: 3, payStyle: 3 },
    });
    expect(buy.code).toBe(0);
    expect((await api('GET', '/v1/user/asset', { token })).data.balance).toBe(50000 - 2 * nft.price);
    const after = await api('GET', '/v1/blindbox/collection-own/list', { token, query: { page: 1, size: 20 } });
    expect(after.data.total).toBe(before + 2);
    const journal = await api('GET', '/v1/user/asset/journal', { token, query: { page: 1, size: 20, type: 2 } });
    expect(journal.data.list![0]).toMatchObject({ amount: 2 * nft.price, opt: 2, type: 2 });
  });

  // Columns are channel, payType, cashier action and the box order state expected at the end: 1
  // after paying, 2 after cancelling.
  it.each([
    ['alipay', 1, 'pay', 1],
    ['alipay', 1, 'cancel', 2],
    ['wechat', 2, 'pay', 1],
  ] as const)('hands over to %s and the cashier settles %s', async (channel, payType, action, finalState) => {
    const token = await signIn();
    const list = await api('GET', '/v1/act/list', { query: { page: 1, size: 20 } });
    const act = list.data.list![0];
    const pre = await api('POST', '/v1/blindbox/order/pre-create', {
      token,
      body: { actId: act.id, count: 1, nftId: act.collectionNftId, payType, payStyle: 3 },
    });
    const d = pre.data as { orderNo: string; payUrl: string; wechatAppPayParams: { prepayid: string } | null };
    expect((await api('GET', '/v1/blindbox/order/state', { token, query: { orderNo: d.orderNo } })).data.state).toBe(0);
    // The cashier finds a payment by what the pay app would receive: the prepay id for WeChat, the
    // whole payUrl string for Alipay. Note the spelling: prepayid in the answer, prepayId in the
    // request.
    const key: Record<string, string> =
      channel === 'wechat' ? { prepayId: d.wechatAppPayParams!.prepayid } : { orderInfo: d.payUrl };
    const qs = new URLSearchParams({ channel, ...key });
    // The cashier answers with a page, not JSON, so control cannot be used. Opening it settles
    // nothing; the complete call below does that.
    const page = await (await fetch(`${s.url}/__standin/cashier?${qs}`)).text();
    expect(page).toContain('确认支付');
    expect(await control('cashier/complete', { channel, action, ...key })).toEqual({ settled: true });
    const st = await api('GET', '/v1/blindbox/order/state', { token, query: { orderNo: d.orderNo } });
    expect(st.data.state).toBe(finalState);
  });

  it('pays a goods order in the review shop: 2 paid, 5 cancelled', async () => {
    const token = await signIn();
    const act = (await api('GET', '/v1/act/list', { query: { page: 1, size: 20 } })).data.list![0];
    const addr = (await api('GET', '/v1/collection/delivery-address/list', { token, query: { page: 1, size: 20 } })).data
      .list![0];
    const body = { actId: act.id, count: 1, nftId: act.collectionNftId, addrId: addr.id, payType: 1, payStyle: 3 };
    // Goods orders number their states differently from box orders, where paid is 1 and cancelled
    // 2. Each pass creates its own order, so the cancel starts from an unpaid one.
    for (const [action, state] of [['pay', 2], ['cancel', 5]] as const) {
      const pre = (await api('POST', '/v1/collection/order/pre-create', { token, body })).data as {
        orderNo: string;
        payUrl: string;
      };
      await control('cashier/complete', { channel: 'alipay', action, orderInfo: pre.payUrl });
      const st = await api('GET', '/v1/collection/order/state', { token, query: { orderNo: pre.orderNo } });
      expect(st.data.state).toBe(state);
    }
  });

  it('lists addresses newest first, so a new one heads the first page', async () => {
    const token = await signIn();
    const body = { area: '和平区', city: '市辖区', province: '天津市', detail: '幸福路1号', receivePhone: '13800138000', receiveUsername: '张三' };
    const created = (await api('POST', '/v1/collection/delivery-address/create', { token, body })).data as { id: number };
    const list = (await api('GET', '/v1/collection/delivery-address/list', { token, query: { page: 1, size: 20 } })).data.list!;
    // With a single address in the list, first place would prove nothing about the order.
    expect(list.length).toBeGreaterThan(1);
    expect(list[0]).toMatchObject({ id: created.id, receiveUsername: '张三' });
  });

  it('expires an unpaid order after 15 minutes on the server clock', async () => {
    const token = await signIn();
    const act = (await api('GET', '/v1/act/list', { query: { page: 1, size: 20 } })).data.list![0];
    const pre = (
      await api('POST', '/v1/blindbox/order/pre-create', {
        token,
        body: { actId: act.id, count: 1, nftId: act.collectionNftId, payType: 1, payStyle: 3 },
      })
    ).data as { orderNo: string };
    // 15 minutes are 900 seconds, so 901 is just past the limit. The offset moves the server clock
    // without any waiting, and the next state query reports the order as cancelled.
    await control('clock', { offsetSec: 901 });
    const st = await api('GET', '/v1/blindbox/order/state', { token, query: { orderNo: pre.orderNo } });
    expect(st.data.state).toBe(2);
  });

  it('takes a profile whose sex was never chosen and a 300-character introduction', async () => {
    const token = await signIn();
    const update = (body: unknown) => api('POST', '/v1/user/setting/userinfo/update', { token, body });
    expect((await update({ nickname: '乐迷', introduction: '好'.repeat(300), sex: null })).code).toBe(0);
    // The limit counts characters, not bytes: 300 of these take 900 bytes in UTF-8 and pass above,
    // while one more is refused.
    expect((await update({ nickname: '乐迷', introduction: '好'.repeat(301), sex: 1 })).code).not.toBe(0);
    expect((await update({ nickname: '乐迷', introduction: '', sex: 7 })).code).not.toBe(0);
  });

  it('redeems an exchange code once', async () => {
    const token = await signIn();
    const first = await api('POST', '/v1/exchange_code/exchange', { token, body: { exchangeCode: 'QL2026BOX001' } });
    expect(first.data).toMatchObject({ type: 1 });
    // The same user sends the same code again, so even the one who redeemed it is refused.
    const again = await api('POST', '/v1/exchange_code/exchange', { token, body: { exchangeCode: 'QL2026BOX001' } });
    expect(again.msg).toBe('兑换码已被使用');
  });

  it('seeds show-room items by state, those still minting made at the seed moment, and lists each user\'s items', async () => {
    const seeded = (await control('seed', {
      user: { phone: '13900000009', token: 'tok-1', ownedStates: [0, 1, 2, 3] },
      users: [{ phone: '13900000008' }],
    })) as { users: Array<{ items: Array<{ collectionNftId: number; tokenId: number; state: number }> }> };
    expect(seeded.users[0].items.map((i) => i.state)).toEqual([0, 1, 2, 3]);
    expect(seeded.users[1].items).toEqual([]);
    const shown = await api('GET', '/v1/blindbox/collection-own/list', { token: 'tok-1', query: { page: 1, size: 20 } });
    // Keyed by item id, so the order of the list does not matter. An item absent from the list
    // gives undefined and fails the comparison below.
    const states = new Map(shown.data.list?.map((o) => [o.collectionNftId, o.state]));
    for (const item of seeded.users[0].items) expect(states.get(item.collectionNftId)).toBe(item.state);
  });

  it('seeds a scenario with a signed-in user and review mode', async () => {
    const seeded = (await control('seed', {
      banners: 1,
      examine: true,
      user: { phone: '13900000009', balance: 123, token: 'tok-1' },
    })) as { users: Array<{ phone: string; tokens: string[] }> };
    // The seed fixes the token, so the calls below can use tok-1 without signing in.
    expect(seeded.users[0]).toMatchObject({ phone: '13900000009', tokens: ['tok-1'] });
    expect((await api('GET', '/v1/user/asset', { token: 'tok-1' })).data.balance).toBe(123);
    expect((await api('GET', '/v1/config/switch')).data.switch).toBe(true);
    expect((await api('GET', '/v1/config/banner/get', { query: { positionId: 2 } })).data).toHaveLength(1);
  });
});

describe('sale seeds and the pinned clock', () => {
  // A fixed second lets times be compared exactly instead of within a tolerance.
  const P = 1_781_784_000;

  it('seeds a sale as given, holds the clock at the pin and sells a sale without an end', async () => {
    // Start and end are given relative to the server clock: -60 becomes P - 60, so the sale is
    // already open, and a null end is served as endTime 0.
    const seeded = await control('seed', {
      clockPinSec: P,
      user: { phone: '13800000001', password: 'qilan123', balance: 50000 },
      activityList: [
        {
          name: '春日',
          price: 9900,
          count: 100,
          soldCount: 10,
          restrictedCount: 5,
          startInSec: -60,
          endInSec: null,
          contract: '0x12345678901234567890',
          items: [
            { paragraph: '#001', level: 1, audio: true },
            { paragraph: '#002', level: 2 },
          ],
        },
      ],
    });
    const act = (seeded.activities as Array<{ id: number; nftId: number }>)[0];
    const info = await api('GET', '/v1/act/info', { query: { id: act.id } });
    expect(info.data.serverTime).toBe(P);
    expect(info.data.actInfo).toMatchObject({ name: '春日', count: 100, soldCount: 10, restrictedCount: 5, startTime: P - 60, endTime: 0 });
    expect(info.data.nftInfo).toMatchObject({ price: 9900, contract: '0x12345678901234567890', worksName: '春日' });
    const box = await api('GET', '/v1/blindbox/list', { query: { nftId: act.nftId } });
    // The seed takes audio as a flag, while the list serves a string, empty for an item without
    // audio.
    expect(box.data.list?.map((i) => [i.paragraph, i.level, i.audio !== ''])).toEqual([
      ['#001', 1, true],
      ['#002', 2, false],
    ]);
    const token = await signIn();
    // Stays within every limit of the seed: 2 of at most 5 per buyer, 12 of 100 sold, and 19800 of
    // 50000 cents.
    const bought = await api('POST', '/v1/blindbox/order/buy', {
      token,
      body: { actId: act.id, count: 2, nftId: act.nftId, payType: 3, payStyle: 3 },
    });
    expect(bought.code).toBe(0);
    expect((await control('clock')).now).toBe(P);
    // Null lifts the pin. An undefined value would be dropped by JSON.stringify and never reach
    // the server.
    await control('clock', { pinSec: null });
    expect((await control('clock')).pinSec).toBeNull();
  });

  it('seeds prizes expired, used and without "actId"', async () => {
    await control('seed', {
      user: {
        phone: '13800000001',
        password: 'qilan123',
        prizes: [{ earlyPurchaseSecond: 1800 }, { expired: true }, { used: true }, { noActId: true }],
      },
      activityList: [{ name: '春日', endInSec: null }],
    });
    const token = await signIn();
    // The rows come back in reverse of the seed: without activity, used, expired, early purchase.
    // The last column tests for the key itself, since a prize without an activity leaves actId out
    // of the answer.
    const list = await api('GET', '/v1/user/award/list', { token, query: { page: 1, size: 20 } });
    // Newest first.
    expect(list.data.list?.map((p) => [p.isExpire, p.state, 'actId' in p])).toEqual([
      [false, 0, false],
      [false, 1, true],
      [true, 0, true],
      [false, 0, true],
    ]);
  });
});

describe('orders, journal and withdrawal rules of a scenario', () => {
  // The balance of 1050 cents sits just above the 1000 minimum used below, and realName matches
  // the name that withdraw sends.
  const user = { phone: '13900000009', balance: 1050, realName: '张三', token: 'tok-w' };
  const withdraw = (amount: number) =>
    api('POST', '/v1/user/asset/withdrawal', {
      token: 'tok-w',
      body: { account: 'zs@example.com', amount, realName: '张三', receivingMethod: 1 },
    });

  it('seeds orders one by one, aged against the server clock', async () => {
    // On a pinned clock: a running one may pass a second between the seed and the list.
    const P = 1_781_784_000;
    await control('seed', {
      activities: 2,
      clockPinSec: P,
      user: { ...user, orderList: [{ ageSec: 840 }, { state: 2, count: 3, activity: 1, ageSec: 7200 }] },
    });
    // State -1 asks for orders in every state; both the unpaid and the cancelled one come back.
    const list = (await api('GET', '/v1/blindbox/order/list', { token: 'tok-w', query: { page: 1, size: 20, state: -1 } }))
      .data.list!;
    expect(list).toHaveLength(2);
    const [unpaid, cancelled] = list;
    // An unpaid order lives 900 seconds, so at an age of 840 it has 60 left. The cancelled one has
    // no time left to count, hence 0.
    expect(unpaid).toMatchObject({ state: 0, count: 1, createTime: P - 840, expire: 60 });
    expect(cancelled).toMatchObject({ state: 2, count: 3, expire: 0 });
    expect(cancelled.actId).not.toBe(unpaid.actId);
  });

  it('lists seeded journal rows newest first with the balance after each', async () => {
    await control('seed', {
      user: { ...user, journalRows: [{ amount: 20000, opt: 1, remark: '支付宝充值' }, { amount: 990, opt: 2 }] },
    });
    const rows = (await api('GET', '/v1/user/asset/journal', { token: 'tok-w', query: { page: 1, size: 20 } })).data.list!;
    // Balances are worked out backwards from the current one: the newest row ends at 1050, so the
    // row before it ended at 1050 - 20000 = -18950. A negative figure is accepted here. The seed
    // names no type; the rows come back as 3 and 2.
    expect(rows.map((r) => [r.amount, r.opt, r.type, r.afterAmount])).toEqual([
      [20000, 1, 3, 1050],
      [990, 2, 2, 1050 - 20000],
    ]);
    const income = await api('GET', '/v1/user/asset/journal', { token: 'tok-w', query: { page: 1, size: 20, type: 3 } });
    expect(income.data.total).toBe(1);
  });

  it('announces and keeps the scenario withdrawal minimum', async () => {
    await control('seed', { user, withdrawConfig: { feeRate: 60, minimumAmount: 1000 } });
    const config = await api('GET', '/v1/config/base_config/get');
    expect(config.data.assetWithdrawalConfigs).toMatchObject([{ feeRate: 60, minimumAmount: 1000 }]);
    // One cent under the minimum is refused. The message shows the 1000 cents as 10.00 yuan.
    expect((await withdraw(999)).msg).toBe('提现金额不能低于10.00元');
    expect((await withdraw(1050)).code).toBe(0);
    // 1050 - 1050 = 0: the refused attempt took nothing, and the fee is not charged on top of the
    // amount.
    expect((await api('GET', '/v1/user/asset', { token: 'tok-w' })).data.balance).toBe(0);
  });

  it('announces none and refuses every withdrawal without a configuration', async () => {
    await control('seed', { user, withdrawConfig: null });
    expect((await api('GET', '/v1/config/base_config/get')).data.assetWithdrawalConfigs).toEqual([]);
    // 1000 is within the balance of 1050, so the refusal is due to the missing rules and not to a
    // lack of money.
    expect((await withdraw(1000)).code).not.toBe(0);
    // A reset brings the default rules back, so a null from a seed does not carry over into the
    // next scenario.
    await control('reset', {});
    const fallback = (await api('GET', '/v1/config/base_config/get')).data.assetWithdrawalConfigs;
    expect(fallback).toMatchObject([{ feeRate: 600, minimumAmount: 10000 }]);
  });
});
