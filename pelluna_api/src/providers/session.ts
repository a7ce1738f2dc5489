/**
 * The signed-in user, the authentication service and the realtime socket of
 * one session, and `plSyncCachedUser`, which refreshes the stored user.
 */
import { atom } from 'jotai';
import { atomWithRefresh, unwrap } from 'jotai/utils';

import { PlUser } from '../models/user';
import { PlBroadcast } from '../notifier';
import { PlAuthService } from '../services/auth_service';
import { PlRealtimeService, type PlRealtimeEvent } from '../services/realtime_service';
import { plOpenedCacheStore } from './cache';
import { plProvider, plScopeOf, type PlStore } from './container';
import { plApiProvider, plConfigProvider, plStorageProvider } from './foundation';
import { plDevicesServiceProvider } from './platform';
import { plPayloadObjectOr } from '../replies';

/**
 * The user stored at sign-in (never fetched at start). Refresh it with
 * `store.set(plCurrentUserProvider)`; an awaited read after that gives the
 * newly stored user.
 */
export const plCurrentUserProvider = atomWithRefresh<Promise<PlUser | null>>((get) => get(plStorageProvider).readUser());

const settledUserProvider = atom<Promise<PlUser | null>>(async (get) => {
  try {
    return await get(plCurrentUserProvider);
  } catch {
    return null;
  }
});

/**
 * The current user without waiting: undefined before the first read has
 * finished, then the user last read (null for a guest). While a refresh
 * reads the storage again, the previous user stays, so a reload does not
 * look like a change of user.
 */
export const plCurrentUserSnapshotProvider = unwrap(settledUserProvider, (previous) => previous);

/**
 * The signed-in user's id: undefined until first known, null for a guest.
 * Changes only when a different user is stored, not on a reload.
 */
export const plCurrentUserIdProvider = atom<string | null | undefined>((get) => {
  const user = get(plCurrentUserSnapshotProvider);
  return user === undefined ? undefined : (user?.id ?? null);
});

/** The session's realtime socket; it is closed when the container is disposed. */
export const plRealtimeServiceProvider = plProvider<PlRealtimeService>((get) => {
  const scope = plScopeOf(get);
  const service = new PlRealtimeService(get(plConfigProvider), new PlBroadcast<PlRealtimeEvent>(), scope.overrides.realtime);
  scope.onDispose(() => service.disconnect());
  return service;
});

export const plAuthServiceProvider = plProvider<PlAuthService>((get) => {
  const devices = get(plDevicesServiceProvider);
  return new PlAuthService(get(plApiProvider), get(plStorageProvider), get(plRealtimeServiceProvider), plOpenedCacheStore(), {
    installId: () => devices.installId(),
  });
});

/**
 * Refreshes the stored user from the server's profile: the reply's members
 * are written over the stored user's. Writes and refreshes
 * `plCurrentUserProvider` only when something changed. Never fails once the
 * stored user was read: any later failure gives the stored user back.
 */
export async function plSyncCachedUser(ref: PlStore): Promise<PlUser | null> {
  const storage = ref.get(plStorageProvider);
  const stored = await storage.readUser();
  if (stored === null) return null;
  try {
    const profile = plPayloadObjectOr(await ref.get(plApiProvider).get('/users/profile'), null);
    if (profile === null) return stored;
    const merged = PlUser.fromJson({ ...stored.toJson(), ...profile });
    if (JSON.stringify(merged.toJson()) === JSON.stringify(stored.toJson())) return stored;
    await storage.writeUser(merged);
    ref.set(plCurrentUserProvider);
    return merged;
  } catch {
    return stored;
  }
}
