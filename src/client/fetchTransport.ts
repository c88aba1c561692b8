/*
 * Sends one request with fetch, collects the body chunk by chunk and returns it decoded as an
 * HttpResponse. A single AbortController covers both the wait for headers and the reading of the
 * body. Failures in either phase pass through one helper, which tells a time-out from a connection
 * error. HTTP error statuses are not failures here; HttpClient checks them.
 */
import { decodeBody, fullUrl, HttpClientError, type HttpRequest, type HttpResponse, type Transport } from './httpClient';

// A browser cannot see the connect phase, so one receive timer runs from
// sending until the headers arrive and is re-armed on every body chunk.
export const fetchTransport: Transport = async (request: HttpRequest): Promise<HttpResponse> => {
  const controller = new AbortController();
  // Set before the abort, because the rejection that an abort causes does not itself tell that
  // time ran out.
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Replaces the running timer, so at most one is pending and each call grants the full receive
  // time again.
  const arm = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.receiveTimeout);
  };
  const fail = (e: unknown): HttpClientError => {
    if (timedOut) {
      return new HttpClientError(
        'receiveTimeout',
        `The request took longer than ${request.receiveTimeout} ms to receive data.`,
        request,
      );
    }
    return new HttpClientError('connectionError', e instanceof Error ? e.message : String(e), request);
  };

  // Content-Type is added and the data serialised only when there is a body; null counts as none.
  const hasBody = request.method !== 'GET' && request.data !== undefined && request.data !== null;
  const headers: Array<[string, string]> = Object.entries(request.headers);
  if (hasBody) headers.push(['Content-Type', request.contentType]);
  arm();
  try {
    let res: Response;
    try {
      res = await fetch(fullUrl(request), {
        method: request.method,
        headers,
        body: hasBody ? JSON.stringify(request.data) : undefined,
        redirect: request.followRedirects ? 'follow' : 'manual',
        signal: controller.signal,
      });
    } catch (e) {
      throw fail(e);
    }
    // The headers have arrived, so the wait for the first chunk gets a full period of its own.
    arm();
    const chunks: Uint8Array[] = [];
    try {
      // An answer without a body stream leaves the chunk list empty; the text is then '' and the
      // data null.
      const reader = res.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          arm();
          chunks.push(value);
        }
      }
    } catch (e) {
      throw fail(e);
    }
    // The chunks are joined before decoding, since a character of several bytes may be split
    // between two of them and would be garbled if each were decoded alone.
    const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
    let at = 0;
    for (const c of chunks) {
      bytes.set(c, at);
      at += c.length;
    }
    const text = new TextDecoder().decode(bytes);
    const headerMap: Record<string, string[]> = {};
    res.headers.forEach((value, name) => {
      (headerMap[name.toLowerCase()] ??= []).push(value);
    });
    return {
      request,
      status: res.status,
      statusText: res.statusText,
      headers: headerMap,
      data: decodeBody(text, res.headers.get('content-type') ?? undefined),
    };
  } finally {
    // Runs on success and failure alike, so no timer is left to abort a finished request.
    if (timer !== undefined) clearTimeout(timer);
  }
};
