import { trackSingleton } from './singleton';
import { SecondTicker } from './secondTicker';

export const defaultTimeTemplate = 'YYYY-MM-DD hh:mm';
export const countdownTemplate = 'DD天 hh时 mm分 ss秒 结束';

const two = (v: number): string => String(v).padStart(2, '0');

/** Each placeholder once, first occurrence only, in this order. */
function fillDate(date: Date, template: string): string {
  const parts: Array<[string, string]> = [
    ['YYYY', String(date.getFullYear())],
    ['MM', two(date.getMonth() + 1)],
    ['DD', two(date.getDate())],
    ['hh', two(date.getHours())],
    ['mm', two(date.getMinutes())],
    ['ss', two(date.getSeconds())],
  ];
  let out = template;
  for (const [holder, value] of parts) out = out.replace(holder, () => value);
  return out;
}

/** The server clock that every sale countdown runs against, and time formatting. */
export class TimeManager {
  private static _instance?: TimeManager;

  static getInstance(): TimeManager {
    return (TimeManager._instance ??= trackSingleton(new TimeManager(), () => {
      TimeManager._instance = undefined;
    }));
  }

  private constructor() {}

  /** The server value last taken, and the seconds counted on it since. */
  private _baseTime = 0;
  private readonly _ticker = new SecondTicker(() => undefined);

  /** The server's clock in Unix seconds; 0 until the first activity detail arrives. */
  get serverTime(): number {
    return this._ticker.running ? this._baseTime + this._ticker.elapsed : this._baseTime;
  }

  /** Takes the server's time and runs the clock on from it. */
  resetServerTime(seconds: number | null | undefined): void {
    if (seconds === null || seconds === undefined) return;
    this.cancelRefreshServerTimer();
    this._baseTime = seconds;
    this.initRefreshServerTimer();
  }

  initRefreshServerTimer(): void {
    if (this._ticker.running) return;
    this._ticker.start();
  }

  /** Stops the clock where it stands. */
  cancelRefreshServerTimer(): void {
    if (!this._ticker.running) return;
    this._baseTime += this._ticker.elapsed;
    this._ticker.stop();
  }

  disposeForTest(): void {
    this.cancelRefreshServerTimer();
  }

  /** Local date and time of the seconds in the template; null or 0 means now. */
  timeFormat(
    seconds?: number | null,
    { formatType = defaultTimeTemplate }: { formatType?: string } = {},
  ): string {
    const date = new Date(seconds ? seconds * 1000 : Date.now());
    if (Number.isNaN(date.getTime())) return '';
    return fillDate(date, formatType);
  }

  /** A duration as "hh:mm:ss"; hours are not capped at 24. */
  secondFormat(seconds: number | null | undefined): string {
    if (seconds === null || seconds === undefined || !(seconds >= 1)) return '00:00:00';
    const total = Math.floor(seconds);
    const h = Math.floor(total / 3600);
    const m = Math.floor((total % 3600) / 60);
    const s = total % 60;
    return 'hh:mm:ss'.replace('hh', two(h)).replace('mm', two(m)).replace('ss', two(s));
  }

  /** A countdown of milliseconds in the caller's template; days have no leading zero. */
  newSecondFormat(
    milliseconds: number,
    { formatType = countdownTemplate }: { formatType?: string } = {},
  ): string {
    if (!Number.isFinite(milliseconds) || milliseconds < 0) return '--';
    const total = Math.floor(milliseconds / 1000);
    const d = Math.floor(total / 86400);
    const rest = total % 86400;
    const h = Math.floor(rest / 3600);
    const m = Math.floor((rest % 3600) / 60);
    const s = rest % 60;
    return formatType
      .replace('DD', () => String(d))
      .replace('hh', () => two(h))
      .replace('mm', () => two(m))
      .replace('ss', () => two(s));
  }

  /** Today's local date as "YYYYMMDD". */
  getCurTime(): string {
    return fillDate(new Date(Date.now()), 'YYYYMMDD');
  }

  /** Now in Unix seconds, rounded up: text for type 1 (the default), a number for type 2. */
  getTimeNowSec(options?: { type?: 1 }): string;
  getTimeNowSec(options: { type: 2 }): number;
  getTimeNowSec({ type = 1 }: { type?: 1 | 2 } = {}): string | number {
    const sec = Math.ceil(Date.now() / 1000);
    return type === 2 ? sec : String(sec);
  }
}
