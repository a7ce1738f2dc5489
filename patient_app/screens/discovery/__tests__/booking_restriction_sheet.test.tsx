/*
 * Renders the sheet with the texts of one restriction code and follows it from open to closed. The
 * sheet doesn't close itself: its button reports through onClose, and it disappears once the
 * caller passes null as content.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PL_RESTRICTION_NOTE, plRestrictionSheetFor } from '../../../state/booking/booking_eligibility';
import { PlBookingRestrictionSheet } from '../booking_restriction_sheet';

/**
 * The provider holds its children back until it knows the insets. A test gets no native
 * measurement, so without these starting values the sheet would not be drawn.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 24 } };
const inPage = (sheet: ReactElement) => <SafeAreaProvider initialMetrics={METRICS}>{sheet}</SafeAreaProvider>;

test('the sheet shows the texts of its code with the note, and only its button closes it', () => {
  const onClose = jest.fn();
  const texts = plRestrictionSheetFor('active_booking');
  const { rerender } = render(inPage(<PlBookingRestrictionSheet content={texts} onClose={onClose} />));
  expect(screen.getByRole('header', { name: 'Booking already exists' })).toBeTruthy();
  expect(screen.getByText(texts.message)).toBeTruthy();
  expect(screen.getByText(PL_RESTRICTION_NOTE)).toBeTruthy();
  // the system back button does not close it
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  expect(onClose).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Return to Home' }));
  expect(onClose).toHaveBeenCalledTimes(1);
  // Null content is the closed state, so the same mounted sheet has to vanish without being
  // unmounted.
  rerender(inPage(<PlBookingRestrictionSheet content={null} onClose={onClose} />));
  expect(screen.queryByTestId('restriction-sheet')).toBeNull();
});
