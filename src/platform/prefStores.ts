// The opened preference stores: a plain key-value store and a protected one
// for the sign-in token and identity fields.

export interface PrefStores {
  /** Copies of the plain store's values, loaded at start. */
  plain: Map<string, string>;
  /** The protected store's "localUsersData" entry, when there is one. */
  protectedUsers: string | undefined;
}

export async function openPrefStores(): Promise<PrefStores> {
  return { plain: new Map(), protectedUsers: undefined };
}
