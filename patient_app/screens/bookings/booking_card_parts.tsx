/** The building blocks of the bookings tab's cards: avatar, pill, chips, buttons, rows and the payment section. */
import { MaterialIcons } from '@api/widgets/icons';
import { useAtomValue } from 'jotai';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { PlBooking } from '@api/models/booking';
import { PlAvatar } from '@api/widgets/avatar';
import { PlColors, PlPalette, PlTone } from '@api/widgets/theme';

import { routerProvider } from '../../router/app_router';
import { plBookingCardLook } from '../../state/booking/status_vocabulary';
import { PlStatusPill } from '../../widgets/status_pill';
import { plBookingTerms, plCardTime, plPhysioName } from './booking_rules';
import { PL_CARD_GREY, PL_CARD_TEAL, plBookingCardStyles } from './booking_cards_styles';

/**
 * Taken from the icon component's own props, so a name that is not in the set fails the type check
 * instead of drawing a missing glyph.
 */
export type PlCardIconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Size 16 suits the buttons and strips; chips, rows and links pass slightly smaller sizes to match
 * their text.
 */
export function PlCardIcon({ name, size = 16, color }: { name: PlCardIconName; size?: number; color: string }) {
  return <MaterialIcons name={name} size={size} color={color} />;
}

/** Pushes a route when there is one (an id that is not a plain id opens nothing). */
export function usePush(): (route: string | null) => void {
  // This reads an atom through a hook, so usePush has to be called at the top of a component and
  // not inside a press handler. The function it returns is what handlers call.
  const router = useAtomValue(routerProvider);
  return (route) => {
    // A null route is dropped silently, which lets callers pass a built route straight in without
    // checking it first.
    if (route !== null) router.push(route);
  };
}

// --- building blocks ---------------------------------------------------------

export function PlCardAvatar({ name, photo }: { name: string; photo: string | null }) {
  return <PlAvatar path={photo} name={name} size={44} />;
}

/**
 * The look depends on the payment as well as the status, so two bookings with the same status can
 * show different pills. paymentStatus is unknown because it comes unchecked from the raw booking
 * data.
 */
export function PlCardStatusPill({ status, paymentStatus, testID }: { status: string; paymentStatus: unknown; testID?: string }) {
  const look = plBookingCardLook(status, paymentStatus);
  return <PlStatusPill label={look.label} tone={look.tone} size="regular" bordered testID={testID} />;
}

export type PlChipKind = 'initial' | 'follow_up' | 'package';

/**
 * The Record type demands an entry for each kind: adding one to PlChipKind without its icon and
 * colours does not compile.
 */
const CHIPS: Record<PlChipKind, { icon: PlCardIconName; background: string; foreground: string }> = {
  initial: { icon: 'assignment', background: PlPalette.warning.fill, foreground: PlPalette.warning.textAlt },
  follow_up: { icon: 'description', background: PlTone.green100, foreground: PlPalette.success.accent },
  package: { icon: 'inventory-2', background: PlColors.brandTint, foreground: PlColors.brand },
};

/**
 * The kind picks colours and icon while the caller supplies the words, so the label can carry
 * details such as session numbers without a new kind.
 */
export function PlTypeChip({ kind, label }: { kind: PlChipKind; label: string }) {
  const chip = CHIPS[kind];
  return (
    <View style={[plBookingCardStyles.chip, { backgroundColor: chip.background }]} testID={`type-chip.${kind}`}>
      <PlCardIcon name={chip.icon} size={13} color={chip.foreground} />
      <Text style={[plBookingCardStyles.chipText, { color: chip.foreground }]}>{label}</Text>
    </View>
  );
}

export interface PlCardActionProps {
  label: string;
  onPress: () => void;
  icon?: PlCardIconName;
  testID?: string;
}

/**
 * The filled button for the main step on a card. The label stays on one line and is cut when too
 * long, which keeps buttons at an even height.
 */
