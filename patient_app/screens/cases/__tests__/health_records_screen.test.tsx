/*
 * Renders the health records page against a local test server and checks what a patient sees and
 * triggers there. `open` registers the replies, renders the page and waits for loading to end,
 * then leaves the result in the shared `session`. The tests press controls and read the outcome
 * from three places: the texts on screen, the requests the server recorded, and the session's
 * record of navigation steps and shared PDFs. A route registered again replaces its earlier reply,
 * which is how a test turns a working page into a failing one or back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';

import { plSharedTestServer } from '@api/testing/http_test_server';
import { plWaitFor } from '@api/testing/widget_fixture';

import { HealthRecordsScreen } from '../health_records_screen';
import { plRenderScreen, screenTestUser, type PlRenderedScreen } from '../../../testing/screen_harness';

const server = plSharedTestServer();
/**
 * Assigned by `open`, so a test may read it only after awaiting `open`.
 */
let session: PlRenderedScreen;

/**
 * The spaces around the first name are deliberate: the card must read "Dr. Omar Farooq" with
 * single spaces.
 */
const omar = { id: 'phy_1', user: { firstName: ' Omar ', lastName: 'Farooq' }, profilePicture: '/uploads/omar.png' };
/**
 * 23:30 at -05:00 is already 04:30 on March 6 in UTC, so a conversion to UTC before formatting
 * would show the wrong day.
 */
const knee = { id: 'case_knee', title: 'Knee rehabilitation', openedAt: '2025-03-05T23:30:00-05:00' };

/**
 * The first two visits share a case and must fold into one card. The third has no case, so it gets
 * a card of its own, keyed `booking-bk_3` and titled from its notes. The second has a date that
 * cannot be parsed, to exercise the fallback text.
 */
const visits = [
  { id: 'bk_1', status: 'completed', scheduledStart: '2025-03-06T10:00:00Z', caseId: 'case_knee', case: knee, physiotherapist: omar, treatmentPlanCreated: true, progressNoteCreated: true },
  { id: 'bk_2', status: 'active', scheduledStart: 'not a date', caseId: 'case_knee', case: knee, physiotherapist: omar, dischargeSummary: {} },
  { id: 'bk_3', status: 'completed', scheduledStart: '2024-01-10T10:00:00Z', notes: 'Posture check' },
];

const PDF = new TextEncoder().encode('%PDF-1.4 test');

