import { Capacitor } from '@capacitor/core';
import { customLog } from '../utils/printLog';

/**
 * Light status-bar icons for the app's dark screens. Only the phone shells have
 * a system bar to style; a failure there must not stop start-up.
 */
export async function applyLightStatusBar(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // Style.Dark means light icons, for dark backgrounds.
    await StatusBar.setStyle({ style: Style.Dark });
  } catch (e) {
    customLog(`applyLightStatusBar====>${String(e)}`);
  }
}
