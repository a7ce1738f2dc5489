/*
 * Renders the cancelled card with each shared fraction case and checks that the refund line shows
 * the rounded amount ungrouped; the match is partial, so surrounding text is allowed.
 */
import { render, screen } from '@testing-library/react-native';

import { PlCancelledCard } from '../booking_outcome_cards';
import { PL_FRACTION_CASES } from '../../../testing/money_fractions';

test.each(PL_FRACTION_CASES)('a refund of $amount is rounded, in plain digits: Rs. $round refunded', ({ amount, round }) => {
  render(<PlCancelledCard reason={null} refund={amount} cancelledBy={null} initial={false} onRebook={() => {}} onFindAnother={() => {}} />);
  expect(screen.getByTestId('cancelled.refund')).toHaveTextContent(`Rs. ${round} refunded to your wallet.`, { exact: false });
});
