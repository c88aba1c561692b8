/*
 * Checks the strict JSON readers on one sample map: matching values come back unchanged, null and
 * missing keys give undefined, and a wrong kind throws an error that names the key.
 */
import { describe, expect, it } from 'vitest';
import { asMap, optBool, optInt, optList, optMapList, optNum, optString, optStringList } from './json';

describe('strict JSON reader', () => {
  // `f` is a number but no integer, which separates optInt from optNum; `ml` has a valid map
  // before its null, so an error has to name index 1.
  const m = { s: 'a', i: 3, f: 1.5, b: true, n: null, l: [1], ml: [{ a: 1 }, null] };

  it('reads values of the right kind and treats absent or null as no value', () => {
    expect(optString(m, 's')).toBe('a');
    expect(optInt(m, 'i')).toBe(3);
    expect(optNum(m, 'f')).toBe(1.5);
    expect(optBool(m, 'b')).toBe(true);
    expect(optList(m, 'l')).toEqual([1]);
    for (const read of [optString, optInt, optNum, optBool, optList]) {
      expect(read(m, 'n')).toBeUndefined();
      expect(read(m, 'missing')).toBeUndefined();
    }
  });

  it.each([
    ['s', optInt, /"s" must be an integer, got string/],
    ['f', optInt, /"f" must be an integer/],
    ['i', optString, /"i" must be a text, got number/],
    ['s', optBool, /"s" must be a boolean/],
    ['i', optList, /"i" must be a list/],
  ] as const)('throws a TypeError naming the key %s', (key, read, msg) => {
    expect(() => read(m, key)).toThrow(TypeError);
    expect(() => read(m, key)).toThrow(msg);
  });

  it('names the element that breaks a list', () => {
    // Element 0 passes; the null at index 1 is refused before the callback sees it, since inside a
    // list null is not "no value".
    expect(() => optMapList(m, 'ml', (x) => x)).toThrow(/"ml\[1\]" must be a map, got null/);
    expect(() => optStringList({ t: ['a', 2] }, 't')).toThrow(/"t\[1\]" must be a text/);
    // An array is also of type "object", so the map check has to exclude it explicitly.
    expect(() => asMap([], 'data')).toThrow(/"data" must be a map, got list/);
  });
});
