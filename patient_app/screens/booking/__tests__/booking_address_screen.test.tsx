/*
 * Renders the address step of a booking against a test HTTP server and checks which saved address
 * ends up selected, what reaches the booking draft and when Next is enabled. The address list
 * lives in one mutable array that the GET handler reads and the POST handler extends, so an
 * address saved through the screen comes back in its next fetch. Tests set the array or replace a
 * route first, then open the screen, wait for its requests and press tiles or answer the location
 * picker. Results are read from the rendered tree, the snack message, the draft in the store, the
 * recorded requests and the navigation steps.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import type { PlJsonObject } from '@api/json';
import { PlPhysio } from '@api/models/physio';
import { plPreferencesProvider } from '@api/providers';
import { plSharedTestServer } from '@api/testing/http_test_server';
import { plWaitFor } from '@api/testing/widget_fixture';
import { plSnackState } from '@api/widgets/snack';

import { BookingAddressScreen } from '../booking_address_screen';
import { bookingDraftProvider } from '../../../state/booking/booking_draft';
import { plBookingAddressesProvider, plIsOutOfPhysioRange, plSavedAddressesChanged } from '../../../state/booking/saved_addresses';
import { PL_GUEST_HOME_LOCATION_KEY } from '../../../state/guest_home_location';
import { plLocationPickerProvider, type PickedLocation } from '../../../state/location_picker';
import { answerCommonRequests, fillDraft, physioJson } from '../../../testing/booking_wizard_fixture';
import { plRenderScreen, screenTestUser, type PlRenderedScreen } from '../../../testing/screen_harness';

const server = plSharedTestServer();
let addresses: PlJsonObject[];

const HOME = { id: 'a1', type: 'home', label: 'home', address: '12 Main Boulevard', city: 'Lahore', latitude: 31.51, longitude: 74.34 };
/**
 * The coordinates are strings here and numbers in the other two, so the selection test also covers
 * their conversion. Being the default while second in the list shows that the flag, not the
 * position, decides the preselection.
 */
const WORK = { id: 'a2', type: 'work', address: 'MM Alam Road', landmark: 'Blue gate', city: 'Lahore', latitude: '31.52', longitude: '74.35', isDefault: true };
const KARACHI = { id: 'a3', type: 'other', label: 'Mum', address: 'Clifton', latitude: 24.86, longitude: 67.0 };

beforeEach(() => {
  // The snack state belongs to its module and outlives a test, so a message left by the previous
  // one could satisfy an assertion here.
  plSnackState.value = null;
  addresses = [HOME, WORK, KARACHI];
  answerCommonRequests(server);
  server.on('GET', '/physios/phy_1', { json: { data: physioJson() } });
  // A function, not a fixed reply, so that each request sees the array as it is at that moment;
  // tests reassign it before and after opening the screen.
  server.on('GET', '/users/me/addresses', () => ({ json: { data: addresses } }));
  server.on('POST', '/users/me/addresses', (request) => {
    // The id uses the length before the new entry is added: three addresses give n3, an empty list
    // gives n0. Later assertions look for tiles by these ids.
    const created = { id: `n${addresses.length}`, ...(request.json as PlJsonObject) };
    addresses = [...addresses, created];
    return { status: 201, json: { data: created } };
  });
});

/**
 * Returns before the address and physiotherapist requests have necessarily been answered, so
 * callers wait for a tile or message first. The draft is filled after the first render, inside
 * act, so that the mounted screen has processed the change.
 */
async function open(): Promise<PlRenderedScreen> {
  const session = await plRenderScreen(<BookingAddressScreen physioId="phy_1" />, server, {
    user: screenTestUser,
    stack: ['/booking/datetime/phy_1', '/booking/address/phy_1'],
  });
  act(() => fillDraft(session.store));
  return session;
}

const tile = (id: string) => screen.getByTestId(`booking-address.tile.${id}`);
const next = () => screen.getByTestId('booking-address.next');
const snack = () => plSnackState.value?.message;

/**
 * Plays the user on both sides of the picker: presses the add button, then answers the request the
 * screen has placed in the store. A null place means the picker was left without a choice.
 */
async function pick(session: PlRenderedScreen, place: PickedLocation | null) {
  const picker = session.store.get(plLocationPickerProvider);
  await act(async () => {
    fireEvent.press(screen.getByTestId('booking-address.add'));
  });
  // The request must be pending before it is answered, and the options read on the next line are
  // null until then.
  await plWaitFor(() => expect(picker.current.value).not.toBeNull());
  expect(picker.current.value!.options).toMatchObject({ title: 'Add a new address', initialLatLng: null });
  await act(async () => picker.answer(place));
}

