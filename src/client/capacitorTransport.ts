/*
 * Sends one request through Capacitor's native HTTP plugin and reshapes the result into the
 * client's HttpResponse. The body is asked for as text and parsed by decodeBody, so JSON is
 * treated as in the fetch transport. A rejected call becomes an HttpClientError, while HTTP error
 * statuses are returned as ordinary answers for HttpClient to judge.
 */
import { CapacitorHttp } from '@capacitor/core';
import { decodeBody, fullUrl, HttpClientError, type HttpRequest, type HttpResponse, type Transport } from './httpClient';

// The phone's native HTTP stack, which has separate connect and read time-outs.

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  413: 'Payload Too Large',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/**
 * Sorts a native failure by its message text: "connect timed out" gives connectionTimeout, "timed
 * out" alone gives receiveTimeout, and "failed to connect" gives connectionError. HttpManager maps
 * both time-out kinds to -2, so mixing those two up does not change the result code.
 */
function kindOf(e: unknown): 'connectionTimeout' | 'receiveTimeout' | 'connectionError' {
  const text = (e instanceof Error ? e.message : String(e)).toLowerCase();
  if (text.includes('timeout') || text.includes('timed out')) {
    return text.includes('connect') ? 'connectionTimeout' : 'receiveTimeout';
  }
  return 'connectionError';
}

export const capacitorTransport: Transport = async (request: HttpRequest): Promise<HttpResponse> => {
  // null counts as no body, but 0, false and an empty string are still sent.
  const hasBody = request.method !== 'GET' && request.data !== undefined && request.data !== null;
  const headers: Record<string, string> = { ...request.headers };
  if (hasBody) headers['Content-Type'] = request.contentType;
  let res;
  try {
    res = await CapacitorHttp.request({
      url: fullUrl(request),
      method: request.method,
      headers,
      data: hasBody ? request.data : undefined,
      connectTimeout: request.connectTimeout,
      readTimeout: request.receiveTimeout,
      disableRedirects: !request.followRedirects,
      responseType: 'text',
    });
  } catch (e) {
    throw new HttpClientError(kindOf(e), e instanceof Error ? e.message : String(e), request);
  }
  const headerMap: Record<string, string[]> = {};
  // Lower-case names let the content type be found whatever case the server used. Each value is
  // wrapped in a list to fit HttpResponse.
  for (const [name, value] of Object.entries(res.headers ?? {})) headerMap[name.toLowerCase()] = [String(value)];
  const contentType = headerMap['content-type']?.[0];
  const raw: unknown = res.data;
  // Data that is not a string is passed on undecoded, with undefined turned into null.
  const data = typeof raw === 'string' ? decodeBody(raw, contentType) : (raw ?? null);
  // The status text comes from the table above; an unlisted status gives an empty one, for which
  // resultError uses its general message.
  return { request, status: res.status, statusText: REASONS[res.status] ?? '', headers: headerMap, data };
};
