/*
 * Holds the JSON record classes to one common contract, whichever feature they belong to. Absent
 * and null keys read as undefined, a value of the wrong kind throws a TypeError naming its key,
 * and a null list differs from an empty one. Tables of readers drive the shared checks, so a new
 * record is covered by adding a row. The later groups cover what the tables cannot express:
 * writing records back, required nested objects and the renamed WeChat keys.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../utils/json';
import {
  AliOssData,
  GiveNFTData,
  GiveNFTRespData,
  GiveUserData,
  GiveUserRespData,
  LocalUserInfo,
  LocalUsers,
  LoginRespData,
  TakeNFTData,
  TakeNFTRespData,
  UserAssetRespData,
  UserBaseInfo,
  UserCIDAuth,
} from './user/userData';
import {
  OrderItemData,
  OrderListRespData,
  PayChannelType,
  PayOrderInfo,
  WalletItemData,
  WalletListResData,
  WeChatPayOrderInfo,
} from './pay/payData';
import {
  ActData,
  ActInfo,
  ActInfoRespData,
  ActListRespData,
  BlackListItemData,
  BlackListRespData,
  HomeBannerRespData,
  NFTInfo,
} from './music/musicData';
import { MyShowItemData, MyShowItemList } from './myShow/myShowData';
import { UpdateVersionData } from './updateVersion/updateVersionData';
import { ExchangeNFTData, RewardsItemData, RewardsListRespData, ThemeActInfoData } from './themeActivity/themeActivityData';
import { AddressBaseInfoData, AddressListData } from '../examine/common/address/addressData';
import { ExOrderItemData, ExOrderListRespData, LogisticsData, LogisticsListData } from '../examine/common/order/orderData';

/**
 * Returns a plain object type so that readers of unrelated record classes fit into one table.
 */
type Reader = (json: JsonMap) => object;

// [record, fromJson, a kept key, a value of the wrong kind for it, a read-not-kept key (or null), a wrong value for that]
const families: Array<[string, Reader, string, unknown, string | null, unknown]> = [
  ['LocalUserInfo', LocalUserInfo.fromJson, 'userId', '7', null, null],
  ['UserInfo in LoginRespData', (j) => LoginRespData.fromJson({ userInfo: j }).userInfo, 'nickname', 3, null, null],
  ['UserAssetRespData', UserAssetRespData.fromJson, 'balance', '1', 'frozenAmount', 'x'],
  ['AliOssData', AliOssData.fromJson, 'host', 1, 'expiration', 'soon'],
  ['UserCIDAuth', UserCIDAuth.fromJson, 'cardId', 1, null, null],
  ['UserBaseInfo', UserBaseInfo.fromJson, 'sex', 1.5, 'fansCount', '3'],
  ['GiveUserData', GiveUserData.fromJson, 'userId', true, null, null],
  ['GiveNFTData', GiveNFTData.fromJson, 'toUserAvatar', 1, 'tokenId', '9'],
  ['TakeNFTData', TakeNFTData.fromJson, 'walletAddr', {}, 'tokenId', 'x'],
  ['PayChannelType', PayChannelType.fromJson, 'value', '1', 'remark', 1],
  ['PayOrderInfo', PayOrderInfo.fromJson, 'wechatAppPayParams', 'x', null, null],
  ['OrderItemData', OrderItemData.fromJson, 'totalAmount', '9.9', 'nftId', 'x'],
  ['WalletItemData', WalletItemData.fromJson, 'opt', '1', 'type', 'in'],
  ['HomeBannerRespData', HomeBannerRespData.fromJson, 'jumpType', '1', 'bgColor', 1],
  ['ActData', ActData.fromJson, 'price', '19.9', 'introduce', 1],
  ['ActInfo', ActInfo.fromJson, 'startTime', 1.5, 'createTime', '1'],
  ['NFTInfo', NFTInfo.fromJson, 'topicNumber', 1, 'likeCount', '1'],
  ['BlackListItemData', BlackListItemData.fromJson, 'level', '1', 'lyrics', 1],
  ['MyShowItemData', MyShowItemData.fromJson, 'price', 19.9, null, null],
  ['UpdateVersionData', UpdateVersionData.fromJson, 'isForce', true, 'versionCode', '10'],
  ['ThemeActInfoData', ThemeActInfoData.fromJson, 'isDailySignin', 1, 'hasRealName', 'no'],
  ['ExchangeNFTData', ExchangeNFTData.fromJson, 'nftId', '1', 'level', '1'],
  ['RewardsItemData', RewardsItemData.fromJson, 'isExpire', 0, 'awardType', '1'],
  ['AddressBaseInfoData', AddressBaseInfoData.fromJson, 'receivePhone', 13800138000, null, null],
  ['ExOrderItemData', ExOrderItemData.fromJson, 'dvyTime', '1', 'cancelTime', '1'],
  ['LogisticsData', LogisticsData.fromJson, 'time', '12:00', 'state', '1'],
];

