import { copyText } from '../platform/clipboard';
import { trackSingleton } from './singleton';
import { customLog } from './printLog';

export interface StringHideOptions {
  /** How many times `replaceMsg` is written; 0 or less: once per hidden character. */
  replaceCount?: number;
  replaceMsg?: string;
}

const isDigit = (key: string): boolean => key.length === 1 && key >= '0' && key <= '9';

/** Money, masking and input-text rules shared by screens and managers. */
export class StringManager {
  private static _instance?: StringManager;

  static getInstance(): StringManager {
    return (StringManager._instance ??= trackSingleton(new StringManager(), () => {
      StringManager._instance = undefined;
    }));
  }

  private constructor() {}

  /** Cents as yuan with exactly two decimals (12345 -> "123.45", -250 -> "-2.50"). */
  changeMoney(cents: number | null | undefined): string {
    if (cents === null || cents === undefined || !Number.isFinite(cents)) return '';
    // Integer arithmetic, so no binary fraction can round a cent away.
    const whole = Math.round(cents);
    const abs = Math.abs(whole);
    const yuan = Math.floor(abs / 100);
    const fen = abs % 100;
    return `${whole < 0 ? '-' : ''}${yuan}.${String(fen).padStart(2, '0')}`;
  }

  /**
   * The money field after one key of the number keyboard: at most 7 digits
   * before the point and 2 after it, no second leading zero.
   */
  checkEnableMoney(text: string, key: string): string;
  checkEnableMoney(text: string | null | undefined, key: string): string | null;
  checkEnableMoney(text: string | null | undefined, key: string): string | null {
    if (text === null || text === undefined) return null;
    const hasPoint = text.includes('.');
    if (key === '.') {
      if (text === '') return '0.';
      return hasPoint ? text : text + '.';
    }
    if (!isDigit(key)) return text;
    if (key === '0' && text.startsWith('0') && !hasPoint) return text;
    if (!hasPoint) return text.length < 7 ? text + key : text;
    const decimals = text.slice(text.indexOf('.') + 1);
    return decimals.length < 2 ? text + key : text;
  }

  /**
   * Replaces the characters from `start` up to `end` (not included) by the mask;
   * a range that does not fit the text leaves it unchanged.
   */
  stringHide(text: string, start: number, end: number, options?: StringHideOptions): string;
  stringHide(
    text: string | null | undefined,
    start: number,
    end: number,
    options?: StringHideOptions,
  ): string | null | undefined;
  stringHide(
    text: string | null | undefined,
    start: number,
    end: number,
    { replaceCount = 0, replaceMsg = '*' }: StringHideOptions = {},
  ): string | null | undefined {
    if (text === null || text === undefined || text === '') return text;
    // A negative index has no sensible meaning here; keep the text rather than slice from the end.
    if (start < 0 || start > text.length || end > text.length || start >= end) return text;
    const count = replaceCount > 0 ? replaceCount : end - start;
    return text.slice(0, start) + replaceMsg.repeat(count) + text.slice(end);
  }

  stringTrim(text: string): string;
  stringTrim(text: string | null | undefined): string | null | undefined;
  stringTrim(text: string | null | undefined): string | null | undefined {
    if (text === null || text === undefined || text === '') return text;
    return text.trim();
  }

  /** Puts the text on the system clipboard without waiting and without feedback. */
  copyBoard(text: string): void {
    copyText(text).catch((e: unknown) => customLog(`copyBoard====>${String(e)}`));
  }
}
