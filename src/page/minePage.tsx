/*
 * Shows the user's profile card, a menu to other screens and a two-column grid of the user's
 * items. The items come page by page: the pull widget calls the state, the state passes the call
 * to its PagedListLoader, and the loader sends the request and reads list and total back from
 * Application.myShowManager. Two event subscriptions, opened in initState and cancelled in
 * dispose, update the user data or reload the list from outside. The card, the menu and the rows
 * are memoized, so a change reaches them through their props.
 */
import { MyRequest } from '../api/myRequest';
import { Application } from '../application';
import { colorConfig } from '../color/colorConfig';
import type { MyShowItemData } from '../common/myShow/myShowData';
import type { LocalUserInfo } from '../common/user/userData';
import { textConfig } from '../lang/textConfig';
import { ScreenState, useScreenState } from '../route/screenState';
import type { Subscription } from '../utils/broadcast';
import { UpdateShowList, UpdateUserState } from '../utils/eventBus/events';
import { customLog } from '../utils/printLog';
import { withOpacity } from '../widget/colorUtil';
import { EmptyDataWidget } from '../widget/emptyDataWidget';
import { ImageWidget } from '../widget/imageWidget';
import { memoRow } from '../widget/memoRow';
import { PullRefreshWidget, type PullRefreshRows } from '../widget/pullRefresh/pullRefreshWidget';
import { PagedListLoader } from '../widget/pagedListLoader';
import { RefreshController } from '../widget/pullRefresh/refreshController';
import { du } from '../widget/size';
import { TextWidget } from '../widget/textWidget';
import { CustomToast } from '../widget/toast/customToast';
import './minePage.css';

export class MinePageState extends ScreenState<object> {
  /**
   * Points at the manager's record and is no copy. It is read again in initState and on each
   * UpdateUserState event, in case the manager holds another object by then.
   */
  userInfo: LocalUserInfo = Application.userManager.userInfo;
  /**
   * The three callbacks look up context, list and total when they are called. Reading them while
   * the state is constructed would be too early, as the context is attached afterwards.
   */
  readonly pager = new PagedListLoader<MyShowItemData>(this, new RefreshController({ initialRefresh: true }), {
    request: (clean, query) => MyRequest.getUserShowListData(this.context, clean, query),
    list: () => Application.myShowManager.myShowItemList,
    total: () => Application.myShowManager.myShowItemTotal,
  });
  /**
   * Kept so that dispose can cancel them; a listener added in initState belongs in this array too.
   */
  private _subscriptions: Subscription[] = [];

  get refreshController(): RefreshController {
    return this.pager.controller;
  }

  /** After the first successful load, the manager's own list object. */
  get myShowItemList(): MyShowItemData[] {
    return this.pager.list;
  }

  get pageNum(): number {
    return this.pager.page;
  }

  /**
   * Listening starts here and not in the constructor, so that it pairs with dispose. Both handlers
   * check mounted before they act.
   */
  override initState(): void {
    const bus = Application.eventBusManager;
    this.userInfo = Application.userManager.userInfo;
    this._subscriptions = [
      bus.listen(UpdateUserState, () => this.onRefreshWidget()),
      bus.listen(UpdateShowList, () => this.onRefreshShowList()),
    ];
  }

  override dispose(): void {
    // The bus belongs to the application and outlives this page. A subscription left open would
    // keep the state reachable and go on calling it.
    for (const s of this._subscriptions) s.cancel();
    this._subscriptions = [];
    this.pager.dispose();
  }

  /**
   * Starts over at page 1 with the clean flag set. Pulling down and the UpdateShowList event both
   * come through here.
   */
  onRefreshData(): Promise<void> {
    return this.pager.refresh();
  }

  /**
   * With 45 items in pages of 20, the first two calls after a refresh ask for pages 2 and 3. A
   * further call sends no request and sets the footer to noMore. A page that failed is asked for
   * again on the next call.
   */
  onLoadData(): Promise<void> {
    return this.pager.loadMore();
  }

  onRefreshWidget(): void {
    if (!this.mounted) return;
    // The setState matters even when the manager still holds the same object: its fields may have
    // changed in place, and the render copies them into the props of the profile card.
    this.setState(() => {
      this.userInfo = Application.userManager.userInfo;
    });
  }

  onRefreshShowList(): void {
    if (!this.mounted) return;
    // An event has no caller waiting for the result, so a failed reload is logged here.
    this.onRefreshData().catch((e: unknown) => customLog(`onRefreshShowList====>${String(e)}`));
  }

  /**
   * The common way out of this page. Without params it passes an empty options object and not one
   * with an undefined entry. The tap handlers wait for nothing, so a failed navigation is logged
   * with its path.
   */
  private _open(path: string, params?: Record<string, unknown>): void {
    Application.routerManager
      .navigateTo(this.context, path, params ? { params } : {})
      .catch((e: unknown) => customLog(`open ${path}====>${String(e)}`));
  }

