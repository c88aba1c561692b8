/*
 * Tests the screens around an owned collectible (detail, give, withdraw, address entry and
 * scanner) through their state objects, without rendering them. attach() puts a state on a real
 * navigator, so a test can see whether the screen closed and with which value. Requests,
 * navigation and permission checks are replaced by spies, often with promises the test settles
 * itself, which makes it possible to tap again or answer out of order while something is still
 * running. Closing with true is the signal that runs through the group: a child reports success
 * with it and its parent then closes too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyRequest } from '../api/myRequest';
import { Application } from '../application';
import { MyShowItemData, MyShowItemList } from '../common/myShow/myShowData';
import { GiveUserData, GiveUserRespData } from '../common/user/userData';
import { FakeScanBackend } from '../platform/fakeScanBackend';
import { memoryPrefStores } from '../platform/prefStores';
import { ScanService } from '../platform/scanService';
import { buildQuery, parseLocation } from '../route/query';
import { NavigatorState, PageRoute } from '../route/navigator';
import { takeNFTAddressPageHandler } from '../route/routes';
import type { ScreenState } from '../route/screenState';
import { UpdateShowList } from '../utils/eventBus/events';
import { CollectDetailPageState } from './collectDetailPage';
import { GiveNFTPageState } from './giveNFTPage';
import { captureToasts, loadTables } from './myInfo/testKit';
import { ScanPageState } from './scanPage';
import { TakeNFTAddressPageState } from './takeNFTAddressPage';
import { TakeNFTPageState } from './takeNFTPage';

/** The state on a route of its own above a home page, as the navigator would show it. */
function attach<S extends ScreenState<unknown>>(state: S, props: S['widget'], name = '/screen') {
  // A home route lies underneath, so closing the tested screen leaves one on the stack.
  const navigator = new NavigatorState();
  navigator.push(new PageRoute(() => null, 'none', { name: '/homePage' })).catch(() => undefined);
  const route = new PageRoute(() => null, 'none', { name });
  // Settles with the value the screen is closed with.
  const result = navigator.push(route);
  // The props must be in place before initState(), which reads them.
  state.widget = props;
  // The update callback does nothing, as there is no component to rebuild; tests read the fields
  // of the state directly.
  state._attach({ navigator, route, mounted: true }, () => undefined);
  state.initState();
  return { navigator, route, result, isOpen: () => navigator.routes.includes(route) };
}

/**
 * A promise settled from outside, which lets a test hold a request or a child screen open for as
 * long as it needs.
 */
