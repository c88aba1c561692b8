import { trackSingleton } from '../utils/singleton';
import { zhText } from './zhText';

/** Holds the UI text table; a key without a text reads as the empty text. */
export class LangManger {
  private static _instance?: LangManger;

  static getInstance(): LangManger {
    return (LangManger._instance ??= trackSingleton(new LangManger(), () => {
      LangManger._instance = undefined;
    }));
  }

  private constructor() {}

  private _localLang = 'zh';
  private readonly _txtMap = new Map<string, string>();

  get localLang(): string {
    return this._localLang;
  }

  /** The loaded table, for reading only. */
  get localTxtMap(): ReadonlyMap<string, string> {
    return this._txtMap;
  }

  /** The app ships one language; the argument is accepted for the call shape only. */
  setLocalLang(_lang: string): void {
    this._localLang = 'zh';
    this._txtMap.clear();
    for (const [key, text] of zhText) this._txtMap.set(key, text);
  }

  getLocalTxt(key: string): string {
    return this._txtMap.get(key) ?? '';
  }
}
