/**
 * A package's schedule as a sample: the patient picks up to four weekdays and
 * a time and sees the dates that follow. The page sends nothing; it leads to
 * the payment step only when the booking in progress is a package with this
 * physiotherapist, so that it never places another flow's booking.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { plSegment } from '@api/api_client';
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTone, PlType } from '@api/widgets/theme';
import { plIsPlainId } from '@api/ids';

import { routerProvider } from '../../router/app_router';
import { PL_WEEKDAY_SHORT } from '../../state/booking/slot_rules';
import { bookingDraftProvider, type BookingDraft } from '../../state/booking/booking_draft';
import { PlAppBar } from '../../widgets/app_bar';
import { PlChoiceChip } from '../../widgets/choice_chip';
import { plSampleStyles } from './package_sample_styles';
import { plDayLabel, plFormat12, plPackageTimeOptions, plPreviewDates } from './package_sample_rules';

/**
 * Everything shown follows from the chosen weekdays and time, which live in this component's
 * state; the preview dates, the expiry and the weeks estimate are recomputed from them and the
 * current clock on each render. The booking draft is only read, to decide between the pay button
 * and a hint. Paying pushes a route that carries the physiotherapist's id and nothing of the
 * chosen schedule.
 */
export interface PackageScheduleScreenProps {
  id: string;
}

const ID = 'package-schedule';
/**
 * Feeds the package label and the weeks estimate, which rounds up: 10 sessions on 3 days a week
 * give 3.33, shown as 4 weeks. The preview does not read it but uses the default count of
 * plPreviewDates, also 10, so a change here has to be made there too.
 */
const SESSIONS = 10;
/**
 * Upper limit for the weekday choice, enforced in toggle alone.
 */
const MAX_DAYS = 4;
/**
 * Built once when the module loads, as the list never changes: four times for each hour from 7 to
 * 19 plus 20:00, 53 in all.
 */
const TIMES = plPackageTimeOptions();

/** The booking in progress is a package with this physiotherapist, ready for its payment step. */
function plDraftPaysPackage(draft: BookingDraft, physioId: string): boolean {
  // All conditions must hold together. The type keeps out a single-session booking, the id keeps
  // out a package with another physiotherapist, and a start and an address must already be chosen.
  // The null test on the physiotherapist has to come before the id is read.
  return draft.type === 'package' && draft.physio !== null && draft.physio.id === physioId && draft.scheduledStart !== null && draft.address !== null;
}

/**
 * The id is the physiotherapist's, not a package's: it is compared with the draft's
 * physiotherapist and becomes the last part of the payment route.
 */
