/*
 * Tests the region picker from the inside out: first the linked choice alone, then the loading and
 * keeping of the tree, then the whole sheet opened on a navigator. All three work on one small
 * fixture, handed straight to the model or served as JSON by a replaced fetcher. The loader keeps
 * its tree in static fields, so the groups that load must reset it after each case.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../route/context';
import { NavigatorState, PageRoute } from '../route/navigator';
import { NavigatorView } from '../route/navigatorView';
import { setUpWidgetTests } from '../widget/testing/widgetTestSetup';
import { Address, AddressProvince } from './addressData';
import { AddressManager, REGION_ASSET } from './addressManager';
import { openAddressSelect } from './addressSheet';
import { RegionPickerModel } from './regionPickerModel';

/**
 * District ids come from the city: city 3 gives its districts 30, 31 and 32.
 */
const district = (id: number, area: string) => ({ id, area, areaid: `${id}`, cityid: '', lng: '', lat: '' });
const city = (id: number, name: string, districts: string[]) => ({
  id,
  city: name,
  cityid: `${id}`,
  provinceid: '',
  lng: '',
  lat: '',
  district: districts.map((d, i) => district(id * 10 + i, d)),
});

/** Three provinces; the second has fewer cities than the first, the third one city of one district. */
const FIXTURE = [
  {
    id: 1,
    provinceid: '11',
    province: '甲省',
    lng: '',
    lat: '',
    cities: [
      city(1, '甲一市', ['甲一一区', '甲一二区']),
      city(2, '甲二市', ['甲二一区']),
      city(3, '甲三市', ['甲三一区', '甲三二区', '甲三三区']),
    ],
  },
  {
    id: 2,
    provinceid: '12',
    province: '乙省',
    lng: '',
    lat: '',
    cities: [city(4, '乙一市', ['乙一一区', '乙一二区'])],
  },
  { id: 3, provinceid: '13', province: '丙省', lng: '', lat: '', cities: [city(5, '丙一市', ['丙一一区'])] },
];

/**
 * Builds new records on each call, so no two cases hold the same tree.
 */
const tree = () => FIXTURE.map((p) => AddressProvince.fromJson(p));
/**
 * Turns a choice into three names, which makes a failed comparison readable; no choice stays
 * undefined.
 */
const names = (a: Address | undefined) =>
  a ? [a.province.province, a.city.city, a.district.area] : undefined;

describe('RegionPickerModel', () => {
  it('starts on the first province, its first city and that city’s first district', () => {
    const m = new RegionPickerModel();
    expect(names(m.current)).toBeUndefined();
    m.load(tree());
    expect(names(m.current)).toEqual(['甲省', '甲一市', '甲一一区']);
    // toBe, not toEqual: the choice must hold the very record of the tree.
    expect(m.current?.province).toBe(m.provinces[0]);
  });

  it.each([
    [
      'province 1',
      (m: RegionPickerModel) => m.selectProvince(1),
      { changed: true, resetCity: true, resetDistrict: true },
      ['乙省', '乙一市', '乙一一区'],
    ],
    [
      'city 2',
      (m: RegionPickerModel) => m.selectCity(2),
      { changed: true, resetCity: false, resetDistrict: true },
      ['甲省', '甲三市', '甲三一区'],
    ],
    [
      'district 1',
      (m: RegionPickerModel) => m.selectDistrict(1),
      { changed: true, resetCity: false, resetDistrict: false },
      ['甲省', '甲一市', '甲一二区'],
    ],
  ])('%s resets the wheels to its right and reports', (_, turn, change, choice) => {
    const m = new RegionPickerModel();
    m.load(tree());
    m.selectCity(2);
    m.selectDistrict(1);
    // The steps above leave city 2 and district 1 chosen. The province and district rows of the
    // table go back to city 0 here. The city row does not: it turns to city 2 again with district
    // 1 still chosen, so only a real reset can bring back 甲三一区.
    if (change.resetCity || !change.resetDistrict) m.selectCity(0);
    expect(turn(m)).toEqual(change);
    expect(names(m.current)).toEqual(choice);
  });

  it('ignores a row beyond the list: a city wheel still at row 2 after a change to a province of one city', () => {
    const m = new RegionPickerModel();
    m.load(tree());
    m.selectCity(2);
    m.selectProvince(1);
    // The province now has one city with two districts, so city 2, district 5, province 3 (of rows
    // 0 to 2) and city -1 all miss their lists.
    const before = names(m.current);
    for (const report of [
      () => m.selectCity(2),
      () => m.selectDistrict(5),
      () => m.selectProvince(3),
      () => m.selectCity(-1),
    ]) {
      expect(report().changed).toBe(false);
    }
    expect(names(m.current)).toEqual(before);
  });
});

type Answer = { ok: boolean; status: number; text(): Promise<string> };
/**
 * text() can be called again and again here, unlike the body of a real Response, so one answer can
 * serve several loads.
 */
const answer = (body: string, status = 200): Answer => ({
  ok: status === 200,
  status,
  text: () => Promise.resolve(body),
});

