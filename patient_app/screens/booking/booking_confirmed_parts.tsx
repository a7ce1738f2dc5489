/** The parts of the confirmed booking page: the load failure, a package's sessions, the check-in code, the pills and the icon rows. */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlBooking } from '@api/models/booking';
import { pktFormat } from '@api/pkt_time';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTone, PlType, plInter } from '@api/widgets/theme';

import { plConfirmedStyles } from './booking_confirmed_styles';

/** A session of a package in Pakistan time: "Mon, Jan 5  ·  9:30 AM". */
function shortWhen(instant: Date): string {
  return pktFormat(instant, '{wd}, {mon} {d}  ·  {time}');
}

/** The check-in code in six boxes: padded with "—", cut to six. */
export function plCodeBoxes(code: string): string[] {
  // Six dashes are added whatever the length, then the result is cut, so even an empty code fills
  // six boxes. "1234" becomes 1, 2, 3, 4, —, — and "12345678" keeps 1 to 6. Spreading the string
  // splits it by whole characters, so a surrogate pair is not torn apart.
  return [...`${code}——————`].slice(0, 6);
}

/** A booking that could not be loaded: why, "Try again" when another try may help, and the way to the bookings. */
export function PlConfirmedLoadFailure({ error, canRetry, retry, retrying, onBookings }: { error: string | null; canRetry: boolean; retry: () => void; retrying: boolean; onBookings: () => void }) {
  // A null error means there is no booking and no message, so the general sentence is used and no
  // retry is offered. With a message, the retry button also needs canRetry, which the page
  // withholds for an id that could never load. The way to the bookings stays in every case, so the
  // patient is not stuck here. While a retry runs, the button is disabled to prevent a second one.
  return (
    <View style={plConfirmedStyles.centred} testID="booking-confirmed.error">
      <View style={styles.errorIcon}>
        <MaterialCommunityIcons name="alert-outline" size={30} color={PlPalette.danger.text} />
      </View>
      <Text style={styles.errorTitle} accessibilityRole="header">
        Couldn&apos;t load booking
      </Text>
      <Text style={plConfirmedStyles.muted}>{error ?? "This booking doesn't exist or you don't have access."}</Text>
      {error !== null && canRetry ? (
        <Pressable
          onPress={retry}
          disabled={retrying}
          accessibilityRole="button"
          accessibilityState={{ busy: retrying, disabled: retrying }}
          style={[plConfirmedStyles.primary, styles.stretch]}
          testID="booking-confirmed.retry"
        >
          <Text style={plConfirmedStyles.primaryText}>Try again</Text>
        </Pressable>
      ) : null}
      <Pressable onPress={onBookings} accessibilityRole="button" style={[plConfirmedStyles.primary, styles.stretch]}>
        <Text style={plConfirmedStyles.primaryText}>Go to My Bookings</Text>
      </Pressable>
    </View>
  );
}

/** A package's sessions in time order, this booking's marked. */
export function PlSessionSchedule({ sessions, bookingId, allConfirmed }: { sessions: readonly PlBooking[]; bookingId: string; allConfirmed: boolean }) {
  // The order is the caller's: the numbers are simply positions in the array, so an unsorted list
  // would number the sessions wrongly. The "All confirmed" badge is also decided by the caller and
  // not worked out from the rows.
  return (
    <View style={plConfirmedStyles.card} testID="booking-confirmed.sessions">
      <View style={styles.rowBetween}>
        <Text style={plConfirmedStyles.smallLabel}>SESSION SCHEDULE</Text>
        {allConfirmed ? <Text style={styles.allConfirmed}>All confirmed</Text> : null}
      </View>
      {sessions.map((session, i) => {
        // Marks the row of the booking this page was opened for. If the id is not in the list, no
        // row is highlighted.
        const mine = session.id === bookingId;
        // Compared in lower case, so "Completed" counts as well. Only this status gives the tick;
        // a confirmed session keeps its number.
        const done = session.status.toLowerCase() === 'completed';
        // Done wins over mine in both places: a completed session shows the tick instead of its
        // number and "DONE" instead of "NEXT", even when it is this page's booking, though its row
        // stays highlighted. "NEXT" follows the page's booking and not the clock. In a package of
        // three, opened for the second with the first completed, the rows read tick and DONE, 2
        // and NEXT, then 3 without a tag.
        return (
          <View key={session.id} style={[styles.sessionRow, mine && styles.sessionMine]}>
            <View style={[styles.sessionNumber, mine && styles.sessionNumberMine]}>
              {done ? (
                <MaterialCommunityIcons name="check" size={16} color={PlPalette.success.accent} />
              ) : (
                <Text style={[styles.sessionNumberText, mine && styles.chosenText]}>{i + 1}</Text>
              )}
            </View>
            <Text style={[plConfirmedStyles.fill, styles.sessionWhen]}>{shortWhen(session.scheduledStart)}</Text>
            {done ? <Text style={styles.doneTag}>DONE</Text> : mine ? <Text style={styles.nextTag}>NEXT</Text> : null}
          </View>
        );
      })}
      <Text style={plConfirmedStyles.muted}>
        All sessions are pre-scheduled with the same physio. You can reschedule any individual session from My Bookings.
      </Text>
    </View>
  );
}

