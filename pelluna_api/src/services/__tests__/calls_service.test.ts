/*
 * Checks PlCallsService against a local HTTP test server: first the requests it sends, then how it
 * reads replies and failures. The methods differ in how they fail, and the tests pin that down:
 * starting a call raises a typed error, ending and declining give false, and the active call can
 * be asked for in a forgiving and a strict way.
 */
import { PlApiException } from '../../errors';
import { PlCallsService } from '../calls_service';
import { plSharedTestServer, type PlTestReply } from '../../testing/http_test_server';
import { plSignedInEachTest, plTestRequests, type PlRequestCase } from '../../testing/service_fixture';

const server = plSharedTestServer();
let s: { calls: PlCallsService };
/**
 * The returned object exposes the `log` spy, which the decline test below reads.
 */
const quiet = plSignedInEachTest(server, ({ api }) => {
  s = { calls: new PlCallsService(api) };
});

describe('requests', () => {
  // The service adds `kind: 'voice'` itself; the caller gives only the conversation id. Undefined
  // stands for a request without a body.
  const cases: PlRequestCase[] = [
    ['start a call', () => s.calls.startCall('c1'), 'POST', '/calls/start', { conversationId: 'c1', kind: 'voice' }],
    ['active call', () => s.calls.getActive(), 'GET', '/calls/active', undefined],
    ['end a call', () => s.calls.endCall('k1'), 'POST', '/calls/k1/end', undefined],
    ['decline a call', () => s.calls.declineCall('k1'), 'POST', '/calls/k1/decline', undefined],
  ];

  plTestRequests(server, cases);
});

describe('calls', () => {
  test('a started call is the payload object', async () => {
    server.on('POST', '/calls/start', { status: 201, json: { data: { callId: 'k1', livekitUrl: 'wss://lk', accessToken: 't' } } });
    await expect(s.calls.startCall('c1')).resolves.toEqual({ callId: 'k1', livekitUrl: 'wss://lk', accessToken: 't' });
    server.on('POST', '/calls/start', { status: 200, text: 'ok' });
    // A success whose body is plain text gives an empty object and no error, so a caller must
    // check for callId before using it.
    await expect(s.calls.startCall('c1')).resolves.toEqual({});
  });

  // The text comes from `message`, then from `error`, then from a fixed sentence with the status.
  // A list is joined with a comma here, and a missing code becomes null.
  test.each<[string, PlTestReply, string, string | null]>([
    ['a message text and a code', { status: 409, json: { message: 'A call is already in progress', code: 'CALL_BUSY' } }, 'A call is already in progress', 'CALL_BUSY'],
    ['a message list', { status: 409, json: { message: ['Callee busy', 'try later'] } }, 'Callee busy, try later', null],
    ['an error text', { status: 400, json: { error: 'Bad Request' } }, 'Bad Request', null],
    ['an empty body', { status: 500, text: '' }, 'Could not start call (500)', null],
  ])('a refused call with %s raises the typed error with that text and code', async (_name, reply, text, code) => {
    server.on('POST', '/calls/start', reply);
    const failure = await s.calls.startCall('c1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlApiException);
    expect(failure).toMatchObject({ message: text, code });
  });

  test('a lost start request raises the typed error unchanged', async () => {
    server.on('POST', '/calls/start', { hang: true });
    await expect(s.calls.startCall('c1')).rejects.toBeInstanceOf(PlApiException);
  });

  // A server error and an answer of no call both give null, so this method cannot tell them apart.
  test.each<[string, PlTestReply, unknown]>([
    ['an active call', { json: { data: { call: { id: 'k1', status: 'ringing' } } } }, { id: 'k1', status: 'ringing' }],
    ['no call member', { json: { data: {} } }, null],
    ['a call that is no object', { json: { data: { call: 'k1' } } }, null],
    ['an unwrapped reply', { json: { call: { id: 'k2' } } }, { id: 'k2' }],
    ['a server error', { status: 500, json: {} }, null],
  ])('getActive with %s', async (_name, reply, expected) => {
    server.on('GET', '/calls/active', reply);
    await expect(s.calls.getActive()).resolves.toEqual(expected);
  });

  test('the resume check tells a failed request from an answer of no call', async () => {
    server.on('GET', '/calls/active', { status: 503, json: {} });
    // The same kind of failure that getActive turns into null is raised here, so null from
    // checkActive means the server really answered that there is no call.
    await expect(s.calls.checkActive()).rejects.toThrow();
    server.on('GET', '/calls/active', { json: { data: {} } });
    await expect(s.calls.checkActive()).resolves.toBeNull();
  });

  test('ending and declining report failures as false; a failed decline is printed', async () => {
    // One fallback reply serves both the end and the decline path.
    server.otherwise({ status: 404, json: { message: 'No call' } });
    await expect(s.calls.endCall('k1')).resolves.toBe(false);
    await expect(s.calls.declineCall('k1')).resolves.toBe(false);
    // The printed line carries the path and the server's message, because the returned false keeps
    // neither.
    expect(quiet.log).toHaveBeenCalledWith('[decline] api.post /calls/k1/decline FAILED: No call');
    server.otherwise({ json: {} });
    await expect(s.calls.endCall('k1')).resolves.toBe(true);
    await expect(s.calls.declineCall('k1')).resolves.toBe(true);
  });
});
