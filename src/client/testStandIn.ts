// Test support: the real stand-in on a free port, with the app's server URL
// pointed at it for the whole file.

import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../devServer/server';
import type { JournalEntry } from '../../devServer/controlsTypes';

export interface StandInHandle {
  readonly url: string;
  readonly server: StandIn;
  control(path: string, body?: unknown, method?: string): Promise<unknown>;
  journal(path?: string): Promise<JournalEntry[]>;
  fault(fault: Record<string, unknown>): Promise<void>;
}

export function withStandIn(): StandInHandle {
  let server: StandIn | undefined;
  beforeAll(async () => {
    server = await startStandIn();
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(async () => {
    vi.stubEnv('VITE_SERVER_URL', server!.url);
    vi.stubEnv('VITE_TEST_SERVER_URL', server!.url);
    await handle.control('reset', {});
  });
  const handle: StandInHandle = {
    get url() {
      return server!.url;
    },
    get server() {
      return server!;
    },
    async control(path, body, method) {
      const res = await fetch(`${server!.url}/__standin/${path}`, {
        method: method ?? (body === undefined ? 'GET' : 'POST'),
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return res.json();
    },
    async journal(path) {
      const q = path ? `?path=${encodeURIComponent(path)}` : '';
      const out = (await handle.control(`journal${q}`)) as { entries: JournalEntry[] };
      return out.entries;
    },
    async fault(fault) {
      await handle.control('faults', fault);
    },
  };
  return handle;
}

/** The port of a server that was started and closed again: nothing listens there. */
export async function closedPortUrl(): Promise<string> {
  const s = await startStandIn();
  const url = s.url;
  await s.close();
  return url;
}
