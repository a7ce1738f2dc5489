/*
 * Renders the saved addresses screen against a test HTTP server and drives it as a patient would:
 * through the tile menus, the editor sheet and the retry button. The list route answers from the
 * `addresses` variable at request time, so a test first changes that variable and then performs
 * the action whose reload should show the change. Besides the visible text, the tests check the
 * recorded requests, both their bodies and how many list loads took place. The exact counts rely
 * on the request log starting empty for each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { PlJsonObject } from '@api/json';
import { plPrediction } from '@api/platform/place_search_port';
import { plSharedTestServer } from '@api/testing/http_test_server';
import { plUseFakeTimersWithNetwork, plWaitFor } from '@api/testing/widget_fixture';
import { plSnackState } from '@api/widgets/snack';

import { SavedAddressesScreen } from '../saved_addresses_screen';
import { testPlatform } from '../../../testing/app_harness';
import { plRenderScreen, screenTestUser, type PlRenderedScreen } from '../../../testing/screen_harness';

const server = plSharedTestServer();
let addresses: PlJsonObject[];

const HOME = { id: 'a1', type: 'home', label: 'Home', address: '12 Main Boulevard', landmark: 'Green gate', city: 'Lahore', latitude: 31.51, longitude: 74.34, isDefault: true };
const WORK = { id: 'a2', type: 'work', address: 'MM Alam Road' };

// The two PATCH patterns do not overlap: `[^/]+$` stops at a slash, so
// `/users/me/addresses/a2/default` matches just the `/default` route and `/users/me/addresses/a1`
// just the edit route. The snack is cleared because it is global state that could carry a message
// over from the test before.
beforeEach(() => {
  plSnackState.value = null;
  addresses = [HOME, WORK];
  server.on('GET', '/users/me/addresses', () => ({ json: { data: addresses } }));
  server.on('POST', '/users/me/addresses', { status: 201, json: { data: { id: 'a9' } } });
  server.on('PATCH', /^\/users\/me\/addresses\/[^/]+$/, { json: { data: { id: 'a1' } } });
  server.on('PATCH', /\/default$/, { status: 204 });
  server.on('DELETE', /.*/, { status: 204 });
});
// Undoes the fake clock of the one test that installs it, even when that test fails halfway.
afterEach(() => jest.useRealTimers());

/**
 * Opens the screen with one place suggestion ready. The id `p1` ties the suggestion to its place
 * details, so choosing it can supply the full address, the point and the city. It needs HOME in
 * `addresses`, since it waits for that address to show.
 */
async function open(): Promise<PlRenderedScreen> {
  const platform = testPlatform();
  platform.placeSearch.predictions.push(plPrediction({ placeId: 'p1', description: 'Gulberg, Lahore', mainText: 'Gulberg', secondaryText: 'Lahore' }));
  platform.placeSearch.places.set('p1', { formattedAddress: 'Gulberg III, Lahore, Pakistan', latitude: 31.5102, longitude: 74.3441, city: 'Lahore' });
  const session = await plRenderScreen(<SavedAddressesScreen />, server, { user: screenTestUser, platform, stack: ['/profile', '/saved-addresses'] });
  // Some tests run fake timers, under which a findBy* would move the clock while it polls.
  await plWaitFor(() => screen.getByText('12 Main Boulevard'));
  return session;
}

/**
 * Counts list loads: the one on opening plus one per reload.
 */
const lists = () => server.requestsTo('GET', '/users/me/addresses').length;
const menu = (id: string) => fireEvent.press(screen.getByTestId(`saved-addresses.menu.${id}`));
const editor = () => within(screen.getByTestId('address-editor'));

/**
 * The async act also waits for promise work started by the press, such as a state update after an
 * awaited call, which a bare fireEvent.press could leave pending.
 */
async function press(node: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(node);
  });
}

