/**
 * Shared setup for the tests of a service over the REST client: a client
 * signed in against the file's test server before each test, and the table
 * test that sends each call and checks what arrived.
 */
import type { PlApiClientOptions } from '../api_client';
import { plClientFixture, type PlClientFixture } from './client_fixture';
import { plParseMultipart, type PlTestReply, type PlTestServer } from './http_test_server';

/** Short timeouts, so a test of a server that never answers ends soon, yet far above what a loopback reply takes on a busy machine. */
export const PL_QUICK_CLIENT_OPTIONS = { receiveTimeoutMs: 2000, connectTimeoutMs: 0, retryDelayMs: 10 } as const;

export interface PlQuietLog {
  /** The spy standing in for `console.log` during the current test. */
  readonly log: jest.SpyInstance;
}

export interface PlSignedInSettings {
  /** The stored access and refresh tokens; "access-1" and "refresh-1" unless given. */
  tokens?: readonly [access: string, refresh: string];
  /** The client's timing; quick timeouts unless given. */
  options?: PlApiClientOptions;
  /** Silence `console.log` until the test ends (the default). */
  quiet?: boolean;
}

/**
 * Before each test: a client against the server, signed in with the tokens,
 * handed to `ready` (which builds the services under test); with `quiet`,
 * `console.log` is silenced until the test ends.
 */
export function plSignedInEachTest(
  server: PlTestServer,
  ready: (fx: PlClientFixture) => void,
  { tokens = ['access-1', 'refresh-1'], options = PL_QUICK_CLIENT_OPTIONS, quiet = true }: PlSignedInSettings = {},
): PlQuietLog {
  let log: jest.SpyInstance | null = null;
  beforeEach(async () => {
    const fx = plClientFixture(server, { options });
    await fx.storage.writeTokens(...tokens);
    ready(fx);
    if (quiet) log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log?.mockRestore());
  return {
    get log(): jest.SpyInstance {
      if (log === null) throw new Error('The log is quiet only while a quiet test runs');
      return log;
    },
  };
}

/** A call and the request it should send: method, path below the API root and JSON body (undefined: no body). */
export type PlRequestCase = [name: string, call: () => Promise<unknown>, method: string, url: string, body: unknown];

/**
 * One test per case: the call sends exactly one request, with the method,
 * path, bearer token and body (members in order) expected. Only suggestions
 * carry the app's surface header.
 */
export function plTestRequests(
  server: PlTestServer,
  cases: PlRequestCase[],
  { reply = { json: { data: {} } } }: { reply?: PlTestReply } = {},
): void {
  test.each(cases)('%s', async (_name, call, method, url, body) => {
    server.otherwise(reply);
    await call();
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect([request.method, request.url]).toEqual([method, url]);
    expect(request.headers.authorization).toBe('Bearer access-1');
    expect(request.headers['x-pl-surface']).toBe(url === '/suggestions' ? 'patient_app' : undefined);
    if (body === undefined) expect(request.text).toBe('');
    else {
      expect(request.json).toEqual(body);
      expect(Object.keys(request.json as object)).toEqual(Object.keys(body as object));
    }
  });
}

/** The bytes of the tiny JPEG the upload tests send. */
export const PL_TEST_JPEG_BYTES = [0xff, 0xd8, 0x00, 0xff, 0xd9];

/** A picked image: the tiny JPEG, under `name` (null: the picker gave none). */
export function plTestJpeg(name: string | null): { blob: Blob; name: string | null } {
  return { blob: new Blob([new Uint8Array(PL_TEST_JPEG_BYTES)], { type: 'image/jpeg' }), name };
}

/** An upload of `plTestJpeg` and where it goes: the path below the API root and the file name the part carries. */
export type PlUploadCase = [name: string, call: () => Promise<unknown>, url: string, fileName: string];

/** One test per case: the upload is a POST to the path with one "file" part, its name and bytes as given. */
export function plTestUploads(server: PlTestServer, cases: PlUploadCase[]): void {
  test.each(cases)('the %s upload sends one file part with its name and bytes', async (_name, call, url, fileName) => {
    server.otherwise({ status: 201, json: { url: '/media/v.jpg' } });
    await call();
    const [request] = server.requests;
    expect([request.method, request.url]).toEqual(['POST', url]);
    const parts = await plParseMultipart(request);
    const part = parts.get('file') as File;
    expect(part.name).toBe(fileName);
    expect(Array.from(new Uint8Array(await part.arrayBuffer()))).toEqual(PL_TEST_JPEG_BYTES);
  });
}
