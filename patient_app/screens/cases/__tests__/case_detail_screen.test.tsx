/*
 * Drives the patient's case page against an HTTP test server and checks what it shows, requests,
 * stores and navigates to. Each test registers its replies first, because the page fetches as soon
 * as it mounts, and then calls openCase, which renders a gated wrapper, seeds the cache if asked
 * and lets the page in. Presses go by test id; results are read from the rendered tree, the
 * recorded router steps, the snack message, the server's request log and the platform's shared
 * PDFs. The session, the recorded calls and the snack state live at module level and are set again
 * as tests run.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { atom, useAtomValue } from 'jotai';

import type { PlJsonObject } from '@api/json';
import { plCacheStoreProvider, plOverride } from '@api/providers';
import { plSharedTestServer, type PlTestReply } from '@api/testing/http_test_server';
import { plRealSleep, plWaitFor } from '@api/testing/widget_fixture';
import { plSnackState } from '@api/widgets/snack';

import { plBumpTick, plCasesRefreshTick } from '../../../providers/refresh_ticks';
import { CaseDetailScreen, PL_STALE_CASE_TEXT } from '../case_detail_screen';
import { plShellLinks, plShellLinksProvider } from '../../../shell/shell_links';
import { testPlatform } from '../../../testing/app_harness';
import { plRenderScreen, screenTestUser, type PlRenderedScreen } from '../../../testing/screen_harness';

/**
 * Shared by the tests below. Registering the same method and path again replaces the earlier
 * reply, which is how one test moves from failure to success or back.
 */
const server = plSharedTestServer();
let session: PlRenderedScreen;
/**
 * Filled by the replaced voice-call link in openCase and emptied before each test.
 */
let calls: { userId: string; name: string; picture: string | null }[];

const PDF = new Uint8Array(Buffer.from('%PDF-1.4 sample'));
/**
 * Gives an ISO instant a number of calendar days from today at a fixed UTC hour, so two results
 * with the same hour lie a whole number of days apart. day(-10, 8) falls three hours after
 * day(-10).
 */
const day = (offsetDays: number, hourUtc = 5) => {
  const d = new Date();
  d.setUTCDate(d.getUTCDate() + offsetDays);
  d.setUTCHours(hourUtc, 0, 0, 0);
  return d.toISOString();
};
/** An instant a whole number of days and a minute before now, whatever the time of day. */
const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000 - 60_000).toISOString();

/** An active case with Omar: finalised plan, two notes (the second the midpoint reassessment), three sessions. */
function kneeBundle(extra: PlJsonObject = {}): PlJsonObject {
  // Overrides are spread last and only at the top level: passing a case or physio replaces that
  // whole object, so fields left out of the override are gone instead of falling back to these.
  return {
    case: { id: 'c1', status: 'active', primaryComplaint: '  Knee pain  ', openedAt: daysAgo(10), midpointDue: true, dischargeDue: true },
    physio: { firstName: 'Omar', lastName: 'Farooq', profileId: 'phy_omar', userId: 'usr_omar', specialization: 'Sports', pmdcNumber: 'PMDC-1', pmdcVerified: true },
    treatmentPlan: {
      id: 'plan1',
      part1Data: { painScoreToday: 8, painScoreVAS: 8, diagnosis: 'ACL tear', icdCode: 'M25.6' },
      part1SubmittedAt: day(-10, 8),
      part3SubmittedAt: day(-9, 8),
    },
    progressNotes: [
      { id: 'n1', bookingId: 'f1', painScoreBefore: 8, painScoreToday: 6, redFlag: true, sessionNotes: 'Good range.', techniques: ['Mobilisation', 7] },
      { id: 'n2', bookingId: 'f2', painScoreBefore: 6, painScoreToday: 4, isMidpointReassessment: true, nextSessionPlan: 'Step-ups next.' },
    ],
    bookings: [
      { id: 'i1', type: 'initial', status: 'completed', scheduledStart: day(-10), amount: 3000, paymentStatus: 'paid' },
      { id: 'f1', type: 'follow_up', status: 'completed', scheduledStart: day(-6), amount: 2000 },
      { id: 'f2', type: 'follow_up', status: 'cancelled', scheduledStart: day(-4), amount: 2000 },
      { id: 'f3', type: 'follow_up', status: 'confirmed', scheduledStart: day(3), amount: 2000 },
    ],
    ...extra,
  };
}

