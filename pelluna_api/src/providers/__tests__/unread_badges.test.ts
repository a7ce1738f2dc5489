import type { Atom } from 'jotai';

import { PlCacheStore } from '../../cache_store';
import { PlConfig } from '../../config';
import { PlUser } from '../../models/user';
import { PlMemorySecureStore } from '../../platform/secure_store_port';
import {
  plCreateContainer,
  plCurrentUserProvider,
  plInitCacheStore,
  plOpenedCacheStore,
  plRealtimeServiceProvider,
  plResetCacheStoreForTests,
  plUnreadMessagesNotifierProvider,
  plUnreadMessagesProvider,
  plUnreadNotificationsNotifierProvider,
  plUnreadNotificationsProvider,
  type PlContainer,
} from '..';
import { PlSecureStorage } from '../../storage';
import { PL_UNREAD_MESSAGES_CACHE_KEY, PL_UNREAD_NOTIFICATIONS_CACHE_KEY } from '../unread_badges';
import { plSharedTestServer, type PlTestReply } from '../../testing/http_test_server';
import { plValueWhere } from '../../testing/store_watch';
import type { PlFileSystem } from '../../platform/file_system_port';
import { plNodeFileSystem, type PlNodeFileSystem } from '../../testing/node_file_system';
import { PlRecordingFileSystem } from '../../testing/recording_file_system';
import { PlRealtimeTestServer } from '../../testing/realtime_test_server';

const rest = plSharedTestServer();
let socket: PlRealtimeTestServer;
let disk: PlNodeFileSystem;
let config: PlConfig;
let secure: PlMemorySecureStore;
let container: PlContainer | null = null;

beforeAll(async () => {
  socket = await PlRealtimeTestServer.start();
});
afterAll(() => socket.close());

beforeEach(async () => {
  plResetCacheStoreForTests();
  disk = await plNodeFileSystem('pl-badges-');
  // The socket lives on the production origin, REST on the development one: the realtime
  // service reads the origin when it connects, the REST client at every request.
  config = new PlConfig({ prodApiBaseUrl: `${socket.origin}/api/v1`, devApiBaseUrl: rest.baseUrl });
  secure = new PlMemorySecureStore();
  await signIn('u1');
});
afterEach(async () => {
  container?.dispose();
  container = null;
  jest.useRealTimers();
  await plOpenedCacheStore()?.settled();
  await disk.cleanup();
});

async function signIn(id: string | null): Promise<void> {
  const storage = new PlSecureStorage(config, secure);
  if (id === null) await storage.clear();
  else await storage.writeUser(PlUser.fromJson({ id }));
}

/** Writes the cache file as a previous run of the app left it. */
async function seedCache(entries: Record<string, unknown>): Promise<void> {
  const previous = await PlCacheStore.open(config, { fileSystem: disk });
  for (const [key, value] of Object.entries(entries)) await previous.write(key, value);
  await previous.settled();
}

/** Opens the cache, makes the container and connects its socket; REST then goes to the test server. */
async function start(fileSystem: PlFileSystem = disk): Promise<PlContainer> {
  await plInitCacheStore(config, { fileSystem });
  container = plCreateContainer(`pl-session-${Date.now()}`, {
    config,
    secureStore: secure,
    apiOptions: { retryDelayMs: 10 },
    realtime: { log: () => {} },
  });
  const connected = socket.sockets.length + 1;
  container.store.get(plRealtimeServiceProvider).connect('tok');
  await socket.connections(connected);
  config.setDevServer(true);
  return container;
}

/** Resolves with the badge once `condition` holds for it. */
function until(provider: Atom<number>, condition: (count: number) => boolean): Promise<number> {
  return plValueWhere(container!.store, provider, condition);
}

/** Every value the badge takes from now on. */
function record(provider: Atom<number>): number[] {
  const seen = [container!.store.get(provider)];
  container!.store.sub(provider, () => seen.push(container!.store.get(provider)));
  return seen;
}

function held(reply: PlTestReply) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    handler: async () => {
      await gate;
      return reply;
    },
    release,
  };
}

const conversations = (...unread: unknown[]) => ({
  json: { data: unread.map((u, i) => (u === undefined ? { id: `c${i}` } : { id: `c${i}`, unreadPatient: u })) },
});
const notifications = (unread: number, read = 0) => ({
  json: {
    data: [
      ...Array.from({ length: unread }, (_, i) => ({ id: `u${i}`, isRead: false })),
      ...Array.from({ length: read }, (_, i) => ({ id: `r${i}`, isRead: true })),
    ],
    unreadTotal: 999,
  },
});

