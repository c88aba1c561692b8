// Records of the account domain. Paths are kept as the server sends them;
// UserManager makes them absolute when it takes a record over.
import { asMap, optBool, optInt, optMapList, optNum, optString, type JsonMap } from '../../utils/json';

/** The signed-in user, and each user of the stored list. */
export class LocalUserInfo {
  enabled: boolean | undefined = undefined;
  userId: number | undefined = undefined;
  userName: string | undefined = undefined;
  token: string | undefined = undefined;
  phoneNum: string | undefined = undefined;
  /**
   * Relative as parsed here, so it is not usable as an image address before UserManager has taken
   * the record over.
   */
  headPath: string | undefined = undefined;
  userSex: number | undefined = undefined;
  userBirthDay: string | undefined = undefined;
  userArea: string | undefined = undefined;
  introduce: string | undefined = undefined;
  /** Wallet balance in cents. */
  leftMoney: number | undefined = undefined;
  realName: string | undefined = undefined;
  cardId: string | undefined = undefined;

  /**
   * Reads the same thirteen keys that toJson writes. A new field has to be added in both places,
   * or it is lost when a stored user is loaded again.
   */
  static fromJson(json: JsonMap): LocalUserInfo {
    const u = new LocalUserInfo();
    u.userId = optInt(json, 'userId');
    u.userName = optString(json, 'userName');
    u.phoneNum = optString(json, 'phoneNum');
    u.token = optString(json, 'token');
    u.enabled = optBool(json, 'enabled');
    u.headPath = optString(json, 'headPath');
    u.introduce = optString(json, 'introduce');
    u.userSex = optInt(json, 'userSex');
    u.userBirthDay = optString(json, 'userBirthDay');
    u.userArea = optString(json, 'userArea');
    // Read with optNum, unlike the ids, which go through optInt.
    u.leftMoney = optNum(json, 'leftMoney');
    u.realName = optString(json, 'realName');
    u.cardId = optString(json, 'cardId');
    return u;
  }

  /** All thirteen keys; a field without value is written as null. */
  toJson(): JsonMap {
    return {
      userId: this.userId ?? null,
      userName: this.userName ?? null,
      phoneNum: this.phoneNum ?? null,
      token: this.token ?? null,
      enabled: this.enabled ?? null,
      headPath: this.headPath ?? null,
      introduce: this.introduce ?? null,
      userSex: this.userSex ?? null,
      userBirthDay: this.userBirthDay ?? null,
      userArea: this.userArea ?? null,
      leftMoney: this.leftMoney ?? null,
      realName: this.realName ?? null,
      cardId: this.cardId ?? null,
    };
  }
}

/** The users stored on this phone, in the order of their last save. */
export class LocalUsers {
  /**
   * undefined means that no list was present, which toJson keeps apart from an empty list.
   */
  users: LocalUserInfo[] | undefined = undefined;

  static fromJson(json: JsonMap): LocalUsers {
    const l = new LocalUsers();
    l.users = optMapList(json, 'users', LocalUserInfo.fromJson);
    return l;
  }

  toJson(): JsonMap {
    // Without a list the key is left out altogether, while an empty list is written as { users: []
    // }. The order of the array is kept, so it carries the order of the last saves.
    return this.users === undefined ? {} : { users: this.users.map((u) => u.toJson()) };
  }
}

/**
 * The user as embedded in the sign-in answer. Its keys differ from those of LocalUserInfo
 * (nickname, phone and avatar against userName, phoneNum and headPath), so of the four only userId
 * could be read from the other record's JSON.
 */
export class UserInfo {
  userId: number | undefined = undefined;
  nickname: string | undefined = undefined;
  phone: string | undefined = undefined;
  /** Relative to GlobalData.filePrefixUrl. */
  avatar: string | undefined = undefined;

