// On the phone the log is a plain file, appended in place by the file plugin.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { customLog } from '../../utils/printLog';
import type { LogFile, LogFolder } from '../logFile';

/**
 * Resolves once the file exists: a new one is waited for, while emptying an old one only logs its
 * failure.
 */
export async function openNativeLogFile(folder: LogFolder, path: string): Promise<LogFile> {
  const where = { path, directory: folder === 'external' ? Directory.External : Directory.Documents };
  const exists = async () => {
    try {
      await Filesystem.stat(where);
      return true;
    } catch {
      // Any failure of stat counts as absent, not just a missing file.
      return false;
    }
  };
  if (await exists()) {
    Filesystem.writeFile({ ...where, data: '', encoding: Encoding.UTF8 }).catch((e: unknown) =>
      customLog(`_emptyLog====>${String(e)}`),
    );
  } else {
    // The recursive flag creates missing parent folders, such as nftLog for "nftLog/reqLog.txt".
    await Filesystem.writeFile({ ...where, data: '', encoding: Encoding.UTF8, recursive: true });
  }
  return {
    exists,
    async append(text) {
      await Filesystem.appendFile({ ...where, data: text, encoding: Encoding.UTF8 });
    },
  };
}
