// The native channels in a browser: same methods, arguments and replies, served
// by the build, the stand-in server and plain links.
import { version } from '../../../package.json';
import {
  ALI_OSS_CHANNEL,
  MissingMethodError,
  PAY_MONEY_CHANNEL,
  PHONE_STATE_CHANNEL,
  type ChannelArgument,
  type ChannelBackend,
  type NativeCallSink,
} from '../channelBackend';
import { errorText } from '../errorText';
import { localFile } from './localFiles';
import { StandInCashier } from './standInCashier';

// Set by the build (vite.config.ts); absent in unit tests.
declare const __APP_BUILD_DATE__: string | undefined;

export interface WebChannelDeps {
  fetch: typeof fetch;
  openWindow: (url: string) => void;
  origin: () => string;
}

const defaultDeps: WebChannelDeps = {
  fetch: (input, init) => fetch(input, init),
  openWindow: (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  origin: () => location.origin,
};

function mapArg(argument: ChannelArgument): Readonly<Record<string, string>> {
  if (typeof argument !== 'object') throw new TypeError('argument must be a map');
  return argument;
}

function textOf(map: Readonly<Record<string, string>>, key: string): string {
  const v = map[key];
  if (typeof v !== 'string' || v === '') throw new TypeError(`"${key}" missing`);
  return v;
}

/** The link when it is an absolute http(s) address; nothing else is opened. */
function webLink(argument: ChannelArgument): string {
  if (typeof argument === 'string') {
    try {
      const url = new URL(argument);
      if (url.protocol === 'http:' || url.protocol === 'https:') return url.href;
    } catch {
      // not a URL
    }
  }
  throw new TypeError('not an http(s) link');
}

/** The object name as URL path segments; empty, "." and ".." segments are refused. */
function objectPath(urlPath: string): string | undefined {
  const segments = urlPath.replace(/^\/+/, '').split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return undefined;
  return segments.map(encodeURIComponent).join('/');
}

export function versionInfo(): Record<string, string> {
  return {
    versionName: version,
    versionCode: '1',
    versionChannel: 'web',
    releaseTime: typeof __APP_BUILD_DATE__ === 'string' ? __APP_BUILD_DATE__ : '',
  };
}

export class WebChannels implements ChannelBackend {
  readonly cashier = new StandInCashier();

  constructor(
    private readonly sink: NativeCallSink,
    private readonly deps: WebChannelDeps = defaultDeps,
  ) {}

  async invokeMethod(channel: string, method: string, argument?: ChannelArgument): Promise<unknown> {
    switch (`${channel}#${method}`) {
      case `${PAY_MONEY_CHANNEL}#aLiPay`:
        this.cashier.open({ channel: 'alipay', orderInfo: textOf(mapArg(argument), 'orderInfo') });
        return undefined;
      case `${PAY_MONEY_CHANNEL}#weChatPay`:
        this.cashier.open({ channel: 'wechat', prepayId: textOf(mapArg(argument), 'prepayId') });
        return undefined;
      case `${PAY_MONEY_CHANNEL}#aLiPayInstall`:
      case `${PAY_MONEY_CHANNEL}#weChatInstall`:
        return true;
      case `${ALI_OSS_CHANNEL}#initAliOss`:
        // The stand-in takes uploads without credentials.
        return undefined;
      case `${ALI_OSS_CHANNEL}#onUploadFile`:
        return this.upload(mapArg(argument));
      case `${PHONE_STATE_CHANNEL}#getVersion`:
        return versionInfo();
      case `${PHONE_STATE_CHANNEL}#startUM`:
      case `${PHONE_STATE_CHANNEL}#createLogFile`:
        return undefined;
      case `${PHONE_STATE_CHANNEL}#installApk`:
      case `${PHONE_STATE_CHANNEL}#openAppStore`:
        this.deps.openWindow(webLink(argument));
        return undefined;
      default:
        throw new MissingMethodError(channel, method);
    }
  }

  /** Sends the file to the stand-in's bucket; the outcome is the reply and also an "onUploadRes" call. */
  private async upload(map: Readonly<Record<string, string>>): Promise<string> {
    const outcome = await this.send(map);
    try {
      this.sink(ALI_OSS_CHANNEL, 'onUploadRes', outcome);
    } catch {
      // The app's handler logs for itself; the reply still goes back.
    }
    return outcome;
  }

  private async send(map: Readonly<Record<string, string>>): Promise<string> {
    const blob = localFile(map['filePath'] ?? '');
    if (!blob) return 'upload failed: local file not found';
    const path = objectPath(map['urlPath'] ?? '');
    if (path === undefined) return 'upload failed: bad object name';
    try {
      const res = await this.deps.fetch(`${this.deps.origin()}/__standin/upload/${path}`, {
        method: 'PUT',
        body: blob,
        headers: { 'Content-Type': blob.type || 'application/octet-stream' },
      });
      return res.ok ? 'success' : `upload failed: HTTP ${res.status}`;
    } catch (e) {
      return `upload failed: ${errorText(e)}`;
    }
  }

  disposeForTest(): void {
    this.cashier.remove();
  }
}

export function createWebChannels(sink: NativeCallSink): WebChannels {
  return new WebChannels(sink);
}
