// Where the avatar picture comes from: the camera plugin on the phone, a file
// chooser in the browser (with the camera hint for a photo).
import { Capacitor } from '@capacitor/core';
import { registerLocalFile } from '../../platform/web/localFiles';
import { customLog } from '../../utils/printLog';

export type ImageSource = 'camera' | 'gallery';

/** The local path of the picked picture, or none when nothing was picked. */
export async function pickImage(source: ImageSource): Promise<string | undefined> {
  return Capacitor.isNativePlatform() ? pickNative(source) : pickInBrowser(source);
}

async function pickNative(source: ImageSource): Promise<string | undefined> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  try {
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: 100,
      allowEditing: false,
      correctOrientation: true,
    });
    const path = photo.path ?? photo.webPath ?? '';
    return path === '' ? undefined : path;
  } catch (e) {
    // Closing the camera or the gallery without a picture ends up here too.
    customLog(`pickImage====>${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

let pendingChooser: { input: HTMLInputElement; finish: (file: File | undefined) => void } | undefined;

/** Opens the browser's file chooser; resolves when a file is chosen or the chooser is cancelled. */
export function chooseFile(source: ImageSource): Promise<File | undefined> {
  // A chooser that never reported back is given up when the next one opens.
  pendingChooser?.finish(undefined);
  return new Promise<File | undefined>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-picker', source);
    let done = false;
    const finish = (file: File | undefined) => {
      if (done) return;
      done = true;
      if (pendingChooser?.input === input) pendingChooser = undefined;
      input.remove();
      resolve(file);
    };
    pendingChooser = { input, finish };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

async function pickInBrowser(source: ImageSource): Promise<string | undefined> {
  const file = await chooseFile(source);
  if (!file || file.size === 0) return undefined;
  return registerLocalFile(file, file.name || 'image.jpg');
}
