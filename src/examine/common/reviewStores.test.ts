/*
 * Checks the address and order stores by feeding them pages that pass through the same fromJson
 * parsers the records define, so parsing and storing are covered together. The stores are
 * singletons that change their arrays in place, and several cases hold on to an array to prove it.
 * The two stores differ on a page without a list: the address store still takes the total, the
 * order store ignores the whole page. The last case fires the login event and expects both stores
 * to be empty again.
 */
import { describe, expect, it } from 'vitest';
import { GlobalData } from '../../common/globalData';
import { EventBusManager } from '../../utils/eventBus/eventBusManager';
import { UpdateLoginState } from '../../utils/eventBus/events';
import { AddressListData } from './address/addressData';
import { AddressManager } from './address/addressManager';
import { ExOrderListRespData, LogisticsListData } from './order/orderData';
import { OrderManager } from './order/orderManager';

/**
 * Undefined ids stand for a page without a list. The total has no default here, so leaving it out
 * gives a page without a total.
 */
const addresses = (ids: number[] | undefined, total?: number) =>
  AddressListData.fromJson({ total, list: ids?.map((id) => ({ id, receiveUsername: `r${id}` })) });
/**
 * The total defaults to the number of ids, or 0 without ids. The extra fields are spread last, so
 * they can replace the default cover.
 */
const orders = (ids: number[] | undefined, total = ids?.length ?? 0, extra: object = {}) =>
  ExOrderListRespData.fromJson({ total, list: ids?.map((id) => ({ id, cover: 'c.png', ...extra })) });
