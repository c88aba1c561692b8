// Our thin HTTP client: base options, interceptors run in list order on
// requests, answers and errors, and a pluggable transport. No retries.

import type { JsonMap } from '../utils/json';

export type HeaderMap = Record<string, string>;

export interface HttpRequest {
  method: 'GET' | 'POST';
  baseUrl: string;
  path: string;
  headers: HeaderMap;
  /** Query parameters (GET). */
  query?: JsonMap;
  /** JSON body (POST); absent sends no body. */
  data?: unknown;
  contentType: string;
  responseType: 'json';
  followRedirects: boolean;
  connectTimeout: number;
  receiveTimeout: number;
  extra: JsonMap;
}

export interface HttpResponse {
  request: HttpRequest;
  status: number;
  statusText: string;
  /** Lower-case names, each with its list of values. */
  headers: Record<string, string[]>;
  /** Parsed JSON for a JSON content type, else the text; null for an empty body. */
  data: unknown;
}

export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** The client's own error kind: every transport failure is one of these. */
export class HttpClientError extends Error {
  /**
   * `response` is set when the server did answer, as with badResponse. HttpManager takes status
   * and reason from it and falls back to local values when it is absent.
   */
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly request: HttpRequest,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpClientError';
  }

  override toString(): string {
    return `HttpClientError [${this.kind}]: ${this.message}`;
  }
}

/**
 * Hooks are synchronous, and what they return replaces the value for the next interceptor, so each
 * must return something even if it changes nothing.
 */
export interface Interceptor {
  onRequest?(request: HttpRequest): HttpRequest;
  onResponse?(response: HttpResponse): HttpResponse;
  onError?(error: HttpClientError): HttpClientError;
}

/**
 * Contract for a transport: resolve for any HTTP status, and reject when no complete answer was
 * obtained. An error other than HttpClientError is wrapped by `send` as 'unknown'.
 */
export type Transport = (request: HttpRequest) => Promise<HttpResponse>;

export interface BaseOptions {
  baseUrl: string;
  connectTimeout: number;
  receiveTimeout: number;
}

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/**
 * Skips undefined values, writes null as an empty value and nested objects as JSON. For example
 * {page: 2, size: 20} gives "?page=2&size=20", {a: null} gives "?a=", and {a: undefined} gives an
 * empty string without a question mark.
 */
export function queryString(query: JsonMap | undefined): string {
  if (!query) return '';
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined) continue;
    params.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}

/**
 * The second parameter lets a caller build the URL with another query in place of the request's
 * own.
 */
export function fullUrl(request: HttpRequest, query: JsonMap | undefined = request.query): string {
  return request.baseUrl + request.path + queryString(query);
}

/** Decodes a body as the client delivers it. */
export function decodeBody(text: string, contentType: string | undefined): unknown {
  if (text === '') return null;
  // Matches "application/json" as well as suffix types such as "application/problem+json", in any
  // case.
  if (contentType && /[/+]json/i.test(contentType)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      // A broken JSON body is handed on as its raw text instead of failing the request.
      return text;
    }
  }
  return text;
}

export class HttpClient {
  readonly interceptors: Interceptor[] = [];

  constructor(
    public options: BaseOptions,
    private readonly transport: Transport,
  ) {}

  async send(
    method: 'GET' | 'POST',
    path: string,
    headers: HeaderMap,
    body: { query?: JsonMap; data?: unknown },
  ): Promise<HttpResponse> {
    // The base URL and time-outs are read from `options` at this moment, so changing them affects
    // later requests but not one already built. The headers are copied, which keeps interceptor
    // edits out of the caller's map.
    let request: HttpRequest = {
      method,
      baseUrl: this.options.baseUrl,
      path,
      headers: { ...headers },
      query: body.query,
      data: body.data,
      contentType: JSON_CONTENT_TYPE,
      responseType: 'json',
      followRedirects: true,
      connectTimeout: this.options.connectTimeout,
      receiveTimeout: this.options.receiveTimeout,
      extra: {},
    };
    // Stands outside the try block, so an exception from onRequest reaches the caller as it is,
    // without passing onError.
    for (const i of this.interceptors) if (i.onRequest) request = i.onRequest(request);
    let response: HttpResponse;
    try {
      response = await this.transport(request);
      // Thrown inside the try block so that a bad status takes the same path through onError as a
      // transport failure.
      if (response.status < 200 || response.status >= 300) {
        throw new HttpClientError(
          'badResponse',
          `The request returned an invalid status code of ${response.status}.`,
          request,
          response,
        );
      }
    } catch (e) {
      // Gives the error interceptors one type to deal with, whatever was thrown.
      let error =
        e instanceof HttpClientError
          ? e
          : new HttpClientError('unknown', e instanceof Error ? e.message : String(e), request);
      for (const i of this.interceptors) if (i.onError) error = i.onError(error);
      throw error;
    }
    // Reached for 2xx answers only. An exception from onResponse goes straight to the caller and
    // not to onError.
    for (const i of this.interceptors) if (i.onResponse) response = i.onResponse(response);
    return response;
  }
}
