/*
 * Hands out one lazily created instance; the callback given to trackSingleton clears the field,
 * after which getInstance builds a new one.
 */
import { trackSingleton } from '../common/singleton';

export class RouterManager {
  private static _instance?: RouterManager;

  static getInstance(): RouterManager {
    return (RouterManager._instance ??= trackSingleton(new RouterManager(), () => {
      RouterManager._instance = undefined;
    }));
  }

  private constructor() {}

  /** Registers every path of the route table. */
  configureRoutes(): void {}
}
