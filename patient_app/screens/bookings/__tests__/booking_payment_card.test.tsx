/*
 * Renders the pay-now sheet with each shared fraction case and checks its title for the rounded,
 * grouped amount. The fixed initial metrics let the safe-area provider render its children at
 * once, without waiting for native measurement.
 */
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PlPayNowSheet } from '../booking_payment_card';
import { PL_FRACTION_CASES } from '../../../testing/money_fractions';

test.each(PL_FRACTION_CASES)('the pay-now sheet for $amount is rounded and grouped: Pay Rs. $roundGrouped', ({ amount, roundGrouped }) => {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PlPayNowSheet amount={amount} onClose={() => {}} />
    </SafeAreaProvider>,
  );
  expect(screen.getByTestId('pay-now.title')).toHaveTextContent(`Pay Rs. ${roundGrouped}`);
});
