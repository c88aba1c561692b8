import { isDebugModel } from './debugFlag';

/** Developer log: only in a debug build, in pieces the device console does not cut. */
export class PrintLog {
  private static _instance?: PrintLog;
  readonly maxLength = 99;
  readonly tag = 'PrintLog';

  static getInstance(): PrintLog {
    return (PrintLog._instance ??= new PrintLog());
  }

  private constructor() {}

  printLog(value: unknown): void {
    if (!isDebugModel() || value === null || value === undefined) return;
    const text = value instanceof Error ? `${value.name}: ${value.message}` : String(value);
    for (let i = 0; i < text.length; i += this.maxLength) {
      console.log(`${this.tag}==> ${text.slice(i, i + this.maxLength)}`);
    }
  }
}

export function customLog(value: unknown): void {
  PrintLog.getInstance().printLog(value);
}
