import { Capacitor } from '@capacitor/core';

// The HTTP log's file in the app's own storage: on the phone a real file, in
// the browser records of our own whose append costs the bytes appended.

export interface LogFile {
  exists(): Promise<boolean>;
  append(text: string): Promise<void>;
}

/** Where the file lives on the phone: the external storage on Android, the documents folder elsewhere. */
export type LogFolder = 'external' | 'documents';

/**
 * Finds or creates the file at `path` (a relative path such as "nftLog/reqLog.txt").
 * A file left from an earlier run is emptied, without waiting for it.
 */
export async function openLogFile(folder: LogFolder, path: string): Promise<LogFile> {
  if (Capacitor.isNativePlatform()) {
    const { openNativeLogFile } = await import('./native/nativeLogFile');
    return openNativeLogFile(folder, path);
  }
  const { openWebLogFile } = await import('./web/webLogFile');
  return openWebLogFile(path);
}

/** Fetches the file's code ahead of the first request (the splash's wait), opening nothing. */
export function preloadLogFile(): void {
  const load: Promise<unknown> = Capacitor.isNativePlatform()
    ? import('./native/nativeLogFile')
    : import('./web/webLogFile');
  load.catch(() => undefined);
}
