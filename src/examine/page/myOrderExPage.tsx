import { ExamineRequest } from '../../api/examineRequest';
import { Application } from '../../application';
import { colorConfig } from '../../color/colorConfig';
import { textConfig } from '../../lang/textConfig';
import { ScreenState, useScreenState } from '../../route/screenState';
import type { Subscription } from '../../utils/broadcast';
import { UpdateOrderList } from '../../utils/eventBus/events';
import { customLog } from '../../utils/printLog';
import { withOpacity } from '../../widget/colorUtil';
import { ImageWidget } from '../../widget/imageWidget';
import { PageHeader } from '../../widget/pageHeader';
import { PagedListLoader } from '../../widget/pagedListLoader';
import { memoRow } from '../../widget/memoRow';
import { PagedListView } from '../../widget/pagedListView';
import { RefreshController } from '../../widget/pullRefresh/refreshController';
import { TabPager } from '../../widget/tabPager';
import { TextWidget } from '../../widget/textWidget';
import type { ExOrderItemData } from '../common/order/orderData';
import '../examine.css';

/** The tabs in their order; a tab's type is the "state" of its query and the key of its stored list. */
export const ORDER_TABS = [
  { key: -1, title: '全部' },
  { key: 1, title: '待付款' },
  { key: 2, title: '待发货' },
  { key: 3, title: '待收货' },
  { key: 4, title: '已完成' },
  { key: 5, title: '已取消' },
] as const;

/** The page of a tab type: 1 to 5 their own, anything else the first. */
export function orderTabPage(type: number): number {
  const i = ORDER_TABS.findIndex((t) => t.key === type);
  return i > 0 ? i : 0;
}

const STATE_TEXT: Readonly<Record<number, string>> = {
  1: '待付款',
  2: '待发货',
  3: '待收货',
  4: '已完成',
  5: '已取消',
};

/** How a row names an order's state; an unknown state gives no text. */
export function orderStateText(state: number | undefined): string {
  return (state !== undefined && STATE_TEXT[state]) || '';
}

export interface MyOrderExPageProps {
  initSelect: number;
}

export class MyOrderExPageState extends ScreenState<MyOrderExPageProps> {
  /** −1 before the set-up; a type outside the table marks no tab. */
  selectType = -1;
  /** The page shown, by the table. */
  page = 0;

  override initState(): void {
    this.selectType = this.widget.initSelect;
    this.page = orderTabPage(this.selectType);
  }

  onChangePage(type: number): void {
    if (type === this.selectType) return;
    this.setState(() => {
      this.selectType = type;
      this.page = orderTabPage(type);
    });
  }
}

export interface OrderListExProps {
  type: number;
}

export class OrderListExState extends ScreenState<OrderListExProps> {
  readonly refreshController = new RefreshController({ initialRefresh: true });
  readonly loader = new PagedListLoader<ExOrderItemData>(this, this.refreshController, {
    request: (clean, query) =>
      ExamineRequest.getOrderList(this.context, this.widget.type, clean, {
        ...query,
        state: this.widget.type,
      }),
    list: () => Application.orderManager.getOrderList(this.widget.type),
    total: () => Application.orderManager.getOrderListLength(this.widget.type),
  });
  private _sub: Subscription | undefined;

  get orderList(): ExOrderItemData[] {
    return this.loader.list;
  }

  override initState(): void {
    this._sub = Application.eventBusManager.listen(UpdateOrderList, (e) => {
      if (this.mounted && e.type === this.widget.type) this._run(this.onRefreshList());
    });
  }

  override dispose(): void {
    this._sub?.cancel();
    this.loader.dispose();
  }

  private _run(p: Promise<void>): void {
    p.catch((e: unknown) => customLog(`order list====>${String(e)}`));
  }

  onRefreshList(): Promise<void> {
    return this.loader.refresh();
  }

  onLoadList(): Promise<void> {
    return this.loader.loadMore();
  }

  /** One function for the life of the list, so the rows keep their properties and do not render again. */
  readonly onOpenDetail = (order: ExOrderItemData): void => {
    Application.routerManager
      .navigateTo(this.context, '/orderDetailEx', { params: { id: order.id, orderState: this.widget.type } })
      .catch((e: unknown) => customLog(`open /orderDetailEx====>${String(e)}`));
  };
}

export interface OrderItemExProps {
  order: ExOrderItemData;
  /** The order's state when drawn: the detail changes it on the very record. */
  state: number | undefined;
  onOpen: (order: ExOrderItemData) => void;
}

/** One goods order: state and time above, the good and its amount below; the card opens the detail. */
export const OrderItemEx = memoRow(function OrderItemEx({ order, onOpen }: OrderItemExProps) {
  const white = colorConfig.colorWhiteColor();
  const yellow = colorConfig.colorYellowFFColor();
  const time = Application.timeManager.timeFormat(order.createTime, { formatType: 'YYYY/MM/DD hh:mm' });
  return (
    <div
      class="ex-order-item"
      role="button"
      tabIndex={0}
      onClick={() => onOpen(order)}
      style={{ borderColor: withOpacity(white, 0.1) }}
    >
      <div class="ex-order-strip" style={{ background: colorConfig.colorBlue10Color() }}>
        <TextWidget
          text={orderStateText(order.state)}
          color={order.state === 1 ? yellow : white}
          fontSize={14}
        />
        <TextWidget text={time} color={withOpacity(white, 0.6)} fontSize={13} />
      </div>
      <div class="ex-order-body">
        <ImageWidget imagePath={order.cover} width={90} height={90} radius={4} />
        <div class="ex-order-lines">
          <TextWidget text={order.workName ?? ''} color={white} fontSize={15} needClip />
          <div class="ex-order-amount">
            <TextWidget text={textConfig.txtOrderPrice()} color={yellow} fontSize={13} />
            <TextWidget text="¥" color={yellow} fontSize={14} />
            <TextWidget
              text={Application.stringManager.changeMoney(order.totalAmount)}
              color={yellow}
              fontSize={19}
            />
          </div>
          <TextWidget
            text={textConfig.txtLookDetail()}
            color={withOpacity(white, 0.3)}
            fontSize={13}
            class="ex-order-look"
          />
        </div>
      </div>
    </div>
  );
});

/** The paged list of one tab; built afresh, with a first-page load, each time its tab is shown. */
export function OrderListEx(props: OrderListExProps) {
  const state = useScreenState(() => new OrderListExState(), props);
  return (
    <PagedListView
      pager={state.loader}
      onRefresh={() => state.onRefreshList()}
      onLoading={() => state.onLoadList()}
      // The state too, so a card whose order the detail changed draws again.
      row={(order) => <OrderItemEx order={order} state={order.state} onOpen={state.onOpenDetail} />}
      rowKey={(order, i) => order.id ?? `i${i}`}
    />
  );
}

/** "我的订单" of the review-mode shop: goods orders in six tabs by shipping state. */
export function MyOrderExPage(props: MyOrderExPageProps) {
  const state = useScreenState(() => new MyOrderExPageState(), props);
  const pageType = ORDER_TABS[state.page].key;
  return (
    <div class="ex-screen" style={{ background: colorConfig.colorBlue08Color() }}>
      <PageHeader title={textConfig.txtMyOrder()} />
      <div class="ex-body-list">
        <TabPager
          tabs={ORDER_TABS}
          selected={state.selectType}
          onSelect={(type) => state.onChangePage(type)}
          buildPage={() => <OrderListEx type={pageType} />}
        />
      </div>
    </div>
  );
}
