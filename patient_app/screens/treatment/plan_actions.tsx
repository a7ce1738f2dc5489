/**
 * What the patient can do from a plan: acknowledge it (the consent sheet),
 * open a requested questionnaire, download the plan's three PDFs, and book
 * the recommended sessions as a package or one at a time.
 */
import { MaterialIcons } from '@api/widgets/icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { PL_RS_AS_SENT_PLAIN, PL_RS_ROUND_PLAIN, plFormatRs } from '@api/money';
import type { PlProm } from '@api/models/proms';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTint, PlType, plInter } from '@api/widgets/theme';
import { PlSheetFrame } from '@api/widgets/modal_frames';

import { PlCard } from '../../widgets/card';
import { PlSectionLabel, PL_PLAN_TEAL, PL_PLAN_TEAL_PALE, plPlanStyles, type PlPlanIcon } from './plan_kit';
import { plPlanPackagePrices } from './plan_rules';

// --- consent ------------------------------------------------------------------------

/** The consent prompt; it closes only through its two buttons. */
export function PlConsentSheet({ visible, onAnswer }: { visible: boolean; onAnswer: (acknowledged: boolean) => void }) {
  return (
    <PlSheetFrame visible={visible} label="Treatment plan consent" style={styles.sheet} testID="plan.consent">
      <View style={plPlanStyles.row}>
        <MaterialIcons name="assignment-turned-in" size={26} color={PL_PLAN_TEAL} />
        <Text style={[plInter(800, PlType.headline), { color: PlColors.text }]} accessibilityRole="header">
          Treatment plan consent
        </Text>
      </View>
      <Text style={styles.sheetText}>
        Your physiotherapist has prepared a treatment plan for your case. Please review the plan and acknowledge that you understand the goals,
        recommended sessions, and any precautions before treatment starts.
      </Text>
      <PlPlanButton label="I acknowledge" onPress={() => onAnswer(true)} />
      <PlPlanButton label="Review first" outlined onPress={() => onAnswer(false)} />
    </PlSheetFrame>
  );
}

// --- questionnaires -----------------------------------------------------------------

const INSTRUMENTS: Readonly<Record<string, string>> = {
  ODI: 'Low-back questionnaire',
  NDI: 'Neck questionnaire',
  QuickDASH: 'Upper-limb questionnaire',
  LEFS: 'Lower-limb questionnaire',
};

/**
 * Keys are matched exactly, including case, by plPhaseLabel. A phase missing here is still shown,
 * but under its raw id.
 */
const PHASES: Readonly<Record<string, string>> = { initial: 'Baseline', midpoint: 'Midpoint check', discharge: 'Final check' };

/**
 * Looks a key up among the table's own entries only. The tables are plain objects, so a direct
 * table[key] with a key such as "constructor" would return an inherited function instead of text.
 * A miss gives null, which lets the two callers below pick their own fallback with ??.
 */
const own = (table: Readonly<Record<string, string>>, key: string) => (Object.prototype.hasOwnProperty.call(table, key) ? table[key] : null);

/**
 * An instrument that is not in the table gets the general title rather than its raw code: "NDI"
 * gives "Neck questionnaire", while an unlisted code gives "Questionnaire".
 */
export function plInstrumentTitle(instrument: string): string {
  return own(INSTRUMENTS, instrument) ?? 'Questionnaire';
}

/**
 * Unlike plInstrumentTitle, this falls back to the id itself, so an unlisted phase stays
 * distinguishable on the card: "midpoint" gives "Midpoint check", and an unlisted "week8" stays
 * "week8".
 */
export function plPhaseLabel(phase: string): string {
  return own(PHASES, phase) ?? phase;
}

/**
 * The whole row is one press target and onOpen takes no argument, so the caller binds it to this
 * particular questionnaire. For instrument "ODI" and phase "initial" the card reads "Low-back
 * questionnaire" over "Baseline · 2–3 min". The duration is fixed text, the same for every
 * instrument.
 */
export function PlPendingPromCard({ prom, onOpen }: { prom: PlProm; onOpen: () => void }) {
  const title = plInstrumentTitle(prom.instrument);
  return (
    <PlCard>
      <Pressable onPress={onOpen} accessibilityRole="button" style={styles.promRow} android_ripple={{ borderless: false }}>
        <View style={styles.square}>
          <MaterialIcons name="assignment" size={22} color={PL_PLAN_TEAL} />
        </View>
        <View style={styles.grow}>
          <Text style={[plInter(700, PlType.bodyLarge), { color: PlColors.text }]}>{title}</Text>
          <Text style={plPlanStyles.small}>{`${plPhaseLabel(prom.phase)} · 2–3 min`}</Text>
        </View>
        <MaterialIcons name="chevron-right" size={22} color={PlPalette.neutral.accentAlt} />
      </Pressable>
    </PlCard>
  );
}

