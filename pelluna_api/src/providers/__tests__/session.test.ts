/*
 * Checks the providers bound to a session: the realtime socket, the auth service and the signed-in
 * user. User tests write a profile to the secure store, let the container load it, and then
 * compare what the providers report with what storage holds. A reload is requested by setting
 * plCurrentUserProvider, while plSyncCachedUser fetches the profile and does so itself when
 * something has changed. The HTTP server and the test bed are shared, so tests that alter the
 * server must restore it.
 */
import { PlConfig } from '../../config';
import { PlUser } from '../../models/user';
import { plAuthServiceProvider, plCurrentUserIdProvider, plCurrentUserProvider, plCurrentUserSnapshotProvider, plDevicesServiceProvider, plInitCacheStore, plOpenedCacheStore, plRealtimeServiceProvider, plStorageProvider, plSyncCachedUser } from '..';
import { PlSecureStorage } from '../../storage';
import { plSessionEpoch } from '../../session_events';
import { plContainerTestBed } from '../../testing/container_fixture';
import { plSharedTestServer } from '../../testing/http_test_server';
import { PlRealtimeTestServer } from '../../testing/realtime_test_server';

const server = plSharedTestServer();
const bed = plContainerTestBed(server);

const storedUser = PlUser.fromJson({ id: 'u1', phone: '+923001234567', firstName: 'Ayesha', email: 'a@x.com' });

describe('services', () => {
  test('the realtime socket is closed when the container is disposed', async () => {
    const realtime = await PlRealtimeTestServer.start();
    try {
      // The container reads its configuration when built, so the new address is set first and a
      // new container is made after it.
      bed.config = new PlConfig({ prodApiBaseUrl: `${realtime.origin}/api/v1`, devApiBaseUrl: server.baseUrl });
      bed.container = bed.newContainer();
      const service = bed.container.store.get(plRealtimeServiceProvider);
      expect(bed.container.store.get(plRealtimeServiceProvider)).toBe(service);
      // Set up before connecting, so the closing cannot be missed. The promise resolves on a
      // report with no sockets left.
      const gone = new Promise<void>((resolve) => realtime.watch(() => realtime.connectedSockets.length === 0 && resolve()));
      service.connect('tok');
      // Waits until the server has seen the connection; disposing earlier could pass without a
      // socket ever having been open.
      await realtime.connections(1);
      bed.container.dispose();
      await gone;
      expect(service.isConnected).toBe(false);
    } finally {
      await realtime.close();
    }
  });

  test('the auth service gets the opened cache store, the socket and the install id of the container', async () => {
    await plInitCacheStore(bed.config, { fileSystem: bed.disk });
    const cache = plOpenedCacheStore()!;
    // Gives the logout something to clear, so the null read at the end means the entry was
    // removed.
    await cache.write('patient.cases', [1]);
    const auth = bed.container.store.get(plAuthServiceProvider);
    expect(auth.cache).toBe(cache);
    expect(auth.realtime).toBe(bed.container.store.get(plRealtimeServiceProvider));

    server.on('POST', '/auth/logout', { json: {} });
    const epoch = plSessionEpoch.value;
    await auth.logout();
    // Read after the logout and compared with the id that was sent, so the request and the devices
    // service must agree on it.
    const installId = await bed.container.store.get(plDevicesServiceProvider).installId();
    expect(installId).toBe('cd'.repeat(16));
    expect(server.requests[0].json).toEqual({ installId });
    expect(await cache.read('patient.cases')).toBeNull();
    // Compared with the value taken before the logout, because the epoch is shared by the tests
    // and need not start at zero.
    expect(plSessionEpoch.value).toBe(epoch + 1);
  });

  test('without an opened cache store the auth service has none', () => {
    expect(bed.container.store.get(plAuthServiceProvider).cache).toBeNull();
  });
});

