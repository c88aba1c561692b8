/*
 * Tests the withdrawal screen from the outside: it mounts the page on a navigator, types into the
 * fields, taps the keypad and checks the texts, toasts, requests and routes that result. The open
 * helper prepares the session, balance and fee configuration before mounting and replaces the
 * request with a spy, so nothing is sent to a server. Balances, minimums and sent amounts are in
 * cents, while the keypad and the shown amount use yuan. Most cases follow the same path of open,
 * fill, submit and settle.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { MyRequest } from '../api/myRequest';
import { Application } from '../application';
import { WithdrawConfig } from '../common/globalData';
import { PopupRoute } from '../route/navigator';
import { captureToasts, mountScreen, settle, signIn } from './myInfo/testKit';
import { WithdrawPage } from './withdrawPage';

/**
 * A function, not a stored element, so each use looks up what is on the page at that moment.
 */
const nameField = () => screen.getByPlaceholderText('请输入真实姓名') as HTMLInputElement;
const accountField = () => screen.getByPlaceholderText('请输入支付宝账号') as HTMLInputElement;
const amountText = () => screen.getByTestId('withdraw-amount-text').textContent;
/**
 * Uses a query that returns null when the line is missing, because some cases expect it not to be
 * there.
 */
const feeLine = () => screen.queryByTestId('withdraw-fee');

function type(el: HTMLInputElement, value: string) {
  // Sets the whole value with a single input event, not key by key.
  fireEvent.input(el, { target: { value } });
}

/** Taps the keypad keys of `keys` one by one. */
function press(keys: string) {
  // The keypad must be opened from the amount row first; with empty keys this is all that happens.
  fireEvent.click(screen.getByTestId('withdraw-amount'));
  for (const k of keys) {
    // '<' stands for the delete key, whose button is named in Chinese. The first match is taken if
    // several buttons share a name.
    const key = screen.getAllByRole('button', { name: k === '<' ? '删除' : k })[0];
    fireEvent.pointerDown(key);
    fireEvent.pointerUp(key);
    // Pointer down, pointer up and click together imitate a real tap, whichever of these events
    // the key listens to.
    fireEvent.click(key);
  }
}

/** `config` null: the server sent none. */
async function open({ balance = 1050, config = new WithdrawConfig(60, 1000) as WithdrawConfig | null } = {}) {
  // Session, balance and configuration are set before mounting, so the first render already sees
  // them.
  signIn();
  Application.userManager.updateUserLeftMoney(balance);
  // A caller passes null for a missing configuration because undefined would bring back the
  // default of 60 and 1000.
  Application.globalData.withdrawConfig = config ?? undefined;
  const toasts = captureToasts();
  // Accepts every withdrawal unless a test replaces the answer.
  const send = vi.spyOn(MyRequest, 'userWithdraw').mockResolvedValue(true);
  const mounted = mountScreen(() => <WithdrawPage />, '/withdraw');
  await settle();
  return { toasts, send, ...mounted };
}

async function fill(name: string, account: string, keys: string) {
  type(nameField(), name);
  type(accountField(), account);
  press(keys);
  await settle();
}

describe('the amount, in cents', () => {
  // Columns are balance, fee rate, keys, shown amount and arriving amount. With 10.50 available,
  // 20 is too much and becomes 10.00; at 0.6 percent the fee is 0.06, so 9.94 arrives. For 10.5
  // the fee is 6.3 cents, and the remaining 1043.7 cents are cut to 10.43. Five deletes clear the
  // five characters of 10.00, which leaves the arriving amount empty too.
  it.each([
    [1050, 60, '20', '10.00', '9.94'],
    [1050, 60, '10.5', '10.5', '10.43'],
    [2001, 60, '20.01', '20.01', '19.88'],
    [1000, 0, '0.57', '0.57', '0.57'],
    [1050, 60, '20<<<<<', '', ''],
  ])('balance %i, fee %i: typing %j shows %j and %j arriving', async (balance, fee, keys, text, arrival) => {
    await open({ balance, config: new WithdrawConfig(fee, 1000) });
    press(keys);
    await settle();
    expect(amountText()).toBe(text);
    // The rate counts hundredths of a percent, so 60 reads 0.6. Zero needs its own case because
    // String(0) gives "0" where the page shows "0.0".
    expect(feeLine()?.textContent).toBe(
      `第三方转账手续费${fee / 100 === 0 ? '0.0' : String(fee / 100)}%,实际到账 ${arrival} 元`,
    );
  });

  // A whole percentage keeps one decimal, so 100 must read 1.0 and not 1.
  it.each([
    [60, '0.6'],
    [100, '1.0'],
  ])('shows a fee rate of %i as %s percent and the balance', async (fee, percent) => {
    await open({ config: new WithdrawConfig(fee, 1000) });
    expect(feeLine()?.textContent).toContain(`手续费${percent}%,`);
    expect(screen.getByText('剩余10.50')).toBeTruthy();
  });
});

