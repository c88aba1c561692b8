/*
 * Shows the wallet balance on a card above five tabs of journal rows. The page and each WalletList
 * listen for UpdateUserWallet on their own: the page reads the balance again from the user
 * manager, and a mounted list loads again from page 1. Opening the page also starts a wallet sync,
 * so a first load may soon be followed by a second. Rows are kept in payManager under the tab
 * number, while the server is asked by the journal type that walletTypeOf gives.
 */
import { MyRequest } from '../api/myRequest';
import { Application } from '../application';
import { colorConfig } from '../color/colorConfig';
import type { WalletItemData } from '../common/pay/payData';
import { CustomOutline } from '../customWidget/customOutline';
import { textConfig } from '../lang/textConfig';
import { ScreenState, useScreenState } from '../route/screenState';
import type { Subscription } from '../utils/broadcast';
import { UpdateUserWallet } from '../utils/eventBus/events';
import { customLog } from '../utils/printLog';
import { ButtonWidget, LineButtonWidget } from '../widget/buttonWidget';
import { withOpacity } from '../widget/colorUtil';
import { PageHeader } from '../widget/pageHeader';
import { PagedListLoader } from '../widget/pagedListLoader';
import { memoRow } from '../widget/memoRow';
import { PagedListView } from '../widget/pagedListView';
import { RefreshController } from '../widget/pullRefresh/refreshController';
import { du } from '../widget/size';
import { TabPager } from '../widget/tabPager';
import { TextWidget } from '../widget/textWidget';
import { CustomToast } from '../widget/toast/customToast';
import './listScreen.css';
import './myWalletPage.css';

/**
 * Tab numbers, which also pick the tab's title and the list in payManager. They are not journal
 * types: tab 5 asks for type 4.
 */
const WALLET_TABS = [1, 2, 3, 4, 5] as const;

/** The journal "type" a tab asks for: none for "全部", then 2 out, 1 in, 3 recharges, 4 withdrawals. */
export function walletTypeOf(tab: number): number | undefined {
  // Tab 1 has no entry, so the lookup gives undefined and the query goes out without a type.
  return ({ 2: 2, 3: 1, 4: 3, 5: 4 } as Record<number, number | undefined>)[tab];
}

export interface MyWalletPageProps {
  type: number;
}

export class MyWalletPageState extends ScreenState<MyWalletPageProps> {
  selected = 1;
  /** Cents. */
  balance = 0;
  private _subscription: Subscription | undefined;

  override initState(): void {
    // Draws the balance already held, or 0 when there is none, without waiting for the sync.
    this.balance = Application.userManager.userInfo.leftMoney ?? 0;
    // Listening starts before the sync below, so an event the sync causes cannot be missed.
    this._subscription = Application.eventBusManager.listen(UpdateUserWallet, () => this.onReloadData());
    // The sync is not awaited. If it fails, the error is logged and the balance read above stays
    // on screen.
    Application.userManager
      .onSyncUserWallet()
      .catch((e: unknown) => customLog(`onSyncUserWallet====>${String(e)}`));
  }

  override dispose(): void {
    // Without this, a later wallet event would still call setState on a page that has been closed.
    this._subscription?.cancel();
  }

  onReloadData(): void {
    this.setState(() => {
      // The event serves only as a signal; the amount comes from the user manager, which must hold
      // the new value by the time the event is sent.
      this.balance = Application.userManager.userInfo.leftMoney ?? 0;
    });
  }

  onChangePage(tab: number): void {
    // A tap on the current tab stops here, so it neither redraws the page nor sends a request.
    if (tab === this.selected) return;
    this.setState(() => {
      this.selected = tab;
    });
  }

  /**
   * Both card buttons end here and do nothing beyond the message. The toast is not awaited, so a
   * rejection is logged here to keep it from going unhandled.
   */
  private _notOpen(): void {
    CustomToast.toast(this.context, '该功能尚未开放').catch((e: unknown) =>
      customLog(`toast====>${String(e)}`),
    );
  }

  onRecharge(): void {
    this._notOpen();
  }

  onWithdraw(): void {
    this._notOpen();
  }
}

export function MyWalletPage(props: MyWalletPageProps) {
  const state = useScreenState(() => new MyWalletPageState(), props);
  const white = colorConfig.colorWhiteColor();
  const gradient = { colors: [colorConfig.colorBlue1CColor(), colorConfig.colorPurple8AColor()] };
  return (
    <div class="list-screen" style={{ background: colorConfig.colorBlue08Color() }}>
      <PageHeader title={textConfig.txtMyWallet()} />
      <CustomOutline class="wallet-card" gradient={gradient} radius={10} strokeWidth={1}>
        <div class="wallet-card-row">
          <TextWidget text={textConfig.txtAllMoney()} color={withOpacity(white, 0.8)} fontSize={14} />
          <LineButtonWidget
            title={textConfig.txtRecharge()}
            width={80}
            height={30}
            fontSize={14}
            clickHandle={() => state.onRecharge()}
          />
        </div>
        <div class="wallet-card-row">
          <TextWidget
            text={Application.stringManager.changeMoney(state.balance)}
            color={white}
            fontWeight={700}
            style={{ fontSize: du(60) }}
          />
          <ButtonWidget
            title={textConfig.txtWithdraw()}
            width={80}
            height={30}
            fontSize={14}
            clickHandle={() => state.onWithdraw()}
          />
        </div>
      </CustomOutline>
      <TabPager
        tabs={WALLET_TABS.map((tab) => ({ key: tab, title: textConfig.txtMoneyType(tab) }))}
        selected={state.selected}
        onSelect={(tab) => state.onChangePage(tab)}
        buildPage={(tab) => <WalletList type={tab} />}
      />
    </div>
  );
}

