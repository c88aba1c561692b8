import SparkMD5 from 'spark-md5';
import { Application } from '../application';
import type { HeaderMap } from './httpClient';

/** Header entries in ascending code-unit order of their names. */
export function orderedHeaders(map: HeaderMap): HeaderMap {
  const out: HeaderMap = {};
  for (const k of Object.keys(map).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))) out[k] = map[k];
  return out;
}

export class RequestDataHelper {
  private constructor() {}

  static getUserToken(): string {
    return Application.userManager.userInfo?.token ?? '';
  }

  /** MD5 of the UTF-8 bytes, 32 lower-case hex characters. */
  static string2MD5(text: string): string {
    return SparkMD5.hash(text);
  }

  static getBaseMap(): HeaderMap {
    return orderedHeaders({ timeStamp: Application.timeManager.getTimeNowSec() });
  }
}
