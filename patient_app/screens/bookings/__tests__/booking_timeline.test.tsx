/*
 * Covers the booking activity log at two levels: the pure function that words an entry, and the
 * card that fetches and lists entries over HTTP. Card tests render against a test server, mostly
 * the shared one, whose handler returns whatever the `reply` variable holds when a request
 * arrives. A test therefore sets `reply` before rendering, and again before pressing refresh or
 * retry. Expected times are five hours ahead of UTC, so these tests depend on that display zone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PL_OFFLINE_TEXT } from '@api/errors';
import type { PlJsonObject } from '@api/json';
import { plSharedTestServer, PlTestServer, type PlTestReply } from '@api/testing/http_test_server';
import { plRealSleep, plWaitFor } from '@api/testing/widget_fixture';

import { PlBookingTimeline, plDescribeActivity } from '../booking_timeline';
import { PL_FRACTION_CASES } from '../../../testing/money_fractions';
import { plRenderScreen, screenTestUser } from '../../../testing/screen_harness';

const server = plSharedTestServer();
/**
 * Shared by the handler and the tests; reassigning it changes the next response without
 * registering the route again.
 */
let reply: PlTestReply;

beforeEach(() => {
  // Resetting to an empty list keeps one test's entries or error status from leaking into the
  // next.
  reply = { json: [] };
  server.on('GET', '/bookings/bk1/activity', () => reply);
});
afterEach(async () => {
  // Gives work still pending after a test 20 ms of real time to finish inside act, so that its
  // state updates are not reported as unwrapped.
  await act(() => plRealSleep(20));
});

describe('wording', () => {
  // Columns are type, actor, metadata, title and detail, where a null detail means there is
  // nothing to add. A cancellation's metadata source takes precedence over the actor: source
  // "patient" gives "Cancelled by patient", while without a source the actor gives "Cancelled by
  // Patient". Refunds count only as non-zero numbers, so 0 and the string "1500" add no text. The
  // refund part carries its own "· ", which stays in front when there is no reason. An unknown
  // actor reads as "System", and an unknown type is shown with its underscores turned into spaces.
  test.each<[string, string, PlJsonObject, string, string | null]>([
    ['booking_created', 'patient', {}, 'Booking created', null],
    ['payment_received', 'system', {}, 'Payment received', null],
    ['payment_status_changed', 'system', { from: 'pending', to: 'paid' }, 'Payment status changed', 'pending → paid'],
    ['payment_status_changed', 'system', { to: 'paid' }, 'Payment status changed', null],
    ['status_changed', 'physio', { to: 'en_route' }, 'Status: en route', null],
    ['status_changed', 'physio', {}, 'Status changed', null],
    ['en_route', 'physio', {}, 'Physiotherapist is on the way', null],
    ['otp_attempted', 'physio', {}, 'Check-in code attempted', null],
    ['otp_verified', 'physio', {}, 'Session started — check-in verified', null],
    ['otp_failed_threshold', 'system', {}, 'Check-in failed — too many attempts', null],
    ['late_flagged', 'system', {}, 'Physiotherapist flagged as late', null],
    ['no_show', 'physio', {}, 'Marked as no-show', null],
    ['auto_no_show', 'system', {}, 'Marked as no-show', null],
    ['cancelled', 'admin', { source: 'admin', reason: 'Physio unwell', refundAmount: 1500 }, 'Cancelled by Pelluna support', 'Physio unwell · Rs. 1500 refunded'],
    ['cancelled', 'admin', { source: 'admin', refundAmount: 1500 }, 'Cancelled by Pelluna support', '· Rs. 1500 refunded'],
    ['cancelled', 'patient', { reason: 'Moved away', refundAmount: 12345.5 }, 'Cancelled by Patient', 'Moved away · Rs. 12345.5 refunded'],
    ['cancelled', 'patient', { refundAmount: 0 }, 'Cancelled by Patient', null],
    ['cancelled', 'patient', { source: 'patient', refundAmount: '1500' }, 'Cancelled by patient', null],
    ['cancelled', 'patient', { source: 'patient_late_physio' }, 'Cancelled by patient (physio was late)', null],
    ['cancelled', 'system', { source: 'cron' }, 'Cancelled by system', null],
    [
      'rescheduled',
      'physio',
      { phase: 'proposed', previousStart: '2026-12-16T10:00:00Z', newStart: '2026-12-17T06:00:00Z', reasonCategory: 'traffic_delay', reason: 'Stuck' },
      'Physiotherapist proposed a new time',
      'Dec 16 · 3:00 PM → Dec 17 · 11:00 AM · Reason: traffic delay · Stuck',
    ],
    ['rescheduled', 'patient', { phase: 'accepted', previousStart: '2026-12-16T10:00:00Z', newStart: '2026-12-17T06:00:00Z' }, 'New time accepted', 'Dec 16 · 3:00 PM → Dec 17 · 11:00 AM'],
    ['rescheduled', 'patient', { phase: 'accepted', newStart: '2026-12-17T06:00:00Z' }, 'New time accepted', null],
    ['rescheduled', 'admin', { reason: 'Clinic closed' }, 'Pelluna support rescheduled the visit', 'Clinic closed'],
    ['strike_issued', 'system', { strikeCount: 2, reason: 'Late twice' }, 'Strike #2 issued to physiotherapist', 'Late twice'],
    ['strike_issued', 'system', { strikeCount: '2' }, 'Strike issued', null],
    ['auto_refunded', 'system', {}, 'Refund issued automatically', null],
    ['disputed', 'patient', {}, 'Dispute opened', null],
    ['note_added', 'physio', {}, 'Physiotherapist added a note', null],
    ['note_added', 'robot', {}, 'System added a note', null],
    ['bank_transfer_proof_submitted', 'patient', {}, 'Bank-transfer proof submitted', null],
    ['bank_transfer_proof_approved', 'admin', {}, 'Bank-transfer proof approved', null],
    ['bank_transfer_proof_rejected', 'admin', {}, 'Bank-transfer proof rejected', null],
    ['visit_summary_filed', 'physio', {}, 'visit summary filed', null],
  ])('%s by %s with %j: "%s" / %s', (type, actor, metadata, title, detail) => {
    expect(plDescribeActivity(type, actor, metadata)).toEqual({ title, detail });
  });
});