describe('current user', () => {
  async function signIn(user: PlUser = storedUser) {
    await new PlSecureStorage(bed.config, bed.secure).writeUser(user);
  }

  // The request count matters here: without a stored user there is no profile to ask for.
  test('a guest: no user, and plSyncCachedUser returns none without a request', async () => {
    await expect(bed.container.store.get(plCurrentUserProvider)).resolves.toBeNull();
    await expect(plSyncCachedUser(bed.container.store)).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  test('a reload of the same user keeps the id (and the user) while storage is read again', async () => {
    await signIn();
    const { store } = bed.container;
    const ids: (string | null | undefined)[] = [];
    store.sub(plCurrentUserIdProvider, () => ids.push(store.get(plCurrentUserIdProvider)));
    // undefined means the user has not been read yet. It differs from null, which the user
    // provider gives for a guest.
    expect(store.get(plCurrentUserIdProvider)).toBeUndefined();
    await store.get(plCurrentUserProvider);
    // The id follows the user's promise one step later, so a microtask has to pass before it is
    // read.
    await Promise.resolve();
    expect(store.get(plCurrentUserIdProvider)).toBe('u1');

    let release!: () => void;
    const slowRead = new Promise<void>((resolve) => (release = resolve));
    // Bound to the store, because the original method is called below as a plain function and
    // would otherwise lose its this.
    const read = bed.secure.getItem.bind(bed.secure);
    // Holds storage reads back until release, which keeps the reload pending long enough to look
    // at the providers in between.
    bed.secure.getItem = async (key) => {
      await slowRead;
      return read(key);
    };
    await signIn(storedUser.copyWith({ firstName: 'Ayesha B.' }));
    store.set(plCurrentUserProvider);
    // While the new read is pending, the id must not fall back to undefined; that would look like
    // a user change and make cached data start over.
    expect(store.get(plCurrentUserIdProvider)).toBe('u1');
    // The snapshot still gives the old name, although storage already holds the new one.
    expect(store.get(plCurrentUserSnapshotProvider)?.firstName).toBe('Ayesha');
    release();
    expect((await store.get(plCurrentUserProvider))?.firstName).toBe('Ayesha B.');
    await Promise.resolve();
    expect(store.get(plCurrentUserSnapshotProvider)?.firstName).toBe('Ayesha B.');
    // One notification in all: the move from undefined to u1. The edited name caused none.
    expect(ids).toEqual(['u1']);
  });

  test('another stored user changes the id', async () => {
    await signIn();
    const { store } = bed.container;
    // The empty listener keeps the id provider mounted, so it follows the user while the test
    // runs.
    store.sub(plCurrentUserIdProvider, () => {});
    await store.get(plCurrentUserProvider);
    await signIn(PlUser.fromJson({ id: 'u2' }));
    store.set(plCurrentUserProvider);
    await store.get(plCurrentUserProvider);
    await Promise.resolve();
    expect(store.get(plCurrentUserIdProvider)).toBe('u2');
  });

  describe('plSyncCachedUser', () => {
    let refreshes: number;
    // Starts each case with a loaded user and a listener already in place, so refreshes counts
    // what the sync itself causes.
    beforeEach(async () => {
      await signIn();
      refreshes = 0;
      bed.container.store.sub(plCurrentUserProvider, () => refreshes++);
      await bed.container.store.get(plCurrentUserProvider);
    });

    const storedJson = async () => (await bed.container.store.get(plStorageProvider).readUser())?.toJson();

    // The fetched members are laid over the stored user, so missing members keep their values and
    // unknown ones are dropped. All three rows therefore end in the same user, and nothing needs
    // writing.
    test.each([
      ['the same profile', { id: 'u1', phone: '+923001234567', firstName: 'Ayesha', email: 'a@x.com' }],
      ['members the user model does not know', { firstName: 'Ayesha', favouriteColour: 'teal', stats: { visits: 3 } }],
      ['a partial profile', { email: 'a@x.com' }],
    ])('%s writes nothing and refreshes nothing', async (_name, profile) => {
      server.on('GET', '/users/profile', { json: { data: profile } });
      // The raw stored string is compared, which also catches a rewrite that gives an equal user
      // in another form.
      const before = bed.secure.entries.get('pl_patient_user');
      const result = await plSyncCachedUser(bed.container.store);
      expect(result?.toJson()).toEqual(storedUser.toJson());
      expect(bed.secure.entries.get('pl_patient_user')).toBe(before);
      expect(refreshes).toBe(0);
    });

    test('a changed member is written over the stored user and refreshes the current user once', async () => {
      // Neither id nor email is in the reply; the result below must still have both, taken from
      // the stored user.
      server.on('GET', '/users/profile', { json: { data: { firstName: 'Sana', verificationStatus: 'verified' } } });
      const result = await plSyncCachedUser(bed.container.store);
      expect(result).toMatchObject({ id: 'u1', firstName: 'Sana', email: 'a@x.com', verificationStatus: 'verified' });
      expect(await storedJson()).toEqual(result?.toJson());
      // One refresh for two changed members, as they are written together.
      expect(refreshes).toBe(1);
      expect((await bed.container.store.get(plCurrentUserProvider))?.firstName).toBe('Sana');
    });

    // A failing request, a list in place of an object and a number in place of a name are handled
    // alike: the stored user is returned and no error reaches the caller.
    test.each([
      ['an error reply', { status: 500, json: { message: 'down' } }],
      ['a payload that is not an object', { json: { data: [1, 2] } }],
      ['a member of the wrong type', { json: { data: { firstName: 42 } } }],
    ])('%s returns the stored user and leaves storage alone', async (_name, reply) => {
      server.on('GET', '/users/profile', reply);
      const before = bed.secure.entries.get('pl_patient_user');
      expect((await plSyncCachedUser(bed.container.store))?.toJson()).toEqual(storedUser.toJson());
      expect(bed.secure.entries.get('pl_patient_user')).toBe(before);
      expect(refreshes).toBe(0);
    });

    test('offline returns the stored user', async () => {
      // Closing the server makes the connection itself fail, unlike the error reply above. It is
      // shared, so it has to listen again even when an expectation fails.
      await server.close();
      try {
        expect((await plSyncCachedUser(bed.container.store))?.id).toBe('u1');
        expect(refreshes).toBe(0);
      } finally {
        await server.listen();
      }
    });
  });
});
