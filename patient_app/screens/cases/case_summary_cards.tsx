/**
 * The case page's summaries: the payments so far, the discharge summary and
 * the midpoint reassessment. Stateless views over what the page hands down.
 */
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { plText, type PlJsonObject } from '@api/json';
import { PL_RS_CUT, plFormatRs } from '@api/money';
import { PlColors, PlPalette, PlTone, PlType, plInter } from '@api/widgets/theme';

import { PlCard } from '../../widgets/card';
import { plCaseDetailStyles as styles } from './case_detail_styles';
import { PL_CASE_ACCENT, PL_CASE_TEXT, PlCaseCaption, PlCaseHeading, PlCaseIcon } from './case_kit';

/**
 * The total is formatted from the sum of the two numbers, not put together from the two formatted
 * texts. With paid 1500 and upcoming 500 the card has three rows and a total worked from 2000.
 * With upcoming 0 the Upcoming row is left out, and the total equals the paid amount.
 */
export function PlCasePaymentSummaryCard({ paid, upcoming }: { paid: number; upcoming: number }) {
  return (
    <PlCard radius={16} testID="case.payments">
      <PlCaseHeading title="Payment Summary" />
      <PaymentRow label="Paid so far" value={plFormatRs(paid, PL_RS_CUT)} colour={PlPalette.success.accent} testID="case.payments.paid" />
      {upcoming > 0 ? <PaymentRow label="Upcoming" value={plFormatRs(upcoming, PL_RS_CUT)} colour={PlPalette.warning.textAlt} testID="case.payments.upcoming" /> : null}
      <View style={styles.rule} />
      <PaymentRow label="Total" value={plFormatRs(paid + upcoming, PL_RS_CUT)} colour={PL_CASE_TEXT} strong testID="case.payments.total" />
    </PlCard>
  );
}

/**
 * The colour reaches the label alone; the value keeps PL_CASE_TEXT whatever the row stands for. A
 * strong row raises label and value together, from size 13 to 16, with the weights going from 500
 * and 600 to 700 and 800, so the total stands out from the rows above it.
 */
function PaymentRow({ label, value, colour, strong = false, testID }: { label: string; value: string; colour: string; strong?: boolean; testID: string }) {
  return (
    <View style={styles.payRow} testID={testID}>
      <Text style={[plInter(strong ? 700 : 500, strong ? 16 : 13), { color: colour }]}>{label}</Text>
      <Text style={[plInter(strong ? 800 : 600, strong ? 16 : 13), { color: PL_CASE_TEXT }]}>{value}</Text>
    </View>
  );
}

/** Shown only when the summary has an outcome or a treatment summary. */
export function PlCaseDischargeInline({ discharge }: { discharge: PlJsonObject }) {
  // Both texts are compared with the empty string below, so a block without text leaves no caption
  // or gap behind. The card and its kicker are drawn whatever these two hold, so the decision to
  // show the card at all belongs to the caller.
  const outcome = plText(discharge.outcomeAchieved);
  const summary = plText(discharge.treatmentSummary);
  // Tests for null and undefined instead of truthiness because 0 is a real pain score: a
  // finalPainScore of 0 must show as "0/10". The two scores are independent, so with just one of
  // them its column takes the whole row, and with neither the row is not drawn.
  const present = (v: unknown) => v !== undefined && v !== null;
  return (
    <PlCard radius={16} testID="case.discharge">
      <Text style={[plInter(700, PlType.small), styles.kicker]}>DISCHARGE SUMMARY</Text>
      {outcome !== '' ? (
        <>
          <PlCaseCaption>OUTCOME</PlCaseCaption>
          <Text style={[plInter(500, PlType.body), { color: PL_CASE_TEXT }]}>{outcome}</Text>
        </>
      ) : null}
      {present(discharge.initialPainScore) || present(discharge.finalPainScore) ? (
        <View style={styles.row}>
          {present(discharge.initialPainScore) ? (
            <View style={styles.grow}>
              <PlCaseCaption>INITIAL</PlCaseCaption>
              <Text style={[plInter(700, PlType.title), { color: PlPalette.danger.text }]}>{`${plText(discharge.initialPainScore)}/10`}</Text>
            </View>
          ) : null}
          {present(discharge.finalPainScore) ? (
            <View style={styles.grow}>
              <PlCaseCaption>FINAL</PlCaseCaption>
              <Text style={[plInter(700, PlType.title), { color: PlPalette.success.accent }]}>{`${plText(discharge.finalPainScore)}/10`}</Text>
            </View>
          ) : null}
        </View>
      ) : null}
      {summary !== '' ? <Text style={[plInter(400, PlType.label), styles.spaced]}>{summary}</Text> : null}
    </PlCard>
  );
}

