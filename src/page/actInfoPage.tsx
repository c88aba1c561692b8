/*
 * Shows the current sale activity with its blind box, and reloads it on a pull-down or when a
 * RefreshPage event names this page. Both ways end in one shared reload, which asks the server for
 * the record's id and then takes the new record from the music data manager, where the request is
 * expected to leave it. Stock and sale badge are computed from that record at each draw instead of
 * being stored. Work that outlives a single call, such as the event subscription, the delay and
 * the scroll animation, is held by the state so that tear-down can stop it.
 */
import { MyRequest } from '../api/myRequest';
import { Application } from '../application';
import { tweenScrollTop } from '../animation/scrollTween';
import { colorConfig } from '../color/colorConfig';
import type { ActInfoRespData } from '../common/music/musicData';
import { textConfig } from '../lang/textConfig';
import { ScreenState, useScreenState } from '../route/screenState';
import type { Subscription } from '../utils/broadcast';
import { PageName, RefreshPage } from '../utils/eventBus/events';
import { formatYuanShort } from '../utils/money';
import { customLog } from '../utils/printLog';
import { ScreenWaits } from '../utils/screenWaits';
import { sellTimeText } from '../utils/sellTimeText';
import { withOpacity } from '../widget/colorUtil';
import { ImageWidget } from '../widget/imageWidget';
import { NoDataScreen } from '../widget/noDataScreen';
import { OverlayTopBar } from '../widget/overlayTopBar';
import { PullRefreshWidget } from '../widget/pullRefresh/pullRefreshWidget';
import { RefreshController } from '../widget/pullRefresh/refreshController';
import { du } from '../widget/size';
import { TextWidget } from '../widget/textWidget';
import { ActivityEntryWidget } from '../widget/themeActivity/activityEntryWidget';
import { CustomToast } from '../widget/toast/customToast';
import './actInfoPage.css';

/**
 * The pause between the pull and the request, in milliseconds.
 */
const REFRESH_DELAY_MS = 500;
const BACK_TOP_MS = 300;

/**
 * For promises nobody awaits: a rejection ends up in the log under the given name instead of
 * surfacing as unhandled. The work has already started by the time this is called.
 */
function logged(name: string, p: Promise<unknown>): void {
  p.catch((e: unknown) => customLog(`${name}====>${String(e)}`));
}

export class ActInfoPageState extends ScreenState<object> {
  /** The activity shown: the manager's record when the screen opens and after each successful reload. */
  // Read when the screen is created, so its first frame already shows it.
  actInfoRespData: ActInfoRespData | undefined = Application.musicDataManager.actInfoRespData;
  readonly refreshController = new RefreshController();
  /**
   * Handed to the scroll widget and read by onBackTop; null as long as no element is attached.
   */
  readonly scrollRef: { current: HTMLDivElement | null } = { current: null };
  /**
   * The value last drawn, which the scroll listener compares with to decide on a redraw.
   */
  showBackTop = false;
  private _eventSubscription: Subscription | undefined;
  /**
   * Delays tied to this screen; a wait that does not end normally yields false, and the caller has
   * to stop there.
   */
  private readonly _waits = new ScreenWaits(() => this.mounted);
  /**
   * Stops the latest back-to-top animation; undefined until the first one starts.
   */
  private _stopTween: (() => void) | undefined;

  override initState(): void {
    this._eventSubscription = Application.eventBusManager.listen(RefreshPage, (e) => {
      // An event may name several pages or none, so the list is searched and an empty one causes
      // no reload.
      if (e.pages.includes(PageName.ActInfo)) logged('onRefreshView', this.onRefreshView());
    });
  }

  /**
   * Each of these could otherwise act on a screen that is gone: an event would start a request, a
   * wait would go on to reload and the animation would keep moving a removed element.
   */
  override dispose(): void {
    this._eventSubscription?.cancel();
    this._waits.cancelAll();
    this._stopTween?.();
    this.refreshController.dispose();
  }

  /** Boxes left, never below 0. */
  get leftCount(): number {
    const act = this.actInfoRespData?.actInfo;
    // Missing numbers count as 0, so without a record the stock is 0 and a tap is handled as sold
    // out. With 100 boxes and 130 sold the result is 0, not -30.
    return Math.max(0, (act?.count ?? 0) - (act?.soldCount ?? 0));
  }

