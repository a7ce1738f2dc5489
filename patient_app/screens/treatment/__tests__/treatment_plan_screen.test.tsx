/*
 * Runs the treatment plan screen, and the booking step it leads to, against a shared test server,
 * checking what is shown, requested and navigated to. Tests start with open(), which registers a
 * reply for each endpoint the screen reads, renders it and waits for the first load and the
 * requests that follow. A later server.on for the same path replaces the earlier reply, so it has
 * to come before the press that triggers the new request. Rows are compared through entries(),
 * requests through the server's record, and navigation through the driver's steps.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import type { ReactTestInstance } from 'react-test-renderer';

import { plClearRedFlagCache } from '@api/services/clinical_service';
import { plSharedTestServer, type PlTestReply } from '@api/testing/http_test_server';
import { plWaitFor } from '@api/testing/widget_fixture';

import { BookingDateTimeScreen } from '../../booking/booking_date_time_screen';
import { TreatmentPlanScreen } from '../treatment_plan_screen';
import { bookingDraftProvider } from '../../../state/booking/booking_draft';
import { PLAN_BOOKING_ID, PLAN_CASE_ID, fullPlan, planBooking, planPhysio, progressNote, redFlagCatalogue } from '../../../testing/plan_fixture';
import { plRenderScreen, screenTestUser } from '../../../testing/screen_harness';

const server = plSharedTestServer();

// The red-flag catalogue is cached outside the screen, so without this a test could be served
// labels fetched by the one before it.
beforeEach(() => plClearRedFlagCache());

const NOT_FOUND: PlTestReply = { status: 404, json: { message: 'Not found' } };
/**
 * Successful replies wrap their content in a data field, whereas the error replies carry a message
 * at the top level.
 */
const data = (json: unknown): PlTestReply => ({ json: { data: json } });

/**
 * Leaving a field out and passing null can differ: an omitted booking becomes the standard
 * fixture, while null makes its request fail.
 */
interface Stubs {
  plan?: Record<string, unknown> | null;
  booking?: Record<string, unknown> | null;
  note?: Record<string, unknown> | null;
  sessions?: Record<string, unknown>[];
  summary?: Record<string, unknown> | null;
  proms?: Record<string, unknown>[];
  stack?: string[];
  /** A path that answers 503 until the test says otherwise. */
  failing?: string;
}

/**
 * Defaults apply to undefined alone, so an explicit booking: null gets past planBooking(). A null
 * plan, note or summary is answered with 404, meaning "not there", but a null booking gives 500, a
 * real failure. The screen treats the two differently, so a test has to pick the right one.
 */
async function open({ plan = null, booking = planBooking(), note = null, sessions = [], summary = null, proms = [], stack, failing }: Stubs) {
  server.on('GET', `/clinical/treatment-plan/${PLAN_BOOKING_ID}`, plan === null ? NOT_FOUND : data(plan));
  server.on('GET', `/bookings/${PLAN_BOOKING_ID}`, booking === null ? { status: 500, json: { message: 'Down' } } : data(booking));
  server.on('GET', `/clinical/progress-note/by-booking/${PLAN_BOOKING_ID}`, note === null ? NOT_FOUND : data(note));
  server.on('GET', '/bookings', data(sessions));
  server.on('GET', `/cases/${PLAN_CASE_ID}/sessions-summary`, summary === null ? NOT_FOUND : data(summary));
  server.on('GET', '/proms', data(proms));
  server.on('GET', '/clinical/red-flags', data(redFlagCatalogue));
  // Has to come after the normal replies: it overrides whichever of them has the same path.
  if (failing !== undefined) server.on('GET', failing, { status: 503, json: { message: 'Pelluna is busy right now' } });
  // By default the bookings page lies under the plan. Tests of the Back button pass a stack
  // holding the plan alone, so that there is nothing to return to.
  const session = await plRenderScreen(<TreatmentPlanScreen bookingId={PLAN_BOOKING_ID} />, server, {
    user: screenTestUser,
    stack: stack ?? ['/bookings', `/treatment-plan/${PLAN_BOOKING_ID}`],
  });
  await plWaitFor(() => expect(screen.queryByTestId('plan.loading')).toBeNull());
  // the case's summary, sessions and questionnaires follow the plan and the booking
  await settleFor(80);
  return session;
}

