// Media paths from the server are relative to the resource base URL; a field
// may hold several comma-separated paths, of which the first is meant.
import { GlobalData } from './globalData';

/** The text before the first comma; a path without value stays without value. */
export function firstPath(path: string | undefined): string | undefined {
  if (path === undefined) return undefined;
  const i = path.indexOf(',');
  return i < 0 ? path : path.slice(0, i);
}

/** The resource base URL in front (plain concatenation); no value stays no value. */
export function withPrefix(path: string | undefined): string | undefined {
  if (path === undefined) return undefined;
  return GlobalData.getInstance().filePrefixUrl + path;
}

/** Both steps: first path, then the prefix. */
export function firstWithPrefix(path: string | undefined): string | undefined {
  return withPrefix(firstPath(path));
}
