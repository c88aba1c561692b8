/*
 * Runs the browser preference stores against the test environment's localStorage, a fake IndexedDB
 * and real WebCrypto. The usual path is to open, write, wait for settled(), then look at the raw
 * storage or open again with the same deps as a restart would. Around that it spoils the key, the
 * entry or the storage itself, to pin what survives and what counts as absent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { setDebugModelForTest } from '../../application';
import { openWebPrefStores, type WebStorageDeps } from './webPrefStores';
import { PROTECTED_ENTRY_KEY } from './webProtectedStore';

const TOKEN = 'tok-5f2c9e1d8a7b';
const USERS = JSON.stringify({
  users: [{ userId: 7, token: TOKEN, realName: '林晓', cardId: '110101199003074512' }],
});

/**
 * Dumps keys as well as values, so a secret shows up whichever entry it ended in.
 */
function storageText(): string {
  let all = '';
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i) ?? '';
    all += `${k}=${localStorage.getItem(k) ?? ''}\n`;
  }
  return all;
}

describe('browser preference stores', () => {
  let deps: WebStorageDeps;

  beforeEach(() => {
    localStorage.clear();
    // Two opens with the same deps share the key database and can read each other's entry; a new
    // factory means a new key.
    deps = { storage: localStorage, indexedDB: new IDBFactory(), subtle: crypto.subtle };
  });
  afterEach(() => setDebugModelForTest(false));

  it('keeps both stores across a re-open, with the protected entry only as ciphertext', async () => {
    const first = await openWebPrefStores(deps);
    expect(first.plain.size).toBe(0);
    expect(first.protectedUsers).toBeUndefined();
    first.writePlain('privacyState', 'true');
    first.writePlain('searchUserList', '["13800000000"]');
    first.writeProtectedUsers(USERS);
    // Reads see writes before they reach the disk.
    expect(first.plain.get('privacyState')).toBe('true');
    expect(first.protectedUsers).toBe(USERS);
    // Writes are queued and the protected one is encrypted asynchronously, so storage may be
    // inspected only after this.
    await first.settled();

    const stored = storageText();
    expect(stored).toContain('CapacitorStorage.privacyState=true');
    expect(localStorage.getItem(PROTECTED_ENTRY_KEY)).toMatch(
      /"iv":"[A-Za-z0-9+/=]+","data":"[A-Za-z0-9+/=]+"/,
    );
    // The base64 form of the token is looked for too, as an entry that was merely encoded would
    // pass the clear-text checks.
    for (const secret of [TOKEN, '林晓', '110101199003074512', btoa(TOKEN)])
      expect(stored).not.toContain(secret);

    const second = await openWebPrefStores(deps);
    expect(Object.fromEntries(second.plain)).toEqual({
      privacyState: 'true',
      searchUserList: '["13800000000"]',
    });
    expect(second.protectedUsers).toBe(USERS);
  });

  it('uses a different IV on every write', async () => {
    const stores = await openWebPrefStores(deps);
    stores.writeProtectedUsers(USERS);
    await stores.settled();
    const a = localStorage.getItem(PROTECTED_ENTRY_KEY);
    stores.writeProtectedUsers(USERS);
    await stores.settled();
    // The text is the same both times, so the difference comes from the random IV stored with the
    // ciphertext. Reusing an IV under one AES-GCM key would break its secrecy.
    expect(localStorage.getItem(PROTECTED_ENTRY_KEY)).not.toBe(a);
  });

  it('keeps the key non-extractable in IndexedDB', async () => {
    await openWebPrefStores(deps);
    const idb = deps.indexedDB as IDBFactory;
    const key = await new Promise<unknown>((resolve, reject) => {
      // The database, store and key names repeat the private constants of webProtectedStore.ts; a
      // rename there has to be made here as well.
      const req = idb.open('qilan-protected', 1);
      req.onsuccess = () => {
        const get = req.result.transaction('keys').objectStore('keys').get('prefs');
        get.onsuccess = () => resolve(get.result);
        get.onerror = () => reject(get.error);
      };
      req.onerror = () => reject(req.error);
    });
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
  });

  it.each([
    ['the key is lost', () => (deps = { ...deps, indexedDB: new IDBFactory() })],
    [
      'the entry is damaged',
      () => localStorage.setItem(PROTECTED_ENTRY_KEY, '{"v":1,"iv":"AAAA","data":"AAAA"}'),
    ],
    ['the entry is not JSON', () => localStorage.setItem(PROTECTED_ENTRY_KEY, 'not json')],
  ])('treats the protected entry as absent when %s, and a new save replaces it', async (_name, spoil) => {
    const first = await openWebPrefStores(deps);
    // Same entry name as the protected one but under the plain prefix: it has to come through the
    // spoiling untouched.
    first.writePlain('localUsersData', '{"users":[]}');
    first.writeProtectedUsers(USERS);
    await first.settled();
    spoil();

    const second = await openWebPrefStores(deps);
    expect(second.protectedUsers).toBeUndefined();
    expect(second.plain.get('localUsersData')).toBe('{"users":[]}');
    second.writeProtectedUsers('{"users":[]}');
    await second.settled();
    expect((await openWebPrefStores(deps)).protectedUsers).toBe('{"users":[]}');
  });

  it('keeps the protected entry in memory only where IndexedDB or WebCrypto is missing', async () => {
    for (const missing of [{ indexedDB: undefined }, { subtle: undefined }]) {
      localStorage.clear();
      const stores = await openWebPrefStores({ ...deps, ...missing });
      stores.writeProtectedUsers(USERS);
      await stores.settled();
      expect(stores.protectedUsers).toBe(USERS);
      // Zero entries means that neither ciphertext nor a clear-text fallback was written.
      expect(localStorage.length).toBe(0);
    }
  });

  it('logs a failed write without its value, and later writes still land', async () => {
    setDebugModelForTest(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Just the first setItem throws. The protected write is queued first and takes the failure;
    // the plain write after it then has to land.
    let fail = true;
    const storage = new Proxy(localStorage, {
      get(target, prop) {
        if (prop === 'setItem') {
          return (k: string, v: string) => {
            if (fail) {
              fail = false;
              throw new DOMException('quota', 'QuotaExceededError');
            }
            target.setItem(k, v);
          };
        }
        // Storage methods throw when called with the proxy as `this`, so they are bound to the
        // real object.
        const v: unknown = Reflect.get(target, prop);
        return typeof v === 'function' ? v.bind(target) : v;
      },
    });
    const stores = await openWebPrefStores({ ...deps, storage });
    stores.writeProtectedUsers(USERS);
    stores.writePlain('privacyState', 'true');
    await stores.settled();
    expect(localStorage.getItem('CapacitorStorage.privacyState')).toBe('true');
    expect(localStorage.getItem(PROTECTED_ENTRY_KEY)).toBeNull();
    const lines = log.mock.calls.map((c) => String(c[0])).join('\n');
    expect(lines).toContain('writeProtectedUsers====>QuotaExceededError');
    expect(lines).not.toContain(TOKEN);
  });
});
