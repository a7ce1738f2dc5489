/**
 * The reschedule page's month calendar: a header with the month and two
 * chevrons (no bound either way), the weekday letters from Sunday, and the
 * days as round cells. It draws and reports taps; which days can be chosen is
 * the page's test.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlCalendarDate } from '@api/calendar_date';
import { plMonthLong, plWeekdayLong } from '@api/pkt_time';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTint, PlType, plInter } from '@api/widgets/theme';

import { plMonthGrid } from '../../state/booking/slot_rules';

/**
 * The month on show belongs to the page. The calendar holds no copy, so a chevron has an effect
 * only if the page passes a new value.
 */
export interface PlMonth {
  year: number;
  /** 1 to 12. */
  month: number;
}

export interface PlRescheduleCalendarProps {
  month: PlMonth;
  /**
   * Null means no day is chosen yet, and then no cell is highlighted.
   */
  selected: PlCalendarDate | null;
  /**
   * Called for each day of the grid on each render, so it should be quick and free of side
   * effects.
   */
  isDisabled: (day: PlCalendarDate) => boolean;
  onPrev: () => void;
  onNext: () => void;
  /**
   * Receives enabled days only, because a disabled cell has no press handler.
   */
  onSelect: (day: PlCalendarDate) => void;
}

/**
 * The position carries the meaning, with 0 for Sunday, and must match the grid's columns. S and T
 * occur twice, so the key and the spoken label come from plWeekdayLong(index) and not from the
 * letter.
 */
const WEEKDAY_LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'] as const;
/** The width the grid leaves around its seven columns. */
const GRID_MARGIN = 12;
const ID = 'calendar';

/**
 * Lays out the weeks from plMonthGrid as rows of seven equal cells and decides for each day
 * whether it is selected or disabled; DayCell only draws the result.
 */
export function PlRescheduleCalendar({ month, selected, isDisabled, onPrev, onNext, onSelect }: PlRescheduleCalendarProps) {
  // Zero until the grid has reported its layout, and updated again when the width changes, for
  // example on rotation.
  const [width, setWidth] = useState(0);
  // The measured width includes the grid's own padding of 6 on each side, so 12 is taken off
  // before dividing: 348 gives 336 / 7 = 48. Without that the seven cells would be 12 too wide for
  // the row. Before the first layout a cell is 40.
  const cell = width > 0 ? (width - GRID_MARGIN) / 7 : 40;
  const title = `${plMonthLong(month.month)} ${month.year}`;
  // A null in a week is a place with no day; it still takes a full cell, so the 1st stands under
  // its weekday. The selected day is compared by ISO date, because two objects for the same day
  // need not be the same instance.
  return (
    <View style={styles.box} testID={ID}>
      <View style={styles.header}>
        <Pressable onPress={onPrev} accessibilityRole="button" accessibilityLabel="Previous month" style={styles.chevron} testID={`${ID}.prev`}>
          <MaterialCommunityIcons name="chevron-left" size={24} color={PlColors.text} accessible={false} importantForAccessibility="no" />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header" testID={`${ID}.title`}>
          {title}
        </Text>
        <Pressable onPress={onNext} accessibilityRole="button" accessibilityLabel="Next month" style={styles.chevron} testID={`${ID}.next`}>
          <MaterialCommunityIcons name="chevron-right" size={24} color={PlColors.text} accessible={false} importantForAccessibility="no" />
        </Pressable>
      </View>
      <View style={styles.row}>
        {WEEKDAY_LETTERS.map((letter, index) => (
          <Text key={plWeekdayLong(index)} style={styles.weekday} accessibilityLabel={plWeekdayLong(index)}>
            {letter}
          </Text>
        ))}
      </View>
      <View style={styles.grid} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        {plMonthGrid(month.year, month.month).map((week, row) => (
          <View key={row} style={styles.week} testID={`${ID}.week`}>
            {week.map((day, column) =>
              day === null ? (
                <View key={`blank-${column}`} style={{ width: cell, height: cell }} testID={`${ID}.blank`} />
              ) : (
                <DayCell
                  key={day.toIsoDate()}
                  day={day}
                  size={cell}
                  selected={selected !== null && selected.toIsoDate() === day.toIsoDate()}
                  disabled={isDisabled(day)}
                  onTap={() => onSelect(day)}
                />
              ),
            )}
          </View>
        ))}
      </View>
    </View>
  );
}

function DayCell({ day, size, selected, disabled, onTap }: { day: PlCalendarDate; size: number; selected: boolean; disabled: boolean; onTap: () => void }) {
  // Spoken in place of the bare number, so that a screen reader names the month as well as the
  // day.
  const label = `${plMonthLong(day.month)} ${day.day}`;
  // The padding lies inside the fixed size, so circles stay apart while columns keep their width.
  // For a day that is both selected and disabled, the two style choices differ: the background
  // follows selected and the text follows disabled.
  return (
    <View style={{ width: size, height: size, padding: PlSpace[0.5] }}>
      <Pressable
        onPress={disabled ? undefined : onTap}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled, selected }}
        android_ripple={disabled ? undefined : { borderless: true, color: PlColors.brandTint }}
        style={[styles.day, selected ? styles.daySelected : disabled ? null : styles.dayOpen]}
        testID={`${ID}.day.${day.toIsoDate()}`}
      >
        <Text style={[styles.dayText, disabled ? styles.dayTextDisabled : selected ? styles.dayTextSelected : null]}>{day.day}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The grid's padding is half of GRID_MARGIN on each side, which ties it to the cell width computed
 * above; change both through the constant. A day fills its square cell, and the pill radius turns
 * that into a circle.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: PlColors.surface, borderRadius: PlRadius.lg, borderWidth: 1, borderColor: PlPalette.neutral.border, padding: PlSpace[2.5], gap: PlSpace[1.5] },
  header: { flexDirection: 'row', alignItems: 'center' },
  chevron: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { ...plInter(700, PlType.bodyLarge), color: PlColors.text, flex: 1, textAlign: 'center' },
  row: { flexDirection: 'row' },
  weekday: { ...plInter(600, PlType.small), color: PlColors.muted, flex: 1, textAlign: 'center' },
  grid: { marginTop: PlSpace[1], paddingHorizontal: GRID_MARGIN / 2 },
  week: { flexDirection: 'row', marginVertical: PlSpace[0.5] },
  day: { flex: 1, borderRadius: PlRadius.pill, alignItems: 'center', justifyContent: 'center' },
  dayOpen: { borderWidth: 1, borderColor: PlTint.brand33 },
  daySelected: { backgroundColor: PlColors.brandStrong },
  dayText: { ...plInter(500, PlType.body), color: PlColors.text },
  dayTextSelected: { color: PlColors.onBrand },
  dayTextDisabled: { color: PlColors.border },
});
