// The boxed HTTP request log, 90 columns wide. It never changes what passes
// through it and writes from masked copies only.

import { onPageHidden, whenIdle } from '../utils/afterNextPaint';
import type { JsonMap } from '../utils/json';
import { customLog } from '../utils/printLog';
import { maskAnswer, maskRequest } from './credentialMask';
import {
  fullUrl,
  queryString,
  type HttpClientError,
  type HttpRequest,
  type HttpResponse,
  type Interceptor,
} from './httpClient';
import { isPlainMap, textForm } from './textForm';

export type LogSink = (line: string) => void;

export interface PrettyHttpLoggerOptions {
  /**
   * Formats the blocks once the page is idle and no request is waiting for
   * its answer, not inside the request's or the answer's own task nor beside
   * the next answer: the lines are the same, in the same order, only later
   * (for a sink that nobody reads at once, such as the log file, whose flush
   * takes in what still waits through `drain`). The masked copies the lines
   * are made from are taken at once, so they show the moment itself.
   */
  deferred?: boolean;
}

/** Blocks wait this long after the first of them at the most (requests that never end, a page that never idles). */
const DEFERRED_LATEST_MS = 1000;

export const HTTP_LOG_TAG = '[HttpLog] ';
const ERROR_LABEL = 'HttpClientError';

function printWithTag(line: string): void {
  console.log(HTTP_LOG_TAG + line);
}

export class PrettyHttpLogger implements Interceptor {
  readonly request = true;
  readonly requestHeader = true;
  readonly requestBody = true;
  readonly responseHeader = true;
  readonly responseBody = true;
  readonly error = true;
  readonly compact = true;
  readonly maxWidth = 90;
  private lines: string[] = [];
  private readonly deferred: boolean;
  private pending: Array<() => void> = [];
  /** Requests sent and not yet answered (or failed). */
  private inFlight = 0;
  private emitting = false;
  private latest: ReturnType<typeof setTimeout> | undefined;
  private cancelIdle: (() => void) | undefined;

  constructor(
    readonly logPrint: LogSink = printWithTag,
    options: PrettyHttpLoggerOptions = {},
  ) {
    this.deferred = options.deferred === true;
    // Once for good: a hidden page may be closed any moment, so what waits is written then.
    if (this.deferred) onPageHidden(() => this.drain());
  }

  static printWithTag = printWithTag;

  onRequest(req: HttpRequest): HttpRequest {
    this.inFlight++;
    const { method, baseUrl, path } = req;
    const query = maskRequest(req.query) as JsonMap | undefined;
    const headers = maskAnswer(req.headers) as JsonMap;
    const { contentType, responseType, followRedirects, connectTimeout, receiveTimeout } = req;
    const extra = { ...req.extra };
    const hasBody = method !== 'GET' && req.data !== undefined && req.data !== null;
    const data = hasBody ? maskRequest(req.data) : undefined;
    this.write(() => {
      this.printBoxed(`Request ║ ${method} `, baseUrl + path + queryString(query));
      this.printMapAsTable(query, 'Query Parameters');
      this.printMapAsTable(
        { ...headers, contentType, responseType, followRedirects, connectTimeout, receiveTimeout },
        'Headers',
      );
      this.printMapAsTable(extra, 'Extras');
      if (hasBody) {
        if (isPlainMap(data)) this.printMapAsTable(data, 'Body');
        this.printBlock(textForm(data));
      }
    });
    return req;
  }

  onResponse(res: HttpResponse): HttpResponse {
    this.settled();
    const { status, statusText } = res;
    const method = res.request.method;
    const url = fullUrl(res.request, maskRequest(res.request.query) as JsonMap | undefined);
    const headers = maskAnswer(res.headers) as Record<string, unknown>;
    const image = textForm(headers['content-type']).includes('image');
    const data = image ? undefined : maskAnswer(res.data);
    this.write(() => {
      this.printBoxed(`Response ║ ${method} ║ Status: ${status} ${statusText}`, url);
      this.printMapAsTable(headers, 'Headers');
      if (image) {
        this.out('╔ Body');
        this.out('║ res is imageType');
        return;
      }
      this.out('╔ Body');
      this.out('║');
      this.printResponse(data);
      this.out('║');
      this.printLine();
    });
    return res;
  }

  onError(err: HttpClientError): HttpClientError {
    this.settled();
    const url = fullUrl(err.request, maskRequest(err.request.query) as JsonMap | undefined);
    const { kind, message } = err;
    const res = kind === 'badResponse' ? err.response : undefined;
    const status = res ? `${res.status} ${res.statusText}` : '';
    const data = res ? maskAnswer(res.data) : undefined;
    this.write(() => {
      if (res) {
        this.printBoxed(`${ERROR_LABEL} ║ Status: ${status}`, url);
        if (data !== undefined && data !== null) {
          this.out(`╔ ${kind}`);
          this.printResponse(data);
        }
        this.printLine();
        this.out('');
      } else {
        this.printBoxed(`${ERROR_LABEL} ║ ${kind}`, message);
      }
    });
    return err;
  }

  /** Writes every block that still waits to be formatted, in the order they came. */
  drain(): void {
    // A sink that takes in what waits before each line it gets (the log file) asks while a block
    // is being written: the blocks after it stay where they are.
    if (this.emitting) return;
    this.stopWaiting();
    const blocks = this.pending;
    this.pending = [];
    for (const block of blocks) this.emitSafely(block);
  }

  private settled(): void {
    if (this.inFlight > 0) this.inFlight--;
  }

