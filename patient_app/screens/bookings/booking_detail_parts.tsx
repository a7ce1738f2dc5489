/**
 * The frame of the booking detail page and the cards that describe the visit
 * itself: the loading, failed and not-found states, the header with its
 * status pill or "LIVE" badge, the physiotherapist card, the start-code card,
 * the date and place card, and the four button styles of the page.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { plIsObject, plStrLoose } from '@api/json';
import type { PlBooking } from '@api/models/booking';
import type { PlUrlOpener } from '@api/platform/url_opener_port';
import { PlAvatar } from '@api/widgets/avatar';
import { plSnack } from '@api/widgets/snack';
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTint, PlTone, PlType, plInter } from '@api/widgets/theme';
import { pktClock, pktFormatHumanShort } from '@api/pkt_time';

import { plDataDate, plVisitDuration } from './booking_detail_rules';
import { plStatusLook } from '../../state/booking/status_vocabulary';
import { PlStatusPill } from '../../widgets/status_pill';

/**
 * Taken from the icon component's own `name` prop, so the accepted names follow that component and
 * no second list has to be kept in step.
 */
export type PlIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export const PL_BOOKING_BRAND = PlColors.brandStrong;
/**
 * The screen file paints its page with this same constant, and the centred states below use it
 * too, so a loading or failed page blends into the area around it.
 */
export const PL_BOOKING_PAGE_BACKGROUND = PlPalette.neutral.pageAlt;
/**
 * Shared by the error icon and the text of the error and not-found states.
 */
const SLATE = PlColors.muted;

export function PlBookingIcon({ name, size = 18, color }: { name: PlIconName; size?: number; color: string }) {
  return <MaterialCommunityIcons name={name} size={size} color={color} />;
}

