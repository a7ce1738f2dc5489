/**
 * The rating hold of the booking steps: while the patient has a completed
 * visit without a rating, the step's page is dimmed, takes no touch, and the
 * rating prompt sits over it. Skip, or a rating the server took (or says it
 * already has), works the visit to rate out anew and leaves the step.
 */
import { useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { PlBooking } from '@api/models/booking';
import { plBookingsServiceProvider } from '@api/providers';
import { PlColors, PlPalette, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';

import { routerProvider } from '../../router/app_router';
import { unratedBookingProvider } from '../../state/booking/rating';
import { usePlShown } from '../../utils/use_shown';
import { PlRatingDetails, PlRatingStars, PlRatingSubmitButton, usePlRatingForm } from '../../widgets/rating_fields';

/**
 * Prefix for the test ids of the card and its skip button and error, and the id handed to the
 * shared rating widgets.
 */
const ID = 'rating-prompt';
/**
 * `loadable` turns the provider's pending, failed and ready results into a plain state object, so
 * reading it neither suspends the booking step nor throws into it. It is made once, outside the
 * components, so that renders share the same atom.
 */
const unratedLoadable = loadable(unratedBookingProvider);

export interface PlRatingPromptModalProps {
  /**
   * Needs an id, which the rating is sent for. The physiotherapist may be missing; the card then
   * says "with your physio".
   */
  booking: PlBooking;
  /** Shown over a booking step that it blocks; the app always sets it. */
  hard: boolean;
}

/**
 * The card itself. The stars come first, and the details appear once `form.rating` is above 0, so
 * a patient who only wants to skip sees a short card. `hard` sets just the modal flags for
 * assistive technology; the blocking of touches is done by `RatingHardBlock`.
 */
function RatingPromptModal({ booking, hard }: PlRatingPromptModalProps) {
  // The store is used directly because the service and the refresh are needed at the moment of an
  // action, not as values to draw.
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const shown = usePlShown();
  const form = usePlRatingForm({
    bookingId: booking.id,
    // Passed as a function so that the service is looked up when the form asks for it, and this
    // component does not subscribe to it.
    service: () => store.get(plBookingsServiceProvider),
    fallbackError: 'Could not submit. Try again.',
    alreadyRatedIsDone: true,
    shown,
  });

  // Shared by the skip button and a finished rating. The provider is set without a value, which
  // has it look for an unrated visit again, and then the router goes back. Leaving out the first
  // step would let the visit just rated hold up the next booking step from a stale result.
  const close = () => {
    store.set(unratedBookingProvider);
    router.back();
  };

  // Closes for two outcomes only. 'alreadyRated' counts as done because there is nothing left to
  // send for this visit. After another outcome the card stays with what the patient entered, and
  // `form.error`, when set, is shown above the button.
  const submit = async () => {
    const outcome = await form.submit();
    if (outcome === 'sent' || outcome === 'alreadyRated') close();
  };

  return (
    <View style={styles.card} testID={ID} accessibilityViewIsModal={hard} aria-modal={hard} role="dialog" aria-label="Rate your last visit">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.topRow}>
          <View style={styles.notice}>
            <Text style={styles.noticeText}>Please rate your last visit before booking another.</Text>
          </View>
          <IconButton
            icon="close"
            iconColor={PlPalette.neutral.accent}
            onPress={close}
            accessibilityLabel="Skip"
            testID={`${ID}.skip`}
          />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          How was your last visit?
        </Text>
        <Text style={styles.with}>with {booking.physiotherapist?.name ?? 'your physio'}</Text>
        <PlRatingStars rating={form.rating} onRate={form.setRating} testID={ID} />
        {form.rating > 0 ? (
          <PlRatingDetails form={form} commentLines={3} maxLength={300} placeholder="Tell us more (optional)" testID={ID} />
        ) : null}
        {form.error !== null ? (
          <Text style={styles.error} accessibilityRole="alert" testID={`${ID}.error`}>
            {form.error}
          </Text>
        ) : null}
        <PlRatingSubmitButton form={form} onPress={() => void submit()} testID={ID} />
      </ScrollView>
    </View>
  );
}

/** Wraps a booking step's whole page; shows it unchanged unless a completed visit waits for a rating. */
export function RatingHardBlock({ children }: { children: ReactNode }) {
  // Loading and failure both give null here, so the step stays usable while the answer is on its
  // way or when it cannot be had. The hold begins only once a booking is there.
  const state = useAtomValue(unratedLoadable);
  // The page stays mounted at the same place in the tree whether held or not, so its entries
  // survive; only `pointerEvents` changes. The scrim claims touches that fall beside the card.
  // Keying the prompt by booking id gives another visit a fresh form instead of the last one's
  // stars.
  const booking = state.state === 'hasData' ? state.data : null;
  return (
    <View style={styles.fill}>
      <View style={styles.fill} pointerEvents={booking === null ? 'auto' : 'none'} testID="rating-hold.page">
        {children}
      </View>
      {booking === null ? null : (
        <View style={styles.scrim} onStartShouldSetResponder={() => true} testID="rating-hold.scrim">
          <RatingPromptModal key={booking.id} booking={booking} hard />
        </View>
      )}
    </View>
  );
}

/**
 * `maxHeight` keeps a long form within the padded scrim and lets the `ScrollView` inside scroll.
 * The negative margin on `with` takes back part of the content's gap, so the name sits close under
 * the title.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: PlColors.scrimBlack,
    justifyContent: 'center',
    padding: PlSpace[5],
  },
  card: { backgroundColor: PlColors.surface, borderRadius: PlRadius.x3l, maxHeight: '100%', overflow: 'hidden' },
  content: { padding: PlSpace[5], gap: PlSpace[3.5] },
  topRow: { flexDirection: 'row', alignItems: 'flex-start', gap: PlSpace[1] },
  notice: { flex: 1, backgroundColor: PlPalette.warning.fillAlt, borderRadius: PlRadius.ml, padding: PlSpace[2.5] },
  noticeText: { ...plInter(500, PlType.label), color: PlPalette.warning.text },
  title: { ...plInter(700, PlType.headline), color: PlColors.text },
  with: { ...plInter(400, PlType.body), color: PlColors.muted, marginTop: -8 },
  error: { ...plInter(500, PlType.label), color: PlPalette.danger.accentAlt },
});
