/*
 * Covers the two record lists, the screen that switches between them, and the dialog and blind-box
 * screen of an exchange. Some tests build a state object by hand, giving it a widget, a context
 * and a redraw callback, and call its methods without rendering. Others mount a component and tap
 * it. Requests, navigation and the clipboard are replaced by spies where a test reaches them,
 * while the managers hold real data that the tests put in.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyRequest } from '../../api/myRequest';
import { Application } from '../../application';
import { ExchangeNFTData } from '../../common/themeActivity/themeActivityData';
import { GiveNFTData, GiveNFTRespData, TakeNFTData } from '../../common/user/userData';
import { textConfig } from '../../lang/textConfig';
import { captureToasts, loadTables, mountScreen, settle } from '../../page/myInfo/testKit';
import { NFTReportPageState } from '../../page/nftReportPage';
import { NavigatorState, PageRoute } from '../../route/navigator';
import { ExchangeBlackBoxState } from '../../page/exchangeBlackBox';
import { openExchangeNFTBoxDialog } from '../dialog/exchangeNFTBoxDialog';
import { GiveNFTItemState, GiveNFTListWidgetState } from './giveNFTListWidget';
import { TakeNFTItem, withdrawStateColor } from './takeNFTListWidget';

beforeEach(() => loadTables());
// Done here rather than at the end of the paging test, so that a failed assertion there cannot
// leave fake timers to the tests that follow.
afterEach(() => vi.useRealTimers());

/**
 * The two parties differ in id, picture and name, so a row that mixes up giver and receiver shows
 * in the comparison.
 */
const record = (state: number) =>
  GiveNFTData.fromJson({
    createTime: 1704135840, // 2024-01-02 03:04 in Shanghai
    name: '藏品',
    userId: 1,
    userAvatar: 'from.png',
    userNickname: 'giver',
    toUserId: 2,
    toUserAvatar: 'to.png',
    toUserNickname: 'receiver',
    worksName: '作品',
    state,
  });

describe('give record rows', () => {
  it.each([
    [1, '转出', '2', 'to.png', 'receiver', '#FFE075'],
    [2, '转入', '1', 'from.png', 'giver', '#5DDDFF'],
    [3, '转入', '1', 'from.png', 'giver', undefined],
  ])('state %i reads %s, the other party %s', (state, type, id, head, name, color) => {
    // State 3 has no meaning of its own in the row: it falls to the received side and has no
    // colour.
    const row = new GiveNFTItemState(record(state));
    expect([row.giveType, row.userID, row.headPath, row.userName, row.directionColor]).toEqual([type, id, head, name, color]);
    expect(row.time).toBe('2024/01/02 03:04');
  });

  it('20 of 45: pull-ups ask for pages 2 and 3, then no more without a request; a failed page is asked again', async () => {
    vi.useFakeTimers();
    const pages: number[] = [];
    let failNext = false;
    // Stands in for the server and for storing its answer. Like the real flow it puts the page
    // into the user manager first and then resolves to true, because the loader reads the list
    // from there. Resolving to false is the failed page, which stores nothing.
    vi.spyOn(MyRequest, 'getGiveNFTList').mockImplementation((_c, type, clean, params) => {
      const page = params.page as number;
      pages.push(page);
      expect(type).toBe(0);
      if (failNext) {
        failNext = false;
        return Promise.resolve(false);
      }
      // With 45 records, pages 1 and 2 have 20, page 3 has 45 - 40 = 5, and a page past the end is
      // held at 0 instead of going negative.
      const n = Math.max(0, Math.min(20, 45 - (page - 1) * 20));
      Application.userManager.setGiveNFTListData(new GiveNFTRespData(45, Array.from({ length: n }, () => record(1))), clean);
      return Promise.resolve(true);
    });
    const list = new GiveNFTListWidgetState();
    list.widget = { type: 0 };
    list._attach({ navigator: new NavigatorState(), route: undefined, mounted: true }, () => undefined);
    // Under fake timers a timeout fires when the clock is advanced, so the clock moves before the
    // promise is awaited; the other order would hang on a pending timeout.
    const step = async (p: Promise<void>) => {
      await vi.advanceTimersByTimeAsync(500);
      await p;
    };
    await step(list.onRefreshList());
    // Affects one request: the mock clears the flag as it fails, so the next pull-up succeeds.
    failNext = true;
    await step(list.onLoadList());
    await step(list.onLoadList());
    await step(list.onLoadList());
    // The refresh asks for page 1, the first pull-up fails on page 2, the second repeats page 2
    // and the third moves on to page 3. A failure therefore must not advance the page.
    expect(pages).toEqual([1, 2, 2, 3]);
    expect(list.loader.list).toHaveLength(45);
    // 20 + 20 + 5 records equal the total of 45, so this pull-up ends without a fifth request.
    await step(list.onLoadList());
    expect(pages).toHaveLength(4);
    expect(list.loader.controller.footerStatus).toBe('noMore');
    list.dispose();
  });
});

