/**
 * Reply readers and error texts of the account, messaging and support
 * services (query texts: ./query; payload checks: ./replies).
 */
import type { PlRawReply } from '../api_client';
import { PlApiException } from '../errors';
import { plIsObject, plPayload, type PlJsonObject } from '../json';
import { plRequireObject } from './replies';
import { plAppendFile, type PlUploadSource } from './upload_file';

/** The payload of a reply object, which must itself be an object. */
export function plObjectPayload(body: PlJsonObject, what: string): PlJsonObject {
  return plRequireObject(plPayload(body), what);
}

/** The JSON objects of a payload that is a list; empty for anything else. */
export function plObjectsOf(payload: unknown): PlJsonObject[] {
  return Array.isArray(payload) ? payload.filter(plIsObject) : [];
}

/** The text form of a JSON value as the server sent it; null for null and undefined. */
export function plTextForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function plIsSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * The error text of a refused raw reply: the body's `message` list joined with
 * ", ", else its `message`, else (when asked) its `error`, else `fallback`.
 */
export function plRawErrorText(body: unknown, fallback: string, { useError = true }: { useError?: boolean } = {}): string {
  const object = plIsObject(body) ? body : {};
  const message = object.message;
  if (Array.isArray(message)) return message.map((m) => plTextForm(m) ?? 'null').join(', ');
  const text = plTextForm(message);
  if (text !== null) return text;
  if (useError) {
    const error = plTextForm(object.error);
    if (error !== null) return error;
  }
  return fallback;
}

/** Raises PlApiException for a raw reply outside 200–299; the server's message or `fallback`. */
export function plEnsureSuccess(reply: PlRawReply, fallback: (status: number) => string): void {
  if (plIsSuccess(reply.status)) return;
  const text = plRawErrorText(reply.body, fallback(reply.status));
  throw new PlApiException(text, reply.status === 0 ? null : reply.status);
}

/** A multipart body with one file part, named after the file or `fallbackName`. */
export function plFileForm(field: string, file: PlUploadSource, fallbackName: string): FormData {
  const form = new FormData();
  plAppendFile(form, field, file, fallbackName);
  return form;
}

/** A failure's text for a log line. */
export function plErrorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