/**
 * Accepts either plain bundle data, which it wraps as a successful reply, or a ready reply,
 * recognised by a json or status key. Bundle data must therefore never carry a top-level key with
 * either name. The default summary of 2 completed out of 6 is deliberately different from the four
 * bookings, so tests can tell which source a number came from.
 */
function serve(bundle: PlJsonObject | PlTestReply, summary: PlJsonObject | PlTestReply = { json: { data: { bookable: 2, completed: 2, total: 6 } } }) {
  server.on('GET', '/cases/c1/bundle', 'json' in bundle || 'status' in bundle ? (bundle as PlTestReply) : { json: { data: bundle } });
  server.on('GET', '/cases/c1/sessions-summary', summary as PlTestReply);
}

// The snack state is global, and a message left by one test would satisfy the next test's wait at
// once.
beforeEach(() => {
  calls = [];
  plSnackState.value = null;
});
// Gives late replies and state updates a moment to land inside act, while the test's tree is still
// the current one.
afterEach(async () => {
  await act(() => plRealSleep(20));
});

/**
 * Gate that holds the page back until the store is prepared. It starts false in each new store, so
 * a second openCase in one test is gated again.
 */
const show = atom(false);
function Later() {
  return useAtomValue(show) ? <CaseDetailScreen caseId="c1" /> : null;
}

/**
 * Renders the closed gate, writes the cached bundle if one is given, then opens the gate. It
 * returns before the fetch has finished, so callers wait with findBy or plWaitFor for their first
 * element.
 */
async function openCase({ cached }: { cached?: PlJsonObject } = {}) {
  const platform = testPlatform();
  session = await plRenderScreen(<Later />, server, {
    user: screenTestUser,
    stack: ['/cases', '/case/c1'],
    platform,
    providers: [
      plOverride(plShellLinksProvider, {
        ...plShellLinks,
        // Records the request in place of starting a call, so a test can prove that none was made.
        startVoiceCallWithPhysio: (_store, physio) => calls.push(physio),
      }),
    ],
  });
  // Must be finished before the gate opens: the page looks for its saved copy on mount, and a
  // later write would leave the test exercising the path without a cache.
  if (cached !== undefined) await session.store.get(plCacheStoreProvider).write('patient.case.bundle:c1', cached);
  act(() => session.store.set(show, true));
  return session;
}

/**
 * getByTestId throws when the element is missing or not unique, so each press also asserts that
 * its target is there.
 */
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const snack = () => plSnackState.value?.message ?? null;
const text = (id: string) => within(screen.getByTestId(id));

