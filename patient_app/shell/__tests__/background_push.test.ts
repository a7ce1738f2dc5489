/*
 * Runs the background push handler against in-memory preferences, a fake call screen and callbacks
 * that record requests, notifications and trace lines. The setup rebuilds everything on a clock
 * fixed at `NOW`, and tests steer a run by reassigning `session` or `active`, which the handler's
 * callbacks read at the moment of use. Call tests mostly start a push without awaiting it, move
 * the clock or emit a screen event, and only then await the handling. The last two checks leave
 * the handler aside: one sends a real request to a local HTTP server, the other compares the wait
 * constants with `firebase.json`.
 */
import { PlConfig } from '@api/config';
import { plMemoryPreferences } from '@api/platform/preferences_port';
import { PlStandInNativeCallScreen } from '@api/platform/native_call_screen_port';
import type { PlPushMessage } from '@api/platform/push_messaging';
import { PlMemorySecureStore } from '@api/platform/secure_store_port';
import { PlSecureStorage } from '@api/storage';
import { API_PREFIX, plSharedTestServer } from '@api/testing/http_test_server';

import {
  PL_BACKGROUND_SETTLE_MS,
  PL_DECISION_LIMIT_MS,
  PL_DISMISS_WAITS_MS,
  PL_TERMINATED_CALLS_KEY,
  PlBackgroundPushHandler,
  plSendBackgroundRequest,
  plStoredBackgroundSession,
  type PlBackgroundHttpReply,
  type PlBackgroundSession,
} from '../background_push';

const BASE = 'https://api.pelluna.test/api/v1';
/**
 * Entries in the terminated list are written relative to this moment, so their ages are exact.
 */
const NOW = new Date('2026-03-05T10:00:00Z').getTime();

let screen: PlStandInNativeCallScreen;
let preferences: ReturnType<typeof plMemoryPreferences>;
let sent: string[];
/**
 * Answer to `GET /calls/active`. Tests may replace it while a call is already ringing, and the
 * next check uses the new one.
 */
let active: () => PlBackgroundHttpReply | Promise<PlBackgroundHttpReply>;
let session: PlBackgroundSession;
let shown: string[];
let traces: string[];
let handler: PlBackgroundPushHandler;

const push = (data: Record<string, string>, notification = false): PlPushMessage => ({
  data,
  notification: notification ? { title: 't', body: 'b' } : null,
  messageId: null,
});
/**
 * Gives the body as bytes, not text, so the handler has to decode it before parsing.
 */
const json = (value: unknown): PlBackgroundHttpReply => ({ status: 200, body: new TextEncoder().encode(JSON.stringify(value)) });
/**
 * Advancing by zero lets pending promise callbacks run without moving the clock.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Also fixes `Date.now()`, which the ages and times in the terminated list are measured against.
  jest.useFakeTimers({ now: NOW });
  screen = new PlStandInNativeCallScreen();
  preferences = plMemoryPreferences();
  sent = [];
  shown = [];
  traces = [];
  session = { apiBaseUrl: BASE, accessToken: 'access-1' };
  active = () => json({ data: { call: { id: 'call-1', status: 'ringing' } } });
  handler = new PlBackgroundPushHandler({
    preferences,
    readSession: async () => session,
    send: async (request) => {
      // Recorded as method, path and, if set, the timeout, such as `GET /calls/active 3000`. The
      // line is added before the answer is produced, so requests that fail are counted too.
      sent.push(`${request.method} ${request.url.replace(BASE, '')}${request.timeoutMs ? ` ${request.timeoutMs}` : ''}`);
      if (request.url.endsWith('/calls/active')) return active();
      return { status: 200, body: '' };
    },
    screen,
    notifications: {
      init: async () => {},
      show: async (body, conversationId, messageId, title) => {
        shown.push(`message ${conversationId}/${messageId}: ${title} — ${body}`);
      },
      showMissedCall: async (callId, caller, conversationId) => {
        shown.push(`missed ${callId} ${caller} ${conversationId}`);
      },
    },
    initPush: async () => {},
    trace: async (line) => {
      traces.push(line);
    },
  });
});

afterEach(() => jest.useRealTimers());

/** An incoming call handled up to the decision wait (after the 1.2 s settle). */
async function ringing(callId = 'call-1'): Promise<{ done: Promise<void> }> {
  // Not awaited here: the promise settles only once the call is decided, which needs an event or
  // more time from the test.
  const handling = handler.handle(push({ type: 'call_incoming', callId, callerName: 'Dr. Sana', callerId: 'phy_1' }));
  await jest.advanceTimersByTimeAsync(1200);
  // The wait has subscribed to the native screen's events.
  for (let i = 0; i < 20 && screen.listenerCount === 0; i += 1) await flush();
  // An event emitted before the handler subscribes would reach nobody, so tests may emit only
  // after this holds.
  expect(screen.listenerCount).toBe(1);
  // Wrapped in an object because an async function that returned the bare promise would wait for
  // it, and `ringing` would then hang until the call was decided.
  return { done: handling };
}

