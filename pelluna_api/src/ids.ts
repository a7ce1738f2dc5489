/**
 * The one rule for ids that become part of a path or a route (bookings,
 * cases, conversations, physiotherapists, calls, and the ids that push data
 * and deep links carry): 1 to 128 of the URL's unreserved characters (letters,
 * digits, "-", ".", "_" and "~"), and not a dot segment ("." or ".."). Ids
 * come from replies, stored data and push messages, which anyone able to send
 * a push controls, so "../wallet", "x?tab=…" or "a/b" must never turn into
 * another page or another request.
 */

const PLAIN_ID = /^[A-Za-z0-9._~-]{1,128}$/;

/** Whether the value is a text that may stand as one path segment, as it is. */
export function plIsPlainId(id: unknown): id is string {
  return typeof id === 'string' && PLAIN_ID.test(id) && !/^\.+$/.test(id);
}

/** The text of an id from the server (a text, or a whole number) when it is a plain id; null otherwise. */
export function plPlainIdOr(value: unknown): string | null {
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
  return plIsPlainId(text) ? text : null;
}
