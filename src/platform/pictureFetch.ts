import { Capacitor } from '@capacitor/core';
import { nativePictureFetch } from './native/nativePictureFetch';

/** A picture as a data URL, or false: let the caller fetch it itself. */
export type PictureFetch = (url: string) => Promise<string | false>;

/** How a screen capture gets its pictures: natively on the phone, by the library's own fetch elsewhere. */
export function pictureFetchFn(): PictureFetch | undefined {
  return Capacitor.isNativePlatform() ? nativePictureFetch : undefined;
}
