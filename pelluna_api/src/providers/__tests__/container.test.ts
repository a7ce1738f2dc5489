/*
 * Covers what a container promises its providers: one build per container, a clear failure without
 * configuration, releases on disposal, and values supplied from outside in place of built ones.
 * Identity checks with toBe tell a shared instance from a new one. Build counters and a release
 * log show how often provider code ran.
 */
import { atom } from 'jotai';

import { PlConfig } from '../../config';
import { PlRecordingUrlOpener } from '../../platform/url_opener_port';
import {
  plApiProvider,
  plBookingsServiceProvider,
  plConfigProvider,
  plCreateContainer,
  plOverride,
  plProvider,
  plScopeOf,
  plStorageProvider,
  plUrlOpenerProvider,
} from '..';
import type { PlBookingsService } from '../../services/bookings_service';

const config = new PlConfig({ prodApiBaseUrl: 'https://a.test/api/v1', devApiBaseUrl: 'https://b.test/api/v1' });

test('without a configuration the config provider fails with the host-app message', () => {
  const { store } = plCreateContainer('pl-session-0');
  expect(() => store.get(plConfigProvider)).toThrow(
    'Override plConfigProvider in the host app with the app-specific PlConfig.',
  );
});

test('plain providers are built once per container and afresh in the next one', () => {
  const first = plCreateContainer('pl-session-0', { config });
  const second = plCreateContainer('pl-session-1', { config });
  expect(first.store.get(plApiProvider)).toBe(first.store.get(plApiProvider));
  expect(first.store.get(plStorageProvider)).not.toBe(second.store.get(plStorageProvider));
  // The client must hold the container's own storage object; a second one would split what the two
  // see.
  expect(first.store.get(plApiProvider).storage).toBe(first.store.get(plStorageProvider));
});

test('disposing a container runs the releases its providers registered, once, newest first', () => {
  const released: string[] = [];
  const owner = (name: string) =>
    atom((get) => {
      // Registered while the provider builds. The repeated read of a below does not build again,
      // so its release is registered once.
      plScopeOf(get).onDispose(() => released.push(name));
      return name;
    });
  const a = owner('socket');
  const b = owner('timer');
  const container = plCreateContainer('pl-session-3', { config });
  container.store.get(a);
  container.store.get(a);
  container.store.get(b);
  container.dispose();
  // The second call finds nothing left to release, so disposing twice does no harm.
  container.dispose();
  // The timer was built last and goes first, so a provider is released before those built earlier,
  // which it may rely on.
  expect(released).toEqual(['timer', 'socket']);
});

test('a container given a value for a provider holds it instead of building one; the later of two wins; others build as before', () => {
  let builds = 0;
  const clock = plProvider(() => {
    builds += 1;
    return 'device clock';
  });
  const opener = new PlRecordingUrlOpener();
  // An empty object is enough, as it is compared by identity and no method is called.
  const bookings = {} as PlBookingsService;
  const given = plCreateContainer('pl-session-4', {
    config,
    providers: [
      plOverride(clock, 'first'),
      plOverride(plUrlOpenerProvider, opener),
      plOverride(plBookingsServiceProvider, bookings),
      plOverride(clock, 'stand-in clock'),
    ],
  });
  expect(given.store.get(clock)).toBe('stand-in clock');
  expect(given.store.get(plUrlOpenerProvider)).toBe(opener);
  expect(given.store.get(plBookingsServiceProvider)).toBe(bookings);
  expect(builds).toBe(0);

  const plain = plCreateContainer('pl-session-5', { config });
  expect(plain.store.get(clock)).toBe('device clock');
  expect(plain.store.get(clock)).toBe('device clock');
  expect(plain.store.get(plBookingsServiceProvider)).not.toBe(bookings);
  // One build from two reads in the plain container, and none from the container that was given a
  // value.
  expect(builds).toBe(1);
});
