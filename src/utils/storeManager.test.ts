/*
 * Runs StoreManager's picture saving and package update with the filesystem, the media plugin,
 * permissions, toast and installer replaced by fakes. The fake filesystem keeps file contents in
 * `files` and logs deletes and writes in `fsCalls`, so a case can check both the result and the
 * order. beforeEach empties the two and grants the permission; a case that needs a refusal, an
 * Android device or a particular fetch answer sets that up itself afterwards.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformChannelEvent } from '../platform/platformChannelEvent';
import type { BuildContext } from '../route/context';
import { NavigatorState } from '../route/navigator';
import { CustomToast } from '../widget/toast/customToast';
import { PermissionManager, type PermissionAnswer } from './permissionManager';
import { StoreManager } from './storeManager';

/**
 * Keyed by path alone: the fake ignores the directory it is given.
 */
const files = new Map<string, string>();
const fsCalls: string[] = [];

vi.mock('@capacitor/filesystem', () => ({
  Directory: { External: 'EXTERNAL', Documents: 'DOCUMENTS' },
  Filesystem: {
    getUri: (o: { path: string }) => Promise.resolve({ uri: `file:///ext/${o.path}` }),
    deleteFile: (o: { path: string }) => {
      fsCalls.push(`delete ${o.path}`);
      // Map.delete is true only if the entry existed, so deleting an absent file rejects.
      // `_downloadApk` has to swallow that rejection, or a first download would fail.
      return files.delete(o.path) ? Promise.resolve() : Promise.reject(new Error('missing'));
    },
    writeFile: (o: { path: string; data: string }) => {
      fsCalls.push(`write ${o.path}`);
      files.set(o.path, o.data);
      return Promise.resolve({ uri: o.path });
    },
  },
}));

const media = {
  getAlbums: vi.fn(),
  createAlbum: vi.fn(),
  savePhoto: vi.fn(),
};
// The factory reads `media` as soon as the plugin is first imported. That works because
// storeManager.ts imports the plugin inside its functions, when this const already has its value;
// a static import would run the factory too early and throw.
vi.mock('@capacitor-community/media', () => ({ Media: media }));

function permissions(answer: PermissionAnswer): void {
  // Check and request give the same answer, so asking the user does not turn a refusal into a
  // grant.
  PermissionManager.getInstance().useBackendForTest(
    { check: () => Promise.resolve(answer), request: () => Promise.resolve(answer), openSettings: () => Promise.resolve() },
    vi.fn(),
  );
}

