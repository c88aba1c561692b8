/*
 * Loads both preference stores from browser storage at start and hands them, with the backends
 * that write them, to createQueuedPrefStores. Plain entries are copied into a map, and the
 * protected one is decrypted through WebProtectedStore. Trouble reading either is logged and
 * leaves that part empty, so the app can still start.
 */
import { customLog } from '../../utils/printLog';
import { errorText } from '../errorText';
import { createQueuedPrefStores, type PlainBackend, type QueuedPrefStores } from '../prefWriteQueue';
import { WebProtectedStore } from './webProtectedStore';

// The same keys @capacitor/preferences uses in a browser, read directly so the
// start does not wait for the plugin to load.
const PLAIN_PREFIX = 'CapacitorStorage.';

export interface WebStorageDeps {
  storage: Storage;
  indexedDB: IDBFactory | undefined;
  subtle: SubtleCrypto | undefined;
}

function defaultDeps(): WebStorageDeps {
  return {
    storage: window.localStorage,
    indexedDB: typeof indexedDB === 'undefined' ? undefined : indexedDB,
    // Only present in a secure context (https, localhost).
    subtle: typeof crypto === 'undefined' ? undefined : crypto.subtle,
  };
}

/**
 * Copies the entries under the plugin's prefix with the prefix cut off:
 * "CapacitorStorage.privacyState" becomes "privacyState". Other keys on the origin, the protected
 * entry among them, are skipped.
 */
function readPlain(storage: Storage): Map<string, string> {
  const copy = new Map<string, string>();
  for (let i = 0; i < storage.length; i++) {
    const raw = storage.key(i);
    if (raw === null || !raw.startsWith(PLAIN_PREFIX)) continue;
    const value = storage.getItem(raw);
    if (value !== null) copy.set(raw.slice(PLAIN_PREFIX.length), value);
  }
  return copy;
}

/**
 * No `store` in the result means protected writes stay in memory; a `store` without `users` means
 * nothing readable was stored, but the next save will be.
 */
async function openProtected(deps: WebStorageDeps): Promise<{ store?: WebProtectedStore; users?: string }> {
  if (!deps.indexedDB || !deps.subtle) {
    customLog('protectedStore====>no IndexedDB or WebCrypto here; kept in memory for this run');
    return {};
  }
  let store: WebProtectedStore;
  try {
    store = await WebProtectedStore.open(deps.storage, deps.indexedDB, deps.subtle);
  } catch (e) {
    customLog(`protectedStore====>${errorText(e)}; kept in memory for this run`);
    return {};
  }
  try {
    return { store, users: await store.readUsers() };
  } catch (e) {
    // The key is gone or the entry damaged: as if nothing was stored; the next save replaces it.
    customLog(`protectedStore====>stored entry unreadable (${errorText(e)})`);
    return { store };
  }
}

export async function openWebPrefStores(deps: WebStorageDeps = defaultDeps()): Promise<QueuedPrefStores> {
  const { storage } = deps;
  let plain: Map<string, string>;
  try {
    // Reading can throw where the browser denies storage; the run then begins with an empty map.
    plain = readPlain(storage);
  } catch (e) {
    customLog(`plainStore====>${errorText(e)}`);
    plain = new Map();
  }
  const protectedStore = await openProtected(deps);
  const plainBackend: PlainBackend = {
    set: (key, value) => storage.setItem(PLAIN_PREFIX + key, value),
    remove: (key) => storage.removeItem(PLAIN_PREFIX + key),
  };
  return createQueuedPrefStores(plain, protectedStore.users, plainBackend, protectedStore.store);
}
