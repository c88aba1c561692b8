import { Capacitor } from '@capacitor/core';

// Which shell the web build runs in. In a browser the app behaves as the
// Android build does (the platform the product ships first).
export const platformInfo = {
  get isNative(): boolean {
    return Capacitor.isNativePlatform();
  },
  get isAndroid(): boolean {
    const p = Capacitor.getPlatform();
    return p === 'android' || p === 'web';
  },
  get isIOS(): boolean {
    return Capacitor.getPlatform() === 'ios';
  },
};
