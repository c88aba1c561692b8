// What every request method shares: overlay, send, judge, store, message.

import { Application } from '../application';
import { asMap, isMap, type JsonMap } from '../utils/json';
import { ApiRequest } from '../client/apiRequest';
import type { HttpResponseData } from '../client/httpResponseData';
import type { BuildContext } from '../route/context';
import { customLog } from '../utils/printLog';
import { CustomToast } from '../widget/toast/customToast';
import { Loading } from '../widget/toast/loading';

/** toast401: message and 401 handling; toast: message only; only401: sign-out without a screen; silent. */
export type FailureKind = 'toast401' | 'toast' | 'only401' | 'silent';

export const NETWORK_ERROR_TEXT = '网络异常';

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
  router.navigateTo(context, LOGIN_PATH).catch((e: unknown) => customLog(`navigateTo login====>${String(e)}`));
}

export async function runRequest(call: RequestSpec): Promise<boolean> {
  const { context } = call;
  if (call.overlay) Loading.show(context);
  let res: HttpResponseData | undefined;
  let sendError: unknown;
  try {
    res =
      call.method === 'GET'
        ? await ApiRequest.requestGET(call.path, { bToken: call.token, query: call.params })
        : await ApiRequest.requestPOST(call.path, { bToken: call.token, data: call.params });
  } catch (e) {
    sendError = e;
  }
  if (call.overlay) Loading.hide(context);

  const unreadable = (e: unknown): false => {
    customLog(`${call.path}====>${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
    if (call.failure === 'toast401' || call.failure === 'toast') showToast(context, NETWORK_ERROR_TEXT);
    return false;
  };
  if (res === undefined) return unreadable(sendError);

  if (res.success) {
    try {
      call.onSuccess?.(asMap(res.data, 'envelope'));
    } catch (e) {
      return unreadable(e);
    }
    if (call.successToast) showToast(context, call.successToast());
    return true;
  }

  const { code, msg } = failureOf(res);
  try {
    call.onFailure?.();
  } catch (e) {
    customLog(`${call.path} onFailure====>${String(e)}`);
  }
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
  return false;
}
