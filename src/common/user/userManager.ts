import { ExamineRequest } from '../../api/examineRequest';
import { MyRequest } from '../../api/myRequest';
import { PlatformChannelEvent } from '../../platform/platformChannelEvent';
import { EventBusManager } from '../../utils/eventBus/eventBusManager';
import { UpdateLoginState, UpdateUserAuthState, UpdateUserWallet } from '../../utils/eventBus/events';
import { PrefManager } from '../../utils/prefManager';
import { customLog } from '../../utils/printLog';
import { GlobalData } from '../globalData';
import { withPrefix } from '../mediaPath';
import { trackSingleton } from '../../utils/singleton';
import {
  AliOssData,
  GiveNFTData,
  GiveNFTRespData,
  GiveUserData,
  GiveUserRespData,
  LocalUserInfo,
  LocalUsers,
  LoginRespData,
  TakeNFTData,
  TakeNFTRespData,
  UserBaseInfo,
  UserCIDAuth,
} from './userData';

function blankUser(): LocalUserInfo {
  return Object.assign(new LocalUserInfo(), {
    userId: 0,
    userName: '',
    introduce: '',
    headPath: '',
    realName: '',
    cardId: '',
  });
}

/** An avatar from the server: an empty path stays empty so the default avatar shows. */
function avatarPath(path: string | undefined): string {
  if (path === undefined || path === '') return '';
  return /^https?:\/\//i.test(path) ? path : GlobalData.getInstance().filePrefixUrl + path;
}

function background(name: string, p: Promise<unknown>): void {
  p.catch((e: unknown) => customLog(`${name}====>${String(e)}`));
}

/** Who is signed in, the users stored on the phone, and the account data of the run. */
export class UserManager {
  private static _instance?: UserManager;

  static getInstance(): UserManager {
    return (UserManager._instance ??= trackSingleton(new UserManager(), () => {
      UserManager._instance = undefined;
    }));
  }

  private constructor() {}

  private _userInfo: LocalUserInfo | undefined = undefined;
  localUsers: LocalUsers = Object.assign(new LocalUsers(), { users: [] });
  private _searchUserData: GiveUserData | undefined = undefined;
  private _searchSeq = 0;
  readonly giveHistoryList: GiveUserRespData = new GiveUserRespData([]);
  private readonly _giveNFTList: GiveNFTData[] = [];
  private _giveNFTListTotal = 0;
  readonly takeNFTList: TakeNFTData[] = [];
  private _takeNFTListTotal = 0;
  private _aliOssData: AliOssData | undefined = undefined;
  private _baseInfoRead = false;

  /** The signed-in user, or a new blank one (no token) when nobody is. */
  get userInfo(): LocalUserInfo {
    return this._userInfo ?? blankUser();
  }

  /** There is a current user and it has a token. */
  get isSignedIn(): boolean {
    return (this._userInfo?.token ?? '') !== '';
  }

  /**
   * Whether the current user's basic profile (sex, introduction) has arrived in
   * this run: until then the user's copies are not the server's, and nothing
   * may be written over the server's values from them.
   */
  get hasUserBaseInfo(): boolean {
    return this._userInfo !== undefined && this._baseInfoRead;
  }

  get userAuthInfo(): UserCIDAuth {
    const u = this._userInfo;
    return u === undefined ? new UserCIDAuth('', '') : new UserCIDAuth(u.cardId, u.realName);
  }

  get searchUserData(): GiveUserData | undefined {
    const s = this._searchUserData;
    return s === undefined ? undefined : new GiveUserData(s.userId, s.avatar, s.nickname);
  }

  getUserPhoneNum(): string | undefined {
    const p = this._userInfo?.phoneNum;
    return p === undefined || p === '' ? undefined : p;
  }

  getGiveNFTList(): GiveNFTData[] {
    return this._giveNFTList;
  }

  getGiveNFTListTotal(): number {
    return this._giveNFTListTotal;
  }

  get takeNFTListTotal(): number {
    return this._takeNFTListTotal;
  }

  get aliOssData(): AliOssData | undefined {
    return this._aliOssData;
  }

  /** Restores the stored users and signs in the first enabled one; then the give history. */
  initLocalUserData(): void {
    const pref = PrefManager.getInstance();
    const stored = pref.getUserInfo();
    const users = stored?.users;
    this._userInfo = users?.find((u) => u.enabled === true);
    this._baseInfoRead = false;
    this.localUsers = stored !== undefined && users !== undefined ? stored : Object.assign(new LocalUsers(), { users: [] });

    this.giveHistoryList.list = [];
    const history = pref.getGiveHistoryList();
    if (history?.list !== undefined) this.giveHistoryList.list.push(...history.list);
  }

  /** Takes over a sign-in answer; an answer without a token signs nobody in. */
  setUserInfo(reply: LoginRespData): void {
    if (reply.token === undefined || reply.token === '') return;
    const info = reply.userInfo;
    const user = new LocalUserInfo();
    user.enabled = true;
    user.token = reply.token;
    user.userId = info.userId;
    user.userName = info.nickname;
    user.phoneNum = info.phone;
    user.headPath = avatarPath(info.avatar);
    user.introduce = '';
    user.realName = '';
    user.cardId = '';
    this._userInfo = user;
    this._baseInfoRead = false;

    background('getAliOSS', MyRequest.getAliOSS());
    background('getUserAsset', MyRequest.getUserAsset());
    background('getUserCIDAuthInfo', MyRequest.getUserCIDAuthInfo());
    if (GlobalData.getInstance().examineEnabled) {
      background('getAddressList', ExamineRequest.getAddressList(undefined, { page: 1, size: 20 }, { clean: true }));
    }
  }

