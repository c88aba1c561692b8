import { asMap, optInt, optMapList, optString, optStringList, type JsonMap } from './json';
import { trackSingleton } from './singleton';
import { GiveUserRespData, LocalUsers } from '../common/user/userData';
import { memoryPrefStores, type PrefStores } from '../platform/prefStores';
import type { QueuedPrefStores } from '../platform/prefWriteQueue';
import { customLog } from './printLog';

const kPrivacyState = 'privacyState';
const kLocalUsersData = 'localUsersData';
const kGiveHistoryList = 'giveHistoryList';
const kSearchUserList = 'searchUserList';

/** Members of a stored user that live only in the protected store. */
const protectedKeys = ['token', 'realName', 'cardId'] as const;

/** The only code that touches what survives a restart. */
export class PrefManager {
  private static _instance?: PrefManager;
  private stores?: PrefStores;
  private waiting: Array<() => void> = [];

  static getInstance(): PrefManager {
    return (PrefManager._instance ??= trackSingleton(new PrefManager(), () => {
      PrefManager._instance = undefined;
    }));
  }

  private constructor() {}

  initPref(stores: PrefStores): void {
    this.stores = stores;
    if (stores === undefined) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }

  get isReady(): boolean {
    return this.stores !== undefined;
  }

  /** Resolves once start-up has opened the stores: for a first read that must not see them unset. */
  whenReady(): Promise<void> {
    if (this.isReady) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Resolves once every write made so far has reached the platform store. */
  written(): Promise<void> {
    const queued = this.stores as Partial<QueuedPrefStores> | undefined;
    return queued?.settled?.() ?? Promise.resolve();
  }

  private get s(): PrefStores {
    if (this.stores === undefined) {
      // Start-up opens the stores first; anything earlier must not crash, so it
      // works on memory for the run.
      customLog('PrefManager====>used before initPref');
      this.stores = memoryPrefStores();
    }
    return this.stores;
  }

  getPrivacyState(): boolean {
    return this.s.plain.get(kPrivacyState) === 'true';
  }

  setPrivacyState(): void {
    this.s.writePlain(kPrivacyState, 'true');
  }

  /** The stored users, each joined with its token and identity fields by "userId". */
  getUserInfo(): LocalUsers | undefined {
    const plain = this.s.plain.get(kLocalUsersData);
    if (plain === undefined) return undefined;
    const users = LocalUsers.fromJson(asMap(JSON.parse(plain), kLocalUsersData));
    const secret = this.s.protectedUsers;
    if (secret === undefined || users.users === undefined) return users;
    const entries = optMapList(asMap(JSON.parse(secret), kLocalUsersData), 'users', (m) => m) ?? [];
    for (const user of users.users) {
      const match = entries.find((e) => optInt(e, 'userId') === user.userId);
      if (match === undefined) continue;
      user.token = optString(match, 'token');
      user.realName = optString(match, 'realName');
      user.cardId = optString(match, 'cardId');
    }
    return users;
  }

  /** Writes the users split: the plain entry never carries the protected members. */
  setUserInfo(users: LocalUsers): void {
    const json = users.toJson();
    const list = (json['users'] as JsonMap[] | undefined) ?? [];
    const plainUsers = list.map((u) => {
      const copy = { ...u };
      for (const k of protectedKeys) delete copy[k];
      return copy;
    });
    const secretUsers = list.map((u) => ({
      userId: u['userId'] ?? null,
      token: u['token'] ?? null,
      realName: u['realName'] ?? null,
      cardId: u['cardId'] ?? null,
    }));
    this.s.writePlain(kLocalUsersData, JSON.stringify(json['users'] === undefined ? {} : { users: plainUsers }));
    this.s.writeProtectedUsers(JSON.stringify({ users: secretUsers }));
  }

  getGiveHistoryList(): GiveUserRespData | undefined {
    const text = this.s.plain.get(kGiveHistoryList);
    if (text === undefined) return undefined;
    return GiveUserRespData.fromJson(asMap(JSON.parse(text), kGiveHistoryList));
  }

  setGiveHistoryList(history: GiveUserRespData): void {
    this.s.writePlain(kGiveHistoryList, JSON.stringify(history.toJson()));
  }

  cleanGiveHistoryList(): void {
    if (this.s.plain.has(kGiveHistoryList)) this.s.writePlain(kGiveHistoryList, undefined);
  }

  getSearchUserList(): string[] {
    const text = this.s.plain.get(kSearchUserList);
    if (text === undefined) return [];
    return optStringList({ [kSearchUserList]: JSON.parse(text) as unknown }, kSearchUserList) ?? [];
  }

  setSearchUserList(list: string[]): void {
    this.s.writePlain(kSearchUserList, JSON.stringify(list));
  }
}

