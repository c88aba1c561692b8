/*
 * Shows the user's orders in four tabs, each a paged list of cards that open an order's detail.
 * MyOrderPage keeps the selected tab and turns it into the list type of an OrderList. That list's
 * pager sends the request through MyRequest, then reads rows and total back from
 * Application.payManager under the same list type, so the manager holds the records and the screen
 * does not. An UpdateOrderList event with a matching type loads the list again. A card takes the
 * order's state as a separate prop because the record can change in place.
 */
import { MyRequest } from '../api/myRequest';
import { Application } from '../application';
import { colorConfig } from '../color/colorConfig';
import type { OrderItemData } from '../common/pay/payData';
import { textConfig } from '../lang/textConfig';
import { ScreenState, useScreenState } from '../route/screenState';
import type { Subscription } from '../utils/broadcast';
import { UpdateOrderList } from '../utils/eventBus/events';
import { customLog } from '../utils/printLog';
import { withOpacity } from '../widget/colorUtil';
import { ImageWidget } from '../widget/imageWidget';
import { PageHeader } from '../widget/pageHeader';
import { PagedListLoader } from '../widget/pagedListLoader';
import { memoRow } from '../widget/memoRow';
import { PagedListView } from '../widget/pagedListView';
import { RefreshController } from '../widget/pullRefresh/refreshController';
import { TabPager } from '../widget/tabPager';
import { TextWidget } from '../widget/textWidget';
import './listScreen.css';
import './myOrderPage.css';

/** Tabs 1 to 4 and the order state each lists ("state" of the query). */
const ORDER_TABS = [
  { tab: 1, listType: -1 },
  { tab: 2, listType: 0 },
  { tab: 3, listType: 1 },
  { tab: 4, listType: 2 },
] as const;

/**
 * Maps a tab to its list type through ORDER_TABS: tab 3 gives 1. A tab that is not in the table
 * falls back to −1, the list of all orders.
 */
export function orderListType(tab: number): number {
  return ORDER_TABS.find((t) => t.tab === tab)?.listType ?? -1;
}

/** "initSelect" 1 to 4 opens that tab; anything else the first. */
export function openingOrderTab(initSelect: number | undefined): number {
  return initSelect !== undefined && initSelect >= 1 && initSelect <= 4 ? initSelect : 1;
}

export interface MyOrderPageProps {
  initSelect: number;
}

export class MyOrderPageState extends ScreenState<MyOrderPageProps> {
  selected = 1;

  override initState(): void {
    // This class reads initSelect only here; from then on onChangePage moves the selection. An
    // initSelect of 3 opens tab 3, while 0 or 5 opens tab 1.
    this.selected = openingOrderTab(this.widget.initSelect);
  }

  onChangePage(tab: number): void {
    // Choosing the tab already shown returns before setState, so it asks for no redraw.
    if (tab === this.selected) return;
    this.setState(() => {
      this.selected = tab;
    });
  }
}

export function MyOrderPage(props: MyOrderPageProps) {
  const state = useScreenState(() => new MyOrderPageState(), props);
  return (
    <div class="list-screen" style={{ background: colorConfig.colorBlue08Color() }}>
      <PageHeader title={textConfig.txtMyOrder()} />
      <TabPager
        tabs={ORDER_TABS.map(({ tab }) => ({ key: tab, title: textConfig.txtOrderType(tab) }))}
        selected={state.selected}
        onSelect={(tab) => state.onChangePage(tab)}
        buildPage={(tab) => <OrderList type={orderListType(tab)} />}
      />
    </div>
  );
}

export interface OrderListProps {
  /** The list type: −1 all, 0 unpaid, 1 completed, 2 cancelled. */
  type: number;
}

export class OrderListState extends ScreenState<OrderListProps> {
  /**
   * The state is built without its props, so the callbacks read this.widget and this.context when
   * a load runs and not while this field is set up.
   */
  readonly pager = new PagedListLoader<OrderItemData>(this, new RefreshController({ initialRefresh: true }), {
    // The list type goes out twice, as an argument and as "state" in the query. It is spread last,
    // so it would win over a "state" in the pager's own query. The unpaid tab sends state 0, the
    // first tab −1.
    request: (clean, query) =>
      MyRequest.getOrderList(this.context, this.widget.type, clean, { ...query, state: this.widget.type }),
    list: () => Application.payManager.getOrderList(this.widget.type),
    total: () => Application.payManager.getOrderListLength(this.widget.type),
  });
  private _subscription: Subscription | undefined;

