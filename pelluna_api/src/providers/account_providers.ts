/**
 * Providers of the account, messaging, notification, call, support,
 * suggestion, verification and city services, of the data they feed at once
 * (deletion eligibility, active cities), and of the announcements and update
 * clients.
 */
import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';

import { PlAnnouncements } from '../announcements';
import { PlAppUpdater, type PlInstalledPackage } from '../app_updater';
import { PlPlainHttp } from '../plain_http';
import { plAppInfo } from '../platform/app_info';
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
import { plScopeOf } from './container';
import { plApiProvider, plConfigProvider, plPreferencesProvider, plStorageProvider } from './foundation';

// --- services ----------------------------------------------------------------

export const plUsersServiceProvider = atom((get) => new PlUsersService(get(plApiProvider), get(plStorageProvider)));
export const plMessagesServiceProvider = atom((get) => new PlMessagesService(get(plApiProvider)));
export const plNotificationsServiceProvider = atom((get) => new PlNotificationsService(get(plApiProvider)));
export const plCallsServiceProvider = atom((get) => new PlCallsService(get(plApiProvider)));
export const plSupportServiceProvider = atom((get) => new PlSupportService(get(plApiProvider)));
export const plSuggestionsServiceProvider = atom((get) => new PlSuggestionsService(get(plApiProvider)));
export const plVerificationsServiceProvider = atom((get) => new PlVerificationService(get(plApiProvider)));
export const plCitiesServiceProvider = atom((get) => new PlCitiesService(get(plApiProvider)));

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

// --- platform ----------------------------------------------------------------

/** Opens addresses in other applications; tests put a PlRecordingUrlOpener here. */
export const plUrlOpenerProvider = atom<PlUrlOpener>(plUrlOpener);

/** Where the update checker learns the installed package; tests put their own reader here. */
export interface PlInstalledPackageReader {
  read(): PlInstalledPackage | Promise<PlInstalledPackage>;
}

/** The installed package; the web build has none, so it never checks for updates. */
export const plInstalledPackageProvider = atom<PlInstalledPackageReader>({
  read() {
    const info = plAppInfo();
    if (info.platform === 'web') return { buildNumber: null, packageName: null };
    return { buildNumber: info.buildNumber, packageName: info.packageName };
  },
});

// --- announcements and updates ---------------------------------------------

export const plAppUpdaterProvider = atom((get) => {
  const config = get(plConfigProvider);
  const reader = get(plInstalledPackageProvider);
  const updater = new PlAppUpdater(config, new PlPlainHttp(config), 'patient', {
    secureStore: get(plStorageProvider).store,
    urlOpener: get(plUrlOpenerProvider),
    readPackage: () => reader.read(),
  });
  plScopeOf(get).onDispose(() => updater.dispose());
  return updater;
});

export const plAnnouncementsProvider = atom((get) => {
  const config = get(plConfigProvider);
  const announcements = new PlAnnouncements(config, new PlPlainHttp(config), {
    preferences: get(plPreferencesProvider),
    urlOpener: get(plUrlOpenerProvider),
  });
  plScopeOf(get).onDispose(() => announcements.dispose());
  return announcements;
});
