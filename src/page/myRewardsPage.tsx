/*
 * Lists the user's prizes page by page and lets one that is neither expired nor used open its
 * sale. The pager in MyRewardsPageState sends the request and then takes rows and total from
 * Application.themeActivityManager, where the list lives. Each row has a RewardsItemState, which
 * turns the lead time into minutes and, when the buy button is pressed, loads the activity before
 * it navigates.
 */
import { MyRequest } from '../api/myRequest';
import { Application } from '../application';
import { colorConfig } from '../color/colorConfig';
import type { RewardsItemData } from '../common/themeActivity/themeActivityData';
import { ScreenState, useScreenState } from '../route/screenState';
import { customLog } from '../utils/printLog';
import { ButtonWidget, LineButtonWidget } from '../widget/buttonWidget';
import { withOpacity } from '../widget/colorUtil';
import { ImageWidget } from '../widget/imageWidget';
import { PageHeader } from '../widget/pageHeader';
import { memoRow } from '../widget/memoRow';
import { PagedListLoader } from '../widget/pagedListLoader';
import { PagedListView } from '../widget/pagedListView';
import { RefreshController } from '../widget/pullRefresh/refreshController';
import { du } from '../widget/size';
import { TextWidget } from '../widget/textWidget';
import './myRewardsPage.css';

export class MyRewardsPageState extends ScreenState<object> {
  readonly pager = new PagedListLoader<RewardsItemData>(this, new RefreshController({ initialRefresh: true }), {
    // A refresh passes clean as true with page 1, and further pages pass false, so the flag
    // separates replacing the manager's list from adding to it.
    request: (clean, query) => MyRequest.getRewardsList(this.context, clean, query),
    list: () => Application.themeActivityManager.rewardsList,
    total: () => Application.themeActivityManager.rewardsListTotal,
  });

  /**
   * Gives access to the pager's own controller, whose footerStatus tells the end of the list
   * ("noMore") from a load that failed ("failed").
   */
  get refreshController(): RefreshController {
    return this.pager.controller;
  }

  /** After the first load, the manager's own list object. */
  get rewardsList(): RewardsItemData[] {
    return this.pager.list;
  }

  override dispose(): void {
    this.pager.dispose();
  }

  onRefreshList(): Promise<void> {
    return this.pager.refresh();
  }

  /**
   * Once all rows are there the pager sends nothing more: 45 prizes take three pages of 20, and a
   * fourth call makes no request.
   */
  onLoadList(): Promise<void> {
    return this.pager.loadMore();
  }
}

/** The "我的奖品" screen: the user's early-purchase rights, page by page. */
export function MyRewardsPage(props: object) {
  // Rows are keyed by index, so after a refresh a row may be handed another prize.
  // RewardsItemState therefore stores nothing about its prize and reads it from the widget on each
  // use.
  const state = useScreenState(() => new MyRewardsPageState(), props);
  return (
    <div class="my-rewards-page" data-testid="my-rewards-page" style={{ background: colorConfig.colorBlue08Color() }}>
      <PageHeader title="我的奖品" />
      <PagedListView
        class="my-rewards-list"
        pager={state.pager}
        onRefresh={() => state.onRefreshList()}
        onLoading={() => state.onLoadList()}
        rowKey={(_, i) => i}
        row={(item) => <RewardsItem item={item} />}
      />
    </div>
  );
}

export interface RewardsItemProps {
  item: RewardsItemData;
}

/** The lead time in whole minutes; "0" below one second. */
export function preMin(earlyPurchaseSecond: number | undefined): string {
  const s = earlyPurchaseSecond ?? 0;
  // 1800 gives 30 and 90 rounds down to 1; 59 passes the first test but still floors to 0. The
  // test for less than 1 matters for negative values, as −5 would floor to −1.
  return s < 1 ? '0' : String(Math.floor(s / 60));
}

export class RewardsItemState extends ScreenState<RewardsItemProps> {
  get preMin(): string {
    return preMin(this.widget.item.earlyPurchaseSecond);
  }

  /** Loads the prize's sale and opens it; a prize without a sale does nothing. */
  async _onBuyItem(): Promise<void> {
    const actId = this.widget.item.actId;
    // The test is for undefined and not for any falsy value, so an id of 0 would still be sent.
    if (actId === undefined) return;
    // Taken before the await, so the request and the navigation use the same context.
    const ctx = this.context;
    // Has to finish before the navigation: "/actInfo" is opened without params, so the call itself
    // does not say which activity to show.
    const ok = await MyRequest.getActInfo(ctx, { id: actId });
    // Nothing opens after a failed load, or when the row went away while the request was running.
    if (!ok || !this.mounted) return;
    Application.routerManager.navigateTo(ctx, '/actInfo').catch((e: unknown) => customLog(`open /actInfo====>${String(e)}`));
  }
}

/** One prize: cover, works name, lead time and its button. */
export const RewardsItem = memoRow(function RewardsItem(props: RewardsItemProps) {
  const state = useScreenState(() => new RewardsItemState(), props);
  const { item } = props;
  const white = colorConfig.colorWhiteColor();
  const faint = withOpacity(white, 0.6);
  let button;
  // The order of the tests decides: a prize that is both expired and in state 1 shows as expired.
  // A missing isExpire falls through, and a state other than 1 gets the buy button, the one button
  // here with a handler.
  if (item.isExpire === true) button = <ButtonWidget width={du(160)} height={32} fontSize={13} title="已失效" />;
  else if (item.state === 1) button = <ButtonWidget width={du(160)} height={32} fontSize={13} title="已使用" />;
  else button = <LineButtonWidget width={du(160)} height={32} fontSize={13} title="去购买" clickHandle={() => state._onBuyItem()} />;
  return (
    <div class="rewards-item">
      <div class="rewards-item-cover">
        <ImageWidget imagePath={item.cover} width="100%" height="100%" boxFit="cover" radius={4} />
      </div>
      <div class="rewards-item-texts">
        <TextWidget text={item.worksName ?? ''} color={white} fontSize={15} fontWeight={600} needClip />
        <div class="rewards-item-right">
          <TextWidget text="优先购买权" color={faint} fontSize={12} />
          <TextWidget text={`提前${state.preMin}分钟购买`} color={faint} fontSize={12} />
        </div>
      </div>
      <div class="rewards-item-button">{button}</div>
    </div>
  );
});
