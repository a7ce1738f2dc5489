/*
 * Walks the payment methods screen through three ways of adding a method and checks that each ends
 * in a notice, with no server traffic.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { plSharedTestServer } from '@api/testing/http_test_server';
import { plWaitFor } from '@api/testing/widget_fixture';

import { PaymentMethodsScreen } from '../payment_methods_screen';
import { plRenderScreen, screenTestUser, type PlRenderedScreen } from '../../../testing/screen_harness';

const server = plSharedTestServer();
let session: PlRenderedScreen;

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('payment methods: each way of adding one says "Coming soon" and nothing is fetched', async () => {
  session = await plRenderScreen(<PaymentMethodsScreen />, server, { user: screenTestUser, stack: ['/payment-methods'] });
  expect(screen.getByText('No saved methods')).toBeTruthy();
  for (const way of ['JazzCash', 'EasyPaisa', 'Debit / Credit Card']) {
    // getByRole throws when nothing matches, so each round also proves that the add button is
    // available again after the previous choice.
    fireEvent.press(screen.getByRole('button', { name: 'Add Payment Method' }));
    fireEvent.press(screen.getByRole('button', { name: way }));
    expect(await plWaitFor(() => screen.getByText('Coming soon'))).toBeTruthy();
  }
  expect(server.requests).toEqual([]);
  // The stack holds this screen alone, so Back has no earlier entry to return to and goes to
  // /profile.
  fireEvent.press(screen.getByLabelText('Back'));
  expect(session.driver.steps).toEqual(['go /profile']);
});
