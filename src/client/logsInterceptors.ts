// Turns every accepted answer into an HttpResponseData and prints transport
// errors to the console (masked), in every build.

import { isMap } from '../utils/json';
import { maskAnswer } from './credentialMask';
import type { HttpClient, HttpClientError, HttpResponse, Interceptor } from './httpClient';
import { HttpResponseData } from './httpResponseData';
import { textForm } from './textForm';

/**
 * Keys are held weakly, so numbering an error does not keep it in memory.
 */
const ids = new WeakMap<object, number>();
let nextId = 1;

function identity(o: object): number {
  let id = ids.get(o);
  if (id === undefined) {
    id = nextId++;
    ids.set(o, id);
  }
  return id;
}

/**
 * JSON.stringify throws on a map that contains itself or holds a BigInt; the text form then takes
 * its place, so onError can still print its line.
 */
function jsonText(v: unknown): string {
  try {
    return isMap(v) ? JSON.stringify(v) : textForm(v);
  } catch {
    return textForm(v);
  }
}

export class LogsInterceptors implements Interceptor {
  constructor(readonly client: HttpClient) {}

  /** The answer's data becomes the result of the request. */
  onResponse(response: HttpResponse): HttpResponse {
    return { ...response, data: LogsInterceptors.toResult(response) };
  }

  /**
   * The first check that applies decides. The request's content type comes before the status, so a
   * text request ends as a success with its raw body whatever the status. After that, a status
   * other than 200, unparsable JSON or a non-map body fails with the body as delivered.
   */
  static toResult(response: HttpResponse): HttpResponseData {
    const raw = response.data;
    if (response.request.contentType.includes('text')) return new HttpResponseData(raw, true, response.status);
    if (response.status !== 200) return new HttpResponseData(raw, false, response.status);
    let map: unknown = raw;
    if (typeof raw === 'string') {
      try {
        map = JSON.parse(raw) as unknown;
      } catch {
        return new HttpResponseData(raw, false, response.status);
      }
    }
    if (!isMap(map)) return new HttpResponseData(raw, false, response.status);
    const code = map.code;
    // A missing or null code passes here and still fails below, but with the parsed map as data. A
    // code of "0" or 1.5 fails with the raw body.
    if (code !== undefined && code !== null && !(typeof code === 'number' && Number.isInteger(code))) {
      return new HttpResponseData(raw, false, response.status);
    }
    return new HttpResponseData(map, code === 0, response.status);
  }

  onError(error: HttpClientError): HttpClientError {
    console.log('========================请求错误===================');
    console.log(`请求异常: ${error.toString()}`);
    console.log(`请求异常信息: ${error.response ? jsonText(maskAnswer(error.response.data)) : ''}`);
    console.log(this.formatError(error));
    return error;
  }

  private formatError(error: HttpClientError): string {
    // Taken before the switch, so kinds that print only their message use up a number too, and the
    // printed numbers can skip.
    const id = identity(error);
    switch (error.kind) {
      case 'connectionTimeout':
        return `${id}连接超时`;
      case 'sendTimeout':
        return `${id}请求超时`;
      case 'receiveTimeout':
        return `${id}响应超时`;
      case 'badResponse':
        return `${id}出现异常404 503`;
      case 'cancel':
        return `${id}请求取消`;
      default:
        return `message =${error.message}`;
    }
  }
}
