/*
 * Checks the page on which a patient follows a visit: what it shows for different booking
 * statuses, how it stays up to date, and how it opens the chat, the dialler and other pages. The
 * booking reaches the page over HTTP from bookingReply, while a 30-second poll and realtime events
 * prompt further fetches. A test therefore changes the reply first and then advances the clock or
 * emits an event. Results are read from the rendered texts, the recorded map, the navigation
 * steps, the opened links and the request log. Only the polling tests switch to fake timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { PlRecordingUrlOpener } from '@api/platform/url_opener_port';
import { plOverride, plRealtimeServiceProvider, plUrlOpenerProvider } from '@api/providers';
import type { PlTestReply } from '@api/testing/http_test_server';
import { plUseFakeTimersWithNetwork, plWaitFor } from '@api/testing/widget_fixture';
import { plSnackState } from '@api/widgets/snack';

import { LiveTrackingScreen } from '../live_tracking_screen';
import { plRenderScreen, screenTestUser, type PlRenderedScreen } from '../../../testing/screen_harness';
import { plSharedRealtimeServer } from '../../../testing/shared_servers';

const { server, realtime } = plSharedRealtimeServer();
let session: PlRenderedScreen;
let bookingReply: PlTestReply;
let chatReply: PlTestReply;
let opener: PlRecordingUrlOpener;

/**
 * The id equals physiotherapistId in bookingJson, so a chat test can clear that field and still
 * expect phy_1 to be sent.
 */
const PHYSIO = { id: 'phy_1', user: { firstName: 'Sana', lastName: 'Malik' }, specializations: ['Sports injuries', 'Back pain'] };

/**
 * The defaults describe a confirmed visit with a location but no code, ETA or lateness; tests add
 * those through extra. A nested object is replaced whole, which is how the latitude-only case
 * below loses its longitude.
 */
function bookingJson(extra: Record<string, unknown> = {}) {
  return {
    id: 'bkg_1',
    status: 'confirmed',
    // Tuesday 3 March 2026, 9:05 AM in Pakistan
    scheduledStart: '2026-03-03T04:05:00Z',
    physiotherapistId: 'phy_1',
    physiotherapist: PHYSIO,
    address: '12 Main Boulevard, Gulberg III',
    location: { latitude: 31.5102, longitude: 74.3441 },
    ...extra,
  };
}

beforeEach(() => {
  bookingReply = { json: { data: bookingJson() } };
  chatReply = { json: { data: { id: 'conv_1' } } };
  // A new recorder per test keeps opened links from carrying over into the next one. The override
  // in openScreen puts it in place of the normal opener.
  opener = new PlRecordingUrlOpener();
  // The handler returns whatever the variable holds when the request comes in, so a later
  // assignment decides what the next poll, event or retry brings.
  server.on('GET', '/bookings/bkg_1', () => bookingReply);
  server.on('POST', '/messages/conversations', () => chatReply);
});
afterEach(() => jest.useRealTimers());

/**
 * Waits until the loading state is gone, which happens after a failed load as well as a good one,
 * so callers can go on to check an error. Passing a one-entry stack leaves Back with nothing to
 * pop.
 */
async function openScreen(booking?: Record<string, unknown>, stack = ['/bookings', '/tracking/bkg_1']) {
  if (booking) bookingReply = { json: { data: booking } };
  session = await plRenderScreen(<LiveTrackingScreen bookingId="bkg_1" />, server, {
    user: screenTestUser,
    stack,
    providers: [plOverride(plUrlOpenerProvider, opener)],
  });
  await plWaitFor(() => expect(screen.queryByTestId('tracking.loading')).toBeNull());
  return session;
}

/**
 * The first load is included, so 1 means that no poll or event has fetched the booking since.
 */
const fetches = () => server.requestsTo('GET', '/bookings/bkg_1').length;

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
}

