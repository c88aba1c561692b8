import { trackSingleton } from '../common/singleton';

export class TimeManager {
  private static _instance?: TimeManager;

  static getInstance(): TimeManager {
    return (TimeManager._instance ??= trackSingleton(new TimeManager(), () => {
      TimeManager._instance = undefined;
    }));
  }

  private constructor() {}
}
