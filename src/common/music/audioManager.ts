import { trackSingleton } from '../../common/singleton';

export class AudioManager {
  private static _instance?: AudioManager;

  static getInstance(): AudioManager {
    return (AudioManager._instance ??= trackSingleton(new AudioManager(), () => {
      AudioManager._instance = undefined;
    }));
  }

  private constructor() {}

  async initAudioPlay(): Promise<void> {}
}
