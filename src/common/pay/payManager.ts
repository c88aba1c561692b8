/*
 * Holds the payment state of a run: the channels on offer, the latest order creation answer and
 * the rows loaded for the order and journal tabs. Server data enters through the setters and is
 * read back through getters, with review mode applied at the moment of reading. Order and journal
 * rows live in two separate PagedLists, so equal tab numbers do not mix. An answer without a list
 * changes neither rows nor total.
 */
import { textConfig } from '../../lang/textConfig';
import { GlobalData } from '../globalData';
import type { JsonMap } from '../../utils/json';
import { firstWithPrefix } from '../mediaPath';
import { trackSingleton } from '../../utils/singleton';
import {
  OrderItemData,
  OrderListRespData,
  PayChannelCode,
  PayChannelType,
  PayOrderInfo,
  WalletItemData,
  WalletListResData,
  WeChatPayOrderInfo,
} from './payData';

/** Order tabs: −1 all, 0 waiting for payment, 1 completed, 2 cancelled. */
const orderTypes = [-1, 0, 1, 2] as const;
/** Journal tabs: 1 all, 2 out, 3 in, 4 recharges, 5 withdrawals. */
const walletTypes = [1, 2, 3, 4, 5] as const;

/**
 * Rows and server totals by tab number. The constructor fixes the set of tabs; asking for another
 * number gives an empty list and 0, and storing under it does nothing.
 */
class PagedLists<T> {
  private readonly lists = new Map<number, T[]>();
  private readonly totals = new Map<number, number>();

  constructor(types: readonly number[]) {
    for (const t of types) {
      this.lists.set(t, []);
      this.totals.set(t, 0);
    }
  }

  has(type: number): boolean {
    return this.lists.has(type);
  }

  list(type: number): T[] {
    // The fallback array is not kept in the map, so rows pushed into it by a caller are lost.
    return this.lists.get(type) ?? [];
  }

  total(type: number): number {
    return this.totals.get(type) ?? 0;
  }

  store(type: number, rows: T[], total: number | undefined, clean: boolean): void {
    const list = this.lists.get(type);
    if (list === undefined) return;
    // The latest answer's total wins, also when appending; a missing total counts as 0.
    this.totals.set(type, total ?? 0);
    // Emptied in place, not replaced, so an array handed out earlier keeps showing the current
    // rows. For the same reason rows must not be the stored array itself: it would be empty before
    // the push.
    if (clean) list.length = 0;
    list.push(...rows);
  }
}

/** Pay channels, the last order creation, and the order and journal lists of the run. */
export class PayManager {
  private static _instance?: PayManager;

  static getInstance(): PayManager {
    // Once the callback has run, the next getInstance builds a new manager with empty lists and
    // the built-in channels.
    return (PayManager._instance ??= trackSingleton(new PayManager(), () => {
      PayManager._instance = undefined;
    }));
  }

  private constructor() {
    // Field initialisers run before the constructor body, so payChannels already exists here
    // although it is declared further down.
    this.initPayChannel();
  }

  private readonly payChannels: PayChannelType[] = [];
  private _weChatOrderInfo: WeChatPayOrderInfo | undefined = undefined;
  private _payOrderInfo: PayOrderInfo | undefined = undefined;
  private readonly orders = new PagedLists<OrderItemData>(orderTypes);
  // Every journal tab starts empty: nothing shown may look like a real transaction.
  private readonly journal = new PagedLists<WalletItemData>(walletTypes);

  /**
   * Puts the three built-in channels back, dropping a server list set before. Names are looked up
   * during this call, so after a language change it has to run again to renew them.
   */
  initPayChannel(): void {
    this.payChannels.length = 0;
    this.payChannels.push(
      new PayChannelType(PayChannelCode.wallet, textConfig.txtPayChannelName(3), 'images/image_icon_wallet.png'),
      new PayChannelType(PayChannelCode.weChatPay, textConfig.txtPayChannelName(2), 'images/image_icon_weChat.png'),
      new PayChannelType(PayChannelCode.aliPay, textConfig.txtPayChannelName(1), 'images/image_icon_ali.png'),
    );
  }

  /** The server's list replaces the channels; an empty list leaves none. */
  onSetPayChannel(list: PayChannelType[]): void {
    this.payChannels.length = 0;
    this.payChannels.push(...list);
  }

  /** A new list at every read; review mode leaves the wallet out. */
  get payChannelList(): PayChannelType[] {
    const examine = GlobalData.getInstance().examineEnabled;
    return this.payChannels.filter((c) => !(examine && c.value === PayChannelCode.wallet));
  }

  get initPayType(): number {
    // In review mode this must not be the wallet, since payChannelList filters that channel out.
    return GlobalData.getInstance().examineEnabled ? PayChannelCode.aliPay : PayChannelCode.wallet;
  }

  get weChatOrderInfo(): WeChatPayOrderInfo | undefined {
    return this._weChatOrderInfo;
  }

  get payOrderInfo(): PayOrderInfo | undefined {
    return this._payOrderInfo;
  }

  /** Keeps an order creation answer; the WeChat parameters only for code 2. */
  setOrderData(map: JsonMap, payType: number): void {
    // Parsed before anything is stored: if the answer is malformed and fromJson throws, the
    // previous order stays untouched.
    const info = PayOrderInfo.fromJson(map);
    this.setPayOrderInfo(info);
    // A code 2 answer without parameters overwrites the old ones with undefined; another code
    // leaves them as they were.
    if (payType === PayChannelCode.weChatPay) this.setWeChatOrderInfo(info.wechatAppPayParams);
  }

  setPayOrderInfo(info: PayOrderInfo | undefined): void {
    this._payOrderInfo = info;
  }

  setWeChatOrderInfo(info: WeChatPayOrderInfo | undefined): void {
    this._weChatOrderInfo = info;
  }

  /** The argument map of the native WeChat Pay call. */
  get weChatOrderParams(): Record<string, string | undefined> {
    const w = this._weChatOrderInfo;
    // With no WeChat order kept, the map still has its seven keys, all undefined.
    return {
      appId: w?.appId,
      partnerId: w?.partnerId,
      prepayId: w?.prepayId,
      packageValue: w?.package,
      nonceStr: w?.nonceStr,
      timeStamp: w?.timeStamp,
      sign: w?.sign,
    };
  }

  setOrderList(data: OrderListRespData, type: number, clean = false): void {
    const list = data.list;
    if (list === undefined) return;
    // Changes the rows of the answer itself. A cover that already has the prefix would get it
    // again, so an answer should be stored only once.
    for (const row of list) row.cover = firstWithPrefix(row.cover);
    this.orders.store(type, list, data.total, clean);
  }

  /** The stored list itself for −1, 0, 1, 2; a new empty list otherwise. */
  getOrderList(type: number): OrderItemData[] {
    return this.orders.list(type);
  }

  getOrderListLength(type: number): number {
    // The total reported by the server, not the number of rows loaded: after a first page of 20
    // out of 45 it is 45.
    return this.orders.total(type);
  }

  getOrderDetail(type: number, id: number): OrderItemData | undefined {
    if (!this.orders.has(type)) return undefined;
    // Searches only the rows loaded under this tab; an order held just in tab −1 is not found
    // through tab 0.
    return this.orders.list(type).find((o) => o.id === id);
  }

  setWalletList(data: WalletListResData, type: number, clean = false): void {
    const list = data.list;
    if (list === undefined) return;
    this.journal.store(type, list, data.total, clean);
  }

  getWalletList(type: number): WalletItemData[] {
    return this.journal.list(type);
  }

  getWalletListLength(type: number): number {
    return this.journal.total(type);
  }
}
