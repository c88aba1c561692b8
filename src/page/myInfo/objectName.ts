import { Application } from '../../application';
import { RequestDataHelper } from '../../client/requestDataHelper';

/**
 * The extension of the file name (the last path segment), dot included, when it
 * is a short alphanumeric one; ".jpg" otherwise, so path text never leaks into
 * an object name.
 */
export function fileExtension(localPath: string): string {
  const name = localPath.slice(Math.max(localPath.lastIndexOf('/'), localPath.lastIndexOf('\\')) + 1);
  const dot = name.lastIndexOf('.');
  if (dot < 0) return '.jpg';
  const ext = name.slice(dot + 1);
  return /^[A-Za-z0-9]{1,5}$/.test(ext) ? `.${ext}` : '.jpg';
}

/** "music/" + YYYYMMDD + "/" + MD5(milliseconds + local path) + extension. */
export function buildObjectName(localPath: string, nowMs: number = Date.now()): string {
  const digest = RequestDataHelper.string2MD5(`${nowMs}${localPath}`);
  return `music/${Application.timeManager.getCurTime()}/${digest}${fileExtension(localPath)}`;
}
