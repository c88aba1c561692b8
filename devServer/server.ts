// The stand-in of the platform's REST server: one origin for the built app,
// "/v1/" and "/bucket/", plus test controls under "/__standin/".

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ApiError, CODE_PARAM, CODE_TOKEN, fail, findRoute, type Ctx, type Envelope } from './api';
import { demoAsset } from './assets';
import { applyScenario, CONTROL_PREFIX, handleControl } from './controls';
import type { Fault } from './controlsTypes';
import { advanceMinting, expireOrders } from './domain';
import { BodyTooLarge, isObject, jsonAnswer, rawAnswer, readBody, sendAnswer, sendJson, sendRaw, type Answer } from './http';
import { allowOrigin, answerPreflight } from './cors';
import { checkKey, IDEMPOTENCY_HEADER } from './idempotency';
import { routes } from './routes';
import { StandInState } from './state';

export interface StandInOptions {
  port?: number;
  host?: string;
  distDir?: string;
  /** Print each SMS code "sent" to the console (for a person signing up by hand). */
  printSmsCodes?: boolean;
}

export interface StandIn {
  url: string;
  close(): Promise<void>;
  /** The live state, for tests in the same process. */
  state: StandInState;
}

/**
 * Upper limit of the request journal; `record` drops the oldest entries beyond it.
 */
const JOURNAL_MAX = 2000;

/**
 * For the console printout only; a type not listed here is printed by its number.
 */
const SMS_PURPOSES: Record<number, string> = { 1: 'registration', 2: 'sign-in', 3: 'phone change', 6: 'password reset' };

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Relative to this module rather than the working directory, so it does not matter where the
 * command is started.
 */
const defaultDist = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

/**
 * Links in API answers should point to the address the client itself used. A missing Host header,
 * or one with characters outside host names, ports and bracketed IPv6, gives the fallback instead.
 */
function originOf(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  return host && /^[A-Za-z0-9.\-:[\]]+$/.test(host) ? `http://${host}` : fallback;
}

function takeFault(state: StandInState, path: string): Fault | undefined {
  const i = state.faults.findIndex((f) =>
    f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path,
  );
  if (i < 0) return undefined;
  const fault = state.faults[i];
  if (fault.times !== undefined) {
    fault.times -= 1;
    // The spent fault leaves the list but is still returned, so `times: 1` works exactly once.
    if (fault.times <= 0) state.faults.splice(i, 1);
  }
  return fault;
}

/** Applies a fault; true when it has answered (or dropped) the request. */
async function applyFault(fault: Fault, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  if (fault.delayMs && fault.delayMs > 0) {
    await new Promise((r) => setTimeout(r, fault.delayMs));
    // The client may have gone during the delay; reporting the request as answered keeps the
    // caller from writing to a closed connection.
    if (res.destroyed || req.socket.destroyed) return true;
  }
  if (fault.destroy) {
    req.socket.destroy();
    return true;
  }
  // A fault that is only a delay returns false, and the request goes on to its normal answer.
  if (fault.status === undefined && fault.body === undefined) return false;
  const status = fault.status ?? 200;
  // HTTP allows no body with these two statuses, so a configured body is ignored.
  if (status === 204 || status === 304) {
    if (fault.reason) res.writeHead(status, fault.reason);
    else res.writeHead(status);
    res.end();
    return true;
  }
  sendRaw(res, status, fault.body ?? '', fault.contentType ?? 'application/json; charset=utf-8', fault.reason);
  return true;
}

function record(state: StandInState, req: IncomingMessage, url: URL, body: Buffer): void {
  const rawHeaders: Array<[string, string]> = [];
  // Node gives the raw headers as one flat list of alternating names and values, with the original
  // case and order that `req.headers` loses.
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) rawHeaders.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
  // `query` keeps the last value of a repeated parameter; `url` still has them all.
  state.journal.push({
    seq: ++state.journalSeq,
    time: state.nowMs(),
    method: req.method ?? '',
    url: url.pathname + url.search,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    rawHeaders,
    body: body.toString('utf8'),
  });
  // Entries are cut from the front while `seq` keeps counting, so the first remaining number shows
  // how many were dropped.
  if (state.journal.length > JOURNAL_MAX) state.journal.splice(0, state.journal.length - JOURNAL_MAX);
}

/** A request the API refuses before any handler, or the handler to run and whose token it is. */
type ApiCall = { refusal: [number, Envelope] } | { who: string; run(): Envelope };

/**
 * Checks run in a fixed order: path, method, headers, body, token. Unknown paths and wrong methods
 * get a real HTTP status; the other refusals are HTTP 200 with the error code in the envelope. The
 * handler is handed back unrun, so that answerApi can look at the idempotency key first.
 */
