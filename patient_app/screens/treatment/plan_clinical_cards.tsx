/**
 * The cards of the first visit's assessment: the red-flag banner, the
 * diagnosis, the pain score and findings, the vital signs, the medical
 * history (structured or free text), the objective examination and the two
 * screening lists.
 */
import { StyleSheet, Text, View } from 'react-native';

import {
  PlHistory,
  PlObjectiveExam,
  PlRos,
  PlVitals,
  PlYellowFlags,
  type PlMmtEntry,
  type PlRomEntry,
  type PlSpecialTestEntry,
} from '@api/models/clinical';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTone, PlType, plInter } from '@api/widgets/theme';

import { PlCard } from '../../widgets/card';
import { PlBulletRow, PlCaptionRow, PlParagraph, PlPlanBox, PlSectionLabel, plPlanStyles } from './plan_kit';

/**
 * Picks one body text by priority: the labels joined by commas, else the free-text details, else a
 * fixed sentence. Details are not shown when there is at least one label. The banner is always
 * drawn, so the caller must render it only when a flag was raised.
 */
export function PlRedFlagBanner({ labels, details }: { labels: readonly string[]; details: string }) {
  const body =
    labels.length > 0 ? labels.join(', ') : details !== '' ? details : 'Your physio flagged a concern. Reach out if symptoms worsen.';
  return <PlPlanBox tone="red" icon="warning" title="Important — Red flag noted">{body}</PlPlanBox>;
}

/**
 * Keys are compared exactly. A region missing from this table hides the body region line rather
 * than showing a raw id such as "ankle_foot" to the patient.
 */
const BODY_REGIONS: Readonly<Record<string, string>> = {
  lumbar: 'Lumbar spine',
  cervical: 'Cervical spine',
  thoracic: 'Thoracic',
  shoulder: 'Shoulder',
  elbow_wrist_hand: 'Elbow / wrist / hand',
  hip: 'Hip',
  knee: 'Knee',
  ankle_foot: 'Ankle / foot',
  neuro_general: 'Neuro / general',
  post_surgical: 'Post-surgical',
  other: 'Other',
};

/**
 * Each line is left out when its value is an empty string, or for the region when it is unknown.
 * The heading is drawn regardless, so with nothing to show the card would be a bare title.
 */
export function PlDiagnosisCard({ diagnosis, icdCode, chiefComplaint, bodyRegion }: { diagnosis: string; icdCode: string; chiefComplaint: string; bodyRegion: string }) {
  // The own-property check keeps an id such as "constructor" from picking up a member inherited by
  // every plain object.
  const region = Object.prototype.hasOwnProperty.call(BODY_REGIONS, bodyRegion) ? BODY_REGIONS[bodyRegion] : null;
  return (
    <PlCard>
      <PlSectionLabel text="DIAGNOSIS" icon="medical-services" />
      {diagnosis !== '' ? <Text style={styles.diagnosis}>{diagnosis}</Text> : null}
      {region !== null ? <Text style={styles.line}>{`Body region: ${region}`}</Text> : null}
      {icdCode !== '' ? (
        <View style={styles.tag}>
          <Text style={styles.tagText}>{`ICD-10 · ${icdCode}`}</Text>
        </View>
      ) : null}
      {chiefComplaint !== '' ? <Text style={styles.line}>{`Chief complaint: ${chiefComplaint}`}</Text> : null}
    </PlCard>
  );
}

/** The face for a whole pain score from 0 to 10. */
export function plPainFace(whole: number): string {
  // The limits are inclusive and must stay in rising order, since the first match wins: 3 gives
  // the second face and 4 the third. Values below 0 fall to the first face and values above 10 to
  // the last. NaN fails every comparison and would also reach the last face, so the caller has to
  // remove it beforehand.
  if (whole <= 1) return '😊';
  if (whole <= 3) return '🙂';
  if (whole <= 5) return '😐';
  if (whole <= 7) return '☹️';
  if (whole <= 9) return '😣';
  return '😭';
}

export function PlAssessmentCard({ painScore, findings }: { painScore: number | null; findings: string }) {
  // Null means no score was taken and hides the row, while 0 is a real score and is shown, hence
  // the explicit null tests below. Decimals are cut, not rounded: 6.8 becomes 6, so face and text
  // agree on "6/10". The || 0 turns NaN into 0.
  const whole = painScore === null ? null : Math.trunc(painScore) || 0;
  return (
    <PlCard>
      <PlSectionLabel text="ASSESSMENT" icon="assignment" />
      {whole !== null ? (
        <View style={plPlanStyles.row}>
          <Text style={plInter(400, PlType.headlineLarge)}>{plPainFace(whole)}</Text>
          <Text style={styles.line}>{`Initial pain score (VAS): ${whole}/10`}</Text>
        </View>
      ) : null}
      {findings !== '' ? (
        <View style={whole !== null ? styles.gap : undefined}>
          <PlParagraph>{findings}</PlParagraph>
        </View>
      ) : null}
    </PlCard>
  );
}

