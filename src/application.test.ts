/*
 * Checks the service registry, the start-up sequence, the server-supplied configuration and the
 * debug log. The configuration tests pass raw values to the shared GlobalData object and read back
 * what it kept, so missing, empty and wrongly typed input are told apart. The start-up tests call
 * Application.init and watch which steps still run and when the debug flag changes. That flag is
 * shared by the whole module, so a test that turns it on has to turn it off again.
 */
import { describe, expect, it, vi } from 'vitest';
import { Application, setDebugModelForTest } from './application';
import { GlobalData } from './common/globalData';
import { UserManager } from './common/user/userManager';
import { customLog } from './utils/printLog';

describe('service registry', () => {
  // The reads are functions so that the instances are fetched inside the test and in the order the
  // row names. Whichever side asks first, both must get the same object.
  it.each([
    ['Application first', () => [Application.userManager, UserManager.getInstance()]],
    ['getInstance first', () => [UserManager.getInstance(), Application.userManager]],
    ['GlobalData', () => [GlobalData.getInstance(), Application.globalData]],
  ])('gives one instance (%s), and a second read creates nothing', (_, read) => {
    const [a, b] = read();
    expect(a).toBe(b);
    expect(read()[0]).toBe(a);
  });

  it('keeps debugModel false before, during and after init', async () => {
    expect(Application.debugModel).toBe(false);
    const init = Application.init(false);
    // Read while init is still waiting for the stores, since the call returns at its first await.
    expect(Application.debugModel).toBe(false);
    await init;
    expect(Application.debugModel).toBe(false);
  });

  it('goes on with the later steps when one restore step fails', async () => {
    // Throws synchronously, as a failed decode would. The spies below have no replacement, so the
    // real steps still run.
    vi.spyOn(Application.userManager, 'initLocalUserData').mockImplementation(() => {
      throw new SyntaxError('stored users do not decode');
    });
    const lang = vi.spyOn(Application.langManger, 'setLocalLang');
    const colour = vi.spyOn(Application.colorManager, 'setLocalModel');
    const search = vi.spyOn(Application.searchManager, 'initLocalSearchData');
    await Application.init(false);
    expect(search).toHaveBeenCalled();
    expect(lang).toHaveBeenCalledWith('zh');
    expect(colour).toHaveBeenCalledWith('light');
  });
});

describe('server configuration', () => {
  it('starts from the build defaults', () => {
    const g = Application.globalData;
    expect(g.examineEnabled).toBe(false);
    expect(g.filePrefixUrl).toMatch(/^https?:\/\/[^/]+/);
    expect([g.appShareConfig, g.phoneNum, g.versionData, g.withdrawConfig, g.rechargeConfig]).toEqual([
      '',
      '',
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('keeps old values for empty server values and takes the first withdrawal record', () => {
    const g = Application.globalData;
    g.setBaseConfig({
      filePrefixUrl: 'https://cdn.example/b',
      appShareConfig: '分享',
      assetWithdrawalConfigs: [
        { feeRate: 600, minimumAmount: 1000, dateOfReceipt: 'T+1', receivingMethod: 1 },
        { feeRate: 100, minimumAmount: 1 },
      ],
      rechargeConfig: { minimunAmount: 500 },
    });
    // An empty string, an empty list and the absent rechargeConfig all leave the stored values
    // alone.
    g.setBaseConfig({ filePrefixUrl: '', appShareConfig: '', assetWithdrawalConfigs: [] });
    expect(g.filePrefixUrl).toBe('https://cdn.example/b');
    expect(g.appShareConfig).toBe('分享');
    expect(g.withdrawConfig?.feeRate).toBe(600);
    // At a feeRate of 600 an amount of 10000 loses 600, a fee of 6 percent, and 9400 is credited.
    expect(g.withdrawConfig?.creditFor(10000)).toBe(9400);
    expect(g.rechargeConfig?.minimunAmount).toBe(500);
  });

  // The setters run one after another and nothing is rolled back: filePrefixUrl is already stored
  // when appShareConfig throws, and the withdrawal records after it are never reached.
  it('stops the later setters at a value of the wrong kind', () => {
    const g = Application.globalData;
    expect(() =>
      g.setBaseConfig({
        filePrefixUrl: 'https://cdn.example/c',
        appShareConfig: 12,
        assetWithdrawalConfigs: [{ feeRate: 600 }],
      }),
    ).toThrow(/appShareConfig/);
    expect(g.filePrefixUrl).toBe('https://cdn.example/c');
    expect(g.withdrawConfig).toBeUndefined();
    expect(() => g.setWithdrawConfig([{ feeRate: '6' }])).toThrow(/feeRate/);
    expect(() => g.setWithdrawConfig([{ dateOfReceipt: 3 }])).toThrow(/dateOfReceipt/);
  });

  it('takes the native version map and the signed-out phone number', () => {
    const g = Application.globalData;
    g.setVersionData({ versionName: '1.2.0', versionCode: '12', versionChannel: 'huawei' });
    expect(g.versionData).toMatchObject({ versionName: '1.2.0', versionCode: '12', channel: 'huawei', releaseTime: '' });
    // The version code must be a string; the number 12 is rejected, not converted.
    expect(() => g.setVersionData({ versionCode: 12 })).toThrow(TypeError);
    g.setLastLoginPhone('13800138000');
    g.setLastLoginPhone(undefined);
    expect(g.phoneNum).toBe('13800138000');
    // The string 'true' does not switch the flag on; the boolean true does.
    g.setExamineEnabled('true');
    expect(g.examineEnabled).toBe(false);
    g.setExamineEnabled(true);
    expect(g.examineEnabled).toBe(true);
  });
});

describe('debug log', () => {
  it('writes pieces of 99 characters only in a debug build', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    customLog('x'.repeat(250));
    expect(log).not.toHaveBeenCalled();
    setDebugModelForTest(true);
    // The finally block resets the flag even when a call throws, so later tests do not inherit
    // debug output.
    try {
      customLog('x'.repeat(250));
      customLog('');
      customLog(null);
    } finally {
      setDebugModelForTest(false);
    }
    // 250 characters are cut into 99 + 99 + 52. Three lines in total also show that the empty
    // string and null wrote nothing.
    expect(log.mock.calls.map(([line]) => String(line).replace(/^PrintLog==> /, '').length)).toEqual([99, 99, 52]);
    expect(String(log.mock.calls[0][0]).startsWith('PrintLog==> ')).toBe(true);
  });
});
