/** The list of the patient's recent bookings, one of which is tagged into the chat. */
import { MaterialIcons } from '@api/widgets/icons';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import type { PlBooking } from '@api/models/booking';
import { pktFormat } from '@api/pkt_time';
import { PlSheetFrame } from '@api/widgets/modal_frames';
import { PlColors, PlPalette, PlSpace, PlType } from '@api/widgets/theme';

/** "Session", or the type's words capitalised: initial_assessment → Initial Assessment. */
function plSessionTypeLabel(type: string | null): string {
  // Handled before the split, since an empty type would otherwise give an empty label.
  if (type === null || type === '') return 'Session';
  // The empty-part check matters for doubled or trailing underscores: part[0] would be undefined
  // there and toUpperCase would throw.
  return type
    .split('_')
    .map((part) => (part === '' ? part : part[0].toUpperCase() + part.slice(1)))
    .join(' ');
}

/** A visit's start in Pakistan time: "Mar 7, 3:05 PM". */
function plSessionStart(start: Date | null): string {
  // An invalid Date is not null, so it needs its own test before formatting; both cases give an
  // empty text.
  if (start === null || Number.isNaN(start.getTime())) return '';
  return pktFormat(start, '{mon} {d}, {time}');
}

function plSessionTagLabel(booking: PlBooking): string {
  // The status is shown as stored: an initial_assessment with status confirmed gives "Initial
  // Assessment · Mar 7, 3:05 PM · confirmed".
  return `${plSessionTypeLabel(booking.type)} · ${plSessionStart(booking.scheduledStart)} · ${booking.status}`;
}

/**
 * Lists the bookings in the order given, without sorting or filtering. Picking reports through
 * onPick alone; onClose is called only for a dismissal, so closing after a pick is up to the
 * owner.
 */
export function PlSessionTagSheet({ bookings, onPick, onClose }: { bookings: readonly PlBooking[]; onPick(id: string, label: string): void; onClose(): void }) {
  return (
    <PlSheetFrame label="Tag a Session" onDismiss={onClose} style={styles.sheet}>
      <Text style={styles.title} accessibilityRole="header">
        Tag a Session
      </Text>
      {bookings.length === 0 ? (
        <Text style={styles.empty}>No sessions to tag</Text>
      ) : (
        <FlatList
          data={bookings}
          keyExtractor={(b) => b.id}
          renderItem={({ item }) => {
            // Built once per row, so the text seen, the text read out and the label handed to
            // onPick are identical.
            const label = plSessionTagLabel(item);
            return (
              <Pressable style={styles.row} onPress={() => onPick(item.id, label)} accessibilityRole="button" accessibilityLabel={label}>
                <MaterialIcons name="event" size={20} color={PlColors.brand} />
                <Text style={styles.label}>{label}</Text>
              </Pressable>
            );
          }}
        />
      )}
    </PlSheetFrame>
  );
}

/**
 * The minimum height keeps the sheet from collapsing when there are few bookings or none.
 */
const styles = StyleSheet.create({
  sheet: { padding: PlSpace[4], maxHeight: '85%', minHeight: '55%' },
  title: { fontSize: PlType.title, fontWeight: '700', color: PlPalette.neutral.text, marginBottom: PlSpace[2] },
  empty: { color: PlPalette.neutral.accent, textAlign: 'center', marginTop: PlSpace[6] },
  row: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2.5], paddingVertical: PlSpace[3], borderBottomWidth: 1, borderBottomColor: PlPalette.neutral.fill },
  label: { flex: 1, color: PlPalette.neutral.text },
});
