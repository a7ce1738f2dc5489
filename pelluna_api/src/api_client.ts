import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type ResponseType,
} from 'axios';

import type { PlConfig } from './config';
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
  PlServerError,
  PlTimeoutError,
} from './errors';
import { plIsObject, type PlJsonObject } from './json';
import { PlBroadcast } from './notifier';
import { PlSessionExpired, plReportSessionChange } from './session_events';
import { plWellFormed } from './text';
import type { PlSecureStorage } from './storage';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on the one resend after a token refresh. */
    _plRetry?: boolean;
  }
}

// ---------------------------------------------------------------------------
// Expired sessions and reachability events

export class PlReachabilityEvent {
  constructor(readonly online: boolean) {}
}

/** The server answered (online) or could not be reached (offline). */
export const plReachability = new PlBroadcast<PlReachabilityEvent>();

const SESSION_EVENT_GAP_SECONDS = 30;
let lastSessionEventAt: number | null = null;

/** Forgets when the last expired session was reported (tests only). */
export function plResetSessionEventClock(): void {
  lastSessionEventAt = null;
}

function emitSessionExpired(reason: PlAuthErrorReason, message: string): void {
  const now = Date.now();
  if (lastSessionEventAt !== null && Math.floor((now - lastSessionEventAt) / 1000) < SESSION_EVENT_GAP_SECONDS) {
    return;
  }
  lastSessionEventAt = now;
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

export function plExtractServerCode(body: unknown): string | null {
  return plIsObject(body) && typeof body.code === 'string' ? body.code : null;
}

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
}

