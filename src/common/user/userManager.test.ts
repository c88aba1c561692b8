/*
 * Tests the user manager over in-memory stores, with the server requests it starts replaced by
 * fakes. `start()` builds a fresh manager on the shared `stores`, so calling it a second time
 * within a test plays an app restart: only what was saved comes back. The fakes log into `calls`,
 * which each start empties, while `stores` is renewed before each test. Some tests change state
 * through a small update such as the balance, because that is what writes the current user to the
 * stores.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ExamineRequest } from '../../api/examineRequest';
import { MyRequest } from '../../api/myRequest';
import { memoryPrefStores, type PrefStores } from '../../platform/prefStores';
import { PlatformChannelEvent } from '../../platform/platformChannelEvent';
import { EventBusManager } from '../../utils/eventBus/eventBusManager';
import { Event, UpdateLoginState, UpdateUserWallet } from '../../utils/eventBus/events';
import { PrefManager } from '../../utils/prefManager';
import { GlobalData } from '../globalData';
import { resetSingletons } from '../../utils/singleton';
import { AliOssData, GiveUserData, GiveUserRespData, LocalUserInfo, LoginRespData, UserCIDAuth } from './userData';
import { UserManager } from './userManager';

let stores: PrefStores;
let calls: string[];

/**
 * The fakes must return promises, since sign-in attaches a `catch` to each request's result.
 */
function fakeRequests(): void {
  calls = [];
  const fake = (name: string) => () => {
    calls.push(name);
    return Promise.resolve(true);
  };
  vi.spyOn(MyRequest, 'getAliOSS').mockImplementation(fake('getAliOSS'));
  vi.spyOn(MyRequest, 'getUserAsset').mockImplementation(fake('getUserAsset'));
  vi.spyOn(MyRequest, 'getUserCIDAuthInfo').mockImplementation(fake('getUserCIDAuthInfo'));
  // Logs its arguments as well, so a test can check the page, the size and the `clean` flag.
  vi.spyOn(ExamineRequest, 'getAddressList').mockImplementation((_c, params, opts) => {
    calls.push(`getAddressList ${JSON.stringify(params)} ${JSON.stringify(opts)}`);
    return Promise.resolve(true);
  });
  vi.spyOn(PlatformChannelEvent, 'initAliOss').mockImplementation(() => undefined);
}

/** A new process over the same stores. */
function start(): UserManager {
  // Has to come first: `getInstance()` hands back an existing manager, whose users would still be
  // in memory and hide a missing save.
  resetSingletons();
  fakeRequests();
  // The stores must be attached before `initLocalUserData()` reads the saved users through the
  // preferences.
  PrefManager.getInstance().initPref(stores);
  const m = UserManager.getInstance();
  m.initLocalUserData();
  return m;
}

/**
 * `extra` is spread last, so a test can override a default field, for example with a null phone or
 * an undefined avatar.
 */
function reply(id: number, token: string | undefined, extra: Record<string, unknown> = {}): LoginRespData {
  return LoginRespData.fromJson({ token, userInfo: { userId: id, nickname: `n${id}`, phone: `1380000000${id}`, avatar: 'a.png', ...extra } });
}

function stored(id: number, enabled: boolean): Record<string, unknown> {
  return Object.assign(new LocalUserInfo(), { userId: id, enabled, token: `t${id}` }).toJson();
}

function heard(): Event[] {
  const got: Event[] = [];
  EventBusManager.getInstance().listen(Event, (e) => got.push(e));
  return got;
}

