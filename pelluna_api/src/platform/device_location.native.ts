// Phone binding: expo-location (the fused location provider and the
// platform geocoder) and the system settings page of the app.
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import type { PlLatLng } from '../geo';
import { PlLocationTimeoutError, type PlDeviceLocation, type PlLocationPermission, type PlPlacemark } from './device_location_port';

export type { PlDeviceLocation, PlLocationPermission, PlPlacemark } from './device_location_port';

/**
 * A refusal that can be asked again is 'denied'; once the system will not show its prompt any more
 * it is 'deniedForever', which leaves the settings page as the way to grant it.
 */
function permissionOf(response: Location.LocationPermissionResponse): PlLocationPermission {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

function text(value: string | null | undefined): string | null {
  // Blank text counts as missing, but other text is returned as it came, with any spaces around
  // it.
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The street with its number when the geocoder gives one. */
function street(address: Location.LocationGeocodedAddress): string | null {
  const name = text(address.street);
  const number = text(address.streetNumber);
  // "Main Street" with "12" gives "12 Main Street", and either part alone is returned by itself.
  // With both missing, number is null and so is the answer.
  if (name === null) return number;
  return number === null ? name : `${number} ${name}`;
}

const expoLocation = {
  serviceEnabled: () => Location.hasServicesEnabledAsync(),

  async checkPermission() {
    return permissionOf(await Location.getForegroundPermissionsAsync());
  },

  async requestPermission() {
    return permissionOf(await Location.requestForegroundPermissionsAsync());
  },

  async currentPosition({ timeoutMs }: { timeoutMs: number }): Promise<PlLatLng> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // This promise can only reject, so the race yields either a position or the time-out error.
    // The executor runs at once, so timer is set before the try begins.
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new PlLocationTimeoutError()), timeoutMs);
    });
    try {
      // Losing the race does not cancel the location request; a position that arrives after the
      // time-out is ignored.
      const fix = await Promise.race([Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }), limit]);
      return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
    } finally {
      // Runs after a fix and after a failure alike, so no timer stays pending once the call has
      // settled.
      clearTimeout(timer);
    }
  },

  async reverseGeocode(point: PlLatLng): Promise<PlPlacemark[]> {
    const found = await Location.reverseGeocodeAsync({ latitude: point.latitude, longitude: point.longitude });
    return found.map((address) => ({
      street: street(address),
      subLocality: text(address.district),
      locality: text(address.city),
      administrativeArea: text(address.region),
    }));
  },

  openSettings: () => Linking.openSettings(),
} satisfies PlDeviceLocation;

export const plDeviceLocation: PlDeviceLocation = expoLocation;
