// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { Application } from '../application';
import { ApiRequest } from '../client/apiRequest';
import { withStandIn } from '../client/testStandIn';
import type { BuildContext } from '../route/context';
import { CustomToast } from '../widget/toast/customToast';
import { Loading } from '../widget/toast/loading';
import { ExamineRequest } from './examineRequest';
import { MyRequest } from './myRequest';
import { screenContext, settle } from './testContext';

/**
 * Shared by all tests below: control switches server state, fault scripts the answer for a path,
 * and journal lists the requests received. Several tests compare exact journal contents, so
 * requests left over from an earlier test would break them.
 */
const standIn = withStandIn();
const PHONE = '13800000001';
let ctx: BuildContext;
let toasts: string[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  Application.langManger.setLocalLang('zh');
  Application.routerManager.configureRoutes();
  ctx = screenContext();
  toasts = [];
  // Records a message only when a context is passed. An empty toasts list therefore means that no
  // message reached a screen, not that toast was never called.
  vi.spyOn(CustomToast, 'toast').mockImplementation((c, msg) => {
    if (c) toasts.push(msg);
    return Promise.resolve();
  });
});

/**
 * Signs in through the real login request, then waits so that the background requests started by
 * login can finish before the test goes on. Many callers compare the whole toasts list afterwards,
 * so a successful login must not show a message of its own.
 */
async function signIn(): Promise<void> {
  expect(await MyRequest.login(ctx, { phone: PHONE, type: 1, password: 'qilan123' })).toBe(true);
  await settle();
}

const topPage = (): string | undefined => ctx.navigator.topPage?.name;

