/*
 * Keeps app-wide values in one shared instance: version, media base URL, share text, withdrawal
 * and recharge settings, and the last login phone. The setters take values of unknown type and
 * convert them before storing, and several keep the held value when the input is absent.
 * setBaseConfig passes one server answer through four of them. The media path helpers read
 * filePrefixUrl at each call, so a path completed before the URL changes keeps the old prefix.
 */
import { buildConfig } from '../config';
import { platformInfo } from '../platform/platformInfo';
import { asMap, isMap, optInt, optString, type JsonMap } from '../utils/json';
import { trackSingleton } from '../utils/singleton';

/** The app's own version as the native side reports it. */
export class VersionData {
  constructor(
    readonly versionName: string,
    readonly versionCode: string,
    readonly channel: string,
    readonly releaseTime: string,
  ) {}

  static fromNative(json: JsonMap): VersionData {
    // Absent texts become '', so readers get plain strings; the channel comes from the key
    // versionChannel.
    return new VersionData(
      optString(json, 'versionName') ?? '',
      optString(json, 'versionCode') ?? '',
      optString(json, 'versionChannel') ?? '',
      optString(json, 'releaseTime') ?? '',
    );
  }
}

export class WithdrawConfig {
  constructor(
    /** Fee in hundredths of a percent. */
    readonly feeRate: number | undefined,
    /** Smallest withdrawal, in cents. */
    readonly minimumAmount: number | undefined,
  ) {}

  static fromJson(json: JsonMap): WithdrawConfig {
    const feeRate = optInt(json, 'feeRate');
    const minimumAmount = optInt(json, 'minimumAmount');
    optString(json, 'dateOfReceipt');
    optInt(json, 'receivingMethod');
    return new WithdrawConfig(feeRate, minimumAmount);
  }

  /** Cents credited for a withdrawal of `amount` cents, rounded down. */
  creditFor(amount: number): number {
    // With feeRate 250 and amount 9999, 9999 * 9750 / 10000 = 9749.025, so 9749 cents are
    // credited. Without a fee rate the whole amount is.
    return Math.floor((amount * (10000 - (this.feeRate ?? 0))) / 10000);
  }
}

export class RechargeConfig {
  /** Smallest recharge, in cents (the server's spelling). */
  constructor(readonly minimunAmount: number | undefined) {}
}

export class GlobalData {
  private static _instance?: GlobalData;

  examineEnabled = false;
  versionData: VersionData | undefined = undefined;
  /**
   * Starts from the build's own value, so media paths can be completed before the server has
   * answered.
   */
  filePrefixUrl: string = buildConfig.filePrefixUrl;
  appShareConfig = '';
  withdrawConfig: WithdrawConfig | undefined = undefined;
  rechargeConfig: RechargeConfig | undefined = undefined;
  phoneNum = '';

  static getInstance(): GlobalData {
    return (GlobalData._instance ??= trackSingleton(new GlobalData(), () => {
      GlobalData._instance = undefined;
    }));
  }

  private constructor() {}

  get appPlatform(): 'android' | 'ios' {
    return platformInfo.isAndroid ? 'android' : 'ios';
  }

  /** Only the value true turns review mode on. */
  setExamineEnabled(value: unknown): void {
    this.examineEnabled = value === true;
  }

  setVersionData(map: unknown): void {
    this.versionData = VersionData.fromNative(asMap(map, 'version'));
  }

  setResBaseUrl(url: unknown): void {
    // The bare value is wrapped in a one-key map because optString reads a named field; an empty
    // or absent URL leaves the current one in place.
    const v = optString({ filePrefixUrl: url }, 'filePrefixUrl');
    if (v) this.filePrefixUrl = v;
  }

  setShareContent(text: unknown): void {
    const v = optString({ appShareConfig: text }, 'appShareConfig');
    if (v) this.appShareConfig = v;
  }

  setWithdrawConfig(list: unknown): void {
    if (list === undefined || list === null) return;
    if (!Array.isArray(list)) throw new TypeError('"assetWithdrawalConfigs" must be a list');
    if (list.length === 0) return;
    // Each entry is converted before the first is stored, so an exception on a later entry leaves
    // the held config as it was.
    const configs = list.map((e, i) => WithdrawConfig.fromJson(asMap(e, `assetWithdrawalConfigs[${i}]`)));
    this.withdrawConfig = configs[0];
  }

  setRechargeConfig(json: unknown): void {
    if (json === undefined || json === null) return;
    if (!isMap(json)) throw new TypeError('"rechargeConfig" must be a map');
    this.rechargeConfig = new RechargeConfig(optInt(json, 'minimunAmount'));
  }

  setLastLoginPhone(phone: string | undefined): void {
    // Only undefined is skipped; an empty string is stored and clears the number.
    if (phone === undefined) return;
    this.phoneNum = phone;
  }

  /** The base configuration answer's setters, in their order; a bad value stops the rest. */
  setBaseConfig(data: JsonMap): void {
    // Nothing is rolled back: if the withdrawal value is not a list, the URL and share text are
    // already stored and the recharge config is not reached.
    this.setResBaseUrl(data['filePrefixUrl']);
    this.setShareContent(data['appShareConfig']);
    this.setWithdrawConfig(data['assetWithdrawalConfigs']);
    this.setRechargeConfig(data['rechargeConfig']);
  }
}
