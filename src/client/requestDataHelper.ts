/*
 * Offers the user token, the base headers and an MD5 digest as static calls; the first two forward
 * to the header helpers.
 */
import SparkMD5 from 'spark-md5';
import type { HeaderMap } from './httpClient';
import { baseHeaders, userToken } from './requestHeaders';

export { orderedHeaders } from './requestHeaders';

export class RequestDataHelper {
  private constructor() {}

  static getUserToken(): string {
    return userToken();
  }

  /** MD5 of the UTF-8 bytes, 32 lower-case hex characters. */
  static string2MD5(text: string): string {
    return SparkMD5.hash(text);
  }

  static getBaseMap(): HeaderMap {
    return baseHeaders();
  }
}
