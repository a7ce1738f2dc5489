/**
 * The rating page: one to five stars, optional tags and a comment for a
 * finished visit, sent as the booking's review. After a send it thanks the
 * patient for 2 seconds and then opens the booking.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { plSegment } from '@api/api_client';
import { plBookingsServiceProvider } from '@api/providers';
import { PlColors, PlPalette, PlSpace, PlType, plInter } from '@api/widgets/theme';
import { plIsPlainId } from '@api/ids';

import { routerProvider } from '../../router/app_router';
import { usePlShown } from '../../utils/use_shown';
import { PlAppBar } from '../../widgets/app_bar';
import { PlLoadGate, usePlLoad } from '../../widgets/page_load';
import { PlRatingDetails, PlRatingStars, PlRatingSubmitButton, usePlRatingForm } from '../../widgets/rating_fields';

export interface RatingReviewScreenProps {
  bookingId: string;
}

/** How long the thanks stay before the booking opens. */
const PL_RATING_THANKS_MS = 2000;

const ID = 'rate';

/**
 * Passes through three stages: the load gate until the booking is there, the form, and the thanks
 * once a review was sent. The last stage leaves by itself through the timer effect.
 */
export function RatingReviewScreen({ bookingId }: RatingReviewScreenProps) {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const shown = usePlShown();
  // The key lists both values the loader closes over, so a different booking id on the same
  // mounted screen also gives a different key.
  const load = usePlLoad(() => store.get(plBookingsServiceProvider).getById(bookingId), { key: [store, bookingId] });
  // Set once after a successful send and not reset; it selects the thanks view and starts the
  // timer.
  const [done, setDone] = useState(false);
  // Rating, error and submit live in this form object, which is passed whole to the details and
  // the submit button. That way they work on the same state.
  const form = usePlRatingForm({
    bookingId,
    // Passed as a function, so the service is looked up when the form asks for it and not on each
    // render.
    service: () => store.get(plBookingsServiceProvider),
    fallbackError: 'Could not submit rating.',
    shown,
  });
  // The id is put into a path only if it passes the plain id test, and is encoded as one segment
  // even then. An id that fails leads to the bookings list, so a slash or query in it cannot form
  // another route.
  const bookingPath = plIsPlainId(bookingId) ? `/bookings/${plSegment(bookingId)}` : '/bookings';

  // Waits for done, then opens the booking after 2000 ms. It is an effect rather than part of
  // submit so that React can cancel the wait.
  useEffect(() => {
    if (!done) return undefined;
    const timer = setTimeout(() => router.go(bookingPath), PL_RATING_THANKS_MS);
    // Leaving during the thanks cancels the jump, which would otherwise pull the patient off the
    // page they went to. If the router or path changes meanwhile, the old timer is dropped and a
    // full 2 seconds start again.
    return () => clearTimeout(timer);
  }, [done, router, bookingPath]);

  // Only the outcome 'sent' leads to the thanks. With another outcome done stays false and the
  // form remains on screen, with the form's error if it has one.
  const submit = async () => {
    const outcome = await form.submit();
    if (outcome === 'sent' && shown()) setDone(true);
  };

  const back = () => {
    router.backOr(bookingPath);
  };

  // The form is shown once the booking loaded: who the visit was with is never guessed.
  if (load.data === undefined || load.error !== null) {
    // Also taken when data is present but an error is set. The app bar is repeated here so the
    // patient can go back during loading or after a failure. The gate's child returns null because
    // the form is drawn further down, where load.data is known to be defined.
    return (
      <SafeAreaView style={styles.page} edges={['bottom']} testID={ID}>
        <PlAppBar title="Rate Your Visit" onBack={back} backIcon="chevron" raised testID={ID} />
        <PlLoadGate load={load} testID={`${ID}.load`}>
          {() => null}
        </PlLoadGate>
      </SafeAreaView>
    );
  }

  // This view has neither app bar nor back button; the timer moves the patient on.
  if (done) {
    return (
      <View style={[styles.centred, styles.thanks]} testID={`${ID}.thanks`}>
        <View style={styles.checkCircle}>
          <MaterialCommunityIcons name="check" size={48} color={PlPalette.success.accent} />
        </View>
        <Text style={styles.thanksTitle} accessibilityRole="header">
          Thanks for your review
        </Text>
        <Text style={styles.thanksBody}>Your physio and our team can use this to improve your experience.</Text>
      </View>
    );
  }

  // The fallback covers a booking without a physiotherapist and one whose name is null or
  // undefined. An empty name is not replaced, since ?? tests only for those two.
  const physioName = load.data.physiotherapist?.name ?? 'your physiotherapist';
  // Tags, comment and error appear only once the rating is above 0, so the page opens with just
  // the stars. The submit button stays below the scroll area, inside the keyboard-avoiding view,
  // so it moves up with the keyboard.
  return (
    <SafeAreaView style={styles.page} edges={['bottom']} testID={ID}>
      <PlAppBar title="Rate Your Visit" onBack={back} backIcon="chevron" raised testID={ID} />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.heading} accessibilityRole="header">
            How was your visit
          </Text>
          <Text style={styles.with}>with {physioName}?</Text>
          <PlRatingStars rating={form.rating} onRate={form.setRating} testID={ID} />
          {form.rating > 0 ? (
            <PlRatingDetails
              form={form}
              commentLines={4}
              maxLength={500}
              placeholder="Share more details (optional). Your feedback helps other patients pick the right physio."
              testID={ID}
            />
          ) : null}
          {form.rating > 0 && form.error !== null ? (
            <Text style={styles.error} accessibilityRole="alert" testID={`${ID}.error`}>
              {form.error}
            </Text>
          ) : null}
        </ScrollView>
        <View style={styles.bottomBar}>
          <PlRatingSubmitButton form={form} onPress={() => void submit()} testID={ID} />
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The negative margin on "with" takes 8 back from the content's gap, so the two halves of the
 * question read as one heading.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlPalette.neutral.pageAlt },
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: PlColors.surface },
  thanks: { paddingHorizontal: PlSpace[8], gap: PlSpace[3] },
  checkCircle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: PlPalette.success.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thanksTitle: { ...plInter(700, PlType.headline), color: PlColors.text, textAlign: 'center' },
  thanksBody: { ...plInter(400, PlType.body), color: PlColors.muted, textAlign: 'center' },
  content: { padding: PlSpace[5], gap: PlSpace[4] },
  heading: { ...plInter(700, PlType.headlineLarge), color: PlColors.text, textAlign: 'center' },
  with: { ...plInter(400, PlType.bodyLarge), color: PlColors.muted, textAlign: 'center', marginTop: -8 },
  error: { ...plInter(500, PlType.label), color: PlPalette.danger.accentAlt },
  bottomBar: {
    backgroundColor: PlColors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: PlPalette.neutral.border,
    padding: PlSpace[4],
  },
});
