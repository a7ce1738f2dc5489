/*
 * Sends each event type through three surfaces and compares the results with one table: a tapped
 * push, a push received on screen whose notification is then tapped, and a feed row. The first two
 * leave their answer in the shared pending notifiers, which are read back as "kind:value"; the
 * feed returns its target directly. Because the notifiers outlive a call, they are cleared before
 * each tap and after each test. The later groups cover absent ids, types outside the known list
 * and the text form of a notification payload.
 */
import { PlStandInLocalNotifications } from '@api/platform/local_notifications_port';
import { plMemoryPreferences } from '@api/platform/preferences_port';
import { plPushMessage } from '@api/platform/push_messaging_port';
import { PL_EVENT_TYPES, type PlEventType } from '@api/realtime_events';

import { plFeedTarget } from '../../screens/messages/notification_feed';
import { plHandleForegroundPush } from '../../shell/foreground_push';
import { plNotificationPayload, plPayloadPageOf, type PlPayloadPage } from '../event_pages';
import { PlMessageNotifications } from '../message_notifications';
import {
  PL_PENDING_NOTIFIERS,
  plHandleNotificationPayload,
  plHandlePushTap,
  plPendingBookingNavigation,
  plPendingMessageNavigation,
  plPendingPromNavigation,
  plPendingVerificationNavigation,
  plPendingWalletNavigation,
} from '../pending_navigation';

/** Every id a push or a feed entry may carry, so each surface finds the one it needs. */
const IDS = { conversationId: 'c1', bookingId: 'b1', promId: 'p1', callId: 'k1', requestId: 'r1', messageId: 'm1', notificationId: 'n1' };

/**
 * Keyed by the notifier objects themselves, so lookup is by identity. A notifier added to
 * PL_PENDING_NOTIFIERS but not here would be reported as "undefined:value".
 */
const PENDING_NAMES = new Map([
  [plPendingMessageNavigation, 'chat'],
  [plPendingBookingNavigation, 'booking'],
  [plPendingPromNavigation, 'prom'],
  [plPendingVerificationNavigation, 'verify'],
  [plPendingWalletNavigation, 'wallet'],
]);

/** The page waiting to open, as "kind:value", or null. */
function pending(): string | null {
  // Compared with null rather than by truthiness, so a notifier holding an empty string still
  // counts as a waiting page.
  const set = PL_PENDING_NOTIFIERS.filter((notifier) => notifier.value !== null);
  // One tap may ask for one page at most; two set notifiers fail here, inside whichever helper
  // called.
  expect(set.length).toBeLessThanOrEqual(1);
  return set.length === 0 ? null : `${PENDING_NAMES.get(set[0])}:${set[0].value}`;
}

function clearPending(): void {
  for (const notifier of PL_PENDING_NOTIFIERS) notifier.value = null;
}

/** A tapped push: the page it asks to open. */
function tapped(type: PlEventType): string | null {
  // Without this, a type that opens nothing would report the page left by the previous tap.
  clearPending();
  plHandlePushTap({ type, ...IDS });
  return pending();
}

/** A push received on screen: the notification it posts, and the page a tap on that notification opens. */
async function notified(type: PlEventType): Promise<string | null> {
  // A new shade per call starts with nothing posted, so posted[0] can only belong to this type.
  const shade = new PlStandInLocalNotifications();
  const service = new PlMessageNotifications(shade, plMemoryPreferences());
  await service.init();
  let call = false;
  plHandleForegroundPush(plPushMessage({ type, ...IDS, body: 'Body' }), {
    notifications: service,
    onScreen: () => true,
    incomingCall: () => {
      call = true;
    },
  });
  // The handler is not awaited and the service posts asynchronously. setImmediate runs after the
  // queued promise callbacks, so the shade is filled before it is read.
  await new Promise((resolve) => setImmediate(resolve));
  // An incoming call is reported through its callback, and this return comes before the shade is
  // looked at. The result 'call' therefore says nothing about whether a notification was posted
  // too.
  if (call) return 'call';
  expect(shade.posted.length).toBeLessThanOrEqual(1);
  if (shade.posted.length === 0) return null;
  const payload = shade.posted[0].payload;
  // Keeps two cases apart: null means nothing was posted, while this one was shown but a tap on it
  // has no page to open.
  if (payload === null) return 'shown:no page';
  // Whatever is pending afterwards then comes from the tap on the payload alone, not from handling
  // the push itself.
  clearPending();
  plHandleNotificationPayload(payload);
  // A payload that sets no notifier would read "shown:null", which no row of the table accepts.
  return `shown:${pending()}`;
}

