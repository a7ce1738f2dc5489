/*
 * Runs the realtime service against a real local Socket.IO server and checks connecting, token
 * changes, reconnecting, notification parsing and logging. Every test starts with a fresh server
 * and service, while events and log lines are gathered in shared arrays. Tests do not sleep: they
 * wait in until, which is woken by service events, log lines and server activity. A test that
 * replaces the service must disconnect the old one first, and the event count then runs on across
 * both.
 */
import { PlConfig } from '../../config';
import {
  plRealtimeSocketOptions,
  PlRealtimeService,
  type PlRealtimeEvent,
  type PlRealtimeOptions,
} from '../realtime_service';
import { plFreePort } from '../../testing/http_test_server';
import { PlRealtimeTestServer } from '../../testing/realtime_test_server';

let server: PlRealtimeTestServer;
let service: PlRealtimeService;
let events: PlRealtimeEvent[];
let lines: string[];
/**
 * Resolvers of the pending until calls; whatever may change a watched condition has to empty this
 * list and call them.
 */
let waiters: (() => void)[];

/**
 * With one argument both server settings point to the same origin; only the test that switches
 * servers passes a second one.
 */
function configFor(origin: string, devOrigin = origin): PlConfig {
  return new PlConfig({ prodApiBaseUrl: `${origin}/api/v1`, devApiBaseUrl: `${devOrigin}/api/v1` });
}

/**
 * The caller's options are spread last, so they can override the short delay and even the log
 * function. Overriding log would also stop log lines from waking until.
 */
function makeService(config: PlConfig, options: PlRealtimeOptions = {}): PlRealtimeService {
  const made = new PlRealtimeService(config, undefined, {
    reconnectionDelayMs: 30,
    log: (line) => {
      lines.push(line);
      // splice(0) empties the list before anyone is woken. A waiter whose condition still fails
      // can then register again without being called twice in this round.
      for (const wake of waiters.splice(0)) wake();
    },
    ...options,
  });
  made.events.listen((event) => {
    events.push(event);
    for (const wake of waiters.splice(0)) wake();
  });
  return made;
}

/** Resolves once the condition holds; re-checked on every event and debug line. */
async function until(condition: () => boolean): Promise<void> {
  // Checks before waiting, so a condition that already holds returns at once. If it never holds,
  // the promise stays pending and the test ends by its timeout.
  while (!condition()) await new Promise<void>((resolve) => waiters.push(resolve));
}

const reconnectedCount = () => events.filter((e) => e.type === 'realtime_reconnected').length;

beforeEach(async () => {
  // The arrays are renewed before the server and service exist, because their callbacks write into
  // them.
  events = [];
  lines = [];
  waiters = [];
  server = await PlRealtimeTestServer.start();
  server.watch(() => {
    for (const wake of waiters.splice(0)) wake();
  });
  service = makeService(configFor(server.origin));
});
afterEach(async () => {
  // The client goes first; otherwise closing the server would look like a lost connection and
  // start reconnection attempts.
  service.disconnect();
  await server.close();
});

test('the handshake carries the bearer token; a connection emits realtime_reconnected', async () => {
  service.connect('tok-1');
  await until(() => reconnectedCount() === 1);
  expect(server.tokens).toEqual(['Bearer tok-1']);
  expect(events[0].data).toEqual({});
  expect(lines).toContain('[realtime] connected');
});

// Equal delay bounds with a randomization factor of 0 keep the wait from growing or varying
// between attempts.
test('the socket uses websocket only, its own connection and a fixed 2 s delay for at most 60 attempts', () => {
  expect(plRealtimeSocketOptions('t')).toMatchObject({
    transports: ['websocket'],
    auth: { token: 'Bearer t' },
    forceNew: true,
    reconnection: true,
    reconnectionDelay: 2000,
    reconnectionDelayMax: 2000,
    randomizationFactor: 0,
    reconnectionAttempts: 60,
  });
});

// A null in the last column means the payload must produce no event. Data that is not an object
// becomes {}, and a numeric type becomes text, 42 giving '42'.
test.each([
  ['a full payload', { type: 'booking_confirmed', data: { bookingId: 'b1', n: 2 } }, { type: 'booking_confirmed', data: { bookingId: 'b1', n: 2 } }],
  ['no data', { type: 'booking_confirmed' }, { type: 'booking_confirmed', data: {} }],
  ['data that is a list', { type: 'x', data: [1, 2] }, { type: 'x', data: {} }],
  ['a numeric type', { type: 42, data: { a: 1 } }, { type: '42', data: { a: 1 } }],
  ['an empty type', { type: '', data: { a: 1 } }, null],
  ['a null type', { type: null }, null],
  ['a plain text', 'booking_confirmed', null],
  ['a list', [{ type: 'x' }], null],
])('a notification with %s', async (_name, payload, expected) => {
  service.connect('tok');
  await until(() => reconnectedCount() === 1);
  server.emit(payload);
  // The marker is sent after the payload on the same connection. Once it has arrived, the payload
  // has been handled too, so a missing event is proven without waiting for some arbitrary time.
  server.emit({ type: 'marker' });
  await until(() => events.some((e) => e.type === 'marker'));
  const received = events.filter((e) => e.type !== 'realtime_reconnected' && e.type !== 'marker');
  expect(received.map((e) => ({ type: e.type, data: e.data }))).toEqual(expected === null ? [] : [expected]);
});