// --- documents ----------------------------------------------------------------------

export type PlPlanPdfKey = 'plan' | 'rx' | 'hep';

/**
 * One row of the documents card. A null onPress is the signal for "not available now": it disables
 * the press and is announced as disabled to screen readers. busy is separate and only swaps the
 * download icon for a spinner, so a row can be disabled without being busy, as happens while
 * another document is downloading.
 */
function PdfRow({ icon, title, subtitle, badge, busy, onPress }: { icon: PlPlanIcon; title: string; subtitle: string; badge?: string; busy: boolean; onPress: (() => void) | null }) {
  // The accessibility label, the spinner's label and the testID are all built from title, for
  // example "plan.pdf.E-Prescription". Rewording a title therefore also changes the id that tests
  // look the row up by.
  return (
    <Pressable
      onPress={onPress ?? undefined}
      disabled={onPress === null}
      accessibilityRole="button"
      accessibilityLabel={`Download ${title}`}
      accessibilityState={{ disabled: onPress === null, busy }}
      style={styles.pdfRow}
      testID={`plan.pdf.${title}`}
    >
      <View style={styles.square}>
        <MaterialIcons name={icon} size={22} color={PL_PLAN_TEAL} />
      </View>
      <View style={styles.grow}>
        <View style={styles.titleRow}>
          <Text style={[plInter(600, PlType.body), { color: PlColors.text }]}>{title}</Text>
          {badge !== undefined ? (
            <View style={styles.badge}>
              <Text style={[plInter(700, 9), { color: PlColors.onBrand }]}>{badge}</Text>
            </View>
          ) : null}
        </View>
        <Text style={plPlanStyles.small}>{subtitle}</Text>
      </View>
      {busy ? (
        <ActivityIndicator size="small" color={PL_PLAN_TEAL} accessibilityLabel={`Downloading ${title}`} />
      ) : (
        <MaterialIcons name="download" size={22} color={PlPalette.neutral.accentAlt} />
      )}
    </Pressable>
  );
}

/**
 * Allows one download at a time. While downloading names a key, all three rows lose their press
 * handler, and only the row with that key shows the spinner: with "rx", the plan and exercise rows
 * are disabled but keep their download icon. The card never clears this value itself, so the
 * caller must set it back to null after success and after failure, or the rows stay disabled.
 */
export function PlPdfDownloadsCard({ physioName, downloading, onDownload }: { physioName: string; downloading: PlPlanPdfKey | null; onDownload: (key: PlPlanPdfKey) => void }) {
  // The array order is the display order. Each key serves both as the React key and as the value
  // handed to onDownload, so keys must stay unique. The plan row has no badge, and PdfRow draws
  // nothing in its place because it tests for undefined.
  const rows: { key: PlPlanPdfKey; icon: PlPlanIcon; title: string; subtitle: string; badge?: string }[] = [
    { key: 'plan', icon: 'description', title: 'Treatment Plan', subtitle: 'Full plan including goals and recommendations' },
    { key: 'rx', icon: 'medication', title: 'E-Prescription', subtitle: `Signed by ${physioName}`, badge: 'PDF' },
    { key: 'hep', icon: 'fitness-center', title: 'Home Exercise Program', subtitle: 'Short patient-facing routine to do at home', badge: 'PDF' },
  ];
  // The key is taken out of the row before the rest is spread, because React reserves that prop
  // and it belongs on the outer View, the element the list repeats. The hairline is drawn above
  // each row, the first included, so it also separates the header from the list and leaves no line
  // under the last row.
  return (
    <View style={styles.docs} testID="plan.documents">
      <View style={styles.docsHeader}>
        <PlSectionLabel text="DOWNLOADABLE DOCUMENTS" icon="description" />
      </View>
      {rows.map(({ key, ...row }) => (
        <View key={key}>
          <View style={plPlanStyles.hairline} />
          <PdfRow {...row} busy={downloading === key} onPress={downloading === null ? () => onDownload(key) : null} />
        </View>
      ))}
    </View>
  );
}

