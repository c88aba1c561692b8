// Notifications of shared-state changes between screens and managers.

export class Event {}

export enum PageName {
  ActInfo = 'ActInfo',
}

export function pageNameText(p: PageName): string {
  // ActInfo gives "PageName.ActInfo", not the bare enum value.
  return `PageName.${p}`;
}

/**
 * Events without fields differ only by class. Listeners are matched with instanceof, so the class
 * itself is the message, and a subclass also reaches listeners of its parent.
 */
export class UpdateHomeBanner extends Event {}
export class UpdateUserState extends Event {}
export class UpdateOrderList extends Event {
  constructor(readonly type: number) {
    super();
  }
}
export class RefreshPage extends Event {
  constructor(readonly pages: PageName[]) {
    super();
  }
}
export class UpdateUserWallet extends Event {}
export class UpdateLoginState extends Event {}
export class UpdateUserAuthState extends Event {}
export class UpdateShowList extends Event {}
export class UpdateShowRoomPlayState extends Event {}
