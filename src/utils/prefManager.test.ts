/*
 * Runs PrefManager on in-memory stores and looks both at what it returns and at the raw text it
 * leaves behind. The central rule is the split of a stored user: token, real name and card id go
 * to the protected entry, the rest to the plain one, and reading joins the two by userId. Tests
 * that pass text to memoryPrefStores start from an earlier run's data.
 */
import { describe, expect, it } from 'vitest';
import { memoryPrefStores, type PrefStores } from '../platform/prefStores';
import { GiveUserData, GiveUserRespData, LocalUserInfo, LocalUsers } from '../common/user/userData';
import { PrefManager } from './prefManager';

/**
 * The values derive from the id, so a join with the wrong entry shows up; only user 2 is enabled.
 */
function user(id: number, token: string): LocalUserInfo {
  return Object.assign(new LocalUserInfo(), {
    userId: id,
    userName: `u${id}`,
    token,
    enabled: id === 2,
    realName: `名${id}`,
    cardId: `id${id}`,
    leftMoney: 100,
  });
}

/**
 * PrefManager is a singleton, so this swaps its stores; a second call in the same test starts from
 * the new ones.
 */
function open(stores: PrefStores): PrefManager {
  const p = PrefManager.getInstance();
  p.initPref(stores);
  return p;
}

describe('PrefManager', () => {
  it('gives the first-start values when nothing is stored', () => {
    const p = open(memoryPrefStores());
    expect(p.getPrivacyState()).toBe(false);
    expect(p.getUserInfo()).toBeUndefined();
    expect(p.getGiveHistoryList()).toBeUndefined();
    expect(p.getSearchUserList()).toEqual([]);
    // Clearing a list that was not stored must pass quietly: the key is looked up before anything
    // is written.
    p.cleanGiveHistoryList();
    p.setPrivacyState();
    expect(p.getPrivacyState()).toBe(true);
  });

  it('splits stored users: no secret in the plain entry, only secrets and userId in the protected one', () => {
    const stores = memoryPrefStores();
    const users = new LocalUsers();
    users.users = [user(1, 'tok1'), user(2, 'tok2')];
    open(stores).setUserInfo(users);

    const plain = stores.plain.get('localUsersData') ?? '';
    // Both the member names and their values are searched for, so an emptied secret that kept its
    // key would fail too.
    for (const secret of ['tok1', 'tok2', '"token"', 'realName', 'cardId', '名1', 'id1"']) {
      expect(plain).not.toContain(secret);
    }
    const prot = JSON.parse(stores.protectedUsers ?? '') as { users: Record<string, unknown>[] };
    // The exact comparison also fails if an ordinary member, such as the user name, slips into the
    // protected entry.
    expect(prot.users).toEqual([
      { userId: 1, token: 'tok1', realName: '名1', cardId: 'id1' },
      { userId: 2, token: 'tok2', realName: '名2', cardId: 'id2' },
    ]);
  });

  it('joins by userId whatever the order of the protected entries, and after a restart', () => {
    // Builds the plain half by hand, without setUserInfo, so the reading side is tested by itself.
    const plainUsers = [user(1, ''), user(2, '')].map((u) => {
      const j = u.toJson();
      delete j['token'];
      delete j['realName'];
      delete j['cardId'];
      return j;
    });
    // The protected entries are in reverse order, and user 3 is a copy of user 1 under an id that
    // has none. A join by position would give user 1 the token "tok2".
    const stores = memoryPrefStores(
      { localUsersData: JSON.stringify({ users: [...plainUsers, { ...plainUsers[0], userId: 3 }] }) },
      JSON.stringify({
        users: [
          { userId: 2, token: 'tok2', realName: '名2', cardId: 'id2' },
          { userId: 1, token: 'tok1', realName: '名1', cardId: 'id1' },
        ],
      }),
    );
    const got = open(stores).getUserInfo()?.users ?? [];
    expect(got.map((u) => [u.userId, u.token, u.realName, u.cardId])).toEqual([
      [1, 'tok1', '名1', 'id1'],
      [2, 'tok2', '名2', 'id2'],
      [3, undefined, undefined, undefined],
    ]);
    // Members outside the protected three come from the plain entry and survive the join.
    expect(got[1]?.enabled).toBe(true);
  });

  it('keeps secrets an older plain entry still carries until the next save moves them', () => {
    const old = user(5, 'old');
    // No protected text is given, so getUserInfo returns the plain users as they are, token
    // included.
    const stores = memoryPrefStores({ localUsersData: JSON.stringify({ users: [old.toJson()] }) });
    const p = open(stores);
    const users = p.getUserInfo();
    expect(users?.users?.[0]?.token).toBe('old');
    p.setUserInfo(users ?? new LocalUsers());
    expect(stores.plain.get('localUsersData')).not.toContain('old');
    // The token is now read back from the protected entry, as the plain one has lost it.
    expect(p.getUserInfo()?.users?.[0]?.token).toBe('old');
  });

  it('fails on a stored text that is not the expected JSON', () => {
    expect(() => open(memoryPrefStores({ localUsersData: '{' })).getUserInfo()).toThrow(SyntaxError);
    // "[]" is valid JSON, so it passes the parser and fails only where an object is expected.
    expect(() => open(memoryPrefStores({ localUsersData: '[]' })).getUserInfo()).toThrow(TypeError);
    expect(() => open(memoryPrefStores({ giveHistoryList: '{"list":3}' })).getGiveHistoryList()).toThrow(TypeError);
  });

  it('stores the give history and the search list', () => {
    const stores = memoryPrefStores();
    const p = open(stores);
    p.setGiveHistoryList(new GiveUserRespData([new GiveUserData(9, 'https://b/a.png', 'n')]));
    // Compares the raw text, so a renamed or reordered member, which data already on a phone would
    // not have, is noticed.
    expect(stores.plain.get('giveHistoryList')).toBe('{"list":[{"userId":9,"avatar":"https://b/a.png","nickname":"n"}]}');
    expect(p.getGiveHistoryList()?.list?.[0]?.userId).toBe(9);
    p.cleanGiveHistoryList();
    // Clearing removes the key itself, so the next read gives undefined and not an empty list.
    expect(stores.plain.has('giveHistoryList')).toBe(false);
    p.setSearchUserList(['138', '7']);
    expect(p.getSearchUserList()).toEqual(['138', '7']);
  });
});
