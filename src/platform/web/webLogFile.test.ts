/*
 * Checks the browser log file against an in-memory IndexedDB: text appended through the handle
 * from openWebLogFile is read back by readWebLogFile, which opens and closes a connection of its
 * own. A new factory before each test gives it an empty database, so no log text carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory, IDBIndex, IDBKeyRange, IDBObjectStore } from 'fake-indexeddb';
import { openWebLogFile, readWebLogFile } from './webLogFile';

const path = 'nftLog/reqLog.txt';

beforeEach(() => {
  vi.stubGlobal('indexedDB', new IDBFactory());
  vi.stubGlobal('IDBKeyRange', IDBKeyRange);
});
afterEach(() => vi.unstubAllGlobals());

describe('the browser log file', () => {
  it('is created empty, reads as its appends joined in order, and is emptied at the next start', async () => {
    const file = await openWebLogFile(path);
    expect(await file.exists()).toBe(true);
    expect(await readWebLogFile(path)).toBe('');
    await file.append('one\n\n');
    await file.append('两行\n║ 🎵\n\n');
    expect(await readWebLogFile(path)).toBe('one\n\n两行\n║ 🎵\n\n');

    const next = await openWebLogFile(path);
    // The second open finds the file and does not wait for its emptying; this append's transaction
    // is made later on the same connection, so it runs after the deletes and "new" survives them.
    await next.append('new\n\n');
    expect(await readWebLogFile(path)).toBe('new\n\n');
    expect(await readWebLogFile('nftLog/other.txt')).toBeUndefined();
  });

  it('an append writes only its own text and reads none of the file, however long it already is', async () => {
    const file = await openWebLogFile(path);
    for (let i = 0; i < 50; i++) await file.append(`${'x'.repeat(1000)}\n\n`);
    const written: unknown[] = [];
    // The spies go in after the 50 appends, so `written` holds what the last append stores; each
    // call still reaches the real method.
    for (const method of ['add', 'put'] as const) {
      const real = IDBObjectStore.prototype[method];
      vi.spyOn(IDBObjectStore.prototype, method).mockImplementation(function (
        this: IDBObjectStore,
        value: unknown,
        key?: IDBValidKey,
      ) {
        written.push(value);
        return real.call(this, value, key);
      });
    }
    const reads = [
      vi.spyOn(IDBObjectStore.prototype, 'getAll'),
      vi.spyOn(IDBObjectStore.prototype, 'openCursor'),
      vi.spyOn(IDBIndex.prototype, 'getAll'),
      vi.spyOn(IDBIndex.prototype, 'openCursor'),
    ];
    await file.append('last\n\n');
    expect(written).toEqual([{ path, text: 'last\n\n' }]);
    for (const read of reads) expect(read).not.toHaveBeenCalled();
    // This read must follow the checks above, since it calls the spied index getAll itself.
    expect((await readWebLogFile(path))?.endsWith('x\n\nlast\n\n')).toBe(true);
  });
});