describe('the request pattern', () => {
  it('shows the overlay before the request leaves and hides it before the toast', async () => {
    const seen: string[] = [];
    // The real method is kept before the spy replaces it; calling ApiRequest.requestPOST inside
    // the mock would call the mock again without end. It is called here without its class, so it
    // must not depend on this.
    const send = ApiRequest.requestPOST;
    vi.spyOn(ApiRequest, 'requestPOST').mockImplementation((path, opts) => {
      seen.push(`send overlay=${Loading.isShowing(ctx)}`);
      return send(path, opts);
    });
    // Replaces the recording mock from beforeEach, so both events land in one list and their order
    // can be compared.
    vi.mocked(CustomToast.toast).mockImplementation((_c, msg) => {
      seen.push(`toast ${msg} overlay=${Loading.isShowing(ctx)}`);
      return Promise.resolve();
    });
    // The promise is held instead of awaited, because the overlay has to be up by the time the
    // call returns, before any answer can arrive. The unregistered number makes the request fail
    // with a message, which gives the test a toast to place after the overlay is gone.
    const done = MyRequest.getPhoneAuthCode(ctx, { phone: '13999999999', type: 2 });
    expect(Loading.isShowing(ctx)).toBe(true);
    expect(await done).toBe(false);
    expect(seen).toEqual(['send overlay=true', 'toast 该手机号尚未注册 overlay=false']);
  });

  // Both rows run with expired sessions. Without a fault the server's own envelope carries the 401
  // and its msg is shown; with the fault the HTTP status carries it and, as the body is empty, the
  // reason phrase is shown instead. Sign-out and navigation must be the same for both.
  it.each([
    ['an envelope code 401', undefined],
    ['an HTTP 401 status', { status: 401, reason: 'Unauthorized', body: '' }],
  ])('%s from a screen request signs out and opens /login', async (_n, fault) => {
    await signIn();
    await standIn.control('sessions/expire', { all: true });
    if (fault) await standIn.fault({ path: '/v1/blindbox/collection-own/list', times: 1, ...fault });
    expect(await MyRequest.getUserShowListData(ctx, true, { page: 1, size: 20 })).toBe(false);
    expect(toasts).toEqual([fault ? 'Unauthorized' : '登录已失效，请重新登录']);
    expect(Application.userManager.isSignedIn).toBe(false);
    expect(topPage()).toBe('/login');
  });

  // getUserAsset gets no context here, so there is no screen to navigate from or to show a message
  // on. The user is still signed out, because the session is gone whoever asked.
  it('401 from a background request signs out and opens nothing', async () => {
    await signIn();
    await standIn.control('sessions/expire', { all: true });
    expect(await MyRequest.getUserAsset()).toBe(false);
    expect(Application.userManager.isSignedIn).toBe(false);
    expect(topPage()).toBeUndefined();
    expect(toasts).toEqual([]);
  });

  it('several 401 answers at once open /login only once', async () => {
    await signIn();
    await standIn.control('sessions/expire', { all: true });
    // The three requests are started together, so each is answered 401 although the first handled
    // answer has already signed the user out and opened the page. Counting by name over the whole
    // stack finds a duplicate even when it is not on top.
    await Promise.all([
      MyRequest.getUserShowListData(ctx, true, { page: 1, size: 20 }),
      MyRequest.getRewardsList(ctx, true, { page: 1, size: 20 }),
      MyRequest.getOrderList(ctx, -1, true, { page: 1, size: 20, state: -1 }),
    ]);
    expect(ctx.navigator.routes.filter((r) => r.name === '/login')).toHaveLength(1);
  });

  // With '/forgotPassword' on top, a check of the top page alone would miss the '/login' beneath
  // it and push a second one. The whole stack has to be searched.
  it('a 401 while the sign-in screen is covered (by "忘记密码") opens no second one', async () => {
    await signIn();
    await standIn.control('sessions/expire', { all: true });
    await MyRequest.getUserShowListData(ctx, true, { page: 1, size: 20 });
    // Not awaited: the new route is expected on the stack as soon as the call returns, and the
    // next line reads it at once. The catch keeps a later rejection from surfacing as an unhandled
    // one.
    void Application.routerManager.navigateTo(ctx, '/forgotPassword').catch(() => undefined);
    expect(ctx.navigator.routes.map((r) => r.name)).toEqual(['/login', '/forgotPassword']);
    await MyRequest.getRewardsList(ctx, true, { page: 1, size: 20 });
    expect(ctx.navigator.routes.map((r) => r.name)).toEqual(['/login', '/forgotPassword']);
  });

  // The sessions are not expired here. A 401 on the login request says nothing about the current
  // session, so the signed-in user has to stay and no sign-out may follow.
  it('a token-free request answered 401 only shows the message', async () => {
    await signIn();
    await standIn.fault({
      path: '/v1/user/login',
      times: 1,
      body: '{"code":401,"msg":"请稍后再试","data":null}',
    });
    expect(await MyRequest.login(ctx, { phone: PHONE, type: 1, password: 'qilan123' })).toBe(false);
    expect(toasts).toEqual(['请稍后再试']);
    expect(Application.userManager.isSignedIn).toBe(true);
  });

  // Code 0 makes this a success, but null data gives getActInfo nothing to store, so it ends like
  // a failure. Other requests, such as getPayConfig and getHomeBanner, accept null data and
  // complete true.
  it('a success that cannot be read completes false with "网络异常" and keeps the store', async () => {
    await standIn.fault({ path: '/v1/act/info', times: 1, body: '{"code":0,"msg":"","data":null}' });
    expect(await MyRequest.getActInfo(ctx, { id: 101 })).toBe(false);
    expect(Loading.isShowing(ctx)).toBe(false);
    expect(toasts).toEqual(['网络异常']);
    expect(Application.musicDataManager.actInfoRespData).toBeUndefined();
  });

  // The send column holds functions because the table is built before beforeEach assigns ctx; a
  // direct call would run too early with ctx undefined. The texts differ because a read can simply
  // be repeated, while a cancel may have taken effect on the server although no envelope came
  // back.
  it.each([
    ['a read', '网络异常', '/v1/blindbox/collection-own/list', () => MyRequest.getUserShowListData(ctx, true, { page: 1, size: 20 })],
    ['a cancel', '操作结果确认中，请稍后查看', '/v1/blindbox/order/cancel', () => MyRequest.cancelOrder(ctx, { id: 1 })],
  ])('%s answered 204 without an envelope is no 401 and shows "%s"', async (_n, text, path, send) => {
    await signIn();
    await standIn.fault({ path, times: 1, status: 204 });
    expect(await send()).toBe(false);
    expect(toasts).toEqual([text]);
    expect(Application.userManager.isSignedIn).toBe(true);
  });

  // getResBaseUrl takes no context. The first row has code 0 with a string as data, the second a
  // failure with a message of its own; neither may reach a screen.
  it.each([
    ['an unreadable success', '{"code":0,"msg":"","data":"x"}'],
    ['a failure', '{"code":500,"msg":"服务繁忙","data":null}'],
  ])('a silent request stays silent on %s', async (_n, body) => {
    await standIn.fault({ path: '/v1/config/base_config/get', times: 1, body });
    expect(await MyRequest.getResBaseUrl()).toBe(false);
    expect(toasts).toEqual([]);
  });
});

