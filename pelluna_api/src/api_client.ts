import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type ResponseType,
} from 'axios';

import type { PlConfig, PlServerName } from './config';
import {
  PL_ACCOUNT_INACTIVE_TEXT,
  PL_AUTH_REQUIRED_TEXT,
  PL_OFFLINE_TEXT,
  PL_REFRESH_UNREACHABLE_TEXT,
  PL_REQUEST_FAILED_TEXT,
  PL_SESSION_EXPIRED_TEXT,
  PlApiException,
  PlAuthError,
  type PlAuthErrorReason,
  PlOfflineError,
  PlSessionEndedError,
  PlTimeoutError,
} from './errors';
import { plIsObject, type PlJsonObject } from './json';
import { PlBroadcast } from './notifier';
import { plExtractServerCode, plExtractServerMessage, plIsSuccess, plPayloadObjectOr, plRefusal, type PlRawReply } from './replies';
import { PlSessionExpired, plReportSessionChange, plSessionEpoch } from './session_events';
import { plWellFormed } from './text';
import type { PlSecureStorage, PlStoredSession } from './storage';

/** The session a request was sent under: the session epoch and the stored session, as the request hook read them. */
interface PlSentUnder {
  readonly epoch: number;
  readonly generation: number;
  /** The access token the request carried; none when it went without one. */
  readonly accessToken: string | null;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on the one resend after a token refresh. */
    _plRetry?: boolean;
    /** Set by the request hook. */
    _plSent?: PlSentUnder;
    /** On a resend (after a refresh, or a GET's retry): the session the first send went under. */
    _plResendOf?: PlSentUnder;
  }
}

// ---------------------------------------------------------------------------
// Expired sessions and reachability events

export class PlReachabilityEvent {
  constructor(readonly online: boolean) {}
}

/** The server answered (online) or could not be reached (offline). */
export const plReachability = new PlBroadcast<PlReachabilityEvent>();

/**
 * Reports a session the server ended. Only the change that cleared that
 * session's tokens reports it, so each ended session is reported once, and
 * every one is: the app's signed-in state follows the stored session.
 */
function emitSessionExpired(reason: PlAuthErrorReason, message: string): void {
  try {
    plReportSessionChange(new PlSessionExpired(reason, message));
  } catch {
    // a listener's failure is not the request's
  }
}

function emitReachability(online: boolean): void {
  try {
    plReachability.add(new PlReachabilityEvent(online));
  } catch {
    // ignored
  }
}

// ---------------------------------------------------------------------------
// Reply bodies

/** JSON bodies are decoded, every other body stays text, and an empty body is none. */
function decodeBody(data: unknown, headers: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data === '') return null;
  const contentType = headerValue(headers, 'content-type');
  if (contentType !== null && /[/+]json\b/i.test(contentType)) {
    try {
      return JSON.parse(data);
    } catch {
      return data;
    }
  }
  return data;
}

function headerValue(headers: unknown, name: string): string | null {
  if (headers instanceof AxiosHeaders) {
    const value = headers.get(name);
    return typeof value === 'string' ? value : null;
  }
  if (plIsObject(headers)) {
    const value = headers[name] ?? headers[name.toLowerCase()];
    return typeof value === 'string' ? value : null;
  }
  return null;
}

// ---------------------------------------------------------------------------
// Transport failures

/** How a request failed before (or instead of) a usable reply. */
export type PlTransportKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'connectionError'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'unknown';

const CONNECTION_ERROR_CODES = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

const CERTIFICATE_ERROR_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const PL_KIND = Symbol('plTransportKind');

type PlAxiosError = AxiosError & { [PL_KIND]?: PlTransportKind };

/** The kind of an HTTP-client failure; a kind set by our own hooks survives re-wrapping. */
export function plTransportKind(error: AxiosError): PlTransportKind {
  const marked = (error as PlAxiosError)[PL_KIND];
  if (marked) return marked;
  const code = error.code ?? '';
  if (code === AxiosError.ETIMEDOUT) return 'receiveTimeout';
  if (code === AxiosError.ERR_CANCELED) return 'cancel';
  if (code === AxiosError.ERR_BAD_RESPONSE || code === AxiosError.ERR_BAD_REQUEST) return 'badResponse';
  if (CONNECTION_ERROR_CODES.has(code)) return 'connectionError';
  if (CERTIFICATE_ERROR_CODES.has(code)) return 'badCertificate';
  return 'unknown';
}

const OFFLINE_HINTS = [
  'socketexception',
  'failed host lookup',
  'no address associated',
  'connection refused',
  'network is unreachable',
];

