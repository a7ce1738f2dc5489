import { atom } from 'jotai';

import { PlApiClient } from '../api_client';
import type { PlConfig } from '../config';
import { plPreferences, type PlPreferences } from '../platform/preferences';
import { PlSecureStorage } from '../storage';
import { plScopeOf } from './container';

export const PL_CONFIG_NOT_SUPPLIED = 'Override plConfigProvider in the host app with the app-specific PlConfig.';

/** The operation exists only once the host app supplies it. */
export class PlUnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlUnimplementedError';
  }
}

/** The app's PlConfig, supplied when the container is created. */
export const plConfigProvider = atom<PlConfig>((get) => {
  const config = plScopeOf(get).overrides.config;
  if (!config) throw new PlUnimplementedError(PL_CONFIG_NOT_SUPPLIED);
  return config;
});

export const plStorageProvider = atom<PlSecureStorage>((get) => {
  const scope = plScopeOf(get);
  return new PlSecureStorage(get(plConfigProvider), scope.overrides.secureStore);
});

export const plApiProvider = atom<PlApiClient>((get) => {
  const scope = plScopeOf(get);
  return new PlApiClient(get(plConfigProvider), get(plStorageProvider), scope.overrides.apiOptions);
});

/** The preferences store (the platform's, or the container's stand-in). */
export const plPreferencesProvider = atom<PlPreferences>((get) => plScopeOf(get).overrides.preferences ?? plPreferences);
