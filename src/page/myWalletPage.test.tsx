/*
 * Renders the wallet screen and its rows with the journal request replaced by a fake. The fake
 * notes each tab and its params in queries and fills the real payManager, from which the lists
 * then draw. The tests use real timers, so a tap that loads a list is followed by afterListWait
 * before anything is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MyRequest } from '../api/myRequest';
import { Application } from '../application';
import { colorConfig } from '../color/colorConfig';
import { WalletItemData, WalletListResData } from '../common/pay/payData';
import { captureToasts, loadTables, mountScreen, settle, signIn } from './myInfo/testKit';
import { MyWalletPage, WalletItem } from './myWalletPage';

async function afterListWait(): Promise<void> {
  // Waiting inside act lets the redraws caused during the wait be applied before the assertions
  // run.
  await act(() => new Promise<void>((r) => setTimeout(r, 520)));
  await settle();
}

function row(fields: Partial<WalletItemData>): WalletItemData {
  // The given fields are spread last and win over the defaults, even when undefined. Money is in
  // cents: 120 shows as 1.20 and 50000 as 500.00.
  return Object.assign(new WalletItemData(), { bizDesc: '余额充值', remark: '', amount: 120, afterAmount: 50000, createTime: 1, ...fields });
}

describe('wallet', () => {
  let queries: Array<{ tab: number; params: Record<string, unknown> }>;
  let toasts: string[];

  beforeEach(() => {
    signIn();
    toasts = captureToasts();
    queries = [];
    vi.spyOn(MyRequest, 'getUserWalletDetail').mockImplementation((_c, tab, clean, params) => {
      // The params are copied, so a later change to the caller's object cannot alter the record.
      queries.push({ tab, params: { ...params } });
      const rows = Array.from({ length: 20 }, () => row({}));
      Application.payManager.setWalletList(new WalletListResData(45, rows), tab, clean);
      return Promise.resolve(true);
    });
  });

  it('asks each tab\'s journal type and refreshes on the balance sync; the current tab sends nothing', async () => {
    // Set before mounting because the page reads the balance in initState.
    Application.userManager.updateUserLeftMoney(50000);
    mountScreen(() => <MyWalletPage type={1} />, '/myWallet');
    await afterListWait();
    expect(screen.getByText('500.00')).toBeTruthy();
    // The first showing and the balance sync's event.
    expect(queries).toEqual([
      { tab: 1, params: { page: 1, size: 20 } },
      { tab: 1, params: { page: 1, size: 20 } },
    ]);
    // Each entry holds a label, its tab and the journal type expected in the query; from tab 3 on,
    // tab and type differ.
    for (const [label, tab, type] of [
      ['支出', 2, 2],
      ['收入', 3, 1],
      ['充值', 4, 3],
      ['提现', 5, 4],
    ] as const) {
      queries = [];
      // The recharge and withdrawal labels also stand on the card, so the element is picked by the
      // tab role around it.
      fireEvent.click(screen.getAllByText(label).find((e) => e.closest('[role="tab"]')) as HTMLElement);
      await afterListWait();
      expect(queries).toEqual([{ tab, params: { page: 1, size: 20, type } }]);
    }
    queries = [];
    // The loop ended on this tab, so the tap hits the current selection and must not reach the
    // request.
    fireEvent.click(screen.getAllByText('提现').find((e) => e.closest('[role="tab"]')) as HTMLElement);
    await afterListWait();
    expect(queries).toEqual([]);
  });

  it('"充值" and "提现" on the card only say the feature is not open', async () => {
    const nav = vi.spyOn(Application.routerManager, 'navigateTo');
    mountScreen(() => <MyWalletPage type={1} />, '/myWallet');
    await settle();
    for (const label of ['充值', '提现']) {
      // Here the label inside the card is wanted, not the tab of the same name.
      fireEvent.click(screen.getAllByText(label).find((e) => e.closest('.wallet-card')) as HTMLElement);
    }
    expect(toasts).toEqual(['该功能尚未开放', '该功能尚未开放']);
    expect(nav).not.toHaveBeenCalled();
  });

  // The amount is 120 in all three cases; "opt" alone decides sign and colour, and a missing one
  // counts as money out.
  it.each([
    [1, '1.20', () => colorConfig.colorGreen60Color()],
    [2, '-1.20', () => colorConfig.colorRedFFColor()],
    [undefined, '-1.20', () => colorConfig.colorRedFFColor()],
  ])('a row with "opt" %s shows %s in its colour', (opt, text, color) => {
    loadTables();
    render(<WalletItem item={row({ opt, amount: 120 })} />);
    expect(screen.getByText(text).style.color).toBe(color());
    expect(screen.getByText('余额：500.00')).toBeTruthy();
  });
});
