/*
 * Renders the payment card with one amount as both paid and upcoming, and checks that the fraction
 * is cut from each sum and, separately, from their total.
 */
import { render, screen } from '@testing-library/react-native';

import { PlCasePaymentSummaryCard } from '../case_summary_cards';
import { PL_FRACTION_CASES } from '../../../testing/money_fractions';

/** Twice each amount, added before it is cut (2 × 1234.5 is 2469, not 2 × 1234). */
const TOTALS: Record<number, string> = { 1234.5: '2,469', 1999.99: '3,999', 1500.75: '3,001', 4250.6: '8,501', 1001.9: '2,003' };

// TOTALS is looked up by amount, so a new shared case needs an entry there too. 1999.99 twice is
// 3999.98, shown as 3,999.
test.each(PL_FRACTION_CASES)('case sums of $amount are cut and grouped: Rs. $cutGrouped', ({ amount, cutGrouped }) => {
  render(<PlCasePaymentSummaryCard paid={amount} upcoming={amount} />);
  expect(screen.getByTestId('case.payments.paid')).toHaveTextContent(`Rs. ${cutGrouped}`, { exact: false });
  expect(screen.getByTestId('case.payments.upcoming')).toHaveTextContent(`Rs. ${cutGrouped}`, { exact: false });
  expect(screen.getByTestId('case.payments.total')).toHaveTextContent(`Rs. ${TOTALS[amount]}`, { exact: false });
});
