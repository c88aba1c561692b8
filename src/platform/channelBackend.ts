// The app's own native method channels: names, and what stands behind them
// (Capacitor plugins on the phone, browser stand-ins on the web).

export const PAY_MONEY_CHANNEL = 'com.kestrune.nft/payMoney';
export const ALI_OSS_CHANNEL = 'com.kestrune.nft/aliOss';
export const PHONE_STATE_CHANNEL = 'com.kestrune.nft/phoneState';

/** Argument maps map texts to texts. */
export type ChannelMap = Readonly<Record<string, string>>;
export type ChannelArgument = ChannelMap | string | undefined;

/** A call the native side makes into the app; its result is the app's answer. */
export type NativeCallSink = (channel: string, method: string, argument: unknown) => unknown;

export interface ChannelBackend {
  /** Rejects when the native side fails or has no such method. */
  invokeMethod(channel: string, method: string, argument?: ChannelArgument): Promise<unknown>;
  disposeForTest?(): void;
}

export type ChannelBackendFactory = (sink: NativeCallSink) => ChannelBackend | Promise<ChannelBackend>;

export class MissingMethodError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}