describe('what the page shows', () => {
  test('a confirmed visit: the pill, the time in Pakistan time, the physiotherapist, the place, the map and the code', async () => {
    await openScreen(bookingJson({ otpCode: '7305' }));
    expect(screen.getByText('Live Tracking')).toBeTruthy();
    expect(screen.getByTestId('tracking.pill')).toHaveTextContent('Confirmed');
    expect(screen.getByTestId('tracking.when')).toHaveTextContent('Tue, Mar 3 · 9:05 AM');
    expect(screen.getByText('Dr. Sana Malik')).toBeTruthy();
    expect(screen.getByText('Sports injuries')).toBeTruthy();
    expect(screen.getByText('12 Main Boulevard, Gulberg III')).toBeTruthy();
    // One box per character of the code: 7305 gives four. The label checked next separates the
    // digits with spaces.
    expect(screen.getAllByTestId('tracking.code-box').map((box) => box.children.length)).toHaveLength(4);
    expect(screen.getByLabelText('Your check-in code: 7 3 0 5')).toBeTruthy();
    expect(session.platform.map.initialCamera).toEqual({ center: { latitude: 31.5102, longitude: 74.3441 }, zoom: 15 });
    expect(session.platform.map.markers).toEqual([{ id: 'visit-loc', coordinate: { latitude: 31.5102, longitude: 74.3441 }, title: 'Visit location' }]);
    expect(screen.queryByTestId('tracking.en-route')).toBeNull();
  });

  // The last column is the expected number of boxes. The number 481 gives three, so a code need
  // not be text and is not padded to four. An accepted code and an active visit both hide the
  // boxes although otpCode is present.
  test.each([
    ['an accepted code shows no boxes', { otpCode: '7305', otpVerified: true }, 0],
    ['the check-in code stands in when there is no start code', { checkInCode: 481 }, 3],
    ['an active visit shows no code, even with one', { status: 'active', otpCode: '7305' }, 0],
  ])('%s', async (_name, extra, boxes) => {
    await openScreen(bookingJson(extra));
    // The queryAll form returns an empty list where getAll would throw, so the same line can also
    // check for 0 boxes.
    expect(screen.queryAllByTestId('tracking.code-box')).toHaveLength(boxes);
  });

  // EN_ROUTE in capitals is treated like en_route. The ETA is cut to whole minutes, so 12.7 reads
  // ~12 and not ~13, and without an ETA that part of the sentence is left out.
  test.each([
    ['on the way with an ETA', { status: 'en_route', etaMinutes: 12.7 }, 'tracking.en-route', 'Physio is on the way · ETA ~12 min', 'On the way'],
    ['on the way without one', { status: 'EN_ROUTE' }, 'tracking.en-route', 'Physio is on the way', 'On the way'],
    ['under way', { status: 'active' }, 'tracking.active', 'Visit started — your physio is with you', 'In progress'],
  ])('%s', async (_name, extra, banner, text, pill) => {
    await openScreen(bookingJson(extra));
    expect(screen.getByTestId(banner)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('tracking.pill')).toHaveTextContent(pill);
  });

  test('on the way, the physiotherapist is a second pin; the camera stays on the visit', async () => {
    await openScreen(bookingJson({ status: 'en_route', physioLocation: { latitude: '31.52', longitude: '74.35' } }));
    // The visit's pin comes first and the physiotherapist's second; the realtime test further down
    // relies on this order when it reads index 1. Coordinates sent as text arrive on the map as
    // numbers.
    expect(session.platform.map.markers.map((m) => [m.id, m.coordinate])).toEqual([
      ['visit-loc', { latitude: 31.5102, longitude: 74.3441 }],
      ['physio-loc', { latitude: 31.52, longitude: 74.35 }],
    ]);
    expect(session.platform.map.initialCamera?.center).toEqual({ latitude: 31.5102, longitude: 74.3441 });
  });

  // The last column says whether the map is drawn. Both coordinates are needed, so a latitude
  // alone is treated like no location.
  test.each([
    ['coordinates as decimal texts show the map', { location: { latitude: '31.5102', longitude: '74.3441' } }, true],
    ['only a latitude shows the placeholder', { location: { latitude: 31.5 } }, false],
    ['no location shows the placeholder', { location: null }, false],
  ])('%s', async (_name, extra, map) => {
    await openScreen(bookingJson(extra));
    expect(screen.queryByTestId('tracking.map') !== null).toBe(map);
    if (!map) expect(screen.getByText('Live map will appear once your physio is en route.')).toBeTruthy();
  });

  test('lateness: 0 minutes when not given; free to cancel adds the way to the cancel page', async () => {
    // Being late is not enough for a free cancellation: without freeToCancel the page gives the
    // delay and a reassuring line, but no button.
    await openScreen(bookingJson({ lateState: { isLate: true } }));
    expect(screen.getByText('Physio is 0 min late')).toBeTruthy();
    expect(screen.getByText('They should arrive shortly.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel free' })).toBeNull();
    // The first session is disposed of before the page opens again, because openScreen overwrites
    // the session variable and the reference to the old one would be lost.
    session.container.dispose();
    await openScreen(bookingJson({ lateState: { isLate: true, freeToCancel: true, minutesLate: 25 } }));
    expect(screen.getByText('Physio is 25 min late')).toBeTruthy();
    expect(screen.getByText('You can cancel for a full refund.')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Cancel free' }));
    expect(session.driver.steps).toEqual(['push /cancel/bkg_1']);
  });

  test('a status the pill does not know is shown as it is; no physiotherapist, no message button', async () => {
    // The embedded physiotherapist is cleared along with the id, since that object alone is enough
    // to open a chat, as the chat tests below show.
    await openScreen(bookingJson({ status: 'pending_reschedule_accept', physiotherapist: null, physiotherapistId: null }));
    expect(screen.getByTestId('tracking.pill')).toHaveTextContent('pending_reschedule_accept');
    expect(screen.queryByRole('button', { name: 'Message' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Emergency' })).toBeTruthy();
  });

  test('the emergency sheet: "Call 1122" closes it and opens the dialler', async () => {
    await openScreen();
    await press(screen.getByRole('button', { name: 'Emergency' }));
    expect(screen.getByText('For life-threatening emergencies, call Rescue 1122 immediately.')).toBeTruthy();
    // More than one Modal may be mounted at a time, so the visible one is picked out before its
    // label is checked.
    expect(screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible)?.props['aria-label']).toBe('Emergency');
    await press(screen.getByRole('button', { name: 'Call 1122' }));
    expect(screen.queryByTestId('tracking.emergency-sheet')).toBeNull();
    expect(opener.opened).toEqual(['tel:1122']);
  });

  test('a failed first load shows its message; the app bar stays usable', async () => {
    bookingReply = { status: 404, json: { message: 'Booking not found' } };
    await openScreen(undefined, ['/tracking/bkg_1']);
    expect(screen.getByText('Booking not found')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Back' }));
    await press(screen.getByRole('button', { name: 'Help & Support' }));
    // With only the tracking page on the stack, Back goes to /bookings instead of popping. The
    // help link still carries the booking id, which must come from the page's own bookingId
    // because no booking was loaded.
    expect(session.driver.steps).toEqual(['go /bookings', 'push /help?bookingId=bkg_1']);
  });

  test('a failed load offers "Try again", which brings the visit', async () => {
    bookingReply = { status: 503, json: { message: 'Server busy' } };
    await openScreen();
    await plWaitFor(() => expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy());
    bookingReply = { json: { data: bookingJson() } };
    await press(screen.getByRole('button', { name: 'Try again' }));
    await plWaitFor(() => expect(screen.getByTestId('tracking.pill')).toBeTruthy());
    expect(screen.queryByTestId('tracking.error')).toBeNull();
  });

  test('after a failed load, a realtime event about the visit still fetches it and replaces the error', async () => {
    bookingReply = { status: 503, json: { message: 'Server busy' } };
    await openScreen();
    await plWaitFor(() => expect(screen.getByTestId('tracking.error')).toBeTruthy());
    const service = session.store.get(plRealtimeServiceProvider);
    // The realtime server is shared, so sockets from earlier tests may already be counted; the
    // test waits for one more than it finds. It then waits for a connected socket, because an
    // event emitted before that would have no one to receive it.
    const before = realtime.sockets.length;
    service.connect('access-1');
    await realtime.connections(before + 1);
    await plWaitFor(() => expect(realtime.connectedSockets.length).toBeGreaterThan(0));
    // The reply changes before the event goes out, so the fetch that the event causes finds the
    // visit on its way, with the 6 minutes the test looks for.
    bookingReply = { json: { data: bookingJson({ status: 'en_route', etaMinutes: 6 }) } };
    realtime.emit({ type: 'physio_en_route', data: { bookingId: 'bkg_1' } });
    await plWaitFor(() => expect(screen.getByText('Physio is on the way · ETA ~6 min')).toBeTruthy());
    expect(screen.queryByTestId('tracking.error')).toBeNull();
    // Closes the connection so that it does not stay open into later tests, which use the same
    // realtime server.
    service.disconnect();
  });
});

describe('following the visit', () => {
  test.each(['pending', 'completed', 'cancelled', 'no_show'])('a "%s" booking is fetched once', async (status) => {
    plUseFakeTimersWithNetwork();
    await openScreen(bookingJson({ status }));
    // 90 seconds are three poll periods. None of these statuses counts as live, so the number of
    // requests stays at the first load.
    await act(async () => {
      jest.advanceTimersByTime(90_000);
    });
    expect(fetches()).toBe(1);
  });

  test('every 30 seconds while live; a visit that turns completed is fetched no more', async () => {
    plUseFakeTimersWithNetwork();
    await openScreen(bookingJson({ status: 'EN_ROUTE', etaMinutes: 9 }));
    bookingReply = { json: { data: bookingJson({ status: 'active' }) } };
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    await plWaitFor(() => expect(screen.getByTestId('tracking.active')).toBeTruthy());
    expect(fetches()).toBe(2);
    // A failed poll must neither replace the page with an error nor stop the polling: the active
    // banner stays, and the next period still brings the completed visit.
    bookingReply = { status: 500, json: { message: 'down' } };
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    // The banner was already on screen, so the test waits for the third request before it checks
    // that the banner is still there.
    await plWaitFor(() => expect(fetches()).toBe(3));
    expect(screen.getByTestId('tracking.active')).toBeTruthy();
    bookingReply = { json: { data: bookingJson({ status: 'completed' }) } };
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    await plWaitFor(() => expect(screen.getByTestId('tracking.pill')).toHaveTextContent('Completed'));
    // The count is taken only once the completed status shows. Four more periods, 120 seconds,
    // must then leave it unchanged.
    const seen = fetches();
    await act(async () => {
      jest.advanceTimersByTime(120_000);
    });
    expect(fetches()).toBe(seen);
  });

  test("a realtime event about this visit fetches it at once: the physiotherapist's pin moves, then they arrive", async () => {
    await openScreen(bookingJson({ status: 'en_route', etaMinutes: 9, physioLocation: { latitude: 31.53, longitude: 74.37 } }));
    const service = session.store.get(plRealtimeServiceProvider);
    service.connect('access-1');
    await plWaitFor(() => expect(fetches()).toBe(2)); // connecting counts as "reconnected"
    bookingReply = { json: { data: bookingJson({ status: 'en_route', etaMinutes: 4, physioLocation: { latitude: 31.52, longitude: 74.35 } }) } };
    // The event for another booking goes out first and must cause no fetch. The total of 3 checked
    // below is the first load, the one on connecting and the one for bkg_1.
    realtime.emit({ type: 'physio_location_updated', data: { bookingId: 'bkg_other' } });
    realtime.emit({ type: 'physio_location_updated', data: { bookingId: 'bkg_1' } });
    await plWaitFor(() => expect(screen.getByText('Physio is on the way · ETA ~4 min')).toBeTruthy());
    expect(session.platform.map.markers[1]?.coordinate).toEqual({ latitude: 31.52, longitude: 74.35 });
    expect(fetches()).toBe(3);
    bookingReply = { json: { data: bookingJson({ status: 'active' }) } };
    realtime.emit({ type: 'visit_started', data: { bookingId: 'bkg_1' } });
    await plWaitFor(() => expect(screen.getByTestId('tracking.active')).toBeTruthy());
    // Only the visit's pin is left once the visit is active; the latest reply carries no
    // physioLocation either.
    expect(session.platform.map.markers).toHaveLength(1);
    service.disconnect();
  });
});

describe('the chat', () => {
  const sentTo = () => server.requestsTo('POST', '/messages/conversations').map((r) => r.json);

  // Columns: name, data of the reply, booking changes, expected navigation. In the second row
  // physiotherapistId is null, so the phy_1 in the request comes from the embedded
  // physiotherapist, and the conversation is opened by conversationId because the reply has no id.
  test.each([
    ['the id of the reply', { id: 'conv_1' }, { physiotherapistId: 'phy_1' }, ['push /messages/conv_1']],
    ['only a conversationId, the embedded physiotherapist standing in', { conversationId: 'conv_9' }, { physiotherapistId: null }, ['push /messages/conv_9']],
    ['neither key: nothing opens and nothing is said', { other: true }, {}, []],
  ])('%s', async (_name, reply, extra, steps) => {
    chatReply = { json: { data: reply } };
    await openScreen(bookingJson(extra));
    await press(screen.getByRole('button', { name: 'Message' }));
    await plWaitFor(() => expect(sentTo()).toEqual([{ physiotherapistId: 'phy_1' }]));
    await plWaitFor(() => expect(session.driver.steps).toEqual(steps));
    // The snack stays empty in the third row too: a successful reply without a usable id is not
    // reported, unlike the failed request in the last test.
    expect(plSnackState.value).toBeNull();
  });

  test('a second tap while the chat opens sends nothing more', async () => {
    // The 150 ms delay keeps the first request open while the second press arrives, since press
    // does not wait for the server's reply.
    chatReply = { json: { data: { id: 'conv_1' } }, delayMs: 150 };
    await openScreen();
    await press(screen.getByRole('button', { name: 'Message' }));
    await press(screen.getByRole('button', { name: 'Message' }));
    await plWaitFor(() => expect(session.driver.steps).toEqual(['push /messages/conv_1']));
    expect(sentTo()).toHaveLength(1);
    // The block on further taps is lifted once the chat has opened, so the patient can come back
    // and use the button again.
    expect(screen.getByRole('button', { name: 'Message' })).toBeEnabled();
  });

  test('a failure says so for 4 seconds', async () => {
    chatReply = { status: 500, json: { message: 'down' } };
    await openScreen();
    await press(screen.getByRole('button', { name: 'Message' }));
    // The patient sees the page's own sentence and not the server's "down". The wait is needed
    // because the snack appears only after the 500 reply has come in.
    await plWaitFor(() => expect(plSnackState.value).toMatchObject({ message: 'Unable to open chat. Try again later.', durationMs: 4000 }));
    expect(session.driver.steps).toEqual([]);
  });
});
