import { CapacitorHttp } from '@capacitor/core';
import { customLog } from '../../utils/printLog';
import { errorText } from '../errorText';
import type { PictureFetch } from '../pictureFetch';

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable picture'));
    reader.readAsDataURL(blob);
  });
}

/**
 * On the phone the WebView's origin is not the bucket's, and a bucket need not
 * answer CORS: pictures of other origins come through the native HTTP stack,
 * which CORS does not touch. Pictures of the app itself go the usual way.
 */
export const nativePictureFetch: PictureFetch = async (url) => {
  let target: URL;
  try {
    target = new URL(url, location.href);
  } catch {
    return false;
  }
  if ((target.protocol !== 'https:' && target.protocol !== 'http:') || target.origin === location.origin) return false;
  try {
    const res = await CapacitorHttp.request({ url: target.href, method: 'GET', responseType: 'blob' });
    if (res.status < 200 || res.status >= 300) return false;
    const data: unknown = res.data;
    if (data instanceof Blob) return await blobToDataUrl(data);
    if (typeof data !== 'string' || data === '') return false;
    const type = Object.entries(res.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
    // The native side hands a binary body over as base64.
    return `data:${String(type ?? 'application/octet-stream').split(';')[0]};base64,${data}`;
  } catch (e) {
    customLog(`pictureFetch====>${errorText(e)}`);
    return false;
  }
};
