/*
 * Drives the notification service against a shade that records channels, posts and cancellations.
 * A page to open travels by one of three ways: a payload the app was launched with or tapped on,
 * which sets a pending notifier; a tap while the app is not running, which is stored in
 * preferences; and the next init(), which moves the stored values into the notifiers. Shade,
 * preferences and service are new for each test, but the notifiers are shared module state and are
 * reset afterwards.
 */
import { PlStandInLocalNotifications } from '@api/platform/local_notifications_port';
import { plMemoryPreferences, type PlPreferences } from '@api/platform/preferences_port';

import {
  PL_DUPLICATE_WINDOW_MS,
  PL_INCOMING_CALL_CHANNEL_ID,
  PlMessageNotifications,
  plMessageNotificationBackgroundTap,
  plNotificationId,
} from '../message_notifications';
import {
  plPendingBookingNavigation,
  plPendingMessageNavigation,
  plPendingPromNavigation,
  plPendingWalletNavigation,
  PL_PENDING_NOTIFIERS,
} from '../pending_navigation';

const NOTIFIERS = PL_PENDING_NOTIFIERS;

let shade: PlStandInLocalNotifications;
let prefs: PlPreferences;
let service: PlMessageNotifications;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  shade = new PlStandInLocalNotifications();
  prefs = plMemoryPreferences();
  // Not initialised here: tests of init() call it themselves, and the others rely on the first
  // show to do it.
  service = new PlMessageNotifications(shade, prefs);
});