describe('a ringing call', () => {
  test('shows the native screen, acknowledges the ring, and a decline there sends one decline', async () => {
    const { done: handling } = await ringing();
    // `nameCaller` is taken from the push's `callerName` and `handle` from its `callerId`.
    expect(screen.shown.map((r) => [r.id, r.nameCaller, r.handle, r.type, r.duration])).toEqual([['call-1', 'Dr. Sana', 'phy_1', 0, 45000]]);
    expect(sent).toEqual(['POST /calls/call-1/ack-ringing']);
    screen.emit('declined', { id: 'call-1' });
    await handling;
    expect(sent).toEqual(['POST /calls/call-1/ack-ringing', 'POST /calls/call-1/decline']);
    expect(screen.listenerCount).toBe(0);
  });

  test.each(['accepted', 'ended'])('"%s" on the native screen ends the wait and sends nothing', async (kind) => {
    const { done: handling } = await ringing();
    // An event for a different call must be ignored. Had it been taken as this call's time-out, a
    // decline would show up in `sent`.
    screen.emit('timedOut', { id: 'other-call' });
    screen.emit(kind, { id: 'call-1' });
    await handling;
    expect(sent).toEqual(['POST /calls/call-1/ack-ringing']);
  });

  test('a time-out on the native screen declines', async () => {
    const { done: handling } = await ringing();
    // An event without an id counts as meant for the current call, unlike one carrying another
    // call's id.
    screen.emit('timedOut', {});
    await handling;
    expect(sent.at(-1)).toBe('POST /calls/call-1/decline');
  });

  // The first reply is wrapped in `data` and the other two are bare. Both shapes have to be
  // understood, since an unreadable reply would keep the call ringing.
  test.each([
    ['another call', { data: { call: { id: 'call-2', status: 'ringing' } } }],
    ['no call', { call: null }],
    ['the call answered elsewhere', { call: { id: 'call-1', status: 'active' } }],
  ])('when the server reports %s, the native screen ends at the next 3 s check', async (_name, reply) => {
    const { done: handling } = await ringing();
    active = () => json(reply);
    await jest.advanceTimersByTimeAsync(3000);
    await handling;
    // The 3000 here is the request's own timeout, which happens to equal the interval between
    // checks. No decline is sent, as the server no longer reports this call as ringing.
    expect(sent).toEqual(['POST /calls/call-1/ack-ringing', 'GET /calls/active 3000']);
    // This ending dismisses the screen once, whereas a cancel or missed-call push tries three
    // times.
    expect(screen.ended).toEqual(['call-1']);
  });

  test.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['another status', () => ({ status: 500, body: '' })],
    ['a body that is not UTF-8', () => ({ status: 200, body: new Uint8Array([0xff, 0xfe, 0x7b]) })],
  ])('doubt keeps it ringing (%s); after 50 s the call is declined', async (_name, reply) => {
    active = reply as typeof active;
    const { done: handling } = await ringing();
    // The wait began 1.2 s after the push, so this stops 48.8 s into it, just short of the 50 s
    // limit. The next step of 2.4 s reaches 51.2 s and passes it.
    await jest.advanceTimersByTimeAsync(48_800);
    expect(screen.ended).toEqual([]);
    expect(sent.filter((line) => line.includes('decline'))).toEqual([]);
    // 50 s after the wait began (1.2 s after the push).
    await jest.advanceTimersByTimeAsync(2400);
    await handling;
    expect(sent.at(-1)).toBe('POST /calls/call-1/decline');
    // Checks at 3, 6 and so on up to 48 s make 16 before the limit.
    expect(sent.filter((line) => line.startsWith('GET'))).toHaveLength(16);
  });

  test('without a stored token nothing is sent and the screen rings until the user decides', async () => {
    session = { apiBaseUrl: BASE, accessToken: null };
    const { done: handling } = await ringing();
    // Long enough for three checks, none of which may be sent without a token. The decline that
    // follows stays on the device too.
    await jest.advanceTimersByTimeAsync(9000);
    screen.emit('declined', { id: 'call-1' });
    await handling;
    expect(sent).toEqual([]);
    expect(screen.ended).toEqual([]);
  });

  test('a call recorded as terminated in the last 5 minutes shows nothing and sends nothing', async () => {
    // Entries have the form `id|milliseconds`. This one is 299 s old, one second inside the 300 s
    // window.
    await preferences.setStringList(PL_TERMINATED_CALLS_KEY, [`call-1|${NOW - 299_000}`]);
    // Awaited without moving the clock, so the handler must return before the settle delay;
    // otherwise the test would hang.
    await handler.handle(push({ type: 'call_incoming', callId: 'call-1' }));
    expect(screen.shown).toEqual([]);
    expect(sent).toEqual([]);
  });

  test('a cancel during the 1.2 s settle dismisses the screen three times; no decision wait follows', async () => {
    const handling = handler.handle(push({ type: 'call_incoming', callId: 'call-1' }));
    // Lets the incoming handling reach its settle delay before the cancel arrives, so that both
    // overlap.
    await flush();
    const cancel = handler.handle(push({ type: 'call_canceled', callId: 'call-1' }));
    await flush();
    expect(screen.ended).toEqual(['call-1']);
    // The cancel dismisses at 0, 0.7 and 2.5 s. The incoming handling wakes at 1.2 s, finds the
    // call terminated and dismisses at 1.2, 1.9 and 3.7 s, which gives five by 2.5 s and six in
    // the end.
    await jest.advanceTimersByTimeAsync(700);
    expect(screen.ended).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1800);
    await cancel;
    // The cancel's three tries, and the first two of the incoming handling's own (from 1.2 s).
    expect(screen.ended).toHaveLength(5);
    await jest.advanceTimersByTimeAsync(2500);
    await handling;
    expect(screen.ended).toHaveLength(6);
    expect(screen.listenerCount).toBe(0);
  });

  test('a call id that is not a plain id reaches no screen and no request', async () => {
    // The call id becomes part of the request path, where this value would lead to a different
    // endpoint.
    await handler.handle(push({ type: 'call_incoming', callId: '../users/me' }));
    expect(screen.shown).toEqual([]);
    expect(sent).toEqual([]);
  });
});