/** A tap on a feed row: where it goes. */
function fed(type: PlEventType): string | null {
  // The feed writes no notifier, so nothing needs clearing. A message row, for example, gives
  // "push /messages/c1".
  const target = plFeedTarget({ id: 'f1', type, data: IDS });
  return target === null ? null : `${target.kind} ${target.location}`;
}

/**
 * Shorthand for the commonest outcome in the table: the tap gives "booking:b1" and the shown
 * notification "shown:booking:b1".
 */
const B = 'booking:b1';
const SB = `shown:${B}`;
/** What each surface did for each type: the tapped push, the notification shown on screen, the feed row. */
const SURFACES: Record<PlEventType, readonly [string | null, string | null, string | null]> = {
  booking_created: [B, SB, 'push /bookings/b1'],
  booking_confirmed: [B, SB, 'push /bookings/b1'],
  booking_declined: [null, null, 'push /bookings/b1'],
  booking_updated: [B, SB, 'push /bookings/b1'],
  booking_cancelled: [B, SB, 'push /bookings/b1'],
  booking_completed: [B, SB, 'push /bookings/b1'],
  booking_rescheduled: [B, SB, 'push /bookings/b1'],
  booking_rescheduled_admin: [null, null, 'push /bookings/b1'],
  booking_reschedule_proposed: [B, SB, 'push /bookings/b1'],
  booking_reschedule_accepted: [null, null, 'push /bookings/b1'],
  booking_reschedule_declined: [null, null, 'push /bookings/b1'],
  booking_reschedule_expired: [B, SB, 'push /bookings/b1'],
  reschedule_accepted: [null, null, null],
  booking_reminder: [B, SB, 'push /tracking/b1'],
  appointment_reminder: [B, SB, null],
  rating_prompt: [null, null, 'push /rate/b1'],
  new_review: [null, null, 'go /bookings'],
  physio_en_route: [B, SB, 'push /tracking/b1'],
  physio_nearby: [B, SB, 'push /tracking/b1'],
  physio_location_updated: [null, null, null],
  visit_started: [B, SB, 'push /tracking/b1'],
  otp_failed: [null, null, 'push /tracking/b1'],
  otp_reset_forced: [null, null, null],
  payment_success: [B, SB, 'push /receipt/b1'],
  payment_failed: [null, null, null],
  payment_cash_confirmed: [B, SB, null],
  bank_transfer_proof_requested: [B, SB, null],
  bank_transfer_proof_reminder: [B, SB, null],
  bank_transfer_proof_final_call: [B, SB, null],
  bank_transfer_proof_submitted: [null, null, null],
  bank_transfer_approved: [B, SB, null],
  bank_transfer_rejected: [B, SB, null],
  bank_transfer_timeout: [B, SB, null],
  bank_transfer_refunded: [B, SB, null],
  bank_transfer_no_refund: [B, SB, null],
  wallet_topup_approved: ['wallet:wallet_topup_approved', 'shown:wallet:wallet_topup_approved', null],
  wallet_topup_rejected: ['wallet:wallet_topup_rejected', 'shown:wallet:wallet_topup_rejected', null],
  payout_requested: [null, null, null],
  payout_processed: [null, null, null],
  case_created: [null, null, null],
  case_updated: [null, null, null],
  case_closed: [null, null, null],
  part3_submitted: [null, null, 'push /treatment-plan/b1'],
  progress_note_filed: [null, null, null],
  midpoint_reassessment_filed: [null, null, null],
  discharge_summary_filed: [null, null, null],
  prom_requested: ['prom:p1', 'shown:prom:p1', null],
  red_flag_alert: [null, null, null],
  share_token_accessed: [null, null, null],
  new_message: ['chat:c1', 'shown:chat:c1', 'push /messages/c1'],
  message_read: [null, null, null],
  conversation_updated: [null, null, null],
  call_incoming: [null, 'call', null],
  call_ringing: [null, null, null],
  call_accepted: [null, null, null],
  call_declined: [null, null, null],
  call_no_answer: [null, null, null],
  call_unreachable: [null, null, null],
  call_missed: ['chat:c1', 'shown:chat:c1', null],
  call_ended: [null, null, null],
  call_ended_live: [null, null, null],
  call_canceled: [null, null, null],
  verification_submitted: [null, null, null],
  verification_approved: ['verify:verification_approved', null, 'push /verify'],
  verification_rejected: ['verify:verification_rejected', null, 'push /verify'],
  account_suspended: [null, null, null],
  account_banned: [null, null, null],
  account_reactivated: [null, null, null],
  strike_issued: [null, null, null],
  dispute_opened: [null, null, 'push /bookings/b1'],
  dispute_resolved: [null, null, 'push /bookings/b1'],
  emergency_alert: [null, null, null],
  system_alert: [null, 'shown:no page', null],
  admin_broadcast: [null, 'shown:no page', null],
  realtime_reconnected: [null, null, null],
};

