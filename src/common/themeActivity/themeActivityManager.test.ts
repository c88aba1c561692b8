/*
 * Checks how the theme activity manager rewrites covers, counts draws and pages prizes. Records
 * are built through fromJson, so the parsing of missing keys is exercised along with the manager.
 * Each test expects a manager without data from the test before it.
 */
import { describe, expect, it } from 'vitest';
import { GlobalData } from '../globalData';
import { ExchangeNFTData, RewardsListRespData, ThemeActInfoData } from './themeActivityData';
import { ThemeActivityManager } from './themeActivityManager';

const P = () => GlobalData.getInstance().filePrefixUrl;

describe('ThemeActivityManager', () => {
  it('prefixes whole covers of the mission and the exchange result, and the first path of a prize', () => {
    const t = ThemeActivityManager.getInstance();
    t.onSetThemeActInfoData(ThemeActInfoData.fromJson({ cover: 'a.png,b.png' }));
    t.setExchangeData(ExchangeNFTData.fromJson({ cover: 'c.png,d.png', type: 2 }));
    // Three rows cover the edge cases: several paths keep the first, an empty cover becomes the
    // bare prefix, and a missing cover stays undefined.
    t.setRewardsList(RewardsListRespData.fromJson({ total: 2, list: [{ cover: 'e.png,f.png' }, { cover: '' }, {}] }), true);
    expect(t.actInfoData?.cover).toBe(`${P()}a.png,b.png`);
    expect(t.exchangeData?.cover).toBe(`${P()}c.png,d.png`);
    expect(t.rewardsList.map((r) => r.cover)).toEqual([`${P()}e.png`, P(), undefined]);
  });

  it('counts the sign-in and the draws on the stored mission only', () => {
    const t = ThemeActivityManager.getInstance();
    // With no mission stored this must be a no-op and must not create one.
    t.onUpdateDaySignComplete();
    expect(t.actInfoData).toBeUndefined();
    const info = ThemeActInfoData.fromJson({ luckyDrawNum: 0, isDailySignin: false });
    t.onSetThemeActInfoData(info);
    t.onUpdateDaySignComplete();
    // The same info object is inspected, which proves that the manager changes the record it was
    // given: 0 draws plus 1 for the sign-in.
    expect([info.luckyDrawNum, info.isDailySignin]).toEqual([1, true]);
    t.onUpdateGetRewardsCount(-1);
    expect(info.luckyDrawNum).toBe(0);
  });

  it('pages the prizes: no list keeps all, a next page appends, an empty first page empties', () => {
    const t = ThemeActivityManager.getInstance();
    const page = (total: number, list?: object[]) => RewardsListRespData.fromJson({ total, list });
    t.setRewardsList(page(3, [{ actId: 1 }, { actId: 2 }]), true);
    // A page without a list changes nothing, so its total of 9 is dropped and 3 remains even
    // though clean is true.
    t.setRewardsList(page(9), true);
    expect([t.rewardsList.length, t.rewardsListTotal]).toEqual([2, 3]);
    t.setRewardsList(page(4, [{ actId: 3 }]), false);
    expect([t.rewardsList.map((r) => r.actId), t.rewardsListTotal]).toEqual([[1, 2, 3], 4]);
    t.setRewardsList(page(0, []), true);
    expect([t.rewardsList.length, t.rewardsListTotal]).toEqual([0, 0]);
  });
});
