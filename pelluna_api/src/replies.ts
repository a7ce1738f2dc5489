/**
 * Reading the server's replies: the envelope's payload and its required
 * shape, the status of a raw-channel reply, and the message and code of a
 * refusal. The REST client and every typed service read replies here.
 */
import { PlApiException, PlParseError, PlServerError } from './errors';
import { plIsObject, plObjectList, plTextForm, type PlJsonObject } from './json';

export interface PlRawReply<T = unknown> {
  /** The reply's status; 0 when it has none. */
  status: number;
  body: T;
  headers: Record<string, string>;
}

// ---------------------------------------------------------------------------
// Refusals

/** The server's message: a text, or the texts of a list joined by line breaks. */
export function plExtractServerMessage(body: unknown): string | null {
  if (!plIsObject(body)) return null;
  const message = body.message;
  if (typeof message === 'string') return message;
  if (Array.isArray(message)) {
    const texts = message.filter((m): m is string => typeof m === 'string');
    return texts.length > 0 ? texts.join('\n') : null;
  }
  return null;
}

/** The server's error code: the body's `code` when it is a text. */
export function plExtractServerCode(body: unknown): string | null {
  return plIsObject(body) && typeof body.code === 'string' ? body.code : null;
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

// ---------------------------------------------------------------------------
// Payloads

/** The envelope's `data` when present and not null, else the body itself. */
export function plPayload(body: PlJsonObject): unknown {
  return body.data !== undefined && body.data !== null ? body.data : body;
}

/** The payload of an object body when it is an object itself; `fallback` for any other body or payload. */
export function plPayloadObjectOr(body: unknown, fallback: PlJsonObject): PlJsonObject;
export function plPayloadObjectOr(body: unknown, fallback: null): PlJsonObject | null;
export function plPayloadObjectOr(body: unknown, fallback: PlJsonObject | null): PlJsonObject | null {
  if (!plIsObject(body)) return fallback;
  const payload = plPayload(body);
  return plIsObject(payload) ? payload : fallback;
}

/**
 * An object body's `data` when that is an object, else the body itself (a
 * `data` of another kind is ignored); null for a body that is no object.
 */
export function plDataObjectOrBody(body: unknown): PlJsonObject | null {
  if (!plIsObject(body)) return null;
  return plIsObject(body.data) ? body.data : body;
}

/** The payload as an object; any other payload fails the call with a type error. */
export function plRequireObject(payload: unknown, what: string): PlJsonObject {
  if (!plIsObject(payload)) throw new PlParseError(`${what}: the reply is not an object`);
  return payload;
}

/** The payload of a reply object, which must itself be an object. */
export function plObjectPayload(body: PlJsonObject, what: string): PlJsonObject {
  return plRequireObject(plPayload(body), what);
}

/** The payload of a reply that must be an object whose payload is an object too. */
export function plPayloadObject(body: unknown): PlJsonObject {
  if (!plIsObject(body)) throw new PlParseError('reply must be an object');
  const payload = plPayload(body);
  if (!plIsObject(payload)) throw new PlParseError('reply payload must be an object');
  return payload;
}

/**
 * The object a reply holds for something that may not exist: its `data` when
 * the body has one (a `data` of null or of another kind is none), else the
 * body itself; null for a body that is no object.
 */
function plFoundPayload(body: unknown): PlJsonObject | null {
  if (!plIsObject(body)) return null;
  const payload = 'data' in body ? body.data : body;
  return plIsObject(payload) ? payload : null;
}

/** The payload of a GET when it is an object; null for any other payload (a `data` of null included) and on any failure. */
export async function plOptionalObject(
  api: { get(path: string): Promise<PlJsonObject> },
  path: string,
): Promise<PlJsonObject | null> {
  try {
    return plFoundPayload(await api.get(path));
  } catch {
    return null;
  }
}

/**
 * The payload of a GET for something that may not exist: the object, or null
 * when the server says there is none (a 404, a `data` of null, or a payload
 * that is no object). Any other failure reaches the caller, so a page can
 * tell "none" from "could not ask".
 */
export async function plFoundObject(api: { get(path: string): Promise<PlJsonObject> }, path: string): Promise<PlJsonObject | null> {
  let body: unknown;
  try {
    body = await api.get(path);
  } catch (error) {
    if (error instanceof PlApiException && error.statusCode === 404) return null;
    throw error;
  }
  return plFoundPayload(body);
}

/** The payload when it is a list, else the first of `keys` that holds one; its object elements. */
export function plFindObjectList(payload: unknown, keys: readonly string[]): PlJsonObject[] {
  if (Array.isArray(payload)) return plObjectList(payload);
  if (plIsObject(payload)) {
    for (const key of keys) {
      if (Array.isArray(payload[key])) return plObjectList(payload[key]);
    }
  }
  return [];
}

// ---------------------------------------------------------------------------
// Raw-channel replies

export function plIsSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * A raw-channel reply judged by its status: 2xx gives the payload of an
 * object body (`data` when present and not null, else the body; an empty
 * object for any other body); any other status, a missing one included,
 * raises the server's message, else "<fallback> (<status>)".
 */
export function plJudgeRawReply(reply: PlRawReply, fallback: string): PlJsonObject {
  const status = reply.status ?? 0;
  const body = plIsObject(reply.body) ? reply.body : {};
  if (plIsSuccess(status)) return plPayloadObjectOr(body, body);
  throw plRefusal(status, body, fallback);
}

/**
 * The typed error of a reply outside 2xx: the server's message, else
 * "<fallback> (<status>)"; a server error from 500 on, else a refusal with
 * the server's code.
 */
export function plRefusal(status: number, body: unknown, fallback: string): PlApiException {
  const message = plExtractServerMessage(body) ?? `${fallback} (${status})`;
  return status >= 500 ? new PlServerError(message, status) : new PlApiException(message, status, plExtractServerCode(body));
}

/** A raw-channel reply outside 2xx raises the fixed message with its status. */
export function plRequire2xx(reply: PlRawReply, message: string): void {
  const status = reply.status ?? 0;
  if (!plIsSuccess(status)) throw new PlApiException(message, status);
}

/** Raises PlApiException for a raw reply outside 200–299; the server's message or `fallback`. */
export function plEnsureSuccess(reply: PlRawReply, fallback: (status: number) => string): void {
  if (plIsSuccess(reply.status)) return;
  const text = plRawErrorText(reply.body, fallback(reply.status));
  throw new PlApiException(text, reply.status === 0 ? null : reply.status);
}
