import { cleanup } from '@testing-library/preact';
import { afterEach, beforeEach } from 'vitest';
import { forgetActionKeysForTest } from '../api/actionKeys';
import { resetSingletons } from '../utils/singleton';

// Unit tests reach only servers on this machine (the stand-in); any other
// address fails at once, as an unreachable host would.
const realFetch = globalThis.fetch.bind(globalThis);
function loopbackOnly(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url, 'http://127.0.0.1/');
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) {
    return Promise.reject(new TypeError(`no network in unit tests: ${url.host}`));
  }
  return realFetch(input, init);
}

beforeEach(() => {
  if (globalThis.fetch !== loopbackOnly) globalThis.fetch = loopbackOnly;
});

afterEach(() => {
  cleanup();
  resetSingletons();
  forgetActionKeysForTest();
});
