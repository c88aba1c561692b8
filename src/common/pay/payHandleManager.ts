import { trackSingleton } from '../../common/singleton';

export class PayHandleManager {
  private static _instance?: PayHandleManager;

  static getInstance(): PayHandleManager {
    return (PayHandleManager._instance ??= trackSingleton(new PayHandleManager(), () => {
      PayHandleManager._instance = undefined;
    }));
  }

  private constructor() {}
}