test('the list: titles, the default badge and the menu that offers "Set as Default" only for the others', async () => {
  await open();
  expect(screen.getByText('Green gate')).toBeTruthy();
  // WORK has no label, so this title has to come from its type.
  expect(screen.getByText('Work')).toBeTruthy();
  expect(screen.getByText('Default')).toBeTruthy();
  menu('a1');
  expect(screen.getAllByRole('menuitem').map((item) => within(item).getByText(/./).props.children)).toEqual(['Edit', 'Remove']);
  // A second press on the same button closes the menu. With both menus open, the next look would
  // find five items instead of three.
  menu('a1');
  menu('a2');
  expect(screen.getAllByRole('menuitem').map((item) => within(item).getByText(/./).props.children)).toEqual(['Edit', 'Set as Default', 'Remove']);
});

test('set as default and remove reload the list; a refusal says why and reloads nothing', async () => {
  await open();
  // Changed before the press, because the reload that follows would otherwise still get the old
  // default.
  addresses = [{ ...HOME, isDefault: false }, { ...WORK, isDefault: true }];
  menu('a2');
  await press(screen.getByText('Set as Default'));
  // The reloaded list shows the new default.
  await plWaitFor(() => within(screen.getByTestId('saved-addresses.tile.a2')).getByText('Default'));
  expect(within(screen.getByTestId('saved-addresses.tile.a1')).queryByText('Default')).toBeNull();
  expect(server.requestsTo('PATCH', '/users/me/addresses/a2/default')).toHaveLength(1);

  // Replaces the 204 reply from beforeEach, so that the confirmed delete further down is refused.
  server.on('DELETE', /.*/, { status: 409, json: { message: 'This address is used by an upcoming booking' } });
  menu('a2');
  await press(screen.getByText('Remove'));
  // cancelling removes nothing
  await press(screen.getByText('Cancel'));
  expect(server.requestsTo('DELETE', '/users/me/addresses/a2')).toHaveLength(0);
  menu('a2');
  await press(screen.getByText('Remove'));
  await press(screen.getByText('Delete'));
  await plWaitFor(() => expect(plSnackState.value?.message).toBe('Could not delete: This address is used by an upcoming booking'));
  // Two loads: the opening one and the reload after the new default. The refused delete adds none.
  expect(lists()).toBe(2);
});

test('a new address needs its text and a point; a chosen suggestion gives both, and the label follows the type', async () => {
  // Installed before the screen mounts, so that timers set from then on run on the fake clock.
  plUseFakeTimersWithNetwork();
  await open();
  await press(screen.getByTestId('saved-addresses.add'));
  expect(editor().getByText('Add Address')).toBeTruthy();
  await press(editor().getByTestId('address-editor.save'));
  expect(editor().getByText('Address required')).toBeTruthy();
  // Typed text satisfies the address check but carries no coordinates, so the next save fails on
  // the point instead.
  fireEvent.changeText(editor().getByTestId('address-editor.search'), 'Some typed text');
  // Lets timers due within 300 ms of the typing run before the next save.
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
  await press(editor().getByTestId('address-editor.save'));
  expect(editor().getByText('Choose a suggestion or move the map to place this address.')).toBeTruthy();
  expect(server.requestsTo('POST', '/users/me/addresses')).toHaveLength(0);

  fireEvent(editor().getByTestId('address-editor.search'), 'focus');
  fireEvent.changeText(editor().getByTestId('address-editor.search'), 'Gulberg');
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
  await press((await plWaitFor(() => screen.getAllByTestId('address-editor.search.suggestion')))[0]);
  // The field ends up with the place's formatted address, not the typed "Gulberg" nor the
  // suggestion's "Gulberg, Lahore". The coordinates belong to the same place details, so the save
  // has to come after this wait.
  await plWaitFor(() => expect(editor().getByTestId('address-editor.search').props.value).toBe('Gulberg III, Lahore, Pakistan'));
  fireEvent.press(editor().getByTestId('address-editor.type.work'));
  // Two spaces count as no label, so the request below carries "Work", taken from the chosen type.
  fireEvent.changeText(editor().getByTestId('address-editor.label'), '  ');
  fireEvent.press(editor().getByTestId('address-editor.default'));
  addresses = [HOME, WORK, { id: 'a9', type: 'work', label: 'Work', address: 'Gulberg III, Lahore, Pakistan', city: 'Lahore' }];
  await press(editor().getByTestId('address-editor.save'));
  await plWaitFor(() => expect(screen.queryByTestId('address-editor')).toBeNull());
  // The bodies are compared whole: exactly one POST, and no `landmark` key, as none was entered.
  expect(server.requestsTo('POST', '/users/me/addresses').map((r) => r.json)).toEqual([
    { type: 'work', label: 'Work', address: 'Gulberg III, Lahore, Pakistan', city: 'Lahore', latitude: 31.5102, longitude: 74.3441, isDefault: true },
  ]);
  // The reloaded list shows the new address.
  await plWaitFor(() => screen.getByTestId('saved-addresses.tile.a9'));
});

