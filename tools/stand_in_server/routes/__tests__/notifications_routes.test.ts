/** The notifications feed's sample patient through the app's own client: pages, read marks, a notification sent live. */
import axios from 'axios';
import type { Socket } from 'socket.io-client';

import { PlNotificationsService } from '@api/services/notifications_service';

import { NOTIFICATIONS_PATIENT, NOTIFICATIONS_SEEDED, NOTIFICATIONS_SEEDED_UNREAD } from '../../seed_notifications';
import { standInForTests, standInLiveEvents } from '../../test_client';

/**
 * Assigned in beforeEach from `standIn.api`, so no test works through the service object of the
 * test before it.
 */
let notifications: PlNotificationsService;
/**
 * Held outside the test so that afterEach can disconnect it even when an assertion fails halfway.
 * It stays null in the tests that open no live connection.
 */
let socket: Socket | null = null;

const standIn = standInForTests({ signedInAs: NOTIFICATIONS_PATIENT });

beforeEach(() => {
  notifications = new PlNotificationsService(standIn.api);
});
afterEach(() => {
  socket?.disconnect();
  socket = null;
});

test('the feed comes in pages, newest first, with the unread count', async () => {
  const first = await notifications.page(20, 0);
  expect(first.items).toHaveLength(20);
  expect(first.hasMore).toBe(true);
  expect(first.unreadTotal).toBe(NOTIFICATIONS_SEEDED_UNREAD);
  const times = first.items.map((n) => String(n.createdAt));
  // The comparison works on text, so it relies on `createdAt` strings that sort in time order. The
  // copy matters because `sort` and `reverse` change an array in place, and `times` must keep the
  // order served.
  expect([...times].sort().reverse()).toEqual(times);
  // The second argument is an offset in items, not a page number: 20 skips exactly the first page.
  const rest = await notifications.page(20, 20);
  expect(rest.items).toHaveLength(NOTIFICATIONS_SEEDED - 20);
  expect(rest.hasMore).toBe(false);
});

test('one read, then all read', async () => {
  expect(await notifications.markRead('ntf-hina-01')).toBe(true);
  expect((await notifications.page(20, 0)).unreadTotal).toBe(NOTIFICATIONS_SEEDED_UNREAD - 1);
  expect(await notifications.markAllRead()).toBe(true);
  expect((await notifications.page(20, 0)).unreadTotal).toBe(0);
});

test('the test control adds a notification and announces it live', async () => {
  socket = await standInLiveEvents(standIn.server, standIn.api);
  // A const copy keeps the non-null type inside the callback below, which the reassignable
  // `socket` would lose.
  const client = socket;
  // The listener has to be in place before the post, or the event could arrive with nobody waiting
  // for it. If no event comes, the promise stays pending and the test fails by its timeout.
  const received = new Promise<unknown>((resolve) => client.once('notification', resolve));
  const added = await axios.post(`${standIn.server.origin}/__test/notifications`, {
    email: NOTIFICATIONS_PATIENT.email,
    notification: { type: 'booking_cancelled', title: 'Visit cancelled', data: { bookingId: 'bk-ntf-confirmed' } },
  });
  const { id, delivered } = (added.data as { data: { id: string; delivered: number } }).data;
  expect(delivered).toBe(1);
  // The live event carries only ids and the type, with `bookingId` lifted to the same level as
  // `notificationId`. The title is read from the feed afterwards.
  expect(await received).toEqual({ type: 'new_notification', data: { notificationId: id, type: 'booking_cancelled', bookingId: 'bk-ntf-confirmed' } });
  const first = await notifications.page(20, 0);
  expect(first.items[0]).toMatchObject({ id, type: 'booking_cancelled', title: 'Visit cancelled', isRead: false });
  expect(first.unreadTotal).toBe(NOTIFICATIONS_SEEDED_UNREAD + 1);
});