describe('account and configuration requests', () => {
  it('login makes the user current and starts the background requests', async () => {
    await signIn();
    expect(Application.userManager.userInfo.phoneNum).toBe(PHONE);
    expect(Application.userManager.userInfo.leftMoney).toBe(50000);
    // The shorter path also returns entries for longer ones, so this reads every versioned
    // request. arrayContaining ignores the order and the extra entries, such as the login itself,
    // because the background requests may arrive in any order.
    const paths = (await standIn.journal('/v1/')).map((e) => e.path);
    expect(paths).toEqual(
      expect.arrayContaining(['/v1/config/oss/get', '/v1/user/asset', '/v1/user/realname_auth/basicinfo']),
    );
  });

  // Code 0 alone does not sign anyone in: without a token the answer counts as a failure, and its
  // msg is shown in spite of the success code.
  it('a sign-in answer without a token completes false, shows its message and signs nobody in', async () => {
    const body = JSON.stringify({
      code: 0,
      msg: '账号已冻结',
      data: { userInfo: { userId: 1, nickname: 'a', phone: PHONE, avatar: '' } },
    });
    await standIn.fault({ path: '/v1/user/login', times: 1, body });
    expect(await MyRequest.login(ctx, { phone: PHONE, type: 1, password: 'qilan123' })).toBe(false);
    expect(toasts).toEqual(['账号已冻结']);
    expect(Application.userManager.isSignedIn).toBe(false);
    // Gives background requests time to appear in the journal. Without the wait, the zero count
    // below could pass merely because it was read too early.
    await settle();
    expect((await standIn.journal('/v1/user/asset')).length).toBe(0);
  });

  it('the start-up configuration fills GlobalData and the pay channels', async () => {
    // The server offers a plain http domain here. The check of baseUrl further down shows that
    // such a value is not taken over and requests keep going to the old address.
    await standIn.control('switches', { examine: true, domain: 'http://not-https.example' });
    expect(await MyRequest.getExamineState()).toBe(true);
    expect(await MyRequest.getResBaseUrl()).toBe(true);
    expect(await MyRequest.getPayConfig()).toBe(true);
    const g = Application.globalData;
    expect(g.examineEnabled).toBe(true);
    expect(g.filePrefixUrl).toBe(`${standIn.url}/bucket`);
    expect(g.withdrawConfig?.feeRate).toBe(600);
    expect(g.rechargeConfig?.minimunAmount).toBe(100);
    expect(Application.httpManager.dio.options.baseUrl).toBe(standIn.url);
    // Compares order as well as content: the channels stay in the order 2, 1.
    expect(Application.payManager.payChannelList.map((c) => c.value)).toEqual([2, 1]);
  });

  // The null answer has to come first, since the empty list removes the three built-in channels
  // that the first length check counts. Null means nothing was configured, while an empty list is
  // a real answer that replaces them.
  it('an empty pay-channel list leaves no channel; no "data" keeps the built-in ones', async () => {
    await standIn.fault({ path: '/v1/config/pay/get', times: 1, body: '{"code":0,"msg":"","data":null}' });
    expect(await MyRequest.getPayConfig()).toBe(true);
    expect(Application.payManager.payChannelList).toHaveLength(3);
    await standIn.fault({ path: '/v1/config/pay/get', times: 1, body: '{"code":0,"msg":"","data":[]}' });
    expect(await MyRequest.getPayConfig()).toBe(true);
    expect(Application.payManager.payChannelList).toEqual([]);
  });

  // The shell value 'web' is reported to the server as 'ios'. The download column holds functions
  // because filePrefixUrl must be read when the result is compared, not when the table is built.
  it.each([
    ['the browser', 'web', 'ios', () => 'https://apps.example.com/qilan-music'],
    [
      'Android',
      'android',
      'android',
      () => `${Application.globalData.filePrefixUrl}/packages/qilan-music-latest.apk`,
    ],
  ])(
    'in %s the version query names its platform, with empty segments before the native side answered',
    async (_name, shell, platform, download) => {
      vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(shell);
      await standIn.control('switches', { update: true });
      expect(await MyRequest.getLastVersion()).toBe(true);
      const sent = (await standIn.journal('/v1/app/info/')).at(-1);
      // The path ends in three segments and the first two are still empty: '/v1/app/info/' + '' +
      // '/' + '' + '/' + 'android' gives '/v1/app/info///android'. The slashes must stay, or the
      // platform would move into another position.
      expect(sent?.path).toBe(`/v1/app/info///${platform}`);
      expect(sent?.rawHeaders).toContainEqual(['platform', platform]);
      expect(Application.updateVerManager.updateVersion?.downloadUrl).toBe(download());
      await standIn.control('switches', { update: false });
      // False here means that there is no update to offer, although the request itself was
      // answered.
      expect(await MyRequest.getLastVersion()).toBe(false);
    },
  );

  it.each([
    [PHONE, true],
    ['13911112222', false],
  ])('checkPhoneNumEnabled(%s) is %s', async (phone, expected) => {
    expect(await MyRequest.checkPhoneNumEnabled(ctx, { keyword: phone })).toBe(expected);
  });

  // The user is signed in beforehand, so the final state shows that the failed request removed
  // that user instead of leaving the old profile in place.
  it('a failing basic profile drops the current user first', async () => {
    await signIn();
    expect(await MyRequest.getUserBaseInfo(ctx, { userId: 424242 })).toBe(false);
    expect(Application.userManager.isSignedIn).toBe(false);
    expect(toasts).toEqual(['用户不存在']);
  });

  it('real-name authentication stores the request values and toasts first', async () => {
    await signIn();
    expect(await MyRequest.userCidAuth(ctx, { cardId: '11010519491231002X', realname: '张三' })).toBe(true);
    expect(toasts).toEqual(['已认证成功']);
    expect(Application.userManager.userInfo.realName).toBe('张三');
    expect(Application.userManager.userInfo.cardId).toBe('11010519491231002X');
  });
});