describe('other pushes', () => {
  test('a missed call marks the call, dismisses it and shows the missed-call notification', async () => {
    const handling = handler.handle(push({ type: 'call_missed', callId: 'call-1', conversationId: 'conv_1', title: 'Dr. Sana' }));
    await jest.advanceTimersByTimeAsync(2500);
    await handling;
    expect(screen.ended).toEqual(['call-1', 'call-1', 'call-1']);
    expect(shown).toEqual(['missed call-1 Dr. Sana conv_1']);
    // The clock now stands 2.5 s later, yet the entry carries `NOW`: the call is marked before the
    // dismissals begin, so an overlapping incoming push can see it.
    expect(await preferences.getStringList(PL_TERMINATED_CALLS_KEY)).toEqual([`call-1|${NOW}`]);
  });

  test('a missed call without a conversation only dismisses; one without a call id only notifies', async () => {
    const first = handler.handle(push({ type: 'call_missed', callId: 'call-1' }));
    await jest.advanceTimersByTimeAsync(2500);
    await first;
    expect(shown).toEqual([]);
    await handler.handle(push({ type: 'call_missed', conversationId: 'conv_1' }));
    // The two spaces surround an empty call id, and `Caller` stands in for the missing title. With
    // no id there is nothing to dismiss, so no clock advance is needed.
    expect(shown).toEqual(['missed  Caller conv_1']);
    expect(screen.ended).toHaveLength(3);
  });

  test('a new message always shows, with its fallbacks', async () => {
    await handler.handle(push({ type: 'new_message', conversationId: 'conv_1', messageId: 'm1', preview: 'Hi' }));
    await handler.handle(push({ type: 'new_message', conversationId: 'conv_2' }));
    // Title, preview and message id each have their own fallback; a missing message id becomes an
    // empty string.
    expect(shown).toEqual(['message conv_1/m1: New message — Hi', 'message conv_2/: New message — You have a new message']);
  });

  test('every push leaves its trace line; another type only that', async () => {
    await handler.handle(push({ type: 'booking_confirmed' }, true));
    await handler.handle(push({}));
    expect(traces).toEqual(['background push type=booking_confirmed notification=true', 'background push type=- notification=false']);
    expect([sent, shown, screen.ended]).toEqual([[], [], []]);
  });
});

