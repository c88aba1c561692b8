/*
 * Exercises the update dialog through a real navigator and the rendered DOM, and the address check
 * on its own. The open helper seeds the resource prefix and the version, shows a home page with
 * the dialog above it, and swaps the download for a stub that captures the progress callback.
 * Tests then tap, press back or feed progress by hand, and read the outcome from the navigator's
 * top route, the screen or the spies. The platform has to be mocked before the tap on "更新",
 * because the branch is chosen there.
 */
import { describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { Application } from '../../application';
import { UpdateVersionData } from '../../common/updateVersion/updateVersionData';
import { PlatformChannelEvent } from '../../platform/platformChannelEvent';
import type { BuildContext } from '../../route/context';
import { NavigatorState, PageRoute } from '../../route/navigator';
import { NavigatorView } from '../../route/navigatorView';
import type { ProgressHandler } from '../../utils/storeManager';
import { CustomToast } from '../toast/customToast';
import { setUpWidgetTests } from '../testing/widgetTestSetup';
import { isTrustedPackageUrl, openUpdateVerDialog } from './updateVerDialog';

setUpWidgetTests();

const PREFIX = 'https://qilan-music.oss.example';

/**
 * The prefix and version must be in place before the dialog opens, because its state copies the
 * version into a field when it is constructed.
 */
function open(json: Record<string, unknown>) {
  Application.globalData.filePrefixUrl = PREFIX;
  Application.updateVerManager.setUpdateVersion(UpdateVersionData.fromJson(json));
  const navigator = new NavigatorState();
  navigator.push(new PageRoute(() => <div>home</div>, 'none', { name: 'home' }));
  render(<NavigatorView navigator={navigator} />);
  const context: BuildContext = { navigator, route: navigator.top, mounted: true };
  act(() => openUpdateVerDialog(context));
  let handler: ProgressHandler | undefined;
  // Replacing the download after the dialog is open is early enough, since nothing calls it before
  // the tap. The promise resolves at once, yet the captured handler stays usable, so a test
  // decides when progress arrives.
  const updateApp = vi.spyOn(Application.storeManager, 'updateApp').mockImplementation((_c, _u, opts = {}) => {
    handler = opts.handleFunc;
    return Promise.resolve();
  });
  // Before the tap no handler has been captured, and progress is then a no-op.
  return { navigator, updateApp, progress: (total: number, count: number) => act(() => handler?.(total, count)) };
}

const onAndroid = () => vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
const closeIcon = () => screen.queryByLabelText('关闭');
const update = () => act(() => void fireEvent.click(screen.getByText('更新').closest('button') as HTMLElement));
const barrier = () => document.querySelector('.nav-popup-content') as HTMLElement;
const fill = () => document.querySelector('[data-part="fill"]');

describe('update dialog', () => {
  it('forced: no close icon from the start; neither the barrier nor the back key closes it', () => {
    const { navigator } = open({ describe: '修复了一些问题', downloadUrl: '/app/v2.apk', isForce: 1 });
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByText('修复了一些问题')).toBeTruthy();
    expect(closeIcon()).toBeNull();
    act(() => void fireEvent.click(barrier()));
    act(() => void navigator.maybePop());
    expect(navigator.top?.name).toBe('updateVerDialog');
  });

  it('not forced: the close icon closes it before the download', () => {
    const first = open({ describe: 'a', downloadUrl: '/app/v2.apk', isForce: 0 });
    act(() => void fireEvent.click(closeIcon() as HTMLElement));
    expect(first.navigator.top?.name).toBe('home');
  });

  it('on Android downloads the package from the resource host with progress, once', () => {
    onAndroid();
    // With isForce left out the version is not forced, so the refusal to close further down comes
    // from the running download alone.
    const { navigator, updateApp, progress } = open({ describe: 'a', downloadUrl: '/app/v2.apk' });
    update();
    expect(updateApp).toHaveBeenCalledTimes(1);
    expect(updateApp.mock.calls[0][1]).toBe(`${PREFIX}/app/v2.apk`);
    expect(closeIcon()).toBeNull();
    // The bar takes the button's place, which leaves nothing to tap for a second download.
    expect(screen.queryByText('更新')).toBeNull();
    act(() => void navigator.maybePop());
    expect(navigator.top?.name).toBe('updateVerDialog');
    // 250 of 1000 bytes gives 250 / 1000 = 0.25.
    progress(1000, 250);
    expect(document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')).toBe('0.25');
    // No length from the server: a negative share draws only the background.
    progress(-1, 4096);
    expect(fill()).toBeNull();
  });

  it.each([
    ['@evil.example/app.apk'],
    ['.evil.example/app.apk'],
    [':8443@evil.example/app.apk'],
  ])('refuses a package path %j that leaves the resource host: "下载失败", nothing downloaded', (path) => {
    onAndroid();
    const toast = vi.spyOn(CustomToast, 'toast').mockResolvedValue();
    const { updateApp } = open({ describe: 'a', downloadUrl: path });
    update();
    expect(updateApp).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(expect.anything(), '下载失败');
    // The refusal returns before the downloading flag is set, so the button stays for another try.
    expect(screen.getByText('更新')).toBeTruthy();
  });

  it('elsewhere (the browser too) opens the store page on every tap (at most once per 500 ms) and stays as it is', () => {
    const store = vi.spyOn(PlatformChannelEvent, 'openAppStore').mockImplementation(() => undefined);
    const { updateApp } = open({ describe: 'a', downloadUrl: 'https://apps.example/app/1' });
    update();
    update();
    // 600 ms carries the clock past the 500 ms window: of three taps, the second is dropped and
    // the third counts.
    act(() => void vi.advanceTimersByTime(600));
    update();
    expect(store.mock.calls).toEqual([['https://apps.example/app/1'], ['https://apps.example/app/1']]);
    expect(updateApp).not.toHaveBeenCalled();
    expect(closeIcon()).not.toBeNull();
  });

  it('ignores progress after it was closed', () => {
    onAndroid();
    const { navigator, progress } = open({ describe: 'a', downloadUrl: '/app/v2.apk' });
    update();
    // The running download makes willPop refuse maybePop, so the route is taken out directly. The
    // late progress call must then stop at the mounted check.
    act(() => void navigator.removeRoute(navigator.top as PageRoute));
    act(() => void vi.advanceTimersByTime(300));
    expect(() => progress(100, 50)).not.toThrow();
  });
});

describe('isTrustedPackageUrl', () => {
  // The row with "x@" names the right host and still fails, because any user name is refused. The
  // row ending in ".evil.example" shows that hosts are compared whole, not by how they begin.
  it.each([
    ['https://qilan-music.oss.example/app/v2.apk', true],
    ['http://qilan-music.oss.example/app/v2.apk', false],
    ['https://qilan-music.oss.example.evil.example/app.apk', false],
    ['https://qilan-music.oss.example@evil.example/app.apk', false],
    ['https://x@qilan-music.oss.example/app.apk', false],
    ['not a url', false],
    [undefined, false],
  ])('%s -> %s', (url, ok) => {
    expect(isTrustedPackageUrl(url, PREFIX)).toBe(ok);
  });
});