export function PackageScheduleScreen({ id }: PackageScheduleScreenProps) {
  const router = useAtomValue(routerProvider);
  // Subscribed, not read once, so the pay button and the hint swap as soon as the draft changes.
  const draft = useAtomValue(bookingDraftProvider);
  // Weekday numbers from 1 for Monday to 7 for Sunday, the numbering plPreviewDates compares
  // against.
  const [days, setDays] = useState<ReadonlySet<number>>(new Set());
  // Has to be written exactly like an entry of TIMES, hour and minute in two digits, or no row of
  // the open list would be marked as chosen.
  const [time, setTime] = useState('10:00');
  const [choosingTime, setChoosingTime] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Decides only whether the button appears. Whether a day has been picked is tested later, on the
  // press, so that the patient gets a message instead of a missing button.
  const canPay = plIsPlainId(id) && plDraftPaysPackage(draft, id);

  // Works from the current set that React passes in, so two quick taps build on each other instead
  // of the second overwriting the first.
  const toggle = (day: number) =>
    setDays((current) => {
      // A copy is needed because React compares state by identity; changing the old set in place
      // would leave the chips and the preview as they were.
      const next = new Set(current);
      // Removal comes first and has no limit, so a chosen day can be taken off even when four are
      // set. A fifth day fails the size test and the set keeps its four.
      if (next.has(day)) next.delete(day);
      else if (next.size < MAX_DAYS) next.add(day);
      return next;
    });
  // Read on each render without a timer, so the dates move on only when something else redraws the
  // page.
  const now = new Date();
  // Tomorrow is left out. On a Wednesday with only Thursday chosen, the first date is Thursday of
  // the following week, eight days ahead; with Monday and Wednesday chosen it is the coming
  // Monday. With no day chosen the list is empty and the preview section disappears.
  const preview = plPreviewDates(days, time, now);
  // Counts 90 calendar days from today, not from the first session. The Date constructor carries
  // the overflowing day into later months: 8 January becomes 8 April in a year without a leap day.
  // Using calendar fields instead of adding milliseconds keeps the result at local midnight across
  // a clock change.
  const expires = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 90);
  const back = () => router.backOr('/home');
  // Stops with a message when no day is chosen; otherwise it clears any earlier message before
  // leaving, so that it is not still standing when the patient comes back.
  const pay = () => {
    if (days.size === 0) return setError('Pick at least one day and a time.');
    setError(null);
    router.push(`/booking/payment/${plSegment(id)}`);
  };

  return (
    <View style={styles.page} testID={ID}>
      <PlAppBar title="Schedule Your Package" onBack={back} backIcon="chevron" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.card, styles.row]}>
          <Text style={styles.tileLetter}>P</Text>
          <View>
            <Text style={styles.bold}>Package</Text>
            <Text style={styles.muted}>{`${SESSIONS}-Session Package`}</Text>
          </View>
        </View>
        <View style={[styles.notice, styles.row]}>
          <MaterialCommunityIcons name="information-outline" size={18} color={PlPalette.warning.text} />
          <Text style={styles.noticeText}>All sessions must be completed within 90 days of booking. Unused sessions after that will be forfeited.</Text>
        </View>

        <Text style={styles.heading} accessibilityRole="header">
          Preferred Days
        </Text>
        <View style={styles.chips}>
          {PL_WEEKDAY_SHORT.map((label, index) => {
            // Turns the position in the label list into a weekday number, which holds only while
            // that list begins with Monday. A list starting on Sunday would shift every preview
            // date by one day.
            const day = index + 1;
            const on = days.has(day);
            return (
              <PlChoiceChip key={label} label={label} chosen={on} onPress={() => toggle(day)} role="checkbox" />
            );
          })}
        </View>
        {days.size > 0 ? <Text style={styles.muted} testID={`${ID}.weeks`}>{`${days.size} day(s) selected · approx. ${Math.ceil(SESSIONS / days.size)} weeks`}</Text> : null}

        <Text style={styles.heading} accessibilityRole="header">
          Preferred Time
        </Text>
        <Pressable style={[styles.field, styles.row]} onPress={() => setChoosingTime((open) => !open)} accessibilityRole="button" accessibilityLabel={`Preferred time, ${plFormat12(time)}`} accessibilityState={{ expanded: choosingTime }}>
          <Text style={[styles.fill, styles.text]}>{plFormat12(time)}</Text>
          <MaterialCommunityIcons name={choosingTime ? 'chevron-up' : 'chevron-down'} size={20} color={PlColors.muted} />
        </Pressable>
        {choosingTime ? (
          <ScrollView style={styles.timeList} nestedScrollEnabled>
            {TIMES.map((option) => (
              <Pressable
                key={option}
                onPress={() => {
                  // Picking a time also folds the list away; the preview follows on the same
                  // render because it is computed from this state.
                  setTime(option);
                  setChoosingTime(false);
                }}
                style={[styles.timeRow, option === time && styles.timeRowOn]}
                accessibilityRole="radio"
                accessibilityLabel={plFormat12(option)}
                accessibilityState={{ checked: option === time }}
                aria-checked={option === time}
              >
                <Text style={styles.text}>{plFormat12(option)}</Text>
              </Pressable>
            ))}
          </ScrollView>
        ) : null}
        <Text style={styles.muted}>15-minute increments between 7:00 AM and 8:00 PM</Text>

        {preview.length > 0 ? (
          <>
            <Text style={styles.heading} accessibilityRole="header">
              Schedule Preview
            </Text>
            {/* focusable: a keyboard can scroll a list that holds no control */}
            <ScrollView style={styles.previewList} nestedScrollEnabled focusable testID={`${ID}.preview`}>
              {preview.map((date, index) => (
                <View key={date.getTime()} style={[styles.previewRow, index > 0 && styles.divider]}>
                  <Text style={[styles.fill, styles.text]}>{`${index + 1}. ${plDayLabel(date)}`}</Text>
                  <Text style={styles.muted}>{plFormat12(time)}</Text>
                </View>
              ))}
            </ScrollView>
            <Text style={styles.muted}>{`Package expires: ${plDayLabel(expires)}`}</Text>
          </>
        ) : null}

        <View style={[styles.card, styles.row]}>
          <Text style={[styles.fill, styles.bold]}>Package Total</Text>
          <Text style={styles.total}>Rs. 14400</Text>
        </View>
        {error !== null ? (
          <Text style={styles.error} accessibilityRole="alert">
            {error}
          </Text>
        ) : null}
        {canPay ? (
          <Button mode="contained" onPress={pay} testID={`${ID}.pay`}>
            Confirm & Pay Rs. 14400
          </Button>
        ) : (
          <View style={[styles.notice, styles.row]} testID={`${ID}.no-pay`}>
            <MaterialCommunityIcons name="information-outline" size={18} color={PlPalette.warning.text} />
            <Text style={styles.noticeText}>To pay for a package, book it from your physiotherapist&apos;s profile.</Text>
          </View>
        )}
        <Text style={styles.smallPrint}>Sessions are locked to this physio. Package expires 90 days after booking.</Text>
      </ScrollView>
    </View>
  );
}

