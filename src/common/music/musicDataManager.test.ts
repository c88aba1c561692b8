/*
 * Checks how parsed server answers end up in MusicDataManager and MyShowManager: which media paths
 * are cut at the first comma, which get the base URL, and how a list answer replaces, extends or
 * leaves what is held. Records go through their own fromJson and the manager's setter before being
 * read back, so both steps are tested together. Several tests keep a reference to a held list and
 * watch it change in place. Storing home cards can also request an activity detail, depending on
 * the server clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { MyRequest } from '../../api/myRequest';
import { TimeManager } from '../../utils/timeManager';
import { GlobalData } from '../globalData';
import type { JsonMap } from '../../utils/json';
import { MyShowManager } from '../myShow/myShowManager';
import { MyShowItemList } from '../myShow/myShowData';
import { ActInfoRespData, ActListRespData, BlackListRespData, HomeBannerRespData } from './musicData';
import { MusicDataManager } from './musicDataManager';

/**
 * A function rather than a constant, so the prefix is read from the current GlobalData when a test
 * runs.
 */
const P = () => GlobalData.getInstance().filePrefixUrl;

/**
 * Stores a record with a single field in the manager for its kind and returns that field as the
 * manager then holds it.
 */
function stored(kind: string, key: string, value: unknown): string | undefined {
  const m = MusicDataManager.getInstance();
  // undefined leaves the key out altogether, while null is sent as an explicit null; the card rows
  // expect undefined for both.
  const v = value === undefined ? {} : { [key]: value };
  switch (kind) {
    case 'card':
      m.setHomeMusicListData(ActListRespData.fromJson({ total: 1, list: [v] }), true);
      return (m.homeMusicListData[0] as unknown as Record<string, string | undefined>)[key];
    case 'banner':
      m.setHomeBannerData([HomeBannerRespData.fromJson(v)]);
      return m.homeBannerData[0]?.image;
    case 'box':
      m.setBlackBoxListData(BlackListRespData.fromJson({ list: [v] }));
      return (m.blackListData[0] as unknown as Record<string, string | undefined>)[key];
    case 'act': {
      // One value serves both nested objects; creatorAvatar is then read from nftInfo and other
      // keys from actInfo.
      m.setActInfoData(ActInfoRespData.fromJson({ actInfo: v, nftInfo: v }));
      const r = m.actInfoRespData;
      return key === 'creatorAvatar' ? r?.nftInfo.creatorAvatar : (r?.actInfo as unknown as Record<string, string>)[key];
    }
    default: {
      const s = MyShowManager.getInstance();
      s.setMyShowItemListData(MyShowItemList.fromJson({ total: 1, list: [v] }), true);
      return (s.myShowItemList[0] as unknown as Record<string, string | undefined>)[key];
    }
  }
}

describe('media paths', () => {
  // [record, key, server value, stored value with the prefix written as "@"]
  it.each([
    ['card', 'cover', 'a.png,b.png', '@a.png'],
    ['card', 'banner', ',b.png', '@'],
    ['card', 'cover', '', '@'],
    ['card', 'cover', 'https://x/a.png', '@https://x/a.png'],
    ['card', 'creatorAvatar', 'a.png,b.png', '@a.png,b.png'],
    ['card', 'cover', undefined, undefined],
    ['card', 'cover', null, undefined],
    ['banner', 'image', 'a.png,b.png', '@a.png,b.png'],
    ['banner', 'image', undefined, undefined],
    ['act', 'cover', 'a.png,b.png', '@a.png'],
    ['act', 'creatorAvatar', 'c.png,d.png', '@c.png,d.png'],
    ['box', 'cover', 'a.png,b.png', '@a.png'],
    ['box', 'audio', 's1.mp3,s2.mp3', '@s1.mp3'],
    ['box', 'audio', '', ''],
    ['box', 'audio', ',s2.mp3', ''],
    ['box', 'audio', undefined, undefined],
    ['show', 'cover', 'a.png,b.png', '@a.png'],
    ['show', 'audio', 's1.mp3,s2.mp3', '@s1.mp3,s2.mp3'],
    ['show', 'audio', '', '@'],
    ['show', 'audio', undefined, undefined],
  ])('%s "%s" %j is stored as %j', (kind, key, value, expected) => {
    // '@' alone stands for the bare base URL, '' expects no prefix at all, and an undefined
    // expectation skips the replacement.
    expect(stored(kind, key, value)).toBe(expected?.replace('@', P()));
  });
});