afterEach(() => {
  for (const notifier of NOTIFIERS) notifier.value = null;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('notification ids', () => {
  test('are 31-bit non-negative integers, the same for the same text', () => {
    // The samples cover empty, very long and non-Latin text. The upper bound 2147483647 is 2^31 -
    // 1, the largest value of the signed 32-bit integer that Android takes as a notification id.
    for (const text of ['', 'c1', 'missed:c1', 'booking:booking_confirmed:b1', 'x'.repeat(5000), 'ü→漢']) {
      const id = plNotificationId(text);
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(0);
      expect(id).toBeLessThanOrEqual(2147483647);
      expect(plNotificationId(text)).toBe(id);
    }
    // A message and a missed call of the same conversation need different ids, otherwise one would
    // replace the other in the shade.
    expect(plNotificationId('c1')).not.toBe(plNotificationId('missed:c1'));
  });
});

describe('init', () => {
  test('creates the three channels, then deletes and recreates the ringing channel with its own settings', async () => {
    await service.init();
    // A Map lists its keys in insertion order, so this checks the order of creation as well as the
    // names.
    expect([...shade.channels.keys()]).toEqual(['messages', 'missed_calls', 'bookings', PL_INCOMING_CALL_CHANNEL_ID]);
    expect(shade.deletedChannels).toEqual([PL_INCOMING_CALL_CHANNEL_ID]);
    expect(shade.channels.get('missed_calls')).toMatchObject({
      name: 'Missed Calls',
      description: 'Notifications for unanswered voice/video calls',
      importance: 'high',
      lights: false,
    });
    expect(shade.channels.get(PL_INCOMING_CALL_CHANNEL_ID)).toMatchObject({ name: 'Incoming Calls', importance: 'max', lights: true });
  });

  test('a failing delete of the ringing channel still creates it; without channels none is made', async () => {
    // The delete is only preparation, so its failure must not leave the app without a ringing
    // channel.
    shade.failures.set('deleteChannel', new Error('no such channel'));
    await service.init();
    expect(shade.channels.has(PL_INCOMING_CALL_CHANNEL_ID)).toBe(true);

    const web = new PlStandInLocalNotifications();
    // On a platform without channels init() must still complete, just without creating any.
    web.hasChannels = false;
    await new PlMessageNotifications(web, prefs).init();
    expect(web.channels.size).toBe(0);
  });

  test('runs once: a second call while the first still waits returns at once', async () => {
    // Deliberately not awaited, so the next call arrives while this one is still under way. The
    // guard against a second run must therefore be set before init() first waits.
    const first = service.init();
    await service.init();
    await first;
    expect(shade.initialized).toBe(1);
  });

  test.each([
    ['booking:b9', plPendingBookingNavigation, 'b9'],
    ['prom:p2', plPendingPromNavigation, 'p2'],
    ['wallet:wallet_topup_approved', plPendingWalletNavigation, 'wallet_topup_approved'],
    ['conv-4', plPendingMessageNavigation, 'conv-4'],
  ])('a launch by a tap on %p sets its notifier, as a tap in the running app does', async (payload, notifier, value) => {
    shade.launch = payload;
    await service.init();
    expect(notifier.value).toBe(value);
    // Reset between the two routes, so the second check cannot pass on the value left by the
    // launch.
    notifier.value = null;
    shade.tap(payload);
    expect(notifier.value).toBe(value);
  });

  test('a launch payload leaves the stored conversation for the next start; without one the stored keys are taken', async () => {
    // Two starts share these preferences. The first has a launch payload, which wins and leaves
    // the stored id untouched; the second has none and takes the stored values.
    await prefs.setString('pl_pending_message_chat_id', 'c-stored');
    shade.launch = 'c-launch';
    await service.init();
    expect(plPendingMessageNavigation.value).toBe('c-launch');
    expect(await prefs.getString('pl_pending_message_chat_id')).toBe('c-stored');

    plPendingMessageNavigation.value = null;
    await prefs.setString('pl_pending_booking_id', 'b-stored');
    await prefs.setString('pl_pending_prom_id', 'p-stored');
    await prefs.setString('pl_pending_wallet_type', 'wallet_topup_rejected');
    // A new service is needed because init() does its work once per instance.
    const next = new PlMessageNotifications(new PlStandInLocalNotifications(), prefs);
    await next.init();
    expect(plPendingMessageNavigation.value).toBe('c-stored');
    expect(plPendingBookingNavigation.value).toBe('b-stored');
    expect(plPendingPromNavigation.value).toBe('p-stored');
    expect(plPendingWalletNavigation.value).toBe('wallet_topup_rejected');
    for (const key of ['pl_pending_message_chat_id', 'pl_pending_booking_id', 'pl_pending_prom_id', 'pl_pending_wallet_type']) {
      // Taken means removed: a key left behind would open the same page again at every start.
      expect(await prefs.getString(key)).toBeNull();
    }
  });

  test('a failing launch query counts as no payload', async () => {
    shade.failures.set('launchPayload', new Error('no activity'));
    await service.init();
    expect(NOTIFIERS.every((n) => n.value === null)).toBe(true);
    // The three ordinary channels and the ringing one exist, so the failed launch query did not
    // cut the setup short.
    expect(shade.channels.size).toBe(4);
  });
});

describe('the six kinds', () => {
  test('each has its id, channel, ticker and payload', async () => {
    await service.show('See you at 11', 'c1', 'm1', 'Sana');
    await service.showMissedCall('call-1', 'Sana', 'c1');
    await service.showAdminAlert('Maintenance tonight', 'n1', 'Pelluna');
    // The middle arguments change places between methods: a booking update takes the id and then
    // the type, a wallet update the type and then the id.
    await service.showBookingUpdate('Confirmed', 'b1', 'booking_confirmed', 'Booking update');
    await service.showBookingUpdate('Two minutes', 'q1', 'prom_requested', 'Questionnaire');
    await service.showWalletTopUpUpdate('Rs. 500 added', 'wallet_topup_approved', 'r1', 'Wallet');
    // Ids are hashed from a text that names the kind. The missed call uses its conversation and
    // not 'call-1', so a later one in c1 lands on the same id. A questionnaire goes through the
    // booking method and channel but gets a "prom:" payload, and the admin alert has no page.
    expect(shade.posted.map((n) => [n.id, n.channelId, n.ticker, n.payload])).toEqual([
      [plNotificationId('c1'), 'messages', 'New message', 'c1'],
      [plNotificationId('missed:c1'), 'missed_calls', 'Missed call', 'c1'],
      [plNotificationId('admin:n1'), 'messages', 'Pelluna', null],
      [plNotificationId('booking:booking_confirmed:b1'), 'bookings', 'Booking update', 'booking:b1'],
      [plNotificationId('booking:prom_requested:q1'), 'bookings', 'Booking update', 'prom:q1'],
      [plNotificationId('wallet:wallet_topup_approved:r1'), 'bookings', 'Wallet update', 'wallet:wallet_topup_approved'],
    ]);
    expect(shade.posted[1]).toMatchObject({ title: 'Sana', body: 'Missed voice call' });
    // Shown by first use: the service set itself up.
    expect(shade.initialized).toBe(1);
  });

  test('a missed call without a caller name is titled "Missed call"', async () => {
    await service.showMissedCall('call-2', '', 'c2');
    expect(shade.posted[0].title).toBe('Missed call');
  });

  test('a booking update with an empty id shows nothing', async () => {
    await service.showBookingUpdate('x', '', 'booking_confirmed', 'y');
    expect(shade.posted).toHaveLength(0);
  });

  test('one message notification per conversation: a newer one replaces the older', async () => {
    // The empty message id keeps the duplicate filter out of the way, so both posts reach the
    // shade.
    await service.show('first', 'c1', '', 'Sana');
    await service.show('second', 'c1', '', 'Sana');
    // posted logs every post, while shown holds what is still visible by id. Two posts under the
    // id of 'c1' thus leave one entry, the newer.
    expect(shade.posted).toHaveLength(2);
    expect([...shade.shown.values()].map((n) => n.body)).toEqual(['second']);
  });

  test('dismissing a conversation removes its message notification, not its missed call; before init it does nothing', async () => {
    // The service has not been initialised yet, and a dismissal must not reach the shade in that
    // state.
    await service.dismissForConversation('c1');
    expect(shade.cancelled).toEqual([]);
    await service.show('hi', 'c1', 'm1', 'Sana');
    await service.showMissedCall('call-1', 'Sana', 'c1');
    await service.dismissForConversation('c1');
    expect([...shade.shown.keys()]).toEqual([plNotificationId('missed:c1')]);
  });
});

describe('duplicate filter', () => {
  // Runs after the outer beforeEach, so the service already exists when the clock becomes fake;
  // the outer afterEach restores real timers.
  beforeEach(() => jest.useFakeTimers());

  test('the same message id within 60 s shows once; after 60 s again', async () => {
    await service.show('a', 'c1', 'm1', 't');
    await service.show('a', 'c1', 'm1', 't');
    expect(shade.posted).toHaveLength(1);
    // Advances by exactly the window, which shows that its end is exclusive: at 60 s the id counts
    // as new again.
    jest.advanceTimersByTime(PL_DUPLICATE_WINDOW_MS);
    await service.show('a', 'c1', 'm1', 't');
    expect(shade.posted).toHaveLength(2);
  });

  // An empty id is treated differently by kind. Chat and missed calls then skip the filter, so
  // nothing is lost, whereas wallet results fall back to their type, so two approvals without a
  // request id inside the window show once.
  test.each([
    ['a chat push without a message id is never filtered', (s: PlMessageNotifications) => s.show('a', 'c1', '', 't'), 2],
    ['a missed call without a call id is never filtered', (s: PlMessageNotifications) => s.showMissedCall('', 'x', 'c1'), 2],
    ['a wallet result without a request id is filtered on the type alone', (s: PlMessageNotifications) => s.showWalletTopUpUpdate('a', 'wallet_topup_approved', '', 't'), 1],
    ['an admin alert with the same id is filtered', (s: PlMessageNotifications) => s.showAdminAlert('a', 'n1', 't'), 1],
  ])('%s', async (_name, showIt, expected) => {
    await showIt(service);
    await showIt(service);
    expect(shade.posted).toHaveLength(expected);
  });

  test('a booking update and a questionnaire request with the same id are filtered separately', async () => {
    await service.showBookingUpdate('a', 'x1', 'booking_confirmed', 't');
    await service.showBookingUpdate('a', 'x1', 'prom_requested', 't');
    await service.showBookingUpdate('a', 'x1', 'booking_confirmed', 't');
    // Three calls, two posts: 'x1' is remembered separately for bookings and questionnaires, and
    // the third call repeats the first.
    expect(shade.posted.map((n) => n.payload)).toEqual(['booking:x1', 'prom:x1']);
  });

  test('a message id and an admin notification id share one set', async () => {
    // The alert uses up the id 'same', so the message after it is dropped although it is of
    // another kind and has a conversation.
    await service.showAdminAlert('a', 'same', 't');
    await service.show('a', 'c1', 'same', 't');
    expect(shade.posted).toHaveLength(1);
  });
});

describe('a tap delivered where the app is not running', () => {
  // The payload is split here already: the prefix picks the key and only the rest is stored. These
  // are the keys that init() empties at the next start.
  test.each([
    ['booking:b1', 'pl_pending_booking_id', 'b1'],
    ['prom:p1', 'pl_pending_prom_id', 'p1'],
    ['wallet:wallet_topup_rejected', 'pl_pending_wallet_type', 'wallet_topup_rejected'],
    ['c-9', 'pl_pending_message_chat_id', 'c-9'],
  ])('%p is kept under %p for the next start', async (payload, key, value) => {
    await plMessageNotificationBackgroundTap(payload, prefs);
    expect(await prefs.getString(key)).toBe(value);
  });

  test('an empty payload writes nothing, and a failing store is ignored', async () => {
    await plMessageNotificationBackgroundTap('', prefs);
    await plMessageNotificationBackgroundTap(null, prefs);
    expect(await prefs.getString('pl_pending_message_chat_id')).toBeNull();
    // Only writing fails in this copy. The tap handler must still resolve, at the cost of losing
    // the page to open.
    const broken = { ...prefs, setString: () => Promise.reject(new Error('disk full')) };
    await expect(plMessageNotificationBackgroundTap('c1', broken)).resolves.toBeUndefined();
  });
});