test('an edit empties the landmark with null; a refused edit keeps the sheet open with the server\'s message', async () => {
  await open();
  menu('a1');
  await press(screen.getByText('Edit'));
  expect(editor().getByText('Edit Address')).toBeTruthy();
  fireEvent.changeText(editor().getByTestId('address-editor.landmark'), '');
  server.on('PATCH', /^\/users\/me\/addresses\/[^/]+$/, { status: 422, json: { message: 'Label is too long' } });
  await press(editor().getByTestId('address-editor.save'));
  await plWaitFor(() => expect(editor().getByText('Label is too long')).toBeTruthy());
  // Still just the opening load: a refused edit does not reload the list.
  expect(lists()).toBe(1);
  server.on('PATCH', /^\/users\/me\/addresses\/[^/]+$/, { json: { data: { id: 'a1' } } });
  addresses = [{ ...HOME, landmark: null }, WORK];
  await press(editor().getByTestId('address-editor.save'));
  await plWaitFor(() => expect(screen.queryByTestId('address-editor')).toBeNull());
  // Index 0 is the refused attempt, index 1 the second save. The emptied landmark goes out as
  // null, neither as '' nor left out, and the unchanged fields go along with it.
  expect(server.requestsTo('PATCH', '/users/me/addresses/a1').map((r) => r.json)[1]).toEqual({
    type: 'home',
    label: 'Home',
    address: '12 Main Boulevard',
    landmark: null,
    city: 'Lahore',
    latitude: 31.51,
    longitude: 74.34,
    isDefault: true,
  });
  // The reloaded list no longer shows the landmark.
  await plWaitFor(() => expect(screen.queryByText('Green gate')).toBeNull());
});

test('no addresses yet, and a list that cannot be loaded, with "Try again" that brings it', async () => {
  addresses = [];
  // Rendered directly, since `open()` waits for an address that an empty list does not show.
  await plRenderScreen(<SavedAddressesScreen />, server, { user: screenTestUser });
  await screen.findByText('No addresses yet');
  expect(screen.getByText('Add Address')).toBeTruthy();
  // Removes the first screen, so that the texts found below belong to the second render.
  screen.unmount();
  let failures = 1;
  // `failures--` compares before it subtracts: the first request sees 1 > 0 and gets the 500, the
  // second sees 0 > 0 and gets the address, and later ones go below zero and get it too.
  server.on('GET', '/users/me/addresses', () =>
    failures-- > 0 ? { status: 500, json: { message: 'Server down' } } : { json: { data: [{ id: 'a9', label: 'Home', address: '5 Mall Road', type: 'home' }] } },
  );
  await plRenderScreen(<SavedAddressesScreen />, server, { user: screenTestUser });
  await screen.findByText('Error: Server down');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  });
  await screen.findByText('5 Mall Road');
  expect(screen.queryByText('Error: Server down')).toBeNull();
});
