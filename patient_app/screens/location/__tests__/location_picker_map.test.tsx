import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { PlLatLng } from '@api/geo';
import { PlLocationTimeoutError, PlStandInDeviceLocation, plPlacemark } from '@api/platform/device_location_port';
import { plStandInMapView, type PlStandInMapController } from '@api/platform/map_view_port';
import { plHideSnack, plSnackState } from '@api/widgets/snack';

import { flushMicrotasks, PlTestSession, testPlatform } from '../../../testing/app_harness';
import { LocationPickerMap } from '../location_picker_map';
import {
  PL_LOCATION_DENIED_FOREVER_MESSAGE,
  PL_LOCATION_FAILED_MESSAGE,
  PL_LOCATION_OFF_MESSAGE,
  PL_LOCATION_TIMEOUT_MESSAGE,
  plLatLngKey,
  plPlacemarkAddress,
  type LocationPickResult,
} from '../location_picker_map_data';

const F7: PlLatLng = { latitude: 33.7215, longitude: 73.0433 };
const GULBERG: PlLatLng = { latitude: 31.5102, longitude: 74.3441 };
const DHA: PlLatLng = { latitude: 31.4697, longitude: 74.4079 };

/**
 * `location` and `map` are assigned by renderMap, so a test has to render before it arranges or
 * reads them.
 */
let location: PlStandInDeviceLocation;
let map: PlStandInMapController;
let picks: LocationPickResult[];
let busy: boolean[];

// The snack state lives outside the rendered tree and outlasts a test, so it is cleared here and
// again afterwards. New arrays keep one test's reports out of the next.
beforeEach(() => {
  jest.useFakeTimers();
  plHideSnack();
  picks = [];
  busy = [];
});
afterEach(() => {
  plHideSnack();
  jest.useRealTimers();
});

function renderMap(latLng: PlLatLng | null, { readyAtOnce = true } = {}) {
  const platform = testPlatform();
  const standIn = plStandInMapView({ readyAtOnce });
  map = standIn.map;
  location = platform.deviceLocation;
  location.geocodeAll = [plPlacemark({ street: 'Main Boulevard', subLocality: 'Gulberg III', locality: 'Lahore', administrativeArea: 'Punjab' })];
  const view = (point: PlLatLng | null) => (
    <PlTestSession platform={{ ...platform, mapView: standIn.MapView }}>
      <LocationPickerMap latLng={point} onPicked={(result) => picks.push(result)} onBusyChanged={(flag) => busy.push(flag)} />
    </PlTestSession>
  );
  const result = render(view(latLng));
  return { rerender: (point: PlLatLng | null) => result.rerender(view(point)), unmount: result.unmount };
}

/** Lets the 350 ms debounce pass and the lookups it starts answer. */
async function rest(ms = 350) {
  // Two stages are needed: advancing the clock starts the lookup, and flushing the microtasks lets
  // its promise answer and the state settle.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flushMicrotasks();
}

/**
 * Several points make one gesture that ends at the last of them, so a single lookup at most
 * follows.
 */
async function pan(...points: PlLatLng[]) {
  act(() => map.pan(...points));
  await rest();
}

/**
 * The report expected for a point, by default with the address of the placemark that renderMap
 * sets up. Null for both address and city stands for a lookup that found nothing or failed.
 */
const pick = (point: PlLatLng, address: string | null = 'Main Boulevard, Gulberg III, Lahore, Punjab', city: string | null = 'Lahore') => ({
  latitude: point.latitude,
  longitude: point.longitude,
  address,
  city,
  fromSearch: false,
});