describe('loading the case', () => {
  // The two ways the server can say that a case is unknown: a 404, and a success whose data is
  // null. Both have to end in the same view.
  test.each<[string, PlTestReply]>([
    ['a 404', { status: 404, json: { message: 'Case not found' } }],
    ['a data of null', { json: { data: null } }],
  ])('a case the server does not know (%s) shows only the not-found view, whose button goes to the cases', async (_name, reply) => {
    serve(reply);
    await openCase();
    await screen.findByText('This case either does not exist or you do not have access.');
    expect(screen.getByText('Could not load case')).toBeTruthy();
    expect(screen.queryByTestId('case.header')).toBeNull();
    press('case.error.back');
    // The step is a go and not a push, so the unknown case is replaced by the list instead of
    // staying beneath it.
    expect(session.driver.steps).toEqual(['go /cases']);
  });

  test('a failed fetch keeps the saved copy on screen with the notice, and never overwrites it', async () => {
    // Both endpoints fail, so whatever appears on the page can only have come from the seeded
    // copy.
    serve({ status: 503, json: { message: 'down' } }, { status: 503, json: { message: 'down' } });
    const view = await openCase({ cached: kneeBundle() });
    await screen.findByTestId('case.header');
    await screen.findByText(PL_STALE_CASE_TEXT);
    // The fixture's complaint has spaces around it; comparing the raw children proves that the
    // page trims it, which a text matcher that normalises whitespace would hide.
    expect(screen.getByTestId('case.title').props.children).toBe('Knee pain');
    const stored = await view.store.get(plCacheStoreProvider).readWithMeta('patient.case.bundle:c1');
    expect(stored?.value).toMatchObject({ case: { id: 'c1' } });

    // Back online: the next refresh replaces the copy and the notice goes.
    serve(kneeBundle({ case: { id: 'c1', primaryComplaint: 'Knee, better' } }));
    // Bumping the refresh tick makes the mounted page fetch again, without a remount that would
    // start from the cache.
    act(() => plBumpTick(view.store, plCasesRefreshTick));
    await plWaitFor(() => expect(screen.getByTestId('case.title').props.children).toBe('Knee, better'));
    expect(screen.queryByText(PL_STALE_CASE_TEXT)).toBeNull();
  });

  test('the saved copy keeps the sessions without their start codes', async () => {
    // Both code fields get the same value on each booking, so the single search for it below
    // covers the two of them.
    const bookings = (kneeBundle().bookings as PlJsonObject[]).map((b) => ({ ...b, otpCode: '4821', checkInCode: '4821' }));
    serve(kneeBundle({ bookings }));
    const view = await openCase();
    await screen.findByTestId('case.header');
    // The copy is written before the fetched bundle is shown.
    const stored = JSON.stringify((await view.store.get(plCacheStoreProvider).readWithMeta('patient.case.bundle:c1'))?.value);
    // Finding the last booking first shows that the sessions really were saved; otherwise the
    // missing code could simply mean an empty copy.
    expect(stored).toContain('"id":"f3"');
    expect(stored).not.toContain('4821');
  });

  test('only the answer that the case is gone replaces a saved copy with the not-found view', async () => {
    // A refusal with 403 counts as gone even though a saved copy exists, in contrast to the 503
    // above, where the copy stays on screen.
    serve({ status: 403, json: { message: 'Not your case' } });
    await openCase({ cached: kneeBundle() });
    await screen.findByText('This case either does not exist or you do not have access.');
  });

  test('without a saved copy a failed fetch shows the error with its reason', async () => {
    serve({ status: 500, json: { message: 'Database unavailable' } });
    await openCase();
    await screen.findByText('Could not load case');
    // The reason comes from the reply's own message, shown beneath the general title.
    expect(screen.getByText('Database unavailable')).toBeTruthy();
  });
});