function fields(r: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Leaves nested records and lists out, since they are not plain values to compare. Null is let
  // through on purpose, though typeof calls it an object: a reader that stored null instead of
  // undefined then fails the check.
  for (const [k, v] of Object.entries(r)) if (typeof v !== 'object' || v === null) out[k] = v;
  return out;
}

describe('record readers', () => {
  it.each(families)('%s: absent and null keys give no value', (_name, read, key) => {
    const fromEmpty = fields(read({}));
    // Only own properties are seen here, so a record has to carry its fields even when they have
    // no value.
    expect(Object.values(fromEmpty).every((v) => v === undefined)).toBe(true);
    // The null input is built from the field names of the empty record, so a newly added field is
    // tested without touching the table.
    const allNull: JsonMap = Object.fromEntries(Object.keys(fromEmpty).map((k) => [k, null]));
    expect(fields(read(allNull))).toEqual(fromEmpty);
    // Makes sure the key in the table really is a field of the record; wechatAppPayParams is
    // exempt from this.
    expect(key in fromEmpty || key === 'wechatAppPayParams').toBe(true);
  });

  it.each(families)('%s: a wrong kind throws a TypeError naming the key', (_name, read, key, bad, dropped, badDropped) => {
    // The kind of error and the key in its message are checked separately, because toThrow takes
    // one expectation at a time.
    expect(() => read({ [key]: bad })).toThrow(TypeError);
    expect(() => read({ [key]: bad })).toThrow(`"${key}"`);
    // Some keys are checked for their kind but do not end up on the record. A bad value still
    // fails the read, while null passes and leaves no property of that name.
    if (dropped !== null) {
      expect(() => read({ [dropped]: badDropped })).toThrow(`"${dropped}"`);
      expect(dropped in read({ [dropped]: null })).toBe(false);
    }
  });

  // Envelopes whose rows sit under "list"; the two that use other keys, "users" and "data", have
  // their own test below.
  const lists: Array<[string, (j: JsonMap) => { list?: unknown[] | undefined }]> = [
    ['GiveUserRespData', GiveUserRespData.fromJson],
    ['GiveNFTRespData', GiveNFTRespData.fromJson],
    ['TakeNFTRespData', TakeNFTRespData.fromJson],
    ['OrderListRespData', OrderListRespData.fromJson],
    ['WalletListResData', WalletListResData.fromJson],
    ['ActListRespData', ActListRespData.fromJson],
    ['BlackListRespData', BlackListRespData.fromJson],
    ['MyShowItemList', MyShowItemList.fromJson],
    ['RewardsListRespData', RewardsListRespData.fromJson],
    ['AddressListData', AddressListData.fromJson],
    ['ExOrderListRespData', ExOrderListRespData.fromJson],
  ];

  it.each(lists)('%s: a list null is no list, an empty list is a list', (_name, read) => {
    // The difference matters to callers: PayManager.setOrderList ignores an undefined list, while
    // an empty one with the clean flag clears the tab.
    expect(read({ total: 0, list: null }).list).toBeUndefined();
    expect(read({ total: 0 }).list).toBeUndefined();
    expect(read({ total: 0, list: [] }).list).toEqual([]);
    // The first row is valid and the second is not, so the message has to carry the index of the
    // failing row, counted from 0. One bad row fails the whole list.
    expect(() => read({ list: [{}, 3] })).toThrow('"list[1]" must be a map');
    expect(() => read({ list: {} })).toThrow('"list" must be a list');
  });

  it('reads the lists of the stored users and the logistics envelope the same way', () => {
    expect(LocalUsers.fromJson({ users: null }).users).toBeUndefined();
    expect(LocalUsers.fromJson({ users: [] }).users).toEqual([]);
    // An unset list is left out when written, unlike the fields of LocalUserInfo, which are
    // written as null.
    expect(new LocalUsers().toJson()).toEqual({});
    expect(new GiveUserRespData().toJson()).toEqual({});
    expect(LogisticsListData.fromJson({ code: 0, msg: '', data: null }).data).toBeUndefined();
    expect(LogisticsListData.fromJson({ code: 0, msg: '', data: [] }).data).toEqual([]);
  });
});

