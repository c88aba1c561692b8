import { trackSingleton } from '../common/singleton';

export class HttpManager {
  private static _instance?: HttpManager;

  static getInstance(): HttpManager {
    return (HttpManager._instance ??= trackSingleton(new HttpManager(), () => {
      HttpManager._instance = undefined;
    }));
  }

  private constructor() {}
}
