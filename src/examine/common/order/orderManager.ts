import { trackSingleton } from '../../../utils/singleton';
import { firstWithPrefix } from '../../../common/mediaPath';
import type { Subscription } from '../../../utils/broadcast';
import { EventBusManager } from '../../../utils/eventBus/eventBusManager';
import { UpdateLoginState } from '../../../utils/eventBus/events';
import { ExOrderItemData, ExOrderListRespData, LogisticsData, LogisticsListData } from './orderData';

/** Tabs: −1 all, then one per order state 1 to 5. */
const tabTypes = [-1, 1, 2, 3, 4, 5] as const;

/** The review-mode goods orders, one list per tab, and the last logistics entry. */
export class OrderManager {
  private static _instance?: OrderManager;

  static getInstance(): OrderManager {
    return (OrderManager._instance ??= trackSingleton(new OrderManager(), () => {
      OrderManager._instance = undefined;
    }));
  }

  private readonly loginSub: Subscription;
  private readonly lists = new Map<number, ExOrderItemData[]>(tabTypes.map((t) => [t, []]));
  private readonly totals = new Map<number, number>(tabTypes.map((t) => [t, 0]));
  private _logisticsData: LogisticsData | undefined = undefined;

  private constructor() {
    // The next user of the phone must not see the previous user's orders.
    this.loginSub = EventBusManager.getInstance().listen(UpdateLoginState, () => this.reset());
  }

  private reset(): void {
    for (const t of tabTypes) {
      this.lists.get(t)?.splice(0);
      this.totals.set(t, 0);
    }
    this._logisticsData = undefined;
  }

  get logisticsData(): LogisticsData | undefined {
    return this._logisticsData;
  }

  setOrderList(page: ExOrderListRespData, type: number, clean = false): void {
    const rows = page.list;
    if (rows === undefined) return;
    for (const row of rows) row.cover = firstWithPrefix(row.cover);
    const list = this.lists.get(type);
    if (list === undefined) return;
    this.totals.set(type, page.total ?? 0);
    if (clean) list.length = 0;
    list.push(...rows);
  }

  /** The tab's list object itself; a new empty list for any other type. */
  getOrderList(type: number): ExOrderItemData[] {
    return this.lists.get(type) ?? [];
  }

  getOrderListLength(type: number): number {
    return this.totals.get(type) ?? 0;
  }

  /** Searches only the tab named by the type. */
  getOrderDetail(type: number, id: number): ExOrderItemData | undefined {
    return this.lists.get(type)?.find((o) => o.id === id);
  }

  /** Keeps the first entry; an answer without entries leaves none, so no order shows another's logistics. */
  setLogisticsData(data: LogisticsListData): void {
    this._logisticsData = data.data?.[0];
  }

  disposeForTest(): void {
    this.loginSub.cancel();
  }
}
