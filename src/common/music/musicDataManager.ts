/*
 * Keeps server replies about banners, activities and the black list in one shared object, after
 * passing their media paths through the prefix helpers. Every setter changes the records of its
 * reply in place and then stores those same objects, so a caller that still holds the reply sees
 * the rewritten paths. Activity details also drive the server clock: storing a home list may
 * request one, and storing a detail resets the clock.
 */
import { MyRequest } from '../../api/myRequest';
import { trackSingleton } from '../../utils/singleton';
import { customLog } from '../../utils/printLog';
import { TimeManager } from '../../utils/timeManager';
import { firstPath, firstWithPrefix, withPrefix } from '../mediaPath';
import {
  ActData,
  ActInfoRespData,
  ActListRespData,
  BlackListItemData,
  BlackListRespData,
  HomeBannerRespData,
} from './musicData';

/** What the server said about the sale activities, kept for the run. */
export class MusicDataManager {
  private static _instance?: MusicDataManager;

  static getInstance(): MusicDataManager {
    return (MusicDataManager._instance ??= trackSingleton(new MusicDataManager(), () => {
      MusicDataManager._instance = undefined;
    }));
  }

  private constructor() {}

  // One list object each for the run: readers that keep a reference see every update.
  readonly homeBannerData: HomeBannerRespData[] = [];
  readonly homeMusicListData: ActData[] = [];
  readonly blackListData: BlackListItemData[] = [];
  /**
   * The total the server reports, not the number of cards loaded, so it can exceed the length of
   * homeMusicListData while pages are outstanding.
   */
  private _homeMusicCount = 0;
  private _actInfoRespData: ActInfoRespData | undefined = undefined;

  get homeMusicCount(): number {
    return this._homeMusicCount;
  }

  get actInfoRespData(): ActInfoRespData | undefined {
    return this._actInfoRespData;
  }

  setHomeBannerData(list: HomeBannerRespData[]): void {
    this.homeBannerData.length = 0;
    for (const banner of list) {
      banner.image = withPrefix(banner.image);
      this.homeBannerData.push(banner);
    }
  }

  /**
   * Appends a page, or starts over when clean is true. A reply without a list changes nothing, not
   * even the count.
   */
  setHomeMusicListData(reply: ActListRespData, clean = false): void {
    const list = reply.list;
    if (list === undefined) return;
    if (clean) this.homeMusicListData.length = 0;
    for (const card of list) {
      card.banner = firstWithPrefix(card.banner);
      card.cover = firstWithPrefix(card.cover);
      card.creatorAvatar = withPrefix(card.creatorAvatar);
    }
    this.homeMusicListData.push(...list);
    this._homeMusicCount = reply.total ?? 0;

    // The server clock starts with the first activity detail of the run.
    const firstId = this.homeMusicListData[0]?.id;
    if (TimeManager.getInstance().serverTime === 0 && firstId !== undefined) {
      MyRequest.getActInfo(undefined, { id: firstId }).catch((e: unknown) => customLog(`getActInfo====>${String(e)}`));
    }
  }

  setActInfoData(reply: ActInfoRespData): void {
    const act = reply.actInfo;
    act.banner = firstWithPrefix(act.banner);
    act.cover = firstWithPrefix(act.cover);
    const nft = reply.nftInfo;
    nft.cover = firstWithPrefix(nft.cover);
    nft.creatorAvatar = withPrefix(nft.creatorAvatar);
    this._actInfoRespData = reply;
    TimeManager.getInstance().resetServerTime(reply.serverTime);
  }

  /**
   * Unlike the home list, this one is emptied before the reply is checked, so a reply without a
   * list leaves it empty.
   */
  setBlackBoxListData(reply: BlackListRespData): void {
    this.blackListData.length = 0;
    const list = reply.list;
    if (list === undefined || list.length === 0) return;
    for (const item of list) {
      item.cover = firstWithPrefix(item.cover);
      // An empty preview stays empty: the item simply has none.
      const audio = firstPath(item.audio);
      item.audio = audio === undefined || audio === '' ? audio : withPrefix(audio);
    }
    this.blackListData.push(...list);
  }
}