async function open(rows: unknown[] | { status: number; json: unknown }, stack = ['/profile', '/health-records']) {
  // An array is wrapped as a successful reply, while an object is used as the whole reply, so a
  // test can pass a status and an error body instead.
  server.on('GET', '/bookings', Array.isArray(rows) ? { json: { data: rows } } : rows);
  server.on('GET', '/users/me/health-history.pdf', { bytes: PDF, headers: { 'content-type': 'application/pdf' } });
  server.on('GET', '/users/me/case/case_knee/history.pdf', { bytes: PDF, headers: { 'content-type': 'application/pdf' } });
  session = await plRenderScreen(<HealthRecordsScreen />, server, { user: screenTestUser, stack });
  // `queryByLabelText` gives null for a missing element where `getByLabelText` would throw, so it
  // can express that the indicator has gone.
  await plWaitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

test('cases with their visits and documents; the links open the plan page and the case page', async () => {
  await open(visits);
  const [asked] = server.requestsTo('GET', '/bookings');
  // The comma between the two statuses arrives encoded as %2C.
  expect(asked.url).toBe('/bookings?limit=100&status=completed%2Cactive');
  expect(screen.getByText('Grouped by treatment case')).toBeTruthy();
  const card = within(screen.getByTestId('records.case.case_knee'));
  expect(card.getByText('Case: Knee rehabilitation')).toBeTruthy();
  // the case's own date, not moved by a zone
  expect(card.getByText('Opened Mar 5, 2025')).toBeTruthy();
  // One completed and one active visit make the case "In Progress"; the card below, with its
  // single completed visit, reads "Completed".
  expect(card.getByText('In Progress')).toBeTruthy();
  expect(card.getByText('Dr. Omar Farooq')).toBeTruthy();
  expect(card.getByText('2 visits')).toBeTruthy();
  // The card is still folded here, so its PDF button must not be rendered yet.
  expect(card.queryByText('Case PDF')).toBeNull();

  fireEvent.press(screen.getByTestId('records.toggle.case_knee'));
  expect(card.getByText('Mar 6, 2025')).toBeTruthy();
  // `getByText` fails on more than one match, so exactly one of the two visits reads "Session":
  // the other has a readable date.
  expect(card.getByText('Session')).toBeTruthy();
  expect(card.getByText('active')).toBeTruthy();
  // The first visit's two flags give the first two links and the second visit's `dischargeSummary`
  // gives the third. An empty object is enough for that link to appear.
  expect(card.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual(['Treatment Plan', 'Progress Notes', 'Discharge Summary']);
  fireEvent.press(card.getByRole('link', { name: 'Discharge Summary' }));
  fireEvent.press(card.getByText('View full case'));
  // The discharge link carries `bk_2`, the visit that owns the summary, not the first visit of the
  // case.
  expect(session.driver.steps).toEqual(['push /treatment-plan/bk_2', 'push /case/case_knee']);

  const loose = within(screen.getByTestId('records.case.booking-bk_3'));
  expect(loose.getByText('Case: Posture check')).toBeTruthy();
  expect(loose.getByText('Completed')).toBeTruthy();
  expect(loose.getByText('1 visit')).toBeTruthy();
  fireEvent.press(screen.getByTestId('records.toggle.booking-bk_3'));
  // Even unfolded, a card without a case has no case id to build a PDF or a case page from, so
  // neither control is offered.
  expect(loose.queryByText('Case PDF')).toBeNull();
  expect(loose.queryByText('View full case')).toBeNull();
});

test('the full history and a case history are shared as PDFs, one download at a time', async () => {
  await open(visits);
  const { pdfSharer } = session.platform;
  let closeSheet = () => {};
  // The promise stays pending until `closeSheet` is called, which holds the share sheet open and
  // lets the test look at the page in the middle of a share.
  pdfSharer.sheet = new Promise((resolve) => (closeSheet = resolve));
  await act(async () => fireEvent.press(screen.getByTestId('records.full-pdf')));
  await plWaitFor(() => expect(pdfSharer.shared).toHaveLength(1));
  // The PDF has already reached the sharer, yet the button still says "Preparing…": the busy state
  // lasts until the sheet closes, not just until the download ends.
  expect(screen.getByText('Preparing…')).toBeTruthy();
  // This press falls inside the busy period and must start nothing; the request count at the end
  // of the test proves it.
  await act(async () => fireEvent.press(screen.getByTestId('records.full-pdf')));
  await act(async () => closeSheet());
  await plWaitFor(() => expect(screen.getByText('Full History PDF')).toBeTruthy());
  pdfSharer.sheet = null;

  fireEvent.press(screen.getByTestId('records.toggle.case_knee'));
  await act(async () => fireEvent.press(screen.getByTestId('records.case-pdf.case_knee')));
  await plWaitFor(() => expect(pdfSharer.shared).toHaveLength(2));
  expect(pdfSharer.shared.map((pdf) => pdf.fileName)).toEqual(['pelluna-health-history.pdf', 'pelluna-case-case_knee.pdf']);
  expect(server.requestsTo('GET', '/users/me/health-history.pdf')).toHaveLength(1);
});

// The refusal is reported by its status and not by the server's message, whereas a JSON body in
// place of a PDF has its message shown.
test.each([
  ['a refusal', { status: 404, json: { message: 'Case not found' } }, 'Failed to download case PDF (404)'],
  ['JSON instead of a PDF', { json: { message: 'PDF generation is paused' } }, 'PDF generation is paused'],
])('a case PDF that fails (%s) says why and can be tried again', async (_name, reply, text) => {
  await open(visits);
  // Must come after `open`, which registers a working PDF for the same path.
  server.on('GET', '/users/me/case/case_knee/history.pdf', reply);
  fireEvent.press(screen.getByTestId('records.toggle.case_knee'));
  await act(async () => fireEvent.press(screen.getByTestId('records.case-pdf.case_knee')));
  await screen.findByText(text);
  // `toBeFalsy` accepts both a missing accessibility state and an explicit `disabled: false`.
  expect(screen.getByTestId('records.case-pdf.case_knee').props.accessibilityState?.disabled).toBeFalsy();
  expect(session.platform.pdfSharer.shared).toEqual([]);
});

test('a failing share sheet while sharing a case PDF is named in its message', async () => {
  await open(visits);
  session.platform.pdfSharer.failNext(new Error('No app can open this'));
  fireEvent.press(screen.getByTestId('records.toggle.case_knee'));
  await act(async () => fireEvent.press(screen.getByTestId('records.case-pdf.case_knee')));
  await screen.findByText('Could not download case PDF: No app can open this');
});

test('no visits: the empty card; Share opens the share page; back goes to the profile from nowhere', async () => {
  // The stack holds only this page, so Back has nothing to pop and is recorded as `go /profile`.
  await open([], ['/health-records']);
  expect(screen.getByText('No health records yet')).toBeTruthy();
  expect(screen.getByText('Your records will appear here after completed sessions')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Back'));
  fireEvent.press(screen.getByTestId('records.share'));
  expect(session.driver.steps).toEqual(['go /profile', 'push /health-records/share']);
});

test('a failed fetch shows the server message; a pull fetches again', async () => {
  await open({ status: 403, json: { message: 'Records are locked' } });
  expect(screen.getByText('Records are locked')).toBeTruthy();
  server.on('GET', '/bookings', { json: { data: visits } });
  // The test makes no pull gesture: it finds the list by its idle `refreshing` prop and calls the
  // handler directly.
  const list = screen.UNSAFE_getByProps({ refreshing: false });
  await act(async () => list.props.onRefresh());
  await screen.findByText('Case: Knee rehabilitation');
  // One request from opening the page and one from the pull.
  expect(server.requestsTo('GET', '/bookings')).toHaveLength(2);
});

test('a failed fetch offers Try again, which fetches again', async () => {
  await open({ status: 500, json: { message: 'Records are down' } });
  expect(screen.getByText('Records are down')).toBeTruthy();
  server.on('GET', '/bookings', { json: { data: visits } });
  fireEvent.press(screen.getByText('Try again'));
  await screen.findByText('Case: Knee rehabilitation');
});

test('a server that sends more visits than asked for: only the first 100 are kept, the cases in a virtualised list', async () => {
  // None of these visits has a case, so each forms its own group and the number of groups equals
  // the number of visits kept.
  const many = Array.from({ length: 250 }, (_, i) => ({ id: `bk_${i}`, status: 'completed', scheduledStart: '2025-01-01T10:00:00Z', notes: `Visit ${i}` }));
  await open(many);
  // A virtualised list may render only some of its rows, so the count is taken from its `data`
  // prop and not from the screen.
  const groups = screen.UNSAFE_getByType(FlashList).props.data as { id: string }[];
  expect(groups).toHaveLength(100);
  // Ids start at 0, so `bk_99` is the hundredth visit and `bk_100` the first one dropped.
  expect(groups.map((group) => group.id)).toContain('booking-bk_99');
  expect(groups.map((group) => group.id)).not.toContain('booking-bk_100');
  expect(screen.getByText('Case: Visit 0')).toBeTruthy();
});
