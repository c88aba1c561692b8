import { trackSingleton } from '../../common/singleton';

export class MusicDataManager {
  private static _instance?: MusicDataManager;

  static getInstance(): MusicDataManager {
    return (MusicDataManager._instance ??= trackSingleton(new MusicDataManager(), () => {
      MusicDataManager._instance = undefined;
    }));
  }

  private constructor() {}
}
