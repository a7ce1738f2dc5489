/**
 * A real HTTP server on 127.0.0.1 for tests of the client library: handlers
 * by method and path, a log of every request as it arrived, and replies that
 * can be JSON, text, bytes, nothing, or never.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PlRecordedRequest {
  method: string;
  /** Path below "/api/v1", query included, as sent. */
  url: string;
  /** Path below "/api/v1" without the query. */
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
  /** The body decoded as JSON; undefined when it is empty or not JSON. */
  json: unknown;
}

export interface PlTestReply {
  status?: number;
  /** A value sent as JSON, unless `text` or `bytes` is given. */
  json?: unknown;
  text?: string;
  bytes?: Uint8Array;
  headers?: Record<string, string>;
  /** Never answer (the request hangs until the server closes). */
  hang?: boolean;
  /** Wait before answering. */
  delayMs?: number;
}

export type PlTestHandler = (request: PlRecordedRequest) => PlTestReply | Promise<PlTestReply>;

export const API_PREFIX = '/api/v1';

export class PlTestServer {
  readonly requests: PlRecordedRequest[] = [];
  private readonly handlers: { method: string; path: string | RegExp; handler: PlTestHandler }[] = [];
  private readonly sockets = new Set<import('node:net').Socket>();
  /** Replies not sent yet: a handler that never answers, or one still working. */
  private readonly unanswered = new Set<http.ServerResponse>();
  private fallback: PlTestHandler = () => ({ status: 404, json: { message: 'Not found' } });

  private constructor(private readonly server: http.Server) {}

  static async start(): Promise<PlTestServer> {
    const instance = PlTestServer.create();
    await instance.listen();
    return instance;
  }

  /** A server that does not listen yet (`listen` starts it). */
  static create(): PlTestServer {
    const server = http.createServer();
    const instance = new PlTestServer(server);
    server.on('request', (req, res) => void instance.handle(req, res));
    server.on('connection', (socket) => {
      instance.sockets.add(socket);
      socket.on('close', () => instance.sockets.delete(socket));
    });
    return instance;
  }

  /** Starts listening on a free port of 127.0.0.1. */
  async listen(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  /** The underlying server, to put a Socket.IO server on the same origin (`PlRealtimeTestServer.attach`). */
  get httpServer(): http.Server {
    return this.server;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The API base address, origin followed by "/api/v1". */
  get baseUrl(): string {
    return this.origin + API_PREFIX;
  }

  /** Adds a handler; later handlers for the same route win. Path is below "/api/v1", without query. */
  on(method: string, path: string | RegExp, handler: PlTestHandler | PlTestReply): this {
    const fn: PlTestHandler = typeof handler === 'function' ? handler : () => handler;
    this.handlers.unshift({ method: method.toUpperCase(), path, handler: fn });
    return this;
  }

  otherwise(handler: PlTestHandler | PlTestReply): this {
    this.fallback = typeof handler === 'function' ? handler : () => handler;
    return this;
  }

  /** Forgets handlers and recorded requests. */
  reset(): void {
    this.answerLeftovers();
    this.handlers.length = 0;
    this.requests.length = 0;
    this.fallback = () => ({ status: 404, json: { message: 'Not found' } });
  }

  requestsTo(method: string, path: string): PlRecordedRequest[] {
    return this.requests.filter((r) => r.method === method.toUpperCase() && r.path === path);
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /**
   * Ends the requests an earlier test left waiting with a plain reply, so that
   * no client retries them later, in another test. (Closing the server drops
   * them instead: a test that closes the server wants to see that.)
   */
  private answerLeftovers(): void {
    for (const res of this.unanswered) {
      if (!res.headersSent) res.writeHead(503, { 'content-type': 'application/json; charset=utf-8', connection: 'close' });
      res.end(JSON.stringify({ message: 'The test server moved on' }));
    }
    this.unanswered.clear();
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    this.unanswered.add(res);
    res.on('close', () => this.unanswered.delete(res));
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    const fullUrl = new URL(req.url ?? '/', 'http://127.0.0.1');
    const below = (p: string) => (p.startsWith(API_PREFIX) ? p.slice(API_PREFIX.length) || '/' : p);
    const rawUrl = req.url ?? '/';
    const text = body.toString('utf8');
    let json: unknown;
    try {
      json = text === '' ? undefined : JSON.parse(text);
    } catch {
      json = undefined;
    }
    const recorded: PlRecordedRequest = {
      method: req.method ?? 'GET',
      url: below(rawUrl),
      path: below(fullUrl.pathname),
      query: fullUrl.searchParams,
      headers: req.headers,
      body,
      text,
      json,
    };
    this.requests.push(recorded);
    const match = this.handlers.find(
      (h) =>
        h.method === recorded.method &&
        (typeof h.path === 'string' ? h.path === recorded.path : h.path.test(recorded.path)),
    );
    let reply: PlTestReply;
    try {
      reply = await (match?.handler ?? this.fallback)(recorded);
    } catch (error) {
      reply = { status: 500, json: { message: String(error) } };
    }
    if (reply.hang) return;
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    const headers: Record<string, string> = { ...(reply.headers ?? {}) };
    let payload: Buffer | string = '';
    if (reply.bytes !== undefined) {
      payload = Buffer.from(reply.bytes);
      headers['content-type'] ??= 'application/octet-stream';
    } else if (reply.text !== undefined) {
      payload = reply.text;
      headers['content-type'] ??= 'text/plain; charset=utf-8';
    } else if (reply.json !== undefined) {
      payload = JSON.stringify(reply.json);
      headers['content-type'] ??= 'application/json; charset=utf-8';
    }
    if (res.writableEnded) return;
    res.writeHead(reply.status ?? 200, headers);
    res.end(payload);
  }
}

/**
 * One server for the tests of a file (or of the describe block it is called
 * in): listening before the first test, its handlers and log cleared before
 * each test (ahead of the file's own `beforeEach`), closed after the last.
 */
export function plSharedTestServer(): PlTestServer {
  const server = PlTestServer.create();
  beforeAll(() => server.listen());
  beforeEach(() => server.reset());
  afterAll(() => server.close());
  return server;
}

/** Parses a recorded multipart request body into its parts. */
export async function plParseMultipart(request: PlRecordedRequest): Promise<FormData> {
  const contentType = String(request.headers['content-type'] ?? '');
  const form = await new Response(new Uint8Array(request.body), { headers: { 'content-type': contentType } }).formData();
  return form as unknown as FormData;
}

/** A port on 127.0.0.1 that nothing listens on (until someone takes it). */
export async function plFreePort(): Promise<number> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as AddressInfo).port;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/** An API base address on a port that nothing listens on: every request to it fails to connect. */
export async function plClosedPortBaseUrl(): Promise<string> {
  return `http://127.0.0.1:${await plFreePort()}${API_PREFIX}`;
}
