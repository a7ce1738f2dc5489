/*
 * Drives the profile setup screen in a signed-in session against a test HTTP server, with fake
 * date, file and map pickers. Opening the screen loads the stored profile; the helpers then fill
 * fields by test ID, and the tests read both the screen and the requests the server received. A
 * submit runs in a fixed order: profile, medical profile, saved address, user refresh, then
 * navigation. The first two must succeed, while failures of the next two are tolerated. The clock
 * is fixed because age and the date picker's range depend on today.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PlCalendarDate } from '@api/calendar_date';
import { plCurrentUserProvider, plStorageProvider } from '@api/providers';
import { plSessionEpoch } from '@api/session_events';
import { plSharedTestServer, type PlTestReply } from '@api/testing/http_test_server';
import { plRealSleep, plUseFakeTimersWithNetwork, plWaitFor } from '@api/testing/widget_fixture';
import { plSnackState } from '@api/widgets/snack';

import { ProfileSetupStep2Screen } from '../profile_setup_step2_screen';
import { PlAuthIntent, plPendingAuthIntent } from '../../../state/auth_intent';
import { plLocationPickerProvider, type PickedLocation, type PlLocationPickerOptions } from '../../../state/location_picker';
import { plRenderScreen, plTemporaryFiles, screenTestUser, type PlRenderedScreen } from '../../../testing/screen_harness';

/**
 * Months count from 0 in this constructor, so 5 is June: the day is 2026-06-15 in local time.
 */
const TODAY = new Date(2026, 5, 15, 10, 30);
const day = (text: string) => PlCalendarDate.parse(text)!;

const server = plSharedTestServer();
let session: PlRenderedScreen;
let picks: PlLocationPickerOptions[];

const LAHORE: PickedLocation = {
  latitude: 31.5204,
  longitude: 74.3587,
  address: '21 Jail Road, Shadman',
  city: 'Lahore',
  label: ' Home ',
};

