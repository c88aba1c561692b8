import { Capacitor } from '@capacitor/core';
import { Application } from '../application';
import { trackSingleton } from '../utils/singleton';
import { customLog } from '../utils/printLog';
import {
  ALI_OSS_CHANNEL,
  PAY_MONEY_CHANNEL,
  PHONE_STATE_CHANNEL,
  type ChannelArgument,
  type ChannelBackend,
  type ChannelBackendFactory,
  type ChannelMap,
} from './channelBackend';
import { errorText } from './errorText';

type AliOssHandler = (method: string, argument: unknown) => unknown;

/** Holds what stands behind the channels and the one handler of calls from the native side. */
class ChannelHub {
  private static _instance?: ChannelHub;
  private backend?: Promise<ChannelBackend>;
  private factory?: ChannelBackendFactory;
  /** The platform's code once it is in: the first call then creates the backend without waiting for it again. */
  private loaded?: ChannelBackendFactory;
  private aliOssHandler?: AliOssHandler;

  static getInstance(): ChannelHub {
    return (ChannelHub._instance ??= trackSingleton(new ChannelHub(), () => {
      ChannelHub._instance = undefined;
    }));
  }

  private constructor() {}

  getBackend(): Promise<ChannelBackend> {
    if (!this.backend) {
      const created = this.create();
      this.backend = created;
      // A failed load (say, a chunk that did not arrive) is tried again at the next call.
      created.catch(() => {
        if (this.backend === created) this.backend = undefined;
      });
    }
    return this.backend;
  }

  private async create(): Promise<ChannelBackend> {
    const sink = (channel: string, method: string, argument: unknown) =>
      this.deliver(channel, method, argument);
    if (this.factory) return this.factory(sink);
    return (this.loaded ?? (await this.loadFactory()))(sink);
  }

  /** The code behind the channels on this platform, without starting it. */
  loadFactory(): Promise<ChannelBackendFactory> {
    if (this.loaded) return Promise.resolve(this.loaded);
    const load = Capacitor.isNativePlatform()
      ? import('./native/nativeChannels').then((m) => m.createNativeChannels)
      : import('./web/webChannels').then((m) => m.createWebChannels);
    return load.then((factory) => (this.loaded = factory));
  }

  private deliver(channel: string, method: string, argument: unknown): unknown {
    if (channel !== ALI_OSS_CHANNEL || !this.aliOssHandler) return undefined;
    return this.aliOssHandler(method, argument);
  }

  setAliOssHandler(handler: AliOssHandler): void {
    this.aliOssHandler = handler;
  }

  setBackendForTest(factory: ChannelBackendFactory): void {
    this.factory = factory;
    this.backend = undefined;
  }

  disposeForTest(): void {
    const backend = this.backend;
    this.backend = undefined;
    backend?.then((b) => b.disposeForTest?.()).catch(() => undefined);
  }
}

function invoke(channel: string, method: string, argument?: ChannelArgument): Promise<unknown> {
  return ChannelHub.getInstance()
    .getBackend()
    .then((b) => b.invokeMethod(channel, method, argument));
}

/** Started and not waited for; a failure goes to the debug log under `label` (never the argument). */
function start(label: string, channel: string, method: string, argument?: ChannelArgument): void {
  invoke(channel, method, argument).catch((e: unknown) => customLog(`${label}${errorText(e)}`));
}

/** Like `start`, and the caller may still watch the outcome of the hand-over. */
function startObserved(label: string, channel: string, method: string, argument?: ChannelArgument): Promise<void> {
  const call = invoke(channel, method, argument).then(() => undefined);
  call.catch((e: unknown) => customLog(`${label}${errorText(e)}`));
  return call;
}

function replyText(reply: unknown): string {
  try {
    return typeof reply === 'string' ? reply : String(JSON.stringify(reply));
  } catch {
    return String(reply);
  }
}

