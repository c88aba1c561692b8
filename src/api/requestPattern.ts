// What every request method shares: overlay, send, judge, store, message.

import { Application } from '../application';
import { asMap, isMap, type JsonMap } from '../utils/json';
import { ApiRequest } from '../client/apiRequest';
import { userToken } from '../client/requestHeaders';
import type { HttpResponseData } from '../client/httpResponseData';
import type { BuildContext } from '../route/context';
import { customLog } from '../utils/printLog';
import { CustomToast } from '../widget/toast/customToast';
import { Loading } from '../widget/toast/loading';
import { actionKey, retireActionKey } from './actionKeys';

/** toast401: message and 401 handling; toast: message only; only401: sign-out without a screen; silent. */
export type FailureKind = 'toast401' | 'toast' | 'only401' | 'silent';

export const NETWORK_ERROR_TEXT = '网络异常';

/** What a state-changing request says when its answer was lost: it may have taken effect. */
export const UNKNOWN_OUTCOME_TEXT = '操作结果确认中，请稍后查看';
export const PAY_UNKNOWN_TEXT = '支付结果确认中，请稍后在我的订单中查看';
export const RECHARGE_UNKNOWN_TEXT = '充值结果确认中，请稍后在我的钱包中查看';
export const WITHDRAW_UNKNOWN_TEXT = '提现结果确认中，请稍后在我的钱包中查看';

/**
 * ok: the server acted (code 0) and its answer was read; refused: any other
 * answer it gave (an envelope with its code, an HTTP 4xx, or a success whose
 * data could not be read); unknown: no answer arrived (transport, time-out),
 * the server failed (HTTP 5xx) or a 2xx came without an envelope, so a
 * state-changing request may have taken effect.
 */
export type Outcome = 'ok' | 'refused' | 'unknown';

export interface RequestSpec {
  context: BuildContext | undefined;
  method: 'GET' | 'POST';
  path: string;
  token: boolean;
  overlay?: boolean;
  params?: JsonMap | null;
  failure: FailureKind;
  /** Builds and stores the reply; a throw means the answer could not be read. */
  onSuccess?: (envelope: JsonMap) => void;
  /** Shown after the store, before the method completes. */
  successToast?: () => string;
  /** Runs first on a failure, before any message. */
  onFailure?: () => void;
  /**
   * Shown instead of the failure message when the outcome is unknown; null shows
   * nothing. Absent: state-changing requests say `UNKNOWN_OUTCOME_TEXT`, reads
   * show the failure message.
   */
  unknownText?: string | null;
  /** Runs when the outcome is unknown, after `onFailure`. */
  onUnknown?: () => void;
}

/** No answer, one the server could not complete (5xx), or no word of the server's: what happened is not known. */
export function isUnknownOutcome(res: HttpResponseData | undefined): boolean {
  if (res === undefined) return true;
  if (res.success) return false;
  if (res.statusCode < 100 || res.statusCode >= 500) return true;
  // A 2xx that is no envelope (a gateway's page, a cut-off body) does not say whether the server acted.
  return res.statusCode < 300 && !isEnvelope(res.data);
}

function isEnvelope(data: unknown): boolean {
  return isMap(data) && typeof data.code === 'number' && Number.isInteger(data.code);
}

export function showToast(context: BuildContext | undefined, text: string): void {
  CustomToast.toast(context, text).catch((e: unknown) => customLog(`toast====>${String(e)}`));
}

/** The envelope's "code" and "msg"; an answer that is not a map gives the HTTP status and "网络异常". */
export function failureOf(res: HttpResponseData): { code: number; msg: string } {
  const d = res.data;
  if (!isMap(d)) return { code: res.statusCode, msg: NETWORK_ERROR_TEXT };
  const code = typeof d.code === 'number' && Number.isInteger(d.code) ? d.code : res.statusCode;
  const msg = typeof d.msg === 'string' ? d.msg : NETWORK_ERROR_TEXT;
  return { code, msg };
}

