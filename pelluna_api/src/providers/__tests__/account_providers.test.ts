/*
 * Runs real containers against a local HTTP test server and checks when their providers build,
 * fetch, refetch and let go. Each test starts with a new container over in-memory stores; some
 * replace it with another that reuses its overrides, so requests still reach the same server. What
 * counts as cached is judged mainly by the number of requests the server recorded. Those counts
 * are absolute, so the server's record has to start empty for each test.
 */
import type { Atom } from 'jotai';

import { PlAnnouncements } from '../../announcements';
import { PlAppUpdater } from '../../app_updater';
import { PlConfig } from '../../config';
import { PlApiException } from '../../errors';
import { plStandInAppInfo } from '../../platform/app_info_port';
import { plMemoryPreferences } from '../../platform/preferences_port';
import { PlMemorySecureStore } from '../../platform/secure_store_port';
import { PlRecordingUrlOpener } from '../../platform/url_opener_port';
import {
  plActiveCitiesProvider,
  plAnnouncementsProvider,
  plApiProvider,
  plAppUpdaterProvider,
  plCallsServiceProvider,
  plCitiesServiceProvider,
  plCreateContainer,
  plDeletionEligibilityProvider,
  plInitCacheStore,
  plMessagesServiceProvider,
  plMyVerificationProvider,
  plOpenedCacheStore,
  plResetCacheStoreForTests,
  plNotificationsServiceProvider,
  plOverride,
  plStorageProvider,
  plSuggestionsServiceProvider,
  plSupportServiceProvider,
  plUrlOpenerProvider,
  plUsersServiceProvider,
  plVerificationsServiceProvider,
  type PlContainer,
} from '..';
import { PlCacheStore } from '../../cache_store';
import { plSharedTestServer } from '../../testing/http_test_server';
import { plNodeFileSystem } from '../../testing/node_file_system';

const server = plSharedTestServer();
let container: PlContainer;

beforeEach(() => {
  // Both addresses lead to the test server, so it does not matter which one the configuration
  // picks.
  const config = new PlConfig({ prodApiBaseUrl: server.baseUrl, devApiBaseUrl: server.baseUrl });
  container = plCreateContainer('pl-session-0', {
    config,
    secureStore: new PlMemorySecureStore(),
    preferences: plMemoryPreferences(),
    apiOptions: { retryDelayMs: 1 },
  });
});
// Disposes whichever container is current. Some tests have already disposed theirs by then, so
// `dispose` has to bear a second call.
afterEach(() => container.dispose());

