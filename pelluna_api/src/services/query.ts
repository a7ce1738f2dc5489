/**
 * Query texts: ordered key and value pairs, each encoded as a URL query
 * component (everything but ASCII letters, digits and "-._~" percent-encoded,
 * a blank as "+"), joined by "=" and "&". Pairs without a value are left out.
 */

import { plWellFormed } from '../text';

export type PlQueryValue = string | number | boolean | null | undefined;
export type PlQueryPairs = readonly (readonly [string, PlQueryValue])[];

/** One key or value as a URL query component: "back pain" → "back+pain", "a,b" → "a%2Cb". */
export function plQueryComponent(text: string): string {
  return encodeURIComponent(plWellFormed(text))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** "limit=20&search=back+pain"; a pair whose value is null, undefined or "" is left out. */
export function plQuery(pairs: PlQueryPairs): string {
  return pairs
    .filter(([, value]) => value !== null && value !== undefined && value !== '')
    .map(([key, value]) => `${plQueryComponent(key)}=${plQueryComponent(String(value))}`)
    .join('&');
}

/** The path, then "?" and the query when it has a pair. */
export function plPathWithQuery(path: string, pairs: PlQueryPairs): string {
  const query = plQuery(pairs);
  return query === '' ? path : `${path}?${query}`;
}

/** A decimal with at least one fractional digit, as the server's filters expect: 4 → "4.0". */
export function plDecimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