describe('the page', () => {
  test('header, banners, quick actions and payments of an active case with a next session', async () => {
    serve(kneeBundle());
    // The reply depends on the query, so the questionnaire action appears only if the page asks
    // with the right case id. The completed entry comes first, which proves that the page picks
    // the pending one and not simply the first.
    server.on('GET', '/proms', (request) => ({
      json: { data: request.query.get('caseId') === 'c1' ? [{ id: 'prom-0', status: 'completed' }, { id: 'prom-1', status: 'pending' }] : [] },
    }));
    await openCase();
    await screen.findByTestId('case.header');
    expect(screen.getByTestId('case.status')).toHaveTextContent('Active');
    expect(text('case.icd').getByText('M25.6')).toBeTruthy();
    // The opening instant lies 10 days and one minute back, so the count of full days is 10 at
    // whatever hour the test runs.
    expect(screen.getByTestId('case.dates')).toHaveTextContent(/Opened \w{3} \d+, \d{4} · 10 days$/);
    // 2 of 6 comes from the summary and rounds to 33 percent. Pain runs from the plan's 8 to the
    // last note's 4, and the three readings checked below fit 8, 6 and 4.
    expect(screen.getByTestId('case.stat.sessions')).toHaveTextContent('2/6SESSIONS');
    expect(screen.getByTestId('case.stat.pain')).toHaveTextContent('8→4PAIN (VAS)');
    expect(screen.getByTestId('case.stat.complete')).toHaveTextContent('33%COMPLETE');
    for (const id of ['case.banner.red-flag', 'case.banner.midpoint', 'case.banner.discharge', 'case.pain', 'case.snapshot', 'case.documents', 'case.midpoint', 'case.notes', 'case.timeline']) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
    expect(screen.getByTestId('case.pain.right')).toHaveTextContent('3 readings');
    expect(screen.getByTestId('case.physio')).toHaveTextContent(/Dr\. Omar Farooq.*Sports · License PMDC-1/);
    // The cancelled visit counts in neither sum.
    expect(screen.getByTestId('case.payments.paid')).toHaveTextContent('Paid so farRs. 5,000');
    // The confirmed visit f3 is the 2,000 still to come; the completed i1 and f1 make 3,000 +
    // 2,000 = 5,000 paid, giving 7,000 in total. Counting the cancelled f2 would show 9,000.
    expect(screen.getByTestId('case.payments.upcoming')).toHaveTextContent('UpcomingRs. 2,000');
    expect(screen.getByTestId('case.payments.total')).toHaveTextContent('TotalRs. 7,000');

    expect(screen.getByTestId('case.action.next')).toHaveTextContent(/Next Session/);
    expect(screen.queryByTestId('case.action.follow-up')).toBeNull();
    press('case.action.plan');
    press('case.action.share');
    press('case.action.records');
    press('case.action.pain');
    // Awaited because the questionnaires arrive by a request of their own, which may finish after
    // the header is on screen.
    expect(await screen.findByTestId('case.action.prom')).toHaveTextContent(/Questionnaire/);
    press('case.action.prom');
    press('case.bar.next');
    press('case.bar.more');
    press('case.physio.profile');
    // The router driver records steps and leaves this page mounted, so the presses can follow one
    // another and the list must match their order. The pain action leads to f1, the latest
    // completed visit, and passes over the cancelled f2.
    expect(session.driver.steps).toEqual([
      'push /treatment-plan/i1',
      'push /health-records/share',
      'push /health-records',
      'push /pain-score/f1',
      'push /proms/prom-1',
      'push /bookings/f3',
      'push /booking/datetime/phy_omar?type=followup',
      'push /physio/phy_omar',
    ]);
  });

  test('without a next session the bar offers "Book Next Session"; a closed case offers neither, nor the midpoint card', async () => {
    // Cutting the list to three drops f3, the one confirmed visit, and leaves two completed and
    // one cancelled.
    const upcomingGone = kneeBundle().bookings as PlJsonObject[];
    serve(kneeBundle({ bookings: upcomingGone.slice(0, 3) }));
    await openCase();
    await screen.findByTestId('case.bar.book');
    expect(screen.getByTestId('case.action.follow-up')).toHaveTextContent(/Book Follow-up/);
    press('case.bar.book');
    expect(session.driver.steps).toEqual(['push /booking/datetime/phy_omar?type=followup']);
    // Closes the gate of the first session before the second is rendered, so the old page neither
    // answers queries nor sends requests to the replies registered next.
    act(() => session.store.set(show, false));

    server.reset();
    // The case override has no midpointDue or dischargeDue and is closed. The plan and notes
    // remain, so the missing midpoint card is due to the status and not to missing data.
    serve(kneeBundle({ case: { id: 'c1', status: 'closed', openedAt: day(-30), closedAt: day(-2) }, bookings: upcomingGone.slice(0, 3) }));
    await openCase();
    await screen.findByTestId('case.header');
    expect(screen.getByTestId('case.status')).toHaveTextContent('Completed');
    expect(screen.queryByTestId('case.bar')).toBeNull();
    expect(screen.queryByTestId('case.midpoint')).toBeNull();
    // Both dates use the same UTC hour, so from 30 days ago to 2 days ago is exactly 28 days. The
    // length is measured to the closing date, not to today.
    expect(screen.getByTestId('case.dates')).toHaveTextContent(/ – .*28 days$/);
  });

  test('the sessions tabs filter the visits and the notes open one at a time', async () => {
    serve(kneeBundle());
    await openCase();
    await screen.findByTestId('case.sessions');
    // These figures come from the summary: 6 total minus 2 completed leaves 4, although the bundle
    // lists just four visits.
    expect(screen.getByTestId('case.sessions.right')).toHaveTextContent('2 of 6 sessions completed');
    expect(screen.getByTestId('case.sessions.remaining')).toHaveTextContent('4 remaining');
    // Matches the row ids alone: the part after the last dot may hold no further dot, which leaves
    // out case.session.f1.pain, and the dot after session leaves out the case.sessions ids.
    const rows = () => screen.queryAllByTestId(/^case\.session\.[^.]+$/).map((r) => r.props.testID);
    // The tab shown at first leaves out the cancelled f2, which appears under its own tab.
    expect(rows()).toEqual(['case.session.i1', 'case.session.f1', 'case.session.f3']);
    // The pain change belongs to note n1, which is tied to this visit by its bookingId.
    expect(screen.getByTestId('case.session.f1.pain')).toHaveTextContent(/8→6$/);
    press('case.sessions.tab.cancelled');
    expect(rows()).toEqual(['case.session.f2']);
    press('case.sessions.tab.upcoming');
    expect(rows()).toEqual(['case.session.f3']);
    press('case.session.f3');
    expect(session.driver.steps).toEqual(['push /bookings/f3']);

    expect(screen.queryByTestId('case.note.n1.body')).toBeNull();
    press('case.note.n1');
    // The fixture's techniques also hold the number 7. Session notes following directly after
    // Mobilisation shows that entries which are not text are dropped.
    expect(screen.getByTestId('case.note.n1.body')).toHaveTextContent(/PAIN\W*8→6TECHNIQUESMobilisationSESSION NOTESGood range\./);
    // The midpoint card opens note n2 in the notes section, and n1 closes because one note at most
    // is open. Pressing the open note again closes it, leaving none.
    press('case.midpoint.details');
    expect(screen.queryByTestId('case.note.n1.body')).toBeNull();
    expect(screen.getByTestId('case.note.n2.body')).toHaveTextContent(/NEXT SESSION PLANStep-ups next\./);
    press('case.note.n2');
    expect(screen.queryByTestId('case.note.n2.body')).toBeNull();

    const timeline = screen.getByTestId('case.timeline');
    // The pattern fixes the order of the events as well as their presence, oldest first.
    expect(timeline).toHaveTextContent(/Case opened.*Initial assessment scheduled.*Assessment filed.*Treatment plan finalised.*2 progress notes filed/);
  });
});