/**
 * Returns an empty string for a missing reading, which plVitalChips uses to drop the chip; a
 * reading of 0 is kept. With decimal set, 37 gives "37.0 °C". Without it the fraction is cut, so
 * 98.9 gives "98 %".
 */
function vital(value: number | null, unit: string, decimal = false): string {
  if (value === null) return '';
  return `${decimal ? value.toFixed(1) : String(Math.trunc(value))} ${unit}`;
}

/** The chips of the vitals card, in order, each only when it has a value. */
export function plVitalChips(v: PlVitals): [string, string][] {
  // Blood pressure needs both halves. With only one of them the chip is dropped instead of reading
  // "120/null mmHg".
  const bp = v.bpSystolic !== null && v.bpDiastolic !== null ? `${v.bpSystolic}/${v.bpDiastolic} mmHg` : '';
  const chips: [string, string][] = [
    ['Pulse', vital(v.pulseBpm, 'bpm')],
    ['BP', bp],
    ['Temp', vital(v.tempC, '°C', true)],
    ['SpO₂', vital(v.spo2Pct, '%')],
    ['RR', vital(v.rrPerMin, '/min')],
    ['Weight', vital(v.weightKg, 'kg', true)],
  ];
  return chips.filter(([, text]) => text !== '');
}

/**
 * Takes the raw JSON and parses it on each render. The heading appears even when no chip survives
 * the filter; plVitalChips is exported, so a caller can test for an empty result first.
 */
export function PlVitalsCard({ vitals }: { vitals: unknown }) {
  return (
    <PlCard>
      <PlSectionLabel text="VITALS AT FIRST VISIT" icon="favorite-border" />
      <View style={styles.chips}>
        {plVitalChips(PlVitals.fromJson(vitals)).map(([label, text]) => (
          <View key={label} style={styles.chip}>
            <Text style={plPlanStyles.caption}>{label}</Text>
            <Text style={[plInter(700, PlType.bodyLarge), { color: PlColors.text }]}>{text}</Text>
          </View>
        ))}
      </View>
    </PlCard>
  );
}

/** The rows of the structured history: caption and text, only where there are lines. */
export function plHistoryRows(history: PlHistory): [string, string][] {
  // The third element is the joiner: lifestyle lines each go on their own line, the other lists
  // run on with a dot. A section absent from the history becomes an empty list and is treated like
  // one with nothing selected.
  const rows: [string, string[], string][] = [
    ['Past medical', history.pmh?.selectedLabels ?? [], ' · '],
    ['Past surgical', history.psh?.summaryLines ?? [], ' · '],
    ['Medications', history.meds?.selectedLabels ?? [], ' · '],
    ['Allergies', history.allergies?.selectedLabels ?? [], ' · '],
    ['Lifestyle', history.social?.summaryLines ?? [], '\n'],
  ];
  // Filtering comes before joining because an empty list would join to an empty string and leave a
  // caption with no text.
  return rows.filter(([, lines]) => lines.length > 0).map(([caption, lines, joiner]) => [caption, lines.join(joiner)]);
}

/**
 * Shared by the structured and the free-text card so both look alike. Captions double as React
 * keys and must be unique within one list.
 */
function HistoryRows({ rows }: { rows: readonly [string, string][] }) {
  return (
    <PlCard>
      <PlSectionLabel text="MEDICAL HISTORY" icon="history-edu" />
      {rows.map(([caption, text]) => (
        <PlCaptionRow key={caption} caption={caption} text={text} />
      ))}
    </PlCard>
  );
}

export function PlHistoryCard({ history }: { history: unknown }) {
  return <HistoryRows rows={plHistoryRows(PlHistory.fromJson(history))} />;
}

/**
 * The free-text counterpart of PlHistoryCard. Its captions match three of those in plHistoryRows;
 * there is no surgical or lifestyle text to show here. Empty strings drop their row.
 */
export function PlLegacyHistoryCard({ pastMedical, medications, allergies }: { pastMedical: string; medications: string; allergies: string }) {
  const rows: [string, string][] = [
    ['Past medical', pastMedical],
    ['Medications', medications],
    ['Allergies', allergies],
  ];
  return <HistoryRows rows={rows.filter(([, text]) => text !== '')} />;
}

/**
 * Returns a list of zero or one item so that callers can spread it into a line, and a missing side
 * leaves no doubled separator. "left" gives ["L"], and an unlisted value is passed through
 * unchanged.
 */
function sideItem(side: string | null): string[] {
  if (side === null || side === '') return [];
  return [side === 'left' ? 'L' : side === 'right' ? 'R' : side === 'bilateral' ? 'B' : side];
}