describe('the terminated list', () => {
  test('marking twice keeps one entry with the later time; broken and stale entries go at the next mark', async () => {
    // In order: no time, too many parts, exactly 300 s old and so already stale, 1 s old, and a 5
    // s old entry for `call-1` that counts despite the broken one before it.
    await preferences.setStringList(PL_TERMINATED_CALLS_KEY, ['call-1', 'call-2|1|2', `call-3|${NOW - 300_000}`, `call-4|${NOW - 1000}`, `call-1|${NOW - 5000}`]);
    expect(await handler.isCallTerminated('call-2')).toBe(false);
    expect(await handler.isCallTerminated('call-1')).toBe(true);
    expect(await handler.isCallTerminated('call-3')).toBe(false);
    // Moves the clock so the new time can be told from the old one.
    jest.setSystemTime(NOW + 10);
    await handler.markCallTerminated('call-1');
    // The marked call goes to the end with its new time, and the fresh `call-4` keeps its original
    // one.
    expect(await preferences.getStringList(PL_TERMINATED_CALLS_KEY)).toEqual([`call-4|${NOW - 1000}`, `call-1|${NOW + 10}`]);
  });

  test('a time that is not a whole number counts as stale', async () => {
    await preferences.setStringList(PL_TERMINATED_CALLS_KEY, [`call-1|${NOW}.5`]);
    expect(await handler.isCallTerminated('call-1')).toBe(false);
  });
});

describe('the requests themselves', () => {
  const server = plSharedTestServer();

  test('go to the server of the signed-in session with its token, a JSON "{}" body and no session of the app', async () => {
    // The setup installed fake timers, but a real HTTP exchange needs the real clock.
    jest.useRealTimers();
    const api = `${server.origin}${API_PREFIX}`;
    // The `.invalid` domain is reserved and never resolves, so only the dev address can lead to
    // the test server.
    const config = () => new PlConfig({ prodApiBaseUrl: 'https://prod.invalid/api/v1', devApiBaseUrl: api });
    const secureStore = new PlMemorySecureStore();
    const storage = new PlSecureStorage(config(), secureStore);
    await storage.writeServer(true);
    await storage.writeTokens('dev-token', 'refresh', 'dev');
    server.on('POST', '/calls/c1/decline', { json: { data: {} } });
    // Reads straight from the secure store that `storage` wrote to, so the two must agree on how
    // the chosen server and its tokens are kept.
    const read = plStoredBackgroundSession(secureStore, config);
    const stored = await read();
    expect(stored).toEqual({ apiBaseUrl: api, accessToken: 'dev-token' });
    // No body is passed in; the `{}` seen by the server is supplied by the sending function.
    await plSendBackgroundRequest({ method: 'POST', url: `${stored.apiBaseUrl}/calls/c1/decline`, accessToken: 'dev-token' });
    const [request] = server.requestsTo('POST', '/calls/c1/decline');
    expect([request.headers.authorization, request.headers['content-type'], request.text]).toEqual([
      'Bearer dev-token',
      'application/json; charset=utf-8',
      '{}',
    ]);
  });
});

test('the Android headless task may run longer than the longest wait of a call push', () => {
  const settings = require('../../../firebase.json') as { 'react-native': Record<string, number> };
  const limit = settings['react-native'].messaging_android_headless_task_timeout;
  // With the times used above this is 1.2 + 50 + 2.5 = 53.7 s. A task cut off earlier could stop
  // before sending the decline or finishing the dismissals, so raising any of these waits may
  // require a higher limit in `firebase.json`.
  const longestWait = PL_BACKGROUND_SETTLE_MS + PL_DECISION_LIMIT_MS + PL_DISMISS_WAITS_MS.reduce((a, b) => a + b, 0);
  expect(limit).toBeGreaterThanOrEqual(70_000);
  expect(limit).toBeGreaterThan(longestWait + 10_000);
});