export interface PlRawReply<T = unknown> {
  /** The reply's status; 0 when it has none. */
  status: number;
  body: T;
  headers: Record<string, string>;
}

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
      });
      return {
        status: reply.status ?? 0,
        body: (bytes ? toBytes(reply.data) : reply.data) as T,
        headers: plainHeaders(reply.headers),
      };
    } catch (error) {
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

type RefreshOutcome = 'refreshed' | 'transient' | 'rejected';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Path segments from ids and other outside input; a broken character becomes U+FFFD, never a crash. */
export function plSegment(value: string | number): string {
  return encodeURIComponent(plWellFormed(String(value)));
}

/** The one REST client: base address, bearer token, one token refresh, typed errors. */
export class PlApiClient {
  readonly rawClient: PlRawChannel;
  private readonly http: AxiosInstance;
  private readonly retryDelayMs: number;

  constructor(
    readonly config: PlConfig,
    readonly storage: PlSecureStorage,
    options: PlApiClientOptions = {},
  ) {
    this.retryDelayMs = options.retryDelayMs ?? 1000;
    // The HTTP client has one overall limit; it is the connect and receive limits together.
    const timeout = (options.connectTimeoutMs ?? 15_000) + (options.receiveTimeoutMs ?? 30_000);
    this.http = axios.create({
      baseURL: config.apiBaseUrl,
      timeout,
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
    return this.send(() => this.http.get(path), true);
  }

  post(path: string, { body }: { body?: unknown } = {}): Promise<PlJsonObject> {
    return this.send(() => this.http.post(path, body ?? undefined), false);
  }

  put(path: string, body: PlJsonObject): Promise<PlJsonObject> {
    return this.send(() => this.http.put(path, body), false);
  }

  patch(path: string, { body }: { body?: unknown } = {}): Promise<PlJsonObject> {
    return this.send(() => this.http.patch(path, body ?? undefined), false);
  }

  private async send(request: () => Promise<AxiosResponse>, retry: boolean): Promise<PlJsonObject> {
    let reply: AxiosResponse;
    try {
      reply = await request();
    } catch (error) {
      if (!retry || !axios.isAxiosError(error) || !TRANSPORT_KINDS_RETRIED.has(plTransportKind(error))) {
        throw plTypedError(error);
      }
      await sleep(this.retryDelayMs);
      try {
        reply = await request();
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
    const token = await this.storage.readAccessToken();
    if (token !== null && (await this.tokenBelongsTo(request))) {
      request.headers.set('Authorization', `Bearer ${token}`);
    } else {
      request.headers.delete('Authorization');
    }
    return request;
  }

  /** A token goes only to the server that issued it. */
  private async tokenBelongsTo(request: InternalAxiosRequestConfig): Promise<boolean> {
    if (request.url && /^[a-z][a-z0-9+.-]*:/i.test(request.url)) return false;
    const tokenServer = (await this.storage.readServerIsDev()) ? this.config.devApiBaseUrl : this.config.prodApiBaseUrl;
    return request.baseURL === tokenServer;
  }

  private async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    const status = response.status ?? 0;
    if (status < 500) emitReachability(true);
    const request = response.config;

    if (status === 401 && request._plRetry !== true) {
      if (!request.headers.has('Authorization')) {
        const body = response.data;
        const typed = new PlApiException(
          plExtractServerMessage(body) ?? PL_AUTH_REQUIRED_TEXT,
          401,
          plExtractServerCode(body),
        );
        throw failure('badResponse', typed, request, response);
      }
      const outcome = await this.tryRefresh();
      if (outcome === 'refreshed') {
        return this.http.request({ ...request, _plRetry: true });
      }
      if (outcome === 'transient') {
        emitReachability(false);
        throw failure('badResponse', new PlOfflineError(PL_REFRESH_UNREACHABLE_TEXT), request, response);
      }
      await this.storage.clear();
      emitSessionExpired('expired', PL_SESSION_EXPIRED_TEXT);
      throw failure('badResponse', new PlAuthError('expired', 401, PL_SESSION_EXPIRED_TEXT), request, response);
    }

    if (status === 403) {
      const body = response.data;
      const sent = plIsObject(body) && typeof body.message === 'string' ? body.message : null;
      const reason = accountStateReason((sent ?? '').toLowerCase());
      if (reason !== null) {
        await this.storage.clear();
        const message = sent ?? PL_ACCOUNT_INACTIVE_TEXT;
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

  private async tryRefresh(): Promise<RefreshOutcome> {
    const refreshToken = await this.storage.readRefreshToken();
    if (refreshToken === null) return 'rejected';
    try {
      const bare = axios.create({ baseURL: this.config.apiBaseUrl, responseType: 'text', transformResponse: [decodeBody] });
      const reply = await bare.post(
        '/auth/refresh',
        { refreshToken },
        { headers: { 'Content-Type': 'application/json' }, validateStatus: (s) => s < 500 },
      );
      if (reply.status === 200 || reply.status === 201) {
        const body = plIsObject(reply.data) ? reply.data : {};
        const payload = body.data !== undefined && body.data !== null ? body.data : body;
        if (!plIsObject(payload)) return 'transient';
        const accessToken = payload.accessToken;
        const nextRefresh = payload.refreshToken;
        if (accessToken === undefined || accessToken === null) return 'transient';
        if (typeof accessToken !== 'string') return 'transient';
        if (nextRefresh !== undefined && nextRefresh !== null && typeof nextRefresh !== 'string') return 'transient';
        await this.storage.writeTokens(accessToken, nextRefresh ?? refreshToken);
        return 'refreshed';
      }
      if (reply.status === 401 || reply.status === 403) {
        // Another refresh may have replaced the token we sent; its tokens are good.
        const current = await this.storage.readRefreshToken();
        return current !== null && current !== refreshToken ? 'refreshed' : 'rejected';
      }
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
  if (status >= 200 && status <= 299) {
    return plIsObject(body) ? body : { data: body === undefined ? null : body };
  }
  const message = plExtractServerMessage(body) ?? `Request failed (${status})`;
  if (status < 500) throw new PlApiException(message, status, plExtractServerCode(body));
  throw new PlServerError(message, status);
}
