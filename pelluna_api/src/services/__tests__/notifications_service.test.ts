/*
 * Checks a notifications service against the shared test server: the requests it sends, how it
 * reads a page, and what its read markers report. A page combines the items with a hasMore flag
 * and an unread total, which is counted from the items when the server gives no usable number.
 * Fetching raises on a refusal, whereas the marking calls answer with true or false.
 */
import { PlApiException } from '../../errors';
import { PlNotificationsService } from '../notifications_service';
import { plSharedTestServer, type PlTestReply } from '../../testing/http_test_server';
import { plSignedInEachTest, plTestRequests, type PlRequestCase } from '../../testing/service_fixture';

const server = plSharedTestServer();
/**
 * Assigned by the fixture callback below. The cases reach it through arrow functions, so it is
 * read when a case runs and not while the table is built.
 */
let s: { notifications: PlNotificationsService };
plSignedInEachTest(server, ({ api }) => {
  s = { notifications: new PlNotificationsService(api) };
});

describe('requests', () => {
  // Calling list without arguments is the same request as page with a limit of 50 and an offset of
  // 0.
  const cases: PlRequestCase[] = [
    ['notifications page', () => s.notifications.page(20, 40), 'GET', '/notifications/my?limit=20&offset=40', undefined],
    ['notifications list', () => s.notifications.list(), 'GET', '/notifications/my?limit=50&offset=0', undefined],
    ['notification read', () => s.notifications.markRead('n 1'), 'PATCH', '/notifications/n%201/read', undefined],
    ['all notifications read', () => s.notifications.markAllRead(), 'PATCH', '/notifications/mark-all-read', undefined],
  ];

  plTestRequests(server, cases);
});

describe('notifications', () => {
  // After the reply come the expected item count, hasMore and unread total. In the first row the
  // total is 2, not 3: an item without isRead does not count as unread, and the server's total of
  // 9 plays no part. The text '7' is not accepted as a number, so that row falls back to counting
  // its one unread item.
  test.each<[string, PlTestReply, number, boolean, number]>([
    [
      'no unreadTotal: the unread items are counted',
      { json: { data: [{ id: 1, isRead: false }, { id: 2, isRead: false }, { id: 3 }, { id: 4, isRead: true }], total: 9 } },
      4,
      false,
      2,
    ],
    ['a decimal unreadTotal', { json: { data: [{ id: 1, isRead: false }], unreadTotal: 7.0, hasMore: true } }, 1, true, 7],
    ['unreadTotal as text', { json: { data: [{ isRead: false }], unreadTotal: '7' } }, 1, false, 1],
    ['hasMore as text', { json: { data: [], hasMore: 'true' } }, 0, false, 0],
    ['an object payload', { json: { data: { items: [{ id: 1 }] } } }, 0, false, 0],
    ['a bare list', { json: [{ isRead: false }, 3] }, 1, false, 1],
  ])('a page with %s', async (_name, reply, count, hasMore, unread) => {
    // The route is set by path alone; the limit and offset in the query do not keep it from
    // matching.
    server.on('GET', '/notifications/my', reply);
    const page = await s.notifications.page(20, 0);
    expect([page.items.length, page.hasMore, page.unreadTotal]).toEqual([count, hasMore, unread]);
  });

  // The same 500 gives true for one notification and false for marking all, so the two results do
  // not mean the same thing to a caller.
  test('marking one read counts any status as done; marking all read only a 2xx; a lost request is false', async () => {
    server.on('PATCH', '/notifications/n1/read', { status: 500, json: { message: 'boom' } });
    await expect(s.notifications.markRead('n1')).resolves.toBe(true);
    server.on('PATCH', '/notifications/mark-all-read', { status: 500, json: { message: 'boom' } });
    await expect(s.notifications.markAllRead()).resolves.toBe(false);
    server.on('PATCH', '/notifications/mark-all-read', { json: { data: { updated: 2 } } });
    await expect(s.notifications.markAllRead()).resolves.toBe(true);
    server.on('PATCH', '/notifications/mark-all-read', { hang: true });
    await expect(s.notifications.markAllRead()).resolves.toBe(false);
  });

  test('a refused page raises', async () => {
    server.on('GET', '/notifications/my', { status: 401, json: { message: 'Authentication required' } });
    await expect(s.notifications.list()).rejects.toBeInstanceOf(PlApiException);
  });
});
