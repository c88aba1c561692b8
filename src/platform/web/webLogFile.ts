// The browser's log file. The file plugin's browser side keeps a file as one
// text and rewrites all of it on every append, which grows with the square of
// a long session's log; here each append is a record of its own, and the file
// reads as its records joined in the order they were written.
import { customLog } from '../../utils/printLog';
import type { LogFile } from '../logFile';
import { requestResult } from './idbRequest';

const DB_NAME = 'qilan-files';
/** path -> { path }: which files exist. */
const FILES = 'files';
/** auto key -> { path, text }: the appended pieces, in write order. */
const PIECES = 'pieces';
const BY_PATH = 'path';

interface Piece {
  path: string;
  text: string;
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    const db = req.result;
    if (!db.objectStoreNames.contains(FILES)) db.createObjectStore(FILES, { keyPath: 'path' });
    if (!db.objectStoreNames.contains(PIECES)) {
      db.createObjectStore(PIECES, { autoIncrement: true }).createIndex(BY_PATH, 'path');
    }
  };
  return requestResult(req);
}

/** Runs `work` in one transaction over both stores; resolves with its result once the transaction has completed. */
async function inTransaction<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  work: (tx: IDBTransaction) => Promise<T> | T,
): Promise<T> {
  const tx = db.transaction([FILES, PIECES], mode);
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
  const result = await work(tx);
  await done;
  return result;
}

function deletePieces(tx: IDBTransaction, path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = tx.objectStore(PIECES).index(BY_PATH).openKeyCursor(IDBKeyRange.only(path));
    req.onerror = () => reject(req.error ?? new Error('IndexedDB cursor failed'));
    req.onsuccess = () => {
      const cursor = req.result;
      if (!cursor) return resolve();
      tx.objectStore(PIECES).delete(cursor.primaryKey);
      cursor.continue();
    };
  });
}

function fileExists(tx: IDBTransaction, path: string): Promise<boolean> {
  return requestResult(tx.objectStore(FILES).getKey(path)).then((k) => k !== undefined);
}

/**
 * Opens the file for the run. The connection stays open for the appends (one
 * every 30 s); transactions on it run in the order they were made, so the
 * emptying of a file left from an earlier run comes before any append.
 */
export async function openWebLogFile(path: string): Promise<LogFile> {
  const db = await openDb();
  // Another tab wanting a newer layout gets it; this run's appends then fail and are logged.
  db.onversionchange = () => db.close();
  const found = await inTransaction(db, 'readonly', (tx) => fileExists(tx, path));
  const emptied = inTransaction(db, 'readwrite', async (tx) => {
    if (found) await deletePieces(tx, path);
    else tx.objectStore(FILES).put({ path });
  });
  if (found) emptied.catch((e: unknown) => customLog(`_emptyLog====>${String(e)}`));
  else await emptied;
  return {
    exists: () => inTransaction(db, 'readonly', (tx) => fileExists(tx, path)),
    append: (text) =>
      inTransaction(db, 'readwrite', (tx) => {
        tx.objectStore(PIECES).add({ path, text } satisfies Piece);
      }),
  };
}

/** The whole text of the file at `path`; undefined when there is no such file. */
export async function readWebLogFile(path: string): Promise<string | undefined> {
  const db = await openDb();
  try {
    return await inTransaction(db, 'readonly', async (tx) => {
      if (!(await fileExists(tx, path))) return undefined;
      const pieces = (await requestResult(
        tx.objectStore(PIECES).index(BY_PATH).getAll(IDBKeyRange.only(path)),
      )) as Piece[];
      return pieces.map((p) => p.text).join('');
    });
  } finally {
    db.close();
  }
}