function deferred<T>() {
  // The promise executor runs synchronously, so resolve is set before it is returned.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A timer runs after the promise continuations already queued, so awaited steps in the screen get
 * their turn first.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

let toasts: string[];
// Preferences live in memory and toasts are captured anew for each test.
beforeEach(() => {
  Application.prefManager.initPref(memoryPrefStores());
  loadTables();
  toasts = captureToasts();
});
// The spies sit on shared objects such as Application's managers, so a leftover one would reach
// into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * One item per given state. Item 0 has collectionNftId 100 and tokenId 900; the separate ranges
 * make a mix-up of the two ids show.
 */
function showRoom(...states: number[]): MyShowItemData[] {
  const items = states.map((state, i) =>
    Object.assign(new MyShowItemData(), { collectionNftId: 100 + i, tokenId: 900 + i, state, worksName: `作品${i}`, actId: 5 }),
  );
  Application.myShowManager.setMyShowItemListData(new MyShowItemList(items.length, items), true);
  return items;
}

describe('owned collectible detail', () => {
  const minting = 'NFT正在铸造中，过程需要10分钟左右，请耐心等待~';
  // Giving needs a state of at most 2, withdrawing exactly 2. State 6 is refused by both with an
  // empty toast, and -1 can still be given but not withdrawn.
  it.each([
    // state, 转赠, 提现: a path opens that screen, a text is the refusal toast
    [0, '/giveNFT', minting],
    [1, '/giveNFT', minting],
    [2, '/giveNFT', '/takeNFT'],
    [3, 'NFT待提现', 'NFT待提现'],
    [4, 'NFT提现已上链', 'NFT提现已上链'],
    [5, 'NFT提现已完成', 'NFT提现已完成'],
    [6, '', ''],
    [-1, '/giveNFT', ''],
  ])('state %i: 转赠 gives %j, 提现 gives %j', async (state, give, take) => {
    showRoom(state);
    const navigate = vi.spyOn(Application.routerManager, 'navigateTo').mockResolvedValue(undefined);
    const page = new CollectDetailPageState();
    attach(page, { collectId: 100 });
    // The actions are wrapped in functions, so each runs after the spy and the toasts have been
    // reset for it.
    for (const [action, expected] of [
      [() => page.onGiveNFT(), give],
      [() => page.onTakeNFT(), take],
    ] as const) {
      navigate.mockClear();
      // Emptied in place, because the capture keeps writing to this same array.
      toasts.length = 0;
      await action();
      if (expected.startsWith('/')) {
        // Argument 0 is the context, 1 the path and 2 the options.
        expect(navigate.mock.calls[0][1]).toBe(expected);
        expect(toasts).toEqual([]);
      } else {
        expect(navigate).not.toHaveBeenCalled();
        expect(toasts).toEqual([expected]);
      }
    }
    if (give === '/giveNFT') {
      navigate.mockClear();
      await page.onGiveNFT();
      expect(navigate.mock.calls[0][2]).toEqual({ params: { name: '作品0', collectId: 100 } });
    }
  });

  it('an item not in the show room: every button does nothing', async () => {
    showRoom(2);
    const navigate = vi.spyOn(Application.routerManager, 'navigateTo');
    const act = vi.spyOn(MyRequest, 'getActInfo');
    const page = new CollectDetailPageState();
    // Set-up finds no item with id 999, and each handler returns before it asks for anything.
    attach(page, { collectId: 999 });
    await page.onGiveNFT();
    await page.onTakeNFT();
    await page.onOpenDetail();
    expect([navigate.mock.calls.length, act.mock.calls.length, toasts.length]).toEqual([0, 0, 0]);
  });

  it('closes after a child closed with true, stays after its back control', async () => {
    showRoom(2);
    // The first child closes without a value, as its back control does.
    const navigate = vi.spyOn(Application.routerManager, 'navigateTo').mockResolvedValueOnce(undefined);
    const page = new CollectDetailPageState();
    const { isOpen } = attach(page, { collectId: 100 });
    await page.onTakeNFT();
    // Withdrawing passes the tokenId, 900, while giving passes the collectionNftId, 100.
    expect(navigate.mock.calls[0][2]).toEqual({ params: { id: 900 } });
    expect(isOpen()).toBe(true);
    navigate.mockResolvedValueOnce(true);
    await page.onGiveNFT();
    expect(isOpen()).toBe(false);
  });

  it('opens the activity only after its detail arrived', async () => {
    showRoom(2);
    const navigate = vi.spyOn(Application.routerManager, 'navigateTo').mockResolvedValue(undefined);
    // Refused first, then accepted: the first tap must not navigate, the second must.
    const act = vi.spyOn(MyRequest, 'getActInfo').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const page = new CollectDetailPageState();
    attach(page, { collectId: 100 });
    await page.onOpenDetail();
    expect(navigate).not.toHaveBeenCalled();
    await page.onOpenDetail();
    expect(act.mock.calls[1][1]).toEqual({ id: 5 });
    expect(navigate.mock.calls[0][1]).toBe('/actInfo');
  });
});

describe('give', () => {
  /** A stand-in search answering when the test says, filling the store as the real request does. */
  function searches() {
    // In the order of the calls, so a test can answer a later search before an earlier one.
    const pending: Array<{ keyword: string; answer: (list: GiveUserData[] | undefined, ok?: boolean) => void }> = [];
    const spy = vi.spyOn(MyRequest, 'searchUser').mockImplementation((_ctx, params) => {
      // Taken when the search starts and handed in with its answer, so the store can tell which
      // search a result belongs to.
      const ticket = Application.userManager.beginSearch();
      const d = deferred<boolean>();
      pending.push({
        keyword: params.keyword as string,
        answer: (list, ok = true) => {
          // A failed search stores nothing.
          if (ok) Application.userManager.setSearchUserData(new GiveUserRespData(list), ticket);
          d.resolve(ok);
        },
      });
      return d.promise;
    });
    return { spy, pending };
  }


  // The check looks at the text before trimming: three blanks pass it and go out as an empty
  // keyword.
  it('an empty text asks for one; blanks only search for "" and are stored', async () => {
    const { spy, pending } = searches();
    const page = new GiveNFTPageState();
    attach(page, { name: '作品', collectId: 100 });
    await page.onSearchUserId('');
    expect(toasts).toEqual(['请输入手机号或用户ID']);
    expect(spy).not.toHaveBeenCalled();
    // Not awaited yet: the search stays open until the next line answers it, and pending[0] is
    // already there when the call returns.
    const done = page.onSearchUserId('   ');
    pending[0].answer([]);
    await done;
    expect(spy.mock.calls[0][1]).toEqual({ keyword: '' });
    expect(Application.searchManager.searchList).toContain('');
  });

  // An answered search ends in state 1 even when it finds nobody; a failed one ends in state 2 and
  // shows no toast of its own.
  it.each([
    ['nobody found', [] as GiveUserData[], true, 1, '暂未找到该用户'],
    ['a reply without "list"', undefined, true, 1, '暂未找到该用户'],
    ['a failed request', undefined, false, 2, undefined],
  ])('after a found user, %s shows no card', async (_name, list, ok, searchState, toast) => {
    const { pending } = searches();
    const page = new GiveNFTPageState();
    attach(page, { name: '作品', collectId: 100 });
    // A user is found first, so a card left over from the earlier search would be noticed.
    const first = page.onSearchUserId('13800000002');
    pending[0].answer([new GiveUserData(2, '', '晚风听歌人')]);
    await first;
    expect(page._selectUser?.nickname).toBe('晚风听歌人');
    const second = page.onSearchUserId('13899999999');
    pending[1].answer(list, ok);
    await second;
    expect([page._searchState, page._selectUser]).toEqual([searchState, undefined]);
    // With no toast at all, at(-1) gives undefined, which is what the failed request expects.
    expect(toasts.at(-1)).toBe(toast);
  });

  it('searches completing in reverse order show the newest keyword\'s user; both keywords are stored', async () => {
    const { pending } = searches();
    const page = new GiveNFTPageState();
    attach(page, { name: '作品', collectId: 100 });
    const older = page.onSearchUserId('111');
    const newer = page.onSearchUserId('222');
    pending[1].answer([new GiveUserData(222, '', 'newer')]);
    await newer;
    // The older search ends last and fails. If it still counted, it would turn the state to 2 and
    // remove the card of 222.
    pending[0].answer(undefined, false);
    await older;
    expect(page._searchState).toBe(1);
    expect(page._selectUser?.userId).toBe(222);
    expect(Application.userManager.searchUserData?.userId).toBe(222);
    // Keywords are stored for both searches, also for the one that was overtaken.
    expect(Application.searchManager.searchList).toEqual(expect.arrayContaining(['111', '222']));
  });

  it('a tap keeps the chosen record for the same id and replaces it for another', () => {
    const page = new GiveNFTPageState();
    attach(page, { name: '作品', collectId: 100 });
    page.onClickItem(new GiveUserData(2, 'a', 'two'));
    const chosen = page._selectUser;
    expect(page._pageType).toBe(2);
    page.onClickItem(new GiveUserData(2, 'b', 'two again'));
    // Compares identity: the second record with id 2 is ignored, even though its name differs.
    expect(page._selectUser).toBe(chosen);
    page.onClickItem(new GiveUserData(3, 'c', 'three'));
    expect(page._selectUser?.nickname).toBe('three');
  });

  it('a transfer sent: the recipient leads the history once, the show room reloads, the screen closes with true', async () => {
    // The first transfer is refused, later ones succeed.
    const give = vi.spyOn(MyRequest, 'giveToUser').mockResolvedValueOnce(false).mockResolvedValue(true);
    const fired = vi.spyOn(Application.eventBusManager, 'fire');
    // User 2 is already in the history under an old name, behind user 9 who was added later.
    Application.userManager.addGiveHistoryInfo(new GiveUserData(2, '', 'old record'));
    Application.userManager.addGiveHistoryInfo(new GiveUserData(9, '', 'someone'));
    const page = new GiveNFTPageState();
    const { result, isOpen } = attach(page, { name: '作品', collectId: 100 });
    page.onClickItem(new GiveUserData(2, '', '晚风听歌人'));
    await page.onGiveToUser();
    // After the refusal the screen stays open on the same page, ready for another try.
    expect([isOpen(), page._pageType]).toEqual([true, 2]);
    await page.onGiveToUser();
    expect(give.mock.calls[1][1]).toEqual({ collectionNftId: 100, toUserId: 2 });
    // User 2 moved to the front with the new name, and the old record is gone instead of appearing
    // twice.
    expect(Application.userManager.giveHistoryList.list?.map((u) => [u.userId, u.nickname])).toEqual([
      [2, '晚风听歌人'],
      [9, 'someone'],
    ]);
    expect(fired.mock.calls.some(([e]) => e instanceof UpdateShowList)).toBe(true);
    expect(await result).toBe(true);
  });

  it('"确认转赠" sends one transfer while one is on its way', async () => {
    const answer = deferred<boolean>();
    const give = vi.spyOn(MyRequest, 'giveToUser').mockReturnValue(answer.promise);
    const page = new GiveNFTPageState();
    const { result } = attach(page, { name: '作品', collectId: 100 });
    page.onClickItem(new GiveUserData(2, '', '晚风听歌人'));
    const first = page.onGiveToUser();
    // Can only finish here because the second call returns without waiting for the answer, which
    // is given one line later.
    await page.onGiveToUser();
    answer.resolve(true);
    await first;
    expect(give).toHaveBeenCalledTimes(1);
    expect(await result).toBe(true);
  });
});

describe('withdraw', () => {
  // The backend is set on the service itself, outside the spies, so it is reset separately.
  afterEach(() => ScanService.setBackendForTest(undefined));

  // The guard spans the whole way from the tap to the close of the child screen, and both tiles
  // share it.
  it('a second tap on a tile while its permission check or screen is open opens nothing more', async () => {
    const permission = deferred<boolean>();
    vi.spyOn(Application.permissionManager, 'checkAndRequestPermission').mockReturnValue(permission.promise);
    const child = deferred<unknown>();
    const navigate = vi.spyOn(Application.routerManager, 'navigateTo').mockReturnValue(child.promise);
    const page = new TakeNFTPageState();
    const { result } = attach(page, { id: 900 });
    const first = page.onOpenTakeNFTAddress(2);
    await page.onOpenTakeNFTAddress(2);
    await page.onOpenTakeNFTAddress(1);
    permission.resolve(true);
    // Lets the screen continue from the permission check to the navigation, so the next tap meets
    // an open child.
    await flush();
    await page.onOpenTakeNFTAddress(2);
    expect(navigate.mock.calls).toEqual([[expect.anything(), '/scanPage', { params: { tokenId: 900 } }]]);
    const fired = vi.spyOn(Application.eventBusManager, 'fire');
    // The child reports success: the show room is told to reload, and this screen closes with
    // true.
    child.resolve(true);
    await first;
    expect(fired.mock.calls.some(([e]) => e instanceof UpdateShowList)).toBe(true);
    expect(await result).toBe(true);
  });

  it('"直接提现" opens the address screen with an empty address; a refused camera opens nothing', async () => {
    // The permission is refused throughout, so the direct way opening below shows that it does not
    // depend on the camera.
    vi.spyOn(Application.permissionManager, 'checkAndRequestPermission').mockResolvedValue(false);
    const navigate = vi.spyOn(Application.routerManager, 'navigateTo').mockResolvedValue(undefined);
    const page = new TakeNFTPageState();
    const { isOpen } = attach(page, { id: 900 });
    await page.onOpenTakeNFTAddress(2);
    expect(navigate).not.toHaveBeenCalled();
    // Also shows that a refused permission frees the tiles for the next tap.
    await page.onOpenTakeNFTAddress(1);
    expect(navigate.mock.calls[0].slice(1)).toEqual(['/takeNFTAddress', { params: { tokenId: 900, address: '' } }]);
    expect(isOpen()).toBe(true);
  });

  // Outer blanks, plus, ampersand, percent, line break and slashes: characters that a query string
  // would change or split on if they were not encoded.
  it.each([' 0xabc ', 'a+b&c=%20', 'line one\nline two', 'https://example.com/x'])(
    'the scanned text %j reaches the address field unchanged through the route',
    (text) => {
      // Runs the whole way a real navigation takes: build the query, parse the location, let the
      // route handler make the props.
      const props = takeNFTAddressPageHandler(parseLocation(`/takeNFTAddress${buildQuery({ tokenId: 9, address: text })}`).params)
        .props as { address: string; tokenId: number };
      const page = new TakeNFTAddressPageState();
      attach(page, props);
      // Not trimmed at this point; that happens on submit.
      expect(page._controller.text).toBe(text);
    },
  );

  it('the address is required and sent trimmed; success closes with true', async () => {
    const apply = vi.spyOn(MyRequest, 'applyWithdrawNFT').mockResolvedValue(true);
    const page = new TakeNFTAddressPageState();
    const { result } = attach(page, { address: undefined, tokenId: 900 });
    // Blanks count as a missing address here, unlike in the user search.
    page._controller.text = '   ';
    await page.onSubmit();
    expect(toasts).toEqual(['请输入收款地址']);
    expect(apply).not.toHaveBeenCalled();
    page._controller.text = '  0xabc  ';
    await page.onSubmit();
    expect(apply.mock.calls[0][1]).toEqual({ toAddress: '0xabc', tokenId: 900 });
    expect(await result).toBe(true);
  });

  it('"确定" sends one withdrawal while one is on its way, and can be tapped again after a refusal', async () => {
    const answers: Array<(ok: boolean) => void> = [];
    // Each request leaves its resolver in the list, so the test answers them one by one.
    const apply = vi.spyOn(MyRequest, 'applyWithdrawNFT').mockImplementation(() => new Promise((r) => answers.push(r)));
    const page = new TakeNFTAddressPageState();
    const { isOpen } = attach(page, { address: '0xabc', tokenId: 900 });
    const first = page.onSubmit();
    // Returns at once while the first request is open, and sends nothing.
    await page.onSubmit();
    answers[0](false);
    await first;
    expect([apply.mock.calls.length, isOpen()]).toEqual([1, true]);
    // The refusal has released the guard, so this tap sends request number two.
    const second = page.onSubmit();
    answers[1](true);
    await second;
    expect([apply.mock.calls.length, isOpen()]).toEqual([2, false]);
  });

  it('the scanner: one address screen per capture, reading again after back, closing with true after a submit', async () => {
    const camera = new FakeScanBackend();
    // Must be set before attach(), whose initState() starts the scanner.
    ScanService.setBackendForTest(() => camera);
    const back = deferred<unknown>();
    const submitted = deferred<unknown>();
    // One promise per expected address screen: the first is left by back, the second by a submit.
    const navigate = vi
      .spyOn(Application.routerManager, 'navigateTo')
      .mockReturnValueOnce(back.promise)
      .mockReturnValueOnce(submitted.promise);
    const page = new ScanPageState();
    // Nothing is rendered, so the element for the camera picture is supplied by hand.
    (page.viewRef as { current: HTMLDivElement | null }).current = document.createElement('div');
    const { result, isOpen } = attach(page, { tokenId: 900 });
    await flush();
    camera.show('  0xfirst  ');
    // Shown while the address screen of the first capture is still open, so it must not open
    // another.
    camera.show('0xagain', true);
    // The captured text is passed on with its blanks.
    expect(navigate.mock.calls.map((c) => c[2])).toEqual([{ params: { tokenId: 900, address: '  0xfirst  ' } }]);
    // Back gives no value, so the scanner has to read again instead of closing.
    back.resolve(undefined);
    await flush();
    expect(page.scanner.state).toBe('scanning');
    camera.show('0xsecond');
    expect(navigate).toHaveBeenCalledTimes(2);
    submitted.resolve(true);
    expect(await result).toBe(true);
    expect(isOpen()).toBe(false);
    // No component unmounts here, so the test ends the state itself; over its whole life the
    // camera may be stopped just once.
    page._detach();
    page.dispose();
    expect(camera.stopped).toBe(1);
  });
});
