import { trackSingleton } from '../../common/singleton';

export class PayManager {
  private static _instance?: PayManager;

  static getInstance(): PayManager {
    return (PayManager._instance ??= trackSingleton(new PayManager(), () => {
      PayManager._instance = undefined;
    }));
  }

  private constructor() {}
}