describe('user records', () => {
  it('LocalUserInfo survives its own toJson with every field, values or none', () => {
    // Includes values that a careless truth test would lose or alter, such as the empty introduce
    // and the negative userSex, and a fractional leftMoney.
    const full: JsonMap = {
      userId: 7,
      userName: '小岚',
      phoneNum: '13800138000',
      token: 't0k',
      enabled: true,
      headPath: 'https://b/x.png',
      introduce: '',
      userSex: -1,
      userBirthDay: '2000-01-01',
      userArea: '杭州',
      leftMoney: 12.5,
      realName: '张三',
      cardId: '110101199003074477',
    };
    const u = LocalUserInfo.fromJson(full);
    expect(u.toJson()).toEqual(full);
    // toEqual does not look at key order, so the order is compared on its own.
    expect(Object.keys(u.toJson())).toEqual(Object.keys(full));
    const blank = new LocalUserInfo().toJson();
    expect(Object.values(blank).every((v) => v === null)).toBe(true);
    // Goes through real JSON text: the nulls are written, read back as undefined and written as
    // null again, so a stored blank user does not change.
    expect(LocalUserInfo.fromJson(JSON.parse(JSON.stringify(blank)) as JsonMap).toJson()).toEqual(blank);
    expect(LocalUsers.fromJson({ users: [full] }).toJson()).toEqual({ users: [full] });
  });

  it('a sign-in answer needs a "userInfo" object; a missing token is no value', () => {
    // The nested map is required and its absence fails the whole answer, whereas the token may be
    // missing.
    expect(() => LoginRespData.fromJson({ token: 'a' })).toThrow('"userInfo" must be a map');
    const r = LoginRespData.fromJson({ userInfo: { userId: 1 } });
    expect(r.token).toBeUndefined();
    expect(r.userInfo.userId).toBe(1);
  });

  it('GiveUserData writes its three keys in order', () => {
    // Compares the keys and their order only, not the values behind them.
    expect(Object.keys(new GiveUserData(1, 'a', 'n').toJson())).toEqual(['userId', 'avatar', 'nickname']);
  });
});

describe('pay records', () => {
  // Every value is a text, the timestamp included; a number in its place is refused, as the test
  // with the replaced value shows.
  const params = {
    appid: 'wx1',
    partnerid: '1900',
    prepayid: 'wx2',
    package: 'Sign=WXPay',
    noncestr: 'n',
    timestamp: '1700000000',
    sign: 's',
  };

  it('reads the WeChat parameters under their lower-case keys', () => {
    // The keys change on the way in, for example appid to appId and noncestr to nonceStr, while
    // package and sign keep their names.
    const w = PayOrderInfo.fromJson({ payUrl: 'p', orderNo: 'o', wechatAppPayParams: params }).wechatAppPayParams;
    expect(w).toEqual(
      Object.assign(new WeChatPayOrderInfo(), {
        appId: 'wx1',
        partnerId: '1900',
        prepayId: 'wx2',
        package: 'Sign=WXPay',
        nonceStr: 'n',
        timeStamp: '1700000000',
        sign: 's',
      }),
    );
  });

  it.each(Object.keys(params))('a WeChat parameter "%s" that is not a text fails the whole answer', (key) => {
    // The later key in the literal wins, so exactly one parameter becomes the number 1. The error
    // leaves the outer reader as well, which means no order is produced from such an answer.
    expect(() => PayOrderInfo.fromJson({ payUrl: 'p', wechatAppPayParams: { ...params, [key]: 1 } })).toThrow(`"${key}"`);
  });

  // The inner arrays are argument lists for it.each: each case passes one object, which is spread
  // over an otherwise complete answer.
  it.each([[{}], [{ wechatAppPayParams: null }]])('no WeChat parameters when absent or null: %j', (extra) => {
    const p = PayOrderInfo.fromJson({ payUrl: 'p', orderNo: 'o', ...extra });
    expect([p.payUrl, p.orderNo, p.wechatAppPayParams]).toEqual(['p', 'o', undefined]);
  });

  it('accepts an integer or a real amount', () => {
    // Both kinds of number are fine for this field, unlike the price of MyShowItemData, for which
    // the table above lists 19.9 as a wrong value.
    expect(OrderItemData.fromJson({ totalAmount: 990 }).totalAmount).toBe(990);
    expect(OrderItemData.fromJson({ totalAmount: 990.5 }).totalAmount).toBe(990.5);
  });
});

describe('activity records', () => {
  it('an activity detail needs both "actInfo" and "nftInfo"', () => {
    // Each call leaves out one of the two objects and supplies the other, so the key in the
    // message shows which one was missed.
    expect(() => ActInfoRespData.fromJson({ serverTime: 1, nftInfo: {} })).toThrow('"actInfo"');
    expect(() => ActInfoRespData.fromJson({ serverTime: 1, actInfo: {} })).toThrow('"nftInfo"');
    // An empty nftInfo is enough, and serverTime may be absent: only the two objects themselves
    // are required.
    expect(ActInfoRespData.fromJson({ actInfo: { id: 3 }, nftInfo: {} }).actInfo.id).toBe(3);
  });
});