// --- booking more sessions ------------------------------------------------------------

function PlPlanButton({ label, onPress, outlined = false, chevron = false }: { label: string; onPress: () => void; outlined?: boolean; chevron?: boolean }) {
  // The outlined flag must switch the box style and the colour of both text and chevron together,
  // since the brand foreground colour is meant for the filled teal background. There is no
  // disabled state: an action that does not apply is handled by leaving the button out, as
  // PlBookMoreCtas does with its package button.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={[styles.button, outlined ? styles.outlined : styles.filled]}>
      <Text style={[plInter(700, PlType.bodyLarge), { color: outlined ? PL_PLAN_TEAL : PlColors.onBrand }]}>{label}</Text>
      {chevron ? <MaterialIcons name="chevron-right" size={20} color={outlined ? PL_PLAN_TEAL : PlColors.onBrand} /> : null}
    </Pressable>
  );
}

/**
 * Used for the three package amounts, which come out of a calculation. The single-session fee
 * further down is formatted with PL_RS_AS_SENT_PLAIN instead, so keep the two styles apart when
 * changing how prices are written.
 */
const plain = (amount: number) => plFormatRs(amount, PL_RS_ROUND_PLAIN);

/**
 * Offers the whole recommended course as a package first, then a single session at the plain fee.
 * The session count appears in the caption and in the button, so 6 gives "for all 6 sessions" and
 * "Book 6-Session Package". The package is shown whatever the count is; unlike PlBookMoreCtas
 * there is no check for more than one session here, so the caller decides when this block fits.
 */
export function PlBookSessionsCtas({ sessions, fee, onPackage, onSingle }: { sessions: number; fee: number; onPackage: () => void; onSingle: () => void }) {
  // The fee goes first and the session count second. Both are numbers, so the type checker would
  // not notice them swapped. All three results are shown: price as the headline, full struck
  // through beside it, and saving in the pill on the band.
  const { full, price, saving } = plPlanPackagePrices(fee, sessions);
  // The amounts follow plPlanPackagePrices, but the "15% off" text is a literal and is not worked
  // out from them. A change to the discount has to be made in both places to keep the offer
  // consistent.
  return (
    <View style={styles.ctas} testID="plan.book-sessions">
      <Text style={styles.heading}>BOOK YOUR SESSIONS</Text>
      <View style={styles.offer}>
        <View style={styles.band}>
          <MaterialIcons name="inventory-2" size={16} color={PlColors.onBrand} />
          <Text style={[plInter(700, PlType.small), styles.bandText]}>RECOMMENDED · PACKAGE</Text>
          <View style={styles.savePill}>
            <Text style={[plInter(700, PlType.caption), { color: PlColors.onBrand }]}>{`Save ${plain(saving)}`}</Text>
          </View>
        </View>
        <View style={styles.offerBody}>
          <View style={styles.priceRow}>
            <View>
              <Text style={[plInter(800, PlType.display), { color: PlColors.text }]}>{plain(price)}</Text>
              <Text style={plPlanStyles.small}>{`for all ${sessions} sessions`}</Text>
            </View>
            <View style={styles.right}>
              <Text style={styles.struck}>{plain(full)}</Text>
              <View style={plPlanStyles.row}>
                <MaterialIcons name="local-offer" size={14} color={PlPalette.success.accent} />
                <Text style={[plInter(700, PlType.small), { color: PlPalette.success.accent }]}>15% off</Text>
              </View>
            </View>
          </View>
          <View style={plPlanStyles.row}>
            <MaterialIcons name="check" size={16} color={PL_PLAN_TEAL} />
            <Text style={plPlanStyles.small}>Same physio for all sessions · Auto-scheduled</Text>
          </View>
          <PlPlanButton label={`Book ${sessions}-Session Package`} chevron onPress={onPackage} />
        </View>
      </View>
      <PlCard>
        <View style={styles.priceRow}>
          <View>
            <Text style={[plInter(700, PlType.title), { color: PlColors.text }]}>{plFormatRs(fee, PL_RS_AS_SENT_PLAIN)}</Text>
            <Text style={plPlanStyles.small}>per session · pay as you go</Text>
          </View>
          <View style={styles.singlePill}>
            <Text style={[plInter(600, PlType.small), { color: PlPalette.neutral.textAlt }]}>Single</Text>
          </View>
        </View>
        <View style={styles.gap}>
          <PlPlanButton label="Book Next Session Only" outlined chevron onPress={onSingle} />
        </View>
      </PlCard>
    </View>
  );
}

