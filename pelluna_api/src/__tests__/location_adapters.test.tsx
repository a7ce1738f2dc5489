// The phone bindings of the map and the device location (Jest loads the
// .native files), over the mocked react-native-maps and expo-location.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import MapView from 'react-native-maps';

import { plDeviceLocation } from '../platform/device_location';
import { PlLocationTimeoutError } from '../platform/device_location_port';
import { PlPlatformMapView } from '../platform/map_view';
import type { PlMapViewHandle } from '../platform/map_view_port';

// Jest lifts this call above the imports, so the adapter loads the fake module too. Accuracy has
// to be part of it, because the adapter and the accuracy check below both read High from here.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

const mocked = Location as jest.Mocked<typeof Location>;
type MockMap = InstanceType<typeof MapView> & { animateCamera: jest.Mock; camera: { zoom: number } };
/**
 * The list exists on the mocked MapView and not on the real type, hence the cast through unknown.
 * It grows across tests, so a test must take the last entry for its own map.
 */
const instances = (MapView as unknown as { instances: MockMap[] }).instances;

describe('map view', () => {
  // Renders the adapter with zoom limits 10 to 19 and writes its camera callbacks to a list as
  // short texts, so their order can be compared as well as their content.
  function renderMap() {
    const events: string[] = [];
    let handle: PlMapViewHandle | null = null;
    render(
      <PlPlatformMapView
        initialCamera={{ center: { latitude: 33.65, longitude: 73.05 }, zoom: 18 }}
        minZoom={10}
        maxZoom={19}
        onReady={(h) => (handle = h)}
        onCameraMove={(c) => events.push(`move ${c.latitude},${c.longitude}`)}
        onCameraIdle={() => events.push('idle')}
      />,
    );
    const map = screen.getByTestId('native-map');
    // The handle is returned as a function because onReady sets it later; a plain value would stay
    // the null of this moment.
    return { map, events, handle: () => handle, instance: instances[instances.length - 1] };
  }

  test('a Google map without rotation, tilt or its own controls, starting on the camera given', () => {
    const { map } = renderMap();
    expect(map.props).toMatchObject({
      provider: 'google',
      initialCamera: { center: { latitude: 33.65, longitude: 73.05 }, zoom: 18, heading: 0, pitch: 0 },
      minZoomLevel: 10,
      maxZoomLevel: 19,
      mapType: 'standard',
      rotateEnabled: false,
      pitchEnabled: false,
      scrollEnabled: true,
      zoomEnabled: true,
      showsCompass: false,
      toolbarEnabled: false,
      zoomControlEnabled: false,
      showsUserLocation: false,
      showsBuildings: true,
      showsIndoors: false,
      showsTraffic: false,
    });
  });

  test('region events are camera moves and rests; the handle comes with the map', async () => {
    const { map, events, handle, instance } = renderMap();
    // Rendering alone gives no handle; it arrives with the mapReady event fired next.
    expect(handle()).toBeNull();
    fireEvent(map, 'mapReady');
    // Only the centre of the region is passed on, the deltas are dropped. The complete event
    // reports a rest and no further move.
    fireEvent(map, 'regionChange', { latitude: 31.5, longitude: 74.3, latitudeDelta: 0.01, longitudeDelta: 0.01 }, {});
    fireEvent(map, 'regionChangeComplete', { latitude: 31.5, longitude: 74.3, latitudeDelta: 0.01, longitudeDelta: 0.01 }, {});
    expect(events).toEqual(['move 31.5,74.3', 'idle']);

    handle()!.animateTo({ latitude: 31.52, longitude: 74.35 }, 16);
    // Heading and pitch are sent as 0 with the move, which keeps the camera north-up and flat.
    expect(instance.animateCamera).toHaveBeenLastCalledWith(
      { center: { latitude: 31.52, longitude: 74.35 }, zoom: 16, heading: 0, pitch: 0 },
      { duration: 500 },
    );
    // zoom steps stay within the limits
    handle()!.zoomBy(1);
    // The empty async act lets pending promise work finish, so the second step counts from the 17
    // reached by the first (16, then 17, then 18).
    await act(async () => {});
    handle()!.zoomBy(1);
    await act(async () => {});
    expect(instance.animateCamera.mock.calls.slice(-2).map(([camera]) => camera)).toEqual([{ zoom: 17 }, { zoom: 18 }]);
    // Puts the camera on the upper limit directly. A step of 1 would give 20 and is held at
    // maxZoom, 19; the call is still made, with the shorter duration of a zoom step.
    instance.camera.zoom = 19;
    handle()!.zoomBy(1);
    await act(async () => {});
    expect(instance.animateCamera).toHaveBeenLastCalledWith({ zoom: 19 }, { duration: 250 });
  });
});

describe('device location', () => {
  // The time-out test switches to fake timers; without this reset they would stay on for whatever
  // test runs next.
  afterEach(() => jest.useRealTimers());

  // canAskAgain matters only once granted is false: it separates a refusal that can be asked again
  // from a final one.
  test.each([
    [{ granted: true, canAskAgain: true }, 'granted'],
    [{ granted: false, canAskAgain: true }, 'denied'],
    [{ granted: false, canAskAgain: false }, 'deniedForever'],
  ])('the permission answer %j reads as %j', async (answer, permission) => {
    // Both calls get the same answer, since checking and requesting must translate it alike.
    mocked.getForegroundPermissionsAsync.mockResolvedValue(answer as Location.LocationPermissionResponse);
    mocked.requestForegroundPermissionsAsync.mockResolvedValue(answer as Location.LocationPermissionResponse);
    await expect(plDeviceLocation.checkPermission()).resolves.toBe(permission);
    await expect(plDeviceLocation.requestPermission()).resolves.toBe(permission);
  });

  // The second address shows that null, an empty text and a text of blanks all become null, so a
  // screen has one case of "absent" to handle. The number and the street are joined only where
  // they exist.
  test('geocoded addresses become placemarks: street with its number, district, city, province', async () => {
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
    // Answers one call only, so the second half of the test can set up its own reply.
    mocked.getCurrentPositionAsync.mockResolvedValueOnce({ coords: { latitude: 31.5, longitude: 74.3 } } as Location.LocationObject);
    await expect(plDeviceLocation.currentPosition({ timeoutMs: 8000 })).resolves.toEqual({ latitude: 31.5, longitude: 74.3 });
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High });

    // Has to come before the call under test, or its timer would run on the real clock.
    jest.useFakeTimers();
    // A promise that never settles leaves the time-out as the only way for the call to end.
    mocked.getCurrentPositionAsync.mockReturnValueOnce(new Promise(() => {}));
    const late = plDeviceLocation.currentPosition({ timeoutMs: 8000 });
    // The clock moves in the same synchronous run as the call, so the adapter must start its timer
    // before it awaits anything; otherwise the timer would miss these 8000 ms and the test would
    // hang.
    jest.advanceTimersByTime(8000);
    await expect(late).rejects.toBeInstanceOf(PlLocationTimeoutError);
  });
});
