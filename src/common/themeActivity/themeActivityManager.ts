import { trackSingleton } from '../../common/singleton';

export class ThemeActivityManager {
  private static _instance?: ThemeActivityManager;

  static getInstance(): ThemeActivityManager {
    return (ThemeActivityManager._instance ??= trackSingleton(new ThemeActivityManager(), () => {
      ThemeActivityManager._instance = undefined;
    }));
  }

  private constructor() {}
}
