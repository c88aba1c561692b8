import { Application } from '../application';
import type { HeaderMap } from './httpClient';

// The header helpers every request needs. Kept apart from the MD5 digest, which
// only the avatar upload uses, so the digest stays out of the start-up code.

/** Header entries in ascending code-unit order of their names. */
export function orderedHeaders(map: HeaderMap): HeaderMap {
  const out: HeaderMap = {};
  for (const k of Object.keys(map).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))) out[k] = map[k];
  return out;
}

export function userToken(): string {
  return Application.userManager.userInfo?.token ?? '';
}

export function baseHeaders(): HeaderMap {
  return orderedHeaders({ timeStamp: Application.timeManager.getTimeNowSec() });
}
