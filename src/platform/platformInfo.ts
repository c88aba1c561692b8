import { Capacitor } from '@capacitor/core';

// Which shell the web build runs in. Only the Android shell is Android; the
// browser and iOS take the branches meant for every other platform.
export const platformInfo = {
  get isNative(): boolean {
    return Capacitor.isNativePlatform();
  },
  get isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  },
};