/** The envelope's "data" as a map; anything else cannot be read. */
export function dataMap(envelope: JsonMap): JsonMap {
  return asMap(envelope.data, 'data');
}

export const LOGIN_PATH = '/login';

/**
 * Code 401 signs the user out and, from a screen, opens the sign-in, unless a
 * sign-in screen is on the stack already: several 401 answers may arrive at
 * once, or one while the sign-in is covered (by "忘记密码", say).
 */
export function checkRetError(context: BuildContext | undefined, code: number | undefined): void {
  if (code !== 401) return;
  Application.userManager.onQuitLogin().catch((e: unknown) => customLog(`onQuitLogin====>${String(e)}`));
  if (!context) return;
  const router = Application.routerManager;
  if (router.hasRoute(context, LOGIN_PATH)) return;
  router
    .navigateTo(context, LOGIN_PATH)
    .catch((e: unknown) => customLog(`navigateTo login====>${String(e)}`));
}

export async function runRequest(call: RequestSpec): Promise<boolean> {
  return (await runRequestOutcome(call)) === 'ok';
}

/** Every POST changes state: it carries the action's key, kept until a definite answer. */
export async function runRequestOutcome(call: RequestSpec): Promise<Outcome> {
  const { context } = call;
  const changesState = call.method === 'POST';
  const who = call.token ? userToken() : '';
  const idempotencyKey = changesState ? actionKey(context, call.path, call.params, who) : undefined;
  if (call.overlay) Loading.show(context);
  let res: HttpResponseData | undefined;
  let sendError: unknown;
  try {
    res =
      call.method === 'GET'
        ? await ApiRequest.requestGET(call.path, { bToken: call.token, query: call.params })
        : await ApiRequest.requestPOST(call.path, { bToken: call.token, data: call.params, idempotencyKey });
  } catch (e) {
    sendError = e;
  }
  if (call.overlay) Loading.hide(context);

  const unknown = isUnknownOutcome(res);
  const toasts = call.failure === 'toast401' || call.failure === 'toast';
  const unknownText =
    call.unknownText === undefined ? (changesState ? UNKNOWN_OUTCOME_TEXT : undefined) : call.unknownText;
  const retire = (): void => {
    if (changesState) retireActionKey(context, call.path, call.params, who);
  };
  const hook = (fn: (() => void) | undefined, name: string): void => {
    try {
      fn?.();
    } catch (e) {
      customLog(`${call.path} ${name}====>${String(e)}`);
    }
  };

  if (res === undefined) {
    customLog(`${call.path}====>${describe(sendError)}`);
    hook(call.onUnknown, 'onUnknown');
    if (toasts && unknownText !== null) showToast(context, unknownText ?? NETWORK_ERROR_TEXT);
    return 'unknown';
  }

  if (res.success) {
    try {
      call.onSuccess?.(asMap(res.data, 'envelope'));
    } catch (e) {
      // The server acted and only its answer could not be read: the key stays,
      // so a retry is answered again rather than acted on again.
      customLog(`${call.path}====>${describe(e)}`);
      if (toasts) showToast(context, NETWORK_ERROR_TEXT);
      return 'refused';
    }
    retire();
    if (call.successToast) showToast(context, call.successToast());
    return 'ok';
  }

  const { code, msg } = failureOf(res);
  hook(call.onFailure, 'onFailure');
  if (unknown) {
    hook(call.onUnknown, 'onUnknown');
    if (toasts && unknownText !== null) showToast(context, unknownText ?? msg);
    return 'unknown';
  }
  retire();
  switch (call.failure) {
    case 'toast401':
      showToast(context, msg);
      checkRetError(context, code);
      break;
    case 'toast':
      showToast(context, msg);
      break;
    case 'only401':
      checkRetError(undefined, code);
      break;
    case 'silent':
      break;
  }
  return 'refused';
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
