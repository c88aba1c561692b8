import { optInt, optString, type JsonMap } from '../../utils/json';

/** The newest version the server offers. */
export class UpdateVersionData {
  describe: string | undefined = undefined;
  /** Android: package path relative to the resource base URL; elsewhere the store page. */
  downloadUrl: string | undefined = undefined;
  /** 1: the update is forced. */
  isForce: number | undefined = undefined;

  static fromJson(json: JsonMap): UpdateVersionData {
    const u = new UpdateVersionData();
    optString(json, 'channelCode');
    u.describe = optString(json, 'describe');
    u.downloadUrl = optString(json, 'downloadUrl');
    u.isForce = optInt(json, 'isForce');
    optString(json, 'platform');
    optInt(json, 'versionCode');
    optString(json, 'versionName');
    return u;
  }
}
