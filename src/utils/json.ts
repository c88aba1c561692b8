// Strict readers for server and stored JSON: absent or null is "no value";
// a value of the wrong kind throws a TypeError naming the key, which ends the
// handling of that answer.

export type JsonMap = Record<string, unknown>;

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

function wrong(key: string, want: string, v: unknown): TypeError {
  return new TypeError(`"${key}" must be ${want}, got ${kindOf(v)}`);
}

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value as a map; throws when it is anything else (null included). */
export function asMap(v: unknown, key = 'value'): JsonMap {
  if (!isMap(v)) throw wrong(key, 'a map', v);
  return v;
}

export function optString(m: JsonMap, key: string): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw wrong(key, 'a text', v);
  return v;
}

export function optInt(m: JsonMap, key: string): number | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrong(key, 'an integer', v);
  return v;
}

/** Any number, integer or not. */
export function optNum(m: JsonMap, key: string): number | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrong(key, 'a number', v);
  return v;
}

export function optBool(m: JsonMap, key: string): boolean | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw wrong(key, 'a boolean', v);
  return v;
}

export function optMap(m: JsonMap, key: string): JsonMap | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (!isMap(v)) throw wrong(key, 'a map', v);
  return v;
}

export function optList(m: JsonMap, key: string): unknown[] | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw wrong(key, 'a list', v);
  return v;
}

/** A list whose every element is read by `read`; absent or null gives undefined. */
export function optListOf<T>(m: JsonMap, key: string, read: (item: unknown, index: number) => T): T[] | undefined {
  const list = optList(m, key);
  if (list === undefined) return undefined;
  return list.map((item, i) => read(item, i));
}

/** A list of maps each read by `fromJson`. */
export function optMapList<T>(m: JsonMap, key: string, fromJson: (item: JsonMap) => T): T[] | undefined {
  return optListOf(m, key, (item, i) => fromJson(asMap(item, `${key}[${i}]`)));
}

/** A list of texts. */
export function optStringList(m: JsonMap, key: string): string[] | undefined {
  return optListOf(m, key, (item, i) => {
    if (typeof item !== 'string') throw wrong(`${key}[${i}]`, 'a text', item);
    return item;
  });
}