/** The calls between the app and its own native code. */
export class PlatformChannelEvent {
  private constructor() {}

  /** Hands the object-storage credentials to the native uploader. */
  static initAliOss(map: ChannelMap): void {
    start('initAliOss==>', ALI_OSS_CHANNEL, 'initAliOss', map);
  }

  /** True exactly when the native side answers "success". */
  static async uploadFile(map: ChannelMap): Promise<boolean> {
    try {
      return (await invoke(ALI_OSS_CHANNEL, 'onUploadFile', map)) === 'success';
    } catch (e) {
      customLog(`uploadFile==>${errorText(e)}`);
      return false;
    }
  }

  /** Not waited for by the flow; the promise lets it take its overlay down when the hand-over fails. */
  static onPayALi(map: ChannelMap): Promise<void> {
    return startObserved('onPayALi error==>', PAY_MONEY_CHANNEL, 'aLiPay', map);
  }

  static onPayWeChat(map: ChannelMap): Promise<void> {
    return startObserved('onPayWeChat error==>', PAY_MONEY_CHANNEL, 'weChatPay', map);
  }

  static aLiPayInstallState(): Promise<boolean> {
    return PlatformChannelEvent.installState('aLiPayInstall');
  }

  static weChatInstallState(): Promise<boolean> {
    return PlatformChannelEvent.installState('weChatInstall');
  }

  private static async installState(method: string): Promise<boolean> {
    try {
      return (await invoke(PAY_MONEY_CHANNEL, method)) === true;
    } catch (e) {
      customLog(`${method}==>${errorText(e)}`);
      return false;
    }
  }

  /** Stores the app version the native side reports; on failure the version data stays as it was. */
  static async getVersion(): Promise<void> {
    try {
      const reply = await invoke(PHONE_STATE_CHANNEL, 'getVersion');
      customLog(`versionData====>${replyText(reply)}`);
      Application.globalData.setVersionData(reply);
    } catch (e) {
      customLog(`getVersion==>${errorText(e)}`);
    }
  }

  /** Fetches the channels' code ahead of the first call (the splash's wait), creating nothing. */
  static preload(): void {
    ChannelHub.getInstance()
      .loadFactory()
      .catch(() => undefined);
  }

  static startUM(): void {
    start('startUM==>', PHONE_STATE_CHANNEL, 'startUM');
  }

  /** Completes at once; the native side creates the file on its own time. */
  static createLogFile(): Promise<void> {
    start('createLogFile==>', PHONE_STATE_CHANNEL, 'createLogFile');
    return Promise.resolve();
  }

  static onInstallApk(): void {
    start('onInstallApk==>', PHONE_STATE_CHANNEL, 'installApk', 'newNFTApk.apk');
  }

  static openAppStore(url: string): void {
    start('openAppStore==>', PHONE_STATE_CHANNEL, 'openAppStore', url);
  }

  /**
   * Handles the native side's calls on the upload channel, replacing any earlier
   * handler: "onUploadRes" tells `listener` whether the upload succeeded. Every
   * call is answered with true; without a listener the outcome is only logged.
   */
  static onListenAliOssResult(listener?: (success: boolean) => void): void {
    const hub = ChannelHub.getInstance();
    hub.setAliOssHandler((method, argument) => {
      if (method === 'onUploadRes') {
        customLog(`res===>${replyText(argument)}`);
        try {
          listener?.(argument === 'success');
        } catch (e) {
          customLog(`onUploadRes==>${errorText(e)}`);
        }
      }
      return true;
    });
    // The phone delivers its calls only once the channel plugins are loaded.
    hub.getBackend().catch((e: unknown) => customLog(`onListenAliOssResult==>${errorText(e)}`));
  }
}

/** Test helper: put a stand-in for the native side behind the channels. */
export function setChannelBackendForTest(factory: ChannelBackendFactory): void {
  ChannelHub.getInstance().setBackendForTest(factory);
}
