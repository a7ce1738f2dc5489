import { atom } from 'jotai';

import { PlPlatformPolicies } from '../models/platform_policies';
import { PlDevicesService } from '../services/devices_service';
import { PlPlatformService } from '../services/platform_service';
import { plProvider, plScopeOf } from './container';
import { plApiProvider, plPreferencesProvider } from './foundation';

export const plDevicesServiceProvider = plProvider<PlDevicesService>((get) => {
  const { random, appInfo } = plScopeOf(get).overrides;
  return new PlDevicesService(get(plApiProvider), { preferences: get(plPreferencesProvider), random, appInfo });
});

export const plPlatformServiceProvider = plProvider<PlPlatformService>((get) => new PlPlatformService(get(plApiProvider)));

/** The server's platform policies, fetched once per session; the built-in defaults when that fails. */
export const plPolicyProvider = atom<Promise<PlPlatformPolicies>>(async (get) => {
  try {
    return await get(plPlatformServiceProvider).getPolicies();
  } catch {
    return PlPlatformPolicies.defaults;
  }
});
