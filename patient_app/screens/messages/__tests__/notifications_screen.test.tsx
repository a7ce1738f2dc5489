/*
 * Renders the notifications screen against a local test server and checks paging, empty and failed
 * states, row texts, the unread badge, tap targets and marking as read. Most tests serve the feed
 * from a list through a handler that reads it on each request, so changing the list between
 * requests plays the part of a changing server. The list component's measurements are mocked,
 * because the number of rows rendered depends on the window height. Replies arrive over real time,
 * so checks are repeated inside act until they pass, and the requests sent show what the screen
 * asked for.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { PlJsonObject } from '@api/json';
import { plUnreadNotificationsProvider } from '@api/providers';
import { plSharedTestServer, type PlRecordedRequest } from '@api/testing/http_test_server';
import { plSnackState } from '@api/widgets/snack';

import { PL_FEED_MAX_ITEMS } from '../notification_feed';
import { NotificationsScreen } from '../notifications_screen';
import { plRenderScreen, screenTestUser } from '../../../testing/screen_harness';

// The list's window as the device reports it (tall unless a test says otherwise): the list renders what fits and a little more.
const mockWindow = { height: 4000 };
// Jest moves this call above the imports and lets the factory refer to outside variables only when
// their names begin with "mock", so `mockWindow` must keep that prefix.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  // The height is passed as a function and read at each measurement, so a test can change
  // `mockWindow.height` before it renders.
  const box = (height: () => number) => () => ({ x: 0, y: 0, width: 400, height: height() });
  const window = box(() => mockWindow.height);
  // Each row measures 80 high, so the default window of 4000 fits 50 rows and a window of 800 fits
  // 10.
  return { ...actual, measureParentSize: window, measureFirstChildLayout: window, measureItemLayout: box(() => 80) };
});

const server = plSharedTestServer();

/**
 * Counted back from the real clock, because the screen compares with the present when it writes
 * texts such as "5m ago".
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * The given fields are spread last and replace the defaults whole: passing `data` drops the
 * default bookingId, while leaving it out keeps b1.
 */
function notification(id: string, fields: PlJsonObject = {}): PlJsonObject {
  return { id, type: 'booking_confirmed', title: `Title ${id}`, body: `Body ${id}`, isRead: false, createdAt: minutesAgo(5), data: { bookingId: 'b1' }, ...fields };
}

/**
 * The ids run on from `from`, and each item is one minute older than the one before it, so the
 * list is newest first.
 */
function many(count: number, from = 0): PlJsonObject[] {
  return Array.from({ length: count }, (_, i) => notification(`n${from + i}`, { createdAt: minutesAgo(from + i) }));
}

/** Serves the feed from a list, by limit and offset, as the server does. */
function serveFeed(all: () => PlJsonObject[]) {
  server.on('GET', '/notifications/my', (req: PlRecordedRequest) => {
    const limit = Number(req.query.get('limit'));
    const offset = Number(req.query.get('offset'));
    // The list is fetched anew for each request, so a test can replace or edit it between pages.
    const list = all();
    const page = list.slice(offset, offset + limit);
    return {
      json: { data: page, hasMore: offset + page.length < list.length, unreadTotal: list.filter((n) => n.isRead === false).length },
    };
  });
}

/** Lets the replies of the local server arrive (inside act) until the check passes. */
async function until(check: () => void): Promise<void> {
  // Up to 80 tries 25 ms apart, about two seconds of waiting in all.
  for (let i = 0; i < 80; i++) {
    try {
      check();
      return;
    } catch {
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 25));
      });
    }
  }
  // The last check runs outside the try, so its own failure message reaches the test report.
  check();
}

/** The feed's page requests (the badge asks for 50 at a time). */
const offsets = () =>
  server
    .requestsTo('GET', '/notifications/my')
    .filter((r) => r.query.get('limit') === '20')
    .map((r) => r.query.get('offset'));

async function open(stack = ['/home', '/notifications']) {
  const view = await plRenderScreen(<NotificationsScreen />, server, { user: screenTestUser, stack });
  // The loading label goes away after a failed load as well, so tests of the error state can open
  // the screen this way.
  await until(() => expect(screen.queryByLabelText('Loading notifications')).toBeNull());
  return view;
}

/**
 * Puts the bottom of the viewport 300 short of the end: with a content height of 3000 the offset
 * is 1900, and 1900 + 800 = 2700. A later page needs a larger height, as the content has grown.
 */
