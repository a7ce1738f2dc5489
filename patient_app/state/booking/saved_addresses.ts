/**
 * The patient's saved addresses as the server keeps them (JSON objects), the
 * rules that read them, and the physiotherapist's service radius: whether an
 * address lies within it, by distance on the globe.
 */
import { atom } from 'jotai';
import { atomWithRefresh, unwrap } from 'jotai/utils';

import { plHaversineKm, plIsLatLng, type PlLatLng } from '@api/geo';
import { plNum, type PlJsonObject } from '@api/json';
import type { PlPhysio } from '@api/models/physio';
import { plCurrentUserIdProvider, plUsersServiceProvider, type PlStore } from '@api/providers';

import { plBumpTick, plSavedAddressesRefreshTick } from '../../providers/refresh_ticks';

/** Two points closer than this are the same place. */
export const PL_SAME_PLACE_KM = 0.05;

export type PlAddressType = 'home' | 'work' | 'other';

export function plAddressId(address: PlJsonObject): string {
  const id = address.id;
  return id === null || id === undefined ? '' : String(id);
}

export function plAddressType(address: PlJsonObject): string {
  return typeof address.type === 'string' && address.type !== '' ? address.type : 'other';
}

function textOf(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

export function plAddressText(address: PlJsonObject): string {
  return textOf(address.address) ?? '';
}

export function plAddressLandmark(address: PlJsonObject): string {
  return textOf(address.landmark) ?? '';
}

export function plAddressLabel(address: PlJsonObject): string | null {
  const label = textOf(address.label);
  return label === null || label === '' ? null : label;
}

export function plAddressCity(address: PlJsonObject): string | null {
  return textOf(address.city);
}

export function plIsDefaultAddress(address: PlJsonObject): boolean {
  return address.isDefault === true;
}

/** The address's point, when both coordinates read as numbers within range. */
export function plAddressPoint(address: PlJsonObject): PlLatLng | null {
  const point = { latitude: plNum(address.latitude) ?? NaN, longitude: plNum(address.longitude) ?? NaN };
  return plIsLatLng(point) ? point : null;
}

/** Whether the point lies farther from the physiotherapist than the service radius (equal is in range). */
export function plIsOutOfPhysioRange(physio: PlPhysio | null, point: PlLatLng): boolean {
  if (physio === null || physio.latitude === null || physio.longitude === null || physio.serviceRadius === null) return false;
  return plHaversineKm(point, { latitude: physio.latitude, longitude: physio.longitude }) > physio.serviceRadius;
}

/** A saved address out of range; one without coordinates, or at latitude or longitude 0, never is. */
export function plSavedOutOfPhysioRange(address: PlJsonObject, physio: PlPhysio | null): boolean {
  const point = plAddressPoint(address);
  if (point === null || point.latitude === 0 || point.longitude === 0) return false;
  return plIsOutOfPhysioRange(physio, point);
}

/**
 * Whether the chosen address may go on to payment: only with an address and
 * the physiotherapist known, and the address not out of their range. Without
 * the physiotherapist nothing passes.
 */
export function plWithinPhysioRange(address: PlJsonObject | null, physio: PlPhysio | null): boolean {
  return address !== null && physio !== null && !plSavedOutOfPhysioRange(address, physio);
}

/** The draft's address text: the address, and " — " with the landmark when there is one. */
export function plDraftAddressText(address: PlJsonObject): string {
  const landmark = plAddressLandmark(address);
  const text = plAddressText(address);
  return landmark === '' ? text : `${text} — ${landmark}`;
}

/** The first saved address within 50 m of the point. */
export function plNearbySavedAddress(list: readonly PlJsonObject[], point: PlLatLng): PlJsonObject | null {
  for (const address of list) {
    const at = plAddressPoint(address);
    if (at !== null && plHaversineKm(at, point) < PL_SAME_PLACE_KM) return address;
  }
  return null;
}

/**
 * The address step's list. The step fetches it again each time it opens (keeping the last list on
 * screen meanwhile), and every change of the saved addresses refreshes it (`plSavedAddressesChanged`).
 */
export const plBookingAddressesProvider = atomWithRefresh((get) => {
  get(plCurrentUserIdProvider);
  return get(plUsersServiceProvider).listSavedAddresses();
});

export type PlAddressList = { ok: true; list: PlJsonObject[] } | { ok: false; error: unknown };

/** A list's state for a view: undefined while the first fetch runs; during a refetch the previous list stays. */
function settled(list: typeof plBookingAddressesProvider) {
  const result = atom(async (get): Promise<PlAddressList> => {
    try {
      return { ok: true, list: await get(list) };
    } catch (error) {
      return { ok: false, error };
    }
  });
  return unwrap(result, (previous) => previous);
}

export const plBookingAddressesView = settled(plBookingAddressesProvider);

/** The account's saved addresses changed (added, edited, removed, a new default): both lists are fetched again. */
export function plSavedAddressesChanged(store: PlStore): void {
  store.set(plBookingAddressesProvider);
  plBumpTick(store, plSavedAddressesRefreshTick);
}
