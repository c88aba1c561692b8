import { Capacitor } from '@capacitor/core';
import { customLog } from '../utils/printLog';
import { errorText } from './errorText';

/** The old way, for pages where the async clipboard is missing (plain http off localhost). */
function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  Object.assign(area.style, { position: 'fixed', top: '0', left: '0', opacity: '0' });
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/** Puts `text` on the clipboard; true when it got there. */
export async function copyText(text: string): Promise<boolean> {
  try {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
    return true;
  } catch (e) {
    if (!Capacitor.isNativePlatform() && copyBySelection(text)) return true;
    customLog(`copyText==>${errorText(e)}`);
    return false;
  }
}