/**
 * Resolves in a later timer task, after the promise callbacks already queued, so events delivered
 * asynchronously have arrived before the assertions.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  stores = memoryPrefStores();
});

describe('UserManager', () => {
  it('restores the first enabled stored user; its first save moves it last and keeps the other', () => {
    stores = memoryPrefStores({ localUsersData: JSON.stringify({ users: [stored(1, false), stored(2, true), stored(3, true)] }) });
    const m = start();
    expect(m.userInfo.userId).toBe(2);
    expect(m.userInfo.token).toBe('t2');
    // Identity matters here: the current user is the very object in the stored list, not a copy.
    expect(m.userInfo).toBe(m.localUsers.users?.[1]);
    // Saving takes user 2 out of the list, disables the remaining 1 and 3, then appends 2, giving
    // 1, 3, 2. User 2 stays enabled because it is out of the list while the others are switched
    // off.
    m.updateUserLeftMoney(500);
    expect(m.localUsers.users?.map((u) => [u.userId, u.enabled])).toEqual([
      [1, false],
      [3, false],
      [2, true],
    ]);
  });

  it('with nothing stored nobody is signed in and the blank user has no token', () => {
    const m = start();
    expect(m.isSignedIn).toBe(false);
    expect(m.userInfo).toMatchObject({ userId: 0, userName: '', headPath: '', token: undefined });
    expect(m.localUsers.users).toEqual([]);
    expect(m.userAuthInfo).toMatchObject({ realName: '', cardId: '' });
  });

  // Both kinds of missing token return before a user is created or a request is started.
  it.each([[undefined], ['']])('a sign-in answer with token %j signs nobody in and asks nothing', (token) => {
    const m = start();
    m.setUserInfo(reply(1, token));
    expect(m.isSignedIn).toBe(false);
    expect(calls).toEqual([]);
  });

  it.each([
    [false, ['getAliOSS', 'getUserAsset', 'getUserCIDAuthInfo']],
    [true, ['getAliOSS', 'getUserAsset', 'getUserCIDAuthInfo', 'getAddressList {"page":1,"size":20} {"clean":true}']],
  ])('after a sign-in (review mode %s) the follow-up requests start in order', (examine, expected) => {
    const m = start();
    // Must be set before the sign-in, which reads the flag while it starts its requests.
    GlobalData.getInstance().setExamineEnabled(examine);
    m.setUserInfo(reply(1, 'tok'));
    // No await is needed: the requests are called synchronously inside `setUserInfo`.
    expect(calls).toEqual(expected);
    expect(m.userInfo).toMatchObject({ enabled: true, token: 'tok', userId: 1, userName: 'n1', introduce: '', realName: '', cardId: '' });
  });

  // Only a relative path gets the file prefix; an empty or missing avatar stays empty, and a full
  // http(s) address is left alone. The table is built while tests are collected, before any
  // `start()`.
  it.each([
    ['a.png', `${GlobalData.getInstance().filePrefixUrl}a.png`],
    ['', ''],
    [undefined, ''],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
  ])('avatar %j becomes %j', (avatar, expected) => {
    const m = start();
    m.setUserInfo(reply(1, 'tok', { avatar }));
    expect(m.userInfo.headPath).toBe(expected);
  });

  it('takes the storage credentials once, strips the bucket from the endpoint and tells the native side once', () => {
    const m = start();
    const creds = (host: string) =>
      AliOssData.fromJson({ host, bucket: 'qilan', accessKeyId: 'id', accessKeySecret: 'sec', securityToken: 'st' });
    m.setAliOssData(creds('qilan.oss-cn-hangzhou.aliyuncs.com'));
    // The second set is ignored because the first is already held, so neither the host nor the
    // native call count changes.
    m.setAliOssData(creds('other.example.com'));
    expect(m.aliOssData?.host).toBe('oss-cn-hangzhou.aliyuncs.com');
    expect(PlatformChannelEvent.initAliOss).toHaveBeenCalledTimes(1);
    expect(PlatformChannelEvent.initAliOss).toHaveBeenCalledWith({
      endPoint: 'oss-cn-hangzhou.aliyuncs.com',
      keyId: 'id',
      keySecret: 'sec',
      token: 'st',
    });
  });

  it('keeps a host without the bucket name as the endpoint', () => {
    const m = start();
    // The host does not contain `qilan.`, so nothing is cut from it.
    m.setAliOssData(AliOssData.fromJson({ host: 'oss.example.com', bucket: 'qilan' }));
    expect(m.aliOssData?.host).toBe('oss.example.com');
  });

  it.each([[true], [false]])('the wallet refresh fires UpdateUserWallet when the request answers %s', async (ok) => {
    const m = start();
    // Replaces the fake that `start()` installed, so it has to come after it.
    vi.spyOn(MyRequest, 'getUserAsset').mockResolvedValue(ok);
    const events = heard();
    await m.onSyncUserWallet();
    await flush();
    expect(events.filter((e) => e instanceof UpdateUserWallet)).toHaveLength(1);
  });

  it('two sign-ins one after the other and a restart restore the second user', () => {
    let m = start();
    m.setUserInfo(reply(1, 'tok1'));
    // Signing in alone stores nothing; this balance update is what saves the user.
    m.updateUserLeftMoney(100);
    m.setUserInfo(reply(2, 'tok2'));
    m.updateUserLeftMoney(200);
    m = start();
    expect(m.userInfo.userId).toBe(2);
    expect(m.userInfo.token).toBe('tok2');
    expect(m.localUsers.users?.map((u) => [u.userId, u.enabled])).toEqual([
      [1, false],
      [2, true],
    ]);
  });

  it('sign-out without a phone number disables and saves the user; a restart restores nobody', async () => {
    let m = start();
    // With a null phone the sign-out skips remembering a number, so `phoneNum` stays empty.
    m.setUserInfo(reply(1, 'tok', { phone: null }));
    m.updateUserLeftMoney(100);
    const events = heard();
    await m.onQuitLogin();
    await flush();
    expect(m.isSignedIn).toBe(false);
    expect(GlobalData.getInstance().phoneNum).toBe('');
    expect(events.filter((e) => e instanceof UpdateLoginState)).toHaveLength(1);
    // The user is still in the store but with `enabled` false, so the restart finds nobody to
    // restore.
    m = start();
    expect(m.isSignedIn).toBe(false);
  });

  it('sign-out with a phone number keeps it for the login screen', async () => {
    const m = start();
    m.setUserInfo(reply(1, 'tok'));
    await m.onQuitLogin();
    expect(GlobalData.getInstance().phoneNum).toBe('13800000001');
    // This user was never saved before; the sign-out itself adds it to the list, already disabled.
    expect(m.localUsers.users?.[0]?.enabled).toBe(false);
  });

  it('the give history puts a user first without duplicates and survives a restart', () => {
    let m = start();
    m.addGiveHistoryInfo(new GiveUserData(1, 'a', 'one'));
    m.addGiveHistoryInfo(new GiveUserData(2, 'b', 'two'));
    // The list goes from [2, 1] to [2] as the old entry for user 1 is removed, then to [1, 2] with
    // the new name in front.
    m.addGiveHistoryInfo(new GiveUserData(1, 'a2', 'one again'));
    expect(m.giveHistoryList.list?.map((u) => [u.userId, u.nickname])).toEqual([
      [1, 'one again'],
      [2, 'two'],
    ]);
    m = start();
    expect(m.giveHistoryList.list?.map((u) => u.userId)).toEqual([1, 2]);
    // Clearing empties this same array in place, so a holder of the earlier reference sees it
    // empty too.
    const held = m.giveHistoryList.list;
    m.cleanGiveHistory();
    expect(held).toEqual([]);
    expect(stores.plain.has('giveHistoryList')).toBe(false);
  });

  it.each([
    ['a reply without "list"', {}],
    ['an empty list', { list: [] }],
  ])('a search answered with %s after a found user finds nobody', (_name, json) => {
    const m = start();
    m.setSearchUserData(GiveUserRespData.fromJson({ list: [{ userId: 7, avatar: 'a.png', nickname: 'seven' }] }), m.beginSearch());
    expect(m.searchUserData?.userId).toBe(7);
    // The new search number makes this the newest answer, so its lack of users clears user 7
    // instead of being ignored.
    m.setSearchUserData(GiveUserRespData.fromJson(json), m.beginSearch());
    expect(m.searchUserData).toBeUndefined();
  });

  it('keeps the newest search when an older one answers last', () => {
    const m = start();
    const older = m.beginSearch();
    const newer = m.beginSearch();
    m.setSearchUserData(GiveUserRespData.fromJson({ list: [{ userId: 2, avatar: '', nickname: 'newer' }] }), newer);
    // The older search holds number 1 while the newest is 2, so this answer is dropped.
    m.setSearchUserData(GiveUserRespData.fromJson({ list: [{ userId: 1, avatar: '', nickname: 'older' }] }), older);
    expect(m.searchUserData?.nickname).toBe('newer');
  });

  // Both setters return before saving when there is no current user, so the storage key is never
  // created.
  it('changes nothing without a current user', () => {
    const m = start();
    m.updateUserName('x');
    m.setUserAuthInfo(new UserCIDAuth('1', 'n'));
    expect(stores.plain.has('localUsersData')).toBe(false);
  });
});
