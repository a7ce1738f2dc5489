/**
 * The notifications feed in the browser: a notification the server sends
 * live reaches the home bell's badge and the feed; the patient pages through
 * the feed, opens the new notification (its booking opens), marks all read,
 * and the badge is gone.
 */
import type { Page } from 'playwright-core';

import {
  NOTIFICATIONS_BOOKING_ID,
  NOTIFICATIONS_PATIENT,
  NOTIFICATIONS_SEEDED_UNREAD,
} from '../../tools/stand_in_server/seed_notifications';
import { appSession, byTestId, liveEventsConnected, sendNotification, signInAs } from '../support/app';

const app = appSession();

async function badgeReads(page: Page, text: string): Promise<void> {
  await byTestId(page, 'notification-bell.badge').getByText(text, { exact: true }).waitFor();
}

test('a live notification reaches the badge and the feed; opening it opens its booking; mark all read clears the badge', async () => {
  const page = await signInAs({ identifier: NOTIFICATIONS_PATIENT.email, password: NOTIFICATIONS_PATIENT.password });
  await page.waitForURL((url) => url.pathname === '/home');
  await badgeReads(page, String(NOTIFICATIONS_SEEDED_UNREAD));
  await liveEventsConnected(NOTIFICATIONS_PATIENT.email);

  const id = await sendNotification(NOTIFICATIONS_PATIENT.email, {
    type: 'booking_cancelled',
    title: 'Visit cancelled',
    body: 'Sana Malik cancelled tomorrow’s visit.',
    data: { bookingId: NOTIFICATIONS_BOOKING_ID },
  });
  await badgeReads(page, String(NOTIFICATIONS_SEEDED_UNREAD + 1));

  await byTestId(page, 'notification-bell').click();
  await page.waitForURL((url) => url.pathname === '/notifications');
  const row = byTestId(page, `notification.${id}`);
  await row.getByText('Visit cancelled').waitFor();
  await page.getByText('TODAY', { exact: true }).waitFor();
  await byTestId(page, 'notifications.unread-count').getByText(String(NOTIFICATIONS_SEEDED_UNREAD + 1)).waitFor();
  await app.screenshot('feed');

  // Twenty at a time: the rest come when the list is scrolled to its end.
  expect(await byTestId(page, 'notification.ntf-hina-26').count()).toBe(0);
  await byTestId(page, 'notification.ntf-hina-05').hover();
  for (let i = 0; i < 20 && (await byTestId(page, 'notification.ntf-hina-26').count()) === 0; i++) {
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(150);
  }
  await byTestId(page, 'notification.ntf-hina-26').waitFor();

  await page.mouse.wheel(0, -100_000);
  await row.click();
  await page.waitForURL((url) => url.pathname === `/bookings/${NOTIFICATIONS_BOOKING_ID}`);
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/notifications');

  await byTestId(page, 'notifications.mark-all-read').click();
  await byTestId(page, 'notifications.mark-all-read').waitFor({ state: 'detached' });
  expect(await byTestId(page, 'notifications.unread-count').count()).toBe(0);
  await byTestId(page, 'notifications.back').click();
  await page.waitForURL((url) => url.pathname === '/home');
  await byTestId(page, 'notification-bell').waitFor();
  await byTestId(page, 'notification-bell.badge').waitFor({ state: 'detached' });
});