describe('the card', () => {
  const open = () => plRenderScreen(<PlBookingTimeline bookingId="bk1" />, server, { user: screenTestUser, stack: ['/bookings/bk1'] });

  test('entries newest first with their times; only the oldest has no connector; warnings in red', async () => {
    // The server lists the entries oldest first, here wrapped in a `data` object; other tests send
    // a bare array, and the card accepts both. The middle entry has an unreadable time and no
    // actor, yet must still appear in its place.
    reply = {
      json: {
        data: [
          { type: 'booking_created', actorType: 'patient', createdAt: '2026-12-16T10:05:00Z' },
          { type: 'late_flagged', createdAt: 'not a time' },
          { type: 'otp_verified', actorType: 'physio', createdAt: '2026-12-16T11:00:00Z' },
        ],
      },
    };
    await open();
    await plWaitFor(() => screen.getByText('Booking created'));
    // Matches come back in render order, so comparing the titles with an ordered list proves that
    // the newest entry is on top.
    const titles = screen.getAllByText(/^(Booking created|Physiotherapist flagged as late|Session started — check-in verified)$/);
    expect(titles.map((t) => t.props.children)).toEqual([
      'Session started — check-in verified',
      'Physiotherapist flagged as late',
      'Booking created',
    ]);
    // 10:05 UTC plus five hours is 3:05 PM.
    expect(screen.getByText('16 Dec 2026, 3:05 PM')).toBeTruthy();
    // The unreadable time is shown as a dash.
    expect(screen.getByText('—')).toBeTruthy();
    // A line joins an entry to the older one below it, so three entries need two lines.
    expect(screen.getAllByTestId('timeline.line')).toHaveLength(2);
    // Hidden elements must be included, or a marker concealed from accessibility would be missed.
    // Of the three entries, the late flag alone counts as a warning.
    expect(screen.getAllByTestId('timeline.warning', { includeHiddenElements: true })).toHaveLength(1);
  });

  test('refunds with a fraction read as the server sent them', async () => {
    reply = { json: { data: PL_FRACTION_CASES.map(({ amount }) => ({ type: 'cancelled', actorType: 'admin', metadata: { source: 'admin', refundAmount: amount } })) } };
    await open();
    await plWaitFor(() => screen.getAllByText('Cancelled by Pelluna support'));
    // Unlike the cancelled card, the timeline does not round. With no reason given, each detail
    // starts at the separator.
    for (const { asSent } of PL_FRACTION_CASES) expect(screen.getByText(`· Rs. ${asSent} refunded`)).toBeTruthy();
  });

  test('no entries: "No activity yet."; a refresh fetches again and shows the new list', async () => {
    await open();
    expect(await plWaitFor(() => screen.getByText('No activity yet.'))).toBeTruthy();
    // Must be swapped before the press, because the refresh request reads it on arrival.
    reply = { json: [{ type: 'disputed', actorType: 'patient' }] };
    fireEvent.press(screen.getByLabelText('Refresh timeline'));
    expect(await plWaitFor(() => screen.getByText('Dispute opened'))).toBeTruthy();
    // One request from the first load and one from the refresh.
    expect(server.requestsTo('GET', '/bookings/bk1/activity')).toHaveLength(2);
  });

  test('a failure before any reply shows its message; the refresh icon stays', async () => {
    // This test closes its server midway, so it starts its own and leaves the shared one running
    // for the others.
    const dying = await PlTestServer.start();
    dying.on('GET', '/bookings/bk1/activity', { hang: true });
    await plRenderScreen(<PlBookingTimeline bookingId="bk1" />, dying, { user: screenTestUser, stack: ['/bookings/bk1'] });
    // Waiting for the request to arrive makes the close break a call in flight; the hanging route
    // ensures that no reply gets in first.
    await plWaitFor(() => expect(dying.requests).toHaveLength(1));
    await dying.close();
    expect(await plWaitFor(() => screen.getByText(PL_OFFLINE_TEXT))).toBeTruthy();
    expect(screen.getByLabelText('Refresh timeline')).toBeTruthy();
  });
});

test('a refused load shows its error with "Try again", never "No activity yet."; the retry shows the log', async () => {
  reply = { status: 503, json: { message: 'Service unavailable' } };
  await plRenderScreen(<PlBookingTimeline bookingId="bk1" />, server, { user: screenTestUser, stack: ['/bookings/bk1'] });
  // The message comes from the body of the 503 reply, not from a fixed text in the card.
  expect(await plWaitFor(() => screen.getByText('Service unavailable'))).toBeTruthy();
  // A failed load must not look like an empty log.
  expect(screen.queryByText('No activity yet.')).toBeNull();
  reply = { json: [{ type: 'booking_created', actorType: 'patient' }] };
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await plWaitFor(() => screen.getByText('Booking created'))).toBeTruthy();
  // A successful retry has to remove the error as well as show the entries.
  expect(screen.queryByTestId('timeline.error')).toBeNull();
});
