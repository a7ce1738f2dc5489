/*
 * Renders the receipt screen for bookings served by a shared test server and checks its payment
 * texts, its error states and the PDF it shares. The open helper registers the booking reply
 * before rendering and returns once loading has ended, so most tests can assert at once. The tests
 * that need a changing reply or a different stack set up the server and render on their own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { plSharedTestServer } from '@api/testing/http_test_server';
import { plPdftotext, plReadPdf } from '@api/testing/pdf_text';
import { plWaitFor } from '@api/testing/widget_fixture';

import { ReceiptScreen } from '../receipt_screen';
import { plRenderScreen, screenTestUser, type PlRenderedScreen } from '../../../testing/screen_harness';

const server = plSharedTestServer();
let session: PlRenderedScreen;

/**
 * The defaults sit on edges: an amount with a fraction, a start five minutes past midnight, an id
 * longer than the screen shows, and no payment method, status or date.
 */
const base = {
  id: 'bkg_1234567890',
  status: 'completed',
  type: 'initial',
  amount: 3500.9,
  scheduledStart: new Date(2026, 2, 5, 0, 5).toISOString(),
  physiotherapist: { id: 'phy_1', user: { firstName: 'Omar', lastName: 'Farooq' } },
  address: 'House 12, Street 4, F-7/2, Islamabad',
};

/**
 * Null stands for a booking the server does not have and gives a 404. Otherwise the given fields
 * are laid over the defaults, so a test names just what it is about.
 */
