import { trackSingleton } from '../common/singleton';

export class LogUtils {
  private static _instance?: LogUtils;

  static getInstance(): LogUtils {
    return (LogUtils._instance ??= trackSingleton(new LogUtils(), () => {
      LogUtils._instance = undefined;
    }));
  }

  private constructor() {}
}
