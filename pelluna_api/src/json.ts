/** Lenient readers for JSON that came from outside; none of them throws. */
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
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
    const parsed = Number(text);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** An integer (a number or numeric text, truncated toward zero), or null. */
export function plInt(value: unknown): number | null {
  const n = plNum(value);
  return n === null ? null : Math.trunc(n);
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

/** The envelope's `data` when present and not null, else the body itself. */
export function plPayload(body: PlJsonObject): unknown {
  return body.data !== undefined && body.data !== null ? body.data : body;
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