  private write(build: () => void): void {
    if (!this.deferred) {
      this.emit(build);
      return;
    }
    this.pending.push(build);
    // A hidden page paints nothing and may be closed any moment: its lines are written at once.
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden') {
      this.drain();
      return;
    }
    this.latest ??= setTimeout(() => this.drain(), DEFERRED_LATEST_MS);
    // While a request waits, its answer is due any moment: formatting then would hold it up.
    if (this.inFlight === 0) this.cancelIdle ??= whenIdle((deadline) => this.drainWhileIdle(deadline));
  }

  /** A block at least, then more while the idle period lasts; the rest waits for the next one. */
  private drainWhileIdle(deadline: IdleDeadline | undefined): void {
    this.cancelIdle = undefined;
    // The last answer to come asks again.
    if (this.inFlight > 0) return;
    do {
      const block = this.pending.shift();
      if (block) this.emitSafely(block);
    } while (this.pending.length > 0 && (deadline === undefined || deadline.timeRemaining() > 0));
    if (this.pending.length === 0) this.stopWaiting();
    else this.cancelIdle = whenIdle((next) => this.drainWhileIdle(next));
  }

  private stopWaiting(): void {
    clearTimeout(this.latest);
    this.latest = undefined;
    this.cancelIdle?.();
    this.cancelIdle = undefined;
  }

  private emitSafely(block: () => void): void {
    this.emitting = true;
    try {
      this.emit(block);
    } catch (e) {
      customLog(`httpLog====>${String(e)}`);
    } finally {
      this.emitting = false;
    }
  }

  // Lines of one block are collected and written in one go, so blocks never interleave.
  private emit(build: () => void): void {
    this.lines = [];
    try {
      build();
    } finally {
      const lines = this.lines;
      this.lines = [];
      for (const line of lines) this.logPrint(line);
    }
  }

  private out(line: string): void {
    this.lines.push(line);
  }

  private indent(n = 1): string {
    return '    '.repeat(n);
  }

  private printLine(): void {
    this.out('╚' + '═'.repeat(this.maxWidth));
  }

  private printBoxed(header: string, text: string): void {
    this.out('');
    this.out(`╔╣ ${header}`);
    this.out(`║  ${text}`);
    this.printLine();
  }

  private printBlock(text: string): void {
    for (let i = 0; i < text.length; i += this.maxWidth) this.out(`║ ${text.slice(i, i + this.maxWidth)}`);
  }

  private printKV(key: string, value: unknown): void {
    const line = `╟ ${key}: ${textForm(value)}`;
    if (line.length <= this.maxWidth) {
      this.out(line);
    } else {
      this.out(`╟ ${key}: `);
      this.printBlock(textForm(value));
    }
  }

  private printMapAsTable(map: Record<string, unknown> | undefined, header: string): void {
    if (!map || Object.keys(map).length === 0) return;
    this.out(`╔ ${header} `);
    for (const [k, v] of Object.entries(map)) this.printKV(k, v);
    this.printLine();
  }

  private printResponse(data: unknown): void {
    if (data === undefined || data === null) return;
    if (isPlainMap(data)) this.printPrettyMap(data);
    else if (Array.isArray(data)) {
      this.out(`║${this.indent()}[`);
      this.printList(data);
      this.out(`║${this.indent()}]`);
    } else this.printBlock(textForm(data));
  }

  private isFlatMap(v: Record<string, unknown>): boolean {
    return (
      Object.values(v).every((x) => !isPlainMap(x) && !Array.isArray(x)) && textForm(v).length < this.maxWidth
    );
  }

  private isFlatList(v: unknown[]): boolean {
    return v.length < 10 && textForm(v).length < this.maxWidth;
  }

  private printPrettyMap(map: Record<string, unknown>, level = 1, isListItem = false, isLast = false): void {
    if (level === 1 || isListItem) this.out(`║${this.indent(level)}{`);
    const keys = Object.keys(map);
    keys.forEach((key, i) => {
      const inner = this.indent(level + 1);
      const comma = i === keys.length - 1 ? '' : ',';
      let value = map[key];
      if (typeof value === 'string') value = `"${value.replace(/[\r\n]+/g, ' ')}"`;
      if (isPlainMap(value)) {
        if (this.isFlatMap(value)) this.out(`║${inner} ${key}: ${textForm(value)}${comma}`);
        else {
          this.out(`║${inner} ${key}: {`);
          this.printPrettyMap(value, level + 1);
        }
      } else if (Array.isArray(value)) {
        if (this.isFlatList(value)) this.out(`║${inner} ${key}: ${textForm(value)}`);
        else {
          this.out(`║${inner} ${key}: [`);
          this.printList(value, level + 1);
          this.out(`║${inner} ]${comma}`);
        }
      } else {
        const text = textForm(value).replace(/\n/g, '');
        const width = this.maxWidth - inner.length;
        if (text.length + inner.length > width) {
          for (let at = 0; at < text.length; at += width) this.out(`║${inner} ${text.slice(at, at + width)}`);
        } else this.out(`║${inner} ${key}: ${text}${comma}`);
      }
    });
    this.out(`║${this.indent(level)}}${isListItem && !isLast ? ',' : ''}`);
  }

  private printList(list: unknown[], level = 1): void {
    list.forEach((e, i) => {
      const last = i === list.length - 1;
      const comma = last ? '' : ',';
      if (isPlainMap(e)) {
        if (this.isFlatMap(e)) this.out(`║${this.indent(level)}  ${textForm(e)}${comma}`);
        else this.printPrettyMap(e, level + 1, true, last);
      } else this.out(`║${this.indent(level + 2)} ${textForm(e)}${comma}`);
    });
  }
}
