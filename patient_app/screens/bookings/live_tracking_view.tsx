/**
 * What the live tracking page shows of a booking: whether the physiotherapist
 * is on the way (and when they should arrive) or already there, lateness, the
 * visit's place on a map (with the physiotherapist's last reported position
 * while they are on the way), the check-in code, the physiotherapist with a
 * way to message them, and the emergency call. It keeps no state of its own
 * beyond the emergency sheet; every reload of the booking draws it afresh.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { plIntStrict, plIsObject, plNum, plTextForm } from '@api/json';
import type { PlBooking } from '@api/models/booking';
import type { PlMapMarker } from '@api/platform/map_view';
import { pktFormatHumanShort } from '@api/pkt_time';
import { plUrlOpenerProvider } from '@api/providers';
import { PlAvatar } from '@api/widgets/avatar';
import { PlColors, PlPalette, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';
import type { PlLatLng } from '@api/geo';
import { PlSheetFrame } from '@api/widgets/modal_frames';

import { usePlPlatform } from '../../providers/app_platform';
import { plStatusLook } from '../../state/booking/status_vocabulary';
import { PlStatusPill } from '../../widgets/status_pill';
import { plCallRescue } from './booking_detail_parts';

export interface PlLiveTrackingViewProps {
  /**
   * The only source of what is drawn about the visit. The parent passes a new booking after a
   * refetch, and the facts are worked out again from it.
   */
  booking: PlBooking;
  /** Opens the chat with the physiotherapist. */
  onMessage: () => void;
  /** The chat is being opened: the message button waits. */
  messaging: boolean;
  /** Opens the cancel page (free, the physiotherapist being late). */
  onCancelFree: () => void;
}

