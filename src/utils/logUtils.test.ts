/*
 * Drives the request log's file sink against an in-memory filesystem and a fake clock, so a
 * 30-second flush takes no real time and the file text can be compared exactly. Lines go in
 * through addMaskedHttpLogLine, whose first call outside a debug build creates the LogUtils
 * singleton and starts its interval. Advancing the clock then lets the flush append to `files`,
 * the map shared by the mock and the assertions. Times count from the creation of the singleton,
 * so a test must create it before it advances the clock. The closing suite checks utf8Length
 * against TextEncoder, because the buffer limit rests on that count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { setDebugModelForTest } from '../application';
import { PlatformChannelEvent } from '../platform/platformChannelEvent';
// Loaded ahead, so the file is prepared within the first fake millisecond as on a phone.
import '../platform/native/nativeLogFile';
import type { HttpRequest, HttpResponse } from '../client/httpClient';
import { PrettyHttpLogger } from '../client/prettyHttpLogger';
import { testRequest } from '../client/testRequest';
import { addMaskedHttpLogLine, logBufferLimitBytes, LogUtils, utf8Length } from './logUtils';

// The phone's files, in memory: "directory/path" -> content.
const files = new Map<string, string>();
/**
 * While true, a file that is not there yet cannot be created, which leaves LogUtils buffering
 * without a file.
 */
let failCreate = false;

// Vitest hoists this call above the imports, so the factory may run before `files` and
// `failCreate` are initialised. Both are read only inside the returned functions, and `key` has to
// stay in the factory for the same reason.
vi.mock('@capacitor/filesystem', () => {
  const key = (o: { directory: string; path: string }) => `${o.directory}/${o.path}`;
  return {
    Directory: { External: 'EXTERNAL', Documents: 'DOCUMENTS' },
    Encoding: { UTF8: 'utf8' },
    Filesystem: {
      // Asked only in the Android case: elsewhere prepareLogFile skips the storage permission.
      checkPermissions: () => Promise.resolve({ publicStorage: 'granted' }),
      requestPermissions: () => Promise.resolve({ publicStorage: 'granted' }),
      // A missing file is a rejection, not an empty result, as with the real plugin.
      stat: (o: { directory: string; path: string }) =>
        files.has(key(o)) ? Promise.resolve({ type: 'file' }) : Promise.reject(new Error('File does not exist')),
      writeFile: (o: { directory: string; path: string; data: string }) => {
        if (failCreate && !files.has(key(o))) return Promise.reject(new Error('no storage'));
        files.set(key(o), o.data);
        return Promise.resolve({ uri: key(o) });
      },
      appendFile: (o: { directory: string; path: string; data: string }) => {
        // An append would bring a deleted file back, so only the existence check in the flush
        // keeps the deleted-file test from writing.
        files.set(key(o), (files.get(key(o)) ?? '') + o.data);
        return Promise.resolve();
      },
    },
  };
});

// On iOS the log is in the documents directory (the browser's own file layer has tests of its own).
const logPath = 'DOCUMENTS/nftLog/reqLog.txt';

beforeEach(() => {
  files.clear();
  failCreate = false;
  // The clock must be faked before the first line is logged, since the interval is set in the
  // LogUtils constructor.
  vi.useFakeTimers();
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
  // Has to return a promise: prepareLogFile chains a catch on the result.
  vi.spyOn(PlatformChannelEvent, 'createLogFile').mockResolvedValue(undefined);
});
afterEach(() => {
  setDebugModelForTest(false);
  vi.useRealTimers();
});

