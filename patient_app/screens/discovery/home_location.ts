/**
 * Where the home tab looks for physiotherapists: picking and saving the home
 * location (kept on the phone for a guest, a saved address once signed in),
 * adding another location, making one the default, and moving a guest's
 * location to the account after sign-in.
 */
import { plHaversineKm } from '@api/geo';
import { plTextForm } from '@api/json';
import { plUsersServiceProvider, type PlStore } from '@api/providers';
import { plSnack } from '@api/widgets/snack';
import { plErrorText } from '@api/errors';

import { plBumpTick, plHomeRefreshTick } from '../../providers/refresh_ticks';
import { plIsGuest } from '../../state/auth_state';
import { PL_SAME_PLACE_KM, plSavedAddressesChanged } from '../../state/booking/saved_addresses';
import { plClaimGuestHomeLocation, plReadGuestHomeRecord, plWriteGuestHomeLocation } from '../../state/guest_home_location';
import { plPickLocation, type PickedLocation } from '../../state/location_picker';
import { homeGuestLocationProvider, homeSavedAddressesProvider, plHomePoint } from './home_data';

const SNACK_MS = 4000;

/** Saves a picked place as the patient's new default address. */
async function saveAsDefault(store: PlStore, picked: PickedLocation, type: 'home' | 'other'): Promise<void> {
  await store.get(plUsersServiceProvider).createSavedAddress({
    type,
    label: picked.label || 'Home',
    address: picked.address,
    city: picked.city,
    latitude: picked.latitude,
    longitude: picked.longitude,
    isDefault: true,
  });
}

function addressesChanged(store: PlStore): void {
  store.set(homeSavedAddressesProvider);
  plSavedAddressesChanged(store);
  plBumpTick(store, plHomeRefreshTick);
}

/**
 * Asks for the home location and stores it: on the phone for a guest, as the
 * default address once signed in; the home tab and the search both use it.
 * The bar says how it went. Answers whether a place was stored.
 */
export async function plPickAndSaveHomeLocation(store: PlStore, shown: () => boolean): Promise<boolean> {
  if (!shown()) return false;
  const record = plIsGuest(store) ? await plReadGuestHomeRecord(store).catch(() => null) : null;
  const seed = plHomePoint(record);
  const picked = await plPickLocation(store, {
    title: 'Set your location',
    initialLatLng: seed,
    initialAddress: seed === null ? null : plTextForm(record?.address),
    initialCity: seed === null ? null : plTextForm(record?.city),
    initialLabel: seed === null ? null : plTextForm(record?.label),
  });
  if (picked === null || !shown()) return false;
  const label = picked.label || 'Home';
  try {
    if (plIsGuest(store)) {
      await plWriteGuestHomeLocation(store, { label, address: picked.address, city: picked.city, latitude: picked.latitude, longitude: picked.longitude });
      store.set(homeGuestLocationProvider);
    } else {
      await saveAsDefault(store, picked, 'home');
    }
    addressesChanged(store);
    plSnack('Welcome! Showing physios near you.', { durationMs: SNACK_MS });
    return true;
  } catch (error) {
    plSnack(`Could not save: ${plErrorText(error)}`, { isError: true });
    return false;
  }
}

/** Makes a saved address the default; a failure is left unsaid. */
export async function plSetHomeDefaultAddress(store: PlStore, id: string): Promise<void> {
  try {
    await store.get(plUsersServiceProvider).setDefaultAddress(id);
    addressesChanged(store);
  } catch {
    // nothing to tell: the old default stays
  }
}

/** Picks another location: a spot already saved (within 50 m) becomes the default, else it is saved as the new default. */
export async function plAddHomeLocation(store: PlStore, shown: () => boolean): Promise<void> {
  const picked = await plPickLocation(store, { title: 'Add a new location' });
  if (picked === null || !shown()) return;
  const list = (await store.get(homeSavedAddressesProvider)).list ?? [];
  const point = { latitude: picked.latitude, longitude: picked.longitude };
  const same = list.find((entry) => {
    const at = plHomePoint(entry);
    return at !== null && plHaversineKm(at, point) < PL_SAME_PLACE_KM;
  });
  if (same !== undefined) {
    await plSetHomeDefaultAddress(store, plTextForm(same.id) ?? '');
    const name = plTextForm(same.label) || plTextForm(same.type) || 'an address';
    plSnack(`You already saved this spot as "${name}". Set as default.`);
    return;
  }
  try {
    await saveAsDefault(store, picked, 'other');
    addressesChanged(store);
    plSnack('Location saved.', { durationMs: SNACK_MS });
  } catch (error) {
    plSnack(`Could not save: ${plErrorText(error)}`, { isError: true });
  }
}

/**
 * Moves the guest's stored location to the account as its default home
 * address, then forgets it on the phone. A failure keeps the record for a
 * later try. Answers whether it was moved.
 */
export async function plClaimGuestLocation(store: PlStore): Promise<boolean> {
  try {
    if ((await plClaimGuestHomeLocation(store)) === null) return false;
    store.set(homeGuestLocationProvider);
    addressesChanged(store);
    return true;
  } catch {
    return false;
  }
}
