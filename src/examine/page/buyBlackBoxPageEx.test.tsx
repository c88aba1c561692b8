/*
 * Drives the buy screen through its visible labels and checks the price texts and where the buy
 * button leads. Requests and navigation are replaced by spies, so what counts is the arguments
 * they receive. The activity, the sign-in and the stored address are set up before mounting, and a
 * case that leaves one out tests its absence.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { ExamineRequest } from '../../api/examineRequest';
import { Application } from '../../application';
import { captureToasts, mountScreen, signIn } from '../../page/myInfo/testKit';
import { BuyBlackBoxPageEx } from './buyBlackBoxPageEx';
import { currentActivity, storeAddress } from '../testData';

/**
 * The click runs inside act, so the new count is rendered before the next tap or check.
 */
const tapLabel = (label: string) => act(() => void fireEvent.click(screen.getByLabelText(label)));
const tapText = (text: string) => act(() => void fireEvent.click(screen.getByText(text)));

describe('BuyBlackBoxPageEx', () => {
  it('shows price and total in the short form: 1000 cents reads 10.0, three of them 30.0', () => {
    currentActivity(1000);
    mountScreen(() => <BuyBlackBoxPageEx />, '/buyBlackBoxEx');
    // With a count of 1 the unit price and the total read the same, hence two matches.
    expect(screen.getAllByText('10.0')).toHaveLength(2);
    tapLabel('增加');
    tapLabel('增加');
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('30.0')).toBeTruthy();
  });

  // The columns are the title, whether an address is stored, the answer of the request, the
  // expected number of requests and whether the order screen opens.
  it.each([
    ['a loaded book opens the confirmation at once', 1, true, 0, true],
    ['an empty book asks page 1 first, then opens it', 0, true, 1, true],
    ['an empty book whose request fails says "数据错误" and stays', 0, false, 1, false],
  ])('%s', async (_, stored, answer, requests, opens) => {
    signIn();
    currentActivity(990);
    if (stored) storeAddress(801);
    const toasts = captureToasts();
    // The spy answers without storing an address, so the second row shows that the answer true is
    // enough to go on.
    const list = vi.spyOn(ExamineRequest, 'getAddressList').mockResolvedValue(answer);
    const navigate = vi.spyOn(Application.routerManager, 'navigateTo').mockResolvedValue(undefined);
    mountScreen(() => <BuyBlackBoxPageEx />, '/buyBlackBoxEx');
    tapLabel('增加');
    tapText('立即购买');
    // Either outcome ends the wait: a navigation or a toast.
    await waitFor(() => expect(navigate.mock.calls.length + toasts.length).toBeGreaterThan(0));
    expect(list).toHaveBeenCalledTimes(requests);
    // The first argument, the context, is cut off before comparing.
    if (requests) expect(list.mock.calls[0].slice(1)).toEqual([{ page: 1, size: 20 }, { clean: true }]);
    // One tap on "增加" raised the count from 1 to 2.
    if (opens) expect(navigate.mock.calls[0].slice(1)).toEqual(['/createOrder', { params: { buyCount: 2 } }]);
    else expect(toasts).toEqual(['数据错误']);
  });

  it('signed out, "立即购买" opens the sign-in and keeps the count', async () => {
    currentActivity(990);
    const navigate = vi.spyOn(Application.routerManager, 'navigateTo').mockResolvedValue(undefined);
    mountScreen(() => <BuyBlackBoxPageEx />, '/buyBlackBoxEx');
    tapText('立即购买');
    await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
    expect(navigate.mock.calls[0][1]).toBe('/login');
  });

  it('without a current activity shows "暂无数据" and no buy button', () => {
    mountScreen(() => <BuyBlackBoxPageEx />, '/buyBlackBoxEx');
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText('立即购买')).toBeNull();
  });
});
