import { trackSingleton } from '../../../common/singleton';

export class OrderManager {
  private static _instance?: OrderManager;

  static getInstance(): OrderManager {
    return (OrderManager._instance ??= trackSingleton(new OrderManager(), () => {
      OrderManager._instance = undefined;
    }));
  }

  private constructor() {}
}
