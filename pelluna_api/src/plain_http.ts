/**
 * A bare HTTP client for the two requests that do not go through the REST
 * client (announcements and the update check): no bearer token, no refresh,
 * no session or reachability events, its own short time limits.
 */
import axios, { type AxiosInstance } from 'axios';

import type { PlConfig } from './config';

export interface PlPlainHttpOptions {
  /** Send limit; 5 s. */
  sendTimeoutMs?: number;
  /** Receive limit; 10 s. */
  receiveTimeoutMs?: number;
}

export interface PlPlainReply {
  /** 0 when the reply had none. */
  status: number;
  /** The body decoded as JSON; null when empty; the text when it is not JSON. */
  body: unknown;
}

export class PlPlainHttp {
  private readonly http: AxiosInstance;

  constructor(
    private readonly config: PlConfig,
    options: PlPlainHttpOptions = {},
  ) {
    // The HTTP client has one overall limit: the send and receive limits together.
    const timeout = (options.sendTimeoutMs ?? 5_000) + (options.receiveTimeoutMs ?? 10_000);
    this.http = axios.create({
      timeout,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: () => true,
    });
  }

  /**
   * GET the current base address (development or production, read now)
   * followed by `path`; raises only when no reply arrived.
   */
  async get(path: string, query: Record<string, string> = {}): Promise<PlPlainReply> {
    const reply = await this.http.get<unknown>(this.config.apiBaseUrl + path, {
      params: query,
      headers: { Authorization: '' },
    });
    return { status: reply.status ?? 0, body: decode(reply.data) };
  }
}

/** JSON when the text is JSON, else the text itself; an empty body is none. */
function decode(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? null;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}
