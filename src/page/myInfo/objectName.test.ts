import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildObjectName, fileExtension } from './objectName';

describe('avatar object name', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['/data/user/0/cache/cropped_171.jpg', '.jpg'],
    ['/local/1f2e/avatar.PNG', '.PNG'],
    ['/storage/pic.jpeg', '.jpeg'],
    // No dot in the file name: a dot of a folder must not pull path text in.
    ['/data/user/0/com.app.x/cache/cropped', '.jpg'],
    ['/a.b/c/d', '.jpg'],
    ['cropped', '.jpg'],
    ['/x/name.', '.jpg'],
    ['/x/name.tar-gz', '.jpg'],
    ['/x/name.verylongext', '.jpg'],
    ['C:\\pics\\me.webp', '.webp'],
  ])('the extension of %s is %s', (path, ext) => {
    expect(fileExtension(path)).toBe(ext);
  });

  it('is music/, the local date, the MD5 of the milliseconds and the path, and the extension', () => {
    vi.useFakeTimers();
    // 2026-03-05 00:30 in Shanghai is still the 4th in UTC.
    const ms = Date.UTC(2026, 2, 4, 16, 30, 0, 123);
    vi.setSystemTime(ms);
    const path = '/local/abc/avatar.jpg';
    const md5 = createHash('md5').update(`${ms}${path}`, 'utf8').digest('hex');
    expect(buildObjectName(path, ms)).toBe(`music/20260305/${md5}.jpg`);
    expect(buildObjectName(path, ms + 1)).not.toBe(buildObjectName(path, ms));
  });
});