test('only the event type is printed unless data printing is on', async () => {
  service.disconnect();
  service = makeService(configFor(server.origin), { printData: false });
  service.connect('tok');
  await until(() => reconnectedCount() === 1);
  server.emit({ type: 'chat_message', data: { text: 'my knee hurts' } });
  await until(() => events.some((e) => e.type === 'chat_message'));
  expect(lines).toContain('[realtime] notification type=chat_message');
  expect(lines).toContain('[realtime] onAny event=notification');
  // All lines are joined before the search, so the text may not appear in any of them, the onAny
  // line included.
  expect(lines.join('\n')).not.toContain('my knee hurts');

  service.disconnect();
  service = makeService(configFor(server.origin), { printData: true });
  service.connect('tok');
  // The count is 2 because events still holds the connection of the service that was just
  // disconnected.
  await until(() => reconnectedCount() === 2);
  server.emit({ type: 'call_incoming', data: { callId: 'c1', accessToken: 'media-secret' } });
  server.emit({ type: 'chat_message', data: { text: 'dev only' } });
  // The chat payload is sent after the call event, so once its line is there the call event has
  // been logged as well.
  await until(() => lines.some((l) => l.includes('payload=') && l.includes('dev only')));
  // Call events keep their media credentials out of the log even then: only the kind is printed.
  expect(lines).toContain('[realtime] notification type=call_incoming');
  expect(lines.join('\n')).not.toContain('media-secret');
});

test('connect twice with one token opens one socket; another token replaces it', async () => {
  service.connect('tok-A');
  service.connect('tok-A');
  await until(() => reconnectedCount() === 1);
  service.connect('tok-A');
  // One connect came before the connection was up and one after it; neither repeat may open a
  // second socket.
  expect(server.sockets).toHaveLength(1);

  service.connect('tok-B');
  await server.connections(2);
  // Waits for both the new connection and the end of the old one, since the two can finish in
  // either order.
  await until(() => reconnectedCount() === 2 && server.connectedSockets.length === 1);
  expect(server.tokens).toEqual(['Bearer tok-A', 'Bearer tok-B']);
  expect(server.sockets[0].connected).toBe(false);
});

// The Socket.IO client loads at the first connect: what happens before it arrives decides which socket opens.
test.each([
  ['a newer token', () => service.connect('tok-old')],
  ['a disconnect', () => {
    service.connect('tok-old');
    service.disconnect();
  }],
])('a connect overtaken by %s while the client loads opens no socket', async (_name, before) => {
  // Nothing is awaited between these calls, so the second connect runs while the first is still
  // pending. Only the last token may reach the server.
  before();
  service.connect('tok-new');
  await until(() => reconnectedCount() === 1);
  expect(server.tokens).toEqual(['Bearer tok-new']);
  expect(server.sockets).toHaveLength(1);
});

test('every reconnection after a lost connection emits realtime_reconnected once', async () => {
  service.connect('tok');
  await until(() => reconnectedCount() === 1);
  // Dropping the connection leaves the client to reconnect by itself; the test calls connect only
  // once.
  server.dropConnections();
  await until(() => reconnectedCount() === 2);
  server.dropConnections();
  await until(() => reconnectedCount() === 3);
  expect(server.tokens).toEqual(['Bearer tok', 'Bearer tok', 'Bearer tok']);
  expect(service.isConnected).toBe(true);
});

test('after the attempts are used up, connect with the same token starts a new socket', async () => {
  // Nothing listens on this port yet, so each attempt fails until the late server is started
  // there.
  const port = await plFreePort();
  service.disconnect();
  service = makeService(configFor(`http://127.0.0.1:${port}`), { reconnectionAttempts: 2 });
  service.connect('tok');
  await until(() => lines.includes('[realtime] reconnection attempts used up'));
  // Three errors for two allowed reconnections: the first attempt counts separately, 1 + 2 = 3.
  expect(lines.filter((l) => l.startsWith('[realtime] connect_error'))).toHaveLength(3);

  const late = await PlRealtimeTestServer.start(port);
  try {
    service.connect('tok');
    await until(() => reconnectedCount() === 1);
    expect(late.tokens).toEqual(['Bearer tok']);
  } finally {
    service.disconnect();
    await late.close();
  }
});

test('after the server ends the connection, connect with the same token opens a new socket', async () => {
  service.connect('tok');
  await until(() => reconnectedCount() === 1);
  // Socket.IO clients do not reconnect by themselves when the server ends the connection
  // deliberately, so a new connect call has to do it.
  server.disconnectClients();
  await until(() => lines.includes('[realtime] disconnected'));
  expect(service.isConnected).toBe(false);

  service.connect('tok');
  await until(() => reconnectedCount() === 2);
  expect(server.tokens).toEqual(['Bearer tok', 'Bearer tok']);
  expect(service.isConnected).toBe(true);
  // With the new socket up, the same token is again a no-op, so the server still counts two
  // sockets.
  service.connect('tok');
  expect(server.sockets).toHaveLength(2);
});

test('disconnect closes the socket and forgets the token; connect uses the active server', async () => {
  const dev = await PlRealtimeTestServer.start();
  try {
    const config = configFor(server.origin, dev.origin);
    service.disconnect();
    service = makeService(config);
    service.connect('tok');
    await until(() => reconnectedCount() === 1);
    service.disconnect();
    // A repeated disconnect must be harmless.
    service.disconnect();
    await until(() => server.connectedSockets.length === 0);
    expect(service.isConnected).toBe(false);

    // The service must look up the origin at each connect. The same service and token now reach
    // the dev server, and the first server's socket count stays at 1.
    config.setDevServer(true);
    service.connect('tok');
    await until(() => reconnectedCount() === 2);
    expect(dev.tokens).toEqual(['Bearer tok']);
    expect(server.sockets).toHaveLength(1);
  } finally {
    service.disconnect();
    await dev.close();
  }
});
