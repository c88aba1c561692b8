import { Capacitor } from '@capacitor/core';
import { trackSingleton } from './singleton';
import { platformInfo } from '../platform/platformInfo';
import { PlatformChannelEvent } from '../platform/platformChannelEvent';
import type { BuildContext } from '../route/context';
import { CustomToast } from '../widget/toast/customToast';
import { PermissionGroup, PermissionManager } from './permissionManager';
import { customLog } from './printLog';

export const apkFileName = 'newNFTApk.apk';
const galleryAlbum = '琪岚音乐';

export const saveTexts = {
  saved: '图片保存成功',
  failed: '图片保存失败',
  noPermission: '无法存储图片，请先授权！',
  noImage: '保存失败，图片不存在！',
} as const;

/** (expected size in bytes or −1, bytes received so far) */
export type ProgressHandler = (total: number, received: number) => void;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function mimeOf(bytes: Uint8Array): string {
  return bytes[0] === 0xff && bytes[1] === 0xd8 ? 'image/jpeg' : 'image/png';
}

/** Android's gallery needs an album to save into; ours is found or created once. */
async function androidAlbumId(): Promise<string | undefined> {
  const { Media } = await import('@capacitor-community/media');
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === galleryAlbum)?.identifier;
  const found = await find();
  if (found !== undefined) return found;
  await Media.createAlbum({ name: galleryAlbum });
  return find();
}

/** Saves a picture to the gallery; the result names the saved picture, empty or undefined when none. */
async function saveToGallery(bytes: Uint8Array): Promise<string | undefined> {
  const mime = mimeOf(bytes);
  if (Capacitor.isNativePlatform()) {
    const { Media } = await import('@capacitor-community/media');
    const albumIdentifier = Capacitor.getPlatform() === 'android' ? await androidAlbumId() : undefined;
    const res = await Media.savePhoto({ path: `data:${mime};base64,${toBase64(bytes)}`, albumIdentifier });
    return res.filePath;
  }
  // The browser has no gallery: the picture is offered as a download.
  const name = `qilan_${Date.now()}.${mime === 'image/jpeg' ? 'jpg' : 'png'}`;
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mime }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
  return name;
}

async function readBytes(url: string): Promise<Uint8Array> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

/** Only an https address may deliver the update package. */
function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** Saves pictures to the gallery and, on Android, downloads and installs the update package. */
export class StoreManager {
  private static _instance?: StoreManager;

  static getInstance(): StoreManager {
    return (StoreManager._instance ??= trackSingleton(new StoreManager(), () => {
      StoreManager._instance = undefined;
    }));
  }

  private constructor() {}

  private get galleryPermission(): number {
    return platformInfo.isAndroid ? PermissionGroup.storage : PermissionGroup.photos;
  }

  private async saveBytes(load: () => Promise<Uint8Array>): Promise<string> {
    try {
      if (!(await PermissionManager.getInstance().checkAndRequestPermission(undefined, this.galleryPermission))) {
        return saveTexts.noPermission;
      }
      const result = await saveToGallery(await load());
      return result === undefined || result === '' ? saveTexts.failed : saveTexts.saved;
    } catch (e) {
      console.log(String(e));
      return saveTexts.failed;
    }
  }

  /** The picture's bytes (a rendered share card). */
  saveByteImage(bytes: Uint8Array | undefined, _opts: { context?: BuildContext } = {}): Promise<string> {
    if (bytes === undefined || bytes.length === 0) return Promise.resolve(saveTexts.noImage);
    return this.saveBytes(() => Promise.resolve(bytes));
  }

  /** A picture of the app's bundle ("images/...") or, without `isAsset`, one fetched by URL. */
  saveImage(path: string, opts: { isAsset?: boolean; context?: BuildContext } = {}): Promise<string> {
    // Bundle pictures sit under the app's base path, as the image view loads them.
    const url = opts.isAsset === true ? `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}` : path;
    return this.saveBytes(() => readBytes(url));
  }

  /** Downloads the package and hands it to the installer; the outcome is told by toast only. */
  async updateApp(context: BuildContext | undefined, url: string, opts: { handleFunc?: ProgressHandler } = {}): Promise<void> {
    try {
      if (!(await PermissionManager.getInstance().checkAndRequestPermission(context, PermissionGroup.storage))) return;
      const { Filesystem, Directory } = await import('@capacitor/filesystem');
      await Filesystem.getUri({ directory: Directory.External, path: apkFileName });
      if (!(await this._downloadApk(url, apkFileName, opts.handleFunc))) return;
      void CustomToast.toast(context, '下载已完成');
      // The installer's own signature check decides whether the package is taken.
      PlatformChannelEvent.onInstallApk();
    } catch (e) {
      customLog(`updateApp===>${String(e)}`);
      void CustomToast.toast(context, '下载失败');
    }
  }

  /** Fetches the package into the app's external storage with a plain client (no interceptors, no log). */
  async _downloadApk(url: string, path: string, handleFunc?: ProgressHandler): Promise<boolean> {
    try {
      if (!isHttps(url)) throw new Error('the package address is not https');
      const { Filesystem, Directory } = await import('@capacitor/filesystem');
      const where = { path, directory: Directory.External };
      await Filesystem.deleteFile(where).catch(() => undefined);
      const res = await fetch(url);
      if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
      const length = Number(res.headers.get('content-length') ?? '');
      const total = Number.isFinite(length) && length > 0 ? length : -1;
      const chunks: Uint8Array[] = [];
      let received = 0;
      const reader = res.body?.getReader();
      if (reader !== undefined) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.length;
          handleFunc?.(total, received);
        }
      }
      const bytes = new Uint8Array(received);
      let at = 0;
      for (const c of chunks) {
        bytes.set(c, at);
        at += c.length;
      }
      await Filesystem.writeFile({ ...where, data: toBase64(bytes) });
      return true;
    } catch (e) {
      customLog(`downloadApk===>${String(e)}`);
      return false;
    }
  }
}
