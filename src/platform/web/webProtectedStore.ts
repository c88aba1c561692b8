// The browser's protected store: the entry is kept as AES-GCM ciphertext in
// localStorage, under a key that WebCrypto created non-extractable and that only
// IndexedDB holds (as the CryptoKey object), so the clear text never stands in
// browser storage and the key cannot be read out by script.
import type { ProtectedBackend } from '../prefWriteQueue';
import { requestResult } from './idbRequest';

const DB_NAME = 'qilan-protected';
const DB_STORE = 'keys';
const KEY_ID = 'prefs';
export const PROTECTED_ENTRY_KEY = 'QilanProtected.localUsersData';
// Binds the ciphertext to its entry so it cannot be passed off as another one.
const AAD = new TextEncoder().encode('localUsersData');

interface SealedEntry {
  v: 1;
  iv: string;
  data: string;
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  const req = idb.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(DB_STORE)) req.result.createObjectStore(DB_STORE);
  };
  return requestResult(req);
}

/** The stored key, or the fresh one when none is stored yet (two tabs starting at once agree on one). */
async function loadOrCreateKey(idb: IDBFactory, subtle: SubtleCrypto): Promise<CryptoKey> {
  const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const db = await openDb(idb);
  try {
    const tx = db.transaction(DB_STORE, 'readwrite');
    const store = tx.objectStore(DB_STORE);
    const existing: unknown = await requestResult(store.get(KEY_ID));
    if (existing instanceof CryptoKey) return existing;
    store.put(fresh, KEY_ID);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
    return fresh;
  } finally {
    db.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

function parseSealed(text: string): SealedEntry {
  const v: unknown = JSON.parse(text);
  if (
    typeof v !== 'object' ||
    v === null ||
    (v as SealedEntry).v !== 1 ||
    typeof (v as SealedEntry).iv !== 'string' ||
    typeof (v as SealedEntry).data !== 'string'
  ) {
    throw new TypeError('protected entry has an unknown shape');
  }
  return v as SealedEntry;
}

export class WebProtectedStore implements ProtectedBackend {
  private constructor(
    private readonly storage: Storage,
    private readonly subtle: SubtleCrypto,
    private readonly key: CryptoKey,
  ) {}

  static async open(storage: Storage, idb: IDBFactory, subtle: SubtleCrypto): Promise<WebProtectedStore> {
    return new WebProtectedStore(storage, subtle, await loadOrCreateKey(idb, subtle));
  }

  /** The clear entry; undefined when there is none. Throws when it cannot be opened (key lost, data damaged). */
  async readUsers(): Promise<string | undefined> {
    const text = this.storage.getItem(PROTECTED_ENTRY_KEY);
    if (text === null) return undefined;
    const sealed = parseSealed(text);
    const clear = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(sealed.iv), additionalData: AAD },
      this.key,
      fromBase64(sealed.data),
    );
    return new TextDecoder().decode(clear);
  }

  async setUsers(value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: AAD },
      this.key,
      new TextEncoder().encode(value),
    );
    const sealed: SealedEntry = { v: 1, iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
    this.storage.setItem(PROTECTED_ENTRY_KEY, JSON.stringify(sealed));
  }
}
