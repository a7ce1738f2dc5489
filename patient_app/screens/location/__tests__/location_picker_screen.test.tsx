/*
 * Drives the location picker as its caller and user would: a test renders it over a fake platform,
 * moves the map, searches or labels, then reads what `onDone` pushed into `results`. `platform`
 * and `results` are rebuilt before each test, and the seeded lookups and predictions must be in
 * place before rendering. Time is faked, so a step that depends on a delay has to advance the
 * clock and then flush microtasks before the screen shows its outcome. The helpers `pan`,
 * `chooseFromSearch` and `confirmWithLabel` hold those sequences in the order they have to run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { PlLatLng } from '@api/geo';
import { plPlacemark } from '@api/platform/device_location_port';
import { plPrediction } from '@api/platform/place_search_port';

import { LocationPickerScreen, type PickedLocation, type PlLocationPickerOptions } from '../location_picker_screen';
import { flushMicrotasks, PlTestSession, testPlatform } from '../../../testing/app_harness';
import { plLatLngKey } from '../location_picker_map';

/**
 * F7, GULBERG and DHA get a placemark in `beforeEach`, while MALL_ROAD gets none. It therefore
 * serves both as the place found by search and as a point whose lookup brings no address.
 */
const F7: PlLatLng = { latitude: 33.7215, longitude: 73.0433 };
const GULBERG: PlLatLng = { latitude: 31.5102, longitude: 74.3441 };
const DHA: PlLatLng = { latitude: 31.4697, longitude: 74.4079 };
const MALL_ROAD = { latitude: 31.5546, longitude: 74.3266 };

let platform: ReturnType<typeof testPlatform>;
/**
 * A list rather than a single value, so a test can also prove that `onDone` was called once or not
 * at all. A null entry means the picker was left without a place.
 */
let results: (PickedLocation | null)[];

beforeEach(() => {
  // Has to come before rendering, so that the delays the screen starts are the ones
  // `advanceTimersByTime` moves.
  jest.useFakeTimers();
  results = [];
  platform = testPlatform();
  const geocodes = platform.deviceLocation.geocodes;
  // The expected address joins street, subLocality, locality and administrativeArea with commas:
  // here "Main Boulevard, Gulberg III, Lahore, Punjab". F7 below has no administrativeArea, so its
  // address ends with "Islamabad".
  geocodes.set(plLatLngKey(GULBERG), [plPlacemark({ street: 'Main Boulevard', subLocality: 'Gulberg III', locality: 'Lahore', administrativeArea: 'Punjab' })]);
  geocodes.set(plLatLngKey(DHA), [plPlacemark({ street: 'Phase 5', subLocality: 'DHA', locality: 'Lahore', administrativeArea: 'Punjab' })]);
  geocodes.set(plLatLngKey(F7), [plPlacemark({ street: 'Street 5', subLocality: 'F-7/2', locality: 'Islamabad' })]);
  platform.placeSearch.predictions.push(
    plPrediction({ placeId: 'mall', description: 'Mall Road, Lahore', mainText: 'Mall Road', secondaryText: 'Lahore' }),
  );
  // The key must equal the `placeId` of the prediction above. The address differs from that
  // prediction's description on purpose of comparison: "The Mall, Lahore, Pakistan" in a result
  // proves that it came from the place and not from the suggestion row.
  platform.placeSearch.places.set('mall', { formattedAddress: 'The Mall, Lahore, Pakistan', ...MALL_ROAD, city: 'Lahore' });
});
afterEach(() => jest.useRealTimers());

/**
 * `SafeAreaProvider` holds back its children until it knows the insets, and no native measurement
 * arrives in a test, so they are given up front.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

/**
 * `title` stands before the spread and can be overridden by a test; `onDone` stands after it, so
 * results are recorded whatever options are passed.
 */
function renderPicker(options: Partial<PlLocationPickerOptions> = {}) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PlTestSession platform={platform}>
        <LocationPickerScreen title="Add a new address" {...options} onDone={(result) => results.push(result)} />
      </PlTestSession>
    </SafeAreaProvider>,
  );
}

/**
 * Matches both captions, so the same helper finds the button while the map is moving and when it
 * is ready.
 */
