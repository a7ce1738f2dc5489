/*
 * Runs the new-conversation sheet against a local test server and checks its rows, the route a
 * press leads to, and how often the sheet asks to be closed. Every test opens the sheet through
 * one helper, which renders it and waits until the loading indicator is gone. The replies, the
 * booking list and the close counter are set afresh before each test, so a test changes what it
 * needs first and opens the sheet afterwards. Navigation is read from the steps the harness driver
 * records, and requests from the server's own log.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { PlJsonObject } from '@api/json';
import { plSharedTestServer } from '@api/testing/http_test_server';
import { plWaitFor } from '@api/testing/widget_fixture';

import { PlNewConversationSheet } from '../new_conversation_sheet';
import { plRenderScreen, screenTestUser, type PlRenderedScreen } from '../../../testing/screen_harness';

const server = plSharedTestServer();
let session: PlRenderedScreen;
let closed: number;
let bookings: PlJsonObject[];

const physio = (id: string, firstName: string, lastName: string, specializations: string[] = []) => ({
  id,
  user: { firstName, lastName },
  specializations,
  pmdcVerified: id === 'p1',
});
const booking = (id: string, p: PlJsonObject, start: string, status = 'confirmed') => ({ id, status, scheduledStart: start, physiotherapist: p });

beforeEach(() => {
  closed = 0;
  const sara = physio('p1', 'Sara', 'Malik', ['Sports Rehab']);
  const omar = physio('p2', 'Omar', 'Farooq');
  // Sara has three bookings, the newest on 9 March, and Omar has one on 5 March, so Sara's row
  // comes first although the list is not in date order. b5 is the latest of all but names no
  // physiotherapist, so it must not produce a row.
  bookings = [
    booking('b1', sara, '2025-03-01T10:00:00.000Z', 'completed'),
    booking('b2', omar, '2025-03-05T10:00:00.000Z', 'cancelled'),
    booking('b3', sara, '2025-03-09T10:00:00.000Z'),
    booking('b4', sara, '2025-02-01T10:00:00.000Z'),
    { id: 'b5', status: 'pending', scheduledStart: '2025-03-10T10:00:00.000Z' },
  ];
  // The reply is a function, so it reads `bookings` when the request arrives and a test can still
  // replace the list after this setup.
  server.on('GET', '/bookings', () => ({ json: { data: bookings } }));
  // Two conversations point at p1, one by a flat id and one by a nested record. The tests expect a
  // press on Sara to open conv_sara, not conv_old.
  server.on('GET', '/messages/conversations', { json: { data: [{ id: 'conv_old', physiotherapistId: 'p1' }, { id: 'conv_sara', physiotherapist: { id: 'p1' } }] } });
});

async function openSheet() {
  session = await plRenderScreen(
    <PaperProvider>
      <PlNewConversationSheet onClose={() => (closed += 1)} />
    </PaperProvider>,
    server,
    { user: screenTestUser, stack: ['/messages'] },
  );
  // A failed load also ends the loading state, so tests of errors can use this helper too.
  await plWaitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  return session;
}

test('one row per physiotherapist, newest booking first, with counts and whether a chat exists', async () => {
  await openSheet();
  expect(server.requestsTo('GET', '/bookings')[0].query.get('limit')).toBe('200');
  const titles = screen.getAllByText(/^Dr\./).map((t) => t.props.children);
  expect(titles).toEqual(['Dr. Sara Malik', 'Dr. Omar Farooq']);
  // b1, b3 and b4 make three. Omar's only booking is cancelled and still counts as one, with the
  // singular word.
  expect(screen.getByText('Sports Rehab · 3 bookings')).toBeTruthy();
  expect(screen.getByText('1 booking')).toBeTruthy();
  expect(screen.getByText('Open')).toBeTruthy();
  expect(screen.getByText('Message')).toBeTruthy();
  expect(screen.queryByLabelText('Search name or specialization')).toBeNull();
});

test('an existing conversation opens without a request; a new one is created, then opened', async () => {
  server.on('POST', '/messages/conversations', { status: 201, json: { data: { id: 'conv_new' } } });
  const { driver } = await openSheet();
  fireEvent.press(screen.getByRole('button', { name: /Dr\. Sara Malik/ }));
  // Checked straight after the press with nothing awaited, so opening an existing chat must not
  // wait for a reply.
  expect(driver.steps).toEqual(['push /messages/conv_sara']);
  expect(server.requestsTo('POST', '/messages/conversations')).toHaveLength(0);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: /Dr\. Omar Farooq/ }));
  });
  await plWaitFor(() => expect(driver.steps).toEqual(['push /messages/conv_sara', 'push /messages/conv_new']));
  expect(server.requestsTo('POST', '/messages/conversations').map((r) => r.json)).toEqual([{ physiotherapistId: 'p2' }]);
  // One close for each of the two presses. `onClose` only counts here, so the sheet stays mounted
  // and the second row can still be pressed.
  expect(closed).toBe(2);
});

test('a failed creation says so and leaves the sheet open', async () => {
  server.on('POST', '/messages/conversations', { status: 500, json: { message: 'no' } });
  const { driver } = await openSheet();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: /Dr\. Omar Farooq/ }));
  });
  expect(await screen.findByText('Could not start the conversation')).toBeTruthy();
  expect(driver.steps).toEqual([]);
  expect(closed).toBe(0);
  // Omar's row is back to its normal label, so the patient can press it again.
  expect(screen.getByText('Message')).toBeTruthy();
});

test('four rows bring the search; a blank matches every name, a miss says so with the text as typed', async () => {
  // Four different physiotherapists give four rows, enough for the search field, which the two
  // rows of the first test do not bring.
  bookings = ['a', 'b', 'c', 'd'].map((k, i) => booking(`b${k}`, physio(`q${k}`, `Name${k}`, 'Last', ['Neck pain']), `2025-03-0${i + 1}T10:00:00.000Z`));
  await openSheet();
  const search = screen.getByLabelText('Search name or specialization');
  fireEvent.changeText(search, ' ');
  expect(screen.getAllByText(/^Dr\./)).toHaveLength(4);
  fireEvent.changeText(search, 'neck');
  expect(screen.getAllByText(/^Dr\./)).toHaveLength(4);
  // The trailing space must survive into the message below, so the text shown is the raw input and
  // not a trimmed copy.
  fireEvent.changeText(search, 'zz ');
  expect(screen.getByText('No physios match "zz "')).toBeTruthy();
});

test('no bookings: "No physios yet", and "Find a Physio" goes home; a failed load offers a retry', async () => {
  bookings = [];
  const { driver } = await openSheet();
  expect(screen.getByText('No physios yet')).toBeTruthy();
  fireEvent.press(screen.getByText('Find a Physio'));
  expect(driver.steps).toEqual(['go /home']);
  expect(closed).toBe(1);
  // The first sheet is removed before the second opens, otherwise the queries below could find the
  // texts of both.
  screen.unmount();

  server.on('GET', '/bookings', { status: 500, json: { message: 'down' } });
  await openSheet();
  expect(await screen.findByText('Could not load your physios.')).toBeTruthy();
  // The working reply is installed before the press, so only the request made by Retry can bring
  // Sara's row.
  server.on('GET', '/bookings', () => ({ json: { data: [booking('b1', physio('p1', 'Sara', 'Malik'), '2025-03-01T10:00:00.000Z')] } }));
  fireEvent.press(screen.getByText('Retry'));
  expect(await screen.findByText('Dr. Sara Malik')).toBeTruthy();
});