// The radius itself still counts as inside; only a greater distance is out.
test.each([
  ['exactly at the radius', 10, false],
  ['0.01 km beyond it', 10.01, true],
])('a point %s', (_name, km, out) => {
  // With the physiotherapist at 0, 0 and the point on the same meridian, the distance depends on
  // latitude alone: 10 km is 10 / 111.195, about 0.0899 degrees.
  const physio = PlPhysio.fromJson(physioJson({ location: { latitude: 0, longitude: 0 }, serviceRadius: 10 }));
  // one degree of latitude is 111.195 km on a 6371 km sphere
  expect(plIsOutOfPhysioRange(physio, { latitude: km / 111.19492664455873, longitude: 0 })).toBe(out);
});

test('the default address is preselected; a far one is dimmed and refused; Next writes the address with its landmark', async () => {
  const session = await open();
  await plWaitFor(() => expect(tile('a2').props.accessibilityState.checked).toBe(true));
  expect(screen.getByText('Home')).toBeTruthy();
  // Dimming needs the physiotherapist's place and radius, which come from a separate request, so
  // it can appear later than the tiles.
  await plWaitFor(() => expect(tile('a3')).toHaveTextContent(/Outside the service area/));
  fireEvent.press(tile('a3'));
  expect(snack()).toBe("This address is outside the doctor's 10 km service radius. Pick a closer location.");
  expect(tile('a2').props.accessibilityState.checked).toBe(true);
  fireEvent.press(next());
  const draft = session.store.get(bookingDraftProvider);
  // The landmark is joined to the address with a dash, and the string coordinates have become
  // numbers.
  expect([draft.address, draft.city, draft.latitude, draft.longitude]).toEqual(['MM Alam Road — Blue gate', 'Lahore', 31.52, 74.35]);
  expect(session.driver.steps).toEqual(['push /booking/payment/phy_1']);
});

test('a picked place near a saved one selects it; one farther away is saved as "other" and selected', async () => {
  const session = await open();
  // Waiting for the loaded list matters because the picked place is compared with the saved ones;
  // it also fixes the selection at a2, so the later move to a1 is a real change.
  await plWaitFor(() => expect(tile('a2').props.accessibilityState.checked).toBe(true));
  // about 40 m north of Home
  await pick(session, { latitude: 31.51036, longitude: 74.34, address: 'Near home', city: 'Lahore', label: 'Home 2' });
  // The message quotes the saved address's own label, "home", not the picked label "Home 2".
  expect(snack()).toBe('This location is already saved as "home". Pick it from the list above.');
  expect(tile('a1').props.accessibilityState.checked).toBe(true);
  expect(server.requestsTo('POST', '/users/me/addresses')).toHaveLength(0);

  // 0.0006 degrees north of Home is about 67 m, which no longer counts as the same place, while 40
  // m did. The limit therefore lies between the two.
  await pick(session, { latitude: 31.5106, longitude: 74.34, address: 'Gulberg II', city: 'Lahore', label: 'Gym' });
  await plWaitFor(() => expect(snack()).toBe('Address saved.'));
  expect(server.requestsTo('POST', '/users/me/addresses').map((r) => r.json)).toEqual([
    { type: 'other', label: 'Gym', address: 'Gulberg II', city: 'Lahore', latitude: 31.5106, longitude: 74.34, isDefault: false },
  ]);
  // The tile n3 can appear only once the list contains the address the server created, so this
  // covers the refresh as well as the selection.
  await plWaitFor(() => expect(tile('n3').props.accessibilityState.checked).toBe(true));
});

test('a picked place outside the radius is saved, selected and cannot go on', async () => {
  const session = await open();
  await plWaitFor(() => expect(tile('a2')).toBeTruthy());
  // More than two degrees of latitude from Home, roughly 240 km, so the place is far from the
  // saved ones and far outside the 10 km radius.
  await pick(session, { latitude: 33.7, longitude: 73.05, address: 'F-7, Islamabad', city: 'Islamabad', label: 'Flat' });
  await plWaitFor(() =>
    expect(snack()).toBe("This location can't be served by this doctor — they only visit within 10 km. Pick a closer address to continue."),
  );
  await plWaitFor(() => expect(screen.getByText('Address outside service area')).toBeTruthy());
  expect(next().props.accessibilityState.disabled).toBe(true);
});

test('a saved address that the server refuses shows why; leaving the picker saves nothing', async () => {
  // Takes the place of the accepting handler from beforeEach for this test.
  server.on('POST', '/users/me/addresses', { status: 400, json: { message: 'address is required' } });
  const session = await open();
  await plWaitFor(() => expect(tile('a2')).toBeTruthy());
  // Leaving the picker comes first, while the request count must still be zero; the second pick
  // then shows that the picker can be opened again.
  await pick(session, null);
  expect(server.requestsTo('POST', '/users/me/addresses')).toHaveLength(0);
  await pick(session, { latitude: 31.6, longitude: 74.3, address: 'Shalimar', city: 'Lahore', label: 'Other' });
  await plWaitFor(() => expect(snack()).toBe('Could not save: address is required'));
});

