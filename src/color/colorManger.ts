import { trackSingleton } from '../common/singleton';

export class ColorManger {
  private static _instance?: ColorManger;

  static getInstance(): ColorManger {
    return (ColorManger._instance ??= trackSingleton(new ColorManger(), () => {
      ColorManger._instance = undefined;
    }));
  }

  private constructor() {}

  setLocalModel(_model: string): void {}
}