describe('MusicDataManager', () => {
  // By default the total equals the number of ids and the page replaces the list, so page([7, 8])
  // is a complete first page of two cards.
  const page = (ids: number[], total = ids.length, clean = true) => {
    MusicDataManager.getInstance().setHomeMusicListData(
      ActListRespData.fromJson({ total, list: ids.map((id) => ({ id })) }),
      clean,
    );
  };

  it('asks for the first card’s detail, without a screen, while the server clock is 0', () => {
    // The stub answers without storing a detail, so the clock stays at 0 and later pages ask
    // again.
    const spy = vi.spyOn(MyRequest, 'getActInfo').mockResolvedValue(true);
    page([]);
    expect(spy).not.toHaveBeenCalled();
    page([7, 8]);
    expect(spy).toHaveBeenCalledWith(undefined, { id: 7 });
    // This page is appended, so the held cards are 7, 8, 9 and the request still names 7, not the
    // first card of the new answer.
    page([9], 3, false);
    expect(spy).toHaveBeenLastCalledWith(undefined, { id: 7 });
    expect(spy).toHaveBeenCalledTimes(2);

    // A detail carrying serverTime moves the clock off 0, after which page([10]) sends no request
    // and the count stays at 2.
    MusicDataManager.getInstance().setActInfoData(ActInfoRespData.fromJson({ serverTime: 1700000000, actInfo: { id: 7 }, nftInfo: {} }));
    expect(TimeManager.getInstance().serverTime).toBe(1700000000);
    page([10]);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('keeps the cards on a refresh without a list and empties them on an empty list', () => {
    vi.spyOn(MyRequest, 'getActInfo').mockResolvedValue(false);
    const m = MusicDataManager.getInstance();
    // Taken before anything is stored; the checks through it pass only if the manager keeps the
    // same array and changes its contents.
    const held = m.homeMusicListData;
    page([1, 2], 5);
    // Without a list the whole answer is ignored, even with the clean flag set: two cards remain,
    // and the count stays 5 instead of becoming 0.
    m.setHomeMusicListData(ActListRespData.fromJson({ total: 0 }), true);
    expect([held.length, m.homeMusicCount]).toEqual([2, 5]);
    // An appended page still brings a new total, so the count moves from 5 to 6.
    page([3], 6, false);
    expect(held.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(m.homeMusicCount).toBe(6);
    page([], 0);
    expect([held.length, m.homeMusicCount]).toEqual([0, 0]);
  });

  it('empties the blind-box list first, whatever the answer', () => {
    const m = MusicDataManager.getInstance();
    const held = m.blackListData;
    m.setBlackBoxListData(BlackListRespData.fromJson({ list: [{ id: 1 }, { id: 2 }] }));
    expect(held).toHaveLength(2);
    // The old items go although this answer has no list and claims a total of 2.
    m.setBlackBoxListData(BlackListRespData.fromJson({ total: 2 }));
    expect(held).toHaveLength(0);
    m.setBlackBoxListData(BlackListRespData.fromJson({ list: [{ id: 3 }] }));
    expect(m.blackListData.map((b) => b.id)).toEqual([3]);
  });

  it('replaces the banners in place, each prefixed once', () => {
    const m = MusicDataManager.getInstance();
    // Builds new records for each call, so the second store starts from raw paths; records already
    // completed could end up with the prefix twice.
    const answer = (): HomeBannerRespData[] => [{ image: 'a' }, { image: 'b' }].map((b: JsonMap) => HomeBannerRespData.fromJson(b));
    m.setHomeBannerData(answer());
    m.setHomeBannerData(answer());
    expect(m.homeBannerData.map((b) => b.image)).toEqual([`${P()}a`, `${P()}b`]);
  });

  it('leaves the clock alone for a detail without "serverTime"', () => {
    const m = MusicDataManager.getInstance();
    // The missing time must not overwrite the clock, which stays at 0, while the detail itself is
    // still stored.
    m.setActInfoData(ActInfoRespData.fromJson({ actInfo: { id: 1 }, nftInfo: {} }));
    expect(m.actInfoRespData?.actInfo.id).toBe(1);
    expect(TimeManager.getInstance().serverTime).toBe(0);
  });
});

describe('MyShowManager', () => {
  it('replaces on a first page, appends after, and ignores an answer without a list', () => {
    const s = MyShowManager.getInstance();
    const held = s.myShowItemList;
    // With ids undefined the list is undefined too, which stands for an answer without a list.
    const page = (ids: number[] | undefined, total: number, clean: boolean) =>
      s.setMyShowItemListData(
        MyShowItemList.fromJson({ total, list: ids?.map((collectionNftId) => ({ collectionNftId })) }),
        clean,
      );
    page([1, 2], 4, true);
    page([3], 5, false);
    expect([held.map((i) => i.collectionNftId), s.myShowItemTotal]).toEqual([[1, 2, 3], 5]);
    // Even as a first page, an answer without a list changes nothing: three items and the total of
    // 5 remain, not 0.
    page(undefined, 0, true);
    expect([held.length, s.myShowItemTotal]).toEqual([3, 5]);
    page([9], 1, true);
    expect(held.map((i) => i.collectionNftId)).toEqual([9]);
  });
});