describe('counting', () => {
  test('the cached count shows at once, then the server count replaces and is stored', async () => {
    await seedCache({ [PL_UNREAD_MESSAGES_CACHE_KEY]: 4.9 });
    const reply = held(conversations(2, '3', 1.7, 'x', undefined, null, true, '2.5'));
    rest.on('GET', '/messages/conversations', reply.handler);
    const { store } = await start();

    await expect(until(plUnreadMessagesProvider, (n) => n !== 0)).resolves.toBe(4);
    expect(rest.requestsTo('GET', '/messages/conversations')).toHaveLength(1);
    reply.release();
    // 2 + 3 + 1 + 0 (x) + 0 (missing) + 0 (null) + 0 (true) + 0 ("2.5")
    await expect(until(plUnreadMessagesProvider, (n) => n !== 4)).resolves.toBe(6);
    await plOpenedCacheStore()!.settled();
    expect(await plOpenedCacheStore()!.read(PL_UNREAD_MESSAGES_CACHE_KEY)).toBe(6);
    expect(store.get(plUnreadMessagesNotifierProvider).state).toBe(6);
  });

  test('a server count that arrives before the cache copy is not overwritten by it', async () => {
    await seedCache({ [PL_UNREAD_NOTIFICATIONS_CACHE_KEY]: 9 });
    const slowDisk = new PlRecordingFileSystem(disk);
    const slowRead = slowDisk.hold('readText');
    rest.on('GET', '/notifications/my', notifications(2));
    await start(slowDisk);
    const seen = record(plUnreadNotificationsProvider);
    await until(plUnreadNotificationsProvider, (n) => n === 2);
    slowRead.release();
    await plOpenedCacheStore()!.settled();
    expect(seen).toEqual([0, 2]);
    expect(await plOpenedCacheStore()!.read(PL_UNREAD_NOTIFICATIONS_CACHE_KEY)).toBe(2);
  });

  test('unread notifications are counted on the first page of 50 only, by isRead false', async () => {
    rest.on('GET', '/notifications/my', (request) => {
      const limit = Number(request.query.get('limit'));
      const all = [
        { id: 'missing' },
        { id: 'text', isRead: 'false' },
        ...Array.from({ length: 60 }, (_, i) => ({ id: `n${i}`, isRead: false })),
      ];
      return { json: { data: all.slice(0, limit), unreadTotal: 60, hasMore: true } };
    });
    await start();
    await expect(until(plUnreadNotificationsProvider, (n) => n > 0)).resolves.toBe(48);
    expect(rest.requests[0].url).toBe('/notifications/my?limit=50&offset=0');
  });

  test('a failed refresh keeps the earlier count', async () => {
    rest.on('GET', '/messages/conversations', conversations(5));
    const { store } = await start();
    await until(plUnreadMessagesProvider, (n) => n === 5);
    const notifier = store.get(plUnreadMessagesNotifierProvider);
    for (const reply of [{ status: 500, json: { message: 'down' } }, { status: 401, json: {} }]) {
      rest.on('GET', '/messages/conversations', reply);
      await notifier.refresh();
      expect(store.get(plUnreadMessagesProvider)).toBe(5);
    }
    rest.on('GET', '/messages/conversations', { json: { data: 'not a list' } });
    await notifier.refresh();
    expect(store.get(plUnreadMessagesProvider)).toBe(0);
  });

  test('clear() stores 0, so the next start shows 0 until the server answers', async () => {
    rest.on('GET', '/notifications/my', notifications(3));
    const first = await start();
    await until(plUnreadNotificationsProvider, (n) => n === 3);
    first.store.get(plUnreadNotificationsNotifierProvider).clear();
    expect(first.store.get(plUnreadNotificationsProvider)).toBe(0);
    await plOpenedCacheStore()!.settled();
    first.dispose();

    // The next run of the app: a fresh cache store reads the file again.
    plResetCacheStoreForTests();
    config.setDevServer(false);
    const reply = held(notifications(7));
    rest.on('GET', '/notifications/my', reply.handler);
    await start();
    const seen = record(plUnreadNotificationsProvider);
    await plOpenedCacheStore()!.read(PL_UNREAD_NOTIFICATIONS_CACHE_KEY);
    expect(container!.store.get(plUnreadNotificationsProvider)).toBe(0);
    reply.release();
    await until(plUnreadNotificationsProvider, (n) => n === 7);
    expect(seen).toEqual([0, 7]);
  });
});

