import { trackSingleton } from '../common/singleton';

export class StringManager {
  private static _instance?: StringManager;

  static getInstance(): StringManager {
    return (StringManager._instance ??= trackSingleton(new StringManager(), () => {
      StringManager._instance = undefined;
    }));
  }

  private constructor() {}
}