/** A point from an object with readable `latitude` and `longitude` (numbers or decimal texts), or null. */
function plLatLngOf(value: unknown): PlLatLng | null {
  // The value comes from the booking's loosely typed data, so a missing or differently shaped
  // location ends here as null and the property reads below cannot throw.
  if (!plIsObject(value)) return null;
  const latitude = plNum(value.latitude);
  const longitude = plNum(value.longitude);
  // A point needs both coordinates; half a point is dropped. Comparing with null, and not testing
  // for truthiness, keeps zero valid: latitude 0 with longitude 32.5 is still a point.
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/**
 * The booking's loose data reduced to checked values, so the drawing code below only has to test
 * for null or for a flag.
 */
export interface PlTrackingFacts {
  status: string;
  /**
   * Null when the booking has no readable location; a message then takes the place of the map.
   */
  visit: PlLatLng | null;
  /** The physiotherapist's last reported position, while on the way. */
  physio: PlLatLng | null;
  /**
   * Null when the physiotherapist is not reported late, which hides the whole lateness strip.
   * `freeToCancel` decides both its second sentence and whether the "Cancel free" button exists.
   */
  late: { minutes: number; freeToCancel: boolean } | null;
  /**
   * Whole minutes, or null when no estimate is readable. The banner then says only that the physio
   * is on the way.
   */
  etaMinutes: number | null;
  /**
   * Empty when the booking carries no code. Test `showCode` before drawing it, because a code can
   * be present and still not be due for display.
   */
  code: string;
  showCode: boolean;
}

/**
 * Depends on nothing but the booking, and keeps no result between renders. Each field of `data` is
 * checked by itself, so one malformed value hides its own part of the page and leaves the rest
 * standing.
 */
function plTrackingFacts(booking: PlBooking): PlTrackingFacts {
  const { data } = booking;
  // Lower-cased once here so that "EN_ROUTE" and "en_route" give the same banner, marker and code.
  const status = booking.status.toLowerCase();
  const late = plIsObject(data.lateState) ? data.lateState : null;
  const eta = plNum(data.etaMinutes);
  // `checkInCode` is used only when `otpCode` is null or undefined. The text conversion lets the
  // code be split into characters later.
  const code = plTextForm(data.otpCode ?? data.checkInCode) ?? '';
  // The flags are compared with `true` itself, so a text such as "true" does not count as late,
  // free to cancel or verified. An unreadable lateness falls back to 0 minutes, and an estimate of
  // 12.7 is cut to 12. The code shows only before the visit starts: it appears at "confirmed" or
  // "en_route" if not yet verified, and disappears at "active". The physiotherapist's position is
  // dropped for every status but "en_route".
  return {
    status,
    visit: plLatLngOf(data.location),
    physio: status === 'en_route' ? plLatLngOf(data.physioLocation) : null,
    late: late !== null && late.isLate === true ? { minutes: plIntStrict(late.minutesLate) ?? 0, freeToCancel: late.freeToCancel === true } : null,
    etaMinutes: eta === null ? null : Math.trunc(eta),
    code,
    showCode: code !== '' && data.otpVerified !== true && (status === 'confirmed' || status === 'en_route'),
  };
}

/**
 * The same prefix as the surrounding screen uses, so suffixes added here must not repeat the ones
 * there, such as `help`, `loading` and `error`.
 */
const ID = 'tracking';
/**
 * Shared background of the on-the-way banner, the message button and the code card, so that they
 * stay the same shade.
 */
const TEAL_TINT = PlColors.brandTint;

/**
 * Stacks the banners, the map and the details panel. The facts decide which parts appear, while
 * chat and cancelling are handed back to the parent through the callbacks.
 */
export function PlLiveTrackingView({ booking, onMessage, messaging, onCancelFree }: PlLiveTrackingViewProps) {
  // Worked out on each render and not stored, so nothing from an earlier booking can linger after
  // a refetch.
  const facts = plTrackingFacts(booking);
  const insets = useSafeAreaInsets();
  // Held outside the facts, so a refetched booking redraws the page without closing an open
  // emergency sheet.
  const [emergency, setEmergency] = useState(false);
  const physio = booking.physiotherapist;
  // Takes the booking's own status text, whereas the banners test the lower-cased one in `facts`.
  const pill = plStatusLook('tracking', booking.status);
  // The "en_route" and "active" banners exclude each other, but the lateness strip has its own
  // condition and can appear under either. The panel adds the bottom inset to its padding to keep
  // the emergency button clear of the system area: an inset of 34 gives 46.
  return (
    <View style={styles.column} testID={`${ID}.body`}>
      {facts.status === 'en_route' ? (
        <Banner icon="car" colour={PlColors.brand} background={TEAL_TINT} testID={`${ID}.en-route`}>
          {facts.etaMinutes === null ? 'Physio is on the way' : `Physio is on the way · ETA ~${facts.etaMinutes} min`}
        </Banner>
      ) : null}
      {facts.status === 'active' ? (
        <Banner icon="medical-bag" colour={PlPalette.success.accent} background={PlPalette.success.fill} testID={`${ID}.active`}>
          Visit started — your physio is with you
        </Banner>
      ) : null}
      {facts.late !== null ? (
        <View style={styles.late} testID={`${ID}.late`}>
          <MaterialCommunityIcons name="alert" size={20} color={PlPalette.warning.accent} accessible={false} importantForAccessibility="no" />
          <View style={styles.fill}>
            <Text style={styles.lateTitle}>{`Physio is ${facts.late.minutes} min late`}</Text>
            <Text style={styles.lateBody}>{facts.late.freeToCancel ? 'You can cancel for a full refund.' : 'They should arrive shortly.'}</Text>
          </View>
          {facts.late.freeToCancel ? (
            <Pressable onPress={onCancelFree} accessibilityRole="button" accessibilityLabel="Cancel free" style={styles.textButton} testID={`${ID}.cancel-free`}>
              <Text style={styles.textButtonLabel}>Cancel free</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      <TrackingMap visit={facts.visit} physio={facts.physio} />
      <View style={[styles.panel, { paddingBottom: 12 + insets.bottom }]}>
        {facts.showCode ? <CheckInCode code={facts.code} /> : null}
        <View style={styles.row}>
          <PlStatusPill label={pill.label} tone={pill.tone} size="regular" testID={`${ID}.pill`} />
          <Text style={styles.when} testID={`${ID}.when`}>
            {pktFormatHumanShort(booking.scheduledStart)}
          </Text>
        </View>
        {physio !== null ? (
          <View style={styles.row} testID={`${ID}.physio`}>
            <PlAvatar path={physio.profilePicture} name={physio.name} size={44} />
            <View style={styles.fill}>
              <Text style={styles.name}>{`Dr. ${physio.name}`}</Text>
              {physio.specializations.length > 0 ? <Text style={styles.muted}>{physio.specializations[0]}</Text> : null}
            </View>
            <Pressable
              onPress={messaging ? undefined : onMessage}
              disabled={messaging}
              accessibilityRole="button"
              accessibilityLabel="Message"
              accessibilityState={{ disabled: messaging, busy: messaging }}
              style={[styles.iconButton, messaging && styles.waiting]}
              testID={`${ID}.message`}
            >
              <MaterialCommunityIcons name="chat-processing-outline" size={22} color={PlColors.brand} accessible={false} importantForAccessibility="no" />
            </Pressable>
          </View>
        ) : null}
        {booking.address !== null && booking.address !== '' ? (
          <View style={styles.row}>
            <MaterialCommunityIcons name="map-marker-outline" size={18} color={PlColors.muted} accessible={false} importantForAccessibility="no" />
            <Text style={[styles.muted, styles.fill]}>{booking.address}</Text>
          </View>
        ) : null}
        <Pressable
          onPress={() => setEmergency(true)}
          accessibilityRole="button"
          accessibilityLabel="Emergency"
          style={styles.emergency}
          testID={`${ID}.emergency`}
        >
          <MaterialCommunityIcons name="alarm-light-outline" size={20} color={PlColors.onBrand} accessible={false} importantForAccessibility="no" />
          <Text style={styles.emergencyLabel}>Emergency</Text>
        </Pressable>
      </View>
      <EmergencySheet visible={emergency} onClose={() => setEmergency(false)} />
    </View>
  );
}

/**
 * The same `colour` goes to the icon and the text. `children` is typed as a string because it is
 * placed directly inside a `Text`, and the icon is hidden from screen readers since that text says
 * it all.
 */
function Banner({ icon, colour, background, testID, children }: { icon: 'car' | 'medical-bag'; colour: string; background: string; testID: string; children: string }) {
  return (
    <View style={[styles.banner, { backgroundColor: background }]} testID={testID}>
      <MaterialCommunityIcons name={icon} size={20} color={colour} accessible={false} importantForAccessibility="no" />
      <Text style={[styles.bannerText, { color: colour }]}>{children}</Text>
    </View>
  );
}

/**
 * Draws the map around the visit's place, with one or two markers. The visit is the anchor:
 * without it no map is drawn, even if the physiotherapist's position is known.
 */
function TrackingMap({ visit, physio }: { visit: PlLatLng | null; physio: PlLatLng | null }) {
  // Renamed with a capital letter because JSX treats a lower-case tag as a built-in element. The
  // hook is called before the early return so that it runs on every render.
  const { mapView: MapView } = usePlPlatform();
  if (visit === null) {
    return (
      <View style={[styles.map, styles.noMap]} testID={`${ID}.no-map`}>
        <Text style={styles.muted}>Live map will appear once your physio is en route.</Text>
      </View>
    );
  }
  // The fixed ids keep each marker's identity the same from one render to the next while its
  // coordinate changes.
  const markers: PlMapMarker[] = [{ id: 'visit-loc', coordinate: visit, title: 'Visit location' }];
  // `plTrackingFacts` gives a position only while the status is "en_route", so this marker goes
  // away once the visit starts.
  if (physio !== null) markers.push({ id: 'physio-loc', coordinate: physio, title: 'Physiotherapist' });
  // The camera starts on the visit and not between the two points, so a distant physiotherapist
  // can lie outside the first view. The page has no use for the map's ready and camera events,
  // hence the empty handlers.
  return (
    <View style={styles.map} testID={`${ID}.map`}>
      <MapView
        initialCamera={{ center: visit, zoom: 15 }}
        minZoom={3}
        maxZoom={20}
        markers={markers}
        freeGestures
        onReady={() => {}}
        onCameraMove={() => {}}
        onCameraIdle={() => {}}
        style={styles.fill}
      />
    </View>
  );
}

/**
 * Draws one box per character, so the row follows the code's length. The index serves as the key
 * because characters can repeat, as the two 1s in "1123" do.
 */
function CheckInCode({ code }: { code: string }) {
  // The card is a single element for screen readers, and the spaces make them read the code one
  // character at a time: "4821" is announced as "4 8 2 1".
  return (
    <View style={styles.code} testID={`${ID}.code`} accessible accessibilityLabel={`Your check-in code: ${code.split('').join(' ')}`}>
      <Text style={styles.codeTitle}>YOUR CHECK-IN CODE</Text>
      <View style={styles.codeBoxes}>
        {code.split('').map((character, index) => (
          <View key={index} style={styles.codeBox} testID={`${ID}.code-box`}>
            <Text style={styles.codeCharacter}>{character}</Text>
          </View>
        ))}
      </View>
      <Text style={styles.codeHint}>Share this code with your physio when they arrive.</Text>
    </View>
  );
}

/**
 * A second step between the Emergency button and the phone call, so that one stray tap on the page
 * does not start a call.
 */
function EmergencySheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const urlOpener = useAtomValue(plUrlOpenerProvider);
  // Closes the sheet first and then starts the call, so the sheet is not still open when the
  // patient comes back from the phone app.
  const call = () => {
    onClose();
    plCallRescue(urlOpener);
  };
  return (
    <PlSheetFrame visible={visible} label="Emergency" onDismiss={onClose} handle={false} style={styles.sheet} testID={`${ID}.emergency-sheet`}>
      <Text style={styles.sheetTitle} accessibilityRole="header">
        Emergency
      </Text>
      <Text style={styles.body}>For life-threatening emergencies, call Rescue 1122 immediately.</Text>
      <Pressable onPress={call} accessibilityRole="button" accessibilityLabel="Call 1122" style={styles.emergency} testID={`${ID}.call`}>
        <MaterialCommunityIcons name="phone" size={20} color={PlColors.onBrand} accessible={false} importantForAccessibility="no" />
        <Text style={styles.emergencyLabel}>Call 1122</Text>
      </Pressable>
    </PlSheetFrame>
  );
}

/**
 * Must stay above the style sheet, which reads it as soon as the module loads; a `const` cannot be
 * read before its declaration has run.
 */
const RED = PlColors.error;

/**
 * The components above can refer to these styles because they read them only when rendering, after
 * the module has loaded. `map` takes the height the banners and panel leave, with a minimum of 160
 * so a full panel does not squeeze it away. `emergency` and `emergencyLabel` serve both the
 * panel's button and the call button in the sheet, so a change shows in both.
 */
const styles = StyleSheet.create({
  column: { flex: 1 },
  fill: { flex: 1 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2.5], paddingHorizontal: PlSpace[4], paddingVertical: PlSpace[3] },
  bannerText: { ...plInter(700, PlType.body), flex: 1 },
  late: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2.5], paddingHorizontal: PlSpace[4], paddingVertical: PlSpace[2.5], backgroundColor: PlPalette.warning.fill },
  lateTitle: { ...plInter(700, PlType.body), color: PlPalette.warning.text },
  lateBody: { ...plInter(400, PlType.label), color: PlPalette.warning.text },
  textButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: PlSpace[2] },
  textButtonLabel: { ...plInter(700, PlType.body), color: RED },
  map: { flex: 1, minHeight: 160 },
  noMap: { backgroundColor: PlPalette.neutral.fill, alignItems: 'center', justifyContent: 'center', padding: PlSpace[6] },
  panel: {
    backgroundColor: PlColors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: PlPalette.neutral.border,
    paddingHorizontal: PlSpace[4],
    paddingTop: PlSpace[3],
    gap: PlSpace[3],
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2.5] },
  when: { ...plInter(500, PlType.label), color: PlColors.text, flex: 1, textAlign: 'right' },
  name: { ...plInter(600, PlType.bodyLarge), color: PlColors.text },
  muted: { ...plInter(400, PlType.label), color: PlColors.muted },
  body: { ...plInter(400, PlType.body), color: PlColors.text },
  iconButton: { width: 44, height: 44, borderRadius: PlRadius.x4l, alignItems: 'center', justifyContent: 'center', backgroundColor: TEAL_TINT },
  waiting: { opacity: 0.5 },
  emergency: { flexDirection: 'row', gap: PlSpace[2], alignItems: 'center', justifyContent: 'center', minHeight: 44, borderRadius: PlRadius.lg, backgroundColor: RED },
  emergencyLabel: { ...plInter(700, PlType.bodyLarge), color: PlColors.onBrand },
  code: { backgroundColor: TEAL_TINT, borderColor: PlColors.brand, borderWidth: 1, borderRadius: PlRadius.lg, padding: PlSpace[3], gap: PlSpace[2], alignItems: 'center' },
  codeTitle: { ...plInter(700, PlType.small), color: PlColors.brandStrong, letterSpacing: 1 },
  codeBoxes: { flexDirection: 'row', gap: PlSpace[2], justifyContent: 'center' },
  codeBox: {
    width: 38,
    height: 48,
    borderRadius: PlRadius.md,
    borderWidth: 1,
    borderColor: PlColors.brand,
    backgroundColor: PlColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  codeCharacter: { ...plInter(800, PlType.headlineLarge), color: PlColors.brandStrong },
  codeHint: { ...plInter(400, PlType.small), color: PlColors.text, textAlign: 'center' },
  sheet: { borderTopLeftRadius: PlRadius.xxl, borderTopRightRadius: PlRadius.xxl, gap: PlSpace[3.5] },
  sheetTitle: { ...plInter(700, PlType.titleLarge), color: RED },
});
