import { trackSingleton } from '../common/singleton';

export class StoreManager {
  private static _instance?: StoreManager;

  static getInstance(): StoreManager {
    return (StoreManager._instance ??= trackSingleton(new StoreManager(), () => {
      StoreManager._instance = undefined;
    }));
  }

  private constructor() {}
}
