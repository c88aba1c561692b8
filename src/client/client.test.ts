// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { Application } from '../application';
import { APIPath } from './apiPath';
import { ApiRequest } from './apiRequest';
import { acceptDomain, HttpManager } from './httpManager';
import { HttpResponseData } from './httpResponseData';
import { RequestDataHelper } from './requestDataHelper';
import type { LocalUserInfo } from '../common/user/userData';
import { closedPortUrl, withStandIn } from './testStandIn';

const standIn = withStandIn();
/**
 * Half a second past a full second, which makes the rounding of the envelope's time visible.
 */
const NOW = 1700000000500;
/**
 * NOW in seconds, rounded up: 1700000000.5 becomes 1700000001.
 */
const SEC = 1700000001;

afterEach(() => {
  vi.useRealTimers();
});

function quiet(): void {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
}

describe('answers and failures become one HttpResponseData', () => {
  const path = APIPath.getExamineState;
  const envelope401 = { code: 401, msg: '登录已失效，请重新登录', data: null };

  // Each row holds a name, the fault to inject and the expected result; undefined leaves the
  // server's normal answer. The third argument of HttpResponseData is the HTTP status, or the
  // local code when there was no answer. Success needs the number 0: the text "0" arrives with
  // HTTP 200 and still counts as failed. JSON labelled as plain text is nevertheless understood.
  it.each([
    ['code 0', undefined, new HttpResponseData({ code: 0, msg: 'success', data: { switch: false, domain: '' } }, true, 200)],
    ['envelope code 401', { body: JSON.stringify(envelope401) }, new HttpResponseData(envelope401, false, 200)],
    ['"code" as text', { body: '{"code":"0","msg":"","data":null}' }, new HttpResponseData({ code: '0', msg: '', data: null }, false, 200)],
    ['JSON sent as plain text', { body: '{"code":0,"msg":"","data":null}', contentType: 'text/plain' }, new HttpResponseData({ code: 0, msg: '', data: null }, true, 200)],
    ['HTTP 204', { status: 204 }, new HttpResponseData(null, false, 204)],
    ['HTTP 500 with its reason', { status: 500, reason: 'Server Busy', body: 'oops' }, new HttpResponseData({ msg: 'Server Busy', time: SEC, code: 500 }, false, 500)],
    ['HTTP 401', { status: 401, reason: 'Unauthorized', body: '{}' }, new HttpResponseData({ msg: 'Unauthorized', time: SEC, code: 401 }, false, 401)],
    ['a 3500 ms delay', { delayMs: 3500 }, new HttpResponseData({ msg: '网络异常', time: SEC, code: -2 }, false, -2)],
    ['a destroyed socket', { destroy: true }, new HttpResponseData({ msg: '网络异常', time: SEC, code: 666 }, false, 666)],
  ])('%s', async (_name, fault, expected) => {
    quiet();
    if (fault) await standIn.fault({ path, times: 1, ...fault });
    // Fakes Date alone. The transport's setTimeout must keep running for real, or the 3500 ms row
    // would never hit the 3000 ms receive time-out. The 8000 ms test limit leaves room for that
    // wait.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const res = await ApiRequest.requestGET(path);
    expect(res).toEqual(expected);
  }, 8000);

  it('a closed port gives 666', async () => {
    quiet();
    // Stubbed before the request because HttpManager.getInstance works out its base URL again on
    // each call.
    vi.stubEnv('VITE_SERVER_URL', await closedPortUrl());
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    expect(await ApiRequest.requestGET(path)).toEqual(
      new HttpResponseData({ msg: '网络异常', time: SEC, code: 666 }, false, 666),
    );
  });
});

