/**
 * The guest's home location, kept in the plain preferences store until the
 * guest has an account: one JSON object with `type`, `label`, `address`,
 * `city`, `latitude`, `longitude` and `isDefault`.
 */
import { plIsObject, plTryParseJson, type PlJsonObject } from '@api/json';
import { plPreferencesProvider, type PlStore } from '@api/providers';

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