  onOpenSetting(): void {
    this._open('/setting');
  }

  onOpenMyInfo(): void {
    this._open('/myInfo');
  }

  onOpenMyWallet(): void {
    this._open('/myWallet');
  }

  onOpenAddress(): void {
    this._open('/address');
  }

  onOpenMyOrder(): void {
    // The flag is read at the moment of the tap, whereas the menu's first entry shows the value
    // from the last render of the page.
    if (Application.globalData.examineEnabled) this._open('/myOrderEx', { initSelect: -1 });
    else this._open('/myOrder');
  }

  onOpenNFTReport(): void {
    this._open('/nftReport', { type: 1 });
  }

  onOpenExchange(): void {
    this._open('/exchangeNFT');
  }

  onOpenMyRewards(): void {
    this._open('/myRewards');
  }
}

/**
 * One menu cell, icon above label. Its 36 x 36 icon sets the size that the empty cell below
 * copies, so a change here needs the same change there.
 */
function MenuEntry({ name, icon, onTap }: { name: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" class="mine-menu-item" onClick={onTap}>
      <ImageWidget imagePath={icon} width={36} height={36} boxFit="contain" />
      <TextWidget text={name} color={colorConfig.colorWhiteColor()} fontSize={12} needClip />
    </button>
  );
}

/** Holds the place of an entry so "我的奖品" stands under the first entry above it. */
function EmptyMenuEntry() {
  return (
    <div class="mine-menu-item mine-menu-placeholder" aria-hidden="true">
      <div style={{ width: '36px', height: '36px' }} />
      <TextWidget text="补全占位" color="transparent" fontSize={12} />
    </div>
  );
}

/**
 * Called as a function inside the rows, not used as a component. Both rows are built alike, four
 * cells with three of these between them, so a cell added to one row needs its partner in the
 * other.
 */
const spacer = () => <div class="mine-menu-spacer" />;

/**
 * Plain values copied out of the user record. Passing the record itself would hide changes, since
 * it stays the same object while its fields change. The state is there for the tap on the edit
 * button.
 */
interface ProfileCardProps {
  name: string;
  id: number | string;
  intro: string;
  avatar: string;
  state: MinePageState;
}

/** Takes what it shows (the user record changes in place), so a page of the show room appended skips it. */
const ProfileCard = memoRow(function ProfileCard({ name, id, intro, avatar, state }: ProfileCardProps) {
  const white = colorConfig.colorWhiteColor();
  return (
    <div class="mine-card" style={{ background: colorConfig.colorBlue10Color() }}>
      <div class="mine-card-row">
        <ImageWidget imagePath={avatar} width={45} height={45} radius={23} class="mine-avatar" />
        <div class="mine-card-names">
          <TextWidget text={name} color={white} needClip class="mine-nickname" style={{ fontSize: du(28) }} />
          <TextWidget text={`ID:${id}`} color={withOpacity(white, 0.6)} needClip style={{ fontSize: du(26) }} />
        </div>
        <button
          type="button"
          class="mine-edit"
          style={{ background: colorConfig.colorBlue08Color() }}
          onClick={() => state.onOpenMyInfo()}
        >
          <TextWidget text={textConfig.txtEditMyInfo()} color={white} style={{ fontSize: du(26) }} />
          <ImageWidget imagePath="images/mine_icon_rightMiniArm.png" width={du(8)} boxFit="contain" />
        </button>
      </div>
      <TextWidget text={intro} color={withOpacity(white, 0.8)} fontSize={14} needClip class="mine-intro" />
    </div>
  );
});

/** Renders again only when the shop mode changes its first entry. */
const Menu = memoRow(function Menu({ examine, state }: { examine: boolean; state: MinePageState }) {
  // The flag swaps the first cell alone: the address entry when it is set, the wallet entry
  // otherwise. The second row holds one real entry and three empty cells.
  return (
    <>
      <div class="mine-menu-row">
        {examine ? (
          <MenuEntry name="我的地址" icon="images/mine_icon_address.png" onTap={() => state.onOpenAddress()} />
        ) : (
          <MenuEntry name={textConfig.txtMyWallet()} icon="images/mine_icon_myWallet.png" onTap={() => state.onOpenMyWallet()} />
        )}
        {spacer()}
        <MenuEntry name={textConfig.txtMyOrder()} icon="images/mine_icon_myOrder.png" onTap={() => state.onOpenMyOrder()} />
        {spacer()}
        <MenuEntry name={textConfig.txtShowItemMsg(3)} icon="images/mine_icon_nftReport.png" onTap={() => state.onOpenNFTReport()} />
        {spacer()}
        <MenuEntry name={textConfig.txtShowItemMsg(4)} icon="images/mine_icon_nftExchange.png" onTap={() => state.onOpenExchange()} />
      </div>
      <div class="mine-menu-row">
        <MenuEntry name="我的奖品" icon="images/mine_icon_myRewards.png" onTap={() => state.onOpenMyRewards()} />
        {spacer()}
        <EmptyMenuEntry />
        {spacer()}
        <EmptyMenuEntry />
        {spacer()}
        <EmptyMenuEntry />
      </div>
    </>
  );
});