/**
 * Resolves in a timer task, so promise callbacks already queued have run by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('AddressManager', () => {
  it('keeps the order of a page, selects the first and sets the total; appends without clean; clean replaces', () => {
    const a = AddressManager.getInstance();
    // Taken before the first page and never fetched again: the checks through it fail if the store
    // ever swaps its array for a new one.
    const held = a.addressList;
    a.setAddressList(addresses([3, 1, 2], 5), true);
    expect([held.map((x) => x.id), a.selectAddressId, a.addressTotal]).toEqual([[3, 1, 2], 3, 5]);
    a.setAddressList(addresses([4, 5], 6));
    expect([held.map((x) => x.id), a.selectAddressId, a.addressTotal]).toEqual([[3, 1, 2, 4, 5], 3, 6]);
    a.setAddressList(addresses([9], 1), true);
    expect(held.map((x) => x.id)).toEqual([9]);
    // The first address is selected only while the selection is 0. Here it is still 3 from the
    // first page, and the list now holds just 9, so no address matches.
    expect(a.selectAddressId).toBe(3);
    expect(a.getDefineAddressInfo()).toBeUndefined();
    // With 0 the lookup falls back to the first stored address, 9.
    a.setSelectAddressId(0);
    expect(a.getDefineAddressInfo()?.id).toBe(9);
  });

  // The columns are the title, the ids of the second page and the ids expected afterwards. The
  // second page's total of 3 replaces 1 in both rows.
  it.each([
    ['absent keeps the addresses', undefined, [7]],
    ['empty on a first page empties them', [], []],
  ])('a list %s; the total is taken either way', (_n, list, ids) => {
    const a = AddressManager.getInstance();
    a.setAddressList(addresses([7], 1), true);
    a.setAddressList(addresses(list, 3), true);
    expect([a.addressList.map((x) => x.id), a.addressTotal]).toEqual([ids, 3]);
  });

  it('a value of the wrong kind fails the page and leaves the store unchanged', () => {
    const a = AddressManager.getInstance();
    a.setAddressList(addresses([7], 1), true);
    // The page is parsed as the argument, before setAddressList is entered, so the throw comes
    // ahead of the clearing that clean would do.
    expect(() => a.setAddressList(AddressListData.fromJson({ total: 2, list: [{ id: '8' }] }), true)).toThrow(TypeError);
    expect([a.addressList.map((x) => x.id), a.addressTotal]).toEqual([[7], 1]);
    expect(AddressManager.getInstance().getDefineAddressInfo()?.id).toBe(7);
  });
});

describe('OrderManager', () => {
  it('prefixes the first cover path, appends to one tab only and ignores unknown types', () => {
    const o = OrderManager.getInstance();
    const P = GlobalData.getInstance().filePrefixUrl;
    // Tab 2 is filled with order 1, tab −1 with order 5, then orders 2 and 3 are appended to tab 2
    // without clean.
    o.setOrderList(orders([1], 1, { cover: 'a.png,b.png' }), 2, true);
    o.setOrderList(orders([5]), -1, true);
    o.setOrderList(orders([2, 3], 8), 2);
    expect(o.getOrderList(2).map((x) => [x.id, x.cover])).toEqual([
      [1, `${P}a.png`],
      [2, `${P}c.png`],
      [3, `${P}c.png`],
    ]);
    // The length is the total of the tab's last page, not the three rows held.
    expect(o.getOrderListLength(2)).toBe(8);
    expect(o.getOrderList(-1).map((x) => x.id)).toEqual([5]);
    expect(o.getOrderDetail(-1, 2)).toBeUndefined();
    expect(o.getOrderDetail(2, 2)?.id).toBe(2);
    // 7 is no tab, so setOrderList returns before it stores either rows or total.
    o.setOrderList(orders([6]), 7, true);
    expect(o.getOrderList(7)).toEqual([]);
    expect(o.getOrderListLength(7)).toBe(0);
    expect(o.getOrderDetail(7, 6)).toBeUndefined();
  });

  it('an absent list changes nothing, an empty first page empties the tab', () => {
    const o = OrderManager.getInstance();
    o.setOrderList(orders([1, 2]), 1, true);
    // The missing list ends the call before the total is read, so the 9 is not taken and the count
    // stays 2.
    o.setOrderList(orders(undefined, 9), 1, true);
    expect([o.getOrderList(1).length, o.getOrderListLength(1)]).toEqual([2, 2]);
    o.setOrderList(orders([], 0), 1, true);
    expect([o.getOrderList(1).length, o.getOrderListLength(1)]).toEqual([0, 0]);
  });

  it('keeps the first logistics entry; an answer without entries leaves none', () => {
    const o = OrderManager.getInstance();
    o.setLogisticsData(LogisticsListData.fromJson({ code: 0, data: [{ remark: 'e1', time: 1 }, { remark: 'e2' }] }));
    expect(o.logisticsData?.remark).toBe('e1');
    o.setLogisticsData(LogisticsListData.fromJson({ code: 0, data: [] }));
    expect(o.logisticsData).toBeUndefined();
    // Stores an entry again, so that the answer without "data" has something to clear.
    o.setLogisticsData(LogisticsListData.fromJson({ code: 0, data: [{ remark: 'e3' }] }));
    o.setLogisticsData(LogisticsListData.fromJson({ code: 0 }));
    expect(o.logisticsData).toBeUndefined();
  });
});

describe('sign-out', () => {
  it('returns both stores to their initial state', async () => {
    const a = AddressManager.getInstance();
    const o = OrderManager.getInstance();
    // The reset empties the tab's own array, so this earlier reference must read as empty too.
    const held = o.getOrderList(-1);
    a.setAddressList(addresses([3], 1), true);
    o.setOrderList(orders([1]), -1, true);
    o.setLogisticsData(LogisticsListData.fromJson({ data: [{ remark: 'e' }] }));
    EventBusManager.getInstance().fire(new UpdateLoginState());
    await flush();
    expect([a.addressList, a.addressTotal, a.selectAddressId, a.getDefineAddressInfo()]).toEqual([[], 0, 0, undefined]);
    expect([held, o.getOrderListLength(-1), o.logisticsData]).toEqual([[], 0, undefined]);
  });
});