describe('start', () => {
  test.each([
    ['a point', F7, { center: F7, zoom: 16 }],
    ['no point', null, { center: { latitude: 33.65, longitude: 73.05 }, zoom: 12 }],
  ])('with %s the camera starts where it should; the rest after loading reports nothing', async (_, start, camera) => {
    renderMap(start);
    expect(map.initialCamera).toEqual(camera);
    // The map comes to rest without having moved, as after loading. That must not count as a
    // choice by the user.
    act(() => map.idle());
    await rest();
    expect(location.geocoded).toEqual([]);
    expect(picks).toEqual([]);
    expect(busy).toEqual([]);
  });

  test('the first pan is resolved and reported, busy from its first move until the report', async () => {
    renderMap(null);
    act(() => map.move(F7, GULBERG));
    expect(busy).toEqual([true]);
    act(() => map.idle());
    // 349 ms and then 1 more pin the debounce at exactly 350 ms: no lookup at the first check, one
    // at the second.
    await rest(349);
    expect(location.geocoded).toEqual([]);
    await rest(1);
    expect(location.geocoded).toEqual([GULBERG]);
    expect(picks).toEqual([pick(GULBERG)]);
    expect(busy).toEqual([true, false]);
  });
});

test('a burst of rests resolves once, and the "Resolving…" pill shows while the lookup runs', async () => {
  renderMap(F7);
  location.holdGeocoding = true;
  // Each rest restarts the 350 ms. They fall at 0, 200 and 400 ms, so the lookup is due at 750 and
  // not at 350; the `rest` that follows advances from 400 to just there.
  act(() => {
    map.pan(GULBERG);
    jest.advanceTimersByTime(200);
    map.idle();
    jest.advanceTimersByTime(200);
    map.idle();
  });
  await rest();
  expect(location.geocoded).toHaveLength(1);
  expect(screen.getByTestId('location-picker-map.resolving')).toHaveTextContent('Resolving…');
  expect(busy).toEqual([true]);
  location.releaseGeocoding();
  await flushMicrotasks();
  expect(screen.queryByTestId('location-picker-map.resolving')).toBeNull();
  expect(picks).toEqual([pick(GULBERG)]);
  expect(busy).toEqual([true, false]);
});

test('panning back to the centre last resolved ends the busy period without a lookup or report', async () => {
  renderMap(F7);
  await pan(GULBERG);
  // The gesture passes through DHA and ends about 0.000002° from GULBERG, which counts as the same
  // centre. Busy still goes on and off again, since the map did move.
  await pan(DHA, { latitude: GULBERG.latitude + 0.000001, longitude: GULBERG.longitude - 0.000002 });
  expect(location.geocoded).toEqual([GULBERG]);
  expect(picks).toHaveLength(1);
  expect(busy).toEqual([true, false, true, false]);
});

// An error and an empty list both give null for address and city, and both are cached, so the
// third and fourth pans add no lookup. The pans alternate because going to the centre last
// resolved would report nothing.
test('a centre resolved before, even one where nothing was found, is reported from the cache', async () => {
  renderMap(F7);
  location.geocodes.set(plLatLngKey(DHA), new Error('geocoder offline'));
  location.geocodes.set(plLatLngKey(GULBERG), []);
  await pan(DHA);
  await pan(GULBERG);
  await pan(DHA);
  await pan(GULBERG);
  expect(location.geocoded).toEqual([DHA, GULBERG]);
  expect(picks).toEqual([pick(DHA, null, null), pick(GULBERG, null, null), pick(DHA, null, null), pick(GULBERG, null, null)]);
});

// Empty, blank and null parts are left out before joining, so no stray comma remains; with no
// parts at all the address is an empty string, not null.
test.each([
  [{ street: 'Main Boulevard', subLocality: 'Gulberg III', locality: 'Lahore', administrativeArea: 'Punjab' }, 'Main Boulevard, Gulberg III, Lahore, Punjab'],
  [{ street: '', subLocality: null, locality: 'Lahore', administrativeArea: 'Punjab' }, 'Lahore, Punjab'],
  [{ street: 'Street 5', subLocality: ' ', locality: null, administrativeArea: null }, 'Street 5'],
  [{}, ''],
])('the address of the placemark %j is %j', (parts, address) => {
  expect(plPlacemarkAddress(plPlacemark(parts))).toBe(address);
});

// An empty city says that a place was found but has no locality; a null city says that no place
// was found.
test('a placemark without a locality reports an empty city', async () => {
  renderMap(F7);
  location.geocodeAll = [plPlacemark({ street: 'Street 5', administrativeArea: 'Islamabad Capital Territory' })];
  await pan(GULBERG);
  expect(picks).toEqual([pick(GULBERG, 'Street 5, Islamabad Capital Territory', '')]);
});

