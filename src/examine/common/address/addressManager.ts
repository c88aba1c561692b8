import { trackSingleton } from '../../../utils/singleton';
import type { Subscription } from '../../../utils/broadcast';
import { EventBusManager } from '../../../utils/eventBus/eventBusManager';
import { UpdateLoginState } from '../../../utils/eventBus/events';
import { AddressBaseInfoData, AddressListData } from './addressData';

/** The review-mode delivery addresses and the one chosen for the next order. */
export class AddressManager {
  private static _instance?: AddressManager;

  static getInstance(): AddressManager {
    return (AddressManager._instance ??= trackSingleton(new AddressManager(), () => {
      AddressManager._instance = undefined;
    }));
  }

  private readonly loginSub: Subscription;

  private constructor() {
    // A sign-out must not leave one user's addresses for the next user of the phone.
    this.loginSub = EventBusManager.getInstance().listen(UpdateLoginState, () => this.reset());
  }

  /** One list object for the run; screens keep a reference to it. */
  readonly addressList: AddressBaseInfoData[] = [];
  addressTotal = 0;
  /** 0: none chosen, the first stored address counts as chosen. */
  selectAddressId = 0;

  private reset(): void {
    this.addressList.length = 0;
    this.addressTotal = 0;
    this.selectAddressId = 0;
  }

  setAddressList(page: AddressListData, clean = false): void {
    const list = page.list;
    if (list !== undefined) {
      if (clean) this.addressList.length = 0;
      this.addressList.push(...list);
      const first = this.addressList[0];
      if (this.selectAddressId === 0 && first !== undefined) this.selectAddressId = first.id ?? 0;
    }
    if (page.total !== undefined) this.addressTotal = page.total;
  }

  setSelectAddressId(id: number): void {
    this.selectAddressId = id;
  }

  /** The chosen address; none when the chosen id names no stored address. */
  getDefineAddressInfo(): AddressBaseInfoData | undefined {
    if (this.selectAddressId === 0) return this.addressList[0];
    return this.addressList.find((a) => a.id === this.selectAddressId);
  }

  disposeForTest(): void {
    this.loginSub.cancel();
  }
}