function scrollToEnd(contentHeight = 3000) {
  fireEvent.scroll(screen.getByTestId('notifications.list'), {
    nativeEvent: {
      contentOffset: { y: contentHeight - 800 - 300 },
      contentSize: { height: contentHeight, width: 400 },
      layoutMeasurement: { height: 800, width: 400 },
    },
  });
}

// The window height is shared by the whole module, so the test that shrinks it would otherwise
// affect the ones after it.
beforeEach(() => {
  mockWindow.height = 4000;
  server.on('GET', '/messages/conversations', { json: { data: [] } });
});

describe('paging', () => {
  test('the first page of 20; more only from scrolling near the end, without repeats, at the offset held', async () => {
    let list = many(45);
    serveFeed(() => list);
    await open();
    expect(offsets()).toEqual(['0']);
    expect(screen.getByTestId('notification.n19')).toBeTruthy();
    expect(screen.queryByTestId('notification.n20')).toBeNull();
    // This footer stands for "there is more", not for a request under way: only the first page has
    // been asked for so far.
    expect(screen.getByLabelText('Loading more')).toBeTruthy();

    // Two new notifications arrived meanwhile: the next page repeats two already shown.
    list = [...many(2, 100), ...list];
    // The list now holds 47 items, and offset 20 returns n18 to n37. n18 and n19 are already on
    // screen, so only 18 rows are new.
    await act(async () => scrollToEnd());
    await until(() => expect(screen.getByTestId('notification.n21')).toBeTruthy());
    expect(offsets()).toEqual(['0', '20']);
    expect(screen.getAllByTestId('notification.n18')).toHaveLength(1);

    await act(async () => scrollToEnd(6000));
    // The next offset is the number of distinct rows held, 20 + 18 = 38, not 40. That page holds
    // the last 9 of 47 items, so the server reports no more and the footer goes.
    await until(() => expect(offsets()).toEqual(['0', '20', '38']));
    await until(() => expect(screen.queryByLabelText('Loading more')).toBeNull());
  });

  test('a scroll far from the end loads nothing; a failed further page is silent and retried on the next scroll', async () => {
    serveFeed(() => many(30));
    await open();
    fireEvent.scroll(screen.getByTestId('notifications.list'), {
      nativeEvent: { contentOffset: { y: 0 }, contentSize: { height: 3000, width: 400 }, layoutMeasurement: { height: 800, width: 400 } },
    });
    // At offset 0 the viewport ends at 800 of 3000, too far from the end to ask for the next page.
    expect(offsets()).toEqual(['0']);
    server.on('GET', '/notifications/my', { status: 500, json: { message: 'down' } });
    await act(async () => scrollToEnd());
    await until(() => expect(offsets()).toEqual(['0', '20']));
    // Its refusal arrives.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 150));
    });
    expect(screen.queryByText('Failed to load')).toBeNull();
    // The footer stays after the failure, so the screen still knows that more can be loaded and
    // the next scroll asks again.
    expect(screen.getByLabelText('Loading more')).toBeTruthy();
    serveFeed(() => many(30));
    await act(async () => scrollToEnd());
    await until(() => expect(screen.getByTestId('notification.n29')).toBeTruthy());
  });
});