describe('AddressManager.loadAddressData', () => {
  // Without this a tree kept by one case would answer the next, and its fetcher would not be
  // called.
  afterEach(() => AddressManager.resetForTest());

  it('reads the asset beside the app once, also for two loads at the same time', async () => {
    const fetcher = vi.fn(() => Promise.resolve(answer(JSON.stringify(FIXTURE))));
    AddressManager.fetcher = fetcher;
    // The second call comes while the first is still reading, so it gets the same promise; the
    // third load, below, is answered from the kept tree.
    const [a, b] = await Promise.all([AddressManager.loadAddressData(), AddressManager.loadAddressData()]);
    const c = await AddressManager.loadAddressData();
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(fetcher).toHaveBeenCalledWith(`/${REGION_ASSET}`);
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(a.map((p) => p.province)).toEqual(['甲省', '乙省', '丙省']);
    // Reading and writing back gives the same data, the nested lists included.
    expect(a[0].toJson()).toEqual(FIXTURE[0]);
  });

  it.each([
    ['a top level that is not an array', answer('{"provinces":[]}'), []],
    ['an empty array', answer('[]'), []],
  ])('%s gives no provinces and is not kept', async (_, reply, result) => {
    const fetcher = vi.fn(() => Promise.resolve(reply));
    AddressManager.fetcher = fetcher;
    expect(await AddressManager.loadAddressData()).toEqual(result);
    // An empty result does not count as loaded, so this second load has to call the fetcher again.
    await AddressManager.loadAddressData();
    expect(fetcher).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an "id" in text', answer(JSON.stringify([{ ...FIXTURE[2], id: '3' }]))],
    [
      'a name that is a number',
      answer(JSON.stringify([{ ...FIXTURE[2], cities: [{ ...FIXTURE[2].cities[0], city: 5 }] }])),
    ],
    ['an answer that is no JSON', answer('<html>')],
    ['a missing asset', answer('', 404)],
  ])('%s fails the load, and the next load reads again', async (_, reply) => {
    // The four replies fail at different steps: 404 before the body is read, the HTML in
    // JSON.parse, and the two wrong types while the records are built. None gets as far as storing
    // a tree.
    const fetcher = vi.fn(() => Promise.resolve(reply));
    AddressManager.fetcher = fetcher;
    await expect(AddressManager.loadAddressData()).rejects.toThrow();
    // A good answer now succeeds only if the failed promise was let go.
    AddressManager.fetcher = vi.fn(() => Promise.resolve(answer(JSON.stringify(FIXTURE))));
    expect(await AddressManager.loadAddressData()).toHaveLength(3);
  });
});

describe('the region sheet', () => {
  // Real timers, because the cases below wait on waitFor and on a setTimeout of 10 ms.
  setUpWidgetTests({ fakeTimers: false });
  afterEach(() => AddressManager.resetForTest());

  // The editor page goes in first, so that the context has a route of its own beneath the sheet.
  function setUp() {
    const navigator = new NavigatorState();
    navigator.push(new PageRoute(() => <div>editor</div>, 'none', { name: 'editor' }));
    render(<NavigatorView navigator={navigator} />);
    const context: BuildContext = { navigator, route: navigator.top, mounted: true };
    return { navigator, context };
  }

  // Takes the last match in the document and climbs to its button, since the text sits in an
  // element inside it. The void keeps the callback from returning a value to act.
  const tapText = (text: string) =>
    act(() => void fireEvent.click(screen.getAllByText(text).at(-1)?.closest('button') as HTMLElement));

  it('"确定" at once gives the first triple the picker reported; "取消" gives none', async () => {
    AddressManager.fetcher = () => Promise.resolve(answer(JSON.stringify(FIXTURE)));
    const { context } = setUp();
    let result!: Promise<Address | undefined>;
    act(() => void (result = openAddressSelect(context)));
    // The wheels are drawn only after the load, and the picker reports its first triple in that
    // same step, so a visible district means there is a choice to confirm.
    await waitFor(() =>
      expect(screen.getAllByRole('option').map((o) => o.textContent)).toContain('甲一一区'),
    );
    tapText('确定');
    expect(names(await result)).toEqual(['甲省', '甲一市', '甲一一区']);
    // The first sheet must be gone before the next opens, or its rows and buttons could be taken
    // for those of the second.
    await waitFor(() => expect(screen.queryAllByTestId('region-sheet')).toHaveLength(0));

    act(() => void (result = openAddressSelect(context)));
    await waitFor(() => expect(screen.getAllByRole('option').length).toBeGreaterThan(0));
    // The wheels have reported a choice by now, so this shows that cancelling drops it.
    tapText('取消');
    expect(await result).toBeUndefined();
  });

  it('with an asset that fails to load shows no wheels, and "确定" gives none', async () => {
    AddressManager.fetcher = () => Promise.resolve(answer(JSON.stringify([{ ...FIXTURE[0], id: '1' }])));
    const { context } = setUp();
    let result!: Promise<Address | undefined>;
    act(() => void (result = openAddressSelect(context)));
    // Nothing will appear that could be waited for, and a check for no rows would pass even before
    // the load had failed; hence a fixed pause.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    tapText('确定');
    expect(await result).toBeUndefined();
  });
});
