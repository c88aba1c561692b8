// What a failed journey was still waiting for, read from its action trace:
// each browser call begun and never ended, with the journey line that made it,
// or, with none open, the journey's last call to end.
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
  endTime?: number;
  message?: string;
}

interface Call {
  event: TraceEvent;
  end?: number;
  log?: string;
  /** The e2e/ frames of the call, innermost first, as file:line. */
  from: string;
}

function readCalls(zipPath: string, root: string): Call[] {
  const entries = unzip(readFileSync(zipPath));
  const calls = new Map<string, Call>();
  for (const line of (entries.get('trace.trace') ?? '').split('\n')) {
    if (!line) continue;
    const e = JSON.parse(line) as TraceEvent;
    if (!e.callId) continue;
    const call = calls.get(e.callId);
    if (e.type === 'before') calls.set(e.callId, { event: e, from: '' });
    else if (e.type === 'after' && call) call.end = e.endTime ?? call.event.startTime ?? 0;
    else if (e.type === 'log' && call && call.end === undefined) call.log = e.message?.trim();
  }
  const stacks = JSON.parse(entries.get('trace.stacks') ?? '{"files":[],"stacks":[]}') as {
    files: string[];
    stacks: Array<[string, Array<[number, number, number, string]>]>;
  };
  for (const [id, frames] of stacks.stacks) {
    const call = calls.get(id);
    if (!call) continue;
    call.from = frames
      .filter(([file]) => stacks.files[file]?.includes('/e2e/'))
      .map(([file, line]) => `${relative(root, stacks.files[file])}:${line}`)
      .join(' < ');
  }
  return [...calls.values()];
}

const describe = (c: Call) => `${c.event.class}.${c.event.method} from ${c.from || '?'}`;

/**
 * What a failed journey was doing, from its trace: each call begun and never ended
 * (what, from where, the last thing it reported). With none open the journey was
 * waiting on something else, so it names the journey's last call to end and how
 * long before the runner stepped in (its first call after the journey's own).
 */
export function pendingCalls(zipPath: string, root: string): string[] {
  const calls = readCalls(zipPath, root);
  const journeys = 'e2e/journeys/';
  const open = calls.filter((c) => c.end === undefined);
  if (open.length > 0)
    return open.map((c) => `still waiting: ${describe(c)}${c.log ? ` (last: ${c.log})` : ''}`);
  const own = calls.filter((c) => c.from.includes(journeys));
  const last = own.reduce<Call | undefined>((a, c) => (a && a.end! >= c.end! ? a : c), undefined);
  if (!last) return [];
  const after = calls.find((c) => !c.from.includes(journeys) && (c.event.startTime ?? 0) >= last.end!);
  const gap = after
    ? `, ${(((after.event.startTime ?? 0) - last.end!) / 1000).toFixed(1)} s before it failed`
    : '';
  return [`waiting on no browser call; the last to end: ${describe(last)}${gap}`];
}
