import { trackSingleton } from '../../common/singleton';

export class MyShowManager {
  private static _instance?: MyShowManager;

  static getInstance(): MyShowManager {
    return (MyShowManager._instance ??= trackSingleton(new MyShowManager(), () => {
      MyShowManager._instance = undefined;
    }));
  }

  private constructor() {}
}
