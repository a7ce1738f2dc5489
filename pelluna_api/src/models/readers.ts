/**
 * Lenient member readers shared by the domain models. A member of an
 * unexpected JSON type reads as absent, so one odd field never discards the
 * rest of an object. None of them throws.
 */
import { plIsObject, plNum, type PlJsonObject } from '../json';

/** The object itself, or an empty object for any other value. */
export function asObject(value: unknown): PlJsonObject {
  return plIsObject(value) ? value : {};
}

/** The object, or null for any other value. */
export function objectOrNull(value: unknown): PlJsonObject | null {
  return plIsObject(value) ? value : null;
}

/** A text as it is; null for anything else. */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The text form of a scalar (a number becomes its decimal text); null for null, lists and objects. */
export function scalarText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'boolean') return String(value);
  return null;
}

/** The first member of `keys` that is present and not null. */
export function firstPresent(json: PlJsonObject, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** A number, or a strictly numeric text ("1500"; not "12abc", not ""); null otherwise. */
export function numOrNull(value: unknown): number | null {
  const n = plNum(value);
  // -0 would not survive a trip through JSON text
  return n === 0 ? 0 : n;
}

/** `numOrNull`, truncated towards zero. */
export function intOrNull(value: unknown): number | null {
  const n = plNum(value);
  return n === null ? null : Math.trunc(n) || 0;
}

/** A boolean, or the fallback for anything else. */
export function boolOr(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/** The text forms of the scalar elements of a list; an empty list for anything else. */
export function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const texts: string[] = [];
  for (const element of value) {
    const text = scalarText(element);
    if (text !== null) texts.push(text);
  }
  return texts;
}

/** Puts `value` under `key` unless it is null or undefined. */
export function putIfSet(json: PlJsonObject, key: string, value: unknown): void {
  if (value !== null && value !== undefined) json[key] = value;
}
