import { customLog } from '../utils/printLog';
import { errorText } from './errorText';
import type { PrefStores } from './prefStores';

export interface PlainBackend {
  set(key: string, value: string): Promise<void> | void;
  remove(key: string): Promise<void> | void;
}

export interface ProtectedBackend {
  setUsers(value: string): Promise<void> | void;
}

export interface QueuedPrefStores extends PrefStores {
  /** Resolves once every write made so far has reached its backend (or failed). */
  settled(): Promise<void>;
}

/**
 * In-memory copies in front of the platform stores. Writes change the copy at
 * once and reach the backend one after another, in call order; a failed write
 * is logged and the copy keeps the new value for the run.
 * Without a protected backend the protected entry lives in memory only: it is
 * never put where it would stand in clear.
 */
export function createQueuedPrefStores(
  plainCopy: Map<string, string>,
  protectedCopy: string | undefined,
  plainBackend: PlainBackend,
  protectedBackend: ProtectedBackend | undefined,
): QueuedPrefStores {
  let tail: Promise<void> = Promise.resolve();
  const enqueue = (label: string, write: () => Promise<void> | void): void => {
    tail = tail.then(write).catch((e: unknown) => customLog(`${label}====>${errorText(e)}`));
  };
  return {
    plain: plainCopy,
    get protectedUsers() {
      return protectedCopy;
    },
    writePlain(key: string, value: string | undefined) {
      if (value === undefined) {
        plainCopy.delete(key);
        enqueue('removePlain', () => plainBackend.remove(key));
      } else {
        plainCopy.set(key, value);
        enqueue('writePlain', () => plainBackend.set(key, value));
      }
    },
    writeProtectedUsers(value: string) {
      protectedCopy = value;
      if (protectedBackend) enqueue('writeProtectedUsers', () => protectedBackend.setUsers(value));
    },
    settled() {
      return tail;
    },
  };
}
