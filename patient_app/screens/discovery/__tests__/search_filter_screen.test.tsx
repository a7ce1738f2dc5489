/*
 * Runs the physiotherapist search screen against a test server and judges it mainly by the exact
 * URLs it requests. Every test starts with a faked clock and default replies for addresses, search
 * and saving an address; a test that needs another reply registers it before `open` renders the
 * screen. Typed text reaches the server only when a test advances the clock past the debounce,
 * while replies arrive over the real network and are awaited with `plWaitFor`. The later tests
 * follow the location prompt through the picker to a saved place or a refused one.
 */
import BottomSheet from '@gorhom/bottom-sheet';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PlJsonObject } from '@api/json';
import { plSharedTestServer } from '@api/testing/http_test_server';
import { plRealSleep, plUseFakeTimersWithNetwork, plWaitFor } from '@api/testing/widget_fixture';
import { plPreferencesProvider } from '@api/providers';
import { plSnackState } from '@api/widgets/snack';

import { plHomeRefreshTick } from '../../../providers/refresh_ticks';
import { SearchFilterScreen } from '../search_filter_screen';
import { PL_GUEST_HOME_LOCATION_KEY } from '../../../state/guest_home_location';
import { plLocationPickerProvider } from '../../../state/location_picker';
import { plRenderScreen, screenTestUser, type PlRenderedScreen } from '../../../testing/screen_harness';

const server = plSharedTestServer();

const SANA = { id: 'phy_sana', user: { firstName: 'Sana', lastName: 'Malik' }, specializations: ['Pediatric'], consultationFee: 3500, gender: 'male' };

