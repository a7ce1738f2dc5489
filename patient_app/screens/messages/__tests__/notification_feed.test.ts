/**
 * @jest-environment ./pelluna_api/src/testing/zoned_environment.js
 * @jest-environment-options {"timeZone": "Asia/Karachi"}
 */
import { PlNotifPage } from '@api/models/notification';

import {
  PL_FEED_MAX_ITEMS,
  PlNotifFeedController,
  plFeedAccentForType,
  plGroupNotifications,
  plFeedIconForType,
  plFeedRelativeTime,
  plFeedTypeLabel,
} from '../notification_feed';

// 10:00 in Karachi on 12 June 2025.
const NOW = new Date('2025-06-12T05:00:00Z');
/**
 * The timestamp doubles as the id, so the expected groups below show directly which moment landed
 * where.
 */
const at = (iso: string) => ({ id: iso, createdAt: iso });

describe('day groups in local time', () => {
  test('00:30 today in Karachi, sent as UTC of the day before, is Today; labels in order of first appearance', () => {
    // Karachi is five hours ahead of UTC: 19:30Z on 11 June is already 00:30 on the 12th, while
    // 10:00Z is 15:00 on the 11th. Grouping by UTC date would put both under one day.
    const groups = plGroupNotifications(
      [
        at('2025-06-11T19:30:00Z'), // 00:30 on 12 June in Karachi
        at('2025-06-11T10:00:00Z'),
        at('2025-03-05T08:00:00Z'),
        { id: 'bad', createdAt: 'yesterday-ish' },
        at('2024-03-05T08:00:00Z'),
        { id: 'none' },
      ],
      NOW,
    );
    // The label "March 5" carries no year, so the 2025 and 2024 items share a group although an
    // undated item stands between them. An unreadable date and a missing one both fall under
    // "Earlier".
    expect(groups.map((g) => [g.label, g.items.map((i) => i.id)])).toEqual([
      ['Today', ['2025-06-11T19:30:00Z']],
      ['Yesterday', ['2025-06-11T10:00:00Z']],
      ['March 5', ['2025-03-05T08:00:00Z', '2024-03-05T08:00:00Z']],
      ['Earlier', ['bad', 'none']],
    ]);
  });
});

describe('age text', () => {
  // Age goes by elapsed hours, not by calendar day: 47 hours before NOW is 11:00 on 10 June in
  // Karachi, two dates back, yet it reads "Yesterday". The date takes over at exactly 48 hours. A
  // time in the future reads "Just now", and 90 minutes rounds down to 1h.
  test.each([
    [-30_000, 'Just now'],
    [30_000, 'Just now'],
    [5 * 60_000, '5m ago'],
    [90 * 60_000, '1h ago'],
    [25 * 3_600_000, 'Yesterday'],
    [47 * 3_600_000, 'Yesterday'],
    [48 * 3_600_000, 'Jun 10'],
  ])('%p ms ago reads %p', (ago, text) => {
    expect(plFeedRelativeTime(new Date(NOW.getTime() - ago), NOW)).toBe(text);
  });
});

describe('types', () => {
  // An empty type falls back to a general word. The doubled underscore leaves an empty part
  // between the two words, hence two spaces.
  test.each([
    ['payment_success', 'Payment Success'],
    ['', 'Notification'],
    ['a__b', 'A  B'],
    ['x', 'X'],
  ])('%p is titled %p', (type, label) => {
    expect(plFeedTypeLabel(type)).toBe(label);
  });

  test('icons and accents', () => {
    expect(plFeedIconForType('booking_cancelled')).toEqual({ icon: 'location-off', tone: 'red' });
    expect(plFeedIconForType('')).toEqual({ icon: 'notifications-none', tone: 'teal' });
    expect(plFeedAccentForType('emergency_alert', false)).toBe('#EF4444');
    // The same type loses its accent once the second argument is true.
    expect(plFeedAccentForType('emergency_alert', true)).toBeNull();
    expect(plFeedAccentForType('otp_failed', false)).toBe('#F59E0B');
    expect(plFeedAccentForType('booking_confirmed', false)).toBeNull();
  });
});

describe('what one opening keeps', () => {
  const items = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: `n${from + i}` }));

  test.each([
    ['one page far larger than asked', 2000],
    ['pages of 20 while the server says there are more', 20],
  ])('%s: at most the bound, then no further page is asked for', async (_name, pageSize) => {
    const asked: number[] = [];
    // This source ignores the limit it is given and claims there is always more, so only the
    // controller's own bound can end the paging.
    const controller = new PlNotifFeedController({
      page: async (_limit, offset) => {
        asked.push(offset);
        return new PlNotifPage(items(offset, pageSize), true, 0);
      },
    });
    await controller.loadFirst();
    // The cap of 100 requests ends the loop if `hasMore` never turns false, so a broken bound
    // fails the test instead of hanging it.
    while (controller.state.value.hasMore && asked.length < 100) await controller.loadMore();
    expect(controller.state.value.items).toHaveLength(PL_FEED_MAX_ITEMS);
    // The last item kept is the one at the bound, so the surplus is cut from the end and the first
    // items stay.
    expect(controller.state.value.items.at(-1)).toEqual({ id: `n${PL_FEED_MAX_ITEMS - 1}` });
    expect(asked).toHaveLength(Math.ceil(PL_FEED_MAX_ITEMS / pageSize));
  });
});