describe('actions', () => {
  test('the chat asks for the conversation by the physiotherapist id and opens it; a failure says so', async () => {
    serve(kneeBundle());
    // The delay keeps the first request running while the second tap arrives, so the single logged
    // request below proves that the second tap was ignored.
    server.on('POST', '/messages/conversations', { delayMs: 150, json: { data: { conversationId: 'conv-1' } } });
    await openCase();
    await screen.findByTestId('case.chat');
    press('case.chat');
    press('case.chat');
    await plWaitFor(() => expect(session.driver.steps).toEqual(['push /messages/conv-1']));
    expect(server.requestsTo('POST', '/messages/conversations').map((r) => r.json)).toEqual([{ physiotherapistId: 'phy_omar' }]);

    // A success without a conversation id gives the page nothing to open, so it has to end in the
    // same message as a failure.
    server.on('POST', '/messages/conversations', { json: { data: {} } });
    press('case.chat');
    await plWaitFor(() => expect(snack()).toBe('Unable to open chat.'));
    server.on('POST', '/messages/conversations', { status: 500, json: { message: 'down' } });
    // The next failure shows the same text, so the old message must be cleared or the wait would
    // pass before the request had been answered.
    plSnackState.value = null;
    press('case.chat');
    await plWaitFor(() => expect(snack()).toBe('Unable to open chat.'));
  });

  test('an empty profile id still asks for the conversation, and its refusal says so', async () => {
    // The physio object is replaced as a whole, with an empty profile id beside a usable user id.
    // The request must carry the empty value as it is, not the user id in its place.
    serve(kneeBundle({ physio: { firstName: 'Omar', lastName: 'Farooq', profileId: '', userId: 'usr_omar' } }));
    server.on('POST', '/messages/conversations', { status: 400, json: { message: 'physiotherapistId is required' } });
    await openCase();
    await screen.findByTestId('case.chat');
    press('case.chat');
    await plWaitFor(() => expect(snack()).toBe('Unable to open chat.'));
    expect(server.requestsTo('POST', '/messages/conversations').map((r) => r.json)).toEqual([{ physiotherapistId: '' }]);
    expect(session.driver.steps).toEqual([]);
    expect(screen.queryByText('Profile')).toBeNull();
  });

  test('the page offers no call: calls start from the booking page and the chat', async () => {
    serve(kneeBundle());
    await openCase();
    await screen.findByTestId('case.chat');
    expect(screen.queryByTestId('case.call')).toBeNull();
    expect(screen.queryByLabelText('Call physiotherapist')).toBeNull();
    // Complements the two missing-button checks: merely opening the page must not start a call
    // either.
    expect(calls).toEqual([]);
  });

  test('the case history PDF is fetched once however often it is tapped, and shared under its name', async () => {
    serve(kneeBundle());
    // Slow enough for the second tap to fall into the running download; one request and one shared
    // file show that it had no effect.
    server.on('GET', '/users/me/case/c1/history.pdf', { delayMs: 200, bytes: PDF, headers: { 'content-type': 'application/pdf' } });
    const view = await openCase();
    await screen.findByTestId('case.action.pdf');
    press('case.action.pdf');
    press('case.action.pdf');
    await plWaitFor(() => expect(view.platform.pdfSharer.shared.map((s) => s.fileName)).toEqual(['pelluna-case-c1.pdf']));
    expect(server.requestsTo('GET', '/users/me/case/c1/history.pdf')).toHaveLength(1);

    // The body is empty, so the message has to be built from the status code. Pressing again also
    // proves that the finished download released the button.
    server.on('GET', '/users/me/case/c1/history.pdf', { status: 502, text: '' });
    press('case.action.pdf');
    await plWaitFor(() => expect(snack()).toBe('Failed to download case PDF (502)'));
  });

  test('acknowledging the midpoint reassessment shows it at once; a refusal keeps the button', async () => {
    serve(kneeBundle());
    // The refusal is tried first, so that the button still being there can be checked before the
    // same press succeeds.
    server.on('PATCH', '/clinical/progress-notes/n2/acknowledge-midpoint', { status: 500, json: { message: 'down' } });
    await openCase();
    await screen.findByTestId('case.midpoint');
    expect(screen.getByTestId('case.midpoint')).toHaveTextContent(/Dr\. Omar Farooq reviewed your progress after 2 sessions\./);
    press('case.midpoint.acknowledge');
    await plWaitFor(() => expect(snack()).toBe('Could not acknowledge the reassessment.'));
    expect(screen.getByTestId('case.midpoint.acknowledge')).toBeTruthy();

    server.on('PATCH', '/clinical/progress-notes/n2/acknowledge-midpoint', { json: { data: {} } });
    press('case.midpoint.acknowledge');
    await plWaitFor(() => expect(screen.getByTestId('case.midpoint.acknowledged')).toHaveTextContent(/Acknowledged \w{3} \d+, \d{4}$/));
    // The one bundle request is the initial load, so the acknowledged state was set on the page
    // itself and not read back from the server.
    expect(server.requestsTo('GET', '/cases/c1/bundle')).toHaveLength(1);
  });
});