  /** The sale-start badge against the reply's own server time; empty once the sale has started. */
  get sellTime(): string {
    const data = this.actInfoRespData;
    const start = data?.actInfo.startTime;
    // A missing server time counts as 0, so a badge then shows for any later start. With a start
    // of 1000, a reply time of 999 gives a badge and 1000 gives none. The reply time does not
    // advance by itself, so the badge stays until a reload brings a newer record.
    if (data === undefined || start === undefined || (data.serverTime ?? 0) >= start) return '';
    return sellTimeText(start);
  }

  /** The pull-down: the activity again, 500 ms after the pull. */
  async onRefreshData(): Promise<void> {
    // Waiting comes first, so a screen closed within the delay sends no request.
    if (!(await this._waits.wait(REFRESH_DELAY_MS))) return;
    const ok = await this._reload();
    // The screen may also close during the request, and dispose has then already released the
    // controller used below.
    if (!this.mounted) return;
    // One of the two calls must follow to end the pull. Failure covers a false answer, a thrown
    // request and a record without an id alike.
    if (ok) this.refreshController.refreshCompleted();
    else this.refreshController.refreshFailed();
  }

  /** A purchase asked for fresh numbers. */
  async onRefreshView(): Promise<void> {
    // Unlike the pull-down this has no delay and leaves the refresh controller alone, as no pull
    // is in progress. A failed reload simply keeps the old numbers.
    await this._reload();
  }

  onOpenBlackBoxInfo(): void {
    // Stock is checked at the moment of the tap, against the record on display; no request is made
    // to confirm it.
    if (this.leftCount < 1) {
      logged('toast', CustomToast.toast(this.context, textConfig.txtSellOut()));
      return;
    }
    logged('open /blackBoxInfo', Application.routerManager.navigateTo(this.context, '/blackBoxInfo'));
  }

  /** Redraws only when the back-to-top flag flips, not at every scroll step. */
  _onScrollListener(offset: number): void {
    if (!this.mounted) return;
    const show = offset > 0;
    // Scrolling through 0, 5, 40 and back to 0 redraws twice, at 5 and at the final 0. This
    // matters because a redraw of the screen also makes the activity entry reload its mission
    // info.
    if (show !== this.showBackTop) this.setState(() => (this.showBackTop = show));
  }

  onBackTop(): void {
    const el = this.scrollRef.current;
    const offset = el?.scrollTop ?? 0;
    customLog(`offset====>${offset}`);
    // Without an element, or already at the top, there is nothing to animate.
    if (!el || offset <= 0) return;
    // A second tap replaces the running animation; two at once would both write the scroll
    // position of the same element.
    this._stopTween?.();
    this._stopTween = tweenScrollTop(el, 0, BACK_TOP_MS);
  }

  /**
   * Tells whether the request succeeded, not whether the screen was redrawn: if it closes
   * meanwhile, the answer can be true with nothing taken over. Errors are logged and become false,
   * so callers need no catch for the request.
   */
  private async _reload(): Promise<boolean> {
    const id = this.actInfoRespData?.actInfo.id;
    // The id comes from the record on display. A screen opened without a record therefore cannot
    // load one from here and sends nothing.
    if (id === undefined) return false;
    let ok = false;
    try {
      ok = await MyRequest.getActInfo(this.context, { id });
    } catch (e) {
      customLog(`getActInfo====>${String(e)}`);
    }
    // The answer is a mere success flag, so the data is fetched from the manager. After a failure
    // the old record, and with it the whole page, stays visible.
    if (ok && this.mounted) this.setState(() => (this.actInfoRespData = Application.musicDataManager.actInfoRespData));
    return ok;
  }
}