const confirm = () => screen.getByRole('button', { name: /Confirm location|Updating…/ });
const save = () => screen.getByRole('button', { name: 'Save address' });
const labelField = () => screen.getByTestId('label-sheet.label');
const searchField = () => screen.getByTestId('location-picker.search');

/**
 * The 350 ms let the picker's delay after a map movement run out; the flush then lets the lookup's
 * answer reach the screen. Asserting without both steps would see the state from before the
 * lookup.
 */
async function pan(point: PlLatLng) {
  act(() => platform.map.pan(point));
  await act(async () => {
    jest.advanceTimersByTime(350);
  });
  await flushMicrotasks();
}

/**
 * The 300 ms cover the search delay and the first flush brings the suggestions, without which
 * there is no row to press. The second flush delivers the chosen place, which is what starts the
 * map's movement.
 */
async function chooseFromSearch(text: string) {
  fireEvent(searchField(), 'focus');
  fireEvent.changeText(searchField(), text);
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
  await flushMicrotasks();
  fireEvent.press(screen.getAllByTestId('location-picker.search.suggestion')[0]);
  await flushMicrotasks();
  // the map's own move to the place comes to rest
  await act(async () => {
    jest.advanceTimersByTime(350);
  });
  await flushMicrotasks();
}

/** Confirms, types the label and saves. */
function confirmWithLabel(label: string) {
  // Confirm only opens the label sheet; the result is delivered on saving. The button must already
  // be enabled here, because a press on a disabled one is ignored and the label field would not be
  // found.
  fireEvent.press(confirm());
  fireEvent.changeText(labelField(), label);
  fireEvent.press(save());
}

test('without a start the address is empty and Confirm waits for a place; the result carries it with its label', async () => {
  renderPicker();
  expect(screen.getByText('Add a new address')).toBeTruthy();
  expect(confirm()).toBeDisabled();
  expect(screen.queryByTestId('location-picker.address')).toBeNull();
  await pan(GULBERG);
  expect(screen.getByText('Main Boulevard, Gulberg III, Lahore, Punjab')).toBeTruthy();
  // A string given to `getByText` has to match the whole text of an element, so this proves that
  // the city is shown on its own besides the full address.
  expect(screen.getByText('Lahore')).toBeTruthy();
  expect(searchField().props.value).toBe('Main Boulevard, Gulberg III, Lahore, Punjab');
  expect(confirm()).toBeEnabled();
  confirmWithLabel("  Mum's place ");
  expect(results).toEqual([
    { ...GULBERG, address: 'Main Boulevard, Gulberg III, Lahore, Punjab', city: 'Lahore', label: "Mum's place" },
  ]);
});

test('seeded with a point and an address, Confirm is ready at once and returns the seed, trimmed', () => {
  renderPicker({ initialLatLng: F7, initialAddress: '  House 12, Street 5, F-7/2  ' });
  // The seed is shown exactly as given, blanks included; only the returned address is trimmed.
  expect(searchField().props.value).toBe('  House 12, Street 5, F-7/2  ');
  expect(screen.getByText('  House 12, Street 5, F-7/2  ')).toBeTruthy();
  expect(confirm()).toBeEnabled();
  fireEvent.press(confirm());
  fireEvent.press(screen.getByTestId('label-sheet.chip.Work'));
  fireEvent.press(save());
  // The city is null although a placemark for F7 names Islamabad: with an address seeded, no city
  // is taken from a lookup.
  expect(results).toEqual([{ ...F7, address: 'House 12, Street 5, F-7/2', city: null, label: 'Work' }]);
});

test('seeded with a point only, the point is looked up and can be confirmed as it is, without a move', async () => {
  renderPicker({ initialLatLng: F7 });
  // No time is advanced before this flush, so the lookup of a seeded point does not wait for the
  // delay that follows a map movement.
  await flushMicrotasks();
  expect(screen.getByText('Street 5, F-7/2, Islamabad')).toBeTruthy();
  expect(confirm()).toBeEnabled();
  confirmWithLabel('Home');
  expect(results).toEqual([{ ...F7, address: 'Street 5, F-7/2, Islamabad', city: 'Islamabad', label: 'Home' }]);
});