describe('order, payment and wallet requests', () => {
  // Runs after the beforeEach at file level, which vitest calls first; signIn needs the context
  // and the routes prepared there.
  beforeEach(signIn);

  // Finds ids that an order can use. Nothing here asks for the activity detail: it is expected
  // from a follow-up of the list request, so settle must come before actInfoRespData is read.
  // Without the wait it could still be undefined, and reading nftInfo would throw.
  async function act(): Promise<{ actId: number; nftId: number }> {
    expect(await MyRequest.getHomeActList(ctx, true, { page: 1, size: 20 })).toBe(true);
    const card = Application.musicDataManager.homeMusicListData[0];
    await settle();
    const info = Application.musicDataManager.actInfoRespData!;
    return { actId: card.id!, nftId: info.nftInfo.id! };
  }

  // The code is passed twice, as the argument that selects how the answer is handled and as
  // payType in the body. Both codes store payOrderInfo, but only code 2 also fills
  // weChatOrderInfo.
  it.each([
    [1, false],
    [2, true],
  ])('a pay-app order with code %i keeps the order info (WeChat parameters: %s)', async (code, wechat) => {
    const { actId, nftId } = await act();
    expect(
      await MyRequest.thirdBuyItem(ctx, code, { actId, count: 1, nftId, payType: code, payStyle: 3 }),
    ).toBe(true);
    expect(Application.payManager.payOrderInfo?.orderNo).toMatch(/^BB/);
    expect(Application.payManager.weChatOrderInfo !== undefined).toBe(wechat);
    const states: number[] = [];
    const query = { orderNo: Application.payManager.payOrderInfo!.orderNo };
    // The callback receives the state before the promise completes, so states can be compared
    // straight away. An order nobody has paid yet reports 0, and that still counts as a successful
    // query.
    expect(await MyRequest.getOrderPayResult(ctx, query, (s) => states.push(s))).toBe(true);
    expect(states).toEqual([0]);
  });

  it('a failed result query never calls the callback', async () => {
    await standIn.fault({
      path: '/v1/blindbox/order/state',
      times: 1,
      body: '{"code":500,"msg":"服务繁忙","data":null}',
    });
    const cb = vi.fn();
    expect(await MyRequest.getOrderPayResult(ctx, { orderNo: 'x' }, cb)).toBe(false);
    expect(cb).not.toHaveBeenCalled();
    expect(toasts).toEqual(['服务繁忙']);
  });

  // The columns after the fault are the text for an unknown result, the expected outcomes and the
  // expected toasts. A null text silences just the unknown case: a refusal is a definite answer,
  // and its own message is still shown.
  it.each([
    [
      'an HTTP 500',
      { status: 500, reason: 'Internal Server Error', body: '' },
      '支付结果确认中',
      ['unknown'],
      ['支付结果确认中'],
    ],
    [
      'an HTTP 500, told to be quiet',
      { status: 500, reason: 'Internal Server Error', body: '' },
      null,
      ['unknown'],
      [],
    ],
    ['a dropped connection', { destroy: true }, '支付结果确认中', ['unknown'], ['支付结果确认中']],
    ['a refusal', { body: '{"code":500,"msg":"服务繁忙","data":null}' }, null, ['refused'], ['服务繁忙']],
  ])('a result query answered by %s tells how it ended', async (_n, fault, unknownText, outcomes, shown) => {
    await standIn.fault({ path: '/v1/blindbox/order/state', times: 1, ...fault });
    const seen: string[] = [];
    const overlay: boolean[] = [];
    const get = ApiRequest.requestGET;
    // Samples the overlay at the moment of sending. The expected [false] shows both that one
    // request left and that overlay: false kept the overlay away.
    vi.spyOn(ApiRequest, 'requestGET').mockImplementation((path, opts) => {
      overlay.push(Loading.isShowing(ctx));
      return get(path, opts);
    });
    const cb = vi.fn();
    const options = { overlay: false, unknownText, onOutcome: (o: string) => seen.push(o) };
    expect(await MyRequest.getOrderPayResult(ctx, { orderNo: 'x' }, cb, options)).toBe(false);
    expect([seen, toasts, overlay, cb.mock.calls.length]).toEqual([outcomes, shown, [false], 0]);
  });

  // The promise completes before the new balance is known, hence the settle. The comparison value
  // 50000 is the balance right after signing in.
  it('a wallet purchase refreshes the balance after completing', async () => {
    const { actId, nftId } = await act();
    expect(await MyRequest.walletBuyItem(ctx, { actId, count: 1, nftId, payType: 3, payStyle: 3 })).toBe(
      true,
    );
    await settle();
    expect(Application.userManager.userInfo.leftMoney).toBeLessThan(50000);
  });

  // Two different numbers are in play: 3 is the tab under which the page is stored, 1 is the type
  // sent to the server. The query values are strings because they travel in the URL.
  it('the journal tab "收入" sends type 1 and stores its page under tab 3', async () => {
    expect(await MyRequest.getUserWalletDetail(ctx, 3, true, { page: 1, size: 20, type: 1 })).toBe(true);
    expect((await standIn.journal('/v1/user/asset/journal')).at(-1)?.query).toEqual({
      page: '1',
      size: '20',
      type: '1',
    });
    expect(Application.payManager.getWalletList(3).every((r) => r.opt === 1)).toBe(true);
    expect(Application.payManager.getWalletListLength(3)).toBe(1);
  });

  it('cancelling toasts "订单已取消" and withdrawal "提现成功"', async () => {
    await MyRequest.getOrderList(ctx, 0, true, { page: 1, size: 20, state: 0 });
    const unpaid = Application.payManager.getOrderList(0)[0];
    expect(await MyRequest.cancelOrder(ctx, { id: unpaid.id! })).toBe(true);
    // Authentication runs before the withdrawal and with the same realName, so its toast stands
    // between the other two in the expected list.
    await MyRequest.userCidAuth(ctx, { cardId: '11010519491231002X', realname: '张三' });
    const body = { account: '13800000001', amount: 10000, realName: '张三', receivingMethod: 1 };
    expect(await MyRequest.userWithdraw(ctx, body)).toBe(true);
    expect(toasts).toEqual(['订单已取消', '已认证成功', '提现成功']);
  });
});

