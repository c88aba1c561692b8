// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fetchTransport } from './fetchTransport';
import { HttpClientError, JSON_CONTENT_TYPE, type HttpRequest } from './httpClient';

let server: Server;
let base = '';

beforeAll(async () => {
  // Answers with one JSON body cut into four chunks. The gap is 120 ms for /drip and 500 ms for
  // any other path, to be set against the 300 ms receive timer of the requests below.
  server = createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    const drip = req.url === '/drip';
    const parts = ['{"code":', '0,', '"msg":"",', '"data":null}'];
    let i = 0;
    const next = (): void => {
      // The end follows one gap after the last chunk, so /drip takes about 5 × 120 = 600 ms, twice
      // the timer.
      if (i === parts.length) return void res.end();
      res.write(parts[i++]);
      setTimeout(next, drip ? 120 : 500);
    };
    // Sends the headers at once, so the wait that follows falls in the body phase and not before
    // the headers.
    res.flushHeaders();
    setTimeout(next, drip ? 120 : 500);
  });
  // Port 0 lets the system pick a free port, which is read back for the base URL.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

function request(path: string): HttpRequest {
  return {
    method: 'GET',
    baseUrl: base,
    path,
    headers: {},
    contentType: JSON_CONTENT_TYPE,
    responseType: 'json',
    followRedirects: true,
    connectTimeout: 30000,
    receiveTimeout: 300,
    extra: {},
  };
}

describe('the receive timer of the fetch transport', () => {
  it('is re-armed by every body chunk, so a slow but steady body arrives', async () => {
    // Four chunks 120 ms apart take longer than the 300 ms timer in all.
    const res = await fetchTransport(request('/drip'));
    expect(res.data).toEqual({ code: 0, msg: '', data: null });
  });

  it('fires when the body stalls longer than the timer', async () => {
    // Turns the rejection into a value; if the request succeeded, the instance check below would
    // fail.
    const err = await fetchTransport(request('/stall')).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpClientError);
    expect((err as HttpClientError).kind).toBe('receiveTimeout');
  });
});
