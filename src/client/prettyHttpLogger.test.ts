/*
 * Pins the exact lines the boxed logger writes for requests, answers and errors, the envelope
 * interceptor's console output and the keys the credential mask covers. Most expectations compare
 * whole blocks, so a changed space, comma or rule fails them. The deferred tests take their
 * expected blocks from an immediate logger fed the same traffic, then steer timers, idle periods
 * and page visibility to show when the waiting blocks come out. Tests that replace timers or
 * globals must put them back, since later tests share the same environment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MASK, maskAnswer, maskRequest } from './credentialMask';
import { HttpClientError, type HttpResponse } from './httpClient';
import { LogsInterceptors } from './logsInterceptors';
import { PrettyHttpLogger } from './prettyHttpLogger';
import { TEST_BASE_URL, testRequest } from './testRequest';

/**
 * The corner plus 90 bars, matching the logger's maxWidth, so the rule is 91 characters long.
 */
const RULE = '╚' + '═'.repeat(90);
const BASE = TEST_BASE_URL;
const req = testRequest;

/**
 * The request is the default GET without a query, so the URL line of these answers ends at the
 * path.
 */
function res(data: unknown, headers: Record<string, string[]> = { 'content-type': ['application/json'] }): HttpResponse {
  return { request: req(), status: 200, statusText: 'OK', headers, data };
}

/**
 * Without the deferred option the sink is called inside run, so the list is complete on return.
 */
function logged(run: (l: PrettyHttpLogger) => void): string[] {
  const lines: string[] = [];
  run(new PrettyHttpLogger((line) => lines.push(line)));
  return lines;
}

/**
 * The first five rows are the request's own headers, and the next five are request fields the
 * logger adds behind them. An empty value leaves the space after the colon.
 */
const headerRows = [
  '╔ Headers ',
  '╟ channel: ',
  '╟ platform: android',
  '╟ timeStamp: 1700000000',
  '╟ versionCode: ',
  '╟ versionName: ',
  '╟ contentType: application/json; charset=utf-8',
  '╟ responseType: json',
  '╟ followRedirects: true',
  '╟ connectTimeout: 30000',
  '╟ receiveTimeout: 3000',
  RULE,
];

describe('request block', () => {
  // The request's extra map is empty, and empty maps print no table, so nothing follows the
  // headers.
  it('a GET writes its query in the URL and the table, and no body', () => {
    const lines = logged((l) => l.onRequest(req({ query: { page: 1, size: 20 } })));
    expect(lines).toEqual([
      '',
      '╔╣ Request ║ GET ',
      `║  ${BASE}/v1/act/list?page=1&size=20`,
      RULE,
      '╔ Query Parameters ',
      '╟ page: 1',
      '╟ size: 20',
      RULE,
      ...headerRows,
    ]);
  });

  it('a POST body is written as a masked table and then as a masked block', () => {
    const lines = logged((l) =>
      l.onRequest(
        req({
          method: 'POST',
          path: '/v1/user/login',
          headers: { Authorization: 'secret-token', ...req().headers },
          data: { phone: '13800000001', type: 1, password: 'qilan123' },
        }),
      ),
    );
    expect(lines.slice(4, 6)).toEqual(['╔ Headers ', '╟ Authorization: ******']);
    // A map body appears twice, as table rows and as one text, and no rule closes the text.
    expect(lines.slice(-6)).toEqual([
      '╔ Body ',
      '╟ phone: 13800000001',
      '╟ type: 1',
      '╟ password: ******',
      RULE,
      '║ {phone: 13800000001, type: 1, password: ******}',
    ]);
    expect(lines.join('\n')).not.toMatch(/secret-token|qilan123/);
  });

  // The text is 15 characters of brace and key, 150 of value and a closing brace, 166 in all, so
  // it is cut into 90 and 76. The table row would also pass 90, so its key stands alone and the
  // value follows in a block.
  it('a body text longer than 90 characters is wrapped into lines of 90', () => {
    const intro = 'x'.repeat(150);
    const lines = logged((l) => l.onRequest(req({ method: 'POST', data: { introduction: intro } })));
    const text = `{introduction: ${intro}}`;
    expect(lines.slice(-2)).toEqual([`║ ${text.slice(0, 90)}`, `║ ${text.slice(90)}`]);
    expect(lines).toContain('╟ introduction: ');
  });
});