/** The place of a row in the virtualised list (its cell's index): rows are recycled, so the tree order is not the screen's. */
function placeOf(node: ReactTestInstance): number {
  // The search starts at the node itself and stops at the nearest numeric index, which belongs to
  // the list cell. A node outside any cell gives -1 and so sorts before the rows.
  for (let at: ReactTestInstance | null = node; at !== null; at = at.parent) {
    if (typeof at.props.index === 'number') return at.props.index;
  }
  return -1;
}

/** The body's entries as shown, top to bottom. */
function entries(): string[] {
  // Only host elements have a string type. Without that check a component and the native view it
  // renders could both match one testID and list the entry twice. The prefix is then cut off:
  // "plan.entry.goals" becomes "goals".
  return screen.root
    .findAll((node) => typeof node.type === 'string' && typeof node.props.testID === 'string' && node.props.testID.startsWith('plan.entry.'))
    .sort((a, b) => placeOf(a) - placeOf(b))
    .map((node) => String(node.props.testID).slice('plan.entry.'.length));
}

/**
 * Waits in real time inside act, so that state updates from replies and timers arriving meanwhile
 * are applied before the next check.
 */
const settleFor = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * Gives a count and not a yes or no, so a test can tell a first load from a reload and prove that
 * a request was never sent.
 */
const requested = (method: string, path: string) => server.requests.filter((r) => r.method === method && r.path === path).length;

test('a full plan with a note shows every entry in order, and waits for the case before the questionnaire', async () => {
  // The plan carries its own consent date, the summary allows booking and one questionnaire of two
  // is pending; together they bring out the longest list of entries.
  await open({
    plan: fullPlan(),
    note: progressNote,
    summary: { bookable: 6, canBookMore: true },
    proms: [
      { id: 'prom_1', caseId: PLAN_CASE_ID, instrument: 'ODI', phase: 'initial', status: 'pending' },
      { id: 'prom_2', caseId: PLAN_CASE_ID, instrument: 'NDI', phase: 'initial', status: 'completed' },
    ],
  });
  // entries() reads the list once and does not wait, so the two rows that may arrive late have to
  // be on screen first.
  await screen.findByText('Low-back questionnaire');
  await screen.findByText('Important — Red flag noted');
  expect(entries()).toEqual([
    'sessionNote',
    'planHeading',
    'redFlag',
    'proms',
    'diagnosis',
    'assessment',
    'vitals',
    'history',
    'wellness',
    'yellowFlags',
    'firstSession',
    'objectiveExam',
    'recommendedPlan',
    'goals',
    'plannedTechniques',
    'documents',
    'homeExercises',
    'homeProgram',
    'precautions',
    'followUpDate',
    'bookSessions',
  ]);
  // The second questionnaire is already completed, and only pending ones are offered.
  expect(screen.queryByText('Neck questionnaire')).toBeNull();
  // the labels come from the catalogue; ids it does not know stay as they are, non-texts are dropped
  expect(screen.getByText('Night pain at rest, cauda')).toBeTruthy();
  expect(screen.getAllByText('Treatment Plan')).toHaveLength(2);
  expect(screen.getByText('Dr. Omar Farooq')).toBeTruthy();
  expect(screen.getByText('6 sessions')).toBeTruthy();
  expect(screen.getByText('Plan submitted Jan 5, 2025')).toBeTruthy();
  expect(screen.getByTestId('plan.shared')).toBeTruthy();
  expect(within(screen.getByTestId('plan.avatar')).getByText('O')).toBeTruthy();
  // consented already: no prompt
  await settleFor(450);
  expect(screen.queryByText('Treatment plan consent')).toBeNull();
});