function innerText(error: AxiosError): string {
  const cause = error.cause;
  const text = cause instanceof Error ? `${cause.name}: ${cause.message}` : cause !== undefined ? String(cause) : '';
  return `${text} ${error.message ?? ''}`.toLowerCase();
}

function classifyTransportError(error: AxiosError): PlApiException | null {
  switch (plTransportKind(error)) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return new PlTimeoutError();
    case 'connectionError':
      return new PlOfflineError(PL_OFFLINE_TEXT);
    case 'unknown': {
      const text = innerText(error);
      return OFFLINE_HINTS.some((hint) => text.includes(hint)) ? new PlOfflineError(PL_OFFLINE_TEXT) : null;
    }
    default:
      return null;
  }
}

const TRANSPORT_KINDS_RETRIED: ReadonlySet<PlTransportKind> = new Set([
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'connectionError',
  'unknown',
]);

/** A failure of the HTTP client that carries the typed error as its cause. */
function failure(
  kind: PlTransportKind,
  typed: PlApiException,
  config: InternalAxiosRequestConfig | undefined,
  response?: AxiosResponse,
): AxiosError {
  const error = new AxiosError(
    typed.message,
    kind === 'badResponse' ? AxiosError.ERR_BAD_RESPONSE : undefined,
    config,
    undefined,
    response,
  ) as PlAxiosError;
  error.cause = typed;
  error[PL_KIND] = kind;
  return error;
}

/** Turns any failure of the HTTP client into the client library's typed error. */
export function plTypedError(error: unknown): unknown {
  if (!axios.isAxiosError(error)) return error;
  if (error.cause instanceof PlApiException) return error.cause;
  const classified = classifyTransportError(error);
  if (classified) return classified;
  const body = error.response?.data;
  const message = plExtractServerMessage(body) ?? (error.message || PL_REQUEST_FAILED_TEXT);
  return new PlApiException(message, error.response?.status ?? null, plExtractServerCode(body));
}

// ---------------------------------------------------------------------------
// The raw channel

export type PlHttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface PlRawRequest {
  method: PlHttpMethod;
  path: string;
  /** A JSON value, or FormData for a multipart upload. */
  body?: unknown;
  headers?: Record<string, string>;
  /** "bytes" asks for the reply body as raw bytes. */
  responseType?: 'json' | 'bytes';
  /** A reply body longer than this is refused (downloads). */
  maxBytes?: number;
}

export const PL_REPLY_TOO_LARGE_TEXT = 'This file is too large to download.';

function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array(0);
}

function plainHeaders(headers: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  const source = headers instanceof AxiosHeaders ? headers.toJSON() : headers;
  if (plIsObject(source)) {
    for (const [name, value] of Object.entries(source)) {
      if (typeof value === 'string') result[name.toLowerCase()] = value;
      else if (Array.isArray(value)) result[name.toLowerCase()] = value.join(', ');
    }
  }
  return result;
}

/**
 * The REST client's HTTP pipeline without unwrapping or retries: every reply
 * comes back with its status; failures before a reply are raised as typed errors.
 */
export class PlRawChannel {
  constructor(private readonly http: AxiosInstance) {}

  async request<T = unknown>(request: PlRawRequest): Promise<PlRawReply<T>> {
    const bytes = request.responseType === 'bytes';
    const responseType: ResponseType = bytes ? 'arraybuffer' : 'text';
    try {
      const reply = await this.http.request({
        method: request.method,
        url: request.path,
        data: request.body,
        headers: request.headers,
        responseType,
        ...(request.maxBytes !== undefined ? { maxContentLength: request.maxBytes } : {}),
      });
      if (request.maxBytes !== undefined && bytes && toBytes(reply.data).byteLength > request.maxBytes) {
        throw new PlApiException(PL_REPLY_TOO_LARGE_TEXT, reply.status ?? 0);
      }
      return {
        status: reply.status ?? 0,
        body: (bytes ? toBytes(reply.data) : reply.data) as T,
        headers: plainHeaders(reply.headers),
      };
    } catch (error) {
      if (error instanceof PlApiException) throw error;
      if (request.maxBytes !== undefined && error instanceof Error && /maxContentLength/.test(error.message)) {
        throw new PlApiException(PL_REPLY_TOO_LARGE_TEXT, 0);
      }
      throw plTypedError(error);
    }
  }

  get<T = unknown>(path: string, options: Omit<PlRawRequest, 'method' | 'path'> = {}) {
    return this.request<T>({ ...options, method: 'GET', path });
  }