describe('answer block', () => {
  // The nine lines in front of a non-image body; the tests below use its length to skip to the
  // body.
  const head = [
    '',
    '╔╣ Response ║ GET ║ Status: 200 OK',
    `║  ${BASE}/v1/act/list`,
    RULE,
    '╔ Headers ',
    '╟ content-type: [application/json]',
    RULE,
    '╔ Body',
    '║',
  ];

  it('an envelope is written as five lines between the frame', () => {
    expect(logged((l) => l.onResponse(res({ code: 0, msg: '', data: null })))).toEqual([
      ...head,
      '║    {',
      '║         code: 0,',
      '║         msg: "",',
      '║         data: null',
      '║    }',
      '║',
      RULE,
    ]);
  });

  // A top-level list bypasses the map printer: items sit at three indents plus a space, and the
  // last one has no comma.
  it('a list answer is framed by [ and ]', () => {
    const lines = logged((l) => l.onResponse(res([1, 2])));
    expect(lines.slice(head.length)).toEqual(['║    [', '║             1,', '║             2', '║    ]', '║', RULE]);
  });

  // At level 1 the inner indent is 8, which leaves a width of 82. With its quotes the text has 202
  // characters, so the slices are 82, 82 and 38, and in this branch the key is not printed.
  it('a 200-character text at level 1 is cut into 82, 82 and 38 without its key', () => {
    const lines = logged((l) => l.onResponse(res({ describe: 'a'.repeat(200) })));
    // Drops the opening brace in front, and the closing brace, the empty frame line and the rule
    // at the end.
    const body = lines.slice(head.length + 1, -3);
    const quoted = `"${'a'.repeat(200)}"`;
    expect(body).toEqual([
      `║         ${quoted.slice(0, 82)}`,
      `║         ${quoted.slice(82, 164)}`,
      `║         ${quoted.slice(164)}`,
    ]);
  });

  // The long cover pushes the list and its second item past the 90 limit, so both are opened up,
  // while the first item stays on one line. Inside the second item the indent is 20 and the width
  // 70, so the 102 quoted characters split into 70 and 32.
  it('nested maps and lists follow the pretty layout', () => {
    const data = {
      code: 0,
      data: {
        total: 2,
        list: [
          { id: 1, name: 'a' },
          { id: 2, cover: 'c'.repeat(100) },
        ],
      },
    };
    const lines = logged((l) => l.onResponse(res(data)));
    expect(lines.slice(head.length)).toEqual([
      '║    {',
      '║         code: 0,',
      '║         data: {',
      '║             total: 2,',
      '║             list: [',
      '║              {id: 1, name: a},',
      '║                {',
      '║                     id: 2,',
      `║                     ${`"${'c'.repeat(100)}"`.slice(0, 70)}`,
      `║                     ${`"${'c'.repeat(100)}"`.slice(70)}`,
      '║                }',
      '║             ]',
      '║        }',
      '║    }',
      '║',
      RULE,
    ]);
  });

  // The image branch returns before the body and the closing rule are written.
  it('an image answer writes only two body lines after its headers', () => {
    const lines = logged((l) => l.onResponse(res('binary', { 'content-type': ['image/png'] })));
    expect(lines.slice(-2)).toEqual(['╔ Body', '║ res is imageType']);
  });

  // The inner map is short and holds no map or list, so it prints on one line in text form,
  // without quotes.
  it('masks secrets of the answer and leaves tokenId alone', () => {
    const lines = logged((l) => l.onResponse(res({ code: 0, data: { token: 't-1', tokenId: 5 } })));
    expect(lines).toContain('║         data: {token: ******, tokenId: 5}');
  });
});

describe('error block', () => {
  // Only a bad response takes this branch: the status goes in the title and the kind heads the
  // body, which has no empty frame lines around it.
  it('a bad status writes the status, the kind and the masked body', () => {
    const r = req();
    const err = new HttpClientError('badResponse', 'bad', r, {
      request: r,
      status: 500,
      statusText: 'Server Busy',
      headers: {},
      data: { password: 'p' },
    });
    expect(logged((l) => l.onError(err))).toEqual([
      '',
      '╔╣ HttpClientError ║ Status: 500 Server Busy',
      `║  ${BASE}/v1/act/list`,
      RULE,
      '╔ badResponse',
      '║    {',
      '║         password: "******"',
      '║    }',
      RULE,
      '',
    ]);
  });

  // Kinds other than badResponse put the kind in the title and the message where the URL would
  // stand.
  it('a time-out writes its kind and message', () => {
    const err = new HttpClientError('receiveTimeout', 'took too long', req());
    expect(logged((l) => l.onError(err))).toEqual(['', '╔╣ HttpClientError ║ receiveTimeout', '║  took too long', RULE]);
  });

  it('the envelope interceptor prints four masked console lines and passes the error on', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const r = req();
    const err = new HttpClientError('badResponse', 'bad', r, {
      request: r,
      status: 401,
      statusText: 'Unauthorized',
      headers: {},
      data: { token: 'abc', msg: 'x' },
    });
    // onError does not touch the client, so none is needed here.
    const out = new LogsInterceptors(undefined as never).onError(err);
    expect(out).toBe(err);
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines[0]).toBe('========================请求错误===================');
    expect(lines[1]).toBe('请求异常: HttpClientError [badResponse]: bad');
    expect(lines[2]).toBe('请求异常信息: {"token":"******","msg":"x"}');
    // The number comes from a counter shared by the whole module, so only its form can be checked.
    expect(lines[3]).toMatch(/^\d+出现异常404 503$/);
    // Forgets the first four calls, so the slice below counts from the second error's own lines.
    log.mockClear();
    new LogsInterceptors(undefined as never).onError(new HttpClientError('connectionError', 'refused', r));
    expect(log.mock.calls.map((c) => String(c[0])).slice(2)).toEqual(['请求异常信息: ', 'message =refused']);
  });
});

