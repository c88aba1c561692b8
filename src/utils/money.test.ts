/*
 * Pins the text and number conversions of the sale screens as input and output tables, where
 * rounding, missing values and the local time zone decide the result.
 */
import { describe, expect, it } from 'vitest';
import { Application } from '../application';
import { fillTemplate } from './fillTemplate';
import { formatYuanShort, parseCents } from './money';
import { sellTimeText } from './sellTimeText';

describe('formatYuanShort', () => {
  it.each([
    [9900, '99.0'],
    [1, '0.01'],
    [10, '0.1'],
    [10000, '100.0'],
    [1990, '19.9'],
    [1999 * 3, '59.97'],
    [0, '0.0'],
    [-250, '-2.5'],
    [60, '0.6'],
    [undefined, ''],
    [Number.NaN, ''],
  ])('%s -> %s', (cents, text) => {
    expect(formatYuanShort(cents)).toBe(text);
  });
});

describe('parseCents', () => {
  // Rounding matters here: 1.15 * 100 is 114.99999999999999 in floating point, and cutting it off
  // would lose a cent. "." parses to NaN and so gives undefined.
  it.each([
    ['1.15', 115],
    ['0.99', 99],
    ['5.', 500],
    ['12.34', 1234],
    ['20.01', 2001],
    ['0.57', 57],
    ['4.35', 435],
    ['9999999.99', 999999999],
    ['', undefined],
    ['.', undefined],
    [undefined, undefined],
  ])('%s -> %s', (text, cents) => {
    expect(parseCents(text)).toBe(cents);
  });
});

describe('fillTemplate', () => {
  // A missing value becomes empty text, a "%" without "s" stays, and a "%s" inside an inserted
  // value is not filled again.
  it.each([
    ['第三方转账手续费%s%,实际到账', ['0.6'], '第三方转账手续费0.6%,实际到账'],
    ['盲盒时间开售为%s至%s', ['2026年03月08号 20:00', ''], '盲盒时间开售为2026年03月08号 20:00至'],
    ['%s月%s日%s点开售', [3, 8, 20], '3月8日20点开售'],
    ['关于%s', ['100%s'], '关于100%s'],
    ['%s - %s', ['#001'], '#001 - '],
    ['无占位', ['x'], '无占位'],
  ])('%s with %j', (template, values, out) => {
    expect(fillTemplate(template, ...values)).toBe(out);
  });
});

describe('sellTimeText', () => {
  it('reads the local month, day and hour without leading zeros', () => {
    Application.langManger.setLocalLang('zh');
    // 2022-03-08 20:00 and 2026-06-18 09:30 in Asia/Shanghai.
    expect(sellTimeText(Date.UTC(2022, 2, 8, 12) / 1000)).toBe('3月8日20点开售');
    // 01:30 UTC is 09:30 in Shanghai; the minutes are dropped.
    expect(sellTimeText(Date.UTC(2026, 5, 18, 1, 30) / 1000)).toBe('6月18日9点开售');
  });
});
