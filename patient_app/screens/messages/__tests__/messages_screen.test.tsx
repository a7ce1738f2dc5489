/*
 * Renders the inbox screen against a fake HTTP server and a fake realtime socket. Each test starts
 * from four conversations, which the list endpoint serves and a test may swap before the next
 * request. Assertions go through the visible text, the recorded navigation steps and the count of
 * list requests, which shows whether the screen asked again or stayed quiet.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { PlJsonObject } from '@api/json';
import type { PlUser } from '@api/models/user';
import { plRealtimeServiceProvider } from '@api/providers';
import { plRealSleep, plWaitFor } from '@api/testing/widget_fixture';

import { MessagesScreen } from '../messages_screen';
import { plRenderScreen, screenTestUser, type PlRenderedScreen } from '../../../testing/screen_harness';
import { plSharedRealtimeServer } from '../../../testing/shared_servers';

const { server, realtime: socket } = plSharedRealtimeServer();
let session: PlRenderedScreen;
let conversations: PlJsonObject[];

const physio = (firstName?: string, lastName?: string) => ({ physiotherapist: { user: { firstName, lastName } } });
const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();

beforeEach(() => {
  // Each row carries its own edge case: c1 a full name, c2 a count above nine, c3 no name, a count
  // sent as a string and a blocked status with a recent call, c4 a blank preview with a missed
  // call.
  conversations = [
    { id: 'c1', ...physio('Sara', 'Malik'), unreadPatient: 3, lastMessagePreview: 'See you tomorrow', lastMessageAt: hoursAgo(30) },
    { id: 'c2', ...physio('Ali'), unreadPatient: 12, lastMessagePreview: 'Thanks', lastMessageAt: hoursAgo(40) },
    {
      id: 'c3',
      ...physio(),
      status: 'blocked',
      unreadPatient: '0',
      lastMessagePreview: 'alive and well',
      lastMessageAt: hoursAgo(50),
      lastCall: { at: hoursAgo(1), status: 'completed', outgoing: true, durationSec: 67 },
    },
    { id: 'c4', ...physio('Hira'), lastMessagePreview: '   ', lastCall: { at: hoursAgo(60), status: 'no_answer', outgoing: false } },
  ];
  // The handler is a function so that it reads the variable at each request; reassigning the list
  // then changes the next answer without registering the route again.
  server.on('GET', '/messages/conversations', () => ({ json: { data: conversations } }));
});

async function openInbox(user: PlUser | null = screenTestUser) {
  session = await plRenderScreen(<MessagesScreen />, server, { user, stack: ['/messages'] });
  return session;
}

const listRequests = () => server.requestsTo('GET', '/messages/conversations').length;

test('a guest sees the invitation to sign in and nothing is asked', async () => {
  await openInbox(null);
  expect(screen.getByText('Sign in to message your physiotherapist')).toBeTruthy();
  // Real time must pass before counting, otherwise a late request would go unnoticed and the zero
  // would prove nothing.
  await act(() => plRealSleep(50));
  expect(listRequests()).toBe(0);
});

test('rows in the server order with unread badges, previews, call lines and names', async () => {
  await openInbox();
  await screen.findByText('Dr. Sara Malik');
  const names = screen.getAllByText(/^Dr\. /).map((n) => n.props.children);
  expect(names).toEqual(['Dr. Sara Malik', 'Dr. Ali', 'Dr. Physio', 'Dr. Hira']);
  expect(within(screen.getByTestId('messages.badge.c1')).getByText('3')).toBeTruthy();
  expect(within(screen.getByTestId('messages.badge.c2')).getByText('9+')).toBeTruthy();
  expect(screen.queryByTestId('messages.badge.c3')).toBeNull();
  // A blocked conversation never shows its call line.
  expect(screen.getByText('🚫 Conversation blocked')).toBeTruthy();
  expect(screen.queryByText(/Video call|Voice call/)).toBeNull();
  expect(screen.getByText('Missed call')).toBeTruthy();
  // c4's preview is only blanks, yet its call line fills the row, so the placeholder must not
  // appear.
  expect(screen.queryByText('No messages yet')).toBeNull();

  fireEvent.press(screen.getByTestId('messages.row.c2'));
  expect(session.driver.steps).toEqual(['push /messages/c2']);
});

test('the search keeps rows by name or preview, blanks included, and says when none match', async () => {
  await openInbox();
  await screen.findByText('Dr. Sara Malik');
  const search = screen.getByLabelText('Search conversations');
  // The leading blank matters: ' ali' occurs in 'Dr. Ali' once case is ignored, but not in c3's
  // preview 'alive and well', which a bare 'ali' would match.
  fireEvent.changeText(search, ' ali');
  expect(screen.getByText('Dr. Ali')).toBeTruthy();
  expect(screen.queryByText('Dr. Physio')).toBeNull();
  fireEvent.changeText(search, '   ');
  expect(screen.getAllByText(/^Dr\. /)).toHaveLength(4);
  // The message quotes the query without its outer blanks.
  fireEvent.changeText(search, ' zzz ');
  expect(screen.getByText('No conversations match "zzz"')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Clear search'));
  expect(screen.getAllByText(/^Dr\. /)).toHaveLength(4);
});

test('empty and failed first loads', async () => {
  conversations = [];
  await openInbox();
  expect(await screen.findByText('No conversations yet')).toBeTruthy();
  // The first screen has to go before the second is rendered, or its texts could satisfy the later
  // queries.
  screen.unmount();
  server.on('GET', '/messages/conversations', { status: 500, json: { message: 'down' } });
  await openInbox();
  expect(await screen.findByText('Failed to load')).toBeTruthy();
  // Replaces the failing route before Retry is pressed. c9 has neither preview nor call, which is
  // what brings up the placeholder.
  server.on('GET', '/messages/conversations', () => ({ json: { data: [{ id: 'c9', ...physio('Omar') }] } }));
  fireEvent.press(screen.getByText('Retry'));
  expect(await screen.findByText('Dr. Omar')).toBeTruthy();
  expect(screen.getByText('No messages yet')).toBeTruthy();
});

test('chat and call events refetch the list; other events leave it alone', async () => {
  const { store } = await openInbox();
  await screen.findByText('Dr. Sara Malik');
  store.get(plRealtimeServiceProvider).connect('access-1');
  // Waits until the server sees the connection, since an event emitted earlier would reach no one.
  await socket.connections(1);
  const before = listRequests();
  socket.emit({ type: 'booking_confirmed', data: {} });
  await act(() => plRealSleep(100));
  expect(listRequests()).toBe(before);
  // Changed before the event is sent: the event carries only the conversation id, so the new
  // preview and count can arrive only through a refetch.
  conversations = [{ ...conversations[0], unreadPatient: 4, lastMessagePreview: 'Running late' }];
  socket.emit({ type: 'new_message', data: { conversationId: 'c1' } });
  await plWaitFor(() => expect(screen.getByText('Running late')).toBeTruthy());
  expect(within(screen.getByTestId('messages.badge.c1')).getByText('4')).toBeTruthy();
  // Checks for more requests, not an exact number, so the test does not depend on how many
  // refetches one event causes.
  expect(listRequests()).toBeGreaterThan(before);
  // The realtime server is shared, so the test closes the connection it opened.
  store.get(plRealtimeServiceProvider).disconnect();
});