  get rows(): OrderItemData[] {
    return this.pager.list;
  }

  override initState(): void {
    this._subscription = Application.eventBusManager.listen(UpdateOrderList, (e) => {
      // The event's type must equal this list's own: an event of type 1 reloads the completed list
      // and is ignored by the unpaid one. The mounted test drops events that come when the list is
      // not on screen.
      if (e.type === this.widget.type && this.mounted) this._run(this.onRefreshList());
    });
  }

  override dispose(): void {
    // Ends the listening, so later events no longer reach a list that has gone. The pager belongs
    // to this state and is disposed with it.
    this._subscription?.cancel();
    this.pager.dispose();
  }

  /**
   * The promise goes back to the caller: the view receives it for a pull, and the event listener
   * passes it to _run.
   */
  onRefreshList(): Promise<void> {
    return this.pager.refresh();
  }

  onLoadList(): Promise<void> {
    return this.pager.loadMore();
  }

  /**
   * Takes the promise of a refresh that nobody awaits. Without the catch a failed load would
   * become an unhandled rejection; here it is only logged.
   */
  private _run(p: Promise<void>): void {
    p.catch((e: unknown) => customLog(`order list====>${String(e)}`));
  }
}

export function OrderList(props: OrderListProps) {
  // The row key joins id and index, so two orders without an id still differ, as "-0" and "-1". An
  // order that moves to another index gets a new key too, and its card is built again.
  const state = useScreenState(() => new OrderListState(), props);
  return (
    <PagedListView
      pager={state.pager}
      onRefresh={() => state.onRefreshList()}
      onLoading={() => state.onLoadList()}
      rowKey={(order, i) => `${order.id ?? ''}-${i}`}
      // The state too, so a card whose order the detail changed draws again.
      row={(order) => <OrderItem order={order} type={props.type} state={order.state} />}
    />
  );
}

export interface OrderItemProps {
  order: OrderItemData;
  /** The list type of the tab the card is in. */
  type: number;
  /** The order's state when drawn: the detail changes it on the very record. */
  state: number | undefined;
}

export class OrderItemState extends ScreenState<OrderItemProps> {
  onOpenDetail(): void {
    // orderState carries the list type of the tab and not the order's own state: a completed order
    // opened from the first tab sends −1, from the third tab 1.
    const { order, type } = this.widget;
    Application.routerManager
      .navigateTo(this.context, '/orderDetail', { params: { id: order.id, orderState: type } })
      .catch((e: unknown) => customLog(`open /orderDetail====>${String(e)}`));
  }
}

/** One order card: state and time above the cover, name and amount. */
export const OrderItem = memoRow(function OrderItem(props: OrderItemProps) {
  const state = useScreenState(() => new OrderItemState(), props);
  const { order } = props;
  const white = colorConfig.colorWhiteColor();
  const yellow = colorConfig.colorYellowFFColor();
  // Just state 0 counts as unpaid and gets the yellow label. An order without a state is drawn in
  // white, with the text for −1.
  const unpaid = order.state === 0;
  return (
    <button type="button" class="order-item" onClick={() => state.onOpenDetail()}>
      <div class="order-item-head" style={{ background: colorConfig.colorBlue10Color() }}>
        <TextWidget
          text={textConfig.txtOrderState(order.state ?? -1)}
          color={unpaid ? yellow : white}
          fontSize={14}
        />
        <TextWidget
          text={Application.timeManager.timeFormat(order.createTime, { formatType: 'YYYY/MM/DD hh:mm' })}
          color={withOpacity(white, 0.6)}
          fontSize={13}
        />
      </div>
      <div class="order-item-body">
        <ImageWidget imagePath={order.cover} width={90} height={90} radius={4} />
        <div class="order-item-info">
          <TextWidget text={order.workName ?? ''} color={white} fontSize={15} needClip />
          <div class="order-item-foot">
            <TextWidget
              text={`${textConfig.txtOrderPrice()}¥${Application.stringManager.changeMoney(order.totalAmount)}`}
              color={yellow}
              fontSize={14}
            />
            <TextWidget text={textConfig.txtLookDetail()} color={withOpacity(white, 0.3)} fontSize={13} />
          </div>
        </div>
      </div>
    </button>
  );
});