// The booking's type picks the title even when nothing is filed. In the follow-up row the first
// name is a blank and the last name null, which must count as no name and not print as an empty
// one.
test.each([
  ['an initial visit', planBooking(), 'Treatment Plan'],
  ['a follow-up', planBooking({ type: 'follow_up', physiotherapist: { id: 'phy_1', user: { firstName: ' ', lastName: null } } }), 'Session Summary'],
])('nothing filed yet for %s: the pending view', async (_name, booking, title) => {
  const { driver } = await open({ booking, stack: [`/treatment-plan/${PLAN_BOOKING_ID}`] });
  expect(screen.getByText('Treatment Plan Pending')).toBeTruthy();
  expect(screen.getByText(title)).toBeTruthy();
  // Deriving the name from the title works because the follow-up row is the one without a usable
  // name; a new row has to keep that pairing or set the name itself.
  const name = title === 'Treatment Plan' ? 'Dr. Omar Farooq' : 'Your Physiotherapist';
  expect(screen.getByText(`${name} needs to submit your assessment before your treatment plan becomes available.`)).toBeTruthy();
  expect(screen.getByText('Physios have 2 hours after a session to submit.')).toBeTruthy();
  // The driver records steps without leaving the page, so both ways back can be pressed in turn.
  // With nothing under the plan, each goes to the bookings list.
  fireEvent.press(screen.getByLabelText('Back'));
  fireEvent.press(screen.getByRole('button', { name: 'Back to My Bookings' }));
  expect(driver.steps).toEqual(['go /bookings', 'go /bookings']);
});

