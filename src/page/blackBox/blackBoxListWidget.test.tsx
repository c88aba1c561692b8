/*
 * Checks the blind-box contents from two sides: the plain functions that map levels and build
 * texts, and the mounted widget with its request and audio player replaced. mount puts a fake
 * player into the shared audio manager, lets the mocked request write the list into the shared
 * music data manager, renders, and advances the clock until the loaded list is on screen. The
 * tests then read the cards from the document and compare the player's log with the taps. The
 * player has to be in place before the first tap, because the cards play through that same
 * manager.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { MyRequest } from '../../api/myRequest';
import { Application } from '../../application';
import type { AudioPlayer } from '../../common/music/audioManager';
import { ActInfo, BlackListItemData, BlackListRespData, NFTInfo } from '../../common/music/musicData';
import { setUpWidgetTests } from '../../widget/testing/widgetTestSetup';
import { BlackBoxListWidget, blackBoxNoText, levelIndex, saleTimeText } from './blackBoxListWidget';

setUpWidgetTests();

const item = (id: number, level: number, paragraph: string, audio = '') =>
  BlackListItemData.fromJson({ id, level, paragraph, audio, name: `款${id}`, workName: '春日', cover: '' });

/**
 * Writes play and stop calls to a log in the order they arrive and makes no sound. A track ends
 * only when a test calls finish, which runs the listeners given to onComplete.
 */
class FakePlayer implements AudioPlayer {
  readonly log: string[] = [];
  private ended: Array<() => void> = [];
  async play(url: string): Promise<number> {
    this.log.push(`play ${url}`);
    return 1;
  }
  async stop(): Promise<number> {
    this.log.push('stop');
    return 1;
  }
  async setReleaseModeStop(): Promise<void> {}
  onComplete(l: () => void): void {
    this.ended.push(l);
  }
  finish(): void {
    for (const l of this.ended) l();
  }
}

async function mount(items: BlackListItemData[]) {
  const player = new FakePlayer();
  Application.audioManager.setPlayerFactoryForTest(() => player);
  await Application.audioManager.initAudioPlay();
  // The mocked request stores the list in the manager and answers true, because the widget takes
  // the items from the manager and uses the answer only as a go-ahead.
  vi.spyOn(MyRequest, 'getBlackBoxList').mockImplementation(async () => {
    Application.musicDataManager.setBlackBoxListData(new BlackListRespData(items.length, items));
    return true;
  });
  // Times are in seconds, hence the division by 1000. The expected texts show 12:00 UTC as 20:00,
  // and endTime 0 stands for a sale without an end.
  const actInfo = ActInfo.fromJson({ startTime: Date.UTC(2022, 2, 8, 12) / 1000, endTime: 0, count: 100 });
  const nftInfo = NFTInfo.fromJson({ id: 3, worksName: '春日' });
  const view = render(<BlackBoxListWidget actInfo={actInfo} nftInfo={nftInfo} />);
  // The load begins in initState and nothing returns its promise to the test, so the clock is
  // advanced inside act to let the list arrive and render first.
  await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
  return { player, view };
}

const cards = () => [...document.querySelectorAll('.black-box-item-inner')];
/**
 * A card without a preview has no icon, which reads as '-' here and keeps the positions in line
 * with the cards.
 */
const marks = () => cards().map((c) => c.querySelector('.black-box-item-play img')?.getAttribute('alt') ?? '-');
/**
 * The click does not hand back the promise of onPlayMusic. Advancing by 0 ms lets its awaited stop
 * settle before the icons are read.
 */
const tapCard = async (i: number) => {
  fireEvent.click(cards()[i]);
  await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
};

