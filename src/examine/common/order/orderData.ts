// Records of the review-mode goods orders and their logistics.
import { optInt, optMapList, optNum, optString, type JsonMap } from '../../../utils/json';

/** One goods order. */
export class ExOrderItemData {
  /**
   * Each field starts undefined and stays so when its reader returns nothing, so screens must
   * handle a missing value.
   */
  id: number | undefined = undefined;
  actId: number | undefined = undefined;
  orderNo: string | undefined = undefined;
  /** 1 to 5: waiting for payment, for shipment, for receipt, completed, cancelled. */
  state: number | undefined = undefined;
  /** Cents. */
  totalAmount: number | undefined = undefined;
  /**
   * As parsed this may hold several paths joined by commas. OrderManager.setOrderList overwrites
   * it with the first one, prefixed.
   */
  cover: string | undefined = undefined;
  count: number | undefined = undefined;
  workName: string | undefined = undefined;
  expire: number | undefined = undefined;
  addrId: number | undefined = undefined;
  payType: number | undefined = undefined;
  createTime: number | undefined = undefined;
  dvyTime: number | undefined = undefined;
  completeTime: number | undefined = undefined;

  /**
   * The record is returned only after the last read, so a reader that throws leaves the caller
   * without a half-filled order.
   */
  static fromJson(json: JsonMap): ExOrderItemData {
    const o = new ExOrderItemData();
    o.id = optInt(json, 'id');
    o.orderNo = optString(json, 'orderNo');
    o.count = optInt(json, 'count');
    o.cover = optString(json, 'cover');
    o.createTime = optInt(json, 'createTime');
    // Read and dropped, as the record has no field for it; nftId, payTime and cancelTime below are
    // treated the same way.
    optString(json, 'creatorName');
    o.workName = optString(json, 'workName');
    o.totalAmount = optNum(json, 'totalAmount');
    o.state = optInt(json, 'state');
    o.expire = optInt(json, 'expire');
    o.actId = optInt(json, 'actId');
    optInt(json, 'nftId');
    o.addrId = optInt(json, 'addrId');
    o.payType = optInt(json, 'payType');
    optInt(json, 'payTime');
    optInt(json, 'cancelTime');
    o.dvyTime = optInt(json, 'dvyTime');
    o.completeTime = optInt(json, 'completeTime');
    return o;
  }
}

/**
 * One page of orders. An undefined list makes OrderManager.setOrderList ignore the page, total
 * included, while an empty list still counts as an answer.
 */
export class ExOrderListRespData {
  constructor(
    public total: number | undefined,
    public list: ExOrderItemData[] | undefined,
  ) {}

  /**
   * ExOrderItemData.fromJson is handed over as a bare function; that works because it names its
   * class instead of using "this".
   */
  static fromJson(json: JsonMap): ExOrderListRespData {
    return new ExOrderListRespData(optInt(json, 'total'), optMapList(json, 'list', ExOrderItemData.fromJson));
  }
}

/** One logistics entry. */
export class LogisticsData {
  remark: string | undefined = undefined;
  time: number | undefined = undefined;

  static fromJson(json: JsonMap): LogisticsData {
    const l = new LogisticsData();
    l.remark = optString(json, 'remark');
    optInt(json, 'state');
    l.time = optInt(json, 'time');
    return l;
  }
}

/** Built from the whole envelope: its "data" is the list of entries. */
export class LogisticsListData {
  /**
   * Undefined and empty lists end alike in OrderManager.setLogisticsData: no entry is kept.
   */
  constructor(public data: LogisticsData[] | undefined) {}

  static fromJson(json: JsonMap): LogisticsListData {
    return new LogisticsListData(optMapList(json, 'data', LogisticsData.fromJson));
  }
}
