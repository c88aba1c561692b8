/*
 * Checks the app's calls to its native code in both directions against a fake backend. Outgoing
 * calls are recorded and answered by a `reply` function that each test picks, so success, odd
 * answers and failures take the same path. Incoming calls go through the sink the hub hands to the
 * backend factory. The console spy shows what reached the log, including that credentials did not.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Application, setDebugModelForTest } from '../application';
import {
  ALI_OSS_CHANNEL,
  MissingMethodError,
  PAY_MONEY_CHANNEL,
  PHONE_STATE_CHANNEL,
  type ChannelArgument,
  type NativeCallSink,
} from './channelBackend';
import { PlatformChannelEvent, setChannelBackendForTest } from './platformChannelEvent';

type Reply = (channel: string, method: string, argument: ChannelArgument) => unknown;

/**
 * Distinctive values, so that a plain substring search of the log finds any of them that leaks.
 */
const SECRETS = {
  endPoint: 'oss-cn.example',
  keyId: 'LTAIkeyid123',
  keySecret: 'sekrit-987',
  token: 'sts-token-555',
};

function fakeNative(reply: Reply) {
  const calls: Array<[string, string, ChannelArgument]> = [];
  // Stands in until the hub runs the factory, which happens at the first use of a channel and not
  // when the fake is set.
  let sink: NativeCallSink = () => undefined;
  setChannelBackendForTest((s) => {
    sink = s;
    return {
      invokeMethod: async (channel, method, argument) => {
        calls.push([channel, method, argument]);
        return reply(channel, method, argument);
      },
    };
  });
  // `sink` is looked up at the moment of the call, so `call` uses the hub's real sink even though
  // this object is built before the factory runs.
  return { calls, call: (method: string, argument: unknown) => sink(ALI_OSS_CHANNEL, method, argument) };
}

function logLines(log: { mock: { calls: unknown[][] } }): string {
  return log.mock.calls.map((c) => String(c[0])).join('\n');
}

