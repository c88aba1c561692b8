import { MyRequest } from '../../api/myRequest';
import { trackSingleton } from '../../utils/singleton';
import { platformInfo } from '../../platform/platformInfo';
import { customLog } from '../../utils/printLog';
import { withPrefix } from '../mediaPath';
import { UpdateVersionData } from './updateVersionData';

/** Delay between the home shell opening and the version query. */
export const updateCheckDelayMs = 1500;

/** Whether this run has checked for a newer version, and the newest version found. */
export class UpdateVerManager {
  private static _instance?: UpdateVerManager;

  static getInstance(): UpdateVerManager {
    return (UpdateVerManager._instance ??= trackSingleton(new UpdateVerManager(), () => {
      UpdateVerManager._instance = undefined;
    }));
  }

  private constructor() {}

  private _checkState = 0;
  private _updateVersion: UpdateVersionData | undefined = undefined;
  private _timer?: ReturnType<typeof setTimeout>;

  /** 0: not checked in this run; 1: the check has begun. */
  get checkState(): number {
    return this._checkState;
  }

  get updateVersion(): UpdateVersionData | undefined {
    return this._updateVersion;
  }

  setCheckState(state: number): void {
    this._checkState = state;
  }

  /** On Android the package path becomes absolute; elsewhere it is the store page as sent. */
  setUpdateVersion(data: UpdateVersionData): void {
    this._updateVersion = data;
    if (platformInfo.isAndroid) data.downloadUrl = withPrefix(data.downloadUrl);
  }

  /**
   * The check of one run, started by the home shell each time it is set up:
   * once per run, 1500 ms later; `onNewVersion` runs when the query succeeds.
   */
  checkUpdateOnce(onNewVersion: () => void): void {
    if (this._checkState !== 0) return;
    this.setCheckState(1);
    this._timer = setTimeout(() => {
      this._timer = undefined;
      MyRequest.getLastVersion()
        .then((ok) => {
          if (ok) onNewVersion();
        })
        .catch((e: unknown) => customLog(`getLastVersion====>${String(e)}`));
    }, updateCheckDelayMs);
  }

  disposeForTest(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