describe('LogUtils', () => {
  it('writes the lines of one 30-second interval as one batch closed by an empty line', async () => {
    addMaskedHttpLogLine('╔╣ Request ║ GET ');
    addMaskedHttpLogLine('║  https://api/v1/act/list');
    await vi.advanceTimersByTimeAsync(29999);
    // One millisecond short of the interval the file exists but is still empty; both lines are in
    // the buffer.
    expect(files.get(logPath)).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(files.get(logPath)).toBe('╔╣ Request ║ GET \n║  https://api/v1/act/list\n\n');
    addMaskedHttpLogLine('third');
    await vi.advanceTimersByTimeAsync(30000);
    // The second interval has nothing buffered, so it adds no further empty line after "third".
    await vi.advanceTimersByTimeAsync(30000);
    expect(files.get(logPath)).toBe('╔╣ Request ║ GET \n║  https://api/v1/act/list\n\nthird\n\n');
    expect(PlatformChannelEvent.createLogFile).not.toHaveBeenCalled();
  });

  it('on Android lives in the external storage and is announced to the native side once', async () => {
    // Must precede the first line, because the platform is read once, while the singleton is being
    // constructed.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    addMaskedHttpLogLine('one');
    await vi.advanceTimersByTimeAsync(30000);
    addMaskedHttpLogLine('two');
    await vi.advanceTimersByTimeAsync(30000);
    expect([...files.keys()]).toEqual(['EXTERNAL/nftLog/reqLog.txt']);
    expect(files.get('EXTERNAL/nftLog/reqLog.txt')).toBe('one\n\ntwo\n\n');
    expect(PlatformChannelEvent.createLogFile).toHaveBeenCalledTimes(1);
  });

  it('empties a file left from an earlier run at the first request', async () => {
    files.set(logPath, 'old run\n\n');
    addMaskedHttpLogLine('new');
    // Advancing by zero settles the pending promises that prepare the file without reaching the
    // flush, so the old text is seen gone before anything new is written.
    await vi.advanceTimersByTimeAsync(0);
    expect(files.get(logPath)).toBe('');
    await vi.advanceTimersByTimeAsync(30000);
    expect(files.get(logPath)).toBe('new\n\n');
  });

  it('keeps the buffer when the file was deleted, and writes it once the file is back', async () => {
    addMaskedHttpLogLine('a');
    await vi.advanceTimersByTimeAsync(0);
    files.delete(logPath);
    await vi.advanceTimersByTimeAsync(30000);
    // The flush returns before it takes the lines out of the buffer, so "a" is still there with
    // its own newline and without the batch's closing one.
    expect(LogUtils.getInstance().bufferedText).toBe('a\n');
    files.set(logPath, '');
    await vi.advanceTimersByTimeAsync(30000);
    expect(files.get(logPath)).toBe('a\n\n');
  });

  it('without a file keeps at most 256 KB, dropping the oldest lines', async () => {
    failCreate = true;
    const line = 'x'.repeat(1023);
    for (let i = 0; i < 400; i++) addMaskedHttpLogLine(`${String(i).padStart(3, '0')}${line}`);
    await vi.advanceTimersByTimeAsync(30000);
    const text = LogUtils.getInstance().bufferedText;
    expect(new TextEncoder().encode(text).length).toBeLessThanOrEqual(logBufferLimitBytes);
    expect(text.startsWith('145')).toBe(true);
    expect(text.endsWith(`399${line}\n`)).toBe(true);
    expect(files.size).toBe(0);
  });

  it('is not created in a debug build', async () => {
    setDebugModelForTest(true);
    addMaskedHttpLogLine('Authorization: ******');
    await vi.advanceTimersByTimeAsync(30000);
    expect(LogUtils.isCreated).toBe(false);
    expect(files.size).toBe(0);
  });

  it.each([
    ['taken in by the flush where nothing paints', false],
    ['written in idle periods', true],
  ])('the request log blocks keep their order among other lines: %s', async (_name, idle) => {
    // Collects the idle callbacks so that the test decides when an idle period happens.
    const periods: Array<(d: IdleDeadline) => void> = [];
    if (idle) {
      vi.stubGlobal('requestIdleCallback', (fn: (d: IdleDeadline) => void) => periods.push(fn));
      vi.stubGlobal('cancelIdleCallback', () => undefined);
    } else vi.stubGlobal('requestAnimationFrame', undefined);
    const logs = LogUtils.getInstance();
    const deferred = new PrettyHttpLogger((line) => logs.onAddHttpParams(line), { deferred: true });
    // Without this feeder the flush and the line added in between would overtake the blocks the
    // deferred logger still holds.
    logs.addFeeder(() => deferred.drain());
    const now: string[] = [];
    // Formats the same traffic at once; its output is the expected order of the file.
    const immediate = new PrettyHttpLogger((line) => now.push(line));
    const list = testRequest({ query: { page: 1, size: 20 } });
    const banner = testRequest({ path: '/v1/config/banner/get' });
    const answer = (request: HttpRequest): HttpResponse => ({
      request,
      status: 200,
      statusText: 'OK',
      headers: {},
      data: { code: 0, msg: '', data: { path: request.path } },
    });
    // Half a second before the flush: on a page that paints nothing they would wait another second.
    await vi.advanceTimersByTimeAsync(29500);
    const other = '╟ written between a request and its answer';
    const traffic: Array<(l: PrettyHttpLogger) => void> = [
      (l) => l.onRequest(list),
      () => addMaskedHttpLogLine(other),
      (l) => l.onResponse(answer(list)),
      (l) => l.onRequest(banner),
      (l) => l.onResponse(answer(banner)),
    ];
    for (const step of traffic) {
      step(deferred);
      // The step without a parameter is the plain line. It reaches LogUtils by itself, so here it
      // only has to be added to the expected text; running it for both loggers would log it twice.
      if (step.length === 0) now.push(other);
      else step(immediate);
    }
    // Three blocks wait; each idle period has time for all of them.
    while (periods.length > 0) periods.shift()?.({ didTimeout: false, timeRemaining: () => 50 });
    // Completes the 30 seconds. Where nothing painted, the waiting blocks are drained by this
    // flush.
    await vi.advanceTimersByTimeAsync(500);
    expect(files.get(logPath)).toBe(`${now.join('\n')}\n\n`);
    vi.unstubAllGlobals();
  });

  it('ignores a line without value', () => {
    addMaskedHttpLogLine(null);
    expect(LogUtils.getInstance().bufferedText).toBe('');
  });
});

describe('utf8Length', () => {
  it.each([
    ['', 'empty'],
    ['║ {"code":0} ║', 'box drawing'],
    ['请求成功 ¥9.90', 'Chinese and Latin-1'],
    ['歌🎵曲', 'a surrogate pair'],
    ['\ud83c tail', 'a lone high surrogate'],
    ['end \ud83c', 'a high surrogate at the end'],
  ])('counts the bytes TextEncoder writes: %s (%s)', (text) => {
    expect(utf8Length(text)).toBe(new TextEncoder().encode(text).length);
  });
});
