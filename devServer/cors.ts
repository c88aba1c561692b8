// Cross-origin answers of the API. The app is served from the stand-in's own
// origin and needs none; a page served elsewhere on this machine (a build whose
// server URL names the stand-in) may call it from another origin.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { IDEMPOTENCY_HEADER } from './idempotency';

/** The app's request headers, which a page of another origin may send. */
const API_HEADERS = [
  'Authorization',
  'Content-Type',
  IDEMPOTENCY_HEADER,
  'channel',
  'platform',
  'timeStamp',
  'versionCode',
  'versionName',
];

/** A page of this machine (a loopback name, or the host it reached us by) may call the API from another origin. */
function allowedOrigin(req: IncomingMessage): string | undefined {
  const origin = req.headers.origin;
  if (!origin) return undefined;
  let host: string;
  try {
    host = new URL(origin).hostname;
  } catch {
    return undefined;
  }
  const own = (req.headers.host ?? '').replace(/:\d+$/, '');
  return /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/.test(host) || host === own ? origin : undefined;
}

export function allowOrigin(req: IncomingMessage, res: ServerResponse): void {
  const origin = allowedOrigin(req);
  res.setHeader('Vary', 'Origin');
  if (origin) res.setHeader('Access-Control-Allow-Origin', origin);
}

/** The browser's preflight of a cross-origin API request. */
export function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  allowOrigin(req, res);
  const headers: Record<string, string> = res.hasHeader('Access-Control-Allow-Origin')
    ? {
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': API_HEADERS.join(', '),
        'Access-Control-Max-Age': '600',
      }
    : {};
  res.writeHead(204, headers);
  res.end();
}