test('seeded with a point where nothing is known, Confirm waits for a report with an address; one without an address moves the point only', async () => {
  renderPicker({ initialLatLng: MALL_ROAD, initialCity: '' });
  await flushMicrotasks();
  expect(confirm()).toBeDisabled();
  await pan(DHA);
  expect(confirm()).toBeEnabled();
  await pan(MALL_ROAD); // the cached empty answer: the point moves, the address stays
  confirmWithLabel('Home');
  // Point and address come from different reports here: the coordinates from the last pan, the
  // address and city from the DHA lookup before it.
  expect(results).toEqual([{ ...MALL_ROAD, address: 'Phase 5, DHA, Lahore, Punjab', city: 'Lahore', label: 'Home' }]);
});

test('while the map moves or resolves, Confirm reads "Updating…" and is disabled', async () => {
  renderPicker({ initialLatLng: F7, initialAddress: 'Street 5, F-7/2' });
  // Holding the answers keeps the lookup pending, so the state between the map's rest and the
  // address can be observed until `releaseGeocoding`.
  platform.deviceLocation.holdGeocoding = true;
  // `move` without `idle` leaves the map in motion, which alone must be enough to disable Confirm.
  act(() => platform.map.move(GULBERG));
  expect(confirm()).toBeDisabled();
  expect(confirm()).toHaveTextContent(/Updating…$/);
  expect(screen.getByText('Updating address…')).toBeTruthy();
  fireEvent.press(confirm());
  expect(screen.queryByTestId('label-sheet')).toBeNull();
  act(() => platform.map.idle());
  await act(async () => {
    jest.advanceTimersByTime(350);
  });
  expect(confirm()).toBeDisabled(); // the lookup runs
  platform.deviceLocation.releaseGeocoding();
  await flushMicrotasks();
  expect(confirm()).toBeEnabled();
  expect(confirm()).toHaveTextContent(/Confirm location$/);
});

test('a place chosen in the search moves the map there without a lookup and is returned', async () => {
  renderPicker();
  await chooseFromSearch('mall');
  // Exactly one animation, and no lookup when it comes to rest: the place already brought its
  // address. The empty `geocoded` list is what would change if the map's own movement were treated
  // like a user's pan.
  expect(platform.map.animations).toEqual([{ center: MALL_ROAD, zoom: 16 }]);
  expect(platform.deviceLocation.geocoded).toEqual([]);
  expect(searchField().props.value).toBe('The Mall, Lahore, Pakistan');
  confirmWithLabel('Work');
  expect(results).toEqual([{ ...MALL_ROAD, address: 'The Mall, Lahore, Pakistan', city: 'Lahore', label: 'Work' }]);
});

test('after a chosen place, the first pan elsewhere updates point, address and city (the pin and the result agree)', async () => {
  renderPicker();
  await chooseFromSearch('mall');
  // The lookup is skipped only for the map's own move to the chosen place. If the skip lasted
  // longer, this pan would return F7's point with Mall Road's address.
  await pan(F7);
  confirmWithLabel('Work');
  expect(results).toEqual([{ ...F7, address: 'Street 5, F-7/2, Islamabad', city: 'Islamabad', label: 'Work' }]);
});

test('a city given by the caller stays whatever place is chosen', async () => {
  renderPicker({ initialLatLng: F7, initialAddress: 'Street 5', initialCity: 'Islamabad' });
  await chooseFromSearch('mall');
  await pan(GULBERG);
  confirmWithLabel('Home');
  // Both the chosen place and GULBERG's placemark say Lahore, yet the caller's Islamabad wins.
  // `toMatchObject` leaves address and label unchecked, as they are not the point here.
  expect(results[0]).toMatchObject({ ...GULBERG, city: 'Islamabad' });
});

test('text typed into the field without choosing a suggestion changes nothing that is returned', async () => {
  renderPicker({ initialLatLng: F7, initialAddress: 'Street 5, F-7/2' });
  // The wait that follows is long enough for the search to run, so suggestions may arrive; since
  // none is pressed, the seeded point and address stay the result.
  fireEvent.changeText(searchField(), 'Somewhere else entirely');
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
  await flushMicrotasks();
  confirmWithLabel('Home');
  expect(results).toEqual([{ ...F7, address: 'Street 5, F-7/2', city: null, label: 'Home' }]);
});

