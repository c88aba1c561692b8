import { trackSingleton } from '../../../common/singleton';

export class AddressManager {
  private static _instance?: AddressManager;

  static getInstance(): AddressManager {
    return (AddressManager._instance ??= trackSingleton(new AddressManager(), () => {
      AddressManager._instance = undefined;
    }));
  }

  private constructor() {}
}
