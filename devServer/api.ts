// The "/v1/" REST surface: a route table, strict parameter readers and the
// envelope {"code", "msg", "data"}.

import type { IncomingHttpHeaders } from 'node:http';
import type { Json } from './http';
import type { Session, StandInState, User } from './state';

/**
 * Gives route handlers their parameter readers, their answer envelope and the lookup that finds
 * them. findRoute pairs a path with entries of the route table and hands back the decoded
 * captures, the kind of values a Ctx carries as params. A handler reads its input from the Ctx,
 * through the q readers for the query and the b readers for the body, and returns an Envelope. A
 * reader that meets bad input throws an ApiError instead of returning, so the handler can use the
 * value straight away.
 */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg);
  }
}

export const CODE_PARAM = 400;
export const CODE_TOKEN = 401;
export const CODE_NOT_FOUND = 404;
export const CODE_RULE = 1001;

export interface Ctx {
  state: StandInState;
  origin: string;
  query: URLSearchParams;
  body: Record<string, unknown>;
  /** Captures of a path pattern. */
  params: string[];
  headers: IncomingHttpHeaders;
  /** Set on token routes. */
  user: User;
  session: Session;
}

export interface ApiRoute {
  method: 'GET' | 'POST';
  path: string | RegExp;
  token: boolean;
  handle(ctx: Ctx): Envelope;
}

export interface Envelope {
  code: number;
  msg: string;
  data: Json;
}

/**
 * Leaving data out gives null, not undefined, because JSON.stringify would drop an undefined key
 * and the envelope would lose its data field.
 */
export function ok(data: Json = null): Envelope {
  return { code: 0, msg: 'success', data };
}

export function fail(code: number, msg: string): Envelope {
  return { code, msg, data: null };
}

function missing(key: string): ApiError {
  return new ApiError(CODE_PARAM, `缺少参数：${key}`);
}

function invalid(key: string): ApiError {
  return new ApiError(CODE_PARAM, `参数格式错误：${key}`);
}

// Query values are texts; integers are plain decimal digits.
export function qInt(ctx: Ctx, key: string): number {
  const v = ctx.query.get(key);
  if (v === null || v === '') throw missing(key);
  // Fifteen digits stay below 2^53, so Number is exact; "1.5", "1e3" and "+1" are refused.
  if (!/^-?\d{1,15}$/.test(v)) throw invalid(key);
  return Number(v);
}

export function qOptInt(ctx: Ctx, key: string): number | undefined {
  // A key that is present but empty still goes to qInt and fails as missing; just an absent key
  // gives undefined.
  return ctx.query.has(key) ? qInt(ctx, key) : undefined;
}

export function qStr(ctx: Ctx, key: string): string {
  const v = ctx.query.get(key);
  if (v === null || v === '') throw missing(key);
  return v;
}

// Bodies are JSON: integers must be JSON integers, texts JSON strings.
export function bInt(ctx: Ctx, key: string): number {
  const v = ctx.body[key];
  if (v === undefined || v === null) throw missing(key);
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw invalid(key);
  return v;
}

export function bOptInt(ctx: Ctx, key: string): number | undefined {
  const v = ctx.body[key];
  return v === undefined || v === null ? undefined : bInt(ctx, key);
}

export function bStr(ctx: Ctx, key: string, opts: { allowEmpty?: boolean; max?: number } = {}): string {
  const v = ctx.body[key];
  if (v === undefined || v === null) throw missing(key);
  if (typeof v !== 'string') throw invalid(key);
  // Blank text counts as missing unless allowEmpty is set, yet accepted text is returned
  // untrimmed.
  if (!opts.allowEmpty && v.trim() === '') throw missing(key);
  if (v.length > (opts.max ?? 500)) throw invalid(key);
  return v;
}

export function bOptStr(ctx: Ctx, key: string): string | undefined {
  const v = ctx.body[key];
  return v === undefined || v === null ? undefined : bStr(ctx, key, { allowEmpty: true });
}

/** Paging as the server applies it: page from 1, size 1 to 100. */
export function paging(ctx: Ctx): { page: number; size: number } {
  const page = qInt(ctx, 'page');
  const size = qInt(ctx, 'size');
  if (page < 1) throw invalid('page');
  if (size < 1 || size > 100) throw invalid('size');
  return { page, size };
}

export function pageOf<T>(ctx: Ctx, rows: T[], map: (row: T) => Json): Json {
  const { page, size } = paging(ctx);
  // Page 3 of size 20 starts at 40 and takes rows 40 to 59; a page past the end gives an empty
  // list with the full total.
  const start = (page - 1) * size;
  return { total: rows.length, list: rows.slice(start, start + size).map(map) };
}

export function rule(msg: string): ApiError {
  return new ApiError(CODE_RULE, msg);
}

export function notFound(msg: string): ApiError {
  return new ApiError(CODE_NOT_FOUND, msg);
}

/** The signed-in user's row named by the `orderNo` query; someone else's reads as absent. */
export function ownOrderByNo<T extends { orderNo: string; userId: number }>(ctx: Ctx, rows: T[]): T {
  const no = qStr(ctx, 'orderNo');
  const row = rows.find((x) => x.orderNo === no && x.userId === ctx.user.userId);
  if (!row) throw notFound('订单不存在');
  return row;
}

export function findRoute(
  routes: ApiRoute[],
  path: string,
): { matches: Array<{ route: ApiRoute; params: string[] }> } {
  // Collects every match in table order without looking at the method, so one path can yield both
  // a GET and a POST route.
  const matches: Array<{ route: ApiRoute; params: string[] }> = [];
  for (const route of routes) {
    if (typeof route.path === 'string') {
      if (route.path === path) matches.push({ route, params: [] });
    } else {
      // The pattern must not carry the g or y flag, since exec would then resume from lastIndex
      // and could miss on the next request.
      const m = route.path.exec(path);
      if (m) matches.push({ route, params: m.slice(1).map((s) => decodeURIComponent(s)) });
    }
  }
  return { matches };
}