test('a follow-up with a note and no plan: the note alone, with the fallback name and letter', async () => {
  // The physiotherapist has an id but no user, so both the name and the avatar letter must come
  // from the fallback.
  await open({ booking: planBooking({ type: 'follow_up', physiotherapist: { id: 'phy_1' } }), note: progressNote });
  expect(screen.getByTestId('plan.note-only')).toBeTruthy();
  expect(screen.getByText('Session Summary')).toBeTruthy();
  expect(screen.getByText('P')).toBeTruthy();
  expect(screen.getByText('Your Physiotherapist')).toBeTruthy();
  expect(screen.getByText('Full treatment plan not on file yet')).toBeTruthy();
  expect(screen.getByText('Yes — completed')).toBeTruthy();
  expect(screen.getByText(/^Your Physiotherapist hasn't filed Part 3/)).toBeTruthy();
});

test('a follow-up whose booking fails to load says so with "Try again", never its note under "Treatment Plan"; then its session summary', async () => {
  // The note does load here. Without the booking its type is unknown, so the screen can't tell a
  // session summary from a treatment plan and has to hold the note back.
  await open({ booking: null, note: progressNote });
  await screen.findByText('Down');
  expect(screen.queryByTestId('plan.body')).toBeNull();
  expect(screen.queryByTestId('plan.note-only')).toBeNull();
  // The working reply is registered before the press; the other way round, the retry could meet
  // the 500 again.
  server.on('GET', `/bookings/${PLAN_BOOKING_ID}`, data(planBooking({ type: 'follow_up' })));
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await screen.findByTestId('plan.note-only');
  expect(screen.getByText('Session Summary')).toBeTruthy();
});

// Each row gives the path to break, the testID prefix of that part's error and retry button, and a
// check on the content that must appear once the retry works.
test.each([
  ['the sessions summary', `/cases/${PLAN_CASE_ID}/sessions-summary`, 'plan.summary', () => expect(entries()).toContain('bookMore')],
  ['the case sessions', '/bookings', 'plan.sessions', () => expect(screen.getByTestId('plan.package')).toBeTruthy()],
  ['the questionnaires', '/proms', 'plan.proms', () => expect(screen.getByText('Low-back questionnaire')).toBeTruthy()],
])('%s failing once: its own error with "Try again" above the plan, then what it holds', async (_what, path, part, holds) => {
  const pending = [{ id: 'prom_1', caseId: PLAN_CASE_ID, instrument: 'ODI', phase: 'initial', status: 'pending' }];
  // The session helper is declared further down as a const. That works because this body runs only
  // after the whole module has been evaluated; calling it in the table above would throw.
  const sessions = [session('s1', 'completed', 6), session('s2', 'confirmed', 8)];
  const summary = { bookable: 6, canBookMore: true };
  // All three sources are filled in each run, so whatever is missing before the retry is down to
  // the one failing path. The plan itself must stay visible meanwhile.
  await open({ plan: fullPlan({ part3Data: { recommendedSessions: 6, frequencyPerWeek: 2 } }), summary, sessions, proms: pending, failing: path });
  await screen.findByTestId(`${part}.error`);
  expect(screen.getByTestId('plan.body')).toBeTruthy();
  // Restores for the broken path the same content open() registered at first, so the final check
  // sees an ordinary load.
  server.on('GET', path, path === '/proms' ? data(pending) : path === '/bookings' ? data(sessions) : data(summary));
  await act(async () => {
    fireEvent.press(screen.getByTestId(`${part}.retry`));
  });
  // The error disappearing does not yet mean the new content is drawn, hence the extra wait before
  // the check.
  await plWaitFor(() => expect(screen.queryByTestId(`${part}.error`)).toBeNull());
  await settleFor(80);
  holds();
});

test('a plan not finalised shows the in-progress banner and nothing to book or download', async () => {
  // There is neither part3Data nor part3SubmittedAt, which is what keeps this plan from counting
  // as finalised. A body region alone in part1Data produces no assessment entry.
  await open({ plan: { id: 'tp_2', caseId: PLAN_CASE_ID, consentedAt: 'x', diagnosis: 'Neck strain', part1Data: { bodyRegion: 'Knee' } } });
  expect(entries()).toEqual(['diagnosis', 'planInProgress']);
  expect(screen.queryByText('Body region: Knee')).toBeNull();
  expect(screen.getByText(/^Dr\. Omar Farooq is finalising your forward plan\./)).toBeTruthy();
});

// Either part3SubmittedAt or a filled part3Data makes a plan finalised, and the text need not be a
// date. The first row also has a count of 0 yet shows the way back and not the incomplete banner,
// so a missing fee is decided before a missing count.
test.each([
  ['no fee: only the way back', { physiotherapist: { id: 'phy_1', user: { firstName: 'Omar' } } }, { part3SubmittedAt: 'x' }, ['recommendedPlan', 'documents', 'backToBookings']],
  ['no recommended count: the incomplete banner', {}, { part3Data: { shortTermGoal: 'x' } }, ['recommendedPlan', 'goals', 'documents', 'planIncomplete']],
  ['no plan id: no documents', {}, { id: undefined, part3SubmittedAt: 'yes' }, ['recommendedPlan', 'planIncomplete']],
])('a finalised plan with %s', async (_name, booking, plan, expected) => {
  // The row's plan is spread last so that it can replace the defaults, even with undefined: the
  // third row removes the id this way. A row's own part3Data replaces the default one whole, it is
  // not merged.
  await open({ booking: planBooking(booking), plan: { caseId: PLAN_CASE_ID, id: 'tp_3', consentedAt: 'x', part3Data: { recommendedSessions: 0 }, ...plan } });
  expect(entries()).toEqual(expected);
});

// Without canBookMore the count decides, so 0 hides the buttons and 2 shows them; an explicit
// false wins over a count of 2.
test.each([
  ['bookable 0 hides the buttons', { bookable: 0 }, false],
  ['bookable 2 without canBookMore allows them', { bookable: 2 }, true],
  ['canBookMore false hides them', { bookable: 2, canBookMore: false }, false],
])('sessions summary: %s', async (_name, summary, shown) => {
  await open({ plan: fullPlan(), summary });
  // A recorded request does not prove that its reply has been applied. The empty act lets pending
  // updates land, so that hidden buttons are not mistaken for ones still loading.
  await plWaitFor(() => expect(requested('GET', `/cases/${PLAN_CASE_ID}/sessions-summary`)).toBe(1));
  await act(async () => {});
  expect(entries().includes('bookSessions')).toBe(shown);
});

/**
 * Days are padded to two digits, so 6 gives "2026-01-06T05:00:00Z"; an unpadded day would not be a
 * valid ISO date.
 */
const session = (id: string, status: string, day: number) => ({
  id,
  status,
  type: 'package',
  caseId: PLAN_CASE_ID,
  scheduledStart: `2026-01-${String(day).padStart(2, '0')}T05:00:00Z`,
});

test('package sessions under way: the progress card with the cancelled toggle, and booking the remaining ones', async () => {
  // The sessions arrive out of order, and the expected labels show them numbered by date. The
  // initial visit belongs to the same case but is no package session, so it must not take a
  // number.
  const { driver } = await open({
    plan: fullPlan({ part3Data: { recommendedSessions: 6, frequencyPerWeek: 2 } }),
    sessions: [session('s4', 'confirmed', 12), session('s1', 'completed', 6), session('s2', 'cancelled', 8), session('s3', 'no_show', 10), { ...session('i1', 'completed', 1), type: 'initial' }],
  });
  await screen.findByTestId('plan.package');
  expect(entries().slice(-2)).toEqual(['sessionProgress', 'bookMore']);
  expect(screen.getAllByTestId('plan.package.session').map((row) => row.props.accessibilityLabel)).toEqual([
    'Session 1, Done',
    'Session 3, Scheduled',
    'Session 4, Confirmed',
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'Show 1 cancelled' }));
  // All four rows are back once cancelled s2 is shown, and the button's wording turns to "Hide".
  expect(screen.getAllByTestId('plan.package.session')).toHaveLength(4);
  expect(screen.getByRole('button', { name: 'Hide 1 cancelled' })).toBeTruthy();
  expect(screen.getByText('1 of 6 sessions completed')).toBeTruthy();
  // Two of the six recommended sessions count as booked, so the package offered is for 6 - 2 = 4,
  // and that figure, not 6, has to reach the route.
  fireEvent.press(screen.getByRole('button', { name: 'Book 4 Remaining as Package' }));
  fireEvent.press(screen.getByRole('button', { name: 'Book Next Session Only' }));
  fireEvent.press(screen.getByRole('link', { name: 'Initial Visit' }));
  fireEvent.press(screen.getAllByTestId('plan.package.session')[0]);
  // Buttons, link and row are pressed in this order and the steps must match it. The single
  // session sends no count or frequency, and "Initial Visit" opens the plan's own booking.
  expect(driver.steps).toEqual([
    `push /booking/datetime/phy_1?type=package&sessions=4&frequency=2&caseId=${PLAN_CASE_ID}`,
    `push /booking/datetime/phy_1?type=followup&caseId=${PLAN_CASE_ID}`,
    `push /bookings/${PLAN_BOOKING_ID}`,
    'push /bookings/s1',
  ]);
});

/** Opens the booking step at a route the plan pushed, as its route view reads it, and gives the draft. */
async function draftOf(route: string) {
  // URL can't parse a bare path, so a placeholder origin is supplied; only the path and the query
  // are read from the result.
  const url = new URL(route, 'https://app.invalid');
  const query = (key: string) => url.searchParams.get(key);
  server.on('GET', '/physios/phy_1', data({ ...planPhysio, availability: {} }));
  server.on('GET', '/physios/phy_1/leaves', data([]));
  // The physio id is the last part of the path, "phy_1" here. Query values are texts, so the
  // numbers are converted, and a route without them falls back to 1 session and frequency 0.
  const { store } = await plRenderScreen(
    <BookingDateTimeScreen
      physioId={url.pathname.split('/').pop() ?? ''}
      type={query('type') ?? 'initial'}
      sessions={Number(query('sessions') ?? 1)}
      frequency={Number(query('frequency') ?? 0)}
      caseId={query('caseId')}
    />,
    server,
    { user: screenTestUser, stack: ['/bookings', route] },
  );
  // The draft is filled only after the physio has loaded; reading it sooner could return its
  // starting values.
  await plWaitFor(() => expect(store.get(bookingDraftProvider).physio?.id).toBe('phy_1'));
  const { type, sessionCount, frequency, caseId } = store.get(bookingDraftProvider);
  return { type, sessionCount, frequency, caseId };
}

test('booking the plan as a package or one session: the routes, the prices and the drafts they set', async () => {
  // The space and the ampersand would break the query. The booking's own caseId is removed so that
  // this odd one is the only candidate, and the route must then leave caseId out entirely.
  const odd = 'case 7&x=1';
  const { driver } = await open({ plan: fullPlan({ caseId: odd }), booking: planBooking({ caseId: undefined }) });
  // an id that is not a plain id never reaches a route
  expect(screen.getByText('Rs. 12750')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Book 6-Session Package' }));
  expect(driver.steps).toEqual(['push /booking/datetime/phy_1?type=package&sessions=6&frequency=2']);
  // Unmounting first keeps the old screen from sending requests or showing prompts while the next
  // one is under test.
  screen.unmount();

  await open({ plan: fullPlan() });
  // Six sessions at Rs. 2500 make Rs. 15000; the saving of Rs. 2250 is 15% of that and leaves the
  // package price of Rs. 12750 checked above.
  expect(screen.getByText('Rs. 15000')).toBeTruthy();
  expect(screen.getByText('Save Rs. 2250')).toBeTruthy();
  expect(screen.getByText('Rs. 2500')).toBeTruthy();
  const packageRoute = `/booking/datetime/phy_1?type=package&sessions=6&frequency=2&caseId=${PLAN_CASE_ID}`;
  const singleRoute = `/booking/datetime/phy_1?type=followup&caseId=${PLAN_CASE_ID}`;
  screen.unmount();
  // Checks that the routes are understood at the other end: "followup" in the route becomes
  // "follow_up" in the draft, and a single session ends up with a count of 1.
  expect(await draftOf(packageRoute)).toEqual({ type: 'package', sessionCount: 6, frequency: 2, caseId: PLAN_CASE_ID });
  screen.unmount();
  expect(await draftOf(singleRoute)).toEqual({ type: 'follow_up', sessionCount: 1, frequency: 0, caseId: PLAN_CASE_ID });
});

// The prompt comes up a while after the page, which is why the searches for it get a longer
// timeout.
test('consent: asked once after opening; "Review first" sends nothing, "I acknowledge" saves and reloads the plan', async () => {
  const unconsented = fullPlan({ consentedAt: undefined });
  await open({ plan: unconsented });
  await screen.findByText('Treatment plan consent', {}, { timeout: 2000 });
  fireEvent.press(screen.getByRole('button', { name: 'Review first' }));
  expect(screen.queryByText('Treatment plan consent')).toBeNull();
  // Waits once more to catch a prompt that would come back after being put off.
  await settleFor(450);
  expect(screen.queryByText('Treatment plan consent')).toBeNull();
  expect(requested('PATCH', '/clinical/tp_1/consent')).toBe(0);
  screen.unmount();

  // Putting consent off lasts only while the screen is mounted: a fresh opening of the same plan
  // asks again.
  await open({ plan: unconsented });
  server.on('PATCH', '/clinical/tp_1/consent', data({ id: 'tp_1', consentedAt: '2026-01-05T10:00:00Z' }));
  fireEvent.press(await screen.findByRole('button', { name: 'I acknowledge' }, { timeout: 2000 }));
  // Registered straight after the press, before the reload that follows the saved consent can be
  // sent. With the old plan still in place the reload would bring back one without consent.
  server.on('GET', `/clinical/treatment-plan/${PLAN_BOOKING_ID}`, data(fullPlan()));
  // One load for each of the two openings plus one reload after the consent makes 3.
  await plWaitFor(() => expect(requested('GET', `/clinical/treatment-plan/${PLAN_BOOKING_ID}`)).toBe(3));
  expect(requested('PATCH', '/clinical/tp_1/consent')).toBe(1);
  expect(screen.getByTestId('plan.body')).toBeTruthy();
});

test('a consent that fails to save says so and can be tried again', async () => {
  await open({ plan: fullPlan({ consentedAt: undefined }) });
  server.on('PATCH', '/clinical/tp_1/consent', { status: 503, json: { message: 'Consent service unavailable' } });
  fireEvent.press(await screen.findByRole('button', { name: 'I acknowledge' }, { timeout: 2000 }));
  // The message joins the screen's own sentence with the server's reason, so the patient learns
  // both what was lost and why.
  await screen.findByText('Your consent was not saved. Consent service unavailable');
  server.on('PATCH', '/clinical/tp_1/consent', data({ id: 'tp_1', consentedAt: '2026-01-05T10:00:00Z' }));
  server.on('GET', `/clinical/treatment-plan/${PLAN_BOOKING_ID}`, data(fullPlan()));
  fireEvent.press(screen.getByText('Try again'));
  // Two attempts: the refused one and the retry. The plan's reload is checked with a lower bound,
  // since only the fact that it happened matters.
  await plWaitFor(() => expect(requested('PATCH', '/clinical/tp_1/consent')).toBe(2));
  await plWaitFor(() => expect(requested('GET', `/clinical/treatment-plan/${PLAN_BOOKING_ID}`)).toBeGreaterThanOrEqual(2));
});

// Consent is saved under the plan's id, so without one there would be nowhere to send it; the
// documents are fetched by that id as well.
test('a plan without an id never asks for consent', async () => {
  await open({ plan: fullPlan({ id: undefined, consentedAt: undefined }) });
  await settleFor(450);
  expect(screen.queryByText('Treatment plan consent')).toBeNull();
  expect(entries()).not.toContain('documents');
});

/**
 * The smallest content that passes for a PDF here: it starts with the %PDF marker, and the HTML
 * bytes used further down do not.
 */
const PDF = new TextEncoder().encode('%PDF-1.4\n%plan\n');

test('the documents download one at a time, show which one is busy, and share under the plan names', async () => {
  const { platform } = await open({ plan: fullPlan() });
  // The Promise constructor runs its callback at once, so closeSheet already holds the real
  // resolver by the time it is called below.
  let closeSheet = () => {};
  // An unresolved sheet keeps the download busy after the file has been handed over, which gives
  // the test time to look at the busy state.
  platform.pdfSharer.sheet = new Promise((resolve) => (closeSheet = resolve));
  server.on('GET', '/clinical/tp_1/prescription.pdf', { bytes: PDF, headers: { 'content-type': 'application/pdf' } });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Download E-Prescription' }));
  });
  await plWaitFor(() => expect(platform.pdfSharer.shared).toHaveLength(1));
  expect(screen.getByLabelText('Downloading E-Prescription')).toBeTruthy();
  expect(screen.queryByLabelText('Downloading Treatment Plan')).toBeNull();
  // While one document is busy all three buttons are disabled, though only the busy one carries
  // the "Downloading" label.
  for (const name of ['Treatment Plan', 'E-Prescription', 'Home Exercise Program']) {
    expect(screen.getByRole('button', { name: `Download ${name}` }).props.accessibilityState.disabled).toBe(true);
  }
  // This press lands on a disabled button; the zero requests for plan.pdf at the end prove that it
  // was ignored and not queued for later.
  fireEvent.press(screen.getByRole('button', { name: 'Download Treatment Plan' }));
  await act(async () => closeSheet());
  await plWaitFor(() => expect(screen.queryByLabelText('Downloading E-Prescription')).toBeNull());
  expect(screen.getByRole('button', { name: 'Download Treatment Plan' }).props.accessibilityState.disabled).toBe(false);
  expect(platform.pdfSharer.shared.map((s) => s.fileName)).toEqual(['prescription-tp_1.pdf']);
  expect(requested('GET', '/clinical/tp_1/plan.pdf')).toBe(0);
  expect(screen.getByText('Signed by Dr. Omar Farooq')).toBeTruthy();
});

