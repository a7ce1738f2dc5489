/**
 * Refer & Earn: the patient's referral code with its counters and the
 * wallet credit, three ways to pass it on and how the reward works. The
 * referral is read once per session and kept (no reload while it lasts);
 * a failed read is not kept: "Try again" and the next visit read it again.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { atom, useAtomValue, useStore } from 'jotai';
import { Pressable, ScrollView, Share, StyleSheet, Text, View } from 'react-native';

import { plErrorText } from '@api/errors';
import { plObjectOrEmpty, plStrLoose } from '@api/json';
import { plUsersServiceProvider } from '@api/providers';
import { plSnack } from '@api/widgets/snack';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTint, PlTone, PlType } from '@api/widgets/theme';
import { PL_RS_AS_SENT_PLAIN, plFormatRs } from '@api/money';

import { usePlPlatform } from '../../providers/app_platform';
import { routerProvider } from '../../router/app_router';
import { PlAppBar } from '../../widgets/app_bar';
import { PlLoadGate, usePlLoad } from '../../widgets/page_load';
import { type PlIconName } from './payments_parts';

/**
 * Root of the test ids here: the page and its bar get 'referral', the code text gets
 * 'referral.code'.
 */
const ID = 'referral';

/** The session's referral object: read once per session and kept; a failure is not kept, so the next load reads it again. */
const keptReferral = atom<Record<string, unknown> | null>(null);

/** A number as sent, in its plain text form; 0 when missing. */
function plain(value: unknown): string {
  // The type test runs first, so a boolean, an object, null or undefined becomes '0' without
  // reaching plStrLoose; the ?? covers a string or number it turns down. The counters therefore
  // have text to show even when the stats are missing.
  return typeof value === 'number' || typeof value === 'string' ? (plStrLoose(value) ?? '0') : '0';
}

/**
 * Rows of title and text for "How It Works". The shown number is the row's index plus 1, so the
 * order here is the order on the page, and the title doubles as the React key, so titles must stay
 * distinct. The Rs. 300 is fixed text, also written out in the invite card and in the shared
 * message; the three need to change together.
 */
const STEPS = [
  ['Share your code', 'Send your code to a friend over WhatsApp or SMS.'],
  ['They book their first visit', 'Your friend books their first Pelluna visit using your code.'],
  ["You're rewarded", 'Once their first visit completes, Rs. 300 lands in your wallet.'],
] as const;

/**
 * One of the three equal-width tiles. The Pressable carries the label for screen readers, and the
 * icon is hidden from them so that it isn't announced as a separate item.
 */
