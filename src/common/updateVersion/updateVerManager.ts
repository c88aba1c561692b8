import { trackSingleton } from '../../common/singleton';

export class UpdateVerManager {
  private static _instance?: UpdateVerManager;

  static getInstance(): UpdateVerManager {
    return (UpdateVerManager._instance ??= trackSingleton(new UpdateVerManager(), () => {
      UpdateVerManager._instance = undefined;
    }));
  }

  private constructor() {}
}