// Both mask functions are checked on the same values, because the logger uses one for queries and
// bodies it sends and the other for headers and answers.
describe('credential mask', () => {
  it.each([
    'Authorization',
    'password',
    'confirmPassword',
    'token',
    'accessKeyId',
    'accessKeySecret',
    'securityToken',
    'cardId',
    'realname',
    'realName',
    'account',
  ])('masks %s everywhere, also inside lists and nested maps', (key) => {
    // Puts the key at the top, in a list item, and in a map within a list within a list, next to a
    // tokenId that must survive.
    const value = { [key]: 'v', list: [{ [key]: 'v' }, [{ deep: { [key]: 'v' } }]], tokenId: 9 };
    const expected = { [key]: MASK, list: [{ [key]: MASK }, [{ deep: { [key]: MASK } }]], tokenId: 9 };
    expect(maskAnswer(value)).toEqual(expected);
    expect(maskRequest(value)).toEqual(expected);
    // Masking has to work on a copy: the request still needs its real values after being logged.
    expect(value[key]).toBe('v');
  });

  // In an answer, code is the envelope's result number, which has to stay readable in the log.
  it.each(['code', 'newCaptcha', 'oldCaptcha', 'exchangeCode'])('masks the one-time code %s in requests only', (key) => {
    expect(maskRequest({ [key]: '123456', nested: { [key]: '1' } })).toEqual({ [key]: MASK, nested: { [key]: MASK } });
    expect(maskAnswer({ [key]: 0 })).toEqual({ [key]: 0 });
  });

  // Keys match as a whole and by case, so a longer name or another spelling passes unmasked.
  it('leaves keys that merely contain the words', () => {
    const v = { tokenId: 1, passwordHint: 'h', Token: 't', authorization: 'a' };
    expect(maskRequest(v)).toEqual(v);
  });
});

