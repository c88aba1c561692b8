import { Application } from '../application';
import { trackSingleton } from './singleton';
import { openLogFile, type LogFile } from '../platform/logFile';
import { platformInfo } from '../platform/platformInfo';
import { PlatformChannelEvent } from '../platform/platformChannelEvent';
import { PermissionGroup, PermissionManager } from './permissionManager';
import { customLog } from './printLog';

export const logFlushMs = 30000;
/** What the buffer may hold while nothing is written (no file yet, or none for the run). */
export const logBufferLimitBytes = 256 * 1024;
const logFolder = 'nftLog';
const logFileName = 'reqLog.txt';

/** Bytes of `text` in UTF-8, counted without encoding it (the log buffers hundreds of lines a response). */
export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

/**
 * Finds or creates the log file (an existing one is emptied) in the app's
 * external storage on Android, its documents folder elsewhere. Undefined: no
 * file for the run.
 */
async function prepareLogFile(): Promise<LogFile | undefined> {
  const android = platformInfo.isAndroid;
  if (android && !(await PermissionManager.getInstance().checkAndRequestPermission(undefined, PermissionGroup.storage))) {
    return undefined;
  }
  const file = await openLogFile(android ? 'external' : 'documents', `${logFolder}/${logFileName}`);
  if (android) PlatformChannelEvent.createLogFile().catch(() => undefined);
  return file;
}

/**
 * The HTTP log's file sink in builds without the debug flag: lines are buffered
 * and appended every 30 s to "nftLog/reqLog.txt", which starts empty each run.
 */
export class LogUtils {
  private static _instance?: LogUtils;

  static getInstance(): LogUtils {
    return (LogUtils._instance ??= trackSingleton(new LogUtils(), () => {
      LogUtils._instance = undefined;
    }));
  }

  static get isCreated(): boolean {
    return LogUtils._instance !== undefined;
  }

  private file: LogFile | undefined = undefined;
  private lines: string[] = [];
  private bufferedBytes = 0;
  private flushing = false;
  private readonly timer: ReturnType<typeof setInterval>;
  private readonly feeders: Array<() => void> = [];
  private takingIn = false;

  private constructor() {
    prepareLogFile()
      .then((file) => {
        this.file = file;
      })
      .catch((e: unknown) => customLog(`_initLogFile====>${String(e)}`));
    this.timer = setInterval(() => void this.flush(), logFlushMs);
  }

  /**
   * Buffers one line of the HTTP log. Callers pass text that the request log's
   * credential mask has already been applied to: nothing is masked here, and
   * whatever arrives may reach the file.
   */
  onAddHttpParams(maskedLine: string | null | undefined): void {
    if (maskedLine === null || maskedLine === undefined) return;
    // Lines still being made elsewhere came first.
    this.takeIn();
    const line = `${maskedLine}\n`;
    this.lines.push(line);
    this.bufferedBytes += utf8Length(line);
    // Oldest lines go first, so a run without a file keeps a bounded buffer.
    while (this.bufferedBytes > logBufferLimitBytes && this.lines.length > 0) {
      this.bufferedBytes -= utf8Length(this.lines.shift() ?? '');
    }
  }

  /**
   * `takeIn` hands over lines that are still being made elsewhere (the request
   * log formats its blocks after the page has painted); it runs before every
   * line added and every flush, so the file keeps the order the lines came in.
   */
  addFeeder(takeIn: () => void): void {
    this.feeders.push(takeIn);
  }

  private takeIn(): void {
    // A feeder hands its lines over through onAddHttpParams.
    if (this.takingIn) return;
    this.takingIn = true;
    try {
      for (const feed of this.feeders) feed();
    } finally {
      this.takingIn = false;
    }
  }

  get bufferedText(): string {
    return this.lines.join('');
  }

  private async flush(): Promise<void> {
    const file = this.file;
    if (file === undefined || this.flushing) return;
    this.flushing = true;
    try {
      if (!(await file.exists())) return;
      this.takeIn();
      const text = this.lines.join('');
      this.lines = [];
      this.bufferedBytes = 0;
      if (text !== '') await file.append(`${text}\n`);
    } catch (e) {
      customLog(`_saveValue====>${String(e)}`);
    } finally {
      this.flushing = false;
    }
  }

  disposeForTest(): void {
    clearInterval(this.timer);
  }
}

/**
 * The request log's sink outside the debug build. `maskedLine` must already be
 * masked by the request log (no token, password, SMS code, identity data or
 * storage key may remain). A debug build logs to the console and creates no
 * LogUtils.
 */
export function addMaskedHttpLogLine(maskedLine: string | null | undefined): void {
  if (Application.debugModel) return;
  LogUtils.getInstance().onAddHttpParams(maskedLine);
}
