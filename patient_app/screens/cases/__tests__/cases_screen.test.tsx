/*
 * Drives the whole cases screen against a test HTTP server: loading from cache and network, the
 * two segments, the search, the empty, error and guest states, and navigation. Each test first
 * sets what GET /cases/mine answers, then opens the tab through a small gate component that mounts
 * the screen only once the cache file is in place. The answer is read from a shared variable at
 * request time, so a test can change the data midway and trigger a reload. Taps are checked
 * through the steps that the navigation driver records.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { atom, useAtomValue } from 'jotai';

import type { PlJsonObject } from '@api/json';
import { plCacheStoreProvider } from '@api/providers';
import { plSharedTestServer } from '@api/testing/http_test_server';
import { plRealSleep, plWaitFor } from '@api/testing/widget_fixture';

import { plBumpTick, plCasesRefreshTick } from '../../../providers/refresh_ticks';
import { CasesScreen } from '../cases_screen';
import { plRenderScreen, screenTestUser, type PlRenderedScreen } from '../../../testing/screen_harness';

const server = plSharedTestServer();
let session: PlRenderedScreen;
let cases: PlJsonObject[];

/**
 * The missing status of 'knee' counts as active, while 'Closed' and 'on_hold' both fall under
 * past. The two active cases each carry a due flag, hence the 2 in the banner.
 */
const CASES: PlJsonObject[] = [
  { id: 'knee', primaryComplaint: 'Knee pain', midpointDue: true, treatmentPlanStatus: 'part3_done', physio: { firstName: 'Omar', lastName: 'Farooq', specialization: 'Sports' }, openedAt: '2026-01-05T10:00:00Z' },
  { id: 'back', status: 'active', primaryComplaint: 'Lower back', dischargeDue: true, physio: { firstName: 'Ali', lastName: 'Khan' } },
  { id: 'neck', status: 'Closed', primaryComplaint: 'Neck stiffness', openedAt: '2025-11-01T10:00:00Z', closedAt: '2025-11-21T10:00:00Z' },
  { id: 'hip', status: 'on_hold', primaryComplaint: 'Hip' },
];

beforeEach(() => {
  cases = CASES;
  // The handler is a function, so it reads cases on each request and a later reassignment reaches
  // the next load.
  server.on('GET', '/cases/mine', () => ({ json: { data: cases } }));
});
afterEach(async () => {
  // Work still pending when a test ends gets 20 ms of real time inside act, so that its state
  // updates settle there.
  await act(() => plRealSleep(20));
});

/**
 * Starts closed, so that the first render mounts no screen and sends no request for the cases.
 */
const show = atom(false);
function Later() {
  return useAtomValue(show) ? <CasesScreen /> : null;
}

async function openTab({ cached, user = screenTestUser }: { cached?: unknown; user?: typeof screenTestUser | null } = {}) {
  session = await plRenderScreen(<Later />, server, { user, stack: ['/cases'] });
  // Must come before the gate opens: the store exists only after the render, and the screen has to
  // find the file when it mounts.
  if (cached !== undefined) await session.store.get(plCacheStoreProvider).write('patient.cases', cached);
  act(() => session.store.set(show, true));
  return session;
}

/**
 * The pattern allows no second dot, so inner ids such as case-card.hip.status are not counted as
 * cards.
 */
const cards = () => screen.queryAllByTestId(/^case-card\.[^.]+$/).map((c) => c.props.testID.slice('case-card.'.length));
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

test('the segments come from the cache file at once, then from the server', async () => {
  // The delay leaves time to see the cached state before the server's answer replaces it.
  server.on('GET', '/cases/mine', () => ({ delayMs: 300, json: { data: cases } }));
  // The text in the middle is dropped on reading, so the cache counts 2 cases, not 3.
  await openTab({ cached: [CASES[0], 'not a case', CASES[2]] });
  expect(await screen.findByTestId('case-card.knee')).toBeTruthy();
  expect(screen.queryByTestId('cases.loading')).toBeNull();
  expect(screen.getByTestId('cases.counts')).toHaveTextContent('2 total · 1 active');
  expect(screen.getByTestId('cases.tab.active')).toHaveTextContent('Active · 1');
  expect(screen.getByTestId('cases.tab.past')).toHaveTextContent('Past · 1');
  // The answer brings 'back' and 'hip' as well, which raises the counts from 2 and 1 to 4 and 2.
  await plWaitFor(() => expect(screen.getByTestId('cases.counts')).toHaveTextContent('4 total · 2 active'), { timeoutMs: 3000 });
  expect(cards()).toEqual(['knee', 'back']);
});

