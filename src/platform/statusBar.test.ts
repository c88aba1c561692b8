import { beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  isNative: false,
  setStyle: vi.fn<(o: { style: string }) => Promise<void>>(),
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => native.isNative } };
});
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT' },
  StatusBar: { setStyle: native.setStyle },
}));

import { applyLightStatusBar } from './statusBar';

describe('applyLightStatusBar', () => {
  beforeEach(() => {
    native.setStyle.mockReset();
    native.setStyle.mockResolvedValue();
  });

  it('asks the phone for light icons (the Dark style)', async () => {
    native.isNative = true;
    await applyLightStatusBar();
    expect(native.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
  });

  it('does nothing in the browser', async () => {
    native.isNative = false;
    await applyLightStatusBar();
    expect(native.setStyle).not.toHaveBeenCalled();
  });

  it('swallows a failing plugin', async () => {
    native.isNative = true;
    native.setStyle.mockRejectedValue(new Error('not implemented'));
    await expect(applyLightStatusBar()).resolves.toBeUndefined();
  });
});
