// A POST that carries an "Idempotency-Key" takes effect once: the first answer
// the handler gave is kept and sent again, byte for byte, to every resend of
// the same action (the browser resends a POST whose connection dropped; the
// app retries a request whose answer it lost), without acting again.

import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Answer } from './http';
import type { StandInState } from './state';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** How long a key's answer is kept, on the stand-in's own clock. */
export const KEY_LIFETIME_MS = 24 * 3600 * 1000;

const KEY_MAX_LENGTH = 255;

export interface KeptAnswer {
  answer: Answer;
  /** Digest of the request body the key was first used with. */
  bodyDigest: string;
  /** Server-clock milliseconds when the answer was kept. */
  at: number;
}

export type KeyCheck =
  /** No key: the request is handled as any other. */
  | { kind: 'none' }
  /** A key that is empty or too long. */
  | { kind: 'invalid' }
  /** Known key, same body: the answer to send again. */
  | { kind: 'replay'; answer: Answer }
  /** Known key, another body. */
  | { kind: 'conflict' }
  /** New key: handle, then keep the answer. */
  | { kind: 'new'; keep(answer: Answer): void };

function digest(body: Buffer): string {
  return createHash('sha256').update(body).digest('hex');
}

function expired(state: StandInState, kept: KeptAnswer): boolean {
  return state.nowMs() - kept.at >= KEY_LIFETIME_MS;
}

/**
 * What to do with a POST on `path` from `who` (its token, or '' on a
 * token-free path), by its key. GETs are never replayed: they change nothing.
 */
export function checkKey(
  state: StandInState,
  req: IncomingMessage,
  who: string,
  path: string,
  body: Buffer,
): KeyCheck {
  const value = req.headers[IDEMPOTENCY_HEADER.toLowerCase()];
  if (req.method !== 'POST' || value === undefined) return { kind: 'none' };
  const key = Array.isArray(value) ? value.join(', ') : value;
  if (key.trim() === '' || key.length > KEY_MAX_LENGTH) return { kind: 'invalid' };

  const store = state.idempotentAnswers;
  const id = JSON.stringify([who, path, key]);
  const bodyDigest = digest(body);
  const kept = store.get(id);
  if (kept && !expired(state, kept)) {
    return kept.bodyDigest === bodyDigest ? { kind: 'replay', answer: kept.answer } : { kind: 'conflict' };
  }
  return {
    kind: 'new',
    keep: (answer) => {
      for (const [k, v] of store) if (expired(state, v)) store.delete(k);
      store.set(id, { answer, bodyDigest, at: state.nowMs() });
    },
  };
}