  static fromJson(json: JsonMap): UserInfo {
    const u = new UserInfo();
    u.userId = optInt(json, 'userId');
    u.nickname = optString(json, 'nickname');
    u.phone = optString(json, 'phone');
    u.avatar = optString(json, 'avatar');
    return u;
  }
}

/** The sign-in answer; "userInfo" must hold an object. */
export class LoginRespData {
  constructor(
    public token: string | undefined,
    public userInfo: UserInfo,
  ) {}

  static fromJson(json: JsonMap): LoginRespData {
    const token = optString(json, 'token');
    // Unlike the other nested values in these records, userInfo goes through asMap and not an
    // optional reader, so the result has a UserInfo object whenever parsing succeeds. The fields
    // inside it may still be undefined.
    return new LoginRespData(token, UserInfo.fromJson(asMap(json['userInfo'], 'userInfo')));
  }
}

/**
 * The asset answer reduced to the balance. sureAmount, alreadyAmount and frozenAmount are read by
 * fromJson but not kept, so they cannot be recovered from an instance.
 */
export class UserAssetRespData {
  /** Available balance in cents. */
  balance: number | undefined = undefined;

  static fromJson(json: JsonMap): UserAssetRespData {
    const r = new UserAssetRespData();
    r.balance = optNum(json, 'balance');
    optNum(json, 'sureAmount');
    optNum(json, 'alreadyAmount');
    optNum(json, 'frozenAmount');
    return r;
  }
}

/** Short-lived object-storage credentials; never logged. */
export class AliOssData {
  host: string | undefined = undefined;
  accessKeyId: string | undefined = undefined;
  accessKeySecret: string | undefined = undefined;
  securityToken: string | undefined = undefined;
  bucket: string | undefined = undefined;

  /**
   * Each credential field may be undefined, so a caller has to check for them before an upload.
   * expiration is read without being stored: an instance cannot tell how long its credentials
   * remain valid.
   */
  static fromJson(json: JsonMap): AliOssData {
    const r = new AliOssData();
    r.host = optString(json, 'host');
    r.accessKeyId = optString(json, 'accessKeyId');
    r.accessKeySecret = optString(json, 'accessKeySecret');
    r.securityToken = optString(json, 'securityToken');
    r.bucket = optString(json, 'bucket');
    optInt(json, 'expiration');
    return r;
  }
}

/** Real-name data of the signed-in user. */
export class UserCIDAuth {
  constructor(
    public cardId: string | undefined = undefined,
    public realName: string | undefined = undefined,
  ) {}

  static fromJson(json: JsonMap): UserCIDAuth {
    return new UserCIDAuth(optString(json, 'cardId'), optString(json, 'realName'));
  }
}

/**
 * Keeps just the introduction and the sex from a larger profile answer. The nickname, avatar and
 * three counts are read but dropped, so a screen that needs them must take them from another
 * record or add fields here.
 */
export class UserBaseInfo {
  introduction: string | undefined = undefined;
  sex: number | undefined = undefined;

  static fromJson(json: JsonMap): UserBaseInfo {
    const r = new UserBaseInfo();
    r.introduction = optString(json, 'introduction');
    r.sex = optInt(json, 'sex');
    optString(json, 'nickname');
    optString(json, 'avatar');
    optInt(json, 'attentionCount');
    optInt(json, 'fansCount');
    optInt(json, 'likesCount');
    return r;
  }
}

/** A user found for a gift, and one entry of the give history. */
export class GiveUserData {
  constructor(
    public userId: number | undefined = undefined,
    public avatar: string | undefined = undefined,
    public nickname: string | undefined = undefined,
  ) {}

  /**
   * Serves both the search answer and the stored history, so the keys here must stay in step with
   * those of toJson.
   */
  static fromJson(json: JsonMap): GiveUserData {
    return new GiveUserData(optInt(json, 'userId'), optString(json, 'avatar'), optString(json, 'nickname'));
  }

