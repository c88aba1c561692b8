/*
 * Checks when the version query runs, what follows its result, and how the download address
 * depends on the platform. The query is replaced by a spy and time is driven by fake timers, so no
 * test waits or reaches a server. The timers must be faked before checkUpdateOnce is called,
 * because it schedules with setTimeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { MyRequest } from '../../api/myRequest';
import { GlobalData } from '../globalData';
import { UpdateVerManager } from './updateVerManager';
import { UpdateVersionData } from './updateVersionData';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('UpdateVerManager', () => {
  it('checks once per run, 1500 ms after the home shell opens', async () => {
    const query = vi.spyOn(MyRequest, 'getLastVersion').mockResolvedValue(true);
    const shown = vi.fn();
    const u = UpdateVerManager.getInstance();
    u.checkUpdateOnce(shown);
    expect(u.checkState).toBe(1);
    // Stopping at 1499 ms and then adding 1 pins the delay to exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499);
    expect(query).not.toHaveBeenCalled();
    // The async variant also lets promise callbacks run, so the callback that follows the resolved
    // query has been called by the next lines.
    await vi.advanceTimersByTimeAsync(1);
    expect(query).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenCalledTimes(1);

    u.checkUpdateOnce(shown);
    await vi.advanceTimersByTimeAsync(5000);
    expect(query).toHaveBeenCalledTimes(1);
  });

  it('shows nothing when the query fails, and does not retry in the run', async () => {
    const query = vi.spyOn(MyRequest, 'getLastVersion').mockResolvedValue(false);
    const shown = vi.fn();
    const u = UpdateVerManager.getInstance();
    u.checkUpdateOnce(shown);
    await vi.advanceTimersByTimeAsync(1500);
    // The state stays 1 after a failed query, so this call returns early; the second 1500 ms would
    // expose another timer.
    u.checkUpdateOnce(shown);
    await vi.advanceTimersByTimeAsync(1500);
    expect(query).toHaveBeenCalledTimes(1);
    expect(shown).not.toHaveBeenCalled();
    expect(u.updateVersion).toBeUndefined();
  });

  it('makes the package path absolute on Android', () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    const u = UpdateVerManager.getInstance();
    u.setUpdateVersion(UpdateVersionData.fromJson({ downloadUrl: 'apk/app.apk', isForce: 1 }));
    expect(u.updateVersion?.downloadUrl).toBe(`${GlobalData.getInstance().filePrefixUrl}apk/app.apk`);
  });

  it('keeps the store page as sent everywhere else (the browser too)', () => {
    // The platform is not mocked here, so the test relies on its environment not reporting
    // Android.
    const u = UpdateVerManager.getInstance();
    u.setUpdateVersion(UpdateVersionData.fromJson({ downloadUrl: 'https://apps.example/app/1', isForce: 0 }));
    expect(u.updateVersion?.downloadUrl).toBe('https://apps.example/app/1');
  });
});