/** A white card with a light grey border. */
export function PlBookingDetailCard({ children, testID, style }: { children: ReactNode; testID?: string; style?: StyleProp<ViewStyle> }) {
  // The caller's `style` comes after `styles.card`, so a value given there wins over the card's
  // own border, padding or gap.
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

// --- buttons -------------------------------------------------------------------------------------

type ButtonLook = 'primary' | 'secondary' | 'neutral' | 'danger';

/**
 * Common to the page buttons and the wide button. `label` is both the visible text and what a
 * screen reader announces, so it has to make sense without the icon.
 */
interface PlButtonProps {
  label: string;
  onPress: () => void;
  icon?: PlIconName;
  testID?: string;
}

/** A labelled button: an optional icon before the label, in one colour, on the given look. */
function LabelledButton({ label, onPress, icon, testID, colour, style, size }: PlButtonProps & {
  /**
   * Paints the icon and the label together; the background belongs to `style`.
   */
  colour: string;
  style: StyleProp<ViewStyle>;
  size: number;
}) {
  // There is no busy or disabled state here: each press reaches `onPress`. Protection against a
  // double tap therefore has to sit in the handler, as the pay-now flow of the screen does by
  // running inside `once.send`.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} testID={testID} style={style}>
      {icon ? <PlBookingIcon name={icon} size={18} color={colour} /> : null}
      <Text style={[plInter(700, size), { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Turns a look into a colour, an icon and a style for `LabelledButton`. `icon` is taken out of
 * `rest` because the look decides whether it is shown.
 */
function PageButton({ icon, look, ...rest }: PlButtonProps & { look: ButtonLook }) {
  // Must be read together with `buttonLooks`: the primary label takes the surface colour because
  // its background is filled with the brand colour, while the secondary and danger labels repeat
  // their border colour on a surface background.
  const colour = look === 'primary' ? PlColors.surface : look === 'secondary' ? PL_BOOKING_BRAND : look === 'danger' ? PlTone.red500 : PlPalette.neutral.textSoft;
  // Primary and secondary buttons fall back to an arrow when no icon is given, a neutral button
  // shows an icon only if it gets one, and a danger button shows none.
  const shownIcon: PlIconName | undefined =
    look === 'primary' || look === 'secondary' ? (icon ?? 'arrow-right') : look === 'neutral' ? icon : undefined;
  // The computed props follow the spread so that they win over anything in `rest`, and the look
  // follows `styles.button` so that it can add to or override the common shape.
  return <LabelledButton {...rest} icon={shownIcon} colour={colour} size={13.5} style={[styles.button, buttonLooks[look]]} />;
}

/**
 * In these four wrappers `look` comes after the spread, which fixes the look whatever the props
 * contain.
 */
export const PlBookingPrimaryButton = (props: PlButtonProps) => <PageButton {...props} look="primary" />;
export const PlBookingSecondaryButton = (props: PlButtonProps) => <PageButton {...props} look="secondary" />;
export const PlBookingNeutralButton = (props: PlButtonProps) => <PageButton {...props} look="neutral" />;
/**
 * `icon` is left out of the props because `PageButton` drops it for this look; the type stops a
 * caller from passing one that would never appear.
 */
export const PlBookingDangerButton = (props: Omit<PlButtonProps, 'icon'>) => <PageButton {...props} look="danger" />;

/** A full-width filled button of the payment card. */
export function PlBookingWideButton({ colour, ...rest }: PlButtonProps & { colour: string; icon: PlIconName }) {
  // Here `colour` is the background, unlike in `LabelledButton`, where it is the text colour; it
  // is taken out of `rest` so the two don't mix, and the label gets `onBrand`. Intersecting the
  // props with a required `icon` makes the icon mandatory for this button.
  return <LabelledButton {...rest} colour={PlColors.onBrand} size={14} style={[styles.wideButton, { backgroundColor: colour }]} />;
}

/** A small grey underlined link. */
export function PlBookingSmallLink({ label, onPress, testID }: { label: string; onPress: () => void; testID?: string }) {
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={label} onPress={onPress} testID={testID} style={styles.smallLink}>
      <Text style={[plInter(500, PlType.small), styles.smallLinkText]}>{label}</Text>
    </Pressable>
  );
}

/** Rescue 1122, the emergency number. */
export const PL_RESCUE_TEL = 'tel:1122';
/**
 * Repeats the number so that the patient can still dial by hand. It has to change together with
 * `PL_RESCUE_TEL`.
 */
const PL_RESCUE_FAILED_TEXT = 'Could not open the phone app. Dial 1122 now.';

/** Opens the phone app on Rescue 1122; when the phone declines or fails, the message bar says to dial it by hand. */
export function plCallRescue(opener: PlUrlOpener): void {
  // Both outcomes are handled in one `then`, so a rejected open leaves no unhandled promise. The
  // function returns at once and callers can't wait for the result.
  opener.open(PL_RESCUE_TEL).then(
    (opened) => {
      // The promise can also resolve to false, which means nothing was opened, so it gets the same
      // message as a rejection.
      if (!opened) plSnack(PL_RESCUE_FAILED_TEXT, { isError: true });
    },
    () => plSnack(PL_RESCUE_FAILED_TEXT, { isError: true }),
  );
}

// --- page states ------------------------------------------------------------------------------

export function PlBookingLoadingState() {
  return (
    <View style={styles.centred} testID="booking.loading">
      <ActivityIndicator color={PL_BOOKING_BRAND} accessibilityLabel="Loading booking" />
    </View>
  );
}

/**
 * Expects text that is ready to show: the screen turns the load error into a message first, and
 * its `onRetry` runs a normal reload, not a quiet one.
 */
export function PlBookingErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.centred} testID="booking.error">
      <PlBookingIcon name="alert-circle-outline" size={40} color={SLATE} />
      <Text style={[plInter(500, PlType.body), styles.stateText]}>{message}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Retry" onPress={onRetry} style={styles.retry} testID="booking.retry">
        <Text style={[plInter(700, PlType.body), styles.white]}>Retry</Text>
      </Pressable>
    </View>
  );
}

/**
 * The screen shows this when the id in the route is not a plain id, in which case no request is
 * made. A failed fetch for a well-formed id ends in the error state instead.
 */
export function PlBookingNotFoundState({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.centred} testID="booking.not-found">
      <Text style={[plInter(500, PlType.bodyLarge), styles.stateText]}>Booking not found</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Back to bookings" onPress={onBack}>
        <Text style={[plInter(700, PlType.body), { color: PL_BOOKING_BRAND }]}>Back to bookings</Text>
      </Pressable>
    </View>
  );
}