describe('states', () => {
  test('empty', async () => {
    serveFeed(() => []);
    await open();
    expect(screen.getByText('No notifications yet')).toBeTruthy();
    expect(screen.getByText('Booking updates and offers will appear here.')).toBeTruthy();
    expect(screen.queryByTestId('notifications.mark-all-read')).toBeNull();
    expect(screen.queryByTestId('notifications.unread-count')).toBeNull();
  });

  test('a failed first page says so; the refresh action tries again; a failed refresh keeps the list', async () => {
    server.on('GET', '/notifications/my', { status: 500, json: { message: 'down' } });
    await open();
    expect(screen.getByText('Failed to load')).toBeTruthy();
    serveFeed(() => many(3));
    await act(async () => fireEvent.press(screen.getByTestId('notifications.refresh')));
    await until(() => expect(screen.getByTestId('notification.n2')).toBeTruthy());
    server.on('GET', '/notifications/my', { status: 500, json: { message: 'down' } });
    await act(async () => fireEvent.press(screen.getByTestId('notifications.refresh')));
    await until(() => expect(screen.getByTestId('notification.n2')).toBeTruthy());
    expect(screen.queryByText('Failed to load')).toBeNull();
  });

  // Counts above nine are shortened so that the badge stays small; 3 is shown as it is.
  test.each([
    [3, '3'],
    [12, '9+'],
  ])('with %p unread the count reads %p', async (unread, text) => {
    serveFeed(() => many(unread));
    await open();
    expect(screen.getByTestId('notifications.unread-count')).toHaveTextContent(text);
    expect(screen.getByTestId('notifications.mark-all-read')).toBeTruthy();
  });

  test('rows: unread look, the title from the type, "message" before "body", headers by day', async () => {
    // In row a, `message` is present but empty and still wins over `body`, so no body text
    // appears. Row b has neither type nor title, which gives the general word, and its unreadable
    // date puts it under EARLIER.
    serveFeed(() => [
      notification('a', { title: '', type: 'payment_success', message: '', body: 'not shown' }),
      notification('b', { type: '', title: '', isRead: true, createdAt: 'not a date' }),
    ]);
    await open();
    expect(screen.getByText('TODAY')).toBeTruthy();
    expect(screen.getByText('EARLIER')).toBeTruthy();
    expect(screen.getByText('Payment Success')).toBeTruthy();
    expect(screen.queryByText('not shown')).toBeNull();
    expect(screen.getByText('Notification')).toBeTruthy();
    // a row is named by the texts it shows, an unread one led by "Unread"
    expect(screen.getByTestId('notification.a')).toHaveTextContent(/^Unread.*Payment Success.*5m ago$/);
    // An explicit label would replace the texts inside the row for a screen reader, so the row
    // must not set one.
    expect(screen.getByTestId('notification.a').props.accessibilityLabel).toBeUndefined();
    expect(screen.getByTestId('notification.b')).toHaveTextContent(/Notification.*Body b/);
  });
});

test('the rows marked unread are the ones the badge counts, whatever their isRead holds', async () => {
  // Of these six values only the literal `false` means unread. Missing, null, 0 and the string
  // 'false' all count as read, both in the rows and in the badge.
  const odd = [undefined, null, 'false', 0, true, false];
  serveFeed(() => odd.map((isRead, i) => notification(`r${i}`, { isRead })));
  const { store } = await open();
  const unsubscribe = store.sub(plUnreadNotificationsProvider, () => {});
  const unreadRows = () => odd.filter((_, i) => within(screen.getByTestId(`notification.r${i}`)).queryByText('Unread') !== null).length;
  // The badge is compared with what the rows show, so the two cannot drift apart; the fixed number
  // below then rules out both being wrong together.
  await until(() => expect(store.get(plUnreadNotificationsProvider)).toBe(unreadRows()));
  expect(unreadRows()).toBe(1);
  unsubscribe();
});

test('a page far larger than asked renders a window of rows, keeps the first ones up to the bound and asks for no more', async () => {
  mockWindow.height = 800;
  const huge = many(PL_FEED_MAX_ITEMS + 40);
  // The reply ignores the limit and says there is more, so the screen has to cut the surplus of 40
  // and stop paging by itself.
  server.on('GET', '/notifications/my', { json: { data: huge, hasMore: true, unreadTotal: huge.length } });
  await open();
  expect(screen.getByTestId('notification.n0')).toBeTruthy();
  // Far fewer rows than items are mounted: the window fits about 10, and the limit of 100 leaves
  // room for the extra rows the list draws ahead.
  expect(screen.queryAllByTestId(/^notification\.n\d+$/).length).toBeLessThan(100);
  scrollToEnd();
  // Lets pending updates finish, so that a page request caused by the scroll would have been
  // started before the offsets are read.
  await act(async () => {});
  expect(offsets()).toEqual(['0']);
  expect(screen.queryByLabelText('Loading more')).toBeNull();
});

