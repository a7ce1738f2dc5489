// Web build: the browser's geolocation (it asks the user itself when the
// position is first read). Browsers have no reverse geocoder, so a point is
// described by its coordinates.
import type { PlLatLng } from '../geo';
import { PlLocationTimeoutError, type PlDeviceLocation, type PlPlacemark } from './device_location_port';

export type { PlDeviceLocation, PlLocationPermission, PlPlacemark } from './device_location_port';

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

async function browserPermission(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    return status?.state ?? null;
  } catch {
    return null;
  }
}

export const plDeviceLocation: PlDeviceLocation = {
  async serviceEnabled() {
    return geolocation() !== null;
  },

  async checkPermission() {
    const state = await browserPermission();
    if (state === 'denied') return 'deniedForever';
    return state === 'granted' ? 'granted' : 'denied';
  },

  async requestPermission() {
    // The browser shows its own prompt when the position is read.
    return (await browserPermission()) === 'denied' ? 'deniedForever' : 'granted';
  },

  currentPosition({ timeoutMs }) {
    const source = geolocation();
    if (source === null) return Promise.reject(new Error('This browser cannot read its position.'));
    return new Promise<PlLatLng>((resolve, reject) => {
      source.getCurrentPosition(
        (fix) => resolve({ latitude: fix.coords.latitude, longitude: fix.coords.longitude }),
        (error) =>
          reject(error.code === error.TIMEOUT ? new PlLocationTimeoutError() : new Error(error.message || 'Position unavailable.')),
        { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
      );
    });
  },

  async reverseGeocode(point): Promise<PlPlacemark[]> {
    return [
      {
        street: `Pinned location ${point.latitude.toFixed(5)}, ${point.longitude.toFixed(5)}`,
        subLocality: null,
        locality: null,
        administrativeArea: null,
      },
    ];
  },

  async openSettings() {
    // Site permissions live in the browser's own settings, which a page cannot open.
  },
};