describe('review-shop requests', () => {
  beforeEach(signIn);

  // Without clean a page is appended and duplicates are kept: one address read twice gives 2
  // entries. With clean the stored list is replaced, which brings it back to 1.
  it('the address list with clean replaces the stored page', async () => {
    await ExamineRequest.getAddressList(undefined, { page: 1, size: 20 });
    await ExamineRequest.getAddressList(undefined, { page: 1, size: 20 });
    expect(Application.addressManager.addressList).toHaveLength(2);
    await ExamineRequest.getAddressList(ctx, { page: 1, size: 20 }, { clean: true });
    expect(Application.addressManager.addressList).toHaveLength(1);
  });

  it('editAddress saves a new address and the tab "已取消" sends state 5', async () => {
    const body = {
      area: '天河区',
      city: '广州市',
      province: '广东省',
      detail: '体育西路1号',
      receivePhone: PHONE,
      receiveUsername: '张三',
    };
    expect(await ExamineRequest.editAddress(ctx, body)).toBe(true);
    expect(toasts).toEqual(['保存成功']);
    expect(await ExamineRequest.getOrderList(ctx, 5, true, { page: 1, size: 20, state: 5 })).toBe(true);
    expect(Application.orderManager.getOrderList(5).every((o) => o.state === 5)).toBe(true);
    // every is true for an empty list, so without this line the state check above would also pass
    // if nothing had been stored.
    expect(Application.orderManager.getOrderList(5).length).toBeGreaterThan(0);
  });

  // The server sends logistics as a list, of which one entry is stored. An empty list is a valid
  // answer, for example for a parcel without news yet, so it must not turn into a failure.
  it('logistics keep the first entry; an empty answer still completes true', async () => {
    await ExamineRequest.getOrderList(ctx, 3, true, { page: 1, size: 20, state: 3 });
    const shipped = Application.orderManager.getOrderList(3)[0];
    expect(await ExamineRequest.getOrderLogisticsInfo(ctx, { orderNo: shipped.orderNo! })).toBe(true);
    expect(Application.orderManager.logisticsData?.remark).toContain('转运中心');
    await standIn.fault({
      path: '/v1/collection/order/logistics',
      times: 1,
      body: '{"code":0,"msg":"","data":[]}',
    });
    expect(await ExamineRequest.getOrderLogisticsInfo(ctx, { orderNo: shipped.orderNo! })).toBe(true);
  });
});