/**
 * The card holds no state of its own. After onAcknowledge the parent has to raise acknowledging
 * and later acknowledged, or the buttons stay as they were.
 */
export interface PlCaseMidpointAckProps {
  note: PlJsonObject;
  displayName: string;
  completed: number;
  acknowledged: boolean;
  /**
   * Read only once acknowledged is true; null then gives the plain word "Acknowledged" without a
   * date. The text is shown as given, so the caller formats it.
   */
  acknowledgedOn: string | null;
  /**
   * While true, the acknowledge button is disabled and its check icon gives way to a spinner,
   * which stops a second press. The details button stays usable.
   */
  acknowledging: boolean;
  onAcknowledge: () => void;
  onDetails: () => void;
}

export function PlCaseMidpointAck({ note, displayName, completed, acknowledged, acknowledgedOn, acknowledging, onAcknowledge, onDetails }: PlCaseMidpointAckProps) {
  // Cuts a fractional count down before the wording is chosen, so number and plural agree: 1.9
  // becomes 1 and reads "1 session", while 0 reads "0 sessions".
  const count = Math.trunc(completed);
  // The first text that is not blank wins: the next session's plan, then the session notes, then
  // the fixed sentence. Trimming comes before each || so that a plan of spaces alone falls through
  // to the notes. The view cuts the result at three lines; the rest is left to the details button.
  const body = plText(note.nextSessionPlan).trim() || plText(note.sessionNotes).trim() || 'Your physio has updated your plan based on the sessions so far.';
  return (
    <PlCard radius={16} testID="case.midpoint">
      <PlCaseHeading icon="clipboard-pulse-outline" title="Midpoint reassessment" />
      <Text style={[plInter(500, PlType.label), { color: PL_CASE_TEXT }]}>{`${displayName} reviewed your progress after ${count} session${count === 1 ? '' : 's'}.`}</Text>
      <Text style={[plInter(400, PlType.label), styles.spaced]} numberOfLines={3}>
        {body}
      </Text>
      {acknowledged ? (
        <View style={[styles.row, styles.spaced]} testID="case.midpoint.acknowledged">
          <PlCaseIcon name="check-circle" color={PlTone.green600} />
          <Text style={[plInter(600, PlType.label), { color: PlPalette.success.accent }]}>{acknowledgedOn !== null ? `Acknowledged ${acknowledgedOn}` : 'Acknowledged'}</Text>
        </View>
      ) : (
        <View style={[styles.row, styles.spaced]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Acknowledge"
            accessibilityState={{ disabled: acknowledging, busy: acknowledging }}
            disabled={acknowledging}
            onPress={onAcknowledge}
            style={[styles.cta, styles.ctaPrimary, styles.grow]}
            testID="case.midpoint.acknowledge"
          >
            {acknowledging ? <ActivityIndicator accessibilityLabel="Loading" size="small" color={PlColors.onBrand} /> : <PlCaseIcon name="check" color={PlColors.onBrand} />}
            <Text style={[plInter(700, PlType.body), { color: PlColors.onBrand }]}>Acknowledge</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={onDetails} style={[styles.cta, styles.ctaSecondary, styles.grow]} testID="case.midpoint.details">
            <Text style={[plInter(700, PlType.body), { color: PL_CASE_ACCENT }]}>View details</Text>
          </Pressable>
        </View>
      )}
    </PlCard>
  );
}