describe('withdrawal record rows', () => {
  it.each([
    [0, '已申请', '#FF822A'],
    [1, '待确认', '#FFE075'],
    [2, '已提现', '#5DDDFF'],
    [3, '提现失败', '#E03A3A'],
    [4, '', undefined],
  ])('state %i reads %j', (state, text, color) => {
    expect(textConfig.txtWithdrawState(state)).toBe(text);
    expect(withdrawStateColor(state)).toBe(color);
  });

  it('shows the time in the default template and copies the whole address on a tap', async () => {
    const toasts = captureToasts();
    const copy = vi.spyOn(Application.stringManager, 'copyBoard').mockImplementation(() => undefined);
    // 122 characters long, so a copy that took a shortened display text would not match.
    const address = `0x${'ab'.repeat(60)}`;
    const r = TakeNFTData.fromJson({ createTime: 1704135840, name: 'n', walletAddr: address, worksName: 'w', state: 0 });
    mountScreen(() => <TakeNFTItem record={r} />, '/nftReport');
    await settle();
    expect(screen.getByText('2024-01-02 03:04')).toBeTruthy();
    fireEvent.click(screen.getByText(address));
    expect(copy).toHaveBeenCalledWith(address);
    expect(toasts).toEqual(['地址已复制成功']);
  });
});

describe('records screen', () => {
  it.each([
    [1, 1],
    [2, 2],
    [0, 1],
    [3, 1],
  ])('"type" %i shows tab %i; a tap on the tab shown changes nothing', (type, tab) => {
    // The state is driven without rendering. The widget and context are set before initState,
    // after which the starting tab is read; types other than 1 and 2 fall back to tab 1.
    const page = new NFTReportPageState();
    page.widget = { type };
    const redraw = vi.fn();
    page._attach({ navigator: new NavigatorState(), route: undefined, mounted: true }, redraw);
    page.initState();
    expect(page._currentType).toBe(tab);
    page.onChangePage(tab);
    // The redraw callback shows whether the state asked for a new render, which a tap on the
    // current tab must not do.
    expect(redraw).not.toHaveBeenCalled();
    page.onChangePage(tab === 1 ? 2 : 1);
    expect(page._currentType).toBe(tab === 1 ? 2 : 1);
  });
});

describe('exchange result', () => {
  // The dialog is opened without data and shows what the theme activity manager holds, so this has
  // to run before it opens.
  function redeemed(type: number) {
    Application.themeActivityManager.setExchangeData(
      ExchangeNFTData.fromJson({ cover: 'https://x/c.png', name: '盲盒', worksName: '作品', type, nftId: 31 }),
    );
  }

  it.each([
    [1, '成功领取盲盒', '去开启'],
    [2, '成功领取藏品', '去查看'],
    [0, '成功领取藏品', '去查看'],
  ])('"type" %i: %s with %s', async (type, title, button) => {
    redeemed(type);
    const { navigator } = mountScreen(() => <div>exchange</div>, '/exchangeNFT');
    const navigate = vi.spyOn(Application.routerManager, 'navigateTo').mockResolvedValue(undefined);
    openExchangeNFTBoxDialog({ navigator, route: navigator.top, mounted: true });
    await settle();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('盲盒')).toBeTruthy();
    fireEvent.click(screen.getByText(button));
    await settle();
    if (type === 1) {
      // The first argument is left out of the comparison. As navigation is a spy, the route stack
      // shows what the dialog did by itself: for type 1 it closes and leaves the exchange screen
      // in place for the replacing navigation.
      expect(navigate.mock.calls[0].slice(1)).toEqual(['/exchangeBlackBox', { replace: true }]);
      expect(navigator.routes.map((r) => r.name)).toEqual(['/homePage', '/exchangeNFT']);
    } else {
      // For the other types the exchange screen is gone too, which leaves the home page.
      expect(navigator.routes.map((r) => r.name)).toEqual(['/homePage']);
      expect(navigator.routes[0]).toBeInstanceOf(PageRoute);
    }
  });

  it('the blind-box screen opened by its path alone asks for nothing', () => {
    const request = vi.spyOn(MyRequest, 'getBlackBoxList');
    const page = new ExchangeBlackBoxState();
    // No exchange data is passed, as when the path is opened directly, so initState has nothing to
    // base a request on.
    page.widget = {};
    page._attach({ navigator: new NavigatorState(), route: undefined, mounted: true }, () => undefined);
    page.initState();
    expect(page._exchangeData).toBeUndefined();
    expect(request).not.toHaveBeenCalled();
  });
});
