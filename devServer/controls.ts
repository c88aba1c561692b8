// Test controls under "/__standin/": they exist only on the stand-in.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { cashierPage, completeFromCashier } from './cashier';
import type { Fault } from './controlsTypes';
import { expireOrders, releaseBoxOrder, releaseGoods } from './domain';
import { BodyTooLarge, isObject, readBody, sendJson, sendRaw } from './http';
import { ControlError, setMission } from './missionControl';
import { seed, type Scenario } from './seed';
import { StandInState } from './state';

/**
 * Answers the control requests by reading or changing the one state object it is given.
 * handleControl cuts the prefix off and handles uploads and the cashier page first, because their
 * bodies are not JSON. Other requests have their body parsed as a JSON object and are then chosen
 * by method and name together. Resetting and seeding refill that same state object, so code that
 * holds it sees the new world.
 */
export const CONTROL_PREFIX = '/__standin/';

/** A safe object name: relative, no "..", no empty or odd segments. */
export function safeObjectName(raw: string): string | undefined {
  let name: string;
  try {
    // Decoding comes first so that the checks below see the real characters: a/%2e%2e/b turns into
    // a/../b and is refused.
    name = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  if (!name || name.length > 300) return undefined;
  if (name.startsWith('/') || name.includes('\\') || /^[A-Za-z]:/.test(name)) return undefined;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(name)) return undefined;
  // An empty part means a double or trailing slash, so "a//b" and "a/" fail while "a/b.png"
  // passes.
  const parts = name.split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..')) return undefined;
  return name;
}

function parseFault(v: unknown): Fault | undefined {
  if (!isObject(v) || typeof v.path !== 'string' || !v.path) return undefined;
  // A field of the wrong type is dropped, not refused: times sent as the text "3" becomes
  // undefined, which means no limit.
  const num = (x: unknown): number | undefined => (typeof x === 'number' && Number.isFinite(x) ? x : undefined);
  const str = (x: unknown): string | undefined => (typeof x === 'string' ? x : undefined);
  return {
    path: v.path,
    delayMs: num(v.delayMs),
    status: num(v.status),
    reason: str(v.reason),
    body: str(v.body),
    contentType: str(v.contentType),
    destroy: v.destroy === true,
    after: v.after === true,
    times: num(v.times),
  };
}

/** Reset the world to a scenario (the default one when empty). */
export function applyScenario(state: StandInState, scenario: Scenario): void {
  const fresh = new StandInState();
  // Copied onto the existing object, since callers keep a reference to it. It has to come before
  // seed, or it would overwrite the seeded data.
  Object.assign(state, fresh);
  seed(state, scenario);
}