/**
 * A zero timeout fires after the pending promise callbacks, which gives late work a chance to
 * start before a test counts requests.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

test('each service is built once per container over the one REST client', () => {
  const { store } = container;
  const providers: Atom<unknown>[] = [
    plUsersServiceProvider,
    plMessagesServiceProvider,
    plNotificationsServiceProvider,
    plCallsServiceProvider,
    plSupportServiceProvider,
    plSuggestionsServiceProvider,
    plVerificationsServiceProvider,
    plCitiesServiceProvider,
  ];
  for (const provider of providers) {
    // `toBe` compares identity, so a provider that built a new service on each read would fail
    // here. The casts reach fields the services' types do not offer.
    const service = store.get(provider);
    expect(store.get(provider)).toBe(service);
    expect((service as unknown as { api: unknown }).api).toBe(store.get(plApiProvider));
  }
  expect((store.get(plUsersServiceProvider) as unknown as { storage: unknown }).storage).toBe(store.get(plStorageProvider));
});

test('the deletion eligibility is fetched again on every visit and when invalidated', async () => {
  server.on('GET', '/account/deletion/eligibility', { json: { data: { blockers: [] } } });
  const { store } = container;
  const requests = () => server.requestsTo('GET', '/account/deletion/eligibility').length;

  // The subscription stands for an open page: while it is held, a second read reuses the first
  // answer and the count stays at 1.
  const leave = store.sub(plDeletionEligibilityProvider, () => {});
  expect((await store.get(plDeletionEligibilityProvider)).eligible).toBe(true);
  await store.get(plDeletionEligibilityProvider);
  expect(requests()).toBe(1);
  leave();

  // Subscribing again after the last listener left is a new visit, which brings the count to 2.
  const leaveAgain = store.sub(plDeletionEligibilityProvider, () => {});
  await store.get(plDeletionEligibilityProvider);
  expect(requests()).toBe(2);

  // Setting the provider without a value invalidates it, so it fetches a third time although the
  // page is still subscribed.
  store.set(plDeletionEligibilityProvider);
  await store.get(plDeletionEligibilityProvider);
  expect(requests()).toBe(3);
  leaveAgain();
});

test('the deletion eligibility never fails', async () => {
  server.on('GET', '/account/deletion/eligibility', { status: 503, json: { message: 'down' } });
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // The 503 must not reject this read: the provider answers a record that is unresolved and
  // carries the message to show.
  const eligibility = await container.store.get(plDeletionEligibilityProvider);
  log.mockRestore();
  expect(eligibility.resolved).toBe(false);
  expect(eligibility.errorMessage).toBe("Something went wrong on our end. We couldn't check your account.");
});

test('the active cities are fetched once per session; a failure is the provider error', async () => {
  server.on('GET', '/cities/active', { json: { data: [{ id: 'isb', name: 'Islamabad' }] } });
  const { store } = container;
  const leave = store.sub(plActiveCitiesProvider, () => {});
  expect((await store.get(plActiveCitiesProvider)).map((c) => c.name)).toEqual(['Islamabad']);
  leave();
  // Subscribes and leaves at once. Unlike the eligibility, the city list outlives its last
  // listener, so the count below stays at 1.
  store.sub(plActiveCitiesProvider, () => {})();
  await store.get(plActiveCitiesProvider);
  expect(server.requestsTo('GET', '/cities/active')).toHaveLength(1);

  // A second container has a cache of its own and must ask the server again, so it meets the 500;
  // the first would still answer with Islamabad.
  const other = plCreateContainer('pl-session-1', { ...container.scope.overrides });
  server.on('GET', '/cities/active', { status: 500, json: { message: 'down' } });
  await expect(other.store.get(plActiveCitiesProvider)).rejects.toBeInstanceOf(PlApiException);
  other.dispose();
});

test('the update checker and the announcements are released with the container', async () => {
  container.dispose();
  const opener = new PlRecordingUrlOpener();
  // The overrides of the disposed container are still read here, which carries the server address
  // and the in-memory stores over.
  container = plCreateContainer('pl-session-2', {
    ...container.scope.overrides,
    // The installed build is "10" and the server offers versionCode 11, so the updater's state
    // becomes `available`. The package name ends up in the store address checked below.
    appInfo: () => ({ ...plStandInAppInfo, platform: 'android', buildNumber: '10', packageName: 'com.pelluna.patient' }),
    providers: [plOverride(plUrlOpenerProvider, opener)],
  });
  const { store } = container;
  server.on('GET', '/downloads/latest', { json: { builds: [{ platform: 'patient', versionCode: 11 }] } });
  server.on('GET', '/public/announcements', { json: { data: [{ id: 'a1' }] } });

  const updater = store.get(plAppUpdaterProvider);
  const announcements = store.get(plAnnouncementsProvider);
  expect(updater).toBeInstanceOf(PlAppUpdater);
  expect(announcements).toBeInstanceOf(PlAnnouncements);
  expect(store.get(plAppUpdaterProvider)).toBe(updater);
  await updater.start();
  await announcements.start();
  expect(updater.state.value.kind).toBe('available');
  expect(announcements.visible.map((a) => a.id)).toEqual(['a1']);
  await updater.openStore();
  expect(opener.opened).toEqual(['market://details?id=com.pelluna.patient']);

  // `spyOn` still runs the real `dispose`, which the refresh after it depends on.
  const updaterDispose = jest.spyOn(updater, 'dispose');
  const announcementsDispose = jest.spyOn(announcements, 'dispose');
  container.dispose();
  expect(updaterDispose).toHaveBeenCalledTimes(1);
  expect(announcementsDispose).toHaveBeenCalledTimes(1);
  // A refresh after disposal must send nothing, so the single request counted is the one made by
  // `start`.
  await announcements.refresh();
  await flush();
  expect(server.requestsTo('GET', '/public/announcements')).toHaveLength(1);
});

test('the web build has no installed package, so it never checks for updates', async () => {
  container.dispose();
  container = plCreateContainer('pl-session-3', { ...container.scope.overrides, appInfo: () => plStandInAppInfo });
  await container.store.get(plAppUpdaterProvider).start();
  expect(server.requestsTo('GET', '/downloads/latest')).toHaveLength(0);
});

describe('identity-verification record', () => {
  // Each row gives a name, the copy left on disk and the values the provider should show in order.
  // In the second row the array `['x']` reads as `{}` before the server's record replaces it.
  test.each<[string, unknown, unknown[]]>([
    ['a fresh copy shows at once, then the server record', { status: 'under_review' }, [{ status: 'under_review' }, { status: 'verified' }]],
    ['a copy that is no object reads as an empty record', ['x'], [{}, { status: 'verified' }]],
  ])('%s', async (_name, copy, shown) => {
    const disk = await plNodeFileSystem('pl-verification-');
    try {
      // Drops the store opened earlier in this process, so that the one opened below reads this
      // test's disk.
      plResetCacheStoreForTests();
      const config = container.store.get(plApiProvider).config;
      // Plays the part of an earlier session. `settled` is awaited so that the copy is written
      // before the second store opens on the same disk.
      const previous = await PlCacheStore.open(config, { fileSystem: disk });
      await previous.write('patient.verification.me', copy);
      await previous.settled();
      await plInitCacheStore(config, { fileSystem: disk });
      server.on('GET', '/verification/me', { json: { status: 'verified' } });

      const { store } = container;
      const values: unknown[] = [];
      // Only data states are collected, so loading states do not count. The promise resolves at
      // the expected number of values; if fewer arrive, the test times out.
      await new Promise<void>((resolve) => {
        store.sub(plMyVerificationProvider, () => {
          const state = store.get(plMyVerificationProvider);
          if (state.status === 'data') values.push(state.value);
          if (values.length === shown.length) resolve();
        });
      });
      expect(values).toEqual(shown);
      // Waits for pending writes, then checks that the server's record has replaced the old copy
      // on disk.
      await plOpenedCacheStore()!.settled();
      expect(await plOpenedCacheStore()!.read('patient.verification.me')).toEqual({ status: 'verified' });
    } finally {
      // The order matters: the container stops first, the store finishes its writes, and only then
      // is the directory removed. The store may be absent if the setup failed early.
      container.dispose();
      await plOpenedCacheStore()?.settled();
      plResetCacheStoreForTests();
      await disk.cleanup();
    }
  });
});
