/*
 * Runs the SMS-code countdown and the code request on fake timers, so a minute passes instantly
 * and leftover intervals can be counted. The first group checks PhoneCodeTimer alone; the second
 * checks when `sendPhoneCode` refuses, sends and starts the countdown, with the server request
 * spied on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyRequest } from '../../api/myRequest';
import { Application } from '../../application';
import type { BuildContext } from '../../route/context';
import { NavigatorState } from '../../route/navigator';
import { CustomToast } from '../../widget/toast/customToast';
import { phoneCodeLabel } from './getPhoneCodeWidget';
import { PhoneCodeTimer, PhoneCodeType, sendPhoneCode } from './phoneCodeTimer';

const nav = new NavigatorState();
const ctx: BuildContext = { navigator: nav, route: undefined, mounted: true };

describe('PhoneCodeTimer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The expected labels and toasts are Chinese texts, so the language is fixed first.
    Application.langManger.setLocalLang('zh');
  });
  afterEach(() => vi.useRealTimers());

  it('reads 59 s at once, 1 s after 58 s and is free again 59 s after the start', () => {
    const redraws: string[] = [];
    const timer = new PhoneCodeTimer(() => redraws.push(phoneCodeLabel(timer.counter)));
    expect(phoneCodeLabel(timer.counter)).toBe('获取验证码');
    timer.start();
    // The first step happens inside `start`, before any second has passed.
    expect(redraws).toEqual(['59 s']);
    vi.advanceTimersByTime(58_000);
    expect(phoneCodeLabel(timer.counter)).toBe('1 s');
    expect(timer.running).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(phoneCodeLabel(timer.counter)).toBe('获取验证码');
    expect(timer.running).toBe(false);
    // One redraw at the start plus 59 ticks; the last tick reaches 0, resets the counter to 60 and
    // still redraws.
    expect(redraws).toHaveLength(60);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second start while running changes nothing; dispose stops it for good', () => {
    const timer = new PhoneCodeTimer(() => undefined);
    timer.start();
    vi.advanceTimersByTime(3000);
    timer.start();
    // 60 less the step at the start and three ticks is 56; a second start that took effect would
    // have lowered it further.
    expect(timer.counter).toBe(56);
    timer.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // After `dispose`, even an explicit start must leave no interval behind.
    timer.start();
    expect(timer.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('sendPhoneCode', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Application.langManger.setLocalLang('zh');
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['', '请输入手机号'],
    ['13800', '请输入有效的手机号'],
    ['12800000001', '请输入有效的手机号'],
  ])('phone %j toasts %s and sends nothing', async (phone, text) => {
    const send = vi.spyOn(MyRequest, 'getPhoneAuthCode');
    const timer = new PhoneCodeTimer(() => undefined);
    expect(await sendPhoneCode(ctx, phone, PhoneCodeType.login, timer)).toBe(false);
    // The last row has eleven digits and is refused too, so length alone doesn't make a phone
    // valid.
    expect(CustomToast.current?.msg).toBe(text);
    expect(send).not.toHaveBeenCalled();
  });

  it('sends {phone, type}, starts the countdown on success, and sends nothing while it runs', async () => {
    const send = vi.spyOn(MyRequest, 'getPhoneAuthCode').mockResolvedValue(true);
    const timer = new PhoneCodeTimer(() => undefined);
    expect(await sendPhoneCode(ctx, '13800000001', PhoneCodeType.resetPassword, timer)).toBe(true);
    expect(send).toHaveBeenCalledWith(ctx, { phone: '13800000001', type: 6 });
    expect(timer.counter).toBe(59);
    // Ten seconds on, the counter is at 49, so the next call is turned away before any request.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await sendPhoneCode(ctx, '13800000001', PhoneCodeType.resetPassword, timer)).toBe(false);
    expect(send).toHaveBeenCalledTimes(1);
    timer.dispose();
  });

  it('a refused request leaves the button idle so the next tap asks again', async () => {
    const send = vi.spyOn(MyRequest, 'getPhoneAuthCode').mockResolvedValue(false);
    const timer = new PhoneCodeTimer(() => undefined);
    await sendPhoneCode(ctx, '13800000001', PhoneCodeType.register, timer);
    await sendPhoneCode(ctx, '13800000001', PhoneCodeType.register, timer);
    // Had the refusal started the countdown, the second call would have stopped at the running
    // check.
    expect(send).toHaveBeenCalledTimes(2);
    expect(timer.running).toBe(false);
  });
});