  post<T = unknown>(path: string, body?: unknown, options: Omit<PlRawRequest, 'method' | 'path' | 'body'> = {}) {
    return this.request<T>({ ...options, method: 'POST', path, body });
  }

  put<T = unknown>(path: string, body?: unknown, options: Omit<PlRawRequest, 'method' | 'path' | 'body'> = {}) {
    return this.request<T>({ ...options, method: 'PUT', path, body });
  }

  patch<T = unknown>(path: string, body?: unknown, options: Omit<PlRawRequest, 'method' | 'path' | 'body'> = {}) {
    return this.request<T>({ ...options, method: 'PATCH', path, body });
  }

  delete<T = unknown>(path: string, options: Omit<PlRawRequest, 'method' | 'path'> = {}) {
    return this.request<T>({ ...options, method: 'DELETE', path });
  }
}

// ---------------------------------------------------------------------------
// The REST client

export interface PlApiClientOptions {
  /** Connect limit; 15 s. */
  connectTimeoutMs?: number;
  /** Receive limit; 30 s. */
  receiveTimeoutMs?: number;
  /** Wait before a GET's one retry; 1 s. */
  retryDelayMs?: number;
}

/**
 * What a 401 to a request that carried a token comes to: resend with the
 * stored tokens; no verdict; the stored session refused (and now cleared);
 * the session had already ended; or the server that answered no longer holds
 * the stored session.
 */
type RefreshOutcome = 'refreshed' | 'transient' | 'rejected' | 'ended' | 'elsewhere';

/** What one refresh request came to; new tokens are stored only for the session they refresh. */
type RefreshReply = 'stored' | 'superseded' | 'refused' | 'transient';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Path segments from ids and other outside input; a broken character becomes U+FFFD, never a crash.
 * "." and ".." pass encodeURIComponent unchanged and URL normalisation would resolve them (as it
 * does "%2E") to the collection or its parent, so their dots are sent encoded twice: the server
 * reads an id such as "%2E", which names no item.
 */
export function plSegment(value: string | number): string {
  const segment = encodeURIComponent(plWellFormed(String(value)));
  return segment === '.' || segment === '..' ? segment.replace(/\./g, '%252E') : segment;
}

/** The one REST client: base address, bearer token, one token refresh, typed errors. */
export class PlApiClient {
  readonly rawClient: PlRawChannel;
  private readonly http: AxiosInstance;
  private readonly retryDelayMs: number;
  private readonly timeoutMs: number;
  /** Refreshes on their way, with the refresh token each sent. */
  private readonly refreshing = new Map<Promise<RefreshReply>, string>();

