/*
 * Connects the API layer to one shared HttpClient, choosing its transport, base URL and
 * interceptors. post and get both run through the private send, which yields an HttpResponseData
 * for an answer as well as for an HttpClientError, so callers read a failure from the result;
 * other exceptions are passed on. Requests should fetch the manager through getInstance each time,
 * because that call also refreshes the base URL.
 */
import { Application } from '../application';
import type { JsonMap } from '../utils/json';
import { trackSingleton } from '../utils/singleton';
import { buildConfig } from '../config';
import { platformInfo } from '../platform/platformInfo';
import { customLog } from '../utils/printLog';
import { BaseRetData } from './baseRetData';
import { capacitorTransport } from './capacitorTransport';
import { fetchTransport } from './fetchTransport';
import { HttpClient, HttpClientError, type HeaderMap, type Transport } from './httpClient';
import { HttpResponseData } from './httpResponseData';
import { LogsInterceptors } from './logsInterceptors';
import { PrettyHttpLogger } from './prettyHttpLogger';

export const CONNECT_TIMEOUT_MS = 30000;
/**
 * Limits each wait for data, not the whole transfer, in the fetch transport, which does not use
 * the connect limit.
 */
export const RECEIVE_TIMEOUT_MS = 3000;

let transportOverride: Transport | undefined;

/** Test helper: the transport the next client is built with. */
export function setTransportForTest(t: Transport | undefined): void {
  transportOverride = t;
}

/** A server-given domain is taken only as an absolute https URL. */
export function acceptDomain(domain: unknown): string | undefined {
  if (typeof domain !== 'string' || domain.trim() === '') return undefined;
  let url: URL;
  try {
    // Without a base argument URL throws for relative input, so "host" and "//host" both end up
    // refused.
    url = new URL(domain.trim());
  } catch {
    return undefined;
  }
  // User info, a query or a fragment would not fit a base to which paths are appended, so any of
  // them refuses the domain.
  if (url.protocol !== 'https:' || url.username || url.password || url.search || url.hash) return undefined;
  // Keeps port and path: ":8443/base/" ends as ":8443/base", ready for a path that starts with a
  // slash.
  return url.origin + url.pathname.replace(/\/+$/, '');
}

/** Owns the one HTTP client of the API; a transport failure becomes a result. */
export class HttpManager {
  private static _instance?: HttpManager;
  readonly dio: HttpClient;
  private domain: string | undefined;

  static getInstance(): HttpManager {
    const m = (HttpManager._instance ??= trackSingleton(new HttpManager(), () => {
      HttpManager._instance = undefined;
    }));
    // Worked out on every call: an accepted domain wins, otherwise the default for the current
    // mode applies. A base URL written directly into `options` lasts only until the next call.
    m.dio.options.baseUrl = m.domain ?? HttpManager.defaultBaseUrl();
    return m;
  }

  private static defaultBaseUrl(): string {
    return Application.debugModel ? buildConfig.testServerUrl : buildConfig.serverUrl;
  }

  private constructor() {
    // Decided once, when the manager is built; a later override has no effect on the existing
    // client.
    const transport = transportOverride ?? (platformInfo.isNative ? capacitorTransport : fetchTransport);
    this.dio = new HttpClient(
      { baseUrl: HttpManager.defaultBaseUrl(), connectTimeout: CONNECT_TIMEOUT_MS, receiveTimeout: RECEIVE_TIMEOUT_MS },
      transport,
    );
    // Outside a debug build the log file is prepared with the client. Its lines are formatted
    // after the page has painted, off the task that sends a request or handles its answer.
    let logger: PrettyHttpLogger;
    if (Application.debugModel) {
      logger = new PrettyHttpLogger();
    } else {
      const logs = Application.logUtils;
      const file = new PrettyHttpLogger((line) => logs.onAddHttpParams(line), { deferred: true });
      // Registers the drain with the log utility, so that lines still held back by the deferred
      // logger can be fetched from there.
      logs.addFeeder(() => file.drain());
      logger = file;
    }
    // The order matters: the logger's hooks run first on requests, answers and errors, before
    // LogsInterceptors can replace the value.
    this.dio.interceptors.push(logger, new LogsInterceptors(this.dio));
  }

  /** Later requests go to the server-given domain, when it is an absolute https URL. */
  updateDomain(domain: unknown): void {
    const accepted = acceptDomain(domain);
    if (accepted === undefined) {
      // A blank or non-string domain is passed over silently; other refused text is logged. The
      // current base URL stays either way.
      if (typeof domain === 'string' && domain.trim() !== '') customLog(`updateDomain ignored: ${domain}`);
      return;
    }
    this.domain = accepted;
    // Applies the domain at once for holders of this manager; the stored field keeps it through
    // later getInstance calls.
    this.dio.options.baseUrl = accepted;
  }

  setHttpHead(headMap: HeaderMap): { headers: HeaderMap } {
    return { headers: { ...headMap } };
  }

  post(path: string, headMap: HeaderMap, { data }: { data?: JsonMap | null } = {}): Promise<HttpResponseData> {
    // null becomes undefined, which the client treats as no body.
    return this.send('POST', path, headMap, { data: data ?? undefined });
  }

  get(path: string, headMap: HeaderMap, { query }: { query?: JsonMap | null } = {}): Promise<HttpResponseData> {
    return this.send('GET', path, headMap, { query: query ?? undefined });
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    headMap: HeaderMap,
    body: { query?: JsonMap; data?: JsonMap },
  ): Promise<HttpResponseData> {
    try {
      const response = await this.dio.send(method, path, this.setHttpHead(headMap).headers, body);
      const result = response.data;
      // An interceptor may already have put an HttpResponseData in place of the raw data. It is
      // then returned as it is, and anything else is wrapped here.
      return result instanceof HttpResponseData ? result : new HttpResponseData(result, false, response.status);
    } catch (e) {
      if (e instanceof HttpClientError) return this.resultError(e);
      // Anything but an HttpClientError, such as an exception from onRequest or onResponse, is not
      // disguised as a network failure.
      throw e;
    }
  }

  /**
   * Builds a local envelope shaped like a server answer. HTTP 500 with the reason "Server Busy"
   * gives code 500 and that text, a time-out gives -2, and a failure without an answer, such as a
   * closed port, gives 666.
   */
  resultError(error: HttpClientError): HttpResponseData {
    let code = error.response?.status ?? 666;
    if (error.kind === 'connectionTimeout' || error.kind === 'receiveTimeout') code = -2;
    // Uses || and not ??, so that an empty status text also falls back to the general message.
    const msg = error.response?.statusText || '网络异常';
    return new HttpResponseData(new BaseRetData(code, msg).toJson(), false, code);
  }
}