describe('changes of user', () => {
  test('another user signing in drops the count to 0 at once, then shows theirs', async () => {
    rest.on('GET', '/messages/conversations', conversations(5));
    const { store } = await start();
    await until(plUnreadMessagesProvider, (n) => n === 5);
    const seen = record(plUnreadMessagesProvider);

    const second = held(conversations(1, 1));
    rest.on('GET', '/messages/conversations', second.handler);
    await signIn('u2');
    store.set(plCurrentUserProvider);
    await until(plUnreadMessagesProvider, (n) => n === 0);
    second.release();
    await until(plUnreadMessagesProvider, (n) => n === 2);
    expect(seen).toEqual([5, 0, 2]);
  });

  test('a guest staying a guest, or the same user read again, does nothing', async () => {
    await signIn(null);
    rest.on('GET', '/messages/conversations', conversations(1));
    const { store } = await start();
    await until(plUnreadMessagesProvider, (n) => n === 1);
    store.set(plCurrentUserProvider);
    await store.get(plCurrentUserProvider);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(rest.requestsTo('GET', '/messages/conversations')).toHaveLength(1);
    expect(store.get(plUnreadMessagesProvider)).toBe(1);
  });
});

describe('realtime events', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  /** Lets socket and HTTP I/O run while the timers stand still. */
  const io = async (turns = 20) => {
    for (let i = 0; i < turns; i++) await new Promise((resolve) => setImmediate(resolve));
  };

  /**
   * Waits on the real clock until the socket is connected and the REST server
   * has heard nothing new for a while: a start on a busy machine may still be
   * connecting, and its connect-time refresh must not count for the event under test.
   */
  async function settled() {
    const { setTimeout: realSetTimeout } = jest.requireActual<typeof import('node:timers')>('node:timers');
    const pause = () => new Promise((resolve) => realSetTimeout(resolve, 50));
    while (socket.connectedSockets.length === 0) await pause();
    let seen = -1;
    while (seen !== rest.requests.length) {
      seen = rest.requests.length;
      await io();
      await pause();
    }
  }

  async function settledStart() {
    rest.on('GET', '/messages/conversations', conversations(1));
    rest.on('GET', '/notifications/my', notifications(1));
    const started = await start();
    started.store.sub(plUnreadMessagesProvider, () => {});
    started.store.sub(plUnreadNotificationsProvider, () => {});
    await until(plUnreadMessagesProvider, (n) => n === 1);
    await until(plUnreadNotificationsProvider, (n) => n === 1);
    await settled();
    rest.requests.length = 0;
    return started;
  }

  test('a burst of chat events leads to one request, 800 ms after the last of them', async () => {
    await settledStart();
    rest.on('GET', '/messages/conversations', conversations(4));
    for (let i = 0; i < 10; i++) {
      socket.emit({ type: 'new_message', data: { conversationId: 'c1' } });
      await io();
      await jest.advanceTimersByTimeAsync(100);
    }
    expect(rest.requestsTo('GET', '/messages/conversations')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(699);
    expect(rest.requestsTo('GET', '/messages/conversations')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await io();
    expect(rest.requestsTo('GET', '/messages/conversations')).toHaveLength(1);
    await until(plUnreadMessagesProvider, (n) => n === 4);
  });

  test.each<[string, number, number]>([
    ['booking_updated', 0, 1],
    ['message_read', 1, 1],
    ['conversation_updated', 1, 1],
  ])('a %s event asks the messages badge %i and the notifications badge %i times', async (type, messages, notes) => {
    await settledStart();
    socket.emit({ type, data: {} });
    // The event crosses a real socket: move the clock past the debounce until the asks arrive.
    const asked = () => rest.requestsTo('GET', '/messages/conversations').length >= messages && rest.requestsTo('GET', '/notifications/my').length >= notes;
    for (let round = 0; round < 100 && !asked(); round++) {
      await jest.advanceTimersByTimeAsync(800);
      await settled();
    }
    expect(rest.requestsTo('GET', '/messages/conversations')).toHaveLength(messages);
    expect(rest.requestsTo('GET', '/notifications/my')).toHaveLength(notes);
  });

  test('after the container is disposed, pending and new events do nothing', async () => {
    const started = await settledStart();
    socket.emit({ type: 'new_message', data: {} });
    await io();
    started.dispose();
    await jest.advanceTimersByTimeAsync(2000);
    await io();
    expect(rest.requests).toHaveLength(0);
  });
});
