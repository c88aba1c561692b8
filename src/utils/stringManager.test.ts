/*
 * Checks the money, masking, trimming and clipboard rules of StringManager, reached through
 * Application as the app's code can reach it. Most cases are tables of input and expected text,
 * with the limits and the null or empty inputs beside the ordinary ones. Only the clipboard plugin
 * is mocked.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory reads must be created there too;
 * an ordinary const might not have its value yet when the imports load the plugin.
 */
const clip = vi.hoisted(() => ({ write: vi.fn<(o: { string: string }) => Promise<void>>() }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: clip.write } }));

import { Application } from '../application';
import { StringManager } from './stringManager';

const sm = (): StringManager => Application.stringManager;

describe('changeMoney', () => {
  // The sign is set apart from the digits: -5 gives abs 5, so 0 yuan and "05", then the minus.
  // Flooring the negative amount directly would give -1 yuan.
  it.each([
    [12345, '123.45'],
    [5, '0.05'],
    [-250, '-2.50'],
    [-5, '-0.05'],
    [0, '0.00'],
    [100, '1.00'],
    [1005, '10.05'],
    [999999999, '9999999.99'],
    [null, ''],
    [undefined, ''],
  ])('%s cents -> "%s"', (cents, text) => {
    expect(sm().changeMoney(cents)).toBe(text);
  });

  it('is the same instance through Application', () => {
    expect(StringManager.getInstance()).toBe(sm());
  });
});

describe('checkEnableMoney', () => {
  // The limit of 7 counts digits before the point only, so a full "1234567" still accepts a point.
  // After a lone "0" another zero is refused, but a 5 is appended.
  it.each([
    ['', '.', '0.'],
    ['12', '.', '12.'],
    ['1.2', '.', '1.2'],
    ['0', '0', '0'],
    ['0', '5', '05'],
    ['', '0', '0'],
    ['123456', '7', '1234567'],
    ['1234567', '0', '1234567'],
    ['1234567', '9', '1234567'],
    ['1234567', '.', '1234567.'],
    ['0.', '0', '0.0'],
    ['0.0', '0', '0.00'],
    ['12.34', '0', '12.34'],
    ['12.34', '5', '12.34'],
    ['1.5', '3', '1.53'],
  ])('"%s" + "%s" -> "%s"', (text, key, out) => {
    expect(sm().checkEnableMoney(text, key)).toBe(out);
  });

  it('keeps a null text null', () => {
    expect(sm().checkEnableMoney(null, '1')).toBeNull();
  });
});

describe('stringHide', () => {
  const contract = '0x1234567890abcdef1234567890abcdef12345678';

  // Without a positive `replaceCount` the mask is as long as the range: 4 to 7 gives three stars.
  // The contract row hides 30 characters behind six dots. In the "short" row the end is -1, and
  // the text stays whole.
  it.each([
    ['13812345678', 3, 7, {}, '138****5678'],
    ['13812345678', 4, 7, {}, '1381***5678'],
    [contract, 6, contract.length - 6, { replaceCount: 6, replaceMsg: '.' }, '0x1234......345678'],
    ['abcdef', 0, 6, { replaceCount: -1 }, '******'],
    ['abcdef', 2, 4, { replaceCount: 1, replaceMsg: '##' }, 'ab##ef'],
    ['abc', 4, 5, {}, 'abc'],
    ['abc', 1, 4, {}, 'abc'],
    ['abc', 2, 2, {}, 'abc'],
    ['abc', 2, 1, {}, 'abc'],
    ['abc', -1, 2, {}, 'abc'],
    ['short', 6, 'short'.length - 6, { replaceCount: 6, replaceMsg: '.' }, 'short'],
    ['', 0, 1, {}, ''],
  ])('%s [%s, %s) %o -> %s', (text, start, end, opts, out) => {
    expect(sm().stringHide(text, start, end, opts)).toBe(out);
  });

  it('returns null as it is', () => {
    expect(sm().stringHide(null, 0, 1)).toBeNull();
  });
});

describe('stringTrim', () => {
  it.each([
    ['  a b \n', 'a b'],
    ['\u3000张三\t', '张三'],
    ['', ''],
    [null, null],
  ])('%j -> %j', (text, out) => {
    expect(sm().stringTrim(text)).toBe(out);
  });
});

describe('copyBoard', () => {
  // `copyBoard` returns before the write has settled, hence the waitFor; the rejection ends in its
  // catch and never reaches the caller.
  it('hands the text to the clipboard and survives its failure', async () => {
    clip.write.mockRejectedValue(new Error('denied'));
    expect(sm().copyBoard('0xabc')).toBeUndefined();
    await vi.waitFor(() => expect(clip.write).toHaveBeenCalledWith({ string: '0xabc' }));
  });
});