  constructor(
    readonly config: PlConfig,
    readonly storage: PlSecureStorage,
    options: PlApiClientOptions = {},
  ) {
    this.retryDelayMs = options.retryDelayMs ?? 1000;
    // The HTTP client has one overall limit; it is the connect and receive limits together.
    this.timeoutMs = (options.connectTimeoutMs ?? 15_000) + (options.receiveTimeoutMs ?? 30_000);
    this.http = axios.create({
      baseURL: config.apiBaseUrl,
      timeout: this.timeoutMs,
      headers: { 'Content-Type': 'application/json' },
      validateStatus: () => true,
      responseType: 'text',
      transformResponse: [decodeBody],
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
    });
    this.http.interceptors.request.use((request) => this.onRequest(request));
    this.http.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );
    this.rawClient = new PlRawChannel(this.http);
  }

  get(path: string): Promise<PlJsonObject> {
    return this.send({ method: 'GET', url: path }, true);
  }

  post(path: string, { body }: { body?: unknown } = {}): Promise<PlJsonObject> {
    return this.send({ method: 'POST', url: path, data: body ?? undefined }, false);
  }

  put(path: string, body: PlJsonObject): Promise<PlJsonObject> {
    return this.send({ method: 'PUT', url: path, data: body }, false);
  }

  patch(path: string, { body }: { body?: unknown } = {}): Promise<PlJsonObject> {
    return this.send({ method: 'PATCH', url: path, data: body ?? undefined }, false);
  }

  /** The stored session's generation now: a call that stores what a reply brought checks it is unchanged. */
  get sessionGeneration(): number {
    return this.storage.sessionGeneration;
  }

  /**
   * One POST carrying a session's own token (when it has one) to the server that issued it, for
   * a session that is no longer the stored one (the notice of a sign-out sent
   * after the local session was cleared). No refresh, no retry, at most
   * `timeoutMs`; resolves with the reply's status, raises when no reply came.
   */
  async postForSession(
    path: string,
    body: unknown,
    session: { accessToken: string | null; server: PlServerName },
    timeoutMs: number,
  ): Promise<number> {
    const bare = axios.create({
      baseURL: this.config.apiBaseUrlOf(session.server),
      timeout: timeoutMs,
      responseType: 'text',
      transformResponse: [decodeBody],
    });
    try {
      const reply = await bare.post(path, body, {
        headers: {
          'Content-Type': 'application/json',
          ...(session.accessToken === null ? {} : { Authorization: `Bearer ${session.accessToken}` }),
        },
        validateStatus: () => true,
      });
      return reply.status;
    } catch (error) {
      throw plTypedError(error);
    }
  }

  private async send(request: AxiosRequestConfig, retry: boolean): Promise<PlJsonObject> {
    let reply: AxiosResponse;
    try {
      reply = await this.http.request(request);
    } catch (error) {
      if (!retry || !axios.isAxiosError(error) || !TRANSPORT_KINDS_RETRIED.has(plTransportKind(error))) {
        throw plTypedError(error);
      }
      await sleep(this.retryDelayMs);
      // The retry goes only under the session the first try went under.
      const first = error.config?._plSent;
      try {
        reply = await this.http.request(first === undefined ? request : { ...request, _plResendOf: first });
      } catch (second) {
        throw plTypedError(second);
      }
    }
    return unwrap(reply);
  }

  // --- hooks ---------------------------------------------------------------

  private async onRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    request.baseURL = this.config.apiBaseUrl;
    if (typeof FormData !== 'undefined' && request.data instanceof FormData) {
      // Let the platform write the multipart content type with its boundary.
      request.headers.delete('Content-Type');
    }
    const epoch = plSessionEpoch.value;
    const session = await this.storage.readSession();
    const first = request._plResendOf;
    if (first !== undefined && (first.epoch !== epoch || first.generation !== session.generation)) {
      // Nothing is sent again under another session's tokens.
      throw failure('cancel', new PlSessionEndedError(), request);
    }
    const token = session.accessToken !== null && this.issuedBy(session, request) ? session.accessToken : null;
    if (token !== null) {
      request.headers.set('Authorization', `Bearer ${token}`);
    } else {
      request.headers.delete('Authorization');
    }
    request._plSent = { epoch: first?.epoch ?? epoch, generation: session.generation, accessToken: token };
    return request;
  }

  /** Whether the session a request went under is still the stored one, in the same session epoch. */
  private stillCurrent(sent: PlSentUnder): boolean {
    return sent.epoch === plSessionEpoch.value && sent.generation === this.storage.sessionGeneration;
  }

  /** Tokens go only to the server that issued them. */
  private issuedBy(session: PlStoredSession, request: InternalAxiosRequestConfig): boolean {
    if (request.url && /^[a-z][a-z0-9+.-]*:/i.test(request.url)) return false;
    return session.server !== null && request.baseURL === this.config.apiBaseUrlOf(session.server);
  }

  private async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    const status = response.status ?? 0;
    if (status < 500) emitReachability(true);
    const request = response.config;
    const sent = request._plSent;
    const ended = sent !== undefined && !this.stillCurrent(sent);
    const sessionEnded = () => failure('badResponse', new PlSessionEndedError(), request, response);

    // A reply to a session that has ended changes nothing, whatever it says.
    if (ended && sent.accessToken !== null) throw sessionEnded();

    if (status === 401 && request._plRetry !== true) {
      const outcome = sent !== undefined && sent.accessToken !== null ? await this.tryRefresh(request, sent) : 'elsewhere';
      switch (outcome) {
        case 'refreshed':
          return this.http.request({ ...request, _plRetry: true, _plResendOf: sent });
        case 'transient':
          emitReachability(false);
          throw failure('badResponse', new PlOfflineError(PL_REFRESH_UNREACHABLE_TEXT), request, response);
        case 'rejected':
          emitSessionExpired('expired', PL_SESSION_EXPIRED_TEXT);
          throw failure('badResponse', new PlAuthError('expired', 401, PL_SESSION_EXPIRED_TEXT), request, response);
        case 'ended':
          throw sessionEnded();
        case 'elsewhere': {
          const body = response.data;
          const typed = new PlApiException(
            plExtractServerMessage(body) ?? PL_AUTH_REQUIRED_TEXT,
            401,
            plExtractServerCode(body),
          );
          throw failure('badResponse', typed, request, response);
        }
      }
    }

    if (status === 403) {
      const body = response.data;
      const sentText = plIsObject(body) && typeof body.message === 'string' ? body.message : null;
      const reason = accountStateReason((sentText ?? '').toLowerCase());
      if (reason !== null) {
        // Only the session the request went under is ended, and only while it is the stored one.
        if (ended || sent === undefined || !(await this.storage.clearIfSession(sent.generation))) throw sessionEnded();
        const message = sentText ?? PL_ACCOUNT_INACTIVE_TEXT;
        emitSessionExpired(reason, message);
        throw failure('badResponse', new PlAuthError(reason, 403, message), request, response);
      }
    }
    return response;
  }

  private onError(error: unknown): Promise<never> {
    if (!axios.isAxiosError(error) || error.cause instanceof PlApiException) return Promise.reject(error);
    const typed = classifyTransportError(error);
    if (typed === null) return Promise.reject(error);
    emitReachability(false);
    return Promise.reject(failure(plTransportKind(error), typed, error.config, error.response));
  }

  /**
   * Refreshes the session a request went under, at the server that answered
   * the 401, while that session is still the stored one. The request is sent
   * again only under that session: with the tokens this refresh stored, or
   * those another refresh of the same session stored meanwhile. A refusal
   * waits for the other refreshes of the same token and ends the session only
   * while that token is still its refresh token.
   */
  private async tryRefresh(request: InternalAxiosRequestConfig, sent: PlSentUnder): Promise<RefreshOutcome> {
    const session = await this.storage.readSession();
    if (!this.stillCurrent(sent) || session.generation !== sent.generation) return 'ended';
    if (!this.issuedBy(session, request)) return 'elsewhere';
    // Another refresh of this session renewed its tokens meanwhile.
    if (session.accessToken !== null && session.accessToken !== sent.accessToken) return 'refreshed';
    const { refreshToken, server } = session;
    if (refreshToken === null || server === null) {
      return (await this.storage.clearIfSession(sent.generation)) ? 'rejected' : 'ended';
    }

    const attempt = this.sendRefresh(this.config.apiBaseUrlOf(server), refreshToken, server, sent.generation);
    this.refreshing.set(attempt, refreshToken);
    let reply: RefreshReply;
    try {
      reply = await attempt;
    } finally {
      this.refreshing.delete(attempt);
    }
    if (reply === 'stored') return 'refreshed';
    if (reply === 'refused') {
      const others = [...this.refreshing].filter(([, other]) => other === refreshToken).map(([other]) => other);
      await Promise.allSettled(others);
      if (await this.storage.clearIfSession(sent.generation, refreshToken)) return 'rejected';
    }
    const now = await this.storage.readSession();
    if (!this.stillCurrent(sent) || now.generation !== sent.generation) return 'ended';
    // The session's tokens were renewed by another refresh: the request goes again with them.
    if (now.accessToken !== null && now.accessToken !== sent.accessToken) return 'refreshed';
    return 'transient';
  }

  private async sendRefresh(
    baseURL: string,
    refreshToken: string,
    server: PlServerName,
    generation: number,
  ): Promise<RefreshReply> {
    try {
      const bare = axios.create({ baseURL, timeout: this.timeoutMs, responseType: 'text', transformResponse: [decodeBody] });
      const reply = await bare.post(
        '/auth/refresh',
        { refreshToken },
        { headers: { 'Content-Type': 'application/json' }, validateStatus: (s) => s < 500 },
      );
      if (reply.status === 200 || reply.status === 201) {
        const payload = plPayloadObjectOr(reply.data, null);
        if (payload === null) return 'transient';
        const accessToken = payload.accessToken;
        const nextRefresh = payload.refreshToken;
        if (typeof accessToken !== 'string') return 'transient';
        if (nextRefresh !== undefined && nextRefresh !== null && typeof nextRefresh !== 'string') return 'transient';
        const stored = await this.storage.replaceTokens(generation, refreshToken, accessToken, nextRefresh ?? refreshToken, server);
        return stored ? 'stored' : 'superseded';
      }
      if (reply.status === 401 || reply.status === 403) return 'refused';
      return 'transient';
    } catch {
      return 'transient';
    }
  }
}

function accountStateReason(message: string): PlAuthErrorReason | null {
  if (message.includes('account is suspended')) return 'suspended';
  if (message.includes('account has been banned')) return 'banned';
  if (
    message.includes('account no longer exists') ||
    message.includes('invalid token') ||
    message.includes('session ended')
  ) {
    return 'invalid';
  }
  return null;
}

function unwrap(reply: AxiosResponse): PlJsonObject {
  const status = reply.status ?? 0;
  const body: unknown = reply.data;
  if (plIsSuccess(status)) return plIsObject(body) ? body : { data: body === undefined ? null : body };
  throw plRefusal(status, body, PL_REQUEST_FAILED_TEXT);
}
