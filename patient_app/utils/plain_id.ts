/**
 * Ids that become part of a path or a route: letters, digits, "-" and "_",
 * at most 64 characters. Anything else (a slash, a dot, a query) is refused
 * before it reaches a request or the router.
 */
export function plIsPlainId(id: unknown): id is string {
  return typeof id === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(id);
}

/** The text of an id from the server when it is a plain id; null otherwise. */
export function plPlainIdOr(value: unknown): string | null {
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
  return plIsPlainId(text) ? text : null;
}