function ShareTile({ label, icon, colour, onPress }: { label: string; icon: PlIconName; colour: string; onPress: () => void }) {
  return (
    <Pressable style={styles.tile} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <MaterialCommunityIcons name={icon} size={24} color={colour} accessible={false} importantForAccessibility="no" />
      <Text style={styles.tileLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The loader fills keptReferral or reads from it, PlLoadGate hands the result to the render
 * function, and the tiles there go either to copy or to share. Nothing on this page changes the
 * referral, so counters and credit stay as they were when the session's read succeeded.
 */
export function ReferralScreen() {
  const router = useAtomValue(routerProvider);
  const { clipboard } = usePlPlatform();
  // The loader uses the store directly instead of subscribing to keptReferral, so writing the atom
  // at the end of a load doesn't itself render the screen again.
  const store = useStore();
  const users = useAtomValue(plUsersServiceProvider);
  // The key names what the loader depends on: the jotai store that holds the kept referral and the
  // service that reads it.
  const load = usePlLoad(
    async () => {
      // Looked up when the loader runs, not when the screen renders, so it sees a referral that an
      // earlier visit has stored in the same store.
      const kept = store.get(keptReferral);
      // Null means "not read yet". An object, even one without fields, counts as read and is
      // returned without a request.
      if (kept !== null) return kept;
      const referral = await users.getReferral();
      // Reached only when getReferral has resolved. A rejection leaves the loader one line
      // earlier, the atom stays null, and so the next run sends a new request.
      store.set(keptReferral, referral);
      return referral;
    },
    { key: [store, users] },
  );
  const back = () => router.backOr('/profile');

  // Shared by the code's copy button and the "Copy Link" tile, each with its own success message.
  // A failed write ends in the error snack here, which is why the callers can drop the promise
  // with void.
  const copy = async (text: string, done: string) => {
    try {
      // The await matters twice: the success message waits until the text has been written, and a
      // rejection lands in the catch below instead of going unhandled.
      await clipboard.setText(text);
      plSnack(done);
    } catch {
      plSnack('Could not copy.', { isError: true });
    }
  };

  // The render function receives the loaded referral as its argument, so the code inside needs no
  // loading or null case for the referral itself, only for its fields.
  const body = (
    <PlLoadGate load={load} failureText={(cause) => `Error: ${plErrorText(cause)}`} testID={ID}>
      {(referral) => {
        // A missing code becomes empty text, so the shared message can't contain the word "null";
        // the code box shows a dash in that case.
        const code = plStrLoose(referral.code) ?? '';
        const shareUrl = plStrLoose(referral.shareUrl) ?? '';
        // With no stats object the reads below give undefined rather than throwing, and plain
        // turns that into '0' for "Invited" and "Booked".
        const stats = plObjectOrEmpty(referral.stats);
        const shareText = `Try Pelluna — expert physiotherapy at home. Use my code ${code} to get Rs. 300 off your first visit. ${shareUrl}`;
        // Opens the system's share sheet. The WhatsApp and SMS tiles both use this handler with
        // the same message, and the patient picks the app in the sheet. Closing the sheet without
        // sharing doesn't reject, so the error snack appears only when sharing itself fails.
        const share = () => void Share.share({ message: shareText }).catch(() => plSnack('Could not open sharing.', { isError: true }));
        // The three stats are built as value and label pairs, with the label as key. The divider
        // is a left border given from the second column on, so three columns get two lines and
        // none at the outer edge.
        return (
          <ScrollView contentContainerStyle={styles.content}>
            <View style={styles.invite}>
              <Text style={styles.inviteTitle}>Invite friends, earn credits</Text>
              <Text style={styles.inviteText}>Get Rs. 300 credit for every friend who books their first visit.</Text>
              <View style={styles.codeBox}>
                <Text style={styles.code} testID={`${ID}.code`}>
                  {code === '' ? '—' : code}
                </Text>
                <Pressable onPress={() => void copy(code, 'Code copied')} accessibilityRole="button" accessibilityLabel="Copy code" hitSlop={8}>
                  <MaterialCommunityIcons name="content-copy" size={22} color={PlColors.onBrand} accessible={false} importantForAccessibility="no" />
                </Pressable>
              </View>
            </View>
            <View style={styles.stats}>
              {[
                [plain(stats.invited), 'Invited'],
                [plain(stats.bookingsMade), 'Booked'],
                [plFormatRs(stats.creditsEarned, PL_RS_AS_SENT_PLAIN), 'Earned'],
              ].map(([value, label], index) => (
                <View key={label} style={[styles.stat, index > 0 && styles.statDivider]}>
                  <Text style={styles.statValue}>{value}</Text>
                  <Text style={styles.muted}>{label}</Text>
                </View>
              ))}
            </View>
            <View style={styles.wallet}>
              <MaterialCommunityIcons name="wallet" size={24} color={PlColors.brand} accessible={false} importantForAccessibility="no" />
              <View>
                <Text style={styles.muted}>Wallet credits available</Text>
                <Text style={styles.walletAmount}>{plFormatRs(referral.creditBalance, PL_RS_AS_SENT_PLAIN)}</Text>
              </View>
            </View>
            <Text style={styles.heading} accessibilityRole="header">
              Share Your Code
            </Text>
            <View style={styles.tiles}>
              <ShareTile label="WhatsApp" icon="whatsapp" colour={PlTone.green600} onPress={share} />
              <ShareTile label="SMS" icon="message-text" colour={PlTone.blue600} onPress={share} />
              <ShareTile label="Copy Link" icon="link-variant" colour={PlColors.brand} onPress={() => void copy(shareUrl, 'Link copied')} />
            </View>
            <Text style={styles.heading} accessibilityRole="header">
              How It Works
            </Text>
            <View style={styles.card}>
              {STEPS.map(([title, text], index) => (
                <View key={title} style={styles.step}>
                  <View style={styles.stepNumber}>
                    <Text style={styles.stepNumberText}>{index + 1}</Text>
                  </View>
                  <View style={styles.fill}>
                    <Text style={styles.bold}>{title}</Text>
                    <Text style={styles.muted}>{text}</Text>
                  </View>
                </View>
              ))}
            </View>
          </ScrollView>
        );
      }}
    </PlLoadGate>
  );
  // The app bar sits outside the load gate, so the way back is there while the referral loads and
  // after a failed read.
  return (
    <View style={styles.page} testID={ID}>
      <PlAppBar title="Refer & Earn" onBack={back} backIcon="chevron" testID={ID} />
      {body}
    </View>
  );
}

/**
 * The tile and stat styles use flex: 1 to split their rows evenly whatever the text length. In a
 * step, fill gives the text the width left beside the number so that long lines wrap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlPalette.neutral.pageAlt },
  content: { padding: PlSpace[4], gap: PlSpace[3.5] },
  fill: { flex: 1 },
  muted: { color: PlPalette.neutral.accent, fontSize: PlType.label },
  bold: { fontWeight: '700', color: PlColors.text },
  invite: { backgroundColor: PlTone.cyan700, borderRadius: PlRadius.xxl, padding: 18, gap: PlSpace[2] },
  inviteTitle: { color: PlColors.onBrand, fontWeight: '700', fontSize: PlType.titleLarge },
  inviteText: { color: PlTint.white85 },
  codeBox: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: PlTint.white18, borderRadius: PlRadius.lg, padding: PlSpace[3] },
  code: { color: PlColors.onBrand, fontWeight: '800', fontSize: PlType.headlineLarge, letterSpacing: 4, fontFamily: 'monospace' },
  stats: { flexDirection: 'row', backgroundColor: PlColors.surface, borderRadius: PlRadius.xl, paddingVertical: PlSpace[3.5] },
  stat: { flex: 1, alignItems: 'center', gap: PlSpace[0.5] },
  statDivider: { borderLeftWidth: 1, borderLeftColor: PlPalette.neutral.border },
  statValue: { fontWeight: '800', fontSize: PlType.headline, color: PlColors.text },
  wallet: { flexDirection: 'row', gap: PlSpace[3], alignItems: 'center', backgroundColor: PlColors.brandTint, borderRadius: PlRadius.xl, padding: PlSpace[3.5] },
  walletAmount: { fontWeight: '700', color: PlColors.brandStrong, fontSize: PlType.titleLarge },
  heading: { fontWeight: '700', fontSize: PlType.title, color: PlColors.text },
  tiles: { flexDirection: 'row', gap: PlSpace[2.5] },
  tile: { flex: 1, alignItems: 'center', gap: PlSpace[1.5], backgroundColor: PlColors.surface, borderWidth: 1, borderColor: PlPalette.neutral.border, borderRadius: PlRadius.lg, paddingVertical: PlSpace[3.5] },
  tileLabel: { fontSize: PlType.label, color: PlColors.text, fontWeight: '600' },
  card: { backgroundColor: PlColors.surface, borderRadius: PlRadius.xl, padding: PlSpace[3.5], gap: PlSpace[3.5] },
  step: { flexDirection: 'row', gap: PlSpace[3] },
  stepNumber: { width: 28, height: 28, borderRadius: PlRadius.xl, backgroundColor: PlColors.brandStrong, alignItems: 'center', justifyContent: 'center' },
  stepNumberText: { color: PlColors.onBrand, fontWeight: '700' },
});