// --- header ---------------------------------------------------------------------------------------

function StatusPill({ status }: { status: string }) {
  // Wording and tone come from the shared status vocabulary under its 'booking' group, so a new
  // status is given its look there and not here.
  const look = plStatusLook('booking', status);
  return <PlStatusPill label={look.label} tone={look.tone} size="regular" bordered testID="booking.status-pill" />;
}

/**
 * `live` takes precedence: while it is true the status pill is not drawn. `plBookingFacts` sets
 * its `live` for "en_route" and "active". The title's `flex: 1` pushes the badge or pill to the
 * right edge, and `hitSlop` widens the touch area of the 26-point back icon by 8 points on each
 * side.
 */
export function PlBookingHeader({ status, live, onBack }: { status: string; live: boolean; onBack: () => void }) {
  return (
    <View style={styles.header}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} hitSlop={8} testID="booking.back">
        <PlBookingIcon name="chevron-left" size={26} color={PlPalette.neutral.text} />
      </Pressable>
      <Text accessibilityRole="header" style={[plInter(700, PlType.title), styles.title]}>
        Booking Details
      </Text>
      {live ? (
        <View style={styles.live} testID="booking.live">
          <Text style={[plInter(800, PlType.caption), styles.white]}>LIVE</Text>
        </View>
      ) : (
        <StatusPill status={status} />
      )}
    </View>
  );
}

// --- physiotherapist ------------------------------------------------------------------------------

function IconCircle({ icon, label, onPress, busy = false, testID }: {
  icon: PlIconName;
  label: string;
  onPress: () => void;
  busy?: boolean;
  testID: string;
}) {
  // While busy, the handler is removed as well as the icon being swapped for a spinner.
  // `accessibilityState` only tells assistive technology about the state; dropping `onPress` is
  // what stops a second tap from starting the action again.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      onPress={busy ? undefined : onPress}
      style={styles.iconCircle}
      testID={testID}
    >
      {busy ? <ActivityIndicator accessibilityLabel="Loading" size="small" color={PL_BOOKING_BRAND} /> : <PlBookingIcon name={icon} size={18} color={PL_BOOKING_BRAND} />}
    </Pressable>
  );
}

/**
 * `messaging` is true while the chat is being opened; it affects only the message button, so
 * calling stays possible meanwhile.
 */
export function PhysioCard({ booking, messaging, onMessage, onCall }: {
  booking: PlBooking;
  messaging: boolean;
  onMessage: () => void;
  onCall: () => void;
}) {
  const physio = booking.physiotherapist;
  // The fallback covers a booking without a physiotherapist or name, and also feeds the avatar and
  // both button labels. An empty name is kept, since `??` replaces only null and undefined.
  const name = physio?.name ?? 'Physiotherapist';
  // Only the first specialization is shown; an empty list gives undefined, which hides the line.
  const specialization = physio?.specializations[0];
  const sent = booking.data.physiotherapist;
  // The licence number is read from the raw booking data, so its shape is checked before the
  // member is touched. A missing object or unreadable number becomes an empty string, and the line
  // is left out.
  const licence = plIsObject(sent) ? (plStrLoose(sent.pmdcNumber) ?? '') : '';
  return (
    <PlBookingDetailCard testID="booking.physio">
      <View style={styles.row}>
        <PlAvatar path={physio?.profilePicture} name={name} size={56} />
        <View style={styles.grow}>
          <Text style={[plInter(700, PlType.bodyLarge), styles.dark]}>{`Dr. ${name}`}</Text>
          {specialization ? <Text style={[plInter(500, PlType.label), styles.grey]}>{specialization}</Text> : null}
          {licence !== '' ? <Text style={[plInter(400, PlType.caption), styles.lightGrey]}>{`License ${licence}`}</Text> : null}
        </View>
        <IconCircle icon="phone" label={`Call Dr. ${name}`} onPress={onCall} testID="booking.call" />
        <View style={styles.gap8} />
        <IconCircle icon="chat-outline" label={`Message Dr. ${name}`} onPress={onMessage} busy={messaging} testID="booking.message" />
      </View>
    </PlBookingDetailCard>
  );
}