describe('PlatformChannelEvent', () => {
  let log: MockInstance<typeof console.log>;
  beforeEach(() => {
    setDebugModelForTest(true);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => setDebugModelForTest(false));

  // Several of these calls return nothing to wait for. They all queue on the same backend promise,
  // so they are recorded in call order, and awaiting the last one, `getVersion`, guarantees the
  // earlier ones are in the list. The apk name is the one argument the caller does not supply.
  it('sends each call on its channel with its method and argument', async () => {
    const native = fakeNative(() => undefined);
    PlatformChannelEvent.initAliOss(SECRETS);
    PlatformChannelEvent.onPayALi({ orderInfo: 'alipay_sdk=1&sign=x' });
    PlatformChannelEvent.onPayWeChat({ prepayId: 'wx1' });
    PlatformChannelEvent.startUM();
    await PlatformChannelEvent.createLogFile();
    PlatformChannelEvent.onInstallApk();
    PlatformChannelEvent.openAppStore('https://store.example/app');
    await PlatformChannelEvent.aLiPayInstallState();
    await PlatformChannelEvent.weChatInstallState();
    await PlatformChannelEvent.uploadFile({ bucket: 'b', urlPath: 'a/1.png', filePath: '/local/1/1.png' });
    await PlatformChannelEvent.getVersion();
    expect(native.calls).toEqual([
      [ALI_OSS_CHANNEL, 'initAliOss', SECRETS],
      [PAY_MONEY_CHANNEL, 'aLiPay', { orderInfo: 'alipay_sdk=1&sign=x' }],
      [PAY_MONEY_CHANNEL, 'weChatPay', { prepayId: 'wx1' }],
      [PHONE_STATE_CHANNEL, 'startUM', undefined],
      [PHONE_STATE_CHANNEL, 'createLogFile', undefined],
      [PHONE_STATE_CHANNEL, 'installApk', 'newNFTApk.apk'],
      [PHONE_STATE_CHANNEL, 'openAppStore', 'https://store.example/app'],
      [PAY_MONEY_CHANNEL, 'aLiPayInstall', undefined],
      [PAY_MONEY_CHANNEL, 'weChatInstall', undefined],
      [ALI_OSS_CHANNEL, 'onUploadFile', { bucket: 'b', urlPath: 'a/1.png', filePath: '/local/1/1.png' }],
      [PHONE_STATE_CHANNEL, 'getVersion', undefined],
    ]);
  });

  describe.each([
    ['rejects', () => Promise.reject(new Error('PlatformException(boom)'))],
    [
      'has no handler',
      (channel: string, method: string) => Promise.reject(new MissingMethodError(channel, method)),
    ],
    [
      'throws while starting',
      () => {
        // Thrown inside the fake's async `invokeMethod`, so the hub's callers see it as a
        // rejection too.
        throw new Error('bridge gone');
      },
    ],
  ])('when the native side %s', (_name, reply: Reply) => {
    it('the awaited calls give false or leave things as they were', async () => {
      fakeNative(reply);
      expect(await PlatformChannelEvent.aLiPayInstallState()).toBe(false);
      expect(await PlatformChannelEvent.weChatInstallState()).toBe(false);
      expect(await PlatformChannelEvent.uploadFile({ urlPath: 'a', filePath: 'b', bucket: 'c' })).toBe(false);
      await PlatformChannelEvent.getVersion();
      // `getVersion` catches the rejection before it gets as far as `setVersionData`.
      expect(Application.globalData.versionData).toBeUndefined();
    });

    it('the calls not waited for log their label and never their argument', async () => {
      fakeNative(reply);
      PlatformChannelEvent.initAliOss(SECRETS);
      // The pay flow watches the hand-over so it can take its overlay down.
      await expect(PlatformChannelEvent.onPayALi({ orderInfo: 'sign=sekrit-987' })).rejects.toBeDefined();
      // The returned promise rejects as well as being logged; without this catch the test would
      // leave an unhandled rejection.
      void PlatformChannelEvent.onPayWeChat({ prepayId: 'p', sign: 'sts-token-555' }).catch(() => undefined);
      await PlatformChannelEvent.uploadFile({ urlPath: 'LTAIkeyid123', filePath: 'f', bucket: 'b' });
      // Nothing above waited for the WeChat call, so its log line may still be on its way.
      await vi.waitFor(() => expect(logLines(log)).toContain('onPayWeChat error==>'));
      const lines = logLines(log);
      expect(lines).toContain('initAliOss==>');
      expect(lines).toContain('onPayALi error==>');
      // `initAliOss` carried all four values into a failing call, and the payment and upload calls
      // repeat three of them in other fields.
      for (const secret of Object.values(SECRETS)) expect(lines).not.toContain(secret);
    });
  });

  // Here the backend itself fails to arrive, so no method is ever invoked. The hub drops the
  // failed promise, and the second call therefore runs the factory again and fails in its own
  // right.
  it('fails every awaited call softly when the channels cannot be loaded', async () => {
    setChannelBackendForTest(() => Promise.reject(new Error('chunk failed')));
    expect(await PlatformChannelEvent.aLiPayInstallState()).toBe(false);
    expect(await PlatformChannelEvent.uploadFile({ urlPath: 'a', filePath: 'b', bucket: 'c' })).toBe(false);
  });

  // The answer is compared strictly with the text "success": other capitals, an error text, no
  // answer and even a boolean true all count as failure.
  it.each([
    ['success', true],
    ['SUCCESS', false],
    ['fail: 403', false],
    [undefined, false],
    [true, false],
  ])('uploadFile answered %j gives %s', async (reply, expected) => {
    fakeNative(() => reply);
    expect(await PlatformChannelEvent.uploadFile({ urlPath: 'a', filePath: 'b', bucket: 'c' })).toBe(
      expected,
    );
  });

  // Unlike the upload, an install check accepts only the boolean true, so the text "true" gives
  // false.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [undefined, false],
  ])('an install check answered %j gives %s', async (reply, expected) => {
    fakeNative(() => reply);
    expect(await PlatformChannelEvent.aLiPayInstallState()).toBe(expected);
  });

  // The native `versionChannel` ends up as `channel` in the stored data.
  it('stores the reported version and logs it', async () => {
    fakeNative(() => ({
      versionName: '2.1.0',
      versionCode: '21',
      versionChannel: 'huawei',
      releaseTime: '2024-05-01',
    }));
    await PlatformChannelEvent.getVersion();
    expect(Application.globalData.versionData).toMatchObject({
      versionName: '2.1.0',
      versionCode: '21',
      channel: 'huawei',
    });
    expect(logLines(log)).toContain('versionData====>');
  });

  // The reply itself arrives; the TypeError comes from storing it, and `getVersion` logs it
  // instead of rejecting.
  it('keeps the version data when a value is not a text', async () => {
    fakeNative(() => ({ versionName: 2 }));
    await PlatformChannelEvent.getVersion();
    expect(Application.globalData.versionData).toBeUndefined();
    expect(logLines(log)).toContain('getVersion==>TypeError');
  });

  it('createLogFile completes at once', async () => {
    // This call never settles, so the test would time out if `createLogFile` waited for the native
    // side.
    setChannelBackendForTest(() => ({ invokeMethod: () => new Promise(() => undefined) }));
    await expect(PlatformChannelEvent.createLogFile()).resolves.toBeUndefined();
  });

  describe('onUploadRes', () => {
    it('reaches only the listener registered last, and is always answered true', async () => {
      const native = fakeNative(() => undefined);
      const first = vi.fn();
      const second = vi.fn();
      PlatformChannelEvent.onListenAliOssResult(first);
      PlatformChannelEvent.onListenAliOssResult(second);
      // No await is needed first: registering a listener asks for the backend, and with a test
      // factory set the hub runs it synchronously, so the sink is already in place.
      expect(native.call('onUploadRes', 'success')).toBe(true);
      expect(native.call('onUploadRes', 'timeout')).toBe(true);
      expect(first).not.toHaveBeenCalled();
      expect(second.mock.calls).toEqual([[true], [false]]);
      expect(logLines(log)).toContain('res===>timeout');
    });

    it('after the listener is dropped: answered, logged, nobody told', async () => {
      const native = fakeNative(() => undefined);
      const listener = vi.fn();
      PlatformChannelEvent.onListenAliOssResult(listener);
      // Registering without a listener does not remove the handler; it installs one that still
      // answers but has nobody to tell.
      PlatformChannelEvent.onListenAliOssResult();
      expect(native.call('onUploadRes', 'success')).toBe(true);
      // An unknown method gets the same true, yet is not passed on or logged.
      expect(native.call('somethingElse', 'success')).toBe(true);
      expect(listener).not.toHaveBeenCalled();
      expect(logLines(log)).toContain('res===>success');
    });

    it('a listener that throws still gets the call answered', async () => {
      const native = fakeNative(() => undefined);
      // The handler catches this around the listener alone, so the answer to the native side is
      // still given.
      PlatformChannelEvent.onListenAliOssResult(() => {
        throw new Error('screen gone');
      });
      expect(native.call('onUploadRes', 'success')).toBe(true);
    });

    it('before any registration the call finds no handler', async () => {
      const native = fakeNative(() => undefined);
      // Serves only to get the backend created and the sink handed over; no upload handler is
      // registered, so the hub answers undefined.
      await PlatformChannelEvent.aLiPayInstallState();
      expect(native.call('onUploadRes', 'success')).toBeUndefined();
    });
  });
});
