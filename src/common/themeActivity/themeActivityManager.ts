/*
 * Holds the state of the theme activity screens in one singleton: the current mission, a share
 * link, the last exchange result and the accumulated prizes. Setters take over the record they
 * receive and rewrite its cover in place, so the caller's object changes too. Sign-in and draw
 * updates then act on that stored mission, and do nothing until one has been set.
 */
import { trackSingleton } from '../../utils/singleton';
import { firstWithPrefix, withPrefix } from '../mediaPath';
import { ExchangeNFTData, RewardsItemData, RewardsListRespData, ThemeActInfoData } from './themeActivityData';

/** The theme activity last opened, the last exchange-code result and the prize list. */
export class ThemeActivityManager {
  private static _instance?: ThemeActivityManager;

  static getInstance(): ThemeActivityManager {
    return (ThemeActivityManager._instance ??= trackSingleton(new ThemeActivityManager(), () => {
      ThemeActivityManager._instance = undefined;
    }));
  }

  private constructor() {}

  private _actInfoData: ThemeActInfoData | undefined = undefined;
  shareLink = '';
  private _exchangeData: ExchangeNFTData | undefined = undefined;
  private readonly _rewardsList: RewardsItemData[] = [];
  private _rewardsListTotal = 0;

  /** Shared, not copied: the task sheet sees every change made here. */
  get actInfoData(): ThemeActInfoData | undefined {
    return this._actInfoData;
  }

  get exchangeData(): ExchangeNFTData | undefined {
    return this._exchangeData;
  }

  get rewardsList(): RewardsItemData[] {
    return this._rewardsList;
  }

  get rewardsListTotal(): number {
    return this._rewardsListTotal;
  }

  onSetThemeActInfoData(info: ThemeActInfoData): void {
    this._actInfoData = info;
    info.cover = withPrefix(info.cover);
  }

  onUpdateDaySignComplete(): void {
    const info = this._actInfoData;
    if (info === undefined) return;
    info.isDailySignin = true;
    // A sign-in is worth one draw, so 0 draws become 1.
    this.onUpdateGetRewardsCount(1);
  }

  onUpdateGetRewardsCount(delta: number): void {
    const info = this._actInfoData;
    if (info === undefined) return;
    info.luckyDrawNum = (info.luckyDrawNum ?? 0) + delta;
  }

  onSetShareLink(link: string): void {
    this.shareLink = link;
  }

  setExchangeData(data: ExchangeNFTData): void {
    this._exchangeData = data;
    data.cover = withPrefix(data.cover);
  }

  setRewardsList(data: RewardsListRespData, clean = false): void {
    const list = data.list;
    // Returning before anything is touched keeps the old rows and total when an answer has no
    // list.
    if (list === undefined) return;
    for (const row of list) row.cover = firstWithPrefix(row.cover);
    this._rewardsListTotal = data.total ?? 0;
    // Emptying in place keeps the array that rewardsList has already handed out; assigning a new
    // one would leave its holders with old rows.
    if (clean) this._rewardsList.length = 0;
    this._rewardsList.push(...list);
  }
}
