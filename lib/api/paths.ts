/** Request paths from their parts; every part is encoded, so an id or a text can never reach another path. */

/** A path segment or query value, encoded. */
export const seg = (value: string | number): string => encodeURIComponent(String(value));

/** `apiPath('location', 12, 'schedule')` gives "/location/12/schedule". */
export function apiPath(...parts: (string | number)[]): string {
  return '/' + parts.map(seg).join('/');
}

/** A query text ("?q=a%20b&n=2") from its values; absent values are left out. */
export function query(values: Record<string, string | number | boolean | null | undefined>): string {
  const pairs = Object.entries(values)
    .filter(([, v]) => v !== null && v !== undefined)
    .map(([k, v]) => `${seg(k)}=${seg(String(v))}`);
  return pairs.length ? '?' + pairs.join('&') : '';
}
