import { Capacitor } from '@capacitor/core';
import { openWebPrefStores } from './web/webPrefStores';

// The opened preference stores. Reads come from in-memory copies loaded at
// start; writes update the copy at once and reach the disk behind, in call order.

export interface PrefStores {
  /** Copy of the plain store: key -> stored text (booleans as "true"/"false", lists as JSON). */
  readonly plain: ReadonlyMap<string, string>;
  /** Writes (or, with undefined, removes) a plain key. */
  writePlain(key: string, value: string | undefined): void;
  /** The protected store's "localUsersData" entry, when there is one. */
  readonly protectedUsers: string | undefined;
  writeProtectedUsers(value: string): void;
}

/** Stores that live only in memory: for tests, and the fallback when the platform stores fail to open. */
export function memoryPrefStores(plain: Record<string, string> = {}, protectedUsers?: string): PrefStores {
  const map = new Map(Object.entries(plain));
  const stores = {
    plain: map,
    protectedUsers,
    writePlain(key: string, value: string | undefined) {
      if (value === undefined) map.delete(key);
      else map.set(key, value);
    },
    writeProtectedUsers(value: string) {
      stores.protectedUsers = value;
    },
  };
  return stores;
}

/** Opens the platform stores and loads their copies; the app's start waits for this alone. */
export async function openPrefStores(): Promise<PrefStores> {
  if (Capacitor.isNativePlatform()) {
    const { openNativePrefStores } = await import('./native/nativePrefStores');
    return openNativePrefStores();
  }
  return openWebPrefStores();
}