describe('the search', () => {
  // Read by the handler at request time; null makes it answer 401.
  let addresses: PlJsonObject[] | null;
  let session: PlRenderedScreen;

  beforeEach(() => {
    // Must come before the render, so that the screen's debounce is scheduled on the clock the
    // tests advance.
    plUseFakeTimersWithNetwork();
    // Neither entry is marked as default, so the first one wins even though the second is labelled
    // Home. Coordinates given as padded text are part of the fixture too.
    addresses = [
      { id: 'a1', label: 'Work', latitude: 31.1, longitude: 74.1 },
      { id: 'a2', label: 'Home', latitude: '31.5204', longitude: ' 74.3587 ', isDefault: false },
    ];
    server.on('GET', '/users/me/addresses', () => (addresses === null ? { status: 401, json: { message: 'Authentication required' } } : { json: { data: addresses } }));
    server.on('GET', '/public/physios', () => ({ json: { data: [SANA] } }));
    server.on('POST', '/users/me/addresses', { status: 201, json: { data: { id: 'a9' } } });
  });
  // Late replies settle first, while the faked clock is still installed; only then do real timers
  // return for whatever runs next.
  afterEach(async () => {
    await act(() => plRealSleep(20));
    jest.useRealTimers();
  });

  // Lists the requested URLs in order, so an index names a particular search and the length shows
  // whether an action caused a fetch.
  const searches = () => server.requestsTo('GET', '/public/physios').map((r) => r.url);

  // Renders the screen above the home page, signed in unless `guest` is set, and returns the
  // session so that a test can reach its store.
  async function open({ specialization = null as string | null, guest = false } = {}) {
    session = await plRenderScreen(<SearchFilterScreen specialization={specialization} />, server, {
      user: guest ? null : screenTestUser,
      stack: ['/home', '/search'],
    });
    // Timers due right after mounting would otherwise stay pending on the faked clock.
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    return session;
  }

  it('searches around the first address when none is default, with the exact query, and lists the cards', async () => {
    await open();
    await plWaitFor(() => screen.getByText('Dr. Sana Malik'));
    expect(searches()).toEqual(['/public/physios?limit=20&lat=31.1&lng=74.1']);
  });

  it('sends the trimmed text 350 ms after the last keystroke', async () => {
    await open();
    await plWaitFor(() => expect(searches()).toHaveLength(1));
    fireEvent.changeText(screen.getByTestId('search.input'), ' kn');
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    // This second keystroke comes 200 ms after the first and restarts the wait. After 349 ms more,
    // 549 ms have passed since the first keystroke and still nothing is sent; the next millisecond
    // completes the 350.
    fireEvent.changeText(screen.getByTestId('search.input'), '  knee  ');
    await act(async () => {
      jest.advanceTimersByTime(349);
    });
    expect(searches()).toHaveLength(1);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await plWaitFor(() => expect(searches()).toHaveLength(2));
    expect(searches()[1]).toBe('/public/physios?limit=20&search=knee&lat=31.1&lng=74.1');
  });

  it('applies the filter sheet: rating, gender, price and language, as the server expects them', async () => {
    await open();
    await plWaitFor(() => screen.getByText('Dr. Sana Malik'));
    fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
    // The slider's number 4 is sent with one decimal, as `minRating=4.0` in the query below.
    fireEvent(screen.getByTestId('filters.rating'), 'valueChange', 4);
    expect(screen.getByText('Minimum rating: 4.0')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
    // A value between steps lands on the nearest step, a whole number of rupees.
    fireEvent(screen.getByTestId('filters.fee'), 'valueChange', 4801.3);
    // The slider runs from 500 in steps of 250. 4801.3 is 17.2 steps up, which rounds to 17, and
    // 500 + 17 × 250 = 4750.
    expect(screen.getByText('Max price: Rs. 4750')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Urdu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    await plWaitFor(() => expect(searches()).toHaveLength(2));
    expect(searches()[1]).toBe('/public/physios?limit=20&minRating=4.0&language=Urdu&gender=female&maxFee=4750&lat=31.1&lng=74.1');
  });

  it('opens the filters in a sheet dragged between half and 92 % of the window, at 78 %, with sliders in 10 and 18 steps', async () => {
    await open();
    await plWaitFor(() => screen.getByText('Dr. Sana Malik'));
    fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
    const sheet = screen.UNSAFE_getByType(BottomSheet);
    // Index 1 selects the middle snap point, 78%.
    expect([sheet.props.snapPoints, sheet.props.index, sheet.props.enablePanDownToClose]).toEqual([['50%', '78%', '92%'], 1, false]);
    // Derives the number of steps from the slider's props: (5000 - 500) / 250 gives 18 for the
    // fee, and 5 / 0.5 gives 10 for the rating.
    const steps = (id: string) => {
      const { minimumValue, maximumValue, step } = screen.getByTestId(id).props;
      return [minimumValue, maximumValue, (maximumValue - minimumValue) / step];
    };
    expect(steps('filters.rating')).toEqual([0, 5, 10]);
    expect(steps('filters.fee')).toEqual([500, 5000, 18]);
    expect(screen.getByLabelText('Minimum rating').props.accessibilityRole).toBe('adjustable');
  });

  it('drops staged values when the sheet is closed without Apply', async () => {
    await open();
    await plWaitFor(() => screen.getByText('Dr. Sana Malik'));
    fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Male' }));
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByTestId('filters.sheet')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
    expect(screen.getByRole('radio', { name: 'Male' })).not.toBeChecked();
    // Three groups of choices stand at "Any" when the sheet opens again.
    expect(screen.getAllByRole('radio', { name: 'Any', checked: true })).toHaveLength(3);
    // Still only the request made on opening: choosing, resetting and dismissing do not search.
    expect(searches()).toHaveLength(1);
  });

  it('preselects a specialization from the route; an empty answer explains it and "Clear filters" fetches at once and after the debounce', async () => {
    // Replaces the default reply before the screen opens, so the first search already comes back
    // empty.
    server.on('GET', '/public/physios', () => ({ json: { data: [] } }));
    await open({ specialization: 'Pediatric' });
    await plWaitFor(() => screen.getByText('No "Pediatric" physios yet'));
    expect(searches()[0]).toBe('/public/physios?limit=20&specializations=Pediatric&lat=31.1&lng=74.1');
    fireEvent.changeText(screen.getByTestId('search.input'), 'knee');
    await act(async () => {
      jest.advanceTimersByTime(350);
    });
    await plWaitFor(() => expect(searches()).toHaveLength(2));
    // Clearing removes both the text and the specialization. The third request goes out before the
    // clock moves and the fourth follows once the 350 ms have run, both with the same plain query.
    fireEvent.press(await plWaitFor(() => screen.getByRole('button', { name: 'Clear filters' })));
    await plWaitFor(() => expect(searches()).toHaveLength(3));
    await act(async () => {
      jest.advanceTimersByTime(350);
    });
    await plWaitFor(() => expect(searches()).toHaveLength(4));
    expect(searches().slice(2)).toEqual(['/public/physios?limit=20&lat=31.1&lng=74.1', '/public/physios?limit=20&lat=31.1&lng=74.1']);
    await plWaitFor(() => screen.getByText('No physios available right now'));
    expect(screen.queryByTestId('search.specialization')).toBeNull();
  });

  it.each([
    ['the search', '/public/physios'],
    ['the saved addresses', '/users/me/addresses'],
  ])('a failed load of %s shows the failure with "Try again", never "none available", and the results after it', async (_what, path) => {
    // The handler tests the counter before lowering it, so the first request gets the 503 and
    // later ones the normal reply.
    let failures = 1;
    const normal = path === '/public/physios' ? { json: { data: [SANA] } } : { json: { data: addresses } };
    server.on('GET', path, () => (failures-- > 0 ? { status: 503, json: { message: 'Service unavailable' } } : normal));
    await open();
    await plWaitFor(() => screen.getByTestId('search.error'));
    // A failed load must not pass for an empty result or a missing location, since either message
    // would send the patient the wrong way.
    expect(screen.queryByText('No physios available right now')).toBeNull();
    expect(screen.queryByText('Add your location to see available physiotherapists nearby.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await plWaitFor(() => screen.getByText('Dr. Sana Malik'));
    expect(screen.queryByTestId('search.error')).toBeNull();
  });

  it('a reply to an older search that lands after the newer one never shows', async () => {
    // Keeps the resolver of the 'kn' request, so the test decides when that older reply is
    // delivered.
    let hold: (() => void) | null = null;
    server.on('GET', '/public/physios', (req) =>
      req.query.get('search') === 'kn'
        ? new Promise((resolve) => {
            hold = () => resolve({ json: { data: [{ ...SANA, id: 'phy_old', user: { firstName: 'Old', lastName: 'Reply' } }] } });
          })
        : { json: { data: [SANA] } },
    );
    await open();
    await plWaitFor(() => screen.getByText('Dr. Sana Malik'));
    fireEvent.changeText(screen.getByTestId('search.input'), 'kn');
    await act(async () => {
      jest.advanceTimersByTime(350);
    });
    // A filled `hold` proves that the older request has reached the server before the newer text
    // is typed; otherwise there would be no race to check.
    await plWaitFor(() => expect(hold).not.toBeNull());
    fireEvent.changeText(screen.getByTestId('search.input'), 'knee');
    await act(async () => {
      jest.advanceTimersByTime(350);
    });
    await plWaitFor(() => screen.getByText('Dr. Sana Malik'));
    // Releases the old reply last and waits in real time for it to arrive, so the absence checked
    // next is not merely a reply still on its way.
    await act(async () => {
      hold?.();
      await plRealSleep(50);
    });
    expect(screen.queryByText('Dr. Old Reply')).toBeNull();
    expect(screen.getByText('Dr. Sana Malik')).toBeTruthy();
  });

  it('shows the location prompt when the default address has no coordinates, though the list was fetched', async () => {
    addresses = [{ id: 'a1', label: 'Home', isDefault: true, latitude: null }];
    await open();
    await plWaitFor(() => screen.getByText('Add your location to see available physiotherapists nearby.'));
    // The search still goes out, only without `lat` and `lng`.
    expect(searches()).toEqual(['/public/physios?limit=20']);
  });

  it('asks a guest without a stored place for one, keeps it, bumps the home tick and searches around it', async () => {
    addresses = null;
    const { store } = await open({ guest: true });
    await plWaitFor(() => screen.getByText('Add your location to see available physiotherapists nearby.'));
    // Unlike a signed-in patient whose default address lacks coordinates, a guest without a place
    // causes no search at all.
    expect(searches()).toEqual([]);
    const tick = store.get(plHomeRefreshTick);
    fireEvent.press(screen.getByRole('button', { name: 'Add location' }));
    const picker = store.get(plLocationPickerProvider);
    // Pressing the button leaves a pending request in the picker's state. The test plays the
    // picker's part by finishing that request under its own id.
    await plWaitFor(() => expect(picker.current.value).not.toBeNull());
    expect(picker.current.value?.options.title).toBe('Set your location');
    expect(screen.getByText('Saving...')).toBeTruthy();
    await act(async () => {
      picker.finish(picker.current.value!.id, { latitude: 31.5, longitude: 74.3, address: 'Gulberg III, Lahore', city: 'Lahore', label: 'Home' });
    });
    await plWaitFor(() => expect(searches()).toHaveLength(1));
    expect(searches()[0]).toBe('/public/physios?limit=20&lat=31.5&lng=74.3');
    // The tick was read before the press, so this shows exactly one bump for one saved place.
    expect(store.get(plHomeRefreshTick)).toBe(tick + 1);
    // A missing key becomes the text 'null', so the comparison fails on the value instead of
    // `JSON.parse` failing on null. The stored place also carries `type` and `isDefault`, which
    // the picker did not supply.
    const stored = JSON.parse((await store.get(plPreferencesProvider).getString(PL_GUEST_HOME_LOCATION_KEY)) ?? 'null');
    expect(stored).toEqual({ type: 'home', label: 'Home', address: 'Gulberg III, Lahore', city: 'Lahore', latitude: 31.5, longitude: 74.3, isDefault: true });
    await plWaitFor(() => screen.getByText('Dr. Sana Malik'));
    expect(plSnackState.value?.message).toBe('Welcome! Showing physios near you.');
  });

  it('says why a picked place could not be saved and keeps the prompt usable', async () => {
    addresses = [];
    // Overrides the successful default, so the save is refused with a message the snack must
    // repeat.
    server.on('POST', '/users/me/addresses', { status: 400, json: { message: 'address is required' } });
    const { store } = await open();
    await plWaitFor(() => screen.getByText('Add your location to see available physiotherapists nearby.'));
    const tick = store.get(plHomeRefreshTick);
    fireEvent.press(screen.getByRole('button', { name: 'Add location' }));
    const picker = store.get(plLocationPickerProvider);
    await plWaitFor(() => expect(picker.current.value).not.toBeNull());
    expect(picker.current.value?.options.initialLatLng).toBeNull();
    await act(async () => {
      // The empty label is deliberate input: the request checked below carries 'Home' in its
      // place.
      picker.finish(picker.current.value!.id, { latitude: 31.5, longitude: 74.3, address: 'Gulberg III, Lahore', city: 'Lahore', label: '' });
    });
    await plWaitFor(() => expect(plSnackState.value?.message).toBe('Could not save: address is required'));
    const [sent] = server.requestsTo('POST', '/users/me/addresses');
    expect(sent.json).toMatchObject({ type: 'home', label: 'Home', address: 'Gulberg III, Lahore', city: 'Lahore', latitude: 31.5, longitude: 74.3, isDefault: true });
    // A refused save leaves the tick alone, so the home page is not told to refresh for a place
    // that was never stored.
    expect(store.get(plHomeRefreshTick)).toBe(tick);
    // The button has to become usable again after the failure, or the patient could not try
    // another place.
    await plWaitFor(() => expect(screen.getByRole('button', { name: 'Add location' })).toBeEnabled());
    expect(searches()).toEqual([]);
  });
});
