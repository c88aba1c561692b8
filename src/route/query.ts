// Query text of a navigation: values URI-encoded (a space is %20, never "+"),
// keys as given; decoding turns "+" into a space and %XX escapes back.

export type RouteParams = Record<string, string | number>;

export function buildQuery(params: Record<string, unknown> | undefined): string {
  if (!params) return '';
  let query = '';
  for (const [key, value] of Object.entries(params)) {
    let text: string;
    if (typeof value === 'number') text = String(value);
    else if (typeof value === 'string') text = value;
    else throw new TypeError(`route parameter "${key}" must be a text or a number`);
    query += `${query === '' ? '?' : '&'}${key}=${encodeURIComponent(text)}`;
  }
  return query;
}

function decode(part: string): string {
  const spaced = part.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** Splits "path?query" into the path and the parameters (repeated keys keep every value). */
export function parseLocation(full: string): { path: string; params: Map<string, string[]> } {
  const q = full.indexOf('?');
  const path = q < 0 ? full : full.slice(0, q);
  const params = new Map<string, string[]>();
  if (q >= 0) {
    const re = /([^&=]+)=([^&]*)/g;
    const query = full.slice(q + 1);
    for (let m = re.exec(query); m; m = re.exec(query)) {
      const key = decode(m[1]);
      const list = params.get(key) ?? [];
      list.push(decode(m[2]));
      params.set(key, list);
    }
  }
  return { path, params };
}
