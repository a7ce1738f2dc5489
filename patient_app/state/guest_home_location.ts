/**
 * The guest's home location, kept in the plain preferences store until the
 * guest has an account: one JSON object with `type`, `label`, `address`,
 * `city`, `latitude`, `longitude` and `isDefault`.
 */
import { plIsObject, type PlJsonObject, plNum, plTextForm, plTryParseJson } from '@api/json';
import { plPreferencesProvider, type PlStore, plUsersServiceProvider } from '@api/providers';

export const PL_GUEST_HOME_LOCATION_KEY = 'pl_patient_guest_home_location_v1';

/** The stored record when its text decodes to a JSON object (coordinates unchecked); else null. */
export async function plReadGuestHomeRecord(store: PlStore): Promise<PlJsonObject | null> {
  const text = await store.get(plPreferencesProvider).getString(PL_GUEST_HOME_LOCATION_KEY);
  if (text === null || text === '') return null;
  const json = plTryParseJson(text);
  return plIsObject(json) ? json : null;
}

export interface PlGuestHomeLocation {
  label: string;
  address: string;
  city: string | null;
  latitude: number;
  longitude: number;
}

export async function plWriteGuestHomeLocation(store: PlStore, place: PlGuestHomeLocation): Promise<void> {
  const record = {
    type: 'home',
    label: place.label,
    address: place.address,
    city: place.city,
    latitude: place.latitude,
    longitude: place.longitude,
    isDefault: true,
  };
  await store.get(plPreferencesProvider).setString(PL_GUEST_HOME_LOCATION_KEY, JSON.stringify(record));
}

/**
 * Moves the stored guest home location into the account as its default home
 * address, then forgets it on the phone. Answers the new address, or null
 * when no record with both coordinates is stored. A refused request raises
 * and keeps the record for a later try.
 */
export async function plClaimGuestHomeLocation(store: PlStore): Promise<PlJsonObject | null> {
  const record = await plReadGuestHomeRecord(store);
  const latitude = plNum(record?.latitude);
  const longitude = plNum(record?.longitude);
  if (record === null || latitude === null || longitude === null) return null;
  const created = await store.get(plUsersServiceProvider).createSavedAddress({
    type: 'home',
    label: plTextForm(record.label) ?? 'Home',
    address: plTextForm(record.address) ?? '',
    city: plTextForm(record.city),
    latitude,
    longitude,
    isDefault: true,
  });
  await store.get(plPreferencesProvider).remove(PL_GUEST_HOME_LOCATION_KEY);
  return created;
}