beforeEach(async () => {
  server.on('GET', '/users/profile', { json: { data: { id: 'u1', email: 'bilal@example.com' } } });
  server.on('PUT', '/users/profile', { json: { data: { id: 'u1' } } });
  server.on('PUT', '/users/patient-profile', { json: { data: { id: 'u1' } } });
  server.on('POST', '/users/me/addresses', { status: 201, json: { data: { id: 'adr1' } } });
  server.on('POST', '/auth/logout', { json: { data: {} } });
  plUseFakeTimersWithNetwork();
  // Must follow the switch to fake timers, since Jest can set the system time only on its fake
  // clock.
  jest.setSystemTime(TODAY);
  picks = [];
  // The parked intent and the snack live in module-level values, so they would carry over from one
  // test to the next.
  plPendingAuthIntent.value = null;
  plSnackState.value = null;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The screen in a signed-in session. */
async function openScreen() {
  session = await plRenderScreen(<ProfileSetupStep2Screen />, server, { user: screenTestUser, stack: ['/profile-setup-2'] });
  return session;
}

async function renderScreen() {
  const view = await openScreen();
  await plWaitFor(() => expect(server.requestsTo('GET', '/users/profile')).toHaveLength(1));
  // The server counts the request before the screen has handled the reply, so a short extra wait
  // is needed. Without it the prefill could arrive while a test is already typing.
  await settleReplies();
  return view;
}

/** Lets the screen act on what the server answered. */
const settleReplies = () => act(() => plRealSleep(30));

const byId = (id: string) => screen.getByTestId(`profile-setup.${id}`);
const queryId = (id: string) => screen.queryByTestId(`profile-setup.${id}`);
const type = (id: string, text: string) => fireEvent.changeText(byId(id), text);
const press = (id: string) => fireEvent.press(byId(id));

async function pickDate(text: string) {
  // The answer has to be in place before the press, because the press is what asks the date
  // picker. The map picker below works the other way round: it must be open before it can be
  // answered.
  session.platform.datePicker.answer(day(text));
  press('dob');
  await plWaitFor(() => expect(byId('dob')).toHaveTextContent(new RegExp(text)));
}

/** Opens the map picker and answers it as the patient would, with `place`. */
async function pickAddress(place: PickedLocation = LAHORE) {
  const picker = session.store.get(plLocationPickerProvider);
  press('address');
  await plWaitFor(() => expect(picker.current.value).not.toBeNull());
  // The options belong to the open request, so they are noted before the answer closes it.
  picks.push(picker.current.value!.options);
  picker.answer(place);
  await plWaitFor(() => expect(byId('address')).toHaveTextContent(place.address, { exact: false }));
}

async function fillRequired({ born = '1995-02-03' } = {}) {
  type('first-name', '  Bilal ');
  type('last-name', 'Ahmed');
  // Typed with a space and a dash, which the field strips; what remains are the 11 digits of a
  // complete number.
  type('phone', '0300 123-4567');
  await pickDate(born);
  press('gender.male');
  await pickAddress();
}

const bodyOf = (method: string, path: string) => server.requestsTo(method, path).map((r) => r.json);

describe('the form', () => {
  test('the prefill fills blank fields; a "+92" contact phone is shown in local form and passes', async () => {
    let answer: () => void = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.on('GET', '/users/profile', async () => {
      // Holds back the profile reply until the test calls `answer`, so that the patient can type
      // first.
      await answered;
      const profile = {
        firstName: 'Stored',
        lastName: 'Ahmed',
        phone: '+923001234567',
        emergencyContactName: 'Sara',
        emergencyContactPhone: '+923001112223',
        gender: 'Male',
        dateOfBirth: '1995-02-03T00:00:00.000Z',
        address: '12 Main Boulevard',
        city: 'Lahore',
      };
      return { json: { data: profile } };
    });
    await openScreen();
    // Typed while the reply is still on hold: the prefill must fill the blank fields and leave
    // this one alone.
    type('first-name', 'Typed');
    answer();
    await plWaitFor(() => expect(byId('phone').props.value).toBe('3001234567'));
    expect(byId('first-name').props.value).toBe('Typed');
    expect(byId('emergency-phone').props.value).toBe('03001112223');
    expect(queryId('emergency-phone.error')).toBeNull();
    expect(queryId('phone.error')).toBeNull();
    expect(byId('dob')).toHaveTextContent('1995-02-03', { exact: false });
    expect(byId('dob')).toHaveAccessibleName('Date of Birth: 1995-02-03');
    // The birthday in February has passed by 15 June 2026, so 2026 - 1995 gives 31 in full.
    expect(byId('age')).toHaveTextContent('Age: 31');
    expect(byId('gender.male')).toBeSelected();
    // An address without coordinates keeps the form incomplete until one is picked on the map.
    expect(byId('address')).toHaveTextContent(/12 Main Boulevard/);
    expect(byId('submit')).toBeDisabled();
  });

  test('a failed prefill says so with Try again and saves nothing until the stored profile arrived', async () => {
    let down = true;
    // `down` is read anew for each request, so clearing it later is enough to make the retry
    // succeed.
    server.on('GET', '/users/profile', () =>
      down ? { status: 500, json: { message: 'down' } } : { json: { data: { id: 'u1', firstName: 'Stored', lastName: 'Ahmed' } } },
    );
    await openScreen();
    await plWaitFor(() => byId('prefill.error'));
    // With every required field filled, the failed prefill is the only thing left that can keep
    // the button disabled.
    await fillRequired();
    expect(byId('submit')).toBeDisabled();
    press('submit');
    expect(server.requestsTo('PUT', '/users/profile')).toHaveLength(0);
    down = false;
    press('prefill.retry');
    await plWaitFor(() => expect(queryId('prefill.error')).toBeNull());
    // What the patient typed meanwhile is kept.
    expect(byId('first-name').props.value).toBe('  Bilal ');
    await plWaitFor(() => expect(byId('submit')).toBeEnabled());
  });


  test.each([
    ['0300123456', 'Number must be 11 digits — 1 more to go.'],
    ['04001234567', 'Pakistani mobile numbers start with 03 — e.g. 0300 1234567.'],
    ['300123', 'Number must be 10 digits — 4 more to go.'],
  ])('each phone field shows the problem of %j under it', async (typed, problem) => {
    await renderScreen();
    // Someone born in 2012 is 14 on the test day, which brings up the guardian box and with it the
    // third phone field.
    await pickDate('2012-01-01');
    for (const field of ['phone', 'emergency-phone', 'guardian-phone']) {
      type(field, typed);
      expect(byId(`${field}.error`)).toHaveTextContent(problem);
    }
    type('phone', '');
    expect(queryId('phone.error')).toBeNull();
  });

  test('phone fields take digits only, at most 11', async () => {
    await renderScreen();
    type('phone', '+92 300-1234567 89');
    // The input holds 14 digits, 92300123456789; the first 11 are kept and the rest is cut.
    expect(byId('phone').props.value).toBe('92300123456');
  });

  test('18 tomorrow: the guardian box is required; 18 today: it goes, its entries kept', async () => {
    await renderScreen();
    await fillRequired({ born: '2008-06-16' });
    expect(byId('age')).toHaveTextContent('Age: 17 (guardian required)');
    expect(byId('guardian')).toBeTruthy();
    expect(byId('submit')).toBeDisabled();
    type('guardian-name', 'Asif Ahmed');
    type('guardian-phone', '03004445556');
    // Name and phone are not enough: the relationship is the third required guardian entry.
    expect(byId('submit')).toBeDisabled();
    press('relationship');
    press('relationship.Parent');
    expect(byId('relationship')).toHaveTextContent('Parent', { exact: false });
    expect(byId('submit')).toBeEnabled();

    await pickDate('2008-06-15');
    // The anchored pattern also proves that the "(guardian required)" suffix is gone.
    expect(byId('age')).toHaveTextContent(/^Age: 18$/);
    expect(queryId('guardian')).toBeNull();
    // Back to a minor's date: the box returns with its old entries, as hiding it doesn't clear the
    // form.
    await pickDate('2008-06-16');
    expect(byId('guardian-phone').props.value).toBe('03004445556');
  });

  test('the date picker opens 25 years back, from 1 January 1920 to today; a cancel changes nothing', async () => {
    await renderScreen();
    press('dob');
    await plWaitFor(() => expect(session.platform.datePicker.requests).toHaveLength(1));
    const [request] = session.platform.datePicker.requests;
    // Without a chosen date the picker starts 25 years before today: 2026 - 25 = 2001, same month
    // and day.
    expect([request.initial, request.first, request.last].map((d) => d.toIsoDate())).toEqual([
      '2001-06-15',
      '1920-01-01',
      '2026-06-15',
    ]);
    expect(byId('dob')).toHaveTextContent('Select date', { exact: false });
    await pickDate('1990-03-05');
    press('dob');
    // The third request follows the unanswered one and the one inside `pickDate`; it starts from
    // the date already chosen.
    await plWaitFor(() => expect(session.platform.datePicker.requests).toHaveLength(3));
    expect(session.platform.datePicker.requests[2].initial.toIsoDate()).toBe('1990-03-05');
  });

  test('the map picker is asked for a labelled place; the answer fills the card and clears the banner', async () => {
    // The save is refused so that a banner appears, which the next address pick then has to clear.
    server.on('PUT', '/users/profile', { status: 400, json: { message: 'Address is outside our service area' } });
    await renderScreen();
    await fillRequired();
    expect(picks[0]).toEqual({
      title: 'Pick your address',
      initialLatLng: null,
      initialAddress: null,
      initialCity: null,
      initialLabel: 'Home',
    });
    expect(byId('address')).toHaveTextContent('Home21 Jail Road, Shadman', { exact: false });
    expect(screen.getByText('Tap to change · saved as default address.')).toBeTruthy();
    press('submit');
    await plWaitFor(() => expect(byId('banner')).toHaveTextContent('Address is outside our service area'));

    await pickAddress({ ...LAHORE, label: "Mum's place", city: null, address: 'House 4, Model Town' });
    expect(byId('address')).toHaveTextContent("Mum's placeHouse 4, Model Town", { exact: false });
    // These options were read before the second answer, so they still describe the first place,
    // with its label already trimmed.
    expect(picks[1]).toEqual({
      title: 'Pick your address',
      initialLatLng: { latitude: 31.5204, longitude: 74.3587 },
      initialAddress: '21 Jail Road, Shadman',
      initialCity: 'Lahore',
      initialLabel: 'Home',
    });
    expect(queryId('banner')).toBeNull();

    // A place without a city keeps the city known; leaving the picker changes nothing.
    const picker = session.store.get(plLocationPickerProvider);
    press('address');
    await plWaitFor(() => expect(picker.current.value).not.toBeNull());
    expect(picker.current.value!.options).toMatchObject({ initialCity: 'Lahore', initialLabel: "Mum's place" });
    picker.answer(null);
    // Nothing on screen changes when the picker is left, so there is no condition to wait for,
    // only time to let pass.
    await settleReplies();
    expect(byId('address')).toHaveTextContent("Mum's placeHouse 4, Model Town", { exact: false });
  });

  test('documents: at most five, files without a local copy skipped, removed ones and the rest deleted with the screen', async () => {
    const view = await renderScreen();
    const { filePicker } = session.platform;
    filePicker.next(['a.pdf', { name: 'cloud.pdf', local: false }, 'b.jpg']);
    press('documents');
    // Rows are numbered from 0. Of the three files, "cloud.pdf" has no local copy and is skipped,
    // so "b.jpg" becomes row 1.
    await plWaitFor(() => expect(byId('document-1')).toHaveTextContent('b.jpg', { exact: false }));
    expect(filePicker.requests[0]).toEqual({ extensions: ['pdf', 'jpg', 'jpeg', 'png', 'webp', 'heic'], multiple: true });

    // Two documents are already held, so only three of these seven fit; c4 to c7 are dropped.
    filePicker.next(['c1.pdf', 'c2.pdf', 'c3.pdf', 'c4.pdf', 'c5.pdf', 'c6.pdf', 'c7.pdf']);
    press('documents');
    await plWaitFor(() => expect(byId('document-4')).toHaveTextContent('c3.pdf', { exact: false }));
    expect(queryId('document-5')).toBeNull();
    const copies = () => plTemporaryFiles(session.platform, 'documents');
    // The limit holds for the temporary copies as well as for the rows: no copy of a dropped file
    // may stay behind.
    expect(copies()).toEqual(['a.pdf', 'b.jpg', 'c1.pdf', 'c2.pdf', 'c3.pdf']);

    press('document-0.remove');
    await plWaitFor(() => expect(copies()).toEqual(['b.jpg', 'c1.pdf', 'c2.pdf', 'c3.pdf']));
    // The remaining rows move up by one after a removal, so row 0 is now the former row 1.
    expect(byId('document-0')).toHaveTextContent('b.jpg', { exact: false });

    filePicker.next(new Error('picker crashed'));
    press('documents');
    await settleReplies();
    // A picker that throws leaves the list as it was, with four documents up to row 3.
    expect(byId('document-3')).toHaveTextContent('c3.pdf', { exact: false });

    // Leaving the screen must delete the remaining copies, as nothing else in this test removes
    // them.
    view.unmount();
    await plWaitFor(() => expect(copies()).toEqual([]));
  });

  test('the chips keep "None" alone and the Yes/No pairs clear on a second tap, keeping the detail', async () => {
    await renderScreen();
    press('condition.Diabetes');
    press('condition.Hypertension');
    press('condition.None');
    expect(byId('condition.None')).toBeSelected();
    expect(byId('condition.Diabetes')).not.toBeSelected();
    press('physio.yes');
    type('physio-detail', 'knee');
    // The second tap takes the answer back and hides the detail field, but its text stays in the
    // form and returns with the next "yes".
    press('physio.yes');
    expect(queryId('physio-detail')).toBeNull();
    press('physio.yes');
    expect(byId('physio-detail').props.value).toBe('knee');
  });
});

describe('"Complete Setup"', () => {
  test('sends the exact bodies in order, saves the home address, refreshes the user and resumes the parked intent', async () => {
    // The intent carries two routes, and both are expected on top of the home tab once the setup
    // is finished.
    plPendingAuthIntent.value = new PlAuthIntent('Sign in to book', '/physio/ph1', { pendingRoute: '/booking/datetime/ph1' });
    server.on('GET', '/users/profile', { json: { data: { id: 'u1', firstName: 'Bilal', phone: '+923001234567' } } });
    await renderScreen();
    // Aged 16 on the test day, so the guardian entries are required and must appear in the body.
    await fillRequired({ born: '2010-04-02' });
    type('emergency-name', ' Sara Khan ');
    type('emergency-phone', '03001112223');
    type('guardian-name', ' Asif Ahmed ');
    type('guardian-phone', '03004445556');
    press('relationship');
    press('relationship.Guardian');
    press('condition.Hypertension');
    press('condition.Diabetes');
    press('physio.yes');
    type('physio-detail', ' lower back, 2023 ');
    press('surgery.yes');
    type('medications', ' Metformin ');
    type('allergies', 'Penicillin');
    expect(byId('submit')).toBeEnabled();

    press('submit');
    // Checked straight after the press without waiting: the button must lock at once, or a second
    // tap could send everything twice.
    expect(byId('submit')).toHaveTextContent('Saving…');
    expect(byId('submit')).toBeDisabled();
    await plWaitFor(() => expect(session.driver.steps).toEqual(['go /home', 'push /physio/ph1', 'push /booking/datetime/ph1']));

    // Only the patient's own phone is sent with +92; the emergency and guardian phones go out in
    // the local form as typed. Names are trimmed.
    expect(bodyOf('PUT', '/users/profile')).toEqual([
      {
        firstName: 'Bilal',
        lastName: 'Ahmed',
        phone: '+923001234567',
        dateOfBirth: '2010-04-02',
        gender: 'male',
        address: '21 Jail Road, Shadman',
        city: 'Lahore',
        latitude: 31.5204,
        longitude: 74.3587,
        emergencyContactName: 'Sara Khan',
        emergencyContactPhone: '03001112223',
        guardianName: 'Asif Ahmed',
        guardianPhone: '03004445556',
        guardianRelationship: 'Guardian',
      },
    ]);
    // The conditions keep the order of tapping, Hypertension first, and the surgery answer without
    // a detail becomes "Yes".
    expect(bodyOf('PUT', '/users/patient-profile')).toEqual([
      {
        medicalConditions: 'Hypertension, Diabetes; Previous physiotherapy: lower back, 2023',
        medications: 'Metformin',
        allergies: 'Penicillin',
        surgeries: 'Yes',
      },
    ]);
    expect(bodyOf('POST', '/users/me/addresses')).toEqual([
      {
        type: 'home',
        label: 'Home',
        address: '21 Jail Road, Shadman',
        city: 'Lahore',
        latitude: 31.5204,
        longitude: 74.3587,
        isDefault: true,
      },
    ]);
    const order = server.requests.map((r) => `${r.method} ${r.path}`);
    // The first request is the prefill and is left out. The refresh comes last, so the user it
    // stores already reflects the saves.
    expect(order.slice(1)).toEqual(['PUT /users/profile', 'PUT /users/patient-profile', 'POST /users/me/addresses', 'GET /users/profile']);
    // The stored user took the server's profile.
    expect((await session.store.get(plStorageProvider).readUser())?.phone).toBe('+923001234567');
    await expect(session.store.get(plCurrentUserProvider)).resolves.toMatchObject({ phone: '+923001234567' });
  });

  test('a failed saved address and a failed user refresh still end with the home tab', async () => {
    server.on('POST', '/users/me/addresses', { status: 500, json: { message: 'down' } });
    await renderScreen();
    // Set only after the prefill has succeeded, since a failed prefill would block the submit;
    // from here on it hits the refresh.
    server.on('GET', '/users/profile', { status: 500, json: { message: 'down' } });
    await fillRequired();
    press('submit');
    await plWaitFor(() => expect(session.driver.steps).toEqual(['go /home']));
    expect(bodyOf('PUT', '/users/profile')[0]).not.toHaveProperty('guardianName');
  });

  // The last column is the text expected under the phone field, or null for none. A conflict is
  // shown there only if its message mentions the phone, in upper or lower case. A message that is
  // blank after trimming is replaced by the general text.
  test.each<[string, PlTestReply, string, string | null]>([
    [
      'a 409 about the phone',
      { status: 409, json: { message: 'This PHONE number is already registered' } },
      'This PHONE number is already registered',
      'This PHONE number is already registered',
    ],
    ['a 409 about something else', { status: 409, json: { message: 'Profile already complete' } }, 'Profile already complete', null],
    ['a 400 with an empty message', { status: 400, json: { message: '  ' } }, 'Could not save profile.', null],
  ])('%s: banner, red bar and the phone field as the rule says; an edit clears them', async (_name, reply, banner, underPhone) => {
    server.on('PUT', '/users/profile', reply);
    await renderScreen();
    await fillRequired();
    press('submit');
    await plWaitFor(() => expect(byId('banner')).toHaveTextContent(banner));
    expect(plSnackState.value).toMatchObject({ message: banner, isError: true });
    expect(byId('submit')).toHaveTextContent('Complete Setup');
    if (underPhone === null) expect(queryId('phone.error')).toBeNull();
    else expect(byId('phone.error')).toHaveTextContent(underPhone);
    // A refused profile ends the submit at once: no medical save follows and the patient stays on
    // the page.
    expect(server.requestsTo('PUT', '/users/patient-profile')).toHaveLength(0);
    expect(session.driver.steps).toEqual([]);

    // The edited field has nothing to do with the phone, yet any edit takes away both the banner
    // and the phone error.
    type('last-name', 'Ahmad');
    expect(queryId('banner')).toBeNull();
    expect(queryId('phone.error')).toBeNull();
  });

  test('a failed medical save keeps the saved profile; the next tap sends both again', async () => {
    // The server may send a list of messages; the banner joins them with a comma and a space.
    server.on('PUT', '/users/patient-profile', { status: 422, json: { message: ['medications too long', 'allergies too long'] } });
    await renderScreen();
    await fillRequired();
    press('submit');
    await plWaitFor(() => expect(byId('banner')).toHaveTextContent('medications too long, allergies too long'));
    server.on('PUT', '/users/patient-profile', { json: { data: {} } });
    press('submit');
    await plWaitFor(() => expect(session.driver.steps).toEqual(['go /home']));
    // The submit keeps no record of what was already saved, so the second tap starts again with
    // the profile and each body is sent twice.
    expect(server.requestsTo('PUT', '/users/profile')).toHaveLength(2);
    expect(server.requestsTo('PUT', '/users/patient-profile')).toHaveLength(2);
  });
});

describe('"Sign out"', () => {
  test('"Cancel" keeps the session; "Sign out" deletes the push token and ends the session', async () => {
    await renderScreen();
    press('sign-out');
    press('sign-out-cancel');
    expect(session.platform.pushMessaging.deletedTokens).toBe(0);
    // Read before confirming: the epoch counts up by one when the session ends, so the test waits
    // for that change and not for a fixed time.
    const epoch = plSessionEpoch.value;

    press('sign-out');
    press('sign-out-confirm');
    await plWaitFor(() => expect(plSessionEpoch.value).toBe(epoch + 1));
    expect(session.platform.pushMessaging.deletedTokens).toBe(1);
    expect(server.requestsTo('POST', '/auth/logout')).toHaveLength(1);
    expect(await session.store.get(plStorageProvider).readUser()).toBeNull();
  });
});