export interface WalletListProps {
  /** The tab, 1 to 5. */
  type: number;
}

export class WalletListState extends ScreenState<WalletListProps> {
  /**
   * Props and context are attached after construction, so the callbacks look them up at the time
   * of each load.
   */
  readonly pager = new PagedListLoader<WalletItemData>(
    this,
    new RefreshController({ initialRefresh: true }),
    {
      request: (clean, query) => {
        const code = this.walletType;
        // For tab 1 the "type" key is left out altogether and not sent as undefined: the query is
        // { page: 1, size: 20 }. Tab 4 sends the same with type: 3 added.
        const params = code === undefined ? { ...query } : { ...query, type: code };
        // The tab number travels beside the params as the key of the stored rows. It must be the
        // same one that list and total use below, or the pager would read another tab's rows.
        return MyRequest.getUserWalletDetail(this.context, this.widget.type, clean, params);
      },
      list: () => Application.payManager.getWalletList(this.widget.type),
      total: () => Application.payManager.getWalletListLength(this.widget.type),
    },
  );
  private _subscription: Subscription | undefined;

  get walletType(): number | undefined {
    return walletTypeOf(this.widget.type);
  }

  get rows(): WalletItemData[] {
    return this.pager.list;
  }

  override initState(): void {
    // The event's content is not looked at, so a change of the wallet reloads this list whatever
    // its tab. Each built list has its own subscription and sends its own request.
    this._subscription = Application.eventBusManager.listen(UpdateUserWallet, () => this.onReloadData());
  }

  override dispose(): void {
    // The subscription goes first, then the pager, so no listener is left that could refresh a
    // disposed pager.
    this._subscription?.cancel();
    this.pager.dispose();
  }

  onReloadData(): void {
    // An event that arrives when the list is not mounted is dropped, since a load needs the
    // context.
    if (!this.mounted) return;
    // Nobody awaits a refresh started by an event, so its failure is caught and logged here. A
    // refresh started from the view hands its promise back to the view.
    this.onRefreshList().catch((e: unknown) => customLog(`wallet list====>${String(e)}`));
  }

  onRefreshList(): Promise<void> {
    return this.pager.refresh();
  }

  onLoadList(): Promise<void> {
    return this.pager.loadMore();
  }
}

export function WalletList(props: WalletListProps) {
  // Rows are keyed by index. WalletItem keeps no state of its own, so a row reused for another
  // entry after a refresh simply draws the new one.
  const state = useScreenState(() => new WalletListState(), props);
  return (
    <PagedListView
      pager={state.pager}
      onRefresh={() => state.onRefreshList()}
      onLoading={() => state.onLoadList()}
      rowKey={(_, i) => i}
      row={(item) => <WalletItem item={item} />}
    />
  );
}

/** One journal row: what, how much in or out, when, and the balance after it. */
export const WalletItem = memoRow(function WalletItem({ item }: { item: WalletItemData }) {
  const white = colorConfig.colorWhiteColor();
  const strings = Application.stringManager;
  // Just 1 counts as money in; other values, undefined included, count as money out. The minus is
  // added when drawing, so the amount is taken as unsigned: 120 cents shows as 1.20 in green or
  // -1.20 in red.
  const moneyIn = item.opt === 1;
  return (
    <div class="wallet-item">
      <TextWidget text={item.bizDesc ?? ''} color={white} fontSize={15} needClip />
      <div class="wallet-item-line">
        <TextWidget
          text={item.remark ?? ''}
          color={colorConfig.colorYellowFFColor()}
          fontSize={14}
          needClip
        />
        <TextWidget
          class="wallet-item-amount"
          text={`${moneyIn ? '' : '-'}${strings.changeMoney(item.amount)}`}
          color={moneyIn ? colorConfig.colorGreen60Color() : colorConfig.colorRedFFColor()}
          fontSize={16}
        />
      </div>
      <div class="wallet-item-line">
        <TextWidget
          text={Application.timeManager.timeFormat(item.createTime, { formatType: 'YYYY/MM/DD hh:mm' })}
          color={withOpacity(white, 0.4)}
          fontSize={13}
        />
        <TextWidget
          text={`${textConfig.txtLeftMoney()}${strings.changeMoney(item.afterAmount)}`}
          color={white}
          fontSize={13}
        />
      </div>
    </div>
  );
});
