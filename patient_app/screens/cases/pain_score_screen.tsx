/**
 * The pain check-in after a visit: a score from 0 to 10 and an optional
 * comment, stored against the visit, with the case's earlier scores as a
 * trend. A finished check-in thanks the patient and returns.
 */
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { plStrLoose } from '@api/json';
import { plBookingsServiceProvider, plClinicalServiceProvider } from '@api/providers';
import { plPainTrend } from '@api/services/clinical_service';
import { plSnack } from '@api/widgets/snack';
import { PlButton } from '@api/widgets/themed';
import { PlColors, PlPalette, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';

import { routerProvider } from '../../router/app_router';
import { usePlShown } from '../../utils/use_shown';
import { PlChoiceChip } from '../../widgets/choice_chip';
import { PlLoadPart, usePlLoad } from '../../widgets/page_load';
import { PlPainSlider, PlPainTrendCard, plPainScale, PL_PAIN_MAX } from './pain_parts';
import { PlFormClosing, usePlFormReturn } from './prom_closing';

export interface PainScoreScreenProps {
  /**
   * Used twice: the score is stored against this booking, and the booking leads to the case whose
   * history is shown.
   */
  bookingId: string;
}

/**
 * Prefix of the page's test IDs, such as "pain.submit" and "pain.done".
 */
const ID = 'pain';
const PL_PAIN_SAVE_FAILED_TEXT = 'Could not save. Try again.';

/**
 * The length is one more than the maximum because 0 counts as a score: 11 values, 0 to 10, one for
 * each chip.
 */
const SCORES = Array.from({ length: PL_PAIN_MAX + 1 }, (_, score) => score);

/**
 * The slider and the chips both write the same score state, so they always agree. Submitting sends
 * score and comment, then swaps the form for the closing view while the timer from usePlFormReturn
 * runs. Skipping goes straight home and stores nothing.
 */
export function PainScoreScreen({ bookingId }: PainScoreScreenProps) {
  const store = useStore();
  // Asked after an await, before state is touched, because the patient may have left while the
  // request ran.
  const shown = usePlShown();
  const closing = usePlFormReturn();
  // Null means nothing chosen yet. Zero is a valid answer, so checks compare with null and never
  // rely on truthiness.
  const [score, setScore] = useState<number | null>(null);
  const [comment, setComment] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [done, setDone] = useState(false);
  // Guards against a second tap before the disabled button has rendered: a ref changes at once,
  // while the submitting state is only seen on the next render.
  const busy = useRef(false);
  // The case's earlier scores; the check-in works while they load or when they failed (with their own retry).
  const history = usePlLoad(
    async () => {
      // The two requests run one after the other because the history is asked for by case, and the
      // case id is only known from the booking.
      const booking = await store.get(plBookingsServiceProvider).getByIdRaw(bookingId);
      const caseId = plStrLoose(booking.caseId) ?? '';
      // a visit without a case has no trend and asks for none
      return caseId === '' ? [] : store.get(plClinicalServiceProvider).getPainHistory(caseId);
    },
    { key: [store, bookingId] },
  );

  // Sends the score once and handles both outcomes itself, so callers can ignore the promise. On
  // failure the score and comment stay in state, ready for another try.
  const submit = async () => {
    // A score of 0 passes this check. The button is disabled without a score too, but this check
    // also gives the call below a non-null number.
    if (score === null || busy.current) return;
    busy.current = true;
    setSubmitting(true);
    // A comment of spaces only trims to an empty string and is sent as null, the same as no
    // comment.
    const notes = comment.trim();
    try {
      await store.get(plClinicalServiceProvider).submitPainScore(bookingId, score, notes === '' ? null : notes);
      // If the page has gone, no closing view or return timer is started; the finally block still
      // runs and releases the guard.
      if (!shown()) return;
      // Done replaces the whole form on the next render, which is why submitting isn't reset on
      // this path. The return is scheduled right after, so the closing view shows while the timer
      // runs.
      setDone(true);
      closing.start();
    } catch {
      if (!shown()) return;
      plSnack(PL_PAIN_SAVE_FAILED_TEXT, { isError: true, durationMs: 4000 });
      // Enables the button again, which the patient needs in order to retry.
      setSubmitting(false);
    } finally {
      // Runs on success, on failure and on the early returns, so the guard can't stay locked.
      busy.current = false;
    }
  };

  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on each render.
  if (done) {
    return (
      <PlFormClosing
        icon="check-circle"
        colour={PlPalette.success.accent}
        title="Pain score recorded"
        text="Your physiotherapist will see this in your progress chart."
        testID={`${ID}.done`}
      />
    );
  }

  const scale = plPainScale(score);
  // While the history loads, or after it failed, data falls back to an empty list. The card is
  // drawn only when the trend has scores and there is no error; an error shows its own retry in
  // that place, and the rest of the form stays usable.
  const trend = plPainTrend(history.data ?? []);
  return (
    <View style={styles.page} testID={ID}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.pill}>
          <Text style={styles.pillText}>Post-session check-in</Text>
        </View>
        <Text style={styles.title} accessibilityRole="header">
          How is your pain today?
        </Text>
        <Text style={styles.lead}>Rate your current pain level on a scale of 0–10. This helps track your recovery progress.</Text>

        <View style={styles.card}>
          <Text style={styles.face} accessible={false} importantForAccessibility="no">
            {scale.face}
          </Text>
          <Text style={styles.number} testID={`${ID}.score`}>
            {score === null ? '—' : String(score)}
          </Text>
          <Text style={[styles.label, { color: scale.colour }]} testID={`${ID}.label`}>
            {scale.label}
          </Text>
          <PlPainSlider score={score} onChange={setScore} />
          <View style={styles.ends}>
            <Text style={styles.end}>0 — No pain</Text>
            <Text style={styles.end}>10 — Worst</Text>
          </View>
        </View>

        <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Pain score">
          {SCORES.map((value) => (
            <PlChoiceChip key={value} label={String(value)} chosen={score === value} onPress={() => setScore(value)} round />
          ))}
        </View>

        {history.error !== null ? (
          <PlLoadPart load={history} failureText="Couldn't load your trend this case." testID={`${ID}.trend`}>
            {() => null}
          </PlLoadPart>
        ) : trend.scores.length > 0 ? (
          <PlPainTrendCard trend={trend} />
        ) : null}

        <View style={styles.field}>
          <Text style={styles.fieldLabel} nativeID="pain-comment-label">
            Any comments? (optional)
          </Text>
          <TextInput
            value={comment}
            onChangeText={setComment}
            placeholder="e.g. Pain is worse in the morning, better after stretching…"
            placeholderTextColor={PlPalette.neutral.accent}
            multiline
            numberOfLines={3}
            maxLength={1000}
            style={styles.input}
            accessibilityLabel="Any comments? (optional)"
            aria-labelledby="pain-comment-label"
            testID={`${ID}.comment`}
          />
        </View>
      </ScrollView>
      <View style={styles.bottom}>
        <PlButton disabled={score === null || submitting} onPress={() => void submit()} testID={`${ID}.submit`} accessibilityLabel="Submit Pain Score">
          {submitting ? <ActivityIndicator size="small" color={PlColors.onBrand} accessibilityLabel="Submitting" /> : 'Submit Pain Score'}
        </PlButton>
        <PlButton kind="text" onPress={() => store.get(routerProvider).go('/home')} testID={`${ID}.skip`}>
          Skip for now
        </PlButton>
      </View>
    </View>
  );
}

