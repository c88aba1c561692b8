// Records of the home tab and the sale activities. They hold the server's raw
// media paths; the managers complete them when they store a record.
import { asMap, optInt, optMapList, optNum, optString, type JsonMap } from '../../utils/json';

/** One banner of the home carousel. */
export class HomeBannerRespData {
  /**
   * Raw after parsing; the stored banner has the base URL in front of the whole text, so a comma
   * in it is kept and not treated as a separator.
   */
  image: string | undefined = undefined;
  /** 1 opens linkUrl outside the app; anything else does nothing. */
  jumpType: number | undefined = undefined;
  linkUrl: string | undefined = undefined;

  static fromJson(json: JsonMap): HomeBannerRespData {
    const b = new HomeBannerRespData();
    // The id, and bgColor and title below, are read but not kept; the calls matter only for what
    // the helpers do with a value of the wrong type.
    optInt(json, 'id');
    b.image = optString(json, 'image');
    b.jumpType = optInt(json, 'jumpType');
    b.linkUrl = optString(json, 'linkUrl');
    optString(json, 'bgColor');
    optString(json, 'title');
    return b;
  }
}

/** One card of the home activity list. */
export class ActData {
  /**
   * The first held card's id is used to request the activity detail while the server clock still
   * reads 0.
   */
  id: number | undefined = undefined;
  /**
   * Banner and cover may each hold several paths. The stored card keeps the first, so
   * 'a.png,b.png' ends as the base URL followed by 'a.png'.
   */
  banner: string | undefined = undefined;
  cover: string | undefined = undefined;
  actName: string | undefined = undefined;
  creatorName: string | undefined = undefined;
  /**
   * Gets the base URL like the cover but is not cut at a comma: 'a.png,b.png' stays whole behind
   * the prefix.
   */
  creatorAvatar: string | undefined = undefined;
  /** Cents. */
  price: number | undefined = undefined;

  static fromJson(json: JsonMap): ActData {
    const a = new ActData();
    a.id = optInt(json, 'id');
    a.banner = optString(json, 'banner');
    a.cover = optString(json, 'cover');
    a.actName = optString(json, 'actName');
    a.creatorName = optString(json, 'creatorName');
    a.creatorAvatar = optString(json, 'creatorAvatar');
    a.price = optNum(json, 'price');
    // These three values are read without being kept on the card.
    optInt(json, 'collectionNftId');
    optString(json, 'introduce');
    optInt(json, 'total');
    return a;
  }
}

export class ActListRespData {
  /**
   * An undefined list differs from an empty one: on a refresh, an answer without a list leaves the
   * held cards and their count alone, while an empty list clears them.
   */
  constructor(
    public total: number | undefined,
    public list: ActData[] | undefined,
  ) {}

  static fromJson(json: JsonMap): ActListRespData {
    // The parser can be passed on as a bare function because it names its class instead of using
    // this.
    return new ActListRespData(optInt(json, 'total'), optMapList(json, 'list', ActData.fromJson));
  }
}

/** The sale activity. */
export class ActInfo {
  id: number | undefined = undefined;
  missionId: number | undefined = undefined;
  name: string | undefined = undefined;
  banner: string | undefined = undefined;
  /**
   * Cut at the first comma and prefixed when the detail is stored, as for a card's cover.
   */
  cover: string | undefined = undefined;
  details: string | undefined = undefined;
  soldCount: number | undefined = undefined;
  count: number | undefined = undefined;
  /** Most boxes per purchase when above 0. */
  restrictedCount: number | undefined = undefined;
  startTime: number | undefined = undefined;
  endTime: number | undefined = undefined;

  static fromJson(json: JsonMap): ActInfo {
    const a = new ActInfo();
    a.id = optInt(json, 'id');
    a.missionId = optInt(json, 'missionId');
    a.name = optString(json, 'name');
    a.banner = optString(json, 'banner');
    a.cover = optString(json, 'cover');
    a.details = optString(json, 'details');
    a.soldCount = optInt(json, 'soldCount');
    a.count = optInt(json, 'count');
    a.restrictedCount = optInt(json, 'restrictedCount');
    a.startTime = optInt(json, 'startTime');
    a.endTime = optInt(json, 'endTime');
    // Read but not kept, like createTime below.
    optInt(json, 'collectionNftId');
    optInt(json, 'createTime');
    return a;
  }
}