describe('taps', () => {
  // A null step means the tap navigates nowhere: the type has no target, the id it needs is
  // missing, or the id holds characters that would change the route, such as "../wallet" or
  // "c1?x=1". A numeric id is accepted and written as text. Types that need no id open their page
  // even when `data` is not an object.
  test.each<[PlJsonObject, string | null]>([
    [{ type: 'new_message', data: { conversationId: 'c1' } }, 'push /messages/c1'],
    [{ type: 'booking_reminder', data: { bookingId: 'b1' } }, 'push /tracking/b1'],
    [{ type: 'physio_nearby', data: { bookingId: 7 } }, 'push /tracking/7'],
    [{ type: 'rating_prompt', data: { bookingId: 'b1' } }, 'push /rate/b1'],
    [{ type: 'part3_submitted', data: { bookingId: 'b1' } }, 'push /treatment-plan/b1'],
    [{ type: 'payment_success', data: { bookingId: 'b1' } }, 'push /receipt/b1'],
    [{ type: 'booking_cancelled', data: { bookingId: 'b1' } }, 'push /bookings/b1'],
    [{ type: 'dispute_opened', data: { bookingId: 'b1' } }, 'push /bookings/b1'],
    [{ type: 'dispute_escalated', data: { bookingId: 'b1' } }, null],
    [{ type: 'booking_cancelled', data: {} }, null],
    [{ type: 'new_review', data: 'not an object' }, 'go /bookings'],
    [{ type: 'verification_rejected' }, 'push /verify'],
    [{ type: 'booking_confirmed', data: { bookingId: '../wallet' } }, null],
    [{ type: 'new_message', data: { conversationId: 'c1?x=1' } }, null],
    [{ type: 'system' }, null],
  ])('%p: %p', async (fields, step) => {
    serveFeed(() => [notification('t1', fields)]);
    const { driver } = await open();
    await act(async () => fireEvent.press(screen.getByTestId('notification.t1')));
    expect(driver.steps).toEqual(step === null ? [] : [step]);
  });

  test('a tap marks it read in the background and refreshes the badge; the row keeps its look until the next load', async () => {
    const list = many(2);
    serveFeed(() => list);
    // Changes the served list itself, so the badge's next request counts one unread instead of
    // two.
    server.on('PATCH', '/notifications/n0/read', () => {
      list[0] = { ...list[0], isRead: true };
      return { json: { data: {} } };
    });
    const { store } = await open();
    const unsubscribe = store.sub(plUnreadNotificationsProvider, () => {});
    await until(() => expect(store.get(plUnreadNotificationsProvider)).toBe(2));
    await act(async () => fireEvent.press(screen.getByTestId('notification.n0')));
    await until(() => expect(store.get(plUnreadNotificationsProvider)).toBe(1));
    expect(server.requestsTo('PATCH', '/notifications/n0/read')).toHaveLength(1);
    // The badge has dropped to 1, but the header count and the row come from the page loaded
    // earlier and stay as they were.
    expect(screen.getByTestId('notifications.unread-count')).toHaveTextContent('2');
    expect(within(screen.getByTestId('notification.n0')).queryByText('Unread')).not.toBeNull();
    unsubscribe();
  });

  test('a notification without an id marks nothing read', async () => {
    // The empty id also ends up in the row's test id, which is why the press below looks for
    // "notification." with nothing after the dot. Type "system" leads nowhere, so the press should
    // have no effect.
    serveFeed(() => [notification('', { type: 'system' })]);
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('notification.')));
    expect(server.requests.filter((r) => r.method === 'PATCH')).toHaveLength(0);
  });
});

describe('mark all read', () => {
  test('clears the badge and reloads the list', async () => {
    let list = many(3);
    serveFeed(() => list);
    server.on('PATCH', '/notifications/mark-all-read', () => {
      // New objects in a new list: the reload that follows the request finds nothing unread, which
      // removes the button.
      list = list.map((n) => ({ ...n, isRead: true }));
      return { json: { data: { updated: 3 } } };
    });
    const { store } = await open();
    const unsubscribe = store.sub(plUnreadNotificationsProvider, () => {});
    await until(() => expect(store.get(plUnreadNotificationsProvider)).toBe(3));
    await act(async () => fireEvent.press(screen.getByTestId('notifications.mark-all-read')));
    await until(() => expect(screen.queryByTestId('notifications.mark-all-read')).toBeNull());
    expect(store.get(plUnreadNotificationsProvider)).toBe(0);
    // The second request starts again at 0, so the list is reloaded from its first page rather
    // than patched in place.
    expect(offsets()).toEqual(['0', '0']);
    unsubscribe();
  });

  test('a refusal changes nothing, and says so', async () => {
    serveFeed(() => many(3));
    server.on('PATCH', '/notifications/mark-all-read', { status: 500, json: { message: 'down' } });
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('notifications.mark-all-read')));
    // Gives the refusal time to arrive. Without the pause the checks below could pass before the
    // screen had handled it.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.getByTestId('notifications.mark-all-read')).toBeTruthy();
    expect(offsets()).toEqual(['0']);
    expect(plSnackState.value?.message).toBe('Could not mark all as read. Please try again.');
  });
});

test('back pops when it can, else goes home', async () => {
  serveFeed(() => []);
  // The stack holds this screen alone, so there is nothing to pop and the fallback route is taken.
  const { driver } = await open(['/notifications']);
  fireEvent.press(screen.getByTestId('notifications.back'));
  expect(driver.steps).toEqual(['go /home']);
});