/**
 * The bottom bar is laid out after the ScrollView instead of inside it, so Submit and Skip stay in
 * view while the form scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlPalette.neutral.pageAlt },
  content: { padding: PlSpace[5], gap: PlSpace[3.5] },
  pill: { alignSelf: 'flex-start', backgroundColor: PlColors.brandTint, borderRadius: PlRadius.pill, paddingHorizontal: PlSpace[2.5], paddingVertical: PlSpace[1] },
  pillText: { ...plInter(600, PlType.small), color: PlColors.brandStrong },
  title: { ...plInter(800, PlType.display), color: PlColors.text },
  lead: { ...plInter(400, PlType.body), color: PlColors.muted, lineHeight: 20 },
  card: { backgroundColor: PlColors.surface, borderRadius: PlRadius.xxl, borderWidth: 1, borderColor: PlPalette.neutral.border, padding: 18, alignItems: 'stretch', gap: PlSpace[1.5] },
  face: { fontSize: 48, textAlign: 'center' },
  number: { ...plInter(800, 44), color: PlColors.text, textAlign: 'center' },
  label: { ...plInter(600, PlType.bodyLarge), textAlign: 'center', marginBottom: PlSpace[2] },
  ends: { flexDirection: 'row', justifyContent: 'space-between' },
  end: { ...plInter(400, PlType.small), color: PlColors.muted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: PlSpace[2] },
  field: { gap: PlSpace[1.5] },
  fieldLabel: { ...plInter(600, PlType.body), color: PlColors.text },
  input: { ...plInter(400, PlType.bodyLarge), minHeight: 84, textAlignVertical: 'top', borderWidth: 1, borderColor: PlPalette.neutral.border, borderRadius: PlRadius.lg, padding: PlSpace[3], backgroundColor: PlColors.surface, color: PlColors.text },
  bottom: { padding: PlSpace[4], gap: PlSpace[1], borderTopWidth: 1, borderTopColor: PlPalette.neutral.border, backgroundColor: PlColors.surface },
});