/**
 * The shared entries are spread in first, so an entry of the same name added below would replace
 * the shared one for this page only.
 */
const styles = StyleSheet.create({
  ...plSampleStyles,
  card: { backgroundColor: PlColors.surface, borderRadius: PlRadius.lg, borderWidth: 1, borderColor: PlTone.slate200, padding: PlSpace[3.5] },
  tileLetter: { width: 36, height: 36, borderRadius: PlRadius.md, backgroundColor: PlColors.brandTint, color: PlColors.brandStrong, textAlign: 'center', lineHeight: 36, fontWeight: '800' },
  notice: { backgroundColor: PlPalette.warning.fillAlt, borderRadius: PlRadius.ml, borderWidth: 1, borderColor: PlTone.amber300, padding: PlSpace[3] },
  noticeText: { flex: 1, color: PlPalette.warning.text, fontSize: PlType.label },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: PlSpace[2] },
  field: { borderWidth: 1, borderColor: PlColors.border, borderRadius: PlRadius.ml, padding: PlSpace[3], backgroundColor: PlColors.surface },
  timeList: { maxHeight: 220, borderWidth: 1, borderColor: PlTone.slate200, borderRadius: PlRadius.ml, backgroundColor: PlColors.surface },
  timeRow: { paddingHorizontal: PlSpace[3], paddingVertical: PlSpace[2.5] },
  timeRowOn: { backgroundColor: PlColors.brandTint },
  previewList: { maxHeight: 280, borderWidth: 1, borderColor: PlTone.slate200, borderRadius: PlRadius.ml, backgroundColor: PlColors.surface },
  previewRow: { flexDirection: 'row', paddingHorizontal: PlSpace[3], paddingVertical: PlSpace[2.5] },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: PlTone.slate200 },
  total: { fontWeight: '800', color: PlColors.brandStrong, fontSize: PlType.title },
  error: { color: PlColors.error, textAlign: 'center' },
  smallPrint: { color: PlColors.muted, fontSize: PlType.caption, textAlign: 'center' },
});