describe('activity and theme-activity requests', () => {
  it('banners with null data leave none; the home list stores a page and its total', async () => {
    // The fault is used up by the first call, so the second getHomeBanner gets the server's real
    // banners.
    await standIn.fault({ path: '/v1/config/banner/get', times: 1, body: '{"code":0,"msg":"","data":null}' });
    expect(await MyRequest.getHomeBanner(ctx)).toBe(true);
    expect(Application.musicDataManager.homeBannerData).toEqual([]);
    expect(await MyRequest.getHomeBanner(ctx)).toBe(true);
    expect(Application.musicDataManager.homeBannerData[0].image).toMatch(/\/demo\/banner\/banner-1\.svg$/);
    expect(await MyRequest.getHomeActList(ctx, true, { page: 1, size: 20 })).toBe(true);
    expect(Application.musicDataManager.homeMusicCount).toBe(6);
    expect((await standIn.journal('/v1/config/banner/get')).at(-1)?.query).toEqual({ positionId: '2' });
  });

  // With the context undefined the refusal has no screen to show its message on. serverTime is
  // still 0 afterwards, so a failed detail request must not set the clock.
  it('an activity detail without a context fails silently and keeps the clock', async () => {
    expect(await MyRequest.getActInfo(undefined, { id: 999 })).toBe(false);
    expect(toasts).toEqual([]);
    expect(Application.timeManager.serverTime).toBe(0);
  });

  // getMissionInfo sends the mission id as actId, while the sign-in and share requests name the
  // same id missionId. Of the three requests, just the daily sign-in shows a message.
  it('mission info is asked with the mission id under "actId"; sign-in toasts', async () => {
    await signIn();
    const missionId = 201;
    expect(await MyRequest.getMissionInfo(ctx, { actId: missionId })).toBe(true);
    expect((await standIn.journal('/v1/act/mission/info')).at(-1)?.query).toEqual({ actId: '201' });
    expect(Application.themeActivityManager.actInfoData?.luckyDrawNum).toBe(1);
    expect(await MyRequest.daySignMission(ctx, { missionId })).toBe(true);
    expect(await MyRequest.getShareLink(ctx, { missionId })).toBe(true);
    expect(Application.themeActivityManager.shareLink).toContain('inviteCode=');
    expect(toasts).toEqual(['签到成功']);
  });

  // All rows have code 0, so the failure comes from reading the data. Both mission times are
  // required, and an empty share link is treated like a missing one.
  it.each([
    ['a mission without "endTime"', '/v1/act/mission/info', { startTime: 1 }],
    ['a mission without "startTime"', '/v1/act/mission/info', { endTime: 2 }],
    ['a share answer without "shareLink"', '/v1/act/mission/share', {}],
    ['a share answer with an empty "shareLink"', '/v1/act/mission/share', { shareLink: '' }],
  ])('%s cannot be read: "网络异常", nothing stored', async (_n, path, data) => {
    await signIn();
    // Taken after signing in and compared with toBe, so storing even an equal new object would
    // fail the test.
    const before = Application.themeActivityManager.actInfoData;
    await standIn.fault({ path, times: 1, body: JSON.stringify({ code: 0, msg: '', data }) });
    const ok =
      path === '/v1/act/mission/info'
        ? await MyRequest.getMissionInfo(ctx, { actId: 201 })
        : await MyRequest.getShareLink(ctx, { missionId: 201 });
    expect(ok).toBe(false);
    expect(toasts).toEqual(['网络异常']);
    expect(Application.themeActivityManager.actInfoData).toBe(before);
    expect(Application.themeActivityManager.shareLink).toBe('');
  });

  // The same code is redeemed twice. The second attempt is refused, and toBe shows that the stored
  // result is still the very object from the first.
  it('a refused exchange code keeps the previous result', async () => {
    await signIn();
    expect(await MyRequest.exchangeNFT(ctx, { exchangeCode: 'QL2026NFT001' })).toBe(true);
    const prev = Application.themeActivityManager.exchangeData;
    expect(await MyRequest.exchangeNFT(ctx, { exchangeCode: 'QL2026NFT001' })).toBe(false);
    expect(Application.themeActivityManager.exchangeData).toBe(prev);
    expect(toasts).toEqual(['兑换码已被使用']);
    expect(Loading.isShowing(ctx)).toBe(false);
  });
});