function prepareApi(state: StandInState, req: IncomingMessage, url: URL, raw: Buffer, origin: string): ApiCall {
  const refuse = (status: number, envelope: Envelope): ApiCall => ({ refusal: [status, envelope] });
  const { matches } = findRoute(routes, url.pathname);
  if (matches.length === 0) return refuse(404, fail(404, '接口不存在'));
  const hit = matches.find((m) => m.route.method === req.method);
  if (!hit) return refuse(405, fail(405, '请求方式错误'));
  // Node lowercases header names, hence `timestamp` here; the message restores the spelling
  // clients send.
  for (const name of ['platform', 'timestamp']) {
    if (req.headers[name] === undefined) return refuse(200, fail(CODE_PARAM, `缺少请求头：${name === 'timestamp' ? 'timeStamp' : name}`));
  }
  // Up to 12 digits admits a time in seconds, such as 1700000000, but not a 13-digit one in
  // milliseconds.
  if (!/^\d{1,12}$/.test(String(req.headers.timestamp))) return refuse(200, fail(CODE_PARAM, '请求头格式错误：timeStamp'));

  let body: Record<string, unknown> = {};
  // A POST without a body is fine and leaves `body` as an empty object; bodies of other methods
  // are ignored.
  if (req.method === 'POST' && raw.length > 0) {
    const type = String(req.headers['content-type'] ?? '');
    if (!type.includes('json')) return refuse(200, fail(CODE_PARAM, '请求体须为 JSON'));
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw.toString('utf8'));
    } catch {
      return refuse(200, fail(CODE_PARAM, '请求体不是有效的 JSON'));
    }
    if (!isObject(parsed)) return refuse(200, fail(CODE_PARAM, '请求体须为 JSON 对象'));
    body = parsed;
  }

  // The cast is needed because `session` and `user` are filled in just below, and only for routes
  // that ask for a token.
  const ctx = { state, origin, query: url.searchParams, body, params: hit.params, headers: req.headers } as Ctx;
  let who = '';
  if (hit.route.token) {
    // The header holds the bare token, with no scheme in front. A session whose user no longer
    // exists is refused like an unknown token.
    const token = req.headers.authorization;
    const session = token ? state.sessions.get(token) : undefined;
    const user = session ? state.userById(session.userId) : undefined;
    if (!session || !user) return refuse(200, fail(CODE_TOKEN, '登录已失效，请重新登录'));
    ctx.session = session;
    ctx.user = user;
    who = session.token;
  }
  // Changes that come with time are applied when a request arrives. A refused request does not get
  // this far, while a replayed one does, since the key is checked later.
  expireOrders(state);
  advanceMinting(state);
  return {
    who,
    run: () => {
      try {
        return hit.route.handle(ctx);
      } catch (e) {
        // An ApiError is a normal answer with its own code; anything else goes up to the server's
        // catch and becomes a 500.
        if (e instanceof ApiError) return fail(e.code, e.message);
        throw e;
      }
    },
  };
}

const REASONS: Record<number, string> = { 404: 'Not Found', 405: 'Method Not Allowed', 422: 'Unprocessable Entity' };

function envelopeAnswer(status: number, envelope: Envelope): Answer {
  return jsonAnswer(status, envelope, REASONS[status]);
}

/**
 * The API's answer. A keyed POST that the handler answered is kept: a resend
 * with the same key and body gets that answer again and the handler does not
 * run; the same key with another body is refused and changes nothing.
 */
function answerApi(state: StandInState, req: IncomingMessage, url: URL, raw: Buffer, origin: string): Answer {
  const call = prepareApi(state, req, url, raw, origin);
  // A refusal returns before the key is looked at, so a corrected resend may use the same key.
  if ('refusal' in call) return envelopeAnswer(...call.refusal);
  const key = checkKey(state, req, call.who, url.pathname, raw);
  switch (key.kind) {
    case 'invalid':
      return envelopeAnswer(200, fail(CODE_PARAM, `请求头格式错误：${IDEMPOTENCY_HEADER}`));
    case 'conflict':
      return envelopeAnswer(422, fail(422, `${IDEMPOTENCY_HEADER} 已用于另一请求`));
    case 'replay':
      return key.answer;
    case 'none':
      return envelopeAnswer(200, call.run());
    case 'new': {
      // A handler that throws (the 500 below) keeps nothing: a resend runs it again.
      const answer = envelopeAnswer(200, call.run());
      // Kept after the handler has returned. That includes error envelopes made from an ApiError,
      // so a resend gets the same error again.
      key.keep(answer);
      return answer;
    }
  }
}

/**
 * Serves a file of the built app or, for screen paths, the index page, so that the app's own
 * routing can take over.
 */
async function serveStatic(res: ServerResponse, distDir: string, pathname: string): Promise<void> {
  let rel: string;
  try {
    rel = decodeURIComponent(pathname);
  } catch {
    return sendRaw(res, 400, 'bad path', 'text/plain; charset=utf-8');
  }
  const file = resolve(distDir, '.' + rel);
  // The separator is part of the test, so a sibling directory whose name merely begins with that
  // of distDir does not count as inside.
  const inside = file === distDir || file.startsWith(distDir + sep);
  if (inside) {
    try {
      const info = await stat(file);
      if (info.isFile()) {
        const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
        const cache = rel.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
        return sendRaw(res, 200, await readFile(file), type, undefined, { 'Cache-Control': cache });
      }
    } catch {
      // fall through to the app shell
    }
  }
  // A missing script or picture must not be answered with HTML; /homePage has no extension and
  // goes on to the app shell.
  if (extname(rel) && !rel.endsWith('.html')) return sendRaw(res, 404, 'Not Found', 'text/plain; charset=utf-8');
  try {
    const html = await readFile(join(distDir, 'index.html'));
    return sendRaw(res, 200, html, TYPES['.html'], undefined, { 'Cache-Control': 'no-cache' });
  } catch {
    return sendRaw(
      res,
      404,
      `<!doctype html><meta charset="utf-8"><p>No built app in ${distDir}: run "npm run build" first.</p>`,
      TYPES['.html'],
    );
  }
}

