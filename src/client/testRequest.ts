// Test support: a request as the client hands it to its interceptors.

import { JSON_CONTENT_TYPE, type HttpRequest } from './httpClient';

export const TEST_BASE_URL = 'https://api.qilanmusic.example';

/** A GET of the home list with the app's usual headers and timeouts; `over` replaces fields. */
export function testRequest(over: Partial<HttpRequest> = {}): HttpRequest {
  return {
    method: 'GET',
    baseUrl: TEST_BASE_URL,
    path: '/v1/act/list',
    headers: { channel: '', platform: 'android', timeStamp: '1700000000', versionCode: '', versionName: '' },
    contentType: JSON_CONTENT_TYPE,
    responseType: 'json',
    followRedirects: true,
    connectTimeout: 30000,
    receiveTimeout: 3000,
    extra: {},
    ...over,
  };
}
