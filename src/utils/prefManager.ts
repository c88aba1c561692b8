import { trackSingleton } from '../common/singleton';
import type { PrefStores } from '../platform/prefStores';

export class PrefManager {
  private static _instance?: PrefManager;
  private stores?: PrefStores;

  static getInstance(): PrefManager {
    return (PrefManager._instance ??= trackSingleton(new PrefManager(), () => {
      PrefManager._instance = undefined;
    }));
  }

  private constructor() {}

  initPref(stores: PrefStores): void {
    this.stores = stores;
  }

  get isReady(): boolean {
    return this.stores !== undefined;
  }
}