function bucketAnswer(state: StandInState, pathname: string): Answer {
  let name: string;
  try {
    name = decodeURIComponent(pathname.slice('/bucket'.length));
  } catch {
    return rawAnswer(400, 'bad path', 'text/plain; charset=utf-8');
  }
  // Uploads are stored without a leading slash: /bucket/avatar/ab12.png is looked up as
  // avatar/ab12.png. They win over demo art of the same name, which demoAsset receives with its
  // slash.
  const stored = state.objects.get(name.replace(/^\/+/, ''));
  const asset = stored ?? demoAsset(name);
  if (!asset) return rawAnswer(404, 'Not Found', 'text/plain; charset=utf-8');
  // A page of another origin may read the pictures (the share card inlines them).
  return rawAnswer(200, asset.body, asset.contentType, undefined, {
    'Cache-Control': 'public, max-age=300',
    'Access-Control-Allow-Origin': '*',
  });
}

/**
 * Seeds the default world before listening, so the first request already finds data. The promise
 * resolves once the port is known.
 */
export function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const host = opts.host ?? '127.0.0.1';
  const distDir = resolve(opts.distDir ?? defaultDist);
  const state = new StandInState();
  applyScenario(state, {});
  let fallbackOrigin = `http://${host}`;

  const server = createServer((req, res) => {
    // createServer does not wait for the handler's promise, so errors have to be caught inside it.
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://stand-in');
      const path = url.pathname;
      try {
        // Handled ahead of the journal and the faults, so a test can still clear a fault that
        // covers every path. The `await` matters: without it a rejection would slip past this try
        // block.
        if (path.startsWith(CONTROL_PREFIX)) return await handleControl(state, req, res, url);
        const isApi = path.startsWith('/v1/');
        const isBucket = path === '/bucket' || path.startsWith('/bucket/');
        if (!isApi && !isBucket) {
          if (req.method !== 'GET' && req.method !== 'HEAD') return sendRaw(res, 405, 'Method Not Allowed', 'text/plain');
          return await serveStatic(res, distDir, path);
        }
        // Preflights are neither journaled nor able to use up a fault meant for the real request.
        if (isApi && req.method === 'OPTIONS') return answerPreflight(req, res);
        let raw: Buffer;
        try {
          raw = await readBody(req);
        } catch (e) {
          if (e instanceof BodyTooLarge) return sendJson(res, 413, fail(413, '请求体过大'));
          // Reading failed for some reason other than size, and the request ends here without an
          // answer.
          return;
        }
        if (isApi) {
          // Journaled before faults and checks, so dropped and refused requests show up too. The
          // cross-origin headers are likewise set early enough to apply to a fault's answer.
          record(state, req, url, raw);
          allowOrigin(req, res);
        }
        // An `after` fault is also taken, and counted, here, but applied further down once the
        // handler has run.
        const fault = takeFault(state, path);
        if (fault && !fault.after && (await applyFault(fault, req, res))) return;
        let answer: Answer;
        if (isBucket) answer = bucketAnswer(state, path);
        else {
          // Codes added during this call are the ones past this length, so earlier ones are not
          // printed again.
          const smsBefore = state.sms.length;
          answer = answerApi(state, req, url, raw, originOf(req, fallbackOrigin));
          if (opts.printSmsCodes) {
            for (const sms of state.sms.slice(smsBefore)) {
              console.log(`SMS code for ${sms.phone} (${SMS_PURPOSES[sms.type] ?? `type ${sms.type}`}): ${sms.code}`);
            }
          }
        }
        // The handler has acted (and its answer is kept); the client gets the fault instead.
        if (fault?.after && (await applyFault(fault, req, res))) return;
        sendAnswer(res, answer);
      } catch (e) {
        console.error('stand-in error', e);
        // Once the headers are out, a proper error can no longer be sent, so the connection is cut
        // instead.
        if (!res.headersSent) sendJson(res, 500, fail(500, '服务器内部错误'), 'Internal Server Error');
        else res.destroy();
      }
    })();
  });

  return new Promise((resolvePromise, reject) => {
    // Turns a failed start, such as a port already in use, into a rejection; the listener is
    // removed once the server is up.
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      // With port 0 the real number is known only now, and fallbackOrigin has lacked a port until
      // this point.
      const { port } = server.address() as AddressInfo;
      const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
      fallbackOrigin = url;
      resolvePromise({
        url,
        state,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            // `close` waits for open connections, and idle keep-alive ones could hold it up;
            // ending them lets the promise resolve promptly.
            server.closeAllConnections();
          }),
      });
    });
  });
}

