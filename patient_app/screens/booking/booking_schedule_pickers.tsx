/** The schedule pickers of the date and time step: a package's weekdays, the month calendar and the time slots. */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlCalendarDate } from '@api/calendar_date';
import { plMonthLong } from '@api/pkt_time';
import { PlColors, PlPalette, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';

import { PL_WEEKDAY_SHORT, plMonthGrid, plPackageWeeksLine } from '../../state/booking/slot_rules';
import { plStepStyles } from './booking_step_header';

/** A package's weekday chips, and how many weeks the sessions take. */
export function PlPreferredDays({
  days,
  isDisabled,
  onToggle,
  sessionCount,
}: {
  /**
   * Positions in PL_WEEKDAY_SHORT, not names or dates. The same index goes to isDisabled and comes
   * back through onToggle, so the caller has to count weekdays in that order.
   */
  days: readonly number[];
  isDisabled: (index: number) => boolean;
  onToggle: (index: number) => void;
  sessionCount: number;
}) {
  // The weeks line waits for at least one chosen day, so plPackageWeeksLine is not asked to spread
  // the sessions over zero days a week.
  return (
    <View style={plStepStyles.card}>
      <Text style={plStepStyles.heading}>Preferred Days</Text>
      <View style={styles.weekdays}>
        {PL_WEEKDAY_SHORT.map((name, index) => {
          const disabled = isDisabled(index);
          const chosen = days.includes(index);
          // Acts as a checkbox: a tap reports the index and the parent adds or removes it. The
          // disabled styles come last, so a day that is both chosen and disabled looks disabled
          // while still being announced as checked.
          return (
            <Pressable
              key={name}
              onPress={disabled ? undefined : () => onToggle(index)}
              accessibilityRole="checkbox"
              accessibilityLabel={name}
              accessibilityState={{ checked: chosen, disabled }}
              disabled={disabled}
              aria-checked={chosen}
              style={[styles.weekday, chosen && styles.chosen, disabled && styles.disabledChip]}
              testID={`booking-datetime.weekday.${name}`}
            >
              <Text style={[styles.chipText, chosen && styles.chosenText, disabled && styles.disabledText]}>{name}</Text>
            </Pressable>
          );
        })}
      </View>
      {days.length > 0 ? <Text style={styles.weeks}>{plPackageWeeksLine(days.length, sessionCount)}</Text> : null}
    </View>
  );
}

/**
 * Sunday comes first. The letters line up with the month grid by position alone, so the rows of
 * plMonthGrid have to start on the same day. S and T occur twice, which is why the header uses the
 * index as its key.
 */
const WEEK_LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

/**
 * Draws the one month it is given and keeps no month or selection itself. The same month number
 * goes to the title and to the grid, so both must count months alike.
 */
export function PlScheduleCalendar({
  year,
  month,
  selected,
  isDisabled,
  onShift,
  onSelect,
}: {
  year: number;
  month: number;
  selected: PlCalendarDate | null;
  isDisabled: (day: PlCalendarDate) => boolean;
  /**
   * Receives -1 or 1 from the arrows. Neither arrow is ever disabled here, so the step from
   * December to January and any limit on how far to go are the caller's to handle.
   */
  onShift: (delta: number) => void;
  onSelect: (day: PlCalendarDate) => void;
}) {
  return (
    <View style={plStepStyles.card} testID="booking-datetime.calendar">
      <View style={styles.calendarHeader}>
        <Pressable onPress={() => onShift(-1)} accessibilityRole="button" accessibilityLabel="Previous month" style={styles.chevron}>
          <MaterialCommunityIcons name="chevron-left" size={24} color={PlColors.text} />
        </Pressable>
        <Text style={plStepStyles.heading}>{`${plMonthLong(month)} ${year}`}</Text>
        <Pressable onPress={() => onShift(1)} accessibilityRole="button" accessibilityLabel="Next month" style={styles.chevron}>
          <MaterialCommunityIcons name="chevron-right" size={24} color={PlColors.text} />
        </Pressable>
      </View>
      <View style={styles.weekRow}>
        {WEEK_LETTERS.map((letter, i) => (
          <Text key={i} style={styles.weekLetter}>
            {letter}
          </Text>
        ))}
      </View>
      {plMonthGrid(year, month).map((row, r) => (
        <View key={r} style={styles.weekRow}>
          {row.map((day, c) => {
            // Grid places outside the month are null. They still need an empty cell, because the
            // cells of a row share its width equally and the dates would otherwise slide under the
            // wrong letters.
            if (day === null) return <View key={c} style={styles.cell} />;
            const disabled = isDisabled(day);
            // Compared as ISO text because two date objects for the same day need not be the same
            // instance, and === on the objects would then miss the match.
            const chosen = selected !== null && selected.toIsoDate() === day.toIsoDate();
            // Here the chosen text style comes after the disabled one, the reverse of the weekday
            // chips, so a selected day keeps its highlight even if it becomes disabled. The press
            // handler is still removed in that case.
            return (
              <View key={c} style={styles.cell}>
                <Pressable
                  onPress={disabled ? undefined : () => onSelect(day)}
                  accessibilityRole="button"
                  accessibilityLabel={`${plMonthLong(month)} ${day.day}`}
                  accessibilityState={{ disabled, selected: chosen }}
                  disabled={disabled}
                  style={[styles.dayCircle, !disabled && styles.dayOpen, chosen && styles.chosen]}
                  testID={`booking-datetime.day.${day.toIsoDate()}`}
                >
                  <Text style={[styles.dayText, disabled && styles.disabledText, chosen && styles.chosenText]}>{day.day}</Text>
                </Pressable>
              </View>
            );
          })}
        </View>
      ))}
      <Text style={[plStepStyles.muted, styles.note]}>Greyed dates are outside working hours or on leave</Text>
    </View>
  );
}

/**
 * Shows one of four things, tested in this order: the prompt to pick a date, nothing while the
 * first times load, the caller's empty text, or the slots. The spinner in the heading is
 * independent of these and also appears beside slots already shown.
 */
export function PlSlotGrid({
  slots,
  nothingYet,
  empty,
  selected,
  isBooked,
  loading,
  onSelect,
}: {
  /**
   * The label is a slot's whole identity: it serves as React key, as test id, for the booked check
   * and as the value passed to onSelect. Labels therefore have to be unique within the list.
   */
  slots: readonly string[];
  /**
   * Takes precedence over everything else, so slots passed along with it are not drawn.
   */
  nothingYet: boolean;
  empty: string;
  selected: string | null;
  isBooked: (label: string) => boolean;
  loading: boolean;
  onSelect: (label: string) => void;
}) {
  // The loading test stands before the empty test on purpose of order: with no slots and loading
  // true the area stays blank, and the empty text appears only once loading has ended with still
  // no slots. Swapped, the patient would read that there are no times before the answer is in.
  return (
    <View style={plStepStyles.card} testID="booking-datetime.slots">
      <View style={styles.calendarHeader}>
        <Text style={plStepStyles.heading}>Available Times</Text>
        {loading ? <ActivityIndicator size="small" color={PlColors.brand} accessibilityLabel="Loading booked times" /> : null}
      </View>
      {nothingYet ? (
        <Text style={plStepStyles.muted}>Select a date first</Text>
      ) : loading && slots.length === 0 ? null : slots.length === 0 ? (
        <Text style={plStepStyles.muted}>{empty}</Text>
      ) : (
        <View style={styles.slots}>
          {slots.map((label) => {
            // A booked slot stays in the grid, crossed out and not tappable, and the screen reader
            // label says so: "10:00 AM, booked".
            const taken = isBooked(label);
            const chosen = label === selected;
            // The taken styles are applied after the chosen ones, so a selected slot that turns
            // out to be booked loses its highlight on screen. The selection itself is not cleared
            // here; that is left to the parent.
            return (
              <Pressable
                key={label}
                onPress={taken ? undefined : () => onSelect(label)}
                accessibilityRole="button"
                accessibilityLabel={taken ? `${label}, booked` : label}
                accessibilityState={{ disabled: taken, selected: chosen }}
                disabled={taken}
                style={[styles.slot, chosen && styles.chosen, taken && styles.takenSlot]}
                testID={`booking-datetime.slot.${label}`}
              >
                <Text style={[styles.slotText, chosen && styles.chosenText, taken && styles.takenText]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      )}
    </View>
  );
}

/**
 * The chosen styles are shared by weekday chips, calendar days and time slots, so a change to them
 * shows in all three. Calendar cells pair flex 1 with an aspect ratio of 1, which keeps them
 * square at any screen width.
 */
const styles = StyleSheet.create({
  weekdays: { flexDirection: 'row', gap: PlSpace[1], marginTop: PlSpace[2.5] },
  weekday: { flex: 1, borderRadius: PlRadius.ml, borderWidth: 1, borderColor: PlPalette.neutral.border, paddingVertical: PlSpace[2.5], alignItems: 'center', backgroundColor: PlColors.surface },
  chipText: { ...plInter(600, PlType.small), color: PlColors.text },
  chosen: { backgroundColor: PlColors.brandStrong, borderColor: PlColors.brand },
  chosenText: { color: PlColors.onBrand },
  disabledChip: { backgroundColor: PlPalette.neutral.fill, borderColor: PlPalette.neutral.fill },
  disabledText: { color: PlPalette.neutral.accentAlt },
  weeks: { ...plInter(500, PlType.small), color: PlColors.muted, textAlign: 'center', marginTop: PlSpace[2.5] },
  calendarHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: PlSpace[2] },
  chevron: { padding: PlSpace[1.5] },
  weekRow: { flexDirection: 'row' },
  weekLetter: { flex: 1, textAlign: 'center', ...plInter(600, PlType.small), color: PlColors.muted, marginBottom: PlSpace[1] },
  cell: { flex: 1, aspectRatio: 1, padding: PlSpace[0.5] },
  dayCircle: { flex: 1, borderRadius: PlRadius.pill, alignItems: 'center', justifyContent: 'center' },
  dayOpen: { borderWidth: 1, borderColor: PlColors.brand },
  dayText: { ...plInter(500, PlType.body), color: PlColors.text },
  note: { marginTop: PlSpace[2] },
  slots: { flexDirection: 'row', flexWrap: 'wrap', gap: PlSpace[2] },
  slot: { borderWidth: 1, borderColor: PlColors.brand, borderRadius: PlRadius.ml, paddingHorizontal: PlSpace[3], paddingVertical: PlSpace[2], backgroundColor: PlColors.surface },
  slotText: { ...plInter(600, PlType.label), color: PlColors.brandStrong },
  takenSlot: { backgroundColor: PlPalette.neutral.fill, borderColor: PlPalette.neutral.fill },
  takenText: { color: PlPalette.neutral.accentAlt, textDecorationLine: 'line-through' },
});
