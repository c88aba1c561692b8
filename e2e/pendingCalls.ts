// What a failed journey was still waiting for, read from its action trace:
// each browser call begun and never ended, with the journey line that made it.
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { inflateRawSync } from 'node:zlib';

/** The entries of a zip file by name (stored or deflated, as the trace writer makes them). */
function unzip(buf: Buffer): Map<string, string> {
  const entries = new Map<string, string>();
  const end = buf.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (end < 0) return entries;
  const count = buf.readUInt16LE(end + 10);
  let at = buf.readUInt32LE(end + 16);
  for (let i = 0; i < count; i++) {
    const method = buf.readUInt16LE(at + 10);
    const size = buf.readUInt32LE(at + 20);
    const nameLength = buf.readUInt16LE(at + 28);
    const extra = buf.readUInt16LE(at + 30) + buf.readUInt16LE(at + 32);
    const local = buf.readUInt32LE(at + 42);
    const name = buf.toString('utf8', at + 46, at + 46 + nameLength);
    const start = local + 30 + buf.readUInt16LE(local + 26) + buf.readUInt16LE(local + 28);
    const data = buf.subarray(start, start + size);
    entries.set(name, (method === 8 ? inflateRawSync(data) : data).toString('utf8'));
    at += 46 + nameLength + extra;
  }
  return entries;
}

interface TraceEvent {
  type: string;
  callId?: string;
  class?: string;
  method?: string;
  startTime?: number;
  message?: string;
}

/** One line per unfinished call: what, from where, and the last thing it reported. */
export function pendingCalls(zipPath: string, root: string): string[] {
  const entries = unzip(readFileSync(zipPath));
  const open = new Map<string, { event: TraceEvent; log?: string }>();
  for (const line of (entries.get('trace.trace') ?? '').split('\n')) {
    if (!line) continue;
    const e = JSON.parse(line) as TraceEvent;
    if (!e.callId) continue;
    if (e.type === 'before') open.set(e.callId, { event: e });
    else if (e.type === 'after') open.delete(e.callId);
    else if (e.type === 'log' && open.has(e.callId)) open.get(e.callId)!.log = e.message?.trim();
  }
  const stacks = JSON.parse(entries.get('trace.stacks') ?? '{"files":[],"stacks":[]}') as {
    files: string[];
    stacks: Array<[string, Array<[number, number, number, string]>]>;
  };
  const where = new Map(stacks.stacks.map(([id, frames]) => [id, frames]));
  return [...open.entries()].map(([id, { event, log }]) => {
    const frames = (where.get(id) ?? []).filter(([file]) => stacks.files[file]?.includes('/e2e/'));
    const from = frames.map(([file, line]) => `${relative(root, stacks.files[file])}:${line}`).join(' < ');
    return `${event.class}.${event.method} from ${from || '?'}${log ? ` (last: ${log})` : ''}`;
  });
}