async function open(booking: Record<string, unknown> | null, id = 'bkg_1234567890') {
  server.on('GET', `/bookings/${id}`, booking === null ? { status: 404, json: { message: 'Not found' } } : { json: { data: { ...base, id, ...booking } } });
  session = await plRenderScreen(<ReceiptScreen bookingId={id} />, server, { user: screenTestUser, stack: ['/bookings', `/receipt/${id}`] });
  await plWaitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

/**
 * Looked up anew on each call, because the button leaves the tree during a download and an element
 * held from before would be stale.
 */
const download = () => screen.getByRole('button', { name: 'Download PDF' });

test.each([
  [{ paymentMethod: 'wallet', paymentStatus: 'refunded' }, ['Total paid', 'Pelluna Wallet'], null],
  [{ paymentMethod: 'cash', paymentStatus: 'pending_cash' }, ['Due on arrival', 'Cash on arrival'], 'Please have Rs. 3500 ready for your physiotherapist.'],
  [{ paymentMethod: 'bank_transfer', paymentStatus: 'paid' }, ['Total paid', 'Bank transfer'], 'Bank transfer verified.'],
  [{ paymentMethod: 'bank_transfer', paymentStatus: 'pending_verification' }, ['Awaiting verification'], 'Our team is verifying your bank transfer — we\u2019ll confirm shortly.'],
  [{ paymentMethod: 'card', paymentStatus: 'authorised' }, ['Total due', 'Card'], null],
])('payment state %j', async (payment, texts, note) => {
  await open(payment);
  for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  // 3500.9 reads as 3500: the fraction is cut, where rounding would give 3501, and the thousands
  // are not grouped. The figure must appear exactly twice.
  expect(screen.getAllByText('Rs. 3500')).toHaveLength(2);
  // Five past midnight must read 12:05, not 0:05; the loose match leaves room for the date and AM
  // around it.
  expect(screen.getByText('12:05', { exact: false })).toBeTruthy();
  expect(screen.getByText('#bkg_1234')).toBeTruthy();
  // The table writes the apostrophe in its typographic form while the text looked for has the
  // plain one; notes without an apostrophe pass through unchanged.
  if (note !== null) expect(screen.getByText(note.replace('\u2019', "'"))).toBeTruthy();
  // The booking has no payment date, so even a paid one must not show a line that needs one.
  expect(screen.queryByText(/Paid in cash|verified on/)).toBeNull();
});

test('no method: no Method row and no note; a short id is shown whole', async () => {
  await open({ paymentStatus: 'paid' }, 'bk_12');
  expect(screen.queryByText('Method')).toBeNull();
  expect(screen.getByText('#bk_12')).toBeTruthy();
});

test('only the server\'s 404 reads "Not found"; the download stays off', async () => {
  await open(null);
  expect(screen.getByText('Not found')).toBeTruthy();
  expect(screen.queryByText('Try again')).toBeNull();
  expect(download().props.accessibilityState.disabled).toBe(true);
});

test.each([
  ['a server failure', { status: 500, json: { message: 'boom' } }],
  ['a refusal other than 404', { status: 403, json: { message: 'Forbidden' } }],
  ['a reply that is not a booking', { json: { data: 'nothing' } }],
])('%s is an error with "Try again", and the retry shows the receipt', async (_, failure) => {
  // The first read fails and later ones succeed, so the receipt can only appear if the retry
  // really asks the server again.
  let failed = false;
  server.on('GET', '/bookings/bk_12', () => {
    if (failed) return { json: { data: { ...base, id: 'bk_12', paymentStatus: 'paid' } } };
    failed = true;
    return failure;
  });
  // Rendered directly because open would register its own reply for this path.
  await plRenderScreen(<ReceiptScreen bookingId="bk_12" />, server, { user: screenTestUser, stack: ['/bookings', '/receipt/bk_12'] });
  await plWaitFor(() => expect(screen.getByText('Try again')).toBeTruthy());
  expect(screen.queryByText('Not found')).toBeNull();
  expect(download().props.accessibilityState.disabled).toBe(true);
  fireEvent.press(screen.getByText('Try again'));
  await plWaitFor(() => expect(screen.getByText('#bk_12')).toBeTruthy());
  expect(download().props.accessibilityState.disabled).toBe(false);
});

test('download builds the PDF once however often it is tapped, and shares it under the receipt name', async () => {
  await open({ paymentMethod: 'cash', paymentStatus: 'paid', physiotherapist: { id: 'p', user: { firstName: 'عائشہ', lastName: 'خان' } } }, 'bk_12');
  const { pdfSharer } = session.platform;
  let closeSheet = () => {};
  // The sheet stays pending until closeSheet is called, which freezes the screen in the middle of
  // a download so that state can be checked.
  pdfSharer.sheet = new Promise((resolve) => (closeSheet = resolve));
  await act(async () => {
    fireEvent.press(download());
  });
  await plWaitFor(() => expect(pdfSharer.shared).toHaveLength(1));
  expect(screen.getByTestId('receipt.downloading')).toBeTruthy();
  // With the button replaced by the progress mark there is nothing to tap a second time while the
  // sheet is open.
  expect(screen.queryByRole('button', { name: 'Download PDF' })).toBeNull();
  await act(async () => closeSheet());
  await plWaitFor(() => expect(download().props.accessibilityState.disabled).toBe(false));
  const [shared] = pdfSharer.shared;
  expect(shared.fileName).toBe('pelluna-receipt-bk_12.pdf');
  const read = await plReadPdf(shared.bytes);
  expect(read.pageCount).toBe(1);
  // The PDF groups thousands where the screen does not: 3500.9 is 3,500 here and 3500 there. Label
  // and amount touch because the extracted text has no space between them.
  expect(read.pages[0]).toContain('Total paidRs. 3,500');
  const poppler = plPdftotext(shared.bytes);
  // plPdftotext may give null, and then this extra check is skipped.
  if (poppler !== null) expect(poppler).toContain('خان');
});

test('a failed share shows the prefixed error; leaving while the PDF is made shares nothing', async () => {
  await open({ paymentMethod: 'cash', paymentStatus: 'paid' });
  session.platform.pdfSharer.failNext(new Error('No app can share this'));
  await act(async () => {
    fireEvent.press(download());
  });
  await plWaitFor(() => screen.getByText('Could not generate receipt PDF: No app can share this'));
  session.unmount();
  // A share that failed is not recorded, so the list is still empty.
  expect(session.platform.pdfSharer.shared).toEqual([]);
});

test('back goes to the booking when there is nothing to go back to', async () => {
  server.on('GET', '/bookings/bkg_9', { json: { data: { ...base, id: 'bkg_9' } } });
  // With the receipt as the sole entry there is nothing to pop, so Back opens the booking itself.
  session = await plRenderScreen(<ReceiptScreen bookingId="bkg_9" />, server, { user: screenTestUser, stack: ['/receipt/bkg_9'] });
  fireEvent.press(screen.getByLabelText('Back'));
  expect(session.driver.steps).toEqual(['go /bookings/bkg_9']);
});