/**
 * Shown with progress already made. With remaining 4, planned 6 and done 2 it offers "Book 4
 * Remaining as Package" and closes with "2 of 6 sessions completed". The three numbers are taken
 * as given and remaining is not derived from the other two, so the caller has to keep them in
 * step.
 */
export function PlBookMoreCtas({ remaining, planned, done, onPackage, onSingle }: { remaining: number; planned: number; done: number; onPackage: () => void; onSingle: () => void }) {
  // A package needs at least two sessions, so with remaining at 1 or 0 that button is left out.
  // The single-session button then turns from outlined to filled, because it has become the only
  // action; both tests use the same remaining > 1 and must change together.
  return (
    <View style={styles.ctas} testID="plan.book-more">
      <Text style={styles.heading}>BOOK MORE SESSIONS</Text>
      {remaining > 1 ? <PlPlanButton label={`Book ${remaining} Remaining as Package`} chevron onPress={onPackage} /> : null}
      <PlPlanButton label="Book Next Session Only" outlined={remaining > 1} chevron onPress={onSingle} />
      <Text style={[plPlanStyles.small, styles.centred]}>{`${done} of ${planned} sessions completed`}</Text>
    </View>
  );
}

/**
 * The overflow: 'hidden' on docs and offer clips their children to the rounded corners; without it
 * the teal band would paint square corners over the offer's border. In bandText, flex: 1 takes up
 * the free width and so pushes the saving pill to the right edge.
 */
const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: PlRadius.x4l, borderTopRightRadius: PlRadius.x4l, paddingTop: PlSpace[2.5], gap: PlSpace[3.5] },
  sheetText: { ...plInter(400, PlType.body), color: PlPalette.neutral.textAlt, lineHeight: 21 },
  promRow: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[3], borderRadius: PlRadius.lg },
  square: { width: 40, height: 40, borderRadius: PlRadius.ml, backgroundColor: PL_PLAN_TEAL_PALE, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  docs: { backgroundColor: PlColors.surface, borderRadius: PlRadius.xl, borderWidth: 1, borderColor: PlPalette.neutral.border, overflow: 'hidden' },
  docsHeader: { paddingHorizontal: PlSpace[4], paddingTop: PlSpace[3.5], paddingBottom: PlSpace[1] },
  pdfRow: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[3], paddingHorizontal: PlSpace[4], paddingVertical: PlSpace[3] },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1.5] },
  badge: { backgroundColor: PL_PLAN_TEAL, borderRadius: PlRadius.xs, paddingHorizontal: PlSpace[1], paddingVertical: 1 },
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: PlSpace[1], borderRadius: PlRadius.lg, minHeight: 48, paddingHorizontal: PlSpace[4] },
  filled: { backgroundColor: PL_PLAN_TEAL },
  outlined: { borderWidth: 1.5, borderColor: PL_PLAN_TEAL, backgroundColor: PlColors.surface },
  ctas: { gap: PlSpace[3] },
  heading: { ...plInter(700, PlType.caption), color: PlPalette.neutral.accent, letterSpacing: 1.2 },
  offer: { borderRadius: PlRadius.xxl, borderWidth: 2, borderColor: PL_PLAN_TEAL, backgroundColor: PlColors.surface, overflow: 'hidden' },
  band: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1.5], backgroundColor: PL_PLAN_TEAL, paddingHorizontal: PlSpace[3.5], paddingVertical: PlSpace[2] },
  bandText: { color: PlColors.onBrand, flex: 1, letterSpacing: 0.8 },
  savePill: { backgroundColor: PlTint.white22, borderRadius: PlRadius.pill, paddingHorizontal: PlSpace[2], paddingVertical: PlSpace[0.5] },
  offerBody: { padding: PlSpace[4], gap: PlSpace[3] },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  right: { alignItems: 'flex-end', gap: PlSpace[0.5] },
  struck: { ...plInter(500, PlType.body), color: PlPalette.neutral.accentAlt, textDecorationLine: 'line-through' },
  singlePill: { backgroundColor: PlPalette.neutral.fill, borderRadius: PlRadius.pill, paddingHorizontal: PlSpace[2.5], paddingVertical: 3 },
  gap: { marginTop: PlSpace[3] },
  centred: { textAlign: 'center' },
});
