/** An amount with a fraction of a rupee: the booking page rounds it, the receipt PDF cuts it. */
import { screen } from '@testing-library/react-native';

import type { PlJsonObject } from '@api/json';
import { PlBooking } from '@api/models/booking';
import { plSharedTestServer } from '@api/testing/http_test_server';
import { plNodePdfFontFiles } from '@api/testing/pdf_font_files_node';
import { plReadPdf } from '@api/testing/pdf_text';
import { plWaitFor } from '@api/testing/widget_fixture';

import { buildReceiptPdfBytes } from '../../payments/receipt_pdf';
import { BookingDetailScreen } from '../booking_detail_screen';
import { plRenderScreen, screenTestUser } from '../../../testing/screen_harness';

const server = plSharedTestServer();

/**
 * A completed and paid cash visit, so the same data can feed both the page and a receipt.
 */
const booking = (amount: number): PlJsonObject => ({
  id: 'bk_money',
  status: 'completed',
  type: 'initial',
  scheduledStart: '2026-02-12T09:00:00Z',
  scheduledEnd: '2026-02-12T10:00:00Z',
  amount,
  address: '12 Main Boulevard, Gulberg III',
  physiotherapistId: 'phy_sana',
  physiotherapist: { id: 'phy_sana', user: { firstName: 'Sana', lastName: 'Malik' } },
  paymentMethod: 'cash',
  paymentStatus: 'paid',
});

// The two outputs differ whenever the fraction is a half or more: 99999.5 rounds up to 100,000 on
// the page, while the receipt cuts it to 99,999. With 1234.49 both give 1,234.
test.each([
  // amount, the booking page (rounded), the receipt PDF (cut)
  [1234.5, 'Rs. 1,235', 'Rs. 1,234'],
  [1234.49, 'Rs. 1,234', 'Rs. 1,234'],
  [1999.99, 'Rs. 2,000', 'Rs. 1,999'],
  [1500.75, 'Rs. 1,501', 'Rs. 1,500'],
  [4250.6, 'Rs. 4,251', 'Rs. 4,250'],
  [1001.9, 'Rs. 1,002', 'Rs. 1,001'],
  [99999.5, 'Rs. 100,000', 'Rs. 99,999'],
])('%p rupees read %p on the booking page, %p in its receipt PDF', async (amount, text, receipt) => {
  // One object goes to the test server and, further down, to the receipt builder, so a difference
  // in the texts can come only from how the amount is formatted.
  const json = booking(amount);
  server.on('GET', '/bookings/bk_money', { json: { data: json } });
  server.on('GET', '/bookings', { json: { data: [] } });
  server.on('GET', '/bookings/bk_money/activity', { json: [] });
  await plRenderScreen(<BookingDetailScreen bookingId="bk_money" />, server, { user: screenTestUser, stack: ['/bookings', '/bookings/bk_money'] });
  await plWaitFor(() => expect(screen.getByTestId('booking.amount')).toBeTruthy());
  // The activity list is a separate load; waiting for it lets the page settle before the texts are
  // read.
  await plWaitFor(() => expect(screen.queryByTestId('timeline.loading')).toBeNull());
  // The whole text must match here, so stray decimals would fail. The payment card's element is
  // matched by containment.
  expect(screen.getByTestId('booking.amount')).toHaveTextContent(text, { exact: true });
  expect(screen.getByTestId('payment.amount')).toHaveTextContent(text, { exact: false });

  const bytes = await buildReceiptPdfBytes(PlBooking.fromJson(json), { fonts: plNodePdfFontFiles, now: new Date(2026, 1, 12, 16, 0) });
  // The PDF text is compared line by line, and label and amount come out joined without a space.
  // As toContain on an array needs an equal line, 'Rs. 1,234.50' would not pass for 'Rs. 1,234'.
  const lines = (await plReadPdf(bytes)).pages[0].split('\n');
  expect(lines).toContain(`Session fee${receipt}`);
  expect(lines).toContain(`Total paid${receipt}`);
});