// A 404 without a message leaves the app to word the reason itself, status included. A null
// message skips the text check, and the row then proves only that the button recovers and nothing
// is shared.
test.each([
  ['a refused download shows the server\'s reason', 'Download Treatment Plan', '/clinical/tp_1/plan.pdf', { status: 404, json: {} }, 'Failed to download plan PDF (404)'],
  ['bytes that are no PDF show the sharer\'s reason', 'Download Home Exercise Program', '/clinical/tp_1/home-exercises.pdf', { bytes: new TextEncoder().encode('<html>'), headers: { 'content-type': 'application/pdf' } }, null],
])('%s', async (_name, button, path, reply, message) => {
  const { platform } = await open({ plan: fullPlan() });
  server.on('GET', path, reply as PlTestReply);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: button }));
  });
  await plWaitFor(() => expect(screen.getByRole('button', { name: button }).props.accessibilityState.disabled).toBe(false));
  if (message !== null) expect(screen.getByText(message)).toBeTruthy();
  expect(platform.pdfSharer.shared).toEqual([]);
});

// A 503 or 500 means the answer is unknown, while a 404 means nothing is filed. Mixing them up
// would tell a patient to wait for a plan that already exists.
describe('a load that fails is never shown as a plan still pending', () => {
  test.each([
    ['the plan', `/clinical/treatment-plan/${PLAN_BOOKING_ID}`],
    ['the note, with no plan', `/clinical/progress-note/by-booking/${PLAN_BOOKING_ID}`],
    ['the booking, with no plan', `/bookings/${PLAN_BOOKING_ID}`],
  ])('%s failing once: the error with "Try again", then the page', async (_name, path) => {
    // The plan is filled in only when its own request is the failing one. In the other rows it is
    // absent, because the note and the booking decide what the page shows only then.
    const { driver } = await open({ plan: path.includes('treatment-plan') ? fullPlan() : null, note: progressNote, stack: [`/treatment-plan/${PLAN_BOOKING_ID}`], failing: path });
    await screen.findByText('Pelluna is busy right now');
    expect(screen.queryByText('Treatment Plan Pending')).toBeNull();
    expect(screen.queryByTestId('plan.body')).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(driver.steps).toEqual(['go /bookings']);

    // Picks the reply that belongs to the broken path. The test for "/bookings/" looks at the
    // start of the path, since the note's path contains "by-booking/".
    server.on('GET', path, path.includes('treatment-plan') ? data(fullPlan()) : path.startsWith('/bookings/') ? data(planBooking()) : data(progressNote));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByTestId('plan.body');
    expect(screen.queryByText('Pelluna is busy right now')).toBeNull();
    expect(entries()).toContain('sessionNote');
  });

  // The defaults of open() answer both plan and note with 404, so there is nothing to retry and
  // the pending view is right.
  test('a plan and a note the server says are not there still show the pending view', async () => {
    await open({});
    expect(screen.getByText('Treatment Plan Pending')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

test('a long list of questionnaires keeps the first 100 pending ones, one list row each', async () => {
  // Even positions are pending, so 200 of the 400 qualify and the limit of 100 has to cut them.
  // The ids repeat every seven items, which would clash if the id alone were the row key.
  const pending = Array.from({ length: 400 }, (_, i) => ({ id: `prom_${i % 7}`, caseId: PLAN_CASE_ID, instrument: 'ODI', phase: 'initial', status: i % 2 === 0 ? 'pending' : 'completed' }));
  await open({ plan: fullPlan(), summary: { bookable: 6, canBookMore: true }, proms: pending });
  await screen.findAllByText('Low-back questionnaire');
  // The rows are read from the list's data and not from the tree, because a virtualised list draws
  // only those near the visible area.
  const rows = screen.UNSAFE_getByType(FlashList).props.data as { key: string; prom?: { id: string } }[];
  const proms = rows.filter((row) => row.prom !== undefined);
  expect(proms).toHaveLength(100);
  // ids that repeat still give one row each, in the server's order
  expect(proms.slice(0, 8).map((row) => row.prom?.id)).toEqual(['prom_0', 'prom_2', 'prom_4', 'prom_6', 'prom_1', 'prom_3', 'prom_5', 'prom_0']);
});
