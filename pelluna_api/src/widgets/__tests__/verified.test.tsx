/*
 * Checks the banner and the avatar badge that mark a verified person: the wording with and without
 * a review date, the press on the card, and the statuses that bring up the badge.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PlAvatarView } from '../avatar';
import { PlVerifiedAvatarBadge, PlVerifiedBanner } from '../verified';

describe('the verified marks', () => {
  // The instant lies at the very end of March in UTC. In a zone at UTC+5 it is already 04:30 on 1
  // April, so "Mar 2025" holds there only if the month is read in UTC.
  test.each([
    [new Date('2025-03-31T23:30:00Z'), 'Verified member since Mar 2025'],
    [null, 'Identity verified by Pelluna'],
  ])('the banner with %p reads %p, and the whole card runs its action', (date, text) => {
    const onPress = jest.fn();
    render(<PlVerifiedBanner reviewedAt={date} onPress={onPress} />);
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByTestId('verified-banner'));
    expect(onPress).toHaveBeenCalled();
  });

  test.each([
    ['verified', true],
    ['pending', false],
    [null, false],
  ])('the avatar badge for %p shows: %p', (status, shown) => {
    render(
      <PlVerifiedAvatarBadge status={status}>
        <PlAvatarView name="Sana" size={40} apiBaseUrl="https://x/api/v1" />
      </PlVerifiedAvatarBadge>,
    );
    expect(screen.queryByTestId('verified-badge') !== null).toBe(shown);
    // The wrapped avatar has to be drawn for every status, with or without the badge.
    expect(screen.getByText('S')).toBeTruthy();
  });
});