describe('state-changing requests carry one key per action', () => {
  // The shape of a random version 4 UUID: the third group starts with 4 and the fourth with 8, 9,
  // a or b.
  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  // Returns one element per received request in journal order, with undefined for a request that
  // sent no key.
  const keysSent = async (path: string): Promise<Array<string | undefined>> =>
    (await standIn.journal(path)).map((e) => e.rawHeaders.find(([n]) => n === 'Idempotency-Key')?.[1]);

  it('a POST sends a random key among its ordered headers; a read sends none', async () => {
    await signIn();
    await MyRequest.cancelOrder(ctx, { id: 1 });
    await MyRequest.getOrderList(ctx, -1, true, { page: 1, size: 20, state: -1 });
    const [cancel] = await standIn.journal('/v1/blindbox/order/cancel');
    const ours = new Set([
      'Authorization',
      'Idempotency-Key',
      'channel',
      'platform',
      'timeStamp',
      'versionCode',
      'versionName',
    ]);
    // Filtering drops headers added by the HTTP client but keeps the order of the rest, so the
    // comparison covers both the set of names and their sequence.
    expect(cancel.rawHeaders.map(([n]) => n).filter((n) => ours.has(n))).toEqual([
      'Authorization',
      'Idempotency-Key',
      'channel',
      'platform',
      'timeStamp',
      'versionCode',
      'versionName',
    ]);
    expect((await keysSent('/v1/blindbox/order/cancel'))[0]).toMatch(UUID);
    expect(await keysSent('/v1/blindbox/order/list')).toEqual([undefined]);
  });

  // In none of these cases does an envelope arrive, not even for the page with status 200, so the
  // client cannot tell whether the cancel was carried out. Sending the same key again lets the
  // server recognise the repeated action.
  it.each([
    ['a dropped connection', { destroy: true }],
    ['an HTTP 500', { status: 500, reason: 'Internal Server Error', body: '' }],
    ['a 200 page that is no envelope', { body: '<html>502 Bad Gateway</html>', contentType: 'text/html' }],
  ])(
    'after %s a retry from the same screen carries the same key; a definite answer retires it',
    async (_n, fault) => {
      await signIn();
      // Same navigator, but two distinct route objects. The key belongs to the screen as well as
      // to the input, and two empty objects are different screens because identity counts.
      const screen = { ...ctx, route: ctx.navigator.routes[0] ?? ({} as never) };
      const other = { ...ctx, route: {} as never };
      await standIn.fault({ path: '/v1/blindbox/order/cancel', times: 1, ...fault });
      expect(await MyRequest.cancelOrder(screen, { id: 1 })).toBe(false);
      expect(toasts).toEqual(['操作结果确认中，请稍后查看']);
      await MyRequest.cancelOrder(screen, { id: 1 });
      await MyRequest.cancelOrder(screen, { id: 1 });
      await MyRequest.cancelOrder(screen, { id: 2 });
      await MyRequest.cancelOrder(other, { id: 1 });
      // Traced in order: the lost call sends key A, the retry sends A again and is answered, which
      // retires it. The next call with the same input gets B, id 2 gets C and the other screen
      // gets D, so the set without the retry holds 4 different keys.
      const [lost, retry, next, otherInput, otherScreen] = await keysSent('/v1/blindbox/order/cancel');
      expect(retry).toBe(lost);
      expect(new Set([lost, next, otherInput, otherScreen]).size).toBe(4);
    },
  );

  it('a money request whose answer is lost says the result is being confirmed and refreshes the balance', async () => {
    await signIn();
    // The journal also returns longer paths such as the withdrawal itself, so the filter keeps
    // exact matches.
    const balanceReads = async () =>
      (await standIn.journal('/v1/user/asset')).filter((e) => e.path === '/v1/user/asset');
    // Signing in has already read the balance, so the test compares with this count instead of
    // with a fixed number. The lost answer must add exactly one read, since the money may have
    // left the account.
    const before = (await balanceReads()).length;
    await standIn.fault({ path: '/v1/user/asset/withdrawal', times: 1, status: 502, body: '' });
    const body = { account: 'a@example.com', amount: 1000, realName: '张三', receivingMethod: 1 };
    expect(await MyRequest.userWithdraw(ctx, body)).toBe(false);
    expect(toasts).toEqual(['提现结果确认中，请稍后在我的钱包中查看']);
    await settle();
    expect((await balanceReads()).length).toBe(before + 1);
  });
});
