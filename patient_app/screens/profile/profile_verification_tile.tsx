/**
 * The profile tab's identity-verification tile: where the patient stands and
 * the way into the verification flow; a verified patient gets the sheet of
 * what verification gives them. It reads the record and never changes it.
 */
import { MaterialIcons } from '@api/widgets/icons';
import { useAtomValue } from 'jotai';
import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlJsonObject } from '@api/json';
import { plParseIsoDate } from '@api/iso_date';
import { plMyVerificationProvider } from '@api/providers';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTint, PlTone, PlType, plInter } from '@api/widgets/theme';
import { PlButton } from '@api/widgets/themed';
import { PlVerifiedBanner } from '@api/widgets/verified';
import { PlSheetFrame } from '@api/widgets/modal_frames';

import { routerProvider } from '../../router/app_router';
import { PlLoadPart, usePlCachedLoad } from '../../widgets/page_load';
import { PlGradientBackdrop } from '../../widgets/gradient_backdrop';
import { plVerificationStatus, plVerificationViewOf } from './verification_status';


/**
 * Shown when the record has no rejectionNotes, when they aren't text, or when they are nothing but
 * spaces.
 */
const PL_REJECTED_FALLBACK = "We couldn't verify your documents. Tap to try again.";

/** The failed tile's text: the trimmed notes and "  Tap to try again.", else the fixed sentence. */
function plRejectedText(record: PlJsonObject): string {
  // The record is plain JSON, so the type is checked before trim is called; a null or a number
  // counts as no notes.
  const notes = typeof record.rejectionNotes === 'string' ? record.rejectionNotes.trim() : '';
  // Notes of " Photo is blurred " become "Photo is blurred  Tap to try again."
  return notes === '' ? PL_REJECTED_FALLBACK : `${notes}  Tap to try again.`;
}

/**
 * Taken from the icon component's own props, so the names used in BENEFITS and passed to
 * StatusTile are checked against what that component accepts.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The shared layout of the "under review" and "failed" tiles. It holds no state and knows nothing
 * of the record: VerificationTileFor passes in the colours, icon, wording and action.
 */
function StatusTile({
  tone,
  icon,
  title,
  text,
  chevron,
  onPress,
  testID,
}: {
  /**
   * Four colours that go together: fill paints the tile, disc the circle behind the icon, accent
   * the icon itself, and text the title, the body and the chevron.
   */
  tone: { fill: string; text: string; accent: string; disc: string };
  icon: IconName;
  title: string;
  text: string;
  /**
   * Decides only whether the arrow is drawn. The whole tile takes the press either way, so false
   * doesn't make it inactive.
   */
  chevron: boolean;
  onPress: () => void;
  testID: string;
}) {
  // In a style array the later entry wins, so the tone's colours are placed last. That is how the
  // body text takes tone.text over the muted colour styles.text carries for the benefits sheet.
  return (
    <Pressable onPress={onPress} style={[styles.tile, { backgroundColor: tone.fill }]} accessibilityRole="button" testID={testID}>
      <View style={[styles.disc, { backgroundColor: tone.disc }]}>
        <MaterialIcons name={icon} size={20} color={tone.accent} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: tone.text }]}>{title}</Text>
        <Text style={[styles.text, { color: tone.text }]}>{text}</Text>
      </View>
      {chevron ? <MaterialIcons name="chevron-right" size={22} color={tone.text} /> : null}
    </Pressable>
  );
}

/**
 * The invitation for a patient who is in none of the three named states. It has its own layout
 * because it needs a gradient and a pill, which StatusTile doesn't offer.
 */
function GetVerifiedCard({ onPress }: { onPress: () => void }) {
  // The backdrop comes first among the children so that the disc, texts and pill are drawn over
  // it. The pill is a plain View, not a second button: a press on it counts as a press on the
  // card.
  return (
    <Pressable onPress={onPress} style={styles.promo} accessibilityRole="button" testID="profile.verify.get">
      <PlGradientBackdrop id="pl-get-verified" from="topLeft" stops={[{ colour: PlTone.sky500, at: 0 }, { colour: PlColors.brand, at: 1 }]} />
      <View style={[styles.disc, styles.promoDisc]}>
        <MaterialIcons name="verified-user" size={20} color={PlColors.onBrand} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, styles.onBrand]}>Get verified</Text>
        <Text style={[styles.text, styles.onBrand]}>Unlock members-only promos + a welcome bonus</Text>
      </View>
      <View style={styles.pill}>
        <Text style={styles.pillText}>Verify now</Text>
      </View>
    </Pressable>
  );
}

/**
 * Fixed wording, not read from the patient's record. Each title also serves as the React key in
 * BenefitsSheet, so two entries must not share one.
 */
const BENEFITS: readonly { icon: IconName; title: string; text: string }[] = [
  { icon: 'redeem', title: 'Members-only promos', text: 'Exclusive coupon codes only verified members can use — apply them at checkout.' },
  { icon: 'workspace-premium', title: 'Verified badge across the platform', text: 'Shows on your profile, chats, and bookings.' },
  { icon: 'account-balance-wallet', title: 'Welcome bonus', text: 'A one-time wallet credit was added when you were approved.' },
];

/**
 * Dismissing the frame and pressing "Got it" both call onClose. The sheet keeps no open flag of
 * its own; the parent mounts and unmounts it.
 */
