// Records of money movement: pay channels, order creation answers, blind-box
// orders and the wallet journal. Money in cents, times in Unix seconds.
import { optInt, optMap, optMapList, optNum, optString, type JsonMap } from '../../utils/json';

/** Pay-channel codes, as sent under "payType". */
export const PayChannelCode = {
  aliPay: 1,
  weChatPay: 2,
  wallet: 3,
  applePay: 4,
} as const;

/**
 * The kind of payment decides which request PayHandleManager sends: a new order, another attempt
 * at an unpaid order, or a wallet top-up. It also decides which request looks up the result
 * afterwards.
 */
export enum CustomPayType {
  createPay = 'createPay',
  continuePay = 'continuePay',
  /**
   * Goes through a pay app only: the wallet methods send no request for it, and its result is
   * asked for as a recharge, not as an order.
   */
  rechargePay = 'rechargePay',
}

/**
 * Puts the enum name before the value, so createPay gives "CustomPayType.createPay".
 */
export function customPayTypeText(t: CustomPayType): string {
  return `CustomPayType.${t}`;
}

export class PayChannelType {
  constructor(
    public value: number | undefined = undefined,
    public name: string | undefined = undefined,
    public icon: string | undefined = undefined,
  ) {}

  static fromJson(json: JsonMap): PayChannelType {
    const c = new PayChannelType(optInt(json, 'value'), optString(json, 'name'), optString(json, 'icon'));
    optString(json, 'remark');
    return c;
  }
}

/** WeChat Pay app parameters: every field a text. */
export class WeChatPayOrderInfo {
  appId: string | undefined = undefined;
  partnerId: string | undefined = undefined;
  prepayId: string | undefined = undefined;
  package: string | undefined = undefined;
  nonceStr: string | undefined = undefined;
  timeStamp: string | undefined = undefined;
  sign: string | undefined = undefined;

  /**
   * The server writes most of these keys in lower case while the fields use camel case: "appid"
   * fills appId and "noncestr" fills nonceStr. Keep the key strings as they are when renaming a
   * field.
   */
  static fromJson(json: JsonMap): WeChatPayOrderInfo {
    const w = new WeChatPayOrderInfo();
    w.appId = optString(json, 'appid');
    w.partnerId = optString(json, 'partnerid');
    w.prepayId = optString(json, 'prepayid');
    w.package = optString(json, 'package');
    w.nonceStr = optString(json, 'noncestr');
    w.timeStamp = optString(json, 'timestamp');
    w.sign = optString(json, 'sign');
    return w;
  }
}

/** The answer of an order or recharge creation paid through a pay app. */
export class PayOrderInfo {
  /**
   * Given to Alipay as its order text. The hand-over treats a missing or empty value as a failed
   * order creation and opens no pay app.
   */
  payUrl: string | undefined = undefined;
  /**
   * The key of the later result query: PayHandleManager sends this number, and nothing else, to
   * ask whether the payment went through.
   */
  orderNo: string | undefined = undefined;
  wechatAppPayParams: WeChatPayOrderInfo | undefined = undefined;

  static fromJson(json: JsonMap): PayOrderInfo {
    const p = new PayOrderInfo();
    p.payUrl = optString(json, 'payUrl');
    p.orderNo = optString(json, 'orderNo');
    const w = optMap(json, 'wechatAppPayParams');
    // Stays undefined when the answer has no such map, instead of becoming a record full of
    // undefined fields. An Alipay order can do without it; a WeChat Pay hand-over cannot.
    p.wechatAppPayParams = w === undefined ? undefined : WeChatPayOrderInfo.fromJson(w);
    return p;
  }
}

/** One blind-box order. */
export class OrderItemData {
  id: number | undefined = undefined;
  orderNo: string | undefined = undefined;
  count: number | undefined = undefined;
  cover: string | undefined = undefined;
  createTime: number | undefined = undefined;
  workName: string | undefined = undefined;
  totalAmount: number | undefined = undefined;
  /** 0 waiting for payment, 1 completed, 2 cancelled. */
  state: number | undefined = undefined;
  expire: number | undefined = undefined;
  actId: number | undefined = undefined;

  /**
   * Handed to optMapList as a bare function by OrderListRespData, so it must not rely on this.
   */
  static fromJson(json: JsonMap): OrderItemData {
    const o = new OrderItemData();
    o.id = optInt(json, 'id');
    o.orderNo = optString(json, 'orderNo');
    o.count = optInt(json, 'count');
    o.cover = optString(json, 'cover');
    o.createTime = optInt(json, 'createTime');
    o.workName = optString(json, 'workName');
    // The amount is read with optNum, while the count, the state and the times go through optInt.
    o.totalAmount = optNum(json, 'totalAmount');
    o.state = optInt(json, 'state');
    o.expire = optInt(json, 'expire');
    o.actId = optInt(json, 'actId');
    optString(json, 'creatorName');
    optInt(json, 'nftId');
    return o;
  }
}

/**
 * One page of orders with the server's total. Both parts may be undefined, so a reader has to tell
 * a missing list from an empty one.
 */
export class OrderListRespData {
  constructor(
    public total: number | undefined,
    public list: OrderItemData[] | undefined,
  ) {}

  static fromJson(json: JsonMap): OrderListRespData {
    return new OrderListRespData(optInt(json, 'total'), optMapList(json, 'list', OrderItemData.fromJson));
  }
}

/** One row of the wallet journal. */
export class WalletItemData {
  createTime: number | undefined = undefined;
  bizDesc: string | undefined = undefined;
  remark: string | undefined = undefined;
  amount: number | undefined = undefined;
  afterAmount: number | undefined = undefined;
  /** 1 money in, any other value money out. */
  opt: number | undefined = undefined;

  /**
   * Like the order record, it is passed on as a bare function and therefore builds the object by
   * class name. Both amounts go through optNum.
   */
  static fromJson(json: JsonMap): WalletItemData {
    const w = new WalletItemData();
    w.createTime = optInt(json, 'createTime');
    w.bizDesc = optString(json, 'bizDesc');
    w.remark = optString(json, 'remark');
    w.amount = optNum(json, 'amount');
    w.afterAmount = optNum(json, 'afterAmount');
    w.opt = optInt(json, 'opt');
    optInt(json, 'type');
    return w;
  }
}

/**
 * One page of the wallet journal, shaped like the order page: the total comes from the server and
 * need not equal the length of the list.
 */
export class WalletListResData {
  constructor(
    public total: number | undefined,
    public list: WalletItemData[] | undefined,
  ) {}

  static fromJson(json: JsonMap): WalletListResData {
    return new WalletListResData(optInt(json, 'total'), optMapList(json, 'list', WalletItemData.fromJson));
  }
}
