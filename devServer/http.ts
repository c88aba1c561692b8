/*
 * Reads request bodies and writes responses in two steps: build the answer, then send it.
 * jsonAnswer serialises a value and hands it to rawAnswer, which fixes the bytes and headers, and
 * sendAnswer writes such an answer to the response. sendRaw and sendJson do both steps at once.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** Largest request body the stand-in accepts (uploads included). */
export const MAX_BODY = 8 * 1024 * 1024;

export class BodyTooLarge extends Error {}

export function readBody(req: IncomingMessage, limit = MAX_BODY): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      // A body of exactly the limit passes; one byte more fails. Rejecting comes before destroy so
      // that the caller gets BodyTooLarge: a settled promise ignores whatever error the destroyed
      // request may raise afterwards.
      if (size > limit) {
        reject(new BodyTooLarge('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** An answer made before it is sent: the stand-in can keep it and send it again unchanged. */
export interface Answer {
  status: number;
  reason?: string;
  headers: Record<string, string>;
  body: Buffer;
}

export function rawAnswer(
  status: number,
  body: string | Buffer,
  contentType: string,
  reason?: string,
  extra: Record<string, string> = {},
): Answer {
  const buf = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  // The length counts bytes, not characters: "春日" is 2 characters but 6 bytes in UTF-8. Entries in
  // extra come last, so they win over both default headers.
  return { status, reason, headers: { 'Content-Type': contentType, 'Content-Length': String(buf.length), ...extra }, body: buf };
}

export function jsonAnswer(status: number, value: unknown, reason?: string): Answer {
  return rawAnswer(status, JSON.stringify(value), 'application/json; charset=utf-8', reason, { 'Cache-Control': 'no-store' });
}

export function sendAnswer(res: ServerResponse, answer: Answer): void {
  // Without a reason, Node fills in the standard text for the status.
  if (answer.reason !== undefined) res.writeHead(answer.status, answer.reason, answer.headers);
  else res.writeHead(answer.status, answer.headers);
  res.end(answer.body);
}

export function sendRaw(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  contentType: string,
  reason?: string,
  extra: Record<string, string> = {},
): void {
  sendAnswer(res, rawAnswer(status, body, contentType, reason, extra));
}

export function sendJson(res: ServerResponse, status: number, value: unknown, reason?: string): void {
  sendAnswer(res, jsonAnswer(status, value, reason));
}

export function isObject(v: unknown): v is Record<string, unknown> {
  // typeof gives "object" for null and arrays too, so both are ruled out separately.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