afterEach(clearPending);

describe('the page each surface opens for an event type', () => {
  // The table is a Record over PlEventType, so a new type does not compile until it has a row, and
  // this loop then tests it.
  test.each(PL_EVENT_TYPES.map((type) => [type]))('%s', async (type) => {
    const [tap, notification, feed] = SURFACES[type];
    // The properties are evaluated in order, so each helper has read the notifiers before the next
    // one clears them. For call_missed this yields 'chat:c1', 'shown:chat:c1' and null, as a
    // missed call has no feed target.
    expect({ tap: tapped(type), notification: await notified(type), feed: fed(type) }).toEqual({ tap, notification, feed });
  });
});

describe('a page that needs an id opens only with it', () => {
  // Each row carries either no usable id or one of the wrong kind. The value 'b/1' matters because
  // the id becomes part of a path: /tracking/b/1 would have one segment too many.
  test.each<[string, PlEventType, Record<string, string>]>([
    ['a booking row without its booking', 'booking_confirmed', { conversationId: 'c1' }],
    ['a tracking row whose booking id is not a plain id', 'physio_en_route', { bookingId: 'b/1' }],
    ['a message row with only a booking', 'new_message', { bookingId: 'b1' }],
  ])('the feed: %s opens nothing', (_case, type, data) => {
    expect(plFeedTarget({ id: 'f1', type, data })).toBeNull();
  });

  // These two targets contain no id, so empty data must not stop them.
  test.each<[string, string | null]>([
    ['new_review', 'go /bookings'],
    ['verification_rejected', 'push /verify'],
  ])('the feed opens %s without any id', (type, target) => {
    const found = plFeedTarget({ id: 'f1', type, data: {} });
    expect(found === null ? null : `${found.kind} ${found.location}`).toBe(target);
  });

  test('a booking type this app does not know yet still opens its booking from the feed, and a push of it opens nothing', () => {
    // The feed still finds the booking for a type outside the table, while the push tap below
    // ignores the same type even though it carries every id.
    expect(plFeedTarget({ id: 'f1', type: 'booking_archived', data: IDS })).toEqual({ kind: 'push', location: '/bookings/b1' });
    clearPending();
    plHandlePushTap({ type: 'booking_archived', ...IDS });
    expect(pending()).toBeNull();
  });

  test('a tapped push without its id opens nothing', () => {
    // One type for each kind of id: booking, conversation and questionnaire.
    for (const type of ['booking_confirmed', 'new_message', 'prom_requested'] as const) {
      clearPending();
      plHandlePushTap({ type });
      expect(pending()).toBeNull();
    }
  });
});

describe("a notification's payload", () => {
  // A conversation id is written bare, while the other pages get a prefix. The prefix is not
  // always the page name: 'questionnaire' is written as "prom:".
  test.each<[PlPayloadPage, string, string]>([
    ['booking', 'b1', 'booking:b1'],
    ['questionnaire', 'p1', 'prom:p1'],
    ['wallet', 'wallet_topup_rejected', 'wallet:wallet_topup_rejected'],
    ['chat', 'c1', 'c1'],
  ])('the %s page with %s is written %s and read back', (page, value, payload) => {
    expect(plNotificationPayload(page, value)).toBe(payload);
    expect(plPayloadPageOf(payload)).toEqual({ page, value });
  });

  // Empty text is no page, but "booking:" is still a booking page with an empty value. In "c:1"
  // the part before the colon is no known prefix, so the whole text is taken as a conversation id.
  test.each<[string | null, ReturnType<typeof plPayloadPageOf>]>([
    [null, null],
    ['', null],
    ['booking:', { page: 'booking', value: '' }],
    ['c:1', { page: 'chat', value: 'c:1' }],
  ])('%p reads as %p', (payload, read) => {
    expect(plPayloadPageOf(payload)).toEqual(read);
  });
});
