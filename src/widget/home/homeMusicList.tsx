import { MyRequest } from '../../api/myRequest';
import { Application } from '../../application';
import { colorConfig } from '../../color/colorConfig';
import type { ActData } from '../../common/music/musicData';
import { textConfig } from '../../lang/textConfig';
import { ScreenState, useScreenState } from '../../route/screenState';
import { UpdateHomeBanner } from '../../utils/eventBus/events';
import { customLog } from '../../utils/printLog';
import { EmptyDataWidget } from '../emptyDataWidget';
import { ImageWidget } from '../imageWidget';
import { PullRefreshWidget } from '../pullRefresh/pullRefreshWidget';
import { RefreshController } from '../pullRefresh/refreshController';
import { TextWidget } from '../textWidget';
import { CustomToast } from '../toast/customToast';
import { HomeBannerWidget } from './homeBannerWidget';
import './homeMusicList.css';

export const HOME_LOGO = 'images/splash_logo.png';
/** Every list request waits this long first. */
export const LIST_DELAY_MS = 500;
export const PAGE_SIZE = 20;

export class HomeMusicListState extends ScreenState<object> {
  page = 1;
  readonly size = PAGE_SIZE;
  listData: ActData[] = [];
  readonly refreshController = new RefreshController({ initialRefresh: true });
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.refreshController.dispose();
  }

  private later(fn: () => Promise<void>): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn().catch((e: unknown) => customLog(`homeMusicList====>${String(e)}`));
    }, LIST_DELAY_MS);
    this.timers.add(t);
  }

  _onRefresh = (): Promise<void> => {
    this.later(() => this._refresh());
    return Promise.resolve();
  };

  _onLoad = (): Promise<void> => {
    this.later(() => this._loadMore());
    return Promise.resolve();
  };

  private async _refresh(): Promise<void> {
    if (!this.mounted) return;
    Application.eventBusManager.fire(new UpdateHomeBanner());
    this.page = 1;
    const ok = await this._request(true, 1);
    if (!this.mounted) return;
    if (ok) {
      this.refreshController.refreshCompleted({ resetFooterState: true });
      this.setState(() => {
        this.listData = Application.musicDataManager.homeMusicListData;
      });
    } else {
      this.refreshController.refreshFailed();
    }
  }

  private async _loadMore(): Promise<void> {
    if (!this.mounted) return;
    if (this.listData.length >= Application.musicDataManager.homeMusicCount) {
      this.refreshController.loadNoData();
      return;
    }
    const page = this.page + 1;
    this.page = page;
    const ok = await this._request(false, page);
    if (!this.mounted) return;
    if (ok) {
      this.refreshController.loadComplete();
      this.setState(() => {
        this.listData = Application.musicDataManager.homeMusicListData;
      });
    } else {
      // The page was not received: the next load asks for it again.
      if (this.page === page) this.page = page - 1;
      this.refreshController.loadFailed();
    }
  }

  private async _request(clean: boolean, page: number): Promise<boolean> {
    try {
      return await MyRequest.getHomeActList(this.context, clean, { page, size: this.size });
    } catch (e) {
      customLog(`getHomeActList====>${String(e)}`);
      return false;
    }
  }
}

/** The home tab's content: logo, banner carousel and the paged sale activities. */
export function HomeMusicList(props: object) {
  const state = useScreenState(() => new HomeMusicListState(), props);
  const list = state.listData;
  return (
    <PullRefreshWidget
      class="home-music-list"
      controller={state.refreshController}
      enablePullDown
      enablePullUp
      onRefresh={state._onRefresh}
      onLoading={state._onLoad}
    >
      <div class="home-music-logo">
        <img src={`${import.meta.env.BASE_URL}${HOME_LOGO}`} alt="琪岚音乐" draggable={false} />
      </div>
      <HomeBannerWidget />
      {list.length > 0 ? (
        list.map((item, i) => <HomeMusicItem key={item.id ?? `i${i}`} item={item} />)
      ) : (
        <div class="home-music-empty">
          <EmptyDataWidget msgList={[textConfig.txtEmptyTipMsg(2)]} />
        </div>
      )}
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
export function HomeMusicItem(props: HomeMusicItemProps) {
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
}