/** The check-in code, read out as one label. */
export function PlCheckInCode({ code }: { code: string }) {
  // The row is one accessible element, so the boxes are not read out one by one. Its label is
  // built from the code itself and not from the boxes, which keeps the padding dashes out of the
  // speech: "1234" is read as "1 2 3 4" while the screen shows two dashes after it. The spaces
  // keep the digits from being read as one large number. Both the label and the boxes stop at six
  // characters, so a change of length has to be made in both.
  return (
    <View style={plConfirmedStyles.card} testID="booking-confirmed.code">
      <Text style={plConfirmedStyles.smallLabel}>YOUR CHECK-IN CODE</Text>
      <View style={styles.codeRow} accessible accessibilityLabel={`Check-in code ${code.slice(0, 6).split('').join(' ')}`}>
        {plCodeBoxes(code).map((char, i) => (
          <View key={i} style={styles.codeBox}>
            <Text style={styles.codeChar}>{char}</Text>
          </View>
        ))}
      </View>
      <Text style={plConfirmedStyles.muted}>Show this to your physio on arrival to start the visit.</Text>
    </View>
  );
}

/**
 * A small rounded label with an optional icon. It knows nothing of statuses: the page passes the
 * colours, which lets the same pill serve the status, the package, the time left and the booking
 * number.
 */
export function PlConfirmedPill({
  icon,
  text: label,
  colour,
  soft,
  testID,
}: {
  /**
   * Left out for pills that carry text alone; no space is kept for it then.
   */
  icon?: keyof typeof MaterialCommunityIcons.glyphMap;
  text: string;
  /**
   * Used for both the icon and the text, so it has to be readable on the soft background passed
   * beside it.
   */
  colour: string;
  soft: string;
  /**
   * Given only where a single pill must be found on its own, such as the one for the time left.
   */
  testID?: string;
}) {
  return (
    <View style={[styles.pill, { backgroundColor: soft }]} testID={testID}>
      {icon !== undefined ? <MaterialCommunityIcons name={icon} size={13} color={colour}/> : null}
      <Text style={[styles.pillText, { color: colour }]}>{label}</Text>
    </View>
  );
}

/**
 * A labelled value beside an icon tile. It draws whatever value it gets, so a caller with an
 * optional value leaves the whole row out, as the page does for a booking without an address.
 */
export function PlConfirmedIconRow({ icon, label, value }: { icon: keyof typeof MaterialCommunityIcons.glyphMap; label: string; value: string }) {
  return (
    <View style={styles.iconRow}>
      <View style={styles.iconTile}>
        <MaterialCommunityIcons name={icon} size={18} color={PlColors.brand} />
      </View>
      <View style={plConfirmedStyles.fill}>
        <Text style={plConfirmedStyles.smallLabel}>{label}</Text>
        <Text style={styles.value}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * Every session row has a border of 1, transparent unless the row is marked. The marked style
 * changes only colours, so highlighting a row does not shift its content against the others. The
 * error icon's radius is half its width of 64, which makes it a circle; change the two together.
 */
const styles = StyleSheet.create({
  stretch: { alignSelf: 'stretch' },
  errorIcon: { width: 64, height: 64, borderRadius: 32, backgroundColor: PlPalette.danger.fill, alignItems: 'center', justifyContent: 'center' },
  errorTitle: { ...plInter(700, PlType.titleLarge), color: PlColors.text },
  pill: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1], borderRadius: PlRadius.pill, paddingHorizontal: PlSpace[2.5], paddingVertical: PlSpace[1] },
  pillText: { ...plInter(700, PlType.caption), letterSpacing: 0.5 },
  iconRow: { flexDirection: 'row', gap: PlSpace[3], alignItems: 'center' },
  iconTile: { width: 36, height: 36, borderRadius: PlRadius.ml, backgroundColor: PlColors.brandTint, alignItems: 'center', justifyContent: 'center' },
  value: { ...plInter(600, PlType.body), color: PlColors.text },
  rowBetween: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  allConfirmed: { ...plInter(700, PlType.caption), color: PlPalette.success.accent, backgroundColor: PlPalette.success.fill, borderRadius: PlRadius.sm, paddingHorizontal: PlSpace[1.5], paddingVertical: PlSpace[0.5] },
  sessionRow: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2.5], padding: PlSpace[2], borderRadius: PlRadius.ml, borderWidth: 1, borderColor: 'transparent' },
  sessionMine: { backgroundColor: PlTone.violet50, borderColor: PlTone.violet300 },
  sessionNumber: { width: 28, height: 28, borderRadius: PlRadius.xl, backgroundColor: PlPalette.neutral.fill, alignItems: 'center', justifyContent: 'center' },
  sessionNumberMine: { backgroundColor: PlTone.violet600 },
  sessionNumberText: { ...plInter(700, PlType.small), color: PlColors.text },
  chosenText: { color: PlColors.onBrand },
  sessionWhen: { ...plInter(500, PlType.label), color: PlColors.text },
  doneTag: { ...plInter(700, PlType.micro), color: PlPalette.success.accent },
  nextTag: { ...plInter(700, PlType.micro), color: PlTone.violet600 },
  codeRow: { flexDirection: 'row', gap: PlSpace[2], justifyContent: 'center', marginVertical: PlSpace[1.5] },
  codeBox: { width: 40, height: 48, borderRadius: PlRadius.ml, borderWidth: 1, borderColor: PlColors.brand, alignItems: 'center', justifyContent: 'center' },
  codeChar: { ...plInter(800, PlType.headline), color: PlColors.text },
});