describe("the owner's point", () => {
  test('a new point animates the map there at zoom 16 without a report; the next pan is resolved', async () => {
    const view = renderMap(F7);
    view.rerender(GULBERG);
    await rest();
    expect(map.animations).toEqual([{ center: GULBERG, zoom: 16 }]);
    // The animation makes the map busy like a pan does, but its rest ends that without a lookup:
    // the owner already knows the point it gave.
    expect(busy).toEqual([true, false]);
    expect(location.geocoded).toEqual([]);
    expect(picks).toEqual([]);
    await pan(DHA);
    expect(picks).toEqual([pick(DHA)]);
  });

  test('the same point again, or one within 0.00001° of the centre, moves nothing', async () => {
    const view = renderMap(F7);
    await pan(GULBERG);
    // A new object with the old coordinates is not a new point, so the map does not jump back from
    // GULBERG to F7. The next point is new but lies 0.000009° from the centre, inside the
    // tolerance.
    view.rerender({ ...F7 });
    view.rerender({ latitude: GULBERG.latitude + 0.000009, longitude: GULBERG.longitude - 0.000009 });
    await rest();
    expect(map.animations).toEqual([]);
  });

  // The point must be remembered while the map cannot move yet; otherwise the camera would stay at
  // the default centre.
  test('a point given before the map is ready is where it goes once ready', async () => {
    const view = renderMap(null, { readyAtOnce: false });
    view.rerender(GULBERG);
    expect(map.animations).toEqual([]);
    act(() => map.makeReady());
    await rest();
    expect(map.animations).toEqual([{ center: GULBERG, zoom: 16 }]);
    expect(picks).toEqual([]);
  });

  test('a lookup under way when the owner moves the map is dropped without a report', async () => {
    const view = renderMap(F7);
    location.holdGeocoding = true;
    await pan(DHA);
    expect(location.heldGeocodingCount).toBe(1);
    // The owner's point replaces the pan to DHA, so the answer released afterwards belongs to a
    // place no longer chosen. Reporting it would overwrite the owner's point with the old one.
    view.rerender(GULBERG);
    await rest();
    location.releaseGeocoding();
    await flushMicrotasks();
    expect(picks).toEqual([]);
    expect(busy.at(-1)).toBe(false);
  });
});

test('of two lookups that answer out of order, the newer one reports', async () => {
  renderMap(F7);
  location.holdGeocoding = true;
  await pan(DHA);
  await pan(GULBERG);
  expect(location.heldGeocodingCount).toBe(2);
  // Index 1 is the second lookup held, the one for GULBERG. Its answer is reported and ends the
  // busy period; the older DHA answer, released next, changes nothing.
  location.releaseGeocoding(1);
  await flushMicrotasks();
  expect(picks).toEqual([pick(GULBERG)]);
  location.releaseGeocoding();
  await flushMicrotasks();
  expect(picks).toEqual([pick(GULBERG)]);
  expect(busy).toEqual([true, false]);
});

