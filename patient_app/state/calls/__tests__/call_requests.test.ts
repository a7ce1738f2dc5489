/*
 * Sends the call requests through the real client and service to a local HTTP server and checks
 * what arrives and how failures come back. For a bad id or a refusal, accept rejects while end and
 * decline answer false, so a caller must handle the two kinds differently. Running out of time is
 * a rejection for end as well.
 */
import { PlCallsService } from '@api/services/calls_service';
import { plClientFixture } from '@api/testing/client_fixture';
import { plSharedTestServer } from '@api/testing/http_test_server';

import { plCallRequests } from '../call_requests';
import { plGlobalTimers, PlTimeLimitError } from '../call_timers';

const server = plSharedTestServer();

/**
 * The tokens are written before the requests are built and used, so each one can carry the bearer
 * header.
 */
async function requests() {
  const { api, storage } = plClientFixture(server);
  await storage.writeTokens('access-1', 'refresh-1');
  return plCallRequests(api, new PlCallsService(api), plGlobalTimers);
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

test('each call endpoint is posted with the bearer token; an id that is not a plain id reaches no request', async () => {
  server.on('POST', /\/calls\/.*/, { json: { data: { livekitUrl: 'wss://media.test', accessToken: 't' } } });
  const calls = await requests();
  // Ids become part of the path: "../users/me" could lead to another endpoint and "c1?x=1" would
  // add a query. The list below has only the four requests with plain ids, and comparing whole
  // URLs would reveal a stray query.
  await expect(calls.accept('../users/me', 20_000)).rejects.toThrow('not a call id');
  await expect(calls.ackRinging('c/1', 6_000)).rejects.toThrow('not a call id');
  await expect(calls.end('c1?x=1', 4_000)).resolves.toBe(false);
  await expect(calls.decline('', 4_000)).resolves.toBe(false);
  await expect(calls.accept('c-1', 20_000)).resolves.toEqual({ data: { livekitUrl: 'wss://media.test', accessToken: 't' } });
  await calls.ackRinging('c1', 6_000);
  await expect(calls.end('c1', 4_000)).resolves.toBe(true);
  await expect(calls.decline('c1', 4_000)).resolves.toBe(true);
  expect(server.requests.map((request) => `${request.method} ${request.url}`)).toEqual([
    'POST /calls/c-1/accept',
    'POST /calls/c1/ack-ringing',
    'POST /calls/c1/end',
    'POST /calls/c1/decline',
  ]);
  expect(server.requests.every((request) => request.headers.authorization === 'Bearer access-1')).toBe(true);
});

test('a refused accept raises; a refused end or decline answers false', async () => {
  server.on('POST', /\/calls\/.*/, { status: 409, json: { message: 'Call is no longer ringing' } });
  const calls = await requests();
  await expect(calls.accept('c1', 20_000)).rejects.toThrow('Call is no longer ringing');
  await expect(calls.end('c1', 4_000)).resolves.toBe(false);
  await expect(calls.decline('c1', 4_000)).resolves.toBe(false);
});

test('a server that does not answer fails the request at its time limit', async () => {
  server.on('POST', /\/calls\/.*/, { hang: true });
  const calls = await requests();
  const started = Date.now();
  // The limit here is 300 ms; the check below asks for at least 290 so that small differences
  // between timer and clock do not fail it.
  await expect(calls.accept('c1', 300)).rejects.toBeInstanceOf(PlTimeLimitError);
  expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  await expect(calls.end('c1', 200)).rejects.toThrow('no answer within 200 ms');
});