function BenefitsSheet({ onClose }: { onClose: () => void }) {
  return (
    <PlSheetFrame label="Your verified benefits" onDismiss={onClose} style={styles.sheet} testID="profile.benefits">
      <View style={styles.sheetHead}>
        <MaterialIcons name="verified" size={22} color={PlPalette.success.accent} />
        <Text style={styles.sheetTitle}>Your verified benefits</Text>
      </View>
      <Text style={styles.text}>Active on your account right now.</Text>
      {BENEFITS.map((benefit) => (
        <View key={benefit.title} style={styles.benefit}>
          <View style={[styles.disc, { backgroundColor: PlPalette.success.fill }]}>
            <MaterialIcons name={benefit.icon} size={18} color={PlPalette.success.accent} />
          </View>
          <View style={styles.texts}>
            <Text style={styles.benefitTitle}>{benefit.title}</Text>
            <Text style={styles.text}>{benefit.text}</Text>
          </View>
        </View>
      ))}
      <PlButton onPress={onClose} testID="profile.benefits.close">
        Got it
      </PlButton>
    </PlSheetFrame>
  );
}

/** The tile for the patient's record; a failed load shows its failure and "Try again" in its place. */
export function PlVerificationEntryTile() {
  const load = usePlCachedLoad(plMyVerificationProvider);
  // The record is handed to a component of its own rather than drawn inline, because that view
  // needs hooks, and hooks belong in a component, not in this render callback.
  return (
    <PlLoadPart load={load} failureText="We couldn't check your verification." style={styles.failure} testID="profile.verify">
      {(record) => <VerificationTileFor record={record} />}
    </PlLoadPart>
  );
}

/**
 * Picks one of four views from the record. The hooks stand before the switch so that they run in
 * the same order on each render, even when a refreshed record moves the patient from one view to
 * another.
 */
function VerificationTileFor({ record }: { record: PlJsonObject }) {
  const router = useAtomValue(routerProvider);
  // Whether the benefits sheet is open. The verified branch alone reads and sets it.
  const [sheet, setSheet] = useState(false);
  // Shared by the three views that aren't verified; what the patient finds at the route is decided
  // there, not here.
  const verify = () => router.push('/verify');
  // Two steps: the status is read from the record, then mapped to a view name. A change to how
  // statuses are grouped belongs in those helpers, while this switch covers just the look of each
  // view.
  switch (plVerificationViewOf(plVerificationStatus(record))) {
    case 'verified':
      // Here a press opens the sheet instead of the verification route. The sheet is mounted only
      // while the flag is true, next to the banner in a fragment, so the banner stays in place
      // beneath it.
      return (
        <>
          <PlVerifiedBanner reviewedAt={plParseIsoDate(record.reviewedAt)} onPress={() => setSheet(true)} />
          {sheet ? <BenefitsSheet onClose={() => setSheet(false)} /> : null}
        </>
      );
    case 'underReview':
      // No chevron is drawn, yet the tile still leads to the verification route when pressed.
      return (
        <StatusTile
          tone={{ fill: PlPalette.warning.fillAlt, text: PlPalette.warning.text, accent: PlPalette.warning.accent, disc: PlPalette.warning.fill }}
          icon="hourglass-top"
          title="Under review"
          text="We're reviewing your documents — usually within 24h."
          chevron={false}
          onPress={verify}
          testID="profile.verify.review"
        />
      );
    case 'rejected':
      // The one view whose text depends on the record's content: plRejectedText supplies the
      // reviewer's notes or the fixed sentence. The chevron matches the "Tap to try again"
      // wording.
      return (
        <StatusTile
          tone={{ fill: PlPalette.danger.fillAlt, text: PlPalette.danger.text, accent: PlPalette.danger.accentAlt, disc: PlPalette.danger.fill }}
          icon="gpp-bad"
          title="Verification failed"
          text={plRejectedText(record)}
          chevron
          onPress={verify}
          testID="profile.verify.failed"
        />
      );
    // Catches each view name not listed above, so a view added to the mapping without a case here
    // would show the invitation.
    default:
      return <GetVerifiedCard onPress={verify} />;
  }
}

/**
 * The disc has no background of its own; each user adds one. The texts column has flex 1, so long
 * wording wraps and the chevron or pill keeps its place at the right edge. The promo clips its
 * overflow so the gradient follows the rounded corners.
 */
const styles = StyleSheet.create({
  failure: { minHeight: 76, borderRadius: PlRadius.xl, backgroundColor: PlPalette.neutral.fill, paddingHorizontal: PlSpace[3.5] },
  tile: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[3], borderRadius: PlRadius.xl, padding: PlSpace[3.5] },
  disc: { width: 40, height: 40, borderRadius: PlRadius.x3l, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: PlSpace[0.5] },
  title: { ...plInter(700, PlType.bodyLarge) },
  text: { ...plInter(400, PlType.label), color: PlColors.muted },
  promo: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[3], borderRadius: PlRadius.xl, padding: PlSpace[3.5], overflow: 'hidden' },
  promoDisc: { backgroundColor: PlTint.white22 },
  onBrand: { color: PlColors.onBrand },
  pill: { backgroundColor: PlColors.surface, borderRadius: PlRadius.pill, paddingHorizontal: PlSpace[3], paddingVertical: PlSpace[1.5] },
  pillText: { ...plInter(700, PlType.small), color: PlColors.brandStrong },
  sheet: { gap: PlSpace[3] },
  sheetHead: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2] },
  sheetTitle: { ...plInter(700, PlType.titleLarge), color: PlColors.text },
  benefit: { flexDirection: 'row', alignItems: 'flex-start', gap: PlSpace[3] },
  benefitTitle: { ...plInter(700, PlType.body), color: PlColors.text },
});
