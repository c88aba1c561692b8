import { Capacitor } from '@capacitor/core';

/**
 * Leaves the app: Android ends it. A browser tab cannot be closed by the page,
 * so the app is taken off the screen instead and nothing more is stored.
 * iOS apps do not quit themselves.
 */
export async function exitApp(): Promise<void> {
  const platform = Capacitor.getPlatform();
  if (platform === 'android') {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  } else if (platform === 'web') {
    document.body.replaceChildren();
  }
}