/** Degrees in their shortest exact form with at least one decimal: 90 → "90.0". */
function degrees(value: number): string {
  // Only whole numbers go through toFixed, because it would round the others: 87.25 stays "87.25"
  // instead of losing its second decimal.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

const notesItem = (notes: string | null) => (notes === null || notes === '' ? [] : [notes]);

/**
 * Joins the parts that are present with dots. Knee, left, Flexion, active 110, passive 122.5 and
 * no end feel gives "Knee · L · Flexion · Active 110.0° · Passive 122.5°". Angles are tested
 * against null, so a measured 0 still shows as "0.0°".
 */
export function plRomLine(e: PlRomEntry): string {
  return [
    e.joint,
    ...sideItem(e.side),
    e.movement,
    ...(e.activeDeg !== null ? [`Active ${degrees(e.activeDeg)}°`] : []),
    ...(e.passiveDeg !== null ? [`Passive ${degrees(e.passiveDeg)}°`] : []),
    ...notesItem(e.endFeel),
  ].join(' · ');
}

export function plMmtLine(e: PlMmtEntry): string {
  return [e.muscle, ...sideItem(e.side), `Grade ${e.grade}`, ...notesItem(e.notes)].join(' · ');
}

const RESULTS: Readonly<Record<string, string>> = { positive: 'Positive', negative: 'Negative', inconclusive: 'Inconclusive' };

export function plSpecialTestLine(e: PlSpecialTestEntry): string {
  // A result outside the table is shown as it was recorded, so an unexpected value still reaches
  // the card.
  const result = Object.prototype.hasOwnProperty.call(RESULTS, e.result) ? RESULTS[e.result] : e.result;
  return [e.test, ...sideItem(e.side), result, ...notesItem(e.notes)].join(' · ');
}

export function PlObjectiveExamCard({ objective }: { objective: unknown }) {
  const exam = PlObjectiveExam.fromJson(objective);
  // Titles serve as React keys. Groups without lines are removed below, heading included. The
  // lines themselves are keyed by index, since two entries can produce the same text.
  const groups: [string, string[]][] = [
    ['Range of motion', exam.rom.map(plRomLine)],
    ['Manual muscle test (Oxford 0–5)', exam.mmt.map(plMmtLine)],
    ['Special tests', exam.specialTests.map(plSpecialTestLine)],
  ];
  return (
    <PlCard>
      <PlSectionLabel text="OBJECTIVE EXAM" icon="straighten" />
      {groups
        .filter(([, lines]) => lines.length > 0)
        .map(([title, lines]) => (
          <View key={title}>
            <Text style={styles.subHeader}>{title}</Text>
            {lines.map((line, index) => (
              <PlParagraph key={index}>{line}</PlParagraph>
            ))}
          </View>
        ))}
    </PlCard>
  );
}

/**
 * The two parts are independent: the bullets come from the positive labels, and the recovery note
 * depends only on slowRecoveryRisk, so either can appear without the other.
 */
export function PlYellowFlagsCard({ flags }: { flags: unknown }) {
  const yellow = PlYellowFlags.fromJson(flags);
  return (
    <PlCard>
      <PlSectionLabel text="PSYCHOSOCIAL NOTES" icon="psychology" />
      {yellow.positiveLabels.map((label) => (
        <PlBulletRow key={label} text={label} colour={PlPalette.warning.text} />
      ))}
      {yellow.slowRecoveryRisk ? (
        <Text style={plPlanStyles.note}>
          Education and gradual movement-based therapy will help recovery — your physiotherapist will guide you.
        </Text>
      ) : null}
    </PlCard>
  );
}

/**
 * The closing note is unconditional, so it would stand alone under the heading if there were no
 * positive labels. Labels are the React keys and need to be distinct.
 */
export function PlWellnessReviewCard({ ros }: { ros: unknown }) {
  return (
    <PlCard>
      <PlSectionLabel text="WELLNESS REVIEW" icon="health-and-safety" />
      {PlRos.fromJson(ros).positiveLabels.map((label) => (
        <PlBulletRow key={label} text={label} colour={PlTone.amber900} />
      ))}
      <Text style={plPlanStyles.note}>Your physiotherapist will discuss these with you.</Text>
    </PlCard>
  );
}

/**
 * The tag's alignSelf keeps its background as wide as its text instead of stretching across the
 * card. The minWidth on chip stops short readings from making very narrow boxes when the chips
 * wrap.
 */
const styles = StyleSheet.create({
  diagnosis: { ...plInter(600, PlType.title), color: PlColors.text, marginBottom: PlSpace[1.5] },
  line: { ...plInter(400, PlType.body), color: PlPalette.neutral.textAlt, marginTop: PlSpace[1] },
  tag: { alignSelf: 'flex-start', backgroundColor: PlTone.cyan50, borderRadius: PlRadius.sm, paddingHorizontal: PlSpace[2], paddingVertical: 3, marginTop: PlSpace[1.5] },
  tagText: { ...plInter(600, PlType.small), color: PlTone.cyan700 },
  gap: { marginTop: PlSpace[2.5] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: PlSpace[2.5] },
  chip: { backgroundColor: PlPalette.neutral.pageAlt, borderRadius: PlRadius.ml, paddingHorizontal: PlSpace[3], paddingVertical: PlSpace[2], minWidth: 84, gap: PlSpace[0.5] },
  subHeader: { ...plInter(700, PlType.caption), color: PlPalette.neutral.accent, letterSpacing: 0.8, marginTop: PlSpace[3], marginBottom: PlSpace[1] },
});
