import { beforeEach, describe, expect, it, vi } from 'vitest';

const prefs = new Map<string, string>();
const secure = { value: null as string | null, fail: false };
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...prefs.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void prefs.delete(key),
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async () => {
      if (secure.fail) throw new Error('invalidData');
      return secure.value;
    },
    setItem: async (_key: string, value: string) => {
      secure.value = value;
    },
  },
}));

type Listener = (data: unknown) => void;
const pluginMethods: Record<string, Record<string, (options: object) => Promise<unknown>>> = {};
const listeners: Record<string, Listener> = {};
vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...real,
    Capacitor: { ...real.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' },
    registerPlugin: (name: string) =>
      new Proxy(
        {},
        {
          get: (_t, prop: string) =>
            prop === 'addListener'
              ? async (event: string, fn: Listener) => {
                  listeners[`${name}#${event}`] = fn;
                  return { remove: async () => undefined };
                }
              : pluginMethods[name]?.[prop],
        },
      ),
  };
});

const { openPrefStores } = await import('../prefStores');
const { PlatformChannelEvent } = await import('../platformChannelEvent');
const { ALI_OSS_CHANNEL, PAY_MONEY_CHANNEL, PHONE_STATE_CHANNEL } = await import('../channelBackend');
const { Application } = await import('../../application');

describe('preference stores on the phone', () => {
  beforeEach(() => {
    prefs.clear();
    secure.value = null;
    secure.fail = false;
  });

  it('loads both stores and writes them back', async () => {
    prefs.set('privacyState', 'true');
    secure.value = '{"users":[]}';
    const stores = await openPrefStores();
    expect(Object.fromEntries(stores.plain)).toEqual({ privacyState: 'true' });
    expect(stores.protectedUsers).toBe('{"users":[]}');
    stores.writePlain('privacyState', undefined);
    stores.writeProtectedUsers('{"users":[{"userId":1,"token":"t"}]}');
    await vi.waitFor(() => expect(secure.value).toContain('"token"'));
    expect(prefs.has('privacyState')).toBe(false);
  });

  it('treats an unreadable protected entry as absent', async () => {
    secure.fail = true;
    expect((await openPrefStores()).protectedUsers).toBeUndefined();
  });
});

describe('channels on the phone', () => {
  it('calls the channel plugins and unwraps their replies', async () => {
    const seen: unknown[] = [];
    pluginMethods[PAY_MONEY_CHANNEL] = { aLiPayInstall: async () => ({ value: true }) };
    pluginMethods[PHONE_STATE_CHANNEL] = {
      getVersion: async () => ({
        versionName: '3.0.0',
        versionCode: '30',
        versionChannel: 'vivo',
        releaseTime: 'x',
      }),
      openAppStore: async (o) => void seen.push(o),
    };
    pluginMethods[ALI_OSS_CHANNEL] = {
      onUploadFile: async (o) => {
        seen.push(o);
        return { value: 'success' };
      },
    };
    expect(await PlatformChannelEvent.aLiPayInstallState()).toBe(true);
    expect(await PlatformChannelEvent.weChatInstallState()).toBe(false);
    expect(await PlatformChannelEvent.uploadFile({ bucket: 'b', urlPath: 'u', filePath: 'f' })).toBe(true);
    PlatformChannelEvent.openAppStore('https://store.example/x');
    await PlatformChannelEvent.getVersion();
    expect(Application.globalData.versionData?.channel).toBe('vivo');
    expect(seen).toEqual([
      { bucket: 'b', urlPath: 'u', filePath: 'f' },
      { value: 'https://store.example/x' },
    ]);
  });

  it('hands the plugin event "onUploadRes" to the listener', async () => {
    delete listeners[`${ALI_OSS_CHANNEL}#onUploadRes`];
    const listener = vi.fn();
    PlatformChannelEvent.onListenAliOssResult(listener);
    await vi.waitFor(() => expect(listeners[`${ALI_OSS_CHANNEL}#onUploadRes`]).toBeDefined());
    listeners[`${ALI_OSS_CHANNEL}#onUploadRes`]!({ value: 'success' });
    expect(listener).toHaveBeenCalledWith(true);
  });
});