describe('request headers', () => {
  const appHeaders = ['Authorization', 'channel', 'platform', 'timeStamp', 'versionCode', 'versionName'];

  // Takes the last journal entry as the request just sent, so callers must await that request
  // first. Raw headers keep their order and spelling, and the filter drops whatever the runtime
  // adds itself.
  async function lastHeaders(): Promise<Array<[string, string]>> {
    const entries = await standIn.journal('/v1/');
    return entries.at(-1)!.rawHeaders.filter(([n]) => appHeaders.includes(n));
  }

  // One millisecond past the full second already gives the next second, so timeStamp is rounded
  // up, not to the nearest.
  it.each([
    [1700000000000, '1700000000'],
    [1700000000001, '1700000001'],
  ])('at %i ms the headers are sent in name order with timeStamp %s', async (ms, stamp) => {
    vi.spyOn(Application.userManager, 'userInfo', 'get').mockReturnValue({ token: 'tok-abc' } as LocalUserInfo);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(ms);
    await ApiRequest.requestGET(APIPath.getUserAsset, { bToken: true });
    expect(await lastHeaders()).toEqual([
      ['Authorization', 'tok-abc'],
      ['channel', ''],
      ['platform', 'ios'],
      ['timeStamp', stamp],
      ['versionCode', ''],
      ['versionName', ''],
    ]);
  });

  it('sends no Authorization where the path table says no, and the native version once known', async () => {
    Application.globalData.setVersionData({ versionName: '1.0.3', versionCode: '103', versionChannel: 'huawei' });
    await ApiRequest.requestGET(APIPath.getHomeActList, { query: { page: 1, size: 20 } });
    // The whole list is compared, so a stray Authorization header would fail the test. Platform
    // and time vary here and are matched by pattern only.
    const names = (await lastHeaders()).map(([n, v]) => `${n}=${v}`);
    expect(names).toEqual(['channel=huawei', expect.stringMatching(/^platform=/), expect.stringMatching(/^timeStamp=\d+$/), 'versionCode=103', 'versionName=1.0.3']);
  });

  it('sends an empty Authorization when nobody is signed in, and the GET query, and a POST body', async () => {
    await ApiRequest.requestPOST(APIPath.cancelOrder, { bToken: true, data: { id: 7 } });
    await ApiRequest.requestGET(APIPath.getHomeActList, { query: { page: 2, size: 20 } });
    // The requests are awaited one after the other, so the last two entries are the POST and then
    // the GET.
    const [post, getReq] = (await standIn.journal('/v1/')).slice(-2);
    // An empty Authorization differs from a missing one: `bToken` was true, so the header has to
    // be there.
    expect(post.rawHeaders.find(([n]) => n === 'Authorization')).toEqual(['Authorization', '']);
    expect(JSON.parse(post.body)).toEqual({ id: 7 });
    expect(getReq.url).toBe('/v1/act/list?page=2&size=20');
    expect(getReq.body).toBe('');
  });
});

describe('helpers', () => {
  // Node's own MD5 over UTF-8 bytes is the reference. The Chinese text covers characters of
  // several bytes, and the 1000 characters span many of MD5's 64-byte blocks, where padding and
  // chaining count.
  it.each(['', 'abc', '琪岚音乐', 'avatar-10001-1700000000.png', 'x'.repeat(1000)])('MD5 of %j is the standard digest', (text) => {
    expect(RequestDataHelper.string2MD5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });

  // undefined means refused. The accepted rows show that port and path survive while the trailing
  // slash goes. "//evil.example" and the bare host fail to parse because no base is given to URL;
  // the http and javascript rows parse but have the wrong protocol.
  it.each([
    ['https://api2.qilanmusic.example', 'https://api2.qilanmusic.example'],
    ['https://api2.qilanmusic.example/', 'https://api2.qilanmusic.example'],
    ['https://api2.qilanmusic.example:8443/base/', 'https://api2.qilanmusic.example:8443/base'],
    ['http://api2.qilanmusic.example', undefined],
    ['//evil.example', undefined],
    ['evil.example', undefined],
    ['https://user:pw@evil.example', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
    [null, undefined],
  ])('a server-given domain %j is taken as %j', (domain, expected) => {
    expect(acceptDomain(domain)).toBe(expected);
  });

  it('keeps the base URL when the domain is refused and moves later requests when it is https', () => {
    const m = HttpManager.getInstance();
    m.updateDomain('http://plain.example');
    // getInstance is called again on purpose, as it rewrites the base URL from the stored domain.
    // The check therefore shows that the refused domain was not stored.
    expect(HttpManager.getInstance().dio.options.baseUrl).toBe(standIn.url);
    m.updateDomain('https://api2.qilanmusic.example');
    expect(HttpManager.getInstance().dio.options.baseUrl).toBe('https://api2.qilanmusic.example');
  });
});
