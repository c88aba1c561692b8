import { trackSingleton } from '../common/singleton';

export class LangManger {
  private static _instance?: LangManger;

  static getInstance(): LangManger {
    return (LangManger._instance ??= trackSingleton(new LangManger(), () => {
      LangManger._instance = undefined;
    }));
  }

  private constructor() {}

  setLocalLang(_lang: string): void {}
}
