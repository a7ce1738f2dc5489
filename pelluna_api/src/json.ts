/**
 * Lenient readers for JSON that came from outside (replies, stored values,
 * push data). A member of an unexpected JSON type reads as absent, so one odd
 * field never discards the rest of an object. None of them throws.
 */
import { plParseIsoDate } from './iso_date';

export type PlJson = null | boolean | number | string | PlJson[] | { [key: string]: PlJson };
export type PlJsonObject = { [key: string]: unknown };

export function plIsObject(value: unknown): value is PlJsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text, or null for anything else. */
export function plStr(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A text, or its number/boolean form, or null. */
export function plStrLoose(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return null;
}

/**
 * A finite number from a number or a strictly numeric text ("12", " 12.5 ",
 * "-3"); "12abc", "" and anything else give null.
 */
export function plNum(value: unknown): number | null {
  let parsed: number | null = null;
  if (typeof value === 'number') parsed = value;
  else if (typeof value === 'string') {
    const text = value.trim();
    if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) parsed = Number(text);
  }
  if (parsed === null || !Number.isFinite(parsed)) return null;
  // -0 would not survive a trip through JSON text
  return parsed === 0 ? 0 : parsed;
}

/** A JSON number only (finite); a numeric text, like anything else, is null. */
export function plNumberOnly(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? (value === 0 ? 0 : value) : null;
}

/**
 * An integer from a number or any numeric text, truncated toward zero
 * ("7.9" gives 7); null for anything else.
 */
export function plInt(value: unknown): number | null {
  const n = plNum(value);
  return n === null ? null : Math.trunc(n) || 0;
}

/**
 * An integer from a number (truncated toward zero) or a text that spells an
 * integer; a text with a fraction ("7.5"), like anything else, is null.
 */
export function plIntStrict(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : null;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const parsed = Number(value.trim());
    return Number.isSafeInteger(parsed) ? parsed || 0 : null;
  }
  return null;
}

/** A boolean from true/false, "true"/"false", or 1/0; null otherwise. */
export function plBool(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (value === 'true' || value === 1 || value === '1') return true;
  if (value === 'false' || value === 0 || value === '0') return false;
  return null;
}

/** The elements of a list that are JSON objects; an empty list for anything else. */
export function plObjectList(value: unknown): PlJsonObject[] {
  return Array.isArray(value) ? value.filter(plIsObject) : [];
}

/** The texts of a list; an empty list for anything else. */
export function plStringList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** An ISO-8601 date-time text as a Date, or null when absent or not a real date-time. */
export function plDate(value: unknown): Date | null {
  return plParseIsoDate(value);
}

/** Parses JSON text, giving null for anything that is not valid JSON. */
export function plTryParseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The text form of a JSON value as the server sent it; null for null and undefined. */
export function plTextForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** `plTextForm`, with the empty text for null and undefined. */
export function plText(value: unknown): string {
  return plTextForm(value) ?? '';
}

/** `plText` in lower case, for comparing statuses and kinds sent in any letter case. */
export function plLowerText(value: unknown): string {
  return plText(value).toLowerCase();
}

/** An id sent as a text or a finite number, in text form; null for anything else. */
export function plIdText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

// --- member readers of the domain models --------------------------------------

/** The object itself, or an empty object for any other value. */
export function plObjectOrEmpty(value: unknown): PlJsonObject {
  return plIsObject(value) ? value : {};
}

/** The object, or null for any other value. */
export function plObjectOrNull(value: unknown): PlJsonObject | null {
  return plIsObject(value) ? value : null;
}

/** The first member of `keys` that is present and not null. */
export function plFirstPresent(json: PlJsonObject, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** A boolean, or the fallback for anything else. */
export function plBoolOr(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/** The text forms of the scalar elements of a list; an empty list for anything else. */
export function plTextList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const texts: string[] = [];
  for (const element of value) {
    const text = plStrLoose(element);
    if (text !== null) texts.push(text);
  }
  return texts;
}

/** Puts `value` under `key` unless it is null or undefined. */
export function plPutIfSet(json: PlJsonObject, key: string, value: unknown): void {
  if (value !== null && value !== undefined) json[key] = value;
}

/** Set for true, "true", "1" and any number but 0; unset for everything else. */
export function plFlagOf(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0;
  return value === 'true' || value === '1';
}