describe('the form check', () => {
  // The rows fix the order of the checks: name, account, amount, then minimum. With everything
  // empty only the name is reported, a blank of spaces counts as empty, and 9.99 is one cent below
  // the minimum of 1000.
  it.each([
    ['', '', '', '姓名不能为空'],
    ['   ', 'zs@example.com', '10', '姓名不能为空'],
    ['张三', ' ', '10', '账号不能为空'],
    ['张三', 'zs@example.com', '', '提现金额不能为空'],
    ['张三', 'zs@example.com', '9.99', '提现金额不能小于10.00'],
  ])('name %j, account %j, amount %j: %s and nothing sent', async (name, account, keys, toast) => {
    const { toasts, send } = await open();
    await fill(name, account, keys);
    fireEvent.click(screen.getByText('提交'));
    await settle();
    // Compares the whole list, so a second toast would fail the test as well.
    expect(toasts).toEqual([toast]);
    expect(send).not.toHaveBeenCalled();
  });

  // 4.35 times 100 is slightly below 435 in floating point, so plain truncation would send 434 and
  // miss the minimum. The other rows cover a trailing point, two decimals, and an amount equal to
  // the full balance.
  it.each([
    [435, 5000, '4.35', 435],
    [100, 5000, '5.', 500],
    [100, 5000, '12.34', 1234],
    [1000, 1050, '10.5', 1050],
  ])(
    'minimum %i, balance %i: %j is sent as %i cents and the screen closes',
    async (minimum, balance, keys, cents) => {
      const { send, result } = await open({ balance, config: new WithdrawConfig(60, minimum) });
      await fill(' 张三 ', ' zs@example.com ', keys);
      fireEvent.click(screen.getByText('提交'));
      await settle();
      // Comparing the JSON text also fixes the order of the keys and shows that name and account
      // were trimmed.
      expect(JSON.stringify(send.mock.calls[0][1])).toBe(
        `{"account":"zs@example.com","amount":${cents},"realName":"张三","receivingMethod":1}`,
      );
      // The route finishes without a value, unlike screens that close with true.
      await expect(result).resolves.toBeUndefined();
    },
  );

  // Either half of the configuration can be missing on its own, and each gap alone must block the
  // withdrawal even though the form is filled in correctly.
  it.each([
    ['no configuration', null],
    ['no fee rate', new WithdrawConfig(undefined, 1000)],
    ['no minimum', new WithdrawConfig(60, undefined)],
  ])('with %s: no fee line, "数据错误" and nothing sent', async (_, config) => {
    const { toasts, send } = await open({ config });
    expect(feeLine()).toBeNull();
    await fill('张三', 'zs@example.com', '10');
    fireEvent.click(screen.getByText('提交'));
    await settle();
    expect(toasts).toEqual(['数据错误']);
    expect(send).not.toHaveBeenCalled();
  });

  it('sends one withdrawal however late the second tap comes while it runs, keeps the entries on a refusal, and closes only itself', async () => {
    const { send, navigator, route } = await open();
    let answer: (ok: boolean) => void = () => undefined;
    // Each request stays open until the test calls answer, which belongs to the latest request.
    send.mockImplementation(() => new Promise<boolean>((r) => (answer = r)));
    await fill('张三', 'zs@example.com', '10');
    // Only these timers are faked, so promises still settle on their own.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      fireEvent.click(screen.getByText('提交'));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(700);
      });
      // The first request is still unanswered after 700 ms, so this tap must not send another.
      fireEvent.click(screen.getByText('提交'));
      expect(send).toHaveBeenCalledTimes(1);
      // After a refusal the screen must still be on top with its entries intact.
      await act(async () => answer(false));
      expect(navigator.top).toBe(route);
      expect(nameField().value).toBe('张三');
      expect(amountText()).toBe('10');
      await act(async () => {
        await vi.advanceTimersByTimeAsync(700);
      });
      // The refused request has released the form, so this tap sends the second one.
      fireEvent.click(screen.getByText('提交'));
      expect(send).toHaveBeenCalledTimes(2);
      // Answered under a sheet it opened meanwhile: the screen closes itself and the sheet goes with it.
      const below = navigator.routes.at(-2);
      // Pushed above the waiting screen, so closing whatever is on top would remove the sheet and
      // leave the withdrawal screen behind.
      const sheet = new PopupRoute(() => <div>sheet</div>);
      void navigator.push(sheet);
      await act(async () => answer(true));
      expect(navigator.routes).not.toContain(route);
      expect(navigator.routes).not.toContain(sheet);
      expect(navigator.top).toBe(below);
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('keypad and focus', () => {
  it('opens the keypad from the amount row and closes it when a text field takes the focus', async () => {
    await open();
    const keypad = () => document.querySelector('.custom-keyboard')?.getAttribute('data-offset');
    // An offset of -400 means the keypad is closed and 0 means it is open; the cursor is present
    // only while it is open.
    expect(keypad()).toBe('-400');
    fireEvent.click(screen.getByTestId('withdraw-amount'));
    await settle();
    expect(keypad()).toBe('0');
    expect(document.querySelector('.custom-cursor')).not.toBeNull();
    // Focus alone, without any typing, has to close the keypad.
    fireEvent.focus(accountField());
    await settle();
    expect(keypad()).toBe('-400');
    expect(document.querySelector('.custom-cursor')).toBeNull();
  });
});

describe('the back key', () => {
  it('closes the open keypad first, keeping every entry; the next press closes the screen', async () => {
    const { navigator } = await open();
    type(nameField(), '张三');
    type(accountField(), 'zhang@example.com');
    press('5.2');
    await settle();
    const keypad = () => document.querySelector('.custom-keyboard')?.getAttribute('data-offset');
    expect(keypad()).toBe('0');

    // The void drops the return value, so act treats the callback as synchronous.
    act(() => void navigator.backKey());
    await settle();
    expect(keypad()).toBe('-400');
    // The route list is unchanged, which shows that the first press was used up by the keypad.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/homePage', '/withdraw']);
    expect([nameField().value, accountField().value, amountText()]).toEqual(['张三', 'zhang@example.com', '5.2']);

    // With the keypad closed, the same key now leaves the screen.
    act(() => void navigator.backKey());
    expect(navigator.routes.map((r) => r.name)).toEqual(['/homePage']);
  });
});