describe('blind-box contents', () => {
  // Levels 0 and 7 lie outside 1 to 3 and show the clamp: 0 gives max(0, -1) = 0, and 7 gives
  // min(2, 6) = 2.
  it.each([
    [1, 0],
    [2, 1],
    [3, 2],
    [0, 0],
    [7, 2],
  ])('level %s takes colour set %s', (level, index) => {
    expect(levelIndex(level)).toBe(index);
  });

  // The order of the parts comes from the rarity, not from the input: in the last row X, Y, Z come
  // out as X, Z, Y.
  it.each([
    [[item(1, 3, 'A'), item(2, 3, 'B'), item(3, 1, 'C')], 'A、B为普通稀有度，C为传奇稀有度'],
    [[item(1, 2, '#1'), item(2, 2, '#2')], '#1、#2为史诗稀有度'],
    [[item(1, 0, 'X'), item(2, 1, 'Y'), item(3, 2, 'Z')], 'X为普通稀有度，Z为史诗稀有度，Y为传奇稀有度'],
  ])('rarity summary of %#', (items, text) => {
    Application.langManger.setLocalLang('zh');
    expect(blackBoxNoText(items)).toBe(text);
  });

  it('a sale without an end leaves the end of its period empty', () => {
    expect(saleTimeText(Date.UTC(2022, 2, 8, 12) / 1000, 0)).toBe('盲盒时间开售为2022年03月08号 20:00至');
    expect(saleTimeText(Date.UTC(2022, 2, 8, 12) / 1000, Date.UTC(2022, 2, 15, 12) / 1000)).toBe(
      '盲盒时间开售为2022年03月08号 20:00至2022年03月15号 20:00',
    );
  });

  it('three items stand in two rows; the rules name the range and the rarities', async () => {
    await mount([item(1, 1, '#001', 'a.wav'), item(2, 2, '#002'), item(3, 3, '#003')]);
    expect([...document.querySelectorAll('.black-box-row')].map((r) => r.children.length)).toEqual([2, 1]);
    // data-level holds the colour index, not the level, so levels 1, 2, 3 read 0, 1, 2.
    expect(cards().map((c) => c.getAttribute('data-level'))).toEqual(['0', '1', '2']);
    expect(screen.getByText('2、每次购买可随机获得分段编号#001 - #003的NFT')).toBeTruthy();
    expect(screen.getByText('#003为普通稀有度，#002为史诗稀有度，#001为传奇稀有度')).toBeTruthy();
    expect(screen.getByText('1、盲盒时间开售为2022年03月08号 20:00至')).toBeTruthy();
    expect(screen.getByText('盲盒形式随机抽取3个盲盒款的其中一个NFT')).toBeTruthy();
  });

  it('an empty list shows no cards and no rules, only the community and the facts', async () => {
    await mount([]);
    expect(cards()).toHaveLength(0);
    expect(screen.queryByText('盲盒玩法')).toBeNull();
    expect(screen.getByText('加入我们的社群')).toBeTruthy();
    expect(screen.getByText('藏品信息')).toBeTruthy();
  });

  it('previews: one card at a time, a second tap stops it, a track end and the tear-down reset it', async () => {
    const { player, view } = await mount([item(1, 1, '#1', '/a.wav'), item(2, 2, '#2', '/b.wav'), item(3, 3, '#3')]);
    expect(marks()).toEqual(['播放', '播放', '-']);
    // Empties the log so that the comparisons below see only calls caused by taps.
    player.log.length = 0;
    // The third item has no audio, so its card has no tap handler and the player is left alone.
    await tapCard(2);
    expect(player.log).toEqual([]);
    await tapCard(0);
    expect(marks()).toEqual(['暂停', '播放', '-']);
    await tapCard(1);
    expect(marks()).toEqual(['播放', '暂停', '-']);
    const bucket = Application.globalData.filePrefixUrl;
    // A stop comes before each play, even the first one when nothing is playing, since onPlayMusic
    // stops before it starts a new track.
    expect(player.log).toEqual(['stop', `play ${bucket}/a.wav`, 'stop', `play ${bucket}/b.wav`]);
    await tapCard(1);
    expect(marks()).toEqual(['播放', '播放', '-']);
    await tapCard(0);
    act(() => player.finish());
    expect(marks()).toEqual(['播放', '播放', '-']);
    // From here the log should hold one stop from the tear-down, and no timer may be left behind.
    player.log.length = 0;
    view.unmount();
    await vi.advanceTimersByTimeAsync(100);
    expect(player.log).toEqual(['stop']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
