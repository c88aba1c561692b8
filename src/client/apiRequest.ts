/*
 * Turns a path plus optional body or query into a request with the app's headers, and hands it to
 * HttpManager, whose promise is returned unchanged. Callers use the static methods directly.
 * Headers are built anew for each request, so a changed version or sign-in state shows up in the
 * next one.
 */
import { Application } from '../application';
import type { JsonMap } from '../utils/json';
import { trackSingleton } from '../utils/singleton';
import type { HeaderMap } from './httpClient';
import { HttpManager } from './httpManager';
import type { HttpResponseData } from './httpResponseData';
import { baseHeaders, orderedHeaders, userToken } from './requestHeaders';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** Builds the app's headers and forwards every request. */
export class ApiRequest {
  private static _instance?: ApiRequest;

  /**
   * Creates the instance on first use. The callback given to trackSingleton clears the field, so
   * the next call after a reset builds a new one.
   */
  static getInstance(): ApiRequest {
    return (ApiRequest._instance ??= trackSingleton(new ApiRequest(), () => {
      ApiRequest._instance = undefined;
    }));
  }

  private constructor() {}

  /** `idempotencyKey`: the action's key, sent as "Idempotency-Key" (state-changing requests). */
  static requestPOST(
    path: string,
    {
      bToken = false,
      data,
      idempotencyKey,
    }: { bToken?: boolean; data?: JsonMap | null; idempotencyKey?: string } = {},
  ): Promise<HttpResponseData> {
    // `bToken` decides whether Authorization is sent at all, not whether a user is signed in.
    const headers = ApiRequest.createHeadMap({ needToken: bToken, idempotencyKey });
    return HttpManager.getInstance().post(path, headers, { data });
  }

  static requestGET(
    path: string,
    { bToken = false, query }: { bToken?: boolean; query?: JsonMap | null } = {},
  ): Promise<HttpResponseData> {
    const headers = ApiRequest.createHeadMap({ needToken: bToken });
    return HttpManager.getInstance().get(path, headers, { query });
  }

  static createHeadMap({
    needToken = false,
    idempotencyKey,
  }: { needToken?: boolean; idempotencyKey?: string } = {}): HeaderMap {
    // timeStamp is not set in this method, although the tests see it on the wire; the remaining
    // app headers are added below.
    const map = baseHeaders();
    const version = Application.globalData.versionData;
    map.platform = Application.globalData.appPlatform;
    // Until the version data is known, the three version headers go out as empty strings instead
    // of being left out.
    map.versionName = version?.versionName ?? '';
    map.versionCode = version?.versionCode ?? '';
    map.channel = version?.channel ?? '';
    // With nobody signed in the header is still sent, with an empty value.
    if (needToken) map.Authorization = userToken();
    // Compares with undefined, so an empty string would still be sent as a key.
    if (idempotencyKey !== undefined) map[IDEMPOTENCY_HEADER] = idempotencyKey;
    // Must stay last: headers leave in name order, and one added afterwards would fall outside it.
    return orderedHeaders(map);
  }
}
