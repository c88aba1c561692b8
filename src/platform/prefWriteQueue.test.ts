/*
 * Checks that preference writes change the in-memory copy at once while the backends are served
 * one at a time, in call order. Fake backends note each finished write, and `settled` tells when
 * the queue has drained.
 */
import { describe, expect, it } from 'vitest';
import { createQueuedPrefStores, type PlainBackend } from './prefWriteQueue';

describe('queued preference writes', () => {
  it('reach the backends in call order, even when an earlier write is slower', async () => {
    const done: string[] = [];
    // Started together, the write of `b` (0 ms) would finish before that of `a` (30 ms); `done`
    // can only match the call order if each write waits for the one before.
    const delays: Record<string, number> = { a: 30, b: 0, c: 10 };
    const slow = (what: string, ms: number) =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          done.push(what);
          resolve();
        }, ms),
      );
    const plain: PlainBackend = {
      set: (key, value) => slow(`set ${key}=${value}`, delays[key] ?? 0),
      remove: (key) => slow(`remove ${key}`, 0),
    };
    const stores = createQueuedPrefStores(new Map(), undefined, plain, {
      setUsers: (v) => slow(`users ${v}`, 5),
    });
    stores.writePlain('a', '1');
    stores.writeProtectedUsers('u1');
    stores.writePlain('b', '2');
    stores.writePlain('a', undefined);
    stores.writePlain('c', '3');
    // Read before any wait: `a` was set and removed again, so only `b` and `c` remain in the copy.
    expect([...stores.plain]).toEqual([
      ['b', '2'],
      ['c', '3'],
    ]);
    await stores.settled();
    expect(done).toEqual(['set a=1', 'users u1', 'set b=2', 'remove a', 'set c=3']);
  });

  it('goes on after a failed write', async () => {
    const done: string[] = [];
    const stores = createQueuedPrefStores(
      new Map(),
      undefined,
      {
        set: async (key) => {
          if (key === 'bad') throw new Error('disk full');
          done.push(key);
        },
        remove: () => undefined,
      },
      undefined,
    );
    stores.writePlain('bad', 'x');
    stores.writePlain('good', 'y');
    // There is no protected backend here, so the value lives in memory only.
    stores.writeProtectedUsers('kept in memory');
    await stores.settled();
    expect(done).toEqual(['good']);
    // A failed disk write does not roll back the copy.
    expect(stores.plain.get('bad')).toBe('x');
    expect(stores.protectedUsers).toBe('kept in memory');
  });
});