  /** Signs out: the user is stored as not enabled, so the next start restores nobody. */
  async onQuitLogin(): Promise<void> {
    const user = this._userInfo;
    if (user !== undefined) {
      const phone = this.getUserPhoneNum();
      if (phone !== undefined) GlobalData.getInstance().setLastLoginPhone(phone);
      user.enabled = false;
      this.onUpdateLocalUser();
    }
    this._userInfo = undefined;
    this._baseInfoRead = false;
    EventBusManager.getInstance().fire(new UpdateLoginState());
  }

  /** Drops the current user from memory only. */
  cleanUserInfo(): void {
    this._userInfo = undefined;
    this._baseInfoRead = false;
  }

  /** Saves the current user last in the stored list; every other stored user is no longer enabled. */
  onUpdateLocalUser(): void {
    const user = this._userInfo;
    if (user === undefined) return;
    const users = (this.localUsers.users ??= []);
    const i = users.findIndex((u) => u.userId === user.userId);
    if (i >= 0) users.splice(i, 1);
    for (const other of users) other.enabled = false;
    users.push(user);
    PrefManager.getInstance().setUserInfo(this.localUsers);
  }

  private changeUser(change: (u: LocalUserInfo) => void): void {
    const user = this._userInfo;
    if (user === undefined) return;
    change(user);
    this.onUpdateLocalUser();
  }

  updateUserPhoneNum(phone: string): void {
    this.changeUser((u) => (u.phoneNum = phone));
  }

  updateUserHeadImage(path: string): void {
    this.changeUser((u) => (u.headPath = path));
  }

  updateUserName(name: string): void {
    this.changeUser((u) => (u.userName = name));
  }

  updateUserSex(sex: number): void {
    this.changeUser((u) => (u.userSex = sex));
  }

  updateUserDesc(desc: string): void {
    this.changeUser((u) => (u.introduce = desc));
  }

  /** Balance in cents. */
  updateUserLeftMoney(money: number | undefined): void {
    this.changeUser((u) => (u.leftMoney = money));
  }

  setUserBaseInfo(info: UserBaseInfo): void {
    if (this._userInfo === undefined) return;
    this._baseInfoRead = true;
    this.changeUser((u) => {
      u.userSex = info.sex;
      u.introduce = info.introduction;
    });
  }

  setUserAuthInfo(record: UserCIDAuth): void {
    const user = this._userInfo;
    if (user === undefined) return;
    user.realName = record.realName;
    user.cardId = record.cardId;
    EventBusManager.getInstance().fire(new UpdateUserAuthState());
    this.onUpdateLocalUser();
  }

  /** Refreshes the balance; UpdateUserWallet follows whatever the request answered. */
  async onSyncUserWallet(): Promise<void> {
    await MyRequest.getUserAsset();
    EventBusManager.getInstance().fire(new UpdateUserWallet());
  }

  /** Keeps the first credentials of the run and hands them to the native uploader. */
  setAliOssData(data: AliOssData): void {
    if (this._aliOssData !== undefined) return;
    const host = data.host ?? '';
    const bucketDot = data.bucket ? `${data.bucket}.` : '';
    const endPoint = bucketDot !== '' && host.includes(bucketDot) ? host.replace(bucketDot, '') : host;
    data.host = endPoint;
    this._aliOssData = data;
    PlatformChannelEvent.initAliOss({
      endPoint,
      keyId: data.accessKeyId ?? '',
      keySecret: data.accessKeySecret ?? '',
      token: data.securityToken ?? '',
    });
  }

  /** Numbers a user search as it is sent: only the newest one's answer is kept. */
  beginSearch(): number {
    return ++this._searchSeq;
  }

  /**
   * Takes the first user of a search answer. An answer without users (no
   * "list" too) found nobody: a transfer must never go to the user of an
   * earlier keyword. An older search answering late changes nothing.
   */
  setSearchUserData(reply: GiveUserRespData, search = this._searchSeq): void {
    if (search !== this._searchSeq) return;
    const first = reply.list?.[0];
    if (first === undefined) {
      this._searchUserData = undefined;
      return;
    }
    first.avatar = withPrefix(first.avatar);
    this._searchUserData = first;
  }

  /** Puts a recipient first in the give history, once, and stores it. */
  addGiveHistoryInfo(user: GiveUserData): void {
    const list = (this.giveHistoryList.list ??= []);
    const i = list.findIndex((u) => u.userId === user.userId);
    if (i >= 0) list.splice(i, 1);
    list.unshift(user);
    PrefManager.getInstance().setGiveHistoryList(this.giveHistoryList);
  }

  cleanGiveHistory(): void {
    (this.giveHistoryList.list ??= []).length = 0;
    PrefManager.getInstance().cleanGiveHistoryList();
  }

  setGiveNFTListData(reply: GiveNFTRespData, clean = false): void {
    const list = reply.list;
    if (list === undefined) return;
    for (const r of list) {
      r.toUserAvatar = withPrefix(r.toUserAvatar);
      r.userAvatar = withPrefix(r.userAvatar);
    }
    if (clean) this._giveNFTList.length = 0;
    this._giveNFTList.push(...list);
    this._giveNFTListTotal = reply.total ?? 0;
  }

  setTakeNFTListData(reply: TakeNFTRespData, clean = false): void {
    const list = reply.list;
    if (list === undefined) return;
    if (clean) this.takeNFTList.length = 0;
    this.takeNFTList.push(...list);
    this._takeNFTListTotal = reply.total ?? 0;
  }
}
