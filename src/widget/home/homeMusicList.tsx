import { MyRequest } from '../../api/myRequest';
import { Application } from '../../application';
import { colorConfig } from '../../color/colorConfig';
import type { ActData } from '../../common/music/musicData';
import { textConfig } from '../../lang/textConfig';
import { ScreenState, useScreenState } from '../../route/screenState';
import { afterNextPaint } from '../../utils/afterNextPaint';
import { UpdateHomeBanner } from '../../utils/eventBus/events';
import { customLog } from '../../utils/printLog';
import { EmptyDataWidget } from '../emptyDataWidget';
import { ImageWidget } from '../imageWidget';
import { memoRow } from '../memoRow';
import { PullRefreshWidget, type PullRefreshRows } from '../pullRefresh/pullRefreshWidget';
import { PagedListLoader } from '../pagedListLoader';
import { RefreshController } from '../pullRefresh/refreshController';
import { TextWidget } from '../textWidget';
import { CustomToast } from '../toast/customToast';
import { HomeBannerWidget } from './homeBannerWidget';
import './homeMusicList.css';

export const HOME_LOGO = 'images/splash_logo.png';
/** From one card's top to the next one's: the card and the space below it (homeMusicList.css). */
export const CARD_PITCH_PX = 474;

/** Cards that can be in sight at once, wherever the list starts. */
function firstScreenful(): number {
  return Math.max(1, Math.ceil(window.innerHeight / CARD_PITCH_PX));
}

export class HomeMusicListState extends ScreenState<object> {
  /** Read with the list, not when its answer is due: the frame's height does not change meanwhile. */
  private readonly screenful = firstScreenful();
  /** Cards built at most: the first screenful, until it has painted. */
  private cardLimit = Number.POSITIVE_INFINITY;
  private firstCardsSeen = false;
  private cancelRest: (() => void) | undefined;

  readonly pager = new PagedListLoader<ActData>(
    this,
    new RefreshController({ initialRefresh: true }),
    {
      request: (clean, query) => MyRequest.getHomeActList(this.context, clean, query),
      list: () => Application.musicDataManager.homeMusicListData,
      total: () => Application.musicDataManager.homeMusicCount,
    },
    { beforeRefresh: () => Application.eventBusManager.fire(new UpdateHomeBanner()) },
  );

  get refreshController(): RefreshController {
    return this.pager.controller;
  }

  get page(): number {
    return this.pager.page;
  }

  get listData(): ActData[] {
    return this.pager.list;
  }

  override dispose(): void {
    this.pager.dispose();
    this.cancelRest?.();
  }

  /**
   * The cards to build now. The list's first cards are built a screenful
   * first, so the first of them is on screen sooner; the rest follow right
   * after that frame has painted.
   */
  cardCount(): number {
    const held = this.listData.length;
    if (!this.firstCardsSeen && held > 0 && this.mounted) {
      this.firstCardsSeen = true;
      if (held > this.screenful) {
        this.cardLimit = this.screenful;
        this.cancelRest = afterNextPaint(() =>
          this.setState(() => {
            this.cardLimit = Number.POSITIVE_INFINITY;
          }),
        );
      }
    }
    return Math.min(held, this.cardLimit);
  }

  // The list's handlers complete at once; the work runs after the wait.
  _onRefresh = (): Promise<void> => {
    this.pager.refresh().catch((e: unknown) => customLog(`homeMusicList====>${String(e)}`));
    return Promise.resolve();
  };

  _onLoad = (): Promise<void> => {
    this.pager.loadMore().catch((e: unknown) => customLog(`homeMusicList====>${String(e)}`));
    return Promise.resolve();
  };
}

/** The home tab's content: logo, banner carousel and the paged sale activities. */
export function HomeMusicList(props: object) {
  const state = useScreenState(() => new HomeMusicListState(), props);
  const list = state.listData;
  const rows: PullRefreshRows = {
    count: state.cardCount(),
    key: (i) => list[i].id ?? `i${i}`,
    build: (i) => <HomeMusicItem item={list[i]} />,
  };
  return (
    <PullRefreshWidget
      class="home-music-list"
      controller={state.refreshController}
      enablePullDown
      enablePullUp
      onRefresh={state._onRefresh}
      onLoading={state._onLoad}
      rows={rows}
    >
      <div class="home-music-logo">
        <img src={`${import.meta.env.BASE_URL}${HOME_LOGO}`} alt="琪岚音乐" draggable={false} />
      </div>
      <HomeBannerWidget />
      {state.pager.isEmpty ? (
        <div class="home-music-empty">
          <EmptyDataWidget msgList={[textConfig.txtEmptyTipMsg(2)]} />
        </div>
      ) : null}
    </PullRefreshWidget>
  );
}

export interface HomeMusicItemProps {
  item: ActData;
}

export class HomeMusicItemState extends ScreenState<HomeMusicItemProps> {
  /** Activities do not open from the home list yet. */
  onOpenActInfo = (): void => {
    CustomToast.toast(this.context, '该功能尚未开放').catch((e: unknown) => customLog(`toast====>${String(e)}`));
  };
}

/** One sale activity card. */
export const HomeMusicItem = memoRow(function HomeMusicItem(props: HomeMusicItemProps) {
  const state = useScreenState(() => new HomeMusicItemState(), props);
  const { item } = props;
  const white = colorConfig.colorWhiteColor();
  return (
    <div class="home-music-item" onClick={state.onOpenActInfo} data-act-id={item.id}>
      <div class="home-music-item-panel" style={{ background: colorConfig.colorBlue10Color() }} />
      <ImageWidget
        class="home-music-item-mark"
        imagePath="images/home_card_mark.png"
        width={160}
        height={125}
        boxFit="contain"
      />
      <div class="home-music-item-content">
        <div class="home-music-item-cover">
          <ImageWidget
            imagePath={item.banner}
            width="100%"
            height="100%"
            radius={26}
            boxFit="cover"
            defaultImagePath="images/home_card_empty.png"
            defineWidth={95}
            defineHeight={74}
          />
        </div>
        <div class="home-music-item-texts">
          <TextWidget text={item.actName} color={white} fontSize={16} fontWeight={700} needClip />
          <div class="home-music-item-creator">
            <ImageWidget
              imagePath={item.creatorAvatar}
              width={17}
              height={17}
              radius={8.5}
              boxFit="cover"
              defaultImagePath="images/home_avatar_default.png"
            />
            <TextWidget
              text={item.creatorName}
              color={white}
              fontSize={14}
              needClip
              style={{ marginLeft: '12px', flex: '1 1 auto' }}
            />
          </div>
        </div>
      </div>
    </div>
  );
});