describe('use my location', () => {
  const tap = () => fireEvent.press(screen.getByLabelText('Use my location'));

  // A pan back to the centre last resolved is silent, but this tap is an explicit choice and has
  // to be answered. The second report comes from the cache, as the single geocoder call shows.
  test('moves the map to the device and reports it, even where the map last resolved', async () => {
    renderMap(F7);
    await pan(GULBERG);
    location.position = GULBERG;
    tap();
    await flushMicrotasks();
    await rest(600);
    expect(location.positionRequests).toEqual([{ timeoutMs: 8000 }]);
    expect(map.animations).toEqual([{ center: GULBERG, zoom: 16 }]);
    expect(picks).toEqual([pick(GULBERG), pick(GULBERG)]);
    expect(location.geocoded).toEqual([GULBERG]);
    expect(busy.at(-1)).toBe(false);
  });

  test('while it runs the button shows a spinner and ignores taps', async () => {
    renderMap(F7);
    location.holdPosition = true;
    tap();
    await flushMicrotasks();
    expect(screen.getByTestId('location-picker-map.locating')).toBeTruthy();
    expect(screen.getByLabelText('Use my location')).toBeDisabled();
    // A tap while the first request is held must not queue another one; the count below stays at 1
    // after the release.
    tap();
    location.releasePosition();
    await flushMicrotasks();
    await rest(600);
    expect(location.positionRequests).toHaveLength(1);
    expect(screen.queryByTestId('location-picker-map.locating')).toBeNull();
    expect(picks).toHaveLength(1);
  });

  test.each([
    ['the location service is off', (l: PlStandInDeviceLocation) => (l.enabled = false), PL_LOCATION_OFF_MESSAGE],
    ['the fix takes too long', (l: PlStandInDeviceLocation) => (l.position = new PlLocationTimeoutError()), PL_LOCATION_TIMEOUT_MESSAGE],
    ['the position cannot be read', (l: PlStandInDeviceLocation) => (l.position = new Error('no provider')), PL_LOCATION_FAILED_MESSAGE],
  ])('when %s it says so and the map stays', async (_, arrange, message) => {
    renderMap(F7);
    arrange(location);
    tap();
    await flushMicrotasks();
    expect(plSnackState.value?.message).toBe(message);
    expect(map.animations).toEqual([]);
    expect(screen.getByLabelText('Use my location')).not.toBeDisabled();
  });

  // The user has just answered the system prompt, so a message would repeat what they know.
  // Without permission no position is requested.
  test('a refused prompt says nothing and leaves the button usable', async () => {
    renderMap(F7);
    location.permission = 'denied';
    location.permissionAfterRequest = 'denied';
    tap();
    await flushMicrotasks();
    expect(location.permissionRequests).toBe(1);
    expect(plSnackState.value).toBeNull();
    expect(location.positionRequests).toEqual([]);
    expect(screen.getByLabelText('Use my location')).not.toBeDisabled();
  });

  // Here asking again is skipped, so the message offers the settings instead; its action is called
  // directly and must open them once.
  test('a permission refused for good is explained, with a way to the settings', async () => {
    renderMap(F7);
    location.permission = 'deniedForever';
    tap();
    await flushMicrotasks();
    expect(location.permissionRequests).toBe(0);
    const shown = plSnackState.value;
    expect(shown?.message).toBe(PL_LOCATION_DENIED_FOREVER_MESSAGE);
    expect(shown?.action?.label).toBe('Settings');
    shown?.action?.onPress();
    await flushMicrotasks();
    expect(location.settingsOpened).toBe(1);
  });

  test('nothing is said or reported once the map is gone', async () => {
    const view = renderMap(F7);
    location.holdPosition = true;
    tap();
    await flushMicrotasks();
    view.unmount();
    // The failure arrives after the unmount. Were it still handled, it would show the message for
    // a position that cannot be read, over whatever screen came next.
    location.position = new Error('late');
    location.releasePosition();
    await flushMicrotasks();
    expect(plSnackState.value).toBeNull();
  });
});

// The tap before the map is ready is dropped, not kept for later. From the starting zoom of 16 the
// three later taps give 17, 16 and 15.
test('the zoom buttons step the camera once the map is ready, and do nothing before', async () => {
  renderMap(F7, { readyAtOnce: false });
  fireEvent.press(screen.getByLabelText('Zoom in'));
  expect(map.zooms).toEqual([]);
  act(() => map.makeReady());
  fireEvent.press(screen.getByLabelText('Zoom in'));
  fireEvent.press(screen.getByLabelText('Zoom out'));
  fireEvent.press(screen.getByLabelText('Zoom out'));
  await rest();
  expect(map.zooms).toEqual([17, 16, 15]);
  // Zooming keeps the centre: it resolves as usual and finds it already resolved.
  expect(picks).toEqual([]);
  expect(busy.at(-1)).toBe(false);
});

// The debounce has passed and the lookup is running when the map is unmounted, so dropping the
// timer alone would not be enough: the answer itself has to be ignored.
test('a lookup that answers after the map is gone reports nothing', async () => {
  const view = renderMap(F7);
  location.holdGeocoding = true;
  await pan(GULBERG);
  view.unmount();
  location.releaseGeocoding();
  await flushMicrotasks();
  expect(picks).toEqual([]);
});
