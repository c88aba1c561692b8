import { customLog } from '../../utils/printLog';

// Links come from the server: only web addresses and the pay apps' own links
// may leave the app; script, data, file, blob, about and relative links never do.
const APP_SCHEMES: ReadonlySet<string> = new Set(['weixin:', 'alipays:', 'alipay:']);

/** The link to open outside the app, or undefined when it must not be opened. */
export function safeOutsideLink(raw: string | undefined): string | undefined {
  const text = raw?.trim();
  if (!text) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') return url.host ? url.href : undefined;
  return APP_SCHEMES.has(url.protocol) ? url.href : undefined;
}

/** Opens the link in an outside application; a refused or failing link is ignored. */
export function openOutsideLink(raw: string | undefined, open: (url: string) => void = defaultOpen): void {
  const url = safeOutsideLink(raw);
  if (url === undefined) {
    customLog('banner====>link refused');
    return;
  }
  try {
    open(url);
  } catch (e) {
    customLog(`banner====>${String(e)}`);
  }
}

function defaultOpen(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}
