// Secrets never reach a log: these keys are replaced by six asterisks at any
// depth, on a copy. Keys that merely contain these words ("tokenId") stay.

export const MASK = '******';

const ALWAYS = new Set([
  'Authorization',
  'password',
  'confirmPassword',
  'token',
  'accessKeyId',
  'accessKeySecret',
  'securityToken',
  'cardId',
  'realname',
  'realName',
  // The Alipay account of a money withdrawal.
  'account',
]);

// One-time codes travel in request bodies; an answer's "code" is the envelope's status.
// A gift code is redeemable by whoever reads it.
const REQUEST_ONLY = new Set(['code', 'newCaptcha', 'oldCaptcha', 'exchangeCode']);

function maskWith(value: unknown, keys: (k: string) => boolean): unknown {
  if (Array.isArray(value)) return value.map((v) => maskWith(v, keys));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = keys(k) ? MASK : maskWith(v, keys);
    return out;
  }
  return value;
}

/** A masked copy of an answer, header map or error data. */
export function maskAnswer(value: unknown): unknown {
  return maskWith(value, (k) => ALWAYS.has(k));
}

/** A masked copy of a request body or query. */
export function maskRequest(value: unknown): unknown {
  return maskWith(value, (k) => ALWAYS.has(k) || REQUEST_ONLY.has(k));
}
