// The avatar crop screen: a square of at most 350 x 350, saved as JPEG. The
// same screen on every platform; loaded only when a picture has been picked.
import { Capacitor } from '@capacitor/core';
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { BuildContext } from '../../route/context';
import { PopupRoute } from '../../route/navigator';
import { useOptionalBuildContext } from '../../route/navigatorView';
import { localFile, registerLocalFile, releaseLocalFile } from '../../platform/web/localFiles';
import { customLog } from '../../utils/printLog';
import { closeOwnRoute } from '../../widget/closeRoute';
import { CustomToast } from '../../widget/toast/customToast';
import './imageCropper.css';

/**
 * Upper limit in pixels for each side of the saved picture. A 1000 x 1000 selection is scaled down
 * to 350 x 350, while one of 200 x 200 keeps its size.
 */
export const CROP_MAX_SIZE = 350;
export const CROP_JPEG_QUALITY = 0.9;

/** Where the cropper can show the picture at `path` from; none when it is gone. */
function displayUrl(path: string): { url: string; revoke: () => void } | undefined {
  // In the browser the path is a key into the registered local files, not a place on disk. The
  // object URL made from the blob holds memory until it is revoked, so the way to revoke it
  // travels with it.
  if (!Capacitor.isNativePlatform()) {
    const blob = localFile(path);
    if (!blob) return undefined;
    const url = URL.createObjectURL(blob);
    return { url, revoke: () => URL.revokeObjectURL(url) };
  }
  // On a device the path is turned into a URL that the web view can load. There is nothing to
  // free, and the empty revoke lets the caller treat both cases alike.
  return { url: Capacitor.convertFileSrc(path), revoke: () => undefined };
}

/**
 * toBlob reports failure by passing null; this turns it into a rejection, which the catch in
 * onSure handles.
 */
function toJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('no JPEG produced'))),
      'image/jpeg',
      CROP_JPEG_QUALITY,
    );
  });
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const s = String(reader.result);
      // Keeps what follows the first comma of the data URL: "data:image/jpeg;base64,AAAA" becomes
      // "AAAA". The file plugin takes binary data as bare base64.
      resolve(s.slice(s.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

/** Keeps the cropped JPEG as a local file and returns its path. */
async function saveCropped(blob: Blob): Promise<string> {
  const name = `cropped_${Date.now()}.jpg`;
  if (!Capacitor.isNativePlatform()) return registerLocalFile(blob, name);
  // Loaded on demand, so the browser branch above never fetches the plugin.
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  const { uri } = await Filesystem.writeFile({
    path: name,
    data: await blobToBase64(blob),
    directory: Directory.Cache,
  });
  return uri.replace(/^file:\/\//, '');
}

interface CropperViewProps {
  src: string;
  onDone: (blob: Blob) => Promise<void>;
  onCancel: () => void;
  onFailed: () => void;
}

function CropperView({ src, onDone, onCancel, onFailed }: CropperViewProps) {
  const img = useRef<HTMLImageElement>(null);
  const cropper = useRef<Cropper | null>(null);
  const [ready, setReady] = useState(false);
  // Not reset after a crop, since success and failure both end with the route being closed.
  const [busy, setBusy] = useState(false);

  // Runs after the image element exists, and again when src changes. The cleanup destroys the old
  // cropper first, so two never work on one element.
  useEffect(() => {
    const el = img.current;
    if (!el) return;
    const c = new Cropper(el, {
      aspectRatio: 1,
      viewMode: 1,
      dragMode: 'move',
      autoCropArea: 0.86,
      background: false,
      guides: true,
      center: true,
      highlight: false,
      rotatable: false,
      scalable: false,
      zoomable: true,
      toggleDragModeOnDblclick: false,
      // Until this fires there is no loaded picture to cut from, so the confirm button stays
      // disabled.
      ready: () => setReady(true),
    });
    cropper.current = c;
    return () => {
      c.destroy();
      cropper.current = null;
    };
  }, [src]);

  const onSure = async () => {
    const c = cropper.current;
    if (!c || !ready || busy) return;
    setBusy(true);
    try {
      // JPEG has no transparency, so the white fill decides how see-through parts of a picture
      // come out.
      const canvas = c.getCroppedCanvas({
        maxWidth: CROP_MAX_SIZE,
        maxHeight: CROP_MAX_SIZE,
        fillColor: '#fff',
        imageSmoothingEnabled: true,
        imageSmoothingQuality: 'high',
      });
      // Saving is awaited inside the try, so a failed write leads to onFailed just as a failed
      // crop does.
      await onDone(await toJpeg(canvas));
    } catch (e) {
      customLog(`cropImage====>${e instanceof Error ? e.message : String(e)}`);
      onFailed();
    }
  };

  return (
    <div class="image-cropper" data-testid="image-cropper">
      <header class="image-cropper-bar">
        <span class="image-cropper-title">裁剪</span>
      </header>
      <div class="image-cropper-stage">
        <img ref={img} src={src} alt="" class="image-cropper-img" onError={onFailed} />
      </div>
      <footer class="image-cropper-actions">
        <button type="button" class="image-cropper-btn" onClick={onCancel}>
          取消
        </button>
        <button
          type="button"
          class="image-cropper-btn image-cropper-sure"
          disabled={!ready || busy}
          onClick={() => void onSure()}
        >
          确定
        </button>
      </footer>
    </div>
  );
}

function CropperRouteBody(props: { src: string }) {
  const ctx = useOptionalBuildContext();
  // Cancel, failure and success all close the popup through here. The path becomes the route's
  // result, and undefined stands for no picture.
  const finish = (path: string | undefined) => closeOwnRoute(ctx, path);
  return (
    <CropperView
      src={props.src}
      onCancel={() => finish(undefined)}
      onFailed={() => {
        CustomToast.toast(ctx, '图片加载失败').catch((e: unknown) =>
          customLog(`crop toast====>${String(e)}`),
        );
        finish(undefined);
      }}
      onDone={async (blob) => finish(await saveCropped(blob))}
    />
  );
}

/**
 * Opens the crop screen over the current screen for the picture at `path`.
 * Resolves with the local path of the cropped JPEG, or none when cancelled.
 */
export async function openImageCropper(context: BuildContext, path: string): Promise<string | undefined> {
  const shown = displayUrl(path);
  // A picture that is no longer registered ends here, before any route is pushed.
  if (!shown) return undefined;
  const route = new PopupRoute<string>(() => <CropperRouteBody src={shown.url} />, {
    position: 'fill',
    barrierColor: '#000',
    barrierDismissible: false,
    name: 'imageCropper',
  });
  try {
    const popped = await context.navigator.push<string>(route);
    return typeof popped === 'string' && popped !== '' ? popped : undefined;
  } finally {
    // The view loads the picture from this URL while it is open, so it is revoked only after the
    // route has popped. The finally block covers a push that throws as well.
    shown.revoke();
    // The picked original is no longer needed once the crop is made or dropped.
    releaseLocalFile(path);
  }
}