export function PlPrimarySmallButton({ label, onPress, icon, testID }: PlCardActionProps) {
  return (
    <Pressable style={[plBookingCardStyles.button, plBookingCardStyles.primary]} onPress={onPress} accessibilityRole="button" testID={testID}>
      {icon ? <PlCardIcon name={icon} color={PlColors.onBrand} /> : null}
      <Text style={[plBookingCardStyles.buttonText, { color: PlColors.onBrand }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Has the same shape and props as the primary button, with icon and label in teal to mark the
 * lesser action.
 */
export function PlSecondarySmallButton({ label, onPress, icon, testID }: PlCardActionProps) {
  return (
    <Pressable style={[plBookingCardStyles.button, plBookingCardStyles.secondary]} onPress={onPress} accessibilityRole="button" testID={testID}>
      {icon ? <PlCardIcon name={icon} color={PL_CARD_TEAL} /> : null}
      <Text style={[plBookingCardStyles.buttonText, { color: PL_CARD_TEAL }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Takes nothing but the press handler: wording, colour and test id are fixed, so the emergency
 * button cannot be relabelled by a caller.
 */
export function PlDangerSmallButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable style={[plBookingCardStyles.button, plBookingCardStyles.danger]} onPress={onPress} accessibilityRole="button" testID="booking-card.emergency">
      <Text style={[plBookingCardStyles.buttonText, { color: PlColors.error }]}>Emergency</Text>
    </Pressable>
  );
}

/**
 * Announced as a link and not as a button. The text is small, so hitSlop extends the touch area by
 * 6 on every side without moving the layout.
 */
export function PlLinkAction({ label, color, onPress, icon, testID }: PlCardActionProps & { color: string }) {
  return (
    <Pressable style={plBookingCardStyles.link} onPress={onPress} accessibilityRole="link" testID={testID} hitSlop={6}>
      {icon ? <PlCardIcon name={icon} size={14} color={color} /> : null}
      <Text style={[plBookingCardStyles.linkText, { color }]}>{label}</Text>
    </Pressable>
  );
}

export function PlCardSection({ children }: { children: ReactNode }) {
  return <View style={plBookingCardStyles.section}>{children}</View>;
}

export function PlPhysioRow({ booking, trailing }: { booking: PlBooking; trailing: ReactNode }) {
  const name = plPhysioName(booking);
  // The optional chain ends early without a physiotherapist, and an empty list gives undefined, so
  // in both cases the specialty line is left out.
  const specialty = booking.physiotherapist?.specializations[0];
  // The trailing node is left to the caller: booking cards put a status pill or the LIVE badge
  // there, package cards the session count.
  return (
    <View style={plBookingCardStyles.physioRow}>
      <PlCardAvatar name={name} photo={booking.physiotherapist?.profilePicture ?? null} />
      <View style={plBookingCardStyles.physioNames}>
        <Text style={plBookingCardStyles.name}>{`Dr. ${name}`}</Text>
        {specialty ? <Text style={plBookingCardStyles.small}>{specialty}</Text> : null}
      </View>
      {trailing}
    </View>
  );
}

export function PlDateRow({ at }: { at: Date }) {
  return (
    <View style={plBookingCardStyles.row}>
      <PlCardIcon name="event" size={15} color={PL_CARD_GREY} />
      <Text style={plBookingCardStyles.detail} numberOfLines={1}>
        {plCardTime(at)}
      </Text>
    </View>
  );
}

export function PlStars({ rating }: { rating: number }) {
  // The five icons are grouped into one image with a spoken label, so a screen reader says "Rated
  // 3 of 5" once. For a rating of 3, n runs from 1 to 5 and the first three are filled. The label
  // prints the number as given, so the caller must cap it at 5.
  return (
    <View style={plBookingCardStyles.stars} accessible accessibilityRole="image" accessibilityLabel={`Rated ${rating} of 5`} testID="booking-card.stars">
      {[1, 2, 3, 4, 5].map((n) => (
        <PlCardIcon key={n} name={n <= rating ? 'star' : 'star-border'} size={16} color={PL_CARD_TEAL} />
      ))}
    </View>
  );
}

/**
 * Derived from what plBookingTerms returns, so a flag added there reaches the card components
 * without a second declaration.
 */
export type PlCardTerms = ReturnType<typeof plBookingTerms>;
