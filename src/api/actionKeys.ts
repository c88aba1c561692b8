// One Idempotency-Key per user action. A POST whose answer was lost may have
// taken effect; a retry of it (the same request from the same screen) carries
// the key again, so the server acts once. A definite answer retires the key and
// the next tap is a new action. Keys die with their screen: the same request
// from a screen opened later is a new action.

import type { BuildContext } from '../route/context';
import type { JsonMap } from '../utils/json';

/** The server keeps a key at least this long; an older one is not reused. */
export const ACTION_KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

interface Entry {
  key: string;
  madeAt: number;
}

type Keys = Map<string, Entry>;

const byScreen = new WeakMap<object, Keys>();
const withoutScreen: Keys = new Map();

function keysOf(context: BuildContext | undefined): Keys {
  const route = context?.route;
  if (!route) return withoutScreen;
  let keys = byScreen.get(route);
  if (!keys) {
    keys = new Map();
    byScreen.set(route, keys);
  }
  return keys;
}

function actionOf(path: string, params: JsonMap | null | undefined, who: string): string {
  return `${who}\n${path}\n${JSON.stringify(params ?? null)}`;
}

/** A random v4 UUID; getRandomValues works where randomUUID does not (a page served over plain http). */
export function newActionKey(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** The key of this action: the one still open for the same request from the same screen, or a new one. */
export function actionKey(
  context: BuildContext | undefined,
  path: string,
  params: JsonMap | null | undefined,
  who: string,
): string {
  const keys = keysOf(context);
  const action = actionOf(path, params, who);
  const now = Date.now();
  const open = keys.get(action);
  if (open && now - open.madeAt < ACTION_KEY_LIFETIME_MS) return open.key;
  const entry = { key: newActionKey(), madeAt: now };
  keys.set(action, entry);
  return entry.key;
}

/** The action has a definite answer: the next request like it is a new action. */
export function retireActionKey(
  context: BuildContext | undefined,
  path: string,
  params: JsonMap | null | undefined,
  who: string,
): void {
  keysOf(context).delete(actionOf(path, params, who));
}

/** Test helper. */
export function forgetActionKeysForTest(): void {
  withoutScreen.clear();
}