/** The "/actInfo" screen: the current sale activity and its blind box. */
export function ActInfoPage(props: object) {
  const state = useScreenState(() => new ActInfoPageState(), props);
  const data = state.actInfoRespData;
  // This replaces the pull-down area too, so an empty screen offers no pull.
  if (!data) return <NoDataScreen />;
  const { actInfo, nftInfo } = data;
  const white = colorConfig.colorWhiteColor();
  const sellTime = state.sellTime;
  return (
    <div class="act-info-page" data-testid="act-info-page" style={{ background: colorConfig.colorBlue08Color() }}>
      <PullRefreshWidget
        controller={state.refreshController}
        enablePullDown
        lazyRows={false}
        scrollRef={state.scrollRef}
        onScroll={(top) => state._onScrollListener(top)}
        onRefresh={() => state.onRefreshData()}
      >
        <div class="act-info-cover">
          <ImageWidget imagePath={actInfo.cover} width="100%" height="100%" boxFit="cover" />
        </div>
        <div class="act-info-content">
          <div class="act-info-badge-row">
            {sellTime ? (
              <span class="act-info-badge" style={{ background: colorConfig.colorYellowFFColor() }}>
                <TextWidget text={sellTime} color={colorConfig.colorBlackColor_3()} fontSize={13} fontWeight={700} />
              </span>
            ) : null}
          </div>
          <div class="act-info-card" style={{ background: colorConfig.colorBlue10Color() }}>
            <TextWidget text={actInfo.name} color={white} fontSize={18} fontWeight={700} />
            <div class="act-info-creator">
              <ImageWidget imagePath={nftInfo.creatorAvatar} width={22} height={22} radius={11} defaultImagePath="images/home_avatar_default.png" />
              <TextWidget text={nftInfo.creatorName} color={white} fontSize={14} needClip />
            </div>
            <TextWidget text={actInfo.details} color={withOpacity(white, 0.7)} fontSize={13} />
          </div>
          {/* Rebuilt with every redraw of the screen, which reloads its mission info. */}
          <ActivityEntryWidget actId={actInfo.missionId ?? 0} />
          <BoxCard state={state} />
          <div class="act-info-footer">
            <span class="act-info-footer-side" />
            <TextWidget text={textConfig.txtNoMoreData()} color={withOpacity(white, 0.4)} fontSize={12} textAlign="center" />
            {state.showBackTop ? (
              <button type="button" class="icon-button act-info-footer-side" aria-label="回到顶部" onClick={() => state.onBackTop()}>
                <ImageWidget imagePath="images/act_icon_backTop.svg" width={36} height={36} boxFit="contain" />
              </button>
            ) : (
              <span class="act-info-footer-side" />
            )}
          </div>
        </div>
      </PullRefreshWidget>
      <OverlayTopBar />
    </div>
  );
}

/** The blind box of the activity: cover, works name, price and stock; a tap opens it. */
function BoxCard({ state }: { state: ActInfoPageState }) {
  const data = state.actInfoRespData;
  // The page has already ruled this out before drawing the box; the check repeats it because the
  // record is read from the state again and may be undefined by type.
  if (!data) return null;
  const { nftInfo } = data;
  const white = colorConfig.colorWhiteColor();
  // Read once, so the number in the text and the sold-out veil agree. As stock never drops below
  // 0, comparing with 0 is enough to catch an oversold box. The box stays tappable under the veil,
  // and the handler answers with a toast.
  const left = state.leftCount;
  return (
    <div
      class="act-info-box"
      role="button"
      tabIndex={0}
      style={{ width: du(330), height: du(470), background: colorConfig.colorBlue10Color() }}
      onClick={() => state.onOpenBlackBoxInfo()}
    >
      <div class="act-info-box-cover">
        <ImageWidget imagePath={nftInfo.cover} width="100%" height="100%" boxFit="cover" />
        <ImageWidget class="act-info-box-badge" imagePath="images/act_icon_blackBox.svg" width={28} height={28} boxFit="contain" />
      </div>
      <div class="act-info-box-texts">
        <TextWidget text={nftInfo.worksName} color={white} fontSize={14} fontWeight={700} needClip />
        <div class="act-info-box-row">
          <TextWidget text={`¥  ${formatYuanShort(nftInfo.price)}`} color={colorConfig.colorYellow75Color()} fontSize={14} fontWeight={700} />
          <TextWidget text={`${textConfig.txtLeftCount()}${left}`} color={withOpacity(white, 0.5)} fontSize={11} />
        </div>
      </div>
      {left === 0 ? (
        <div class="act-info-box-veil">
          <ImageWidget imagePath="images/act_icon_sellOut.svg" width={80} height={80} boxFit="contain" />
        </div>
      ) : null}
    </div>
  );
}
