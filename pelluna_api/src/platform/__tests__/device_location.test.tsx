// The phone binding of the device location (Jest loads the .native files),
// over the mocked expo-location.
import * as Location from 'expo-location';

import { plDeviceLocation } from '../device_location';
import { PlLocationTimeoutError } from '../device_location_port';

// Jest hoists this call above the imports, so the binding under test loads the mock. The functions
// have no answers of their own: each test sets those it needs.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

const mocked = Location as jest.Mocked<typeof Location>;

describe('device location', () => {
  // Restores the real clock even when the time-out test fails halfway.
  afterEach(() => jest.useRealTimers());

  // `canAskAgain` decides only when permission is not granted: it separates "denied" from
  // "deniedForever". Checking and requesting must read the same answer alike.
  test.each([
    [{ granted: true, canAskAgain: true }, 'granted'],
    [{ granted: false, canAskAgain: true }, 'denied'],
    [{ granted: false, canAskAgain: false }, 'deniedForever'],
  ])('the permission answer %j reads as %j', async (answer, permission) => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(answer as Location.LocationPermissionResponse);
    mocked.requestForegroundPermissionsAsync.mockResolvedValue(answer as Location.LocationPermissionResponse);
    await expect(plDeviceLocation.checkPermission()).resolves.toBe(permission);
    await expect(plDeviceLocation.requestPermission()).resolves.toBe(permission);
  });

  test('geocoded addresses become placemarks: street with its number, district, city, province', async () => {
    // The second address covers missing parts: null, an empty string and a lone space must all
    // come out as null, with no stray number or blank in the street.
    mocked.reverseGeocodeAsync.mockResolvedValue([
      { streetNumber: '12', street: 'Main Boulevard', district: 'Gulberg III', city: 'Lahore', region: 'Punjab' },
      { streetNumber: null, street: ' ', district: null, city: '', region: null },
    ] as Location.LocationGeocodedAddress[]);
    await expect(plDeviceLocation.reverseGeocode({ latitude: 31.5, longitude: 74.3 })).resolves.toEqual([
      { street: '12 Main Boulevard', subLocality: 'Gulberg III', locality: 'Lahore', administrativeArea: 'Punjab' },
      { street: null, subLocality: null, locality: null, administrativeArea: null },
    ]);
  });

  test('a position asked with high accuracy; one that does not come in time is a time-out', async () => {
    mocked.getCurrentPositionAsync.mockResolvedValueOnce({ coords: { latitude: 31.5, longitude: 74.3 } } as Location.LocationObject);
    await expect(plDeviceLocation.currentPosition({ timeoutMs: 8000 })).resolves.toEqual({ latitude: 31.5, longitude: 74.3 });
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High });

    // The fake clock must be in place before the position is asked for, or the time-out would be
    // set on the real one.
    jest.useFakeTimers();
    // A promise that never settles leaves the time-out as the only way for the request to end.
    mocked.getCurrentPositionAsync.mockReturnValueOnce(new Promise(() => {}));
    const late = plDeviceLocation.currentPosition({ timeoutMs: 8000 });
    // The clock moves synchronously, so `currentPosition` has to set its timer before its first
    // await; one set later would never fire here.
    jest.advanceTimersByTime(8000);
    await expect(late).rejects.toBeInstanceOf(PlLocationTimeoutError);
  });
});