  toJson(): JsonMap {
    // Missing values are written as null, so the three keys are present in each stored entry.
    return { userId: this.userId ?? null, avatar: this.avatar ?? null, nickname: this.nickname ?? null };
  }
}

/** A user search answer, and the stored give history (most recent first). */
export class GiveUserRespData {
  constructor(public list: GiveUserData[] | undefined = undefined) {}

  static fromJson(json: JsonMap): GiveUserRespData {
    return new GiveUserRespData(optMapList(json, 'list', GiveUserData.fromJson));
  }

  toJson(): JsonMap {
    // Entries are written in array order, which is what preserves the most-recent-first history.
    // An undefined list gives {}, an empty one { list: [] }.
    return this.list === undefined ? {} : { list: this.list.map((u) => u.toJson()) };
  }
}

/** One give record. */
export class GiveNFTData {
  createTime: number | undefined = undefined;
  name: string | undefined = undefined;
  /**
   * This group of user fields describes one side of the transfer and the toUser group the other.
   * Which side is the signed-in user follows from state: with 1 it is the giver, with 2 or
   * undefined the record counts as received.
   */
  userId: number | undefined = undefined;
  userAvatar: string | undefined = undefined;
  userNickname: string | undefined = undefined;
  toUserId: number | undefined = undefined;
  toUserAvatar: string | undefined = undefined;
  toUserNickname: string | undefined = undefined;
  worksName: string | undefined = undefined;
  /** 1 given away by the signed-in user, any other value received. */
  state: number | undefined = undefined;

  /**
   * Both avatars are copied as sent. tokenId is read but not stored, so a record cannot be matched
   * to a token by it.
   */
  static fromJson(json: JsonMap): GiveNFTData {
    const r = new GiveNFTData();
    r.createTime = optInt(json, 'createTime');
    r.name = optString(json, 'name');
    r.userId = optInt(json, 'userId');
    r.userAvatar = optString(json, 'userAvatar');
    r.userNickname = optString(json, 'userNickname');
    r.toUserId = optInt(json, 'toUserId');
    r.toUserAvatar = optString(json, 'toUserAvatar');
    r.toUserNickname = optString(json, 'toUserNickname');
    r.worksName = optString(json, 'worksName');
    r.state = optInt(json, 'state');
    optInt(json, 'tokenId');
    return r;
  }
}

/** One withdrawal record. */
export class TakeNFTData {
  createTime: number | undefined = undefined;
  name: string | undefined = undefined;
  walletAddr: string | undefined = undefined;
  worksName: string | undefined = undefined;
  /**
   * Copied without interpretation; the meaning of its values is not the same as in GiveNFTData,
   * where 1 marks a gift sent.
   */
  state: number | undefined = undefined;

  static fromJson(json: JsonMap): TakeNFTData {
    const r = new TakeNFTData();
    r.createTime = optInt(json, 'createTime');
    r.name = optString(json, 'name');
    r.walletAddr = optString(json, 'walletAddr');
    r.worksName = optString(json, 'worksName');
    r.state = optInt(json, 'state');
    optInt(json, 'tokenId');
    return r;
  }
}

/**
 * One answer of give records. total and list are parsed independently and nothing here compares
 * them, so total must not be used as the length of list.
 */
export class GiveNFTRespData {
  constructor(
    public total: number | undefined,
    public list: GiveNFTData[] | undefined,
  ) {}

  static fromJson(json: JsonMap): GiveNFTRespData {
    return new GiveNFTRespData(optInt(json, 'total'), optMapList(json, 'list', GiveNFTData.fromJson));
  }
}

export class TakeNFTRespData {
  constructor(
    public total: number | undefined,
    public list: TakeNFTData[] | undefined,
  ) {}

  static fromJson(json: JsonMap): TakeNFTRespData {
    // A missing list is passed on as undefined and not turned into an empty array, so callers have
    // to handle both cases.
    return new TakeNFTRespData(optInt(json, 'total'), optMapList(json, 'list', TakeNFTData.fromJson));
  }
}