describe('the label sheet', () => {
  test('opens with the given label: its chip selected and saving allowed; blanks only disable saving', () => {
    renderPicker({ initialLatLng: F7, initialAddress: 'Street 5', initialLabel: 'Home' });
    fireEvent.press(confirm());
    expect(screen.getByText('Label this place')).toBeTruthy();
    expect(screen.getByText("Give it a name so it's easy to pick next time.")).toBeTruthy();
    expect(screen.getByTestId('label-sheet.chip.Home')).toBeSelected();
    expect(screen.getByTestId('label-sheet.chip.Work')).not.toBeSelected();
    expect(save()).toBeEnabled();
    expect(labelField().props.autoCapitalize).toBe('words');

    fireEvent.changeText(labelField(), '   ');
    expect(save()).toBeDisabled();
    expect(screen.getByTestId('label-sheet.chip.Home')).not.toBeSelected();
    // The keyboard's submit key follows the same rule as the save button: a blank label delivers
    // nothing.
    fireEvent(labelField(), 'submitEditing');
    expect(results).toEqual([]);

    // Chips are matched without regard to case or outer blanks, so " office " selects Office. The
    // result is only trimmed, not replaced by the chip's spelling, hence "office" below.
    fireEvent.changeText(labelField(), ' office ');
    expect(screen.getByTestId('label-sheet.chip.Office')).toBeSelected();
    fireEvent(labelField(), 'submitEditing');
    expect(results).toEqual([{ ...F7, address: 'Street 5', city: null, label: 'office' }]);
  });

  test('a chip puts its word into the field', () => {
    renderPicker({ initialLatLng: F7, initialAddress: 'Street 5' });
    fireEvent.press(confirm());
    expect(save()).toBeDisabled();
    fireEvent.press(screen.getByTestId('label-sheet.chip.Office'));
    expect(labelField().props.value).toBe('Office');
    // A second press does not act as a toggle: the word stays and saving remains possible.
    fireEvent.press(screen.getByTestId('label-sheet.chip.Office'));
    expect(labelField().props.value).toBe('Office');
    expect(save()).toBeEnabled();
  });

  test('dismissing it keeps the picker open; the next confirm finds the label typed before', async () => {
    renderPicker({ initialLatLng: F7, initialAddress: 'Street 5' });
    fireEvent.press(confirm());
    fireEvent.changeText(labelField(), 'Gym');
    fireEvent.press(screen.getByTestId('label-sheet.scrim'));
    expect(screen.queryByTestId('label-sheet')).toBeNull();
    expect(results).toEqual([]);
    // The pan in between shows that the typed label outlives both the closed sheet and a change of
    // place.
    await pan(DHA);
    fireEvent.press(confirm());
    expect(labelField().props.value).toBe('Gym');
    fireEvent.press(save());
    expect(results).toEqual([{ ...DHA, address: 'Phase 5, DHA, Lahore, Punjab', city: 'Lahore', label: 'Gym' }]);
  });
});

describe('leaving', () => {
  test('the back button closes an open label sheet first, then leaves with nothing', () => {
    renderPicker({ initialLatLng: F7, initialAddress: 'Street 5' });
    fireEvent.press(confirm());
    // Returns whether the press was handled by the app. The press runs inside `act` because it
    // changes state, so its answer is carried out through a variable.
    const back = () => {
      let taken = false;
      act(() => {
        taken = platform.backButton.press();
      });
      return taken;
    };
    expect(back()).toBe(true);
    expect(screen.queryByTestId('label-sheet')).toBeNull();
    expect(results).toEqual([]);
    // The second press is also taken by the picker, which answers with null itself instead of
    // leaving the press to the system.
    expect(back()).toBe(true);
    expect(results).toEqual([null]);
  });

  test("the top bar's back arrow leaves with nothing, once", () => {
    renderPicker({ initialLatLng: F7, initialAddress: 'Street 5' });
    fireEvent.press(screen.getByLabelText('Back'));
    // The test's owner does not unmount the picker after `onDone`, so the arrow is still there for
    // a second press, as with a quick double tap. It must not answer the request again.
    fireEvent.press(screen.getByLabelText('Back'));
    expect(results).toEqual([null]);
  });
});
