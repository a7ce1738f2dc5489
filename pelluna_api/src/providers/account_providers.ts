/**
 * Providers of the account, messaging, notification, call, support,
 * suggestion, verification and city services, of the data they feed at once
 * (deletion eligibility, active cities), and of the announcements and update
 * clients.
 */
import { atom, type PrimitiveAtom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';

import { PlAnnouncements } from '../announcements';
import { PlAppUpdater, type PlInstalledPackage } from '../app_updater';
import { PlPlainHttp } from '../plain_http';
import { plAppInfo, type PlAppInfo } from '../platform/app_info';
import { plUrlOpener, type PlUrlOpener } from '../platform/url_opener';
import type { PlCity } from '../models/city';
import type { PlDeletionEligibility } from '../models/deletion';
import { PlCallsService } from '../services/calls_service';
import { PlCitiesService } from '../services/cities_service';
import { PlMessagesService } from '../services/messages_service';
import { PlNotificationsService } from '../services/notifications_service';
import { PlSuggestionsService } from '../services/suggestions_service';
import { PlSupportService } from '../services/support_service';
import { PlUsersService } from '../services/users_service';
import { PlVerificationService } from '../services/verification_service';
import { plIsObject, type PlJsonObject } from '../json';
import { plCacheKey, plCachedProvider, plMaxAge } from './cached_providers';
import { PlUnreadMessagesNotifier, PlUnreadNotificationsNotifier, type PlUnreadBadgeNotifier } from './unread_badges';
import { plProvider, plScopeOf, type PlContainerScope } from './container';
import { plApiProvider, plConfigProvider, plPreferencesProvider, plStorageProvider } from './foundation';

// --- services ----------------------------------------------------------------

export const plUsersServiceProvider = plProvider((get) => new PlUsersService(get(plApiProvider), get(plStorageProvider)));
export const plMessagesServiceProvider = plProvider((get) => new PlMessagesService(get(plApiProvider)));
export const plNotificationsServiceProvider = plProvider((get) => new PlNotificationsService(get(plApiProvider)));
export const plCallsServiceProvider = plProvider((get) => new PlCallsService(get(plApiProvider)));
export const plSupportServiceProvider = plProvider((get) => new PlSupportService(get(plApiProvider)));
export const plSuggestionsServiceProvider = plProvider((get) => new PlSuggestionsService(get(plApiProvider)));
export const plVerificationsServiceProvider = plProvider((get) => new PlVerificationService(get(plApiProvider)));
export const plCitiesServiceProvider = plProvider((get) => new PlCitiesService(get(plApiProvider)));

// --- data --------------------------------------------------------------------

const eligibilityGeneration = atom(0);

/**
 * Whether the account may be closed; never fails. Fetched again on every
 * visit: when its last watcher goes, the value is dropped. `store.set` on it
 * fetches again at once.
 */
export const plDeletionEligibilityProvider = atom(
  (get): Promise<PlDeletionEligibility> => {
    get(eligibilityGeneration);
    return get(plUsersServiceProvider).getDeletionEligibility();
  },
  (_get, set) => set(eligibilityGeneration, (n) => n + 1),
);
plDeletionEligibilityProvider.onMount = (invalidate) => () => invalidate();

/** The covered cities, fetched once per session; a failure is the provider's error. */
export const plActiveCitiesProvider = atomWithRefresh((get): Promise<PlCity[]> => get(plCitiesServiceProvider).listActive());

/**
 * The patient's identity-verification record ("status": "unverified" also
 * when missing, "under_review", "verified", "rejected"; "rejectionNotes").
 * Refetch with `store.set(plMyVerificationProvider)`.
 */
export const plMyVerificationProvider = plCachedProvider<PlJsonObject>(
  () => plCacheKey('verification', 'me'),
  (ref) => ref.get(plVerificationsServiceProvider).getMine(),
  (json) => (plIsObject(json) ? json : {}),
  (value) => value,
  { maxAge: plMaxAge.seconds20 },
);

// --- unread badges -----------------------------------------------------------

const unreadMessagesCount = atom(0);
const unreadNotificationsCount = atom(0);

/**
 * Wires a badge's notifier into its session: its count goes to `count`, the
 * session's end disposes it, and it starts after the read that created it
 * (it sets the count, which a read may not do).
 */
function sessionBadge<N extends PlUnreadBadgeNotifier>(scope: PlContainerScope, notifier: N, count: PrimitiveAtom<number>): N {
  notifier.listen((value) => scope.store.set(count, value));
  scope.onDispose(() => notifier.dispose());
  queueMicrotask(() => {
    if (!scope.disposed) notifier.start();
  });
  return notifier;
}

/** The messages badge's notifier, for `refresh()` after a conversation was opened. */
export const plUnreadMessagesNotifierProvider = atom((get) => {
  const scope = plScopeOf(get);
  const messages = get(plMessagesServiceProvider);
  return sessionBadge(scope, new PlUnreadMessagesNotifier(scope.store, () => messages.listConversations()), unreadMessagesCount);
});

/** The notifications badge's notifier, for `refresh()` and `clear()` from the feed. */
export const plUnreadNotificationsNotifierProvider = atom((get) => {
  const scope = plScopeOf(get);
  const notifications = get(plNotificationsServiceProvider);
  return sessionBadge(scope, new PlUnreadNotificationsNotifier(scope.store, () => notifications.list()), unreadNotificationsCount);
});

/** Unread chat messages: the bottom navigation's badge. */
export const plUnreadMessagesProvider = atom((get) => {
  get(plUnreadMessagesNotifierProvider);
  return get(unreadMessagesCount);
});

/** Unread notifications among the first 50: the home header's badge. */
export const plUnreadNotificationsProvider = atom((get) => {
  get(plUnreadNotificationsNotifierProvider);
  return get(unreadNotificationsCount);
});

// --- platform ----------------------------------------------------------------

/** Opens addresses in other applications; tests put a PlRecordingUrlOpener here. */
export const plUrlOpenerProvider = plProvider<PlUrlOpener>(() => plUrlOpener);

// --- announcements and updates ---------------------------------------------

/** The installed package; the web build has none, so it never checks for updates. */
async function installedPackage(appInfo: () => PlAppInfo | Promise<PlAppInfo>): Promise<PlInstalledPackage> {
  const info = await appInfo();
  if (info.platform === 'web') return { buildNumber: null, packageName: null };
  return { buildNumber: info.buildNumber, packageName: info.packageName };
}

export const plAppUpdaterProvider = plProvider((get) => {
  const config = get(plConfigProvider);
  const appInfo = plScopeOf(get).overrides.appInfo ?? plAppInfo;
  const updater = new PlAppUpdater(config, new PlPlainHttp(config), 'patient', {
    secureStore: get(plStorageProvider).store,
    urlOpener: get(plUrlOpenerProvider),
    readPackage: () => installedPackage(appInfo),
  });
  plScopeOf(get).onDispose(() => updater.dispose());
  return updater;
});

export const plAnnouncementsProvider = plProvider((get) => {
  const config = get(plConfigProvider);
  const announcements = new PlAnnouncements(config, new PlPlainHttp(config), {
    preferences: get(plPreferencesProvider),
    urlOpener: get(plUrlOpenerProvider),
  });
  plScopeOf(get).onDispose(() => announcements.dispose());
  return announcements;
});
