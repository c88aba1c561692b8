// Records of theme activities (missions), exchange codes and prizes.
import { optBool, optInt, optMapList, optString, type JsonMap } from '../../utils/json';

/** The mission info of one theme activity. */
export class ThemeActInfoData {
  /**
   * Changed in place by ThemeActivityManager.onUpdateGetRewardsCount, which takes undefined as 0.
   */
  luckyDrawNum: number | undefined = undefined;
  inviteUserNum: number | undefined = undefined;
  /**
   * Set to true locally by ThemeActivityManager.onUpdateDaySignComplete, which also adds one draw.
   */
  isDailySignin: boolean | undefined = undefined;
  /**
   * Holds the text as sent until onSetThemeActInfoData puts the prefix in front of it.
   */
  cover: string | undefined = undefined;
  bonusTitle: string | undefined = undefined;
  bonusDesc: string | undefined = undefined;
  describe: string | undefined = undefined;
  startTime: number | undefined = undefined;
  /** The activity runs while startTime <= server time < endTime. */
  endTime: number | undefined = undefined;

  /**
   * actId, missionId and hasRealName pass through the readers but are not stored, so code that
   * needs one of them has to add a field here.
   */
  static fromJson(json: JsonMap): ThemeActInfoData {
    const t = new ThemeActInfoData();
    optInt(json, 'actId');
    optInt(json, 'missionId');
    t.luckyDrawNum = optInt(json, 'luckyDrawNum');
    t.inviteUserNum = optInt(json, 'inviteUserNum');
    t.isDailySignin = optBool(json, 'isDailySignin');
    optBool(json, 'hasRealName');
    t.cover = optString(json, 'cover');
    t.bonusTitle = optString(json, 'bonusTitle');
    t.bonusDesc = optString(json, 'bonusDesc');
    t.describe = optString(json, 'describe');
    t.startTime = optInt(json, 'startTime');
    t.endTime = optInt(json, 'endTime');
    return t;
  }
}

/** The result of redeeming an exchange code. */
export class ExchangeNFTData {
  /**
   * May hold several paths joined by commas; setExchangeData prefixes the text as a whole, so
   * 'c.png,d.png' keeps both.
   */
  cover: string | undefined = undefined;
  name: string | undefined = undefined;
  /** 1 a blind box; any other value a collectible. */
  type: number | undefined = undefined;
  worksName: string | undefined = undefined;
  nftId: number | undefined = undefined;

  static fromJson(json: JsonMap): ExchangeNFTData {
    const e = new ExchangeNFTData();
    e.cover = optString(json, 'cover');
    optInt(json, 'level');
    e.name = optString(json, 'name');
    optInt(json, 'tokenId');
    e.type = optInt(json, 'type');
    e.worksName = optString(json, 'worksName');
    e.nftId = optInt(json, 'nftId');
    return e;
  }
}

/** One prize (an early-purchase right). */
export class RewardsItemData {
  actId: number | undefined = undefined;
  /**
   * Cut down to one path by ThemeActivityManager.setRewardsList: 'e.png,f.png' becomes the prefix
   * plus 'e.png'.
   */
  cover: string | undefined = undefined;
  worksName: string | undefined = undefined;
  earlyPurchaseSecond: number | undefined = undefined;
  isExpire: boolean | undefined = undefined;
  /** 1: the right has been used. */
  state: number | undefined = undefined;

  static fromJson(json: JsonMap): RewardsItemData {
    const r = new RewardsItemData();
    optInt(json, 'collectionId');
    r.actId = optInt(json, 'actId');
    r.cover = optString(json, 'cover');
    r.worksName = optString(json, 'worksName');
    r.earlyPurchaseSecond = optInt(json, 'earlyPurchaseSecond');
    optInt(json, 'awardType');
    r.isExpire = optBool(json, 'isExpire');
    r.state = optInt(json, 'state');
    return r;
  }
}

/**
 * One page of prizes. total counts beyond the page, so it can be 3 while list has two rows. An
 * undefined list differs from an empty one: setRewardsList ignores the first and takes the second
 * as a real result.
 */
export class RewardsListRespData {
  constructor(
    public total: number | undefined,
    public list: RewardsItemData[] | undefined,
  ) {}

  static fromJson(json: JsonMap): RewardsListRespData {
    // RewardsItemData.fromJson is handed over unbound, which works because it names its class
    // instead of using this.
    return new RewardsListRespData(optInt(json, 'total'), optMapList(json, 'list', RewardsItemData.fromJson));
  }
}
