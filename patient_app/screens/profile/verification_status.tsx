/**
 * Where a patient with an identity verification stands: verified, under
 * review, or rejected with the reason and a way to try again. Shown by the
 * verification screen in place of its wizard; it keeps no state of its own
 * and is rebuilt whenever the record changes.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { useAtomValue, useStore } from 'jotai';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PlJsonObject } from '@api/json';
import { plMyVerificationProvider } from '@api/providers';
import { PlColors, PlPalette, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';

import { routerProvider } from '../../router/app_router';
import { PlAppBar, PlAppBarHome } from '../../widgets/app_bar';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Shared with the wizard's steps and dialog, which import it so that both parts of the flow keep
 * one accent.
 */
export const PL_VERIFY_ACCENT = PlColors.brandStrong;
const PL_DEFAULT_REJECTION_NOTES = 'Please try again with clearer documents.';

/** The record's status: "unverified" when it has none. */
export function plVerificationStatus(record: PlJsonObject): string {
  // A missing, non-string or empty status counts as none, so callers can compare plain strings: a
  // record without the field and one holding the number 5 both give "unverified".
  return typeof record.status === 'string' && record.status !== '' ? record.status : 'unverified';
}

/**
 * The four looks of the status page. It is narrower than the raw status, which can be any string
 * the record holds.
 */
export type PlVerificationView = 'verified' | 'underReview' | 'rejected' | 'other';
type StatusView = PlVerificationView;

interface Look {
  title: string;
  icon: IconName;
  color: string;
}

/**
 * Typed over all views, so a new one does not compile until it has a title, icon and colour here.
 * The colour fills the circle; the icon itself is drawn in onBrand on top of it.
 */
const LOOKS: Record<StatusView, Look> = {
  verified: { title: "You're verified", icon: 'check-decagram', color: PlPalette.success.accent },
  underReview: { title: 'Under review', icon: 'timer-sand', color: PlPalette.warning.accent },
  rejected: { title: "We couldn't verify you", icon: 'alert-circle-outline', color: PlPalette.danger.accent },
  other: { title: 'Not verified', icon: 'help-circle-outline', color: PlPalette.neutral.accent },
};

/** Where a status stands: "approved" counts as verified and "pending" as under review. */
export function plVerificationViewOf(status: string): StatusView {
  // Matching is exact, letter case included: "Approved" would fall to the default.
  switch (status) {
    case 'verified':
    case 'approved':
      return 'verified';
    case 'under_review':
    case 'pending':
      return 'underReview';
    case 'rejected':
      return 'rejected';
    // Also takes "unverified" and any status not listed above, which then show the title "Not
    // verified" and no further text.
    default:
      return 'other';
  }
}

const ID = 'verify-status';

/**
 * Turns the record into a view once and picks everything from it: the circle and title through
 * LOOKS, then the text under them. Only the rejected view adds a bottom bar, which sits outside
 * the scroll area so the button stays in reach however long the reason is.
 */