// --- start code ----------------------------------------------------------------------------------

export function PlBookingOtpCard({ code }: { code: string }) {
  // Spreading splits by code point, so a character outside the basic plane stays in one box. At
  // full size a box is 44 wide with a gap of 8, so n boxes need n * 52 - 8. Four need 200 and keep
  // scale 1; eight need 408, so the scale is 300 / 408, about 0.74, and the row comes to 300. An
  // empty code would give -8, which the inner `Math.max` lifts to 1 before the division.
  const characters = [...code];
  // The boxes shrink to fit when the code is long; they never grow.
  const scale = Math.min(1, 300 / Math.max(1, characters.length * 52 - 8));
  // `accessible` makes the card a single element for screen readers, and joining the characters
  // with spaces has the code read out one by one: "4821" becomes "4 8 2 1".
  return (
    <LinearGradient
      colors={[PlColors.brandLight, PL_BOOKING_BRAND]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.otpCard}
      testID="booking.start-code"
      accessible
      accessibilityLabel={`Session start code ${characters.join(' ')}`}
    >
      <Text style={[plInter(700, PlType.caption), styles.otpTitle]}>SESSION START CODE</Text>
      <View style={styles.otpRow}>
        {characters.map((character, index) => (
          <View key={index} style={[styles.otpBox, { width: 44 * scale, height: 56 * scale, marginLeft: index === 0 ? 0 : 8 * scale }]}>
            <Text style={[plInter(800, 26 * scale), styles.white]}>{character}</Text>
          </View>
        ))}
      </View>
      <Text style={[plInter(400, PlType.small), styles.otpHint]}>Give this code to your physiotherapist when they arrive.</Text>
    </LinearGradient>
  );
}

// --- date and place -------------------------------------------------------------------------------

export function PlBookingDateLocationCard({ booking }: { booking: PlBooking }) {
  // Null when the member is missing, empty or unparsable, which hides the whole "Until" row,
  // including the duration inside it.
  const end = plDataDate(booking, 'scheduledEnd');
  // Measured from the actual start and end, not the scheduled ones: a visit that ran from 10:05 to
  // 10:52 shows "47m" even if it was booked until 11:00. It stays null until both actual times
  // exist.
  const duration = plVisitDuration(booking);
  return (
    <PlBookingDetailCard testID="booking.when-where">
      <View style={styles.line}>
        <PlBookingIcon name="calendar-blank-outline" size={16} color={PlPalette.neutral.accentAlt} />
        <Text style={[plInter(600, PlType.body), styles.dark]} testID="booking.when">
          {pktFormatHumanShort(booking.scheduledStart)}
        </Text>
      </View>
      {end !== null ? (
        <View style={styles.line}>
          <PlBookingIcon name="clock-outline" size={16} color={PlPalette.neutral.accentAlt} />
          <Text style={[plInter(500, PlType.label), styles.grey, styles.grow]} testID="booking.until">{`Until ${pktClock(end)}`}</Text>
          {duration !== null ? (
            <Text style={[plInter(700, PlType.small), { color: PL_BOOKING_BRAND }]} testID="booking.duration">
              {duration}
            </Text>
          ) : null}
        </View>
      ) : null}
      {booking.address ? (
        <View style={[styles.line, styles.top]}>
          <PlBookingIcon name="map-marker-outline" size={16} color={PlPalette.neutral.accentAlt} />
          <Text style={[plInter(400, PlType.label), styles.grey, styles.grow]} testID="booking.address">
            {booking.address}
          </Text>
        </View>
      ) : null}
    </PlBookingDetailCard>
  );
}