/** The "我的" tab: profile card, menu and the show room of owned collectibles. */
export function MinePage(props: object) {
  const state = useScreenState(() => new MinePageState(), props);
  // Read again on each render, because the pager can return a different array object after a load
  // than before it.
  const list = state.myShowItemList;
  const user = state.userInfo;
  // The show room's grid, two cards a row, as the list's rows.
  const rows: PullRefreshRows = {
    count: Math.ceil(list.length / 2),
    // Row i starts at item 2 * i, so row 3 shows items 6 and 7. With id 17 on item 6 the key is
    // "17-3", and without an id it is "-3". The index keeps keys unique when ids are missing or
    // repeated.
    key: (i) => `${list[2 * i].collectionNftId ?? ''}-${i}`,
    // For 45 items there are 23 rows. The last one, i = 22, takes item 44 on the left and finds
    // nothing at index 45, so its right side is undefined.
    build: (i) => <MyShowRow left={list[2 * i]} right={list[2 * i + 1]} />,
  };
  // An empty introduction or avatar path falls back to the default just as a missing one does,
  // because both are tested for truth. The name is replaced only when it is null or undefined. The
  // notice for an empty list depends on the pager's isEmpty, not on the row count.
  return (
    <div class="mine-page" data-testid="mine-page" style={{ background: colorConfig.colorBlue08Color() }}>
      <PullRefreshWidget
        controller={state.refreshController}
        enablePullDown
        enablePullUp
        lazyRows={false}
        onRefresh={() => state.onRefreshData()}
        onLoading={() => state.onLoadData()}
        rows={rows}
      >
        <div class="mine-content">
          <ImageWidget imagePath="images/mine_topBackground.jpg" class="mine-top-background" width="100%" height={130} />
          <div class="mine-head">
            <div class="mine-setting-row">
              <button type="button" class="icon-button" aria-label={textConfig.txtSetting()} onClick={() => state.onOpenSetting()}>
                <ImageWidget imagePath="images/mine_icon_setting.png" width={du(45)} height={du(45)} boxFit="contain" />
              </button>
            </div>
            <ProfileCard
              name={user.userName ?? ''}
              id={user.userId ?? 0}
              intro={user.introduce ? user.introduce : textConfig.txtDefineDesc()}
              avatar={user.headPath ? user.headPath : 'images/mine_header_define.png'}
              state={state}
            />
            <Menu examine={Application.globalData.examineEnabled} state={state} />
            <TextWidget
              text={textConfig.txtMyShowRoom()}
              color={colorConfig.colorWhiteColor()}
              fontSize={17}
              fontWeight={600}
              letterSpace={1.5}
              class="mine-show-title"
            />
          </div>
          {state.pager.isEmpty ? (
            <div class="mine-show-empty">
              <EmptyDataWidget msgList={[textConfig.txtEmptyTipMsg(2)]} />
            </div>
          ) : null}
        </div>
      </PullRefreshWidget>
    </div>
  );
}

/**
 * The right side is missing in the last row of a list with an odd number of items; the left card
 * then stands alone.
 */
const MyShowRow = memoRow(function MyShowRow({ left, right }: { left: MyShowItemData; right?: MyShowItemData }) {
  return (
    <div class="mine-show-row">
      <MyShowItem item={left} />
      {right ? <MyShowItem item={right} /> : null}
    </div>
  );
});

export interface MyShowItemProps {
  item: MyShowItemData;
}

/**
 * Each card has a state of its own, which gives the toast a context to appear in.
 */
export class MyShowItemState extends ScreenState<MyShowItemProps> {
  /** Owned items open no screen yet. */
  onGetCollectDetail(): void {
    CustomToast.toast(this.context, '该功能尚未开放').catch((e: unknown) => customLog(`toast====>${String(e)}`));
  }
}

/** One card of the show room: the cover above the works name. */
export const MyShowItem = memoRow(function MyShowItem(props: MyShowItemProps) {
  const state = useScreenState(() => new MyShowItemState(), props);
  // The cover path goes to the image as it is, while a missing works name leaves the band under it
  // empty.
  const { item } = props;
  return (
    <button type="button" class="my-show-item" onClick={() => state.onGetCollectDetail()}>
      <ImageWidget imagePath={item.cover} width="100%" height="100%" class="my-show-item-cover" />
      <div class="my-show-item-band" style={{ background: colorConfig.colorBlue10Color() }}>
        <TextWidget text={item.worksName ?? ''} color={colorConfig.colorWhiteColor()} fontSize={13} needClip />
      </div>
    </button>
  );
});