test('a guest location waiting in the preferences becomes the default home address and the selection', async () => {
  addresses = [];
  const session = await open();
  // The empty state proves that the first load finished before the guest location is stored, so
  // the claim below comes from a later build.
  await screen.findByText('Add your location');
  expect(next().props.accessibilityState.disabled).toBe(true);
  await session.store
    .get(plPreferencesProvider)
    .setString(PL_GUEST_HOME_LOCATION_KEY, JSON.stringify({ latitude: '31.51', longitude: 74.34, address: 'Gulberg III', city: 'Lahore' }));
  // the list's next build claims it
  act(() => session.store.set(plBookingAddressesProvider));
  await plWaitFor(() => expect(server.requestsTo('POST', '/users/me/addresses')).toHaveLength(1));
  // The stored latitude was a string and is sent as a number. Type, label and the default flag are
  // not in the stored value; the claim adds them.
  expect(server.requestsTo('POST', '/users/me/addresses')[0].json).toEqual({
    type: 'home',
    label: 'Home',
    address: 'Gulberg III',
    city: 'Lahore',
    latitude: 31.51,
    longitude: 74.34,
    isDefault: true,
  });
  await plWaitFor(() => expect(tile('n0').props.accessibilityState.checked).toBe(true));
  expect(next().props.accessibilityState.disabled).toBe(false);
  // The key is removed once the address is saved; otherwise a later build would claim the same
  // location again.
  expect(await session.store.get(plPreferencesProvider).getString(PL_GUEST_HOME_LOCATION_KEY)).toBeNull();
});

test('a list that fails to load says so with Try again, and the retry shows the addresses', async () => {
  let failures = 1;
  // The counter is compared before it is lowered: the first request sees 1 and fails, later ones
  // see 0 or less and succeed.
  server.on('GET', '/users/me/addresses', () => (failures-- > 0 ? { status: 500, json: { message: 'down' } } : { json: { data: addresses } }));
  await open();
  await screen.findByTestId('booking-address.error');
  // A failed load must not look like an empty list, which would invite the user to add an address
  // they may already have.
  expect(screen.queryByText('Add your location')).toBeNull();
  expect(next().props.accessibilityState.disabled).toBe(true);
  fireEvent.press(screen.getByText('Try again'));
  await plWaitFor(() => expect(tile('a2').props.accessibilityState.checked).toBe(true));
  expect(next().props.accessibilityState.disabled).toBe(false);
});

test('without the physiotherapist no address goes on: the failure offers Try again, and the retry applies the radius', async () => {
  let failures = 1;
  server.on('GET', '/physios/phy_1', () => (failures-- > 0 ? { status: 500, json: { message: 'down' } } : { json: { data: physioJson() } }));
  // Karachi is made the default so that the preselected address is one the radius will rule out
  // once the physiotherapist has loaded.
  addresses = [{ ...KARACHI, isDefault: true }, HOME];
  const session = await open();
  await screen.findByTestId('booking-address.physio-error');
  expect(next().props.accessibilityState.disabled).toBe(true);
  fireEvent.press(next());
  expect(session.driver.steps).toEqual([]);
  // The value put there by fillDraft is still in place; had the press written the selected
  // address, this would read "Clifton".
  expect(session.store.get(bookingDraftProvider).address).toBe('12 Main Boulevard');

  fireEvent.press(screen.getByText('Try again'));
  await plWaitFor(() => expect(tile('a3')).toHaveTextContent(/Outside the service area/));
  expect(screen.getByText('Address outside service area')).toBeTruthy();
  expect(next().props.accessibilityState.disabled).toBe(true);
  fireEvent.press(tile('a1'));
  expect(next().props.accessibilityState.disabled).toBe(false);
});

test('a draft of another physiotherapist sends the step back to the first one, showing nothing', async () => {
  const session = await open();
  // Filling the draft again, now for phy_2, makes it disagree with the phy_1 of the mounted
  // screen.
  act(() => fillDraft(session.store, { physio: physioJson({ id: 'phy_2' }) }));
  await plWaitFor(() => expect(session.driver.steps).toEqual(['replace /booking/datetime/phy_1']));
  expect(screen.queryByTestId('booking-address')).toBeNull();
});

test('a later open of the step fetches the list again, and a change made elsewhere refreshes it', async () => {
  const session = await open();
  await screen.findByTestId('booking-address.tile.a2');
  // Unmounts the screen but keeps the session's store, so a list cached there would still hold the
  // removed address.
  session.rerender(<View />);
  // removed on another page
  addresses = [HOME];
  session.rerender(<BookingAddressScreen key="again" physioId="phy_1" />);
  await plWaitFor(() => expect(screen.queryByTestId('booking-address.tile.a2')).toBeNull());
  // Shows that a2 is missing from a loaded list and not merely because nothing has been drawn yet.
  expect(tile('a1')).toBeTruthy();
  // added on another page
  addresses = [HOME, KARACHI];
  // The screen stays mounted here, so the new tile can come only from the announced change, not
  // from a fresh open.
  act(() => plSavedAddressesChanged(session.store));
  await screen.findByTestId('booking-address.tile.a3');
});