export function PlVerificationStatusSurface({ record }: { record: PlJsonObject }) {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const view = plVerificationViewOf(plVerificationStatus(record));
  const look = LOOKS[view];

  // Asks for a fresh record, then swaps this page for the retry route instead of stacking it, so
  // back does not return to the old rejection. The separate route matters because the cached
  // record may still say "rejected", which without the retry flag would show this page again.
  const tryAgain = () => {
    store.set(plMyVerificationProvider);
    router.replace('/verify-retry');
  };

  return (
    <SafeAreaView style={styles.page} edges={['bottom']} testID={ID}>
      <PlAppBar title="Verify identity" leading={<PlAppBarHome icon="home" testID={`${ID}.home`} />} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.circle, { backgroundColor: look.color }]} testID={`${ID}.${view}`}>
          <MaterialCommunityIcons name={look.icon} size={44} color={PlColors.onBrand} />
        </View>
        <Text style={styles.title}>{look.title}</Text>
        {view === 'verified' ? (
          <Text style={styles.body}>You can now use members-only promo codes at checkout.</Text>
        ) : null}
        {view === 'underReview' ? <UnderReview /> : null}
        {view === 'rejected' ? <Rejected notes={notesOf(record)} /> : null}
      </ScrollView>
      {view === 'rejected' ? (
        <View style={styles.bottom}>
          <Pressable onPress={tryAgain} style={styles.primary} accessibilityRole="button" testID={`${ID}.try-again`}>
            <Text style={styles.primaryLabel}>Try again</Text>
          </Pressable>
        </View>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * Text to show as the reason. A string is shown as it is, a missing or null value gives the
 * default sentence, and anything else is turned into text, for example the number 42 into "42",
 * because the field is plain JSON with no fixed type.
 */
function notesOf(record: PlJsonObject): string {
  const notes = record.rejectionNotes;
  if (typeof notes === 'string') return notes;
  return notes === undefined || notes === null ? PL_DEFAULT_REJECTION_NOTES : String(notes);
}

/**
 * Fixed text that needs nothing from the record. The fragment leaves its children direct items of
 * the scroll content, so the gap set there also separates them.
 */
function UnderReview() {
  return (
    <>
      <Text style={styles.body}>Thanks! We&apos;ve received your documents and our team is reviewing them now.</Text>
      <View style={[styles.note, styles.amberNote]}>
        <MaterialCommunityIcons name="clock-outline" size={18} color={PlPalette.warning.textAlt} />
        <Text style={[styles.noteText, { color: PlPalette.warning.text }]}>Usually reviewed within 24 hours</Text>
      </View>
      <View style={styles.box}>
        <Text style={styles.boxTitle}>What happens next</Text>
        <ReviewStep n={1} text="We check your CNIC details and selfie" />
        <ReviewStep n={2} text="You'll get a notification with the result" />
        <ReviewStep n={3} text="Once approved, your discount applies automatically" />
      </View>
      <Text style={styles.small}>You can close the app — we&apos;ll notify you when it&apos;s done.</Text>
    </>
  );
}

/**
 * The number comes from the caller and not from a list index, so inserting a line means
 * renumbering the ones after it.
 */
function ReviewStep({ n, text }: { n: number; text: string }) {
  return (
    <View style={styles.line}>
      <View style={styles.number}>
        <Text style={styles.numberText}>{n}</Text>
      </View>
      <Text style={styles.lineText}>{text}</Text>
    </View>
  );
}

/**
 * The notes arrive ready to show: notesOf has already put the default in for a missing reason. The
 * tips are the same for every rejection and do not depend on the notes.
 */
function Rejected({ notes }: { notes: string }) {
  return (
    <>
      <Text style={styles.body}>
        Your documents were reviewed but we couldn&apos;t confirm your identity. Fix the issue below and submit again.
      </Text>
      <View style={[styles.note, styles.redNote]}>
        <MaterialCommunityIcons name="information-outline" size={18} color={PlPalette.danger.text} />
        <View style={styles.grow}>
          <Text style={[styles.noteLabel, { color: PlPalette.danger.text }]}>Reason</Text>
          <Text style={styles.noteText} testID={`${ID}.reason`}>
            {notes}
          </Text>
        </View>
      </View>
      <View style={styles.box}>
        <Text style={styles.boxTitle}>Tips for approval</Text>
        <RetryTip text="Use a clear, well-lit photo — no glare or blur" />
        <RetryTip text="Show all four corners of your CNIC" />
        <RetryTip text="Make sure the CNIC number and name are readable" />
        <RetryTip text="Your selfie should clearly match your CNIC photo" />
      </View>
    </>
  );
}

function RetryTip({ text }: { text: string }) {
  return (
    <View style={styles.line}>
      <MaterialCommunityIcons name="check-circle" size={18} color={PlPalette.success.accent} />
      <Text style={styles.lineText}>{text}</Text>
    </View>
  );
}

/**
 * Has to stand above the styles: StyleSheet.create runs while the module loads, and a const cannot
 * be read before its line.
 */
const neutral = PlPalette.neutral;

/**
 * The components above can use these though they come later, since their bodies run only after the
 * module has loaded. The large circle has a radius of half its side, 44 for 88.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: neutral.pageAlt },
  content: { padding: PlSpace[5], alignItems: 'stretch', gap: PlSpace[3.5] },
  circle: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  title: { ...plInter(800, PlType.headline), color: neutral.text, textAlign: 'center' },
  body: { ...plInter(400, PlType.body), color: neutral.textSoft, textAlign: 'center', lineHeight: 20 },
  note: { flexDirection: 'row', gap: PlSpace[2.5], padding: PlSpace[3], borderRadius: PlRadius.lg, borderWidth: 1, alignItems: 'flex-start' },
  amberNote: { backgroundColor: PlPalette.warning.fillAlt, borderColor: PlPalette.warning.border },
  redNote: { backgroundColor: PlPalette.danger.fillAlt, borderColor: PlPalette.danger.border },
  noteLabel: { ...plInter(700, PlType.label) },
  noteText: { ...plInter(500, PlType.label), color: neutral.textAlt, marginTop: PlSpace[0.5] },
  grow: { flex: 1 },
  box: { backgroundColor: PlColors.surface, borderWidth: 1, borderColor: neutral.border, borderRadius: PlRadius.lg, padding: PlSpace[3.5], gap: PlSpace[2.5] },
  boxTitle: { ...plInter(700, PlType.body), color: neutral.text },
  line: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2.5] },
  lineText: { ...plInter(400, PlType.label), color: neutral.textAlt, flex: 1 },
  number: {
    width: 20,
    height: 20,
    borderRadius: PlRadius.ml,
    backgroundColor: PlPalette.warning.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberText: { ...plInter(700, PlType.caption), color: PlPalette.warning.textAlt },
  small: { ...plInter(400, PlType.small), color: neutral.accent, textAlign: 'center' },
  bottom: { padding: PlSpace[5], paddingTop: 0 },
  primary: { height: 48, borderRadius: PlRadius.lg, backgroundColor: PL_VERIFY_ACCENT, alignItems: 'center', justifyContent: 'center' },
  primaryLabel: { ...plInter(600, PlType.title), color: PlColors.onBrand },
});
