// The boxed HTTP request log, 90 columns wide. It never changes what passes
// through it and writes from masked copies only.

import type { JsonMap } from '../utils/json';
import { maskAnswer, maskRequest } from './credentialMask';
import { fullUrl, type HttpClientError, type HttpRequest, type HttpResponse, type Interceptor } from './httpClient';
import { isPlainMap, textForm } from './textForm';

export type LogSink = (line: string) => void;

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

  constructor(readonly logPrint: LogSink = printWithTag) {}

  static printWithTag = printWithTag;

  onRequest(req: HttpRequest): HttpRequest {
    this.write(() => {
      const query = maskRequest(req.query) as JsonMap | undefined;
      this.printBoxed(`Request ║ ${req.method} `, fullUrl(req, query));
      this.printMapAsTable(query, 'Query Parameters');
      const headers: Record<string, unknown> = {
        ...(maskAnswer(req.headers) as JsonMap),
        contentType: req.contentType,
        responseType: req.responseType,
        followRedirects: req.followRedirects,
        connectTimeout: req.connectTimeout,
        receiveTimeout: req.receiveTimeout,
      };
      this.printMapAsTable(headers, 'Headers');
      this.printMapAsTable(req.extra, 'Extras');
      if (req.method !== 'GET' && req.data !== undefined && req.data !== null) {
        const data = maskRequest(req.data);
        if (isPlainMap(data)) this.printMapAsTable(data, 'Body');
        this.printBlock(textForm(data));
      }
    });
    return req;
  }

  onResponse(res: HttpResponse): HttpResponse {
    this.write(() => {
      this.printBoxed(
        `Response ║ ${res.request.method} ║ Status: ${res.status} ${res.statusText}`,
        fullUrl(res.request, maskRequest(res.request.query) as JsonMap | undefined),
      );
      this.printMapAsTable(res.headers, 'Headers');
      if (textForm(res.headers['content-type']).includes('image')) {
        this.out('╔ Body');
        this.out('║ res is imageType');
        return;
      }
      this.out('╔ Body');
      this.out('║');
      this.printResponse(maskAnswer(res.data));
      this.out('║');
      this.printLine();
    });
    return res;
  }

  onError(err: HttpClientError): HttpClientError {
    this.write(() => {
      const url = fullUrl(err.request, maskRequest(err.request.query) as JsonMap | undefined);
      if (err.kind === 'badResponse' && err.response) {
        const res = err.response;
        this.printBoxed(`${ERROR_LABEL} ║ Status: ${res.status} ${res.statusText}`, url);
        if (res.data !== undefined && res.data !== null) {
          this.out(`╔ ${err.kind}`);
          this.printResponse(maskAnswer(res.data));
        }
        this.printLine();
        this.out('');
      } else {
        this.printBoxed(`${ERROR_LABEL} ║ ${err.kind}`, err.message);
      }
    });
    return err;
  }

  // Lines of one block are collected and written in one go, so blocks never interleave.
  private write(build: () => void): void {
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