describe('a deferred log', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Requests, answers and failures of two overlapping requests, as they come. */
  function traffic(l: PrettyHttpLogger, body: { password: string; list: number[] }): void {
    const post = req({ method: 'POST', path: '/v1/user/login', data: body });
    l.onRequest(req({ query: { page: 1, size: 20 } }));
    l.onRequest(post);
    l.onResponse(res({ code: 0, msg: '', data: { token: 't-1', list: body.list } }));
    l.onError(new HttpClientError('receiveTimeout', 'took too long', post));
    l.onError(
      new HttpClientError('badResponse', 'bad', post, { request: post, status: 500, statusText: 'Busy', headers: {}, data: body }),
    );
  }

  it('writes the same lines in the same order, from what the traffic held at the time', () => {
    const now = logged((l) => traffic(l, { password: 'p', list: [1, 2] }));
    const lines: string[] = [];
    const later = new PrettyHttpLogger((line) => lines.push(line), { deferred: true });
    const body = { password: 'p', list: [1, 2] };
    traffic(later, body);
    // What the caller changes afterwards is no part of the log.
    body.password = 'changed';
    body.list.push(3);
    // The test has not yielded since the traffic, so no timer or idle callback could have run yet.
    expect(lines).toEqual([]);
    later.drain();
    expect(lines).toEqual(now);
    // The first drain emptied the queue, so a second one must not repeat any line.
    later.drain();
    expect(lines).toEqual(now);
  });

  const banner = req({ path: '/v1/act/banner' });
  const listAnswer = res({ code: 0, data: { list: [1] } });
  const bannerAnswer = { ...res({ code: 0, data: [] }), request: banner };
  // Expected blocks from immediate loggers; the deferred tests join them in order of arrival.
  const blocks = {
    list: logged((x) => x.onRequest(req())),
    banner: logged((x) => x.onRequest(banner)),
    listAnswer: logged((x) => x.onResponse(listAnswer)),
    bannerAnswer: logged((x) => x.onResponse(bannerAnswer)),
  };

  it('waits while a request waits for its answer, then writes them all after the next frame', async () => {
    vi.useFakeTimers();
    const lines: string[] = [];
    const l = new PrettyHttpLogger((line) => lines.push(line), { deferred: true });
    l.onRequest(req());
    l.onRequest(banner);
    l.onResponse(listAnswer);
    // One answer is still missing, so no idle period has been asked for and only the one-second
    // limit is running.
    await vi.advanceTimersByTimeAsync(100);
    expect(lines).toEqual([]);
    l.onResponse(bannerAnswer);
    // The last answer asks for the idle write, but 10 ms does not yet reach it; the next 10 ms
    // does.
    await vi.advanceTimersByTimeAsync(10);
    expect(lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    expect(lines).toEqual([...blocks.list, ...blocks.banner, ...blocks.listAnswer, ...blocks.bannerAnswer]);
    // Writing the last block must also clear the one-second timer.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The limit counts from the first block and later ones do not restart it: with blocks at 0 and
  // 500 ms, nothing is out at 999 ms and everything is at 1000.
  it.each([
    ['where nothing paints', false, true],
    ['while a request never gets its answer', true, false],
  ])('writes them a second after the first at the latest %s', async (_name, frames, answered) => {
    vi.useFakeTimers();
    if (!frames) vi.stubGlobal('requestAnimationFrame', undefined);
    const lines: string[] = [];
    const l = new PrettyHttpLogger((line) => lines.push(line), { deferred: true });
    l.onRequest(req());
    await vi.advanceTimersByTimeAsync(500);
    l.onRequest(banner);
    if (answered) l.onResponse(bannerAnswer);
    await vi.advanceTimersByTimeAsync(499);
    expect(lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(lines).toEqual([...blocks.list, ...blocks.banner, ...(answered ? blocks.bannerAnswer : [])]);
    expect(vi.getTimerCount()).toBe(0);
    vi.unstubAllGlobals();
  });

  it('where the page has idle periods, writes in them, a block at least and more while time is left', () => {
    vi.useFakeTimers();
    const idle: Array<(d: IdleDeadline) => void> = [];
    vi.stubGlobal('requestIdleCallback', (fn: (d: IdleDeadline) => void) => idle.push(fn));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    // Runs the oldest idle request, reporting a fixed time left. A value of 0 ends the loop after
    // one block; 50 never runs down, so the loop empties the queue.
    const period = (ms: number): void => idle.shift()?.({ didTimeout: false, timeRemaining: () => ms });
    const lines: string[] = [];
    const l = new PrettyHttpLogger((line) => lines.push(line), { deferred: true });
    l.onRequest(req());
    // The request still waits for its answer, so no idle period is asked for.
    expect(idle).toHaveLength(0);
    l.onResponse(listAnswer);
    l.onRequest(banner);
    // Asked for before the banner went out: that period finds a request waiting and writes nothing.
    period(50);
    expect(lines).toEqual([]);
    l.onResponse(bannerAnswer);
    // No time is left, yet one block is written, so progress is made even in the shortest period;
    // the other three wait for the period asked for next.
    period(0);
    expect(lines).toEqual(blocks.list);
    period(50);
    expect(lines).toEqual([...blocks.list, ...blocks.listAnswer, ...blocks.banner, ...blocks.bannerAnswer]);
    expect(idle).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
    vi.unstubAllGlobals();
  });

  // Two ways of leaving the page, each of which must drain the queue within the event itself.
  it.each([
    ['hidden', () => hide(() => document.dispatchEvent(new Event('visibilitychange')))],
    ['left', () => window.dispatchEvent(new Event('pagehide'))],
  ])('writes what waits at once when the page is %s before it paints, and what comes while hidden', (_name, leave) => {
    vi.useFakeTimers();
    const lines: string[] = [];
    const l = new PrettyHttpLogger((line) => lines.push(line), { deferred: true });
    const first = logged((x) => x.onRequest(req()));
    const second = logged((x) => x.onResponse(res({ code: 0 })));
    l.onRequest(req());
    leave();
    expect(lines).toEqual(first);
    // The drain also cancels the pending one-second timer.
    expect(vi.getTimerCount()).toBe(0);
    // While the page is hidden, write drains at once, so the answer is out before hide returns.
    hide(() => l.onResponse(res({ code: 0 })));
    expect(lines).toEqual([...first, ...second]);
  });
});

/** Runs `fn` with the page hidden. */
function hide(fn: () => void): void {
  // An own property shadows the inherited visibilityState, and it must be configurable for the
  // delete below to work.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  try {
    fn();
  } finally {
    // Uncovers the inherited getter again, even when fn throws, so later tests do not run as
    // hidden.
    delete (document as { visibilityState?: unknown }).visibilityState;
  }
}
