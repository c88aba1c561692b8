import { Capacitor } from '@capacitor/core';
import { trackSingleton } from './singleton';
import type { BuildContext } from '../route/context';
import { PopupRoute } from '../route/navigator';
import { customLog } from './printLog';

/** The permission groups, by the index the callers pass. */
export const PermissionGroup = { camera: 0, storage: 1, photos: 2 } as const;

const groupNames = ['相机', '存储', '照片'] as const;

export type PermissionAnswer = 'granted' | 'refused';

/** What stands between the manager and the phone's permission services. */
export interface PermissionBackend {
  check(group: number): Promise<PermissionAnswer>;
  request(group: number): Promise<PermissionAnswer>;
  openSettings(): Promise<void>;
}

/** Shows the one-button refusal dialog; `onButton` is the button's action. */
export type RefusalDialogOpener = (context: BuildContext, title: string, buttonText: string, onButton: () => void) => void;

function answer(state: string): PermissionAnswer {
  // A limited photo library still lets the app save pictures.
  return state === 'granted' || state === 'limited' ? 'granted' : 'refused';
}

/** Camera and photos through the camera plugin, storage through the filesystem plugin. */
const nativeBackend: PermissionBackend = {
  async check(group) {
    if (group === PermissionGroup.storage) {
      const { Filesystem } = await import('@capacitor/filesystem');
      return answer((await Filesystem.checkPermissions()).publicStorage);
    }
    const { Camera } = await import('@capacitor/camera');
    const s = await Camera.checkPermissions();
    return answer(group === PermissionGroup.camera ? s.camera : s.photos);
  },
  async request(group) {
    if (group === PermissionGroup.storage) {
      const { Filesystem } = await import('@capacitor/filesystem');
      return answer((await Filesystem.requestPermissions()).publicStorage);
    }
    const { Camera } = await import('@capacitor/camera');
    const kind = group === PermissionGroup.camera ? 'camera' : 'photos';
    const s = await Camera.requestPermissions({ permissions: [kind] });
    return answer(kind === 'camera' ? s.camera : s.photos);
  },
  async openSettings() {
    const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  },
};

/** In the browser only the camera needs the user's consent; storage and photos are granted. */
const webBackend: PermissionBackend = {
  async check(group) {
    if (group !== PermissionGroup.camera) return 'granted';
    try {
      const s = await navigator.permissions.query({ name: 'camera' as PermissionName });
      return answer(s.state);
    } catch {
      return 'refused';
    }
  },
  async request(group) {
    if (group !== PermissionGroup.camera) return 'granted';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch {
      return 'refused';
    }
  },
  async openSettings() {
    // A browser has no settings page of the app; its own site settings hold the camera choice.
  },
};

/** The app's one-button dialog, loaded when first needed. */
const appDialog: RefusalDialogOpener = (context, title, buttonText, onButton) => {
  import('../widget/dialog/customTipDialog')
    .then((m) => m.openCustomDialog(context, title, buttonText, onButton))
    .catch((e: unknown) => customLog(`permissionDialog====>${String(e)}`));
};

/** Checks and requests the camera (0), storage (1) or photos (2) permission. */
export class PermissionManager {
  private static _instance?: PermissionManager;

  static getInstance(): PermissionManager {
    return (PermissionManager._instance ??= trackSingleton(new PermissionManager(), () => {
      PermissionManager._instance = undefined;
    }));
  }

  private constructor() {}

  private backend?: PermissionBackend;
  private dialogOpener?: RefusalDialogOpener;

  private get platform(): PermissionBackend {
    return (this.backend ??= Capacitor.isNativePlatform() ? nativeBackend : webBackend);
  }

  useBackendForTest(backend: PermissionBackend, dialog?: RefusalDialogOpener): void {
    this.backend = backend;
    this.dialogOpener = dialog;
  }

  /**
   * True when the permission is granted at the end. When refused and a context
   * is given, the settings dialog is offered without waiting for it.
   */
  async checkAndRequestPermission(context: BuildContext | undefined, index: number): Promise<boolean> {
    const name = groupNames[index];
    if (name === undefined) throw new RangeError(`permission group ${index} does not exist`);
    const platform = this.platform;
    try {
      if ((await platform.check(index)) === 'granted') return true;
      if ((await platform.request(index)) === 'granted') return true;
    } catch (e) {
      // A permission service that fails counts as a refusal.
      customLog(`checkAndRequestPermission====>${String(e)}`);
    }
    if (context !== undefined) this.offerSettings(context, `${name}权限未开启`);
    return false;
  }

  private offerSettings(context: BuildContext, title: string): void {
    const open = this.dialogOpener ?? appDialog;
    const platform = this.platform;
    try {
      open(context, title, '前往设置', () => {
        const nav = context.navigator;
        if (nav.top instanceof PopupRoute) nav.pop();
        platform.openSettings().catch((e: unknown) => customLog(`openSettings====>${String(e)}`));
      });
    } catch (e) {
      customLog(`permissionDialog====>${String(e)}`);
    }
  }
}
