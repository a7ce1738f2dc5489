/** Shared judgement of reply payloads for the typed services. */
import type { PlApiClient, PlRawReply } from '../api_client';
import { plExtractServerCode, plExtractServerMessage } from '../api_client';
import { PlApiException, PlServerError } from '../errors';
import { plIsObject, plObjectList, plPayload, type PlJsonObject } from '../json';
import { PlParseError } from '../models/user';

/** The payload as an object; any other payload fails the call with a type error. */
export function plRequireObject(payload: unknown, what: string): PlJsonObject {
  if (!plIsObject(payload)) throw new PlParseError(`${what}: the reply is not an object`);
  return payload;
}

/** The payload of a GET when it is an object; null for any other payload and on any failure. */
export async function plOptionalObject(api: PlApiClient, path: string): Promise<PlJsonObject | null> {
  try {
    const payload = plPayload(await api.get(path));
    return plIsObject(payload) ? payload : null;
  } catch {
    return null;
  }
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

/**
 * A raw-channel reply judged by its status: 2xx gives the payload of an
 * object body (`data` when present and not null, else the body; an empty
 * object for any other body); any other status, a missing one included,
 * raises the server's message, else "<fallback> (<status>)".
 */
export function plJudgeRawReply(reply: PlRawReply, fallback: string): PlJsonObject {
  const status = reply.status ?? 0;
  const body = plIsObject(reply.body) ? reply.body : {};
  if (status >= 200 && status <= 299) {
    const payload = plPayload(body);
    return plIsObject(payload) ? payload : body;
  }
  const message = plExtractServerMessage(body) ?? `${fallback} (${status})`;
  if (status >= 500) throw new PlServerError(message, status);
  throw new PlApiException(message, status, plExtractServerCode(body));
}

/** A raw-channel reply outside 2xx raises the fixed message with its status. */
export function plRequire2xx(reply: PlRawReply, message: string): void {
  const status = reply.status ?? 0;
  if (status < 200 || status > 299) throw new PlApiException(message, status);
}