function jsonBody(buf: Buffer): Record<string, unknown> | undefined {
  // No body counts as an empty object, so GET and DELETE controls need not send one.
  if (buf.length === 0) return {};
  try {
    const v: unknown = JSON.parse(buf.toString('utf8'));
    return isObject(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

export async function handleControl(
  state: StandInState,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  // The path must already start with the prefix, as this cuts by length alone:
  // /__standin/orders/state gives orders/state.
  const sub = url.pathname.slice(CONTROL_PREFIX.length);
  const method = req.method ?? 'GET';

  if (sub.startsWith('upload/')) {
    if (method !== 'PUT') return sendJson(res, 405, { error: 'use PUT' });
    const name = safeObjectName(sub.slice('upload/'.length));
    if (!name) return sendJson(res, 400, { error: 'bad object name' });
    let body: Buffer;
    try {
      body = await readBody(req);
    } catch (e) {
      return sendJson(res, e instanceof BodyTooLarge ? 413 : 400, { error: 'upload failed' });
    }
    const contentType = String(req.headers['content-type'] ?? 'application/octet-stream');
    state.objects.set(name, { body, contentType });
    return sendJson(res, 200, { objectName: name, size: body.length, url: `/bucket/${name}` });
  }

  if (sub === 'cashier' && method === 'GET') {
    return sendRaw(res, 200, cashierPage(state, url.searchParams), 'text/html; charset=utf-8');
  }
  if (sub === 'cashier' && method === 'POST') {
    // The app posts its order as a form: an order string may be longer than a URL may be.
    let form: Buffer;
    try {
      form = await readBody(req, 1024 * 1024);
    } catch {
      return sendJson(res, 413, { error: 'body too large' });
    }
    // Form fields parse like a query string, so cashierPage takes both the same way.
    return sendRaw(res, 200, cashierPage(state, new URLSearchParams(form.toString('utf8'))), 'text/html; charset=utf-8');
  }

  let raw: Buffer;
  try {
    raw = await readBody(req, 1024 * 1024);
  } catch {
    return sendJson(res, 413, { error: 'body too large' });
  }
  const body = jsonBody(raw);
  if (body === undefined) return sendJson(res, 400, { error: 'body must be a JSON object' });
  const key = `${method} ${sub}`;

  switch (key) {
    case 'POST cashier/complete':
      return sendJson(res, 200, { settled: completeFromCashier(state, body) });
    case 'POST reset':
      applyScenario(state, {});
      return sendJson(res, 200, { ok: true });
    case 'POST seed': {
      applyScenario(state, body as Scenario);
      return sendJson(res, 200, {
        users: state.users.map((u) => ({
          userId: u.userId,
          phone: u.phone,
          tokens: [...state.sessions.values()].filter((s) => s.userId === u.userId).map((s) => s.token),
          items: state.owned
            .filter((o) => o.userId === u.userId)
            .map((o) => ({ collectionNftId: o.collectionNftId, tokenId: o.tokenId, state: o.state, actId: o.actId })),
        })),
        activities: state.activities.map((a) => ({ id: a.id, missionId: a.missionId, nftId: a.nft.id })),
      });
    }
    case 'GET state':
      // Expiry is applied on demand here; without it, overdue unpaid orders could be listed as
      // still waiting.
      expireOrders(state);
      return sendJson(res, 200, {
        now: state.now(),
        switches: state.switches,
        users: state.users.map((u) => ({
          userId: u.userId,
          phone: u.phone,
          nickname: u.nickname,
          balance: u.balance,
          owned: state.owned.filter((o) => o.userId === u.userId).length,
        })),
        sessions: state.sessions.size,
        orders: state.orders,
        recharges: state.recharges,
        goodsOrders: state.goodsOrders,
        owned: state.owned.length,
        transfers: state.transfers.length,
        nftWithdrawals: state.nftWithdrawals.length,
        wallet: state.wallet.length,
        exchangeCodes: state.exchangeCodes.map((c) => ({ code: c.code, usedBy: c.usedBy })),
        addresses: state.addresses.length,
      });
    case 'GET faults':
      return sendJson(res, 200, { faults: state.faults });
    case 'DELETE faults':
      state.faults = [];
      return sendJson(res, 200, { ok: true });
    case 'POST faults': {
      const list = Array.isArray(body.faults) ? body.faults : [body];
      const faults = list.map(parseFault);
      // One bad entry refuses the whole list before anything is added.
      if (faults.some((f) => f === undefined)) return sendJson(res, 400, { error: 'a fault needs a "path"' });
      state.faults.push(...(faults as Fault[]));
      return sendJson(res, 200, { faults: state.faults });
    }
    case 'GET journal': {
      const prefix = url.searchParams.get('path');
      // A plain prefix test: /v1/order also takes in /v1/orders/1. Without a path the whole
      // journal is sent.
      const entries = prefix ? state.journal.filter((e) => e.path.startsWith(prefix)) : state.journal;
      return sendJson(res, 200, { entries });
    }
    case 'DELETE journal':
      state.journal = [];
      return sendJson(res, 200, { ok: true });
    case 'GET sms': {
      const phone = url.searchParams.get('phone');
      const type = url.searchParams.get('type');
      // The copy matters because reverse works in place and would turn the stored list round.
      // Searching from the end finds the last stored match, even when that code is already used.
      const hit = [...state.sms]
        .reverse()
        .find((s) => s.phone === phone && (type === null || String(s.type) === type));
      if (!hit) return sendJson(res, 404, { error: 'no code sent' });
      return sendJson(res, 200, { phone: hit.phone, type: hit.type, code: hit.code, sentAt: hit.sentAt, used: hit.used });
    }
    case 'GET orders': {
      expireOrders(state);
      const no = url.searchParams.get('orderNo');
      const found =
        state.orders.find((o) => o.orderNo === no) ??
        state.goodsOrders.find((o) => o.orderNo === no) ??
        state.recharges.find((o) => o.orderNo === no);
      if (!found) return sendJson(res, 404, { error: 'no such order' });
      return sendJson(res, 200, found);
    }
    case 'POST orders/state': {
      const no = body.orderNo;
      const s = body.state;
      if (typeof no !== 'string' || typeof s !== 'number' || !Number.isInteger(s))
        return sendJson(res, 400, { error: 'need "orderNo" and an integer "state"' });
      const now = state.now();
      const box = state.orders.find((o) => o.orderNo === no);
      if (box) {
        // The old state is still readable here, so the count is given back just on the change into
        // 2. Repeating the request with 2 does not lower soldCount twice.
        if (s === 2 && box.state !== 2) releaseBoxOrder(state, box);
        box.state = s;
        return sendJson(res, 200, box);
      }
      const goods = state.goodsOrders.find((o) => o.orderNo === no);
      if (goods) {
        if (s === 5 && goods.state !== 5) releaseGoods(state, goods);
        goods.state = s;
        // Pay and delivery times already set are kept. An order with no times that goes straight
        // to 4 gets payTime, dvyTime and completeTime all from now; one with the first two set
        // just gets completeTime.
        if (s >= 2 && !goods.payTime) goods.payTime = now;
        if (s >= 3 && s <= 4 && !goods.dvyTime) goods.dvyTime = now;
        if (s === 4) goods.completeTime = now;
        if (s === 5) goods.cancelTime = now;
        return sendJson(res, 200, goods);
      }
      const recharge = state.recharges.find((o) => o.orderNo === no);
      if (recharge) {
        // Sets the number alone. The balance and wallet entry of a paid recharge come from
        // settlePayment, not from here.
        recharge.state = s;
        return sendJson(res, 200, recharge);
      }
      return sendJson(res, 404, { error: 'no such order' });
    }
    case 'GET clock':
      return sendJson(res, 200, { now: state.now(), offsetSec: state.clockOffsetMs / 1000, pinSec: state.pinnedSec ?? null });
    case 'POST clock': {
      // The key's presence decides, so null is a valid value and offsetSec is ignored when both
      // are sent.
      if ('pinSec' in body) {
        const pin = body.pinSec;
        if (pin !== null && (typeof pin !== 'number' || !Number.isInteger(pin)))
          return sendJson(res, 400, { error: '"pinSec" must be whole seconds or null' });
        // JSON has no undefined, so null stands for no pin; ?? keeps 0 as a real second.
        state.pinClock(pin ?? undefined);
        return sendJson(res, 200, { now: state.now(), pinSec: state.pinnedSec ?? null });
      }
      const off = body.offsetSec;
      if (typeof off !== 'number' || !Number.isFinite(off)) return sendJson(res, 400, { error: 'need "offsetSec"' });
      // Replaces the offset, held in milliseconds, and does not add to it: 900 sent twice is
      // 900000, not 1800000.
      state.clockOffsetMs = off * 1000;
      return sendJson(res, 200, { now: state.now(), offsetSec: off });
    }
    case 'POST switches': {
      const s = state.switches;
      // Fields that are absent or of another type leave their switch as it was, so a partial body
      // is enough.
      if (typeof body.examine === 'boolean') s.examine = body.examine;
      if (typeof body.domain === 'string') s.domain = body.domain;
      if (typeof body.update === 'boolean') s.update = body.update;
      if (typeof body.isForce === 'number') s.isForce = body.isForce;
      // The bucket on another origin than the app: a host name of this machine.
      if (typeof body.bucketHost === 'string' && /^[A-Za-z0-9.-]*$/.test(body.bucketHost)) s.bucketHost = body.bucketHost;
      return sendJson(res, 200, s);
    }
    case 'POST missions':
      try {
        return sendJson(res, 200, setMission(state, body));
      } catch (e) {
        // A ControlError is the caller's mistake; anything else is passed on to whoever awaits
        // handleControl.
        if (e instanceof ControlError) return sendJson(res, 400, { error: e.message });
        throw e;
      }
    case 'POST sessions/expire': {
      let n = 0;
      for (const [token, session] of state.sessions) {
        // Any one of the three is enough. Comparison is strict, so userId must be a JSON number,
        // and an empty body expires nothing.
        if (body.token === token || body.userId === session.userId || body.all === true) {
          state.sessions.delete(token);
          n++;
        }
      }
      return sendJson(res, 200, { expired: n });
    }
    // Also reached by a known name with the wrong method, such as GET reset.
    default:
      return sendJson(res, 404, { error: `no control ${key}` });
  }
}