const ctx: BuildContext = { navigator: new NavigatorState(), route: undefined, mounted: true };
/**
 * The first two bytes are not ff d8, so `mimeOf` answers image/png.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

beforeEach(() => {
  files.clear();
  fsCalls.length = 0;
  permissions('granted');
  vi.spyOn(CustomToast, 'toast').mockResolvedValue(undefined);
  vi.spyOn(PlatformChannelEvent, 'onInstallApk').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('StoreManager pictures', () => {
  // Capacitor is not native in this case, so `saveToGallery` takes the download-link path and
  // returns a file name, which counts as saved.
  it('answers with the texts of each outcome', async () => {
    const s = StoreManager.getInstance();
    expect(await s.saveByteImage(undefined)).toBe('保存失败，图片不存在！');
    expect(await s.saveByteImage(png)).toBe('图片保存成功');
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response(png, { status: 200 })));
    expect(await s.saveImage('images/image_qr.png', { isAsset: true })).toBe('图片保存成功');
    // The leading slash comes from BASE_URL, which `saveImage` puts in front of the bundle path;
    // the expectation relies on it being "/".
    expect(fetch).toHaveBeenCalledWith('/images/image_qr.png');
    // `readBytes` throws on a status that is not ok; `saveBytes` catches it, logs the error's text
    // and answers with the failure message.
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response('', { status: 404 })));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await s.saveImage('images/missing.png', { isAsset: true })).toBe('图片保存失败');
    expect(log).toHaveBeenCalledWith('Error: HTTP 404');
    permissions('refused');
    expect(await s.saveByteImage(png)).toBe('无法存储图片，请先授权！');
  });

  // The gallery call itself succeeds in all three rows; an empty or undefined path alone turns the
  // answer into a failure.
  it.each([
    ['/album/1.png', '图片保存成功'],
    ['', '图片保存失败'],
    [undefined, '图片保存失败'],
  ])('on Android saves into the app album; gallery result %j gives "%s"', async (filePath, text) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    // `androidAlbumId` looks twice: the first list is empty, so it creates the album, and the
    // second lookup finds the identifier "alb".
    media.getAlbums.mockResolvedValueOnce({ albums: [] }).mockResolvedValueOnce({ albums: [{ name: '琪岚音乐', identifier: 'alb' }] });
    media.savePhoto.mockResolvedValue({ filePath });
    expect(await StoreManager.getInstance().saveByteImage(png)).toBe(text);
    expect(media.createAlbum).toHaveBeenCalledWith({ name: '琪岚音乐' });
    // Four bytes in base64: the first three become "iVBO", the last one "Rw" plus two padding
    // signs.
    expect(media.savePhoto).toHaveBeenCalledWith({ path: 'data:image/png;base64,iVBORw==', albumIdentifier: 'alb' });
  });
});

describe('StoreManager update package', () => {
  const apk = new Uint8Array([1, 2, 3, 4, 5]);

  it('downloads over https with progress, replaces the old file, then installs', async () => {
    // An old package is present, so the delete succeeds, and the final content shows that it was
    // replaced.
    files.set('newNFTApk.apk', 'old');
    // The header makes the reported total 5; without it the handler would get -1.
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response(apk, { status: 200, headers: { 'content-length': '5' } })));
    const progress = vi.fn();
    await StoreManager.getInstance().updateApp(ctx, 'https://bucket.example/app.apk', { handleFunc: progress });
    expect(fsCalls).toEqual(['delete newNFTApk.apk', 'write newNFTApk.apk']);
    expect(files.get('newNFTApk.apk')).toBe('AQIDBAU=');
    // Only the last call is checked, because progress is reported per chunk and the number of
    // chunks is up to the stream.
    expect(progress).toHaveBeenLastCalledWith(5, 5);
    expect(CustomToast.toast).toHaveBeenCalledWith(ctx, '下载已完成');
    expect(PlatformChannelEvent.onInstallApk).toHaveBeenCalledTimes(1);
  });

  // In each row `_downloadApk` returns false, and `updateApp` leaves before the toast and the
  // installer. The last three rows offer a 200 answer, so the address alone must stop them.
  it.each([
    ['a 404 answer', 'https://bucket.example/app.apk', 404],
    ['an http address', 'http://bucket.example/app.apk', 200],
    ['a file address', 'file:///sdcard/evil.apk', 200],
    ['no address', '', 200],
  ])('%s installs nothing and shows no toast', async (_name, url, status) => {
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response(apk, { status })));
    await StoreManager.getInstance().updateApp(ctx, url);
    expect(PlatformChannelEvent.onInstallApk).not.toHaveBeenCalled();
    expect(CustomToast.toast).not.toHaveBeenCalled();
    // The address is checked before the request, and an empty one fails to parse as a URL. Only
    // the 404 row gets as far as fetch.
    if (!url.startsWith('https:')) expect(fetch).not.toHaveBeenCalled();
  });

  it('a refused storage permission ends without a message', async () => {
    permissions('refused');
    vi.stubGlobal('fetch', vi.fn());
    await StoreManager.getInstance().updateApp(ctx, 'https://bucket.example/app.apk');
    expect(fetch).not.toHaveBeenCalled();
    expect(CustomToast.toast).not.toHaveBeenCalled();
  });
});