/**
 * Indexed by `look` in `PageButton`, so the keys must match the members of `ButtonLook`.
 */
const buttonLooks = StyleSheet.create({
  primary: { backgroundColor: PL_BOOKING_BRAND },
  secondary: { backgroundColor: PlColors.surface, borderColor: PL_BOOKING_BRAND, borderWidth: 1.2 },
  neutral: { backgroundColor: PlColors.surface, borderColor: PlTone.gray300, borderWidth: 1 },
  danger: { backgroundColor: PlColors.surface, borderColor: PlTone.red500, borderWidth: 1 },
});

/**
 * `button` grows from a zero basis, so buttons side by side in a row share its width equally
 * whatever their labels. `top` has to follow `line` in a style array, because it overrides the
 * centred alignment to keep the map marker beside the first line of a long address. The base sizes
 * of the code boxes are not here but in `PlBookingOtpCard`, where they are scaled.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: PlColors.surface, borderColor: PlPalette.neutral.border, borderWidth: 1, borderRadius: PlRadius.lg, padding: PlSpace[3.5], gap: PlSpace[2.5] },
  button: {
    minHeight: 44,
    flexGrow: 1,
    flexBasis: 0,
    borderRadius: PlRadius.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: PlSpace[2],
    paddingHorizontal: PlSpace[3],
  },
  wideButton: { height: 46, borderRadius: PlRadius.lg, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: PlSpace[2] },
  smallLink: { alignSelf: 'center', paddingVertical: PlSpace[1.5] },
  smallLinkText: { color: PlPalette.neutral.accent, textDecorationLine: 'underline' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: PlSpace[3.5], padding: PlSpace[6], backgroundColor: PL_BOOKING_PAGE_BACKGROUND },
  stateText: { color: SLATE, textAlign: 'center' },
  retry: { backgroundColor: PL_BOOKING_BRAND, borderRadius: PlRadius.ml, paddingHorizontal: 22, paddingVertical: PlSpace[2.5] },
  white: { color: PlColors.onBrand },
  dark: { color: PlPalette.neutral.text },
  grey: { color: PlPalette.neutral.accent },
  lightGrey: { color: PlPalette.neutral.accentAlt },
  grow: { flex: 1 },
  top: { alignItems: 'flex-start' },
  gap8: { width: 8 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: PlSpace[2.5],
    backgroundColor: PlColors.surface,
    paddingHorizontal: PlSpace[3.5],
    paddingVertical: PlSpace[3],
    shadowColor: PlTone.black,
    shadowOpacity: 0.05,
    shadowRadius: 4,
    elevation: 2,
  },
  title: { flex: 1, color: PlPalette.neutral.text },
  live: {
    backgroundColor: PlTone.red500,
    borderRadius: PlRadius.pill,
    paddingHorizontal: PlSpace[2.5],
    paddingVertical: 3,
    shadowColor: PlTone.red500,
    shadowOpacity: 0.4,
    shadowRadius: 6,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[3] },
  iconCircle: {
    width: 38,
    height: 38,
    borderRadius: PlRadius.x3l,
    backgroundColor: PlColors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  otpCard: { borderRadius: PlRadius.xxl, padding: 18, alignItems: 'center', gap: PlSpace[3], elevation: 3 },
  otpTitle: { color: PlTint.white80, letterSpacing: 1.5 },
  otpRow: { flexDirection: 'row' },
  otpBox: { backgroundColor: PlTint.white20, borderRadius: PlRadius.lg, alignItems: 'center', justifyContent: 'center' },
  otpHint: { color: PlTint.white70, textAlign: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2] },
});
