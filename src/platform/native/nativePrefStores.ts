// On the phone: the plain store is @capacitor/preferences, the protected one the
// platform keystore/keychain through @aparajita/capacitor-secure-storage.
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { customLog } from '../../utils/printLog';
import { errorText } from '../errorText';
import { createQueuedPrefStores, type QueuedPrefStores } from '../prefWriteQueue';

const PROTECTED_USERS_KEY = 'localUsersData';

/**
 * Lists the keys, then fetches the values in parallel. Promise.all keeps the order of `keys`, so
 * the map is filled in that order whichever read ends first; one failed read rejects the whole
 * load.
 */
async function readPlain(): Promise<Map<string, string>> {
  const { keys } = await Preferences.keys();
  const entries = await Promise.all(
    keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
  );
  const copy = new Map<string, string>();
  // A null value means the key holds nothing, so it is left out and looks the same as a key never
  // written.
  for (const [key, value] of entries) if (value !== null) copy.set(key, value);
  return copy;
}

async function readProtected(): Promise<string | undefined> {
  try {
    return (await SecureStorage.getItem(PROTECTED_USERS_KEY)) ?? undefined;
  } catch (e) {
    // An unreadable entry counts as absent instead of stopping the opening, whereas a failure in
    // `readPlain` rejects `openNativePrefStores`.
    customLog(`protectedStore====>stored entry unreadable (${errorText(e)})`);
    return undefined;
  }
}

export async function openNativePrefStores(): Promise<QueuedPrefStores> {
  const [plain, users] = await Promise.all([readPlain(), readProtected()]);
  return createQueuedPrefStores(
    plain,
    users,
    {
      set: (key, value) => Preferences.set({ key, value }),
      remove: (key) => Preferences.remove({ key }),
    },
    { setUsers: (value) => SecureStorage.setItem(PROTECTED_USERS_KEY, value) },
  );
}