test('cards, the attention banner, the past segment, the search and a tap', async () => {
  await openTab();
  await screen.findByTestId('case-card.knee');
  expect(screen.getByTestId('cases.attention')).toHaveTextContent(/2 cases need attention/);
  const knee = screen.getByTestId('case-card.knee');
  // One pattern over the card's joined text also checks the order of its parts.
  expect(knee).toHaveTextContent(/Knee pain.*Dr\. Omar Farooq · Sports.*Active.*Plan finalised.*Midpoint due.*Opened Jan 5, 2026/);

  press('cases.tab.past');
  expect(cards()).toEqual(['neck', 'hip']);
  expect(screen.queryByTestId('cases.attention')).toBeNull();
  expect(screen.getByTestId('case-card.neck')).toHaveTextContent(/Physiotherapist.*Completed.*Nov 1, 2025 – Nov 21, 2025.*20 days/);
  expect(screen.getByTestId('case-card.hip.status')).toHaveTextContent('On_hold');

  press('cases.tab.active');
  fireEvent.changeText(screen.getByTestId('cases.search'), 'ali khan');
  // The search compares first and last name separately, so the full name finds nobody, while 'KHA'
  // below finds Khan in any letter case.
  expect(cards()).toEqual([]);
  expect(screen.getByTestId('cases.none')).toHaveTextContent('No cases match "ali khan"');
  // The banner counts every active case, whatever the search.
  expect(screen.getByTestId('cases.attention')).toHaveTextContent(/2 cases need attention/);
  fireEvent.changeText(screen.getByTestId('cases.search'), 'KHA');
  expect(cards()).toEqual(['back']);
  press('case-card.back');
  press('cases.new-visit');
  expect(session.driver.steps).toEqual(['push /case/back', 'go /home']);
});

test('without cases: the empty state and no search; a bump of the cases tick asks again', async () => {
  cases = [];
  const view = await openTab();
  await screen.findByTestId('cases.empty');
  expect(screen.getByTestId('cases.counts')).toHaveTextContent('0 total · 0 active');
  expect(screen.queryByTestId('cases.search')).toBeNull();
  expect(screen.queryByTestId('cases.tab.active')).toBeNull();
  press('cases.find');
  expect(session.driver.steps).toEqual(['go /home']);

  // Only a past case comes back. The tab is then no longer empty as a whole, and the active
  // segment shows its own message instead.
  cases = [CASES[2]];
  act(() => plBumpTick(view.store, plCasesRefreshTick));
  await screen.findByTestId('cases.none');
  expect(screen.getByTestId('cases.none')).toHaveTextContent('No active cases.');
  // One request for the first load and one for the bump; a third would mean a needless reload.
  expect(server.requestsTo('GET', '/cases/mine')).toHaveLength(2);
});

test('a first load that fails shows the error view, whose retry asks again', async () => {
  server.on('GET', '/cases/mine', { status: 500, json: { message: 'down' } });
  await openTab();
  await screen.findByTestId('cases.error');
  // The server must be answering again before the retry is pressed, since the press sends the
  // request.
  server.on('GET', '/cases/mine', () => ({ json: { data: cases } }));
  fireEvent.press(screen.getByText('Try again'));
  await screen.findByTestId('case-card.knee');
});

test('a guest sees the invitation to sign in', async () => {
  await openTab({ user: null });
  await screen.findByText('Sign in to see your treatment cases');
  // Without a user the screen must not even ask, as well as show the invitation.
  expect(server.requestsTo('GET', '/cases/mine')).toHaveLength(0);
});
