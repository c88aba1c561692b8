/*
 * Runs the address editor's state object without rendering it, on a real navigator. A helper
 * stacks an address screen and the editor, attaches the state to the editor's route and runs its
 * set-up; the cases then write the text controllers, choose a region and save. The save request is
 * spied on, and the checks read the body sent, the toasts, the chosen address id and the value the
 * route closes with.
 */
import { describe, expect, it, vi } from 'vitest';
import { ExamineRequest } from '../../api/examineRequest';
import { Application } from '../../application';
import { Address, AddressCity, AddressDistrict, AddressProvince } from '../../address_picker/addressData';
import { captureToasts } from '../../page/myInfo/testKit';
import { NavigatorState, PageRoute } from '../../route/navigator';
import { EditAddressPageState } from './editAddressPage';
import { storeAddress } from '../testData';

/**
 * The editor's push is not awaited, because its promise settles only once the route closes. It is
 * handed back as result so a case can read the closing value after a save.
 */
function open(addressId: number) {
  const navigator = new NavigatorState();
  navigator.push(new PageRoute(() => null, 'none', { name: '/address' })).catch(() => undefined);
  const route = new PageRoute(() => null, 'none', { name: '/editAddress' });
  const result = navigator.push<boolean>(route);
  const state = new EditAddressPageState();
  state.widget = { addressId };
  state._attach(
    {
      navigator,
      route,
      // A getter, so the state learns whether its route is active at the moment it asks. A plain
      // value would stay as it was on attaching and be wrong after a wait.
      get mounted() {
        return route.isActive;
      },
    },
    () => undefined,
  );
  state.initState();
  return { state, navigator, result };
}

/**
 * Calls the handler that takes the sheet's pick, so a region is set without opening the sheet.
 */
function region(state: EditAddressPageState, names: [string, string, string]) {
  const p = AddressProvince.fromJson({ province: names[0] });
  const c = AddressCity.fromJson({ city: names[1] });
  const d = AddressDistrict.fromJson({ area: names[2] });
  state._onSelectAddress(new Address(p, c, d));
}

// The fourth row lacks both region and street but expects only the region's message, since one
// save shows one message.
describe('EditAddressPageState', () => {
  it.each([
    ['', '', false, '', '请输入收货人'],
    ['   ', '13800138000', true, '路', '请输入收货人'],
    ['张三', ' ', true, '路', '请输入电话号码'],
    ['张三', '13800138000', false, '', '请选择所在地区'],
    ['张三', '13800138000', true, '  ', '请输入详细地址'],
  ])(
    'name %j, phone %j, region %s, street %j: "%s", nothing sent',
    async (name, phone, withRegion, street, text) => {
      const toasts = captureToasts();
      const edit = vi.spyOn(ExamineRequest, 'editAddress');
      const { state } = open(0);
      state.nameController.text = name;
      state.phoneController.text = phone;
      state.detailController.text = street;
      if (withRegion) region(state, ['天津市', '市辖区', '和平区']);
      await state.onSaveAddress();
      expect(toasts).toEqual([text]);
      expect(edit).not.toHaveBeenCalled();
      // Trimming works on a copy: a name of three spaces fails the check yet stays in the field as
      // typed.
      expect(state.nameController.text).toBe(name);
    },
  );

  it('a new address sends the trimmed entries in key order without "id", chooses the first of the next load and closes with true', async () => {
    captureToasts();
    // Starts from 9, so finding 0 after the save proves that the save set it.
    Application.addressManager.setSelectAddressId(9);
    const edit = vi.spyOn(ExamineRequest, 'editAddress').mockResolvedValue(true);
    const { state, result } = open(0);
    expect(state.tempArea).toBe('省、市、区');
    state.nameController.text = '  张三 ';
    state.phoneController.text = '13800138000';
    state.detailController.text = ' 幸福路1号 ';
    region(state, ['天津市', '市辖区', '和平区']);
    expect(state.tempArea).toBe('天津市 市辖区 和平区');
    await state.onSaveAddress();
    // Comparing the JSON text makes the key order part of the check; comparing objects would
    // ignore it.
    expect(JSON.stringify(edit.mock.calls[0][1])).toBe(
      '{"area":"和平区","city":"市辖区","province":"天津市","detail":"幸福路1号","receivePhone":"13800138000","receiveUsername":"张三"}',
    );
    expect(Application.addressManager.selectAddressId).toBe(0);
    expect(await result).toBe(true);
  });

  it('editing a stored address fills the form and sends its "id" last; a failed save keeps the screen and the entries', async () => {
    captureToasts();
    storeAddress(5);
    const edit = vi.spyOn(ExamineRequest, 'editAddress').mockResolvedValue(false);
    const { state, navigator } = open(5);
    expect([state.nameController.text, state.phoneController.text, state.detailController.text]).toEqual([
      '张三',
      '13800138000',
      '幸福路1号',
    ]);
    expect(state.tempArea).toBe('天津市 市辖区 和平区');
    await state.onSaveAddress();
    expect(Object.keys(edit.mock.calls[0][1])).toEqual([
      'area',
      'city',
      'province',
      'detail',
      'receivePhone',
      'receiveUsername',
      'id',
    ]);
    expect(edit.mock.calls[0][1].id).toBe(5);
    expect(navigator.topPage?.name).toBe('/editAddress');
    expect(state.nameController.text).toBe('张三');
  });

  it('a save answered while the region sheet is open closes the editor with true and the sheet with it; taps meanwhile send nothing', async () => {
    captureToasts();
    // Holds the request open until the case calls it, which leaves time for a second tap and the
    // sheet.
    let answer!: (ok: boolean) => void;
    const edit = vi.spyOn(ExamineRequest, 'editAddress').mockImplementation(() => new Promise((r) => (answer = r)));
    const { state, navigator, result } = open(0);
    state.nameController.text = '张三';
    state.phoneController.text = '13800138000';
    state.detailController.text = '幸福路1号';
    region(state, ['天津市', '市辖区', '和平区']);
    const saving = state.onSaveAddress();
    // Returns at once because the first save is busy. A second request here would leave this await
    // hanging, as the answer is only given further down.
    await state.onSaveAddress();
    const sheet = state._openAddressSelect();
    expect(navigator.top?.name).toBe('addressSelect');
    answer(true);
    await saving;
    await sheet;
    expect(edit).toHaveBeenCalledTimes(1);
    expect(await result).toBe(true);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/address']);
    // The sheet went away without a pick, so the earlier region must survive.
    expect(state.tempArea).toBe('天津市 市辖区 和平区');
  });

  it('an id the book does not hold starts empty and still sends that id', () => {
    storeAddress(5);
    // Only id 5 is stored, so the set-up finds nothing to copy, while the body takes 8 from the
    // widget.
    const { state } = open(8);
    expect(state.nameController.text).toBe('');
    expect(state.tempArea).toBe('省、市、区');
    expect(state.buildBody().id).toBe(8);
  });
});