/** The collectible an activity sells. */
export class NFTInfo {
  /**
   * The collectible's own id, read from "nftInfo"; the activity's id is in ActInfo.
   */
  id: number | undefined = undefined;
  blockChain: string | undefined = undefined;
  contract: string | undefined = undefined;
  cover: string | undefined = undefined;
  creatorName: string | undefined = undefined;
  /**
   * Prefixed as one whole text when stored: 'c.png,d.png' keeps both parts behind a single base
   * URL.
   */
  creatorAvatar: string | undefined = undefined;
  issuer: string | undefined = undefined;
  worksName: string | undefined = undefined;
  worksIntroduce: string | undefined = undefined;
  /** Cents. */
  price: number | undefined = undefined;
  topicNumber: string | undefined = undefined;
  createTime: number | undefined = undefined;

  static fromJson(json: JsonMap): NFTInfo {
    const n = new NFTInfo();
    n.id = optInt(json, 'id');
    n.blockChain = optString(json, 'blockChain');
    n.contract = optString(json, 'contract');
    n.cover = optString(json, 'cover');
    n.creatorName = optString(json, 'creatorName');
    n.creatorAvatar = optString(json, 'creatorAvatar');
    n.issuer = optString(json, 'issuer');
    n.worksName = optString(json, 'worksName');
    n.worksIntroduce = optString(json, 'worksIntroduce');
    n.price = optNum(json, 'price');
    n.topicNumber = optString(json, 'topicNumber');
    n.createTime = optInt(json, 'createTime');
    // From here on the values are read without a place on the record; a screen that needs one also
    // needs a field for it.
    optInt(json, 'collectionCount');
    optString(json, 'creatorSocial');
    optString(json, 'creatorIntroduce');
    optInt(json, 'issueDate');
    optInt(json, 'likeCount');
    optInt(json, 'mintAmount');
    optInt(json, 'updateTime');
    return n;
  }
}

/** The detail of one activity; "actInfo" and "nftInfo" must be objects. */
export class ActInfoRespData {
  /**
   * serverTime may be undefined, and then storing the detail leaves the server clock as it was; a
   * value such as 1700000000 becomes the clock's new time.
   */
  constructor(
    public serverTime: number | undefined,
    public actInfo: ActInfo,
    public nftInfo: NFTInfo,
  ) {}

  static fromJson(json: JsonMap): ActInfoRespData {
    const serverTime = optInt(json, 'serverTime');
    // The second argument names the field being converted. An empty object is enough: it gives a
    // record whose fields are all undefined. Both objects are converted before the answer is
    // built, so an exception in either leaves no half-filled result.
    const actInfo = ActInfo.fromJson(asMap(json['actInfo'], 'actInfo'));
    const nftInfo = NFTInfo.fromJson(asMap(json['nftInfo'], 'nftInfo'));
    return new ActInfoRespData(serverTime, actInfo, nftInfo);
  }
}

/** One possible item of a blind box. */
export class BlackListItemData {
  id: number | undefined = undefined;
  /** Preview path; empty means no preview. */
  audio: string | undefined = undefined;
  /**
   * The stored item keeps only the first of several comma-separated paths, with the base URL in
   * front.
   */
  cover: string | undefined = undefined;
  /** 1 legendary, 2 epic, any other common. */
  level: number | undefined = undefined;
  name: string | undefined = undefined;
  paragraph: string | undefined = undefined;
  workName: string | undefined = undefined;

  static fromJson(json: JsonMap): BlackListItemData {
    const b = new BlackListItemData();
    b.id = optInt(json, 'id');
    // An empty path must stay empty when the item is stored, since a bare base URL would look like
    // a preview. ',s2.mp3' also ends as '', because the text before its first comma is empty.
    b.audio = optString(json, 'audio');
    b.cover = optString(json, 'cover');
    b.level = optInt(json, 'level');
    b.name = optString(json, 'name');
    b.paragraph = optString(json, 'paragraph');
    b.workName = optString(json, 'workName');
    // This value and the six after it are read but not kept on the item.
    optInt(json, 'collectionNftId');
    optString(json, 'desc');
    optInt(json, 'lengthTime');
    optString(json, 'lyrics');
    optInt(json, 'mintAmount');
    optInt(json, 'rate');
    optInt(json, 'createTime');
    return b;
  }
}

export class BlackListRespData {
  /**
   * Here a missing list counts as empty: storing such an answer clears the held items even if
   * total is above 0, unlike the home cards, which stay.
   */
  constructor(
    public total: number | undefined,
    public list: BlackListItemData[] | undefined,
  ) {}

  static fromJson(json: JsonMap): BlackListRespData {
    return new BlackListRespData(optInt(json, 'total'), optMapList(json, 'list', BlackListItemData.fromJson));
  }
}