describe('documents', () => {
  test('each download has its own busy mark: a second tap does nothing, and each end clears only its own', async () => {
    serve(kneeBundle());
    // The plan finishes after 150 ms and the prescription after 600, which leaves a gap in which
    // one mark must be gone while the other is still shown.
    server.on('GET', '/clinical/plan1/plan.pdf', { delayMs: 150, bytes: PDF });
    server.on('GET', '/clinical/plan1/prescription.pdf', { delayMs: 600, bytes: PDF });
    const view = await openCase();
    await screen.findByTestId('case.documents');
    press('case.document.plan');
    press('case.document.plan');
    press('case.document.rx');
    expect(screen.getByTestId('case.document.plan.busy')).toBeTruthy();
    expect(screen.getByTestId('case.document.rx.busy')).toBeTruthy();
    await plWaitFor(() => expect(view.platform.pdfSharer.shared.map((s) => s.fileName)).toEqual(['treatment-plan-plan1.pdf']));
    expect(screen.queryByTestId('case.document.plan.busy')).toBeNull();
    expect(screen.getByTestId('case.document.rx.busy')).toBeTruthy();
    await plWaitFor(() => expect(view.platform.pdfSharer.shared).toHaveLength(2));
    expect(view.platform.pdfSharer.shared[1].fileName).toBe('prescription-plan1.pdf');
    expect(screen.queryByTestId('case.document.rx.busy')).toBeNull();
    expect(server.requestsTo('GET', '/clinical/plan1/plan.pdf')).toHaveLength(1);

    // The assessment row opens the treatment plan page of the initial visit i1 instead of
    // downloading a file.
    press('case.document.assessment');
    expect(session.driver.steps).toEqual(['push /treatment-plan/i1']);
  });

  // The columns are the name, the bundle, the row to press, the reply of the plan PDF and the
  // expected message. A null reply marks the cases whose message comes from an id missing in the
  // bundle, so no PDF reply is registered for them.
  test.each([
    ['a plan without an id', kneeBundle({ treatmentPlan: { part3SubmittedAt: day(-2) } }), 'case.document.rx', null, 'No prescription on file yet.'],
    ['a success that is not a PDF', kneeBundle(), 'case.document.plan', { json: { message: 'Plan is being generated' } }, 'Plan is being generated'],
    ['a refusal', kneeBundle(), 'case.document.plan', { status: 404, json: { message: 'gone' } }, 'Failed to download plan PDF (404)'],
    [
      'a discharge summary without a visit id',
      kneeBundle({ dischargeSummary: { pdfPath: 'x.pdf', createdAt: day(-1) } }),
      'case.document.discharge',
      null,
      'No discharge summary on file yet.',
    ],
  ])('%s ends in its message', async (_name, bundle, row, reply, message) => {
    serve(bundle);
    if (reply !== null) server.on('GET', '/clinical/plan1/plan.pdf', reply);
    await openCase();
    await screen.findByTestId(row);
    press(row);
    await plWaitFor(() => expect(snack()).toBe(message));
  });

  test('a discharge summary without its PDF is listed without an action', async () => {
    // There is no pdfPath here, unlike the table case above, where a path exists but the visit id
    // does not. The row must then have no button role, while the summary card still shows the
    // outcome and the final score of 1 as 1/10.
    serve(kneeBundle({ dischargeSummary: { createdAt: '2026-01-05T10:00:00Z', outcomeAchieved: 'Pain-free', finalPainScore: 1 } }));
    await openCase();
    const row = await screen.findByTestId('case.document.discharge');
    expect(row).toHaveTextContent(/Discharge SummaryJan 5, 2026/);
    expect(row.props.accessibilityRole).toBeUndefined();
    expect(screen.getByTestId('case.discharge')).toHaveTextContent(/OUTCOMEPain-freeFINAL1\/10/);
  });
});
