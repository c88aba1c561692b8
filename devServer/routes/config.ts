/*
 * Answers the app's start-up and settings requests: feature switches, base settings, payment
 * choices, banners, upload credentials and update info. Most answers are built on each request
 * from state.switches and other shared state, so a changed switch shows in the next response. Only
 * the upload credentials are kept, on the session.
 */
import { notFound, ok, qInt, rule, type ApiRoute } from '../api';
import type { Json } from '../http';

/** The app's origin, or the same port on the bucket switch's host. */
function bucketOrigin(origin: string, host: string | undefined): string {
  // An unset or empty host keeps the app's origin. Otherwise only the host name is swapped: an
  // origin on port 8080 stays on port 8080.
  if (!host) return origin;
  const url = new URL(origin);
  url.hostname = host;
  return url.origin;
}

export const configRoutes: ApiRoute[] = [
  {
    method: 'GET',
    path: '/v1/config/switch',
    token: false,
    handle: ({ state }) => ok({ switch: state.switches.examine, domain: state.switches.domain }),
  },
  {
    method: 'GET',
    path: '/v1/config/base_config/get',
    token: false,
    // Without a withdrawConfig the list is empty, and the withdrawal route in shop.ts refuses as
    // well. receivingMethod 1 is the one value that route accepts, and 100 equals the lowest
    // recharge amount it allows.
    handle: ({ origin, state }) =>
      ok({
        filePrefixUrl: `${bucketOrigin(origin, state.switches.bucketHost)}/bucket`,
        appShareConfig: '琪岚音乐：收藏属于你的数字音乐藏品，下载 App 一起来听好歌。',
        assetWithdrawalConfigs: state.withdrawConfig
          ? [{ ...state.withdrawConfig, dateOfReceipt: '1-3个工作日到账', receivingMethod: 1 }]
          : [],
        rechargeConfig: { minimunAmount: 100 },
      }),
  },
  {
    method: 'GET',
    path: '/v1/config/pay/get',
    token: false,
    // These values come back as payType: 3 must pass walletPayType, 1 and 2 appPayType.
    handle: ({ origin }) =>
      ok([
        { value: 3, name: '余额支付', icon: `${origin}/bucket/demo/icon/pay-wallet.png`, remark: '' },
        { value: 2, name: '微信支付', icon: `${origin}/bucket/demo/icon/pay-wechat.png`, remark: '' },
        { value: 1, name: '支付宝支付', icon: `${origin}/bucket/demo/icon/pay-ali.png`, remark: '推荐' },
      ]),
  },
  {
    method: 'GET',
    path: '/v1/config/banner/get',
    token: false,
    handle: (ctx) => {
      const positionId = qInt(ctx, 'positionId');
      const list: Json[] = ctx.state.banners
        .filter((b) => b.positionId === positionId)
        .map((b) => ({ id: b.id, image: b.image, jumpType: b.jumpType, linkUrl: b.linkUrl, bgColor: b.bgColor, title: b.title }));
      return ok(list);
    },
  },
  {
    method: 'GET',
    path: '/v1/config/oss/get',
    token: true,
    handle: ({ state, session, headers }) => {
      const host = String(headers.host ?? '127.0.0.1');
      // Created on the session's first request and reused afterwards, so repeated calls return the
      // same credentials.
      session.oss ??= {
        accessKeyId: `STS.${state.newToken().slice(0, 20)}`,
        accessKeySecret: state.newToken(),
        securityToken: state.newToken() + state.newToken(),
        expiration: state.now() + 3600,
      };
      return ok({ host: `standin.${host}`, bucket: 'standin', ...session.oss });
    },
  },
  {
    method: 'GET',
    path: /^\/v1\/app\/info\/([^/]*)\/([^/]*)\/([^/]*)$/,
    token: false,
    handle: ({ state, params }) => {
      const [, channel, platform] = params;
      if (platform !== 'android' && platform !== 'ios') throw notFound('平台不存在');
      // With the update switch off the caller gets a rule error, not an empty result.
      if (!state.switches.update) throw rule('当前已是最新版本');
      return ok({
        versionName: '1.1.0',
        versionCode: 110,
        channelCode: channel,
        platform,
        describe: '1. 新增主题活动抽奖\n2. 优化藏品展示厅加载速度\n3. 修复已知问题',
        downloadUrl: platform === 'android' ? '/packages/qilan-music-latest.apk' : 'https://apps.example.com/qilan-music',
        isForce: state.switches.isForce,
      });
    },
  },
];
