/**
 * The cards of the case page's upper half: the header with its counters, the
 * physiotherapist, the banners, the quick actions, the clinical snapshot,
 * the payments, the discharge summary, the midpoint reassessment and the
 * bottom bar. Stateless views over what the page hands down.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { plText, type PlJsonObject } from '@api/json';
import type { PlCaseRecord } from '@api/models/case_bundle';
import { PL_RS_CUT, plFormatRs } from '@api/money';
import { PlAvatar } from '@api/widgets/avatar';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTone, PlType, plInter } from '@api/widgets/theme';

import { PlAppBarAction } from '../../widgets/app_bar';
import { PlCard } from '../../widgets/card';
import { plDayCount, plLongDate } from './case_dates';
import type { PlCaseFigures } from './case_figures';
import { PL_CASE_ACCENT, PL_CASE_BORDER, PL_CASE_MUTED, PL_CASE_TEXT, PlCaseCaption, PlCaseHeading, PlCaseIcon, type PlCaseIconName } from './case_kit';

export const PL_CASE_NOT_FOUND_TEXT = 'This case either does not exist or you do not have access.';

export function PlCaseErrorState({ message, onBack }: { message: string; onBack: () => void }) {
  return (
    <View style={styles.centred} testID="case.error">
      <View style={styles.errorDisc}>
        <PlCaseIcon name="alert-circle-outline" size={32} color={PlColors.error} />
      </View>
      <Text style={[plInter(700, PlType.titleLarge), { color: PL_CASE_TEXT }]} accessibilityRole="header">
        Could not load case
      </Text>
      <Text style={[plInter(400, PlType.body), styles.centredText]}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={onBack} style={[styles.cta, styles.ctaPrimary, styles.wide]} testID="case.error.back">
        <Text style={[plInter(700, PlType.bodyLarge), { color: PlColors.onBrand }]}>Back to My Cases</Text>
      </Pressable>
    </View>
  );
}

/** "Completed" for a closed case, else the status with a capital first letter. */
function plCaseStatusLabel(status: string): string {
  if (status === 'closed') return 'Completed';
  return status.charAt(0).toUpperCase() + status.slice(1);
}

/** The header's date line; none without a parsable opening. */
function plCaseDateLine(kase: PlCaseRecord, daysOpen: number): string | null {
  const opened = plLongDate(kase.openedAt);
  if (opened === null) return null;
  const closed = plLongDate(kase.closedAt);
  const days = plDayCount(daysOpen);
  return closed === null ? `Opened ${opened}  ·  ${days}` : `${opened} – ${closed}  ·  ${days}`;
}

function RoundButton({ icon, label, busy, onPress, testID }: { icon: PlCaseIconName; label: string; busy: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={styles.round}
      testID={testID}
    >
      {busy ? <ActivityIndicator accessibilityLabel="Loading" size="small" color={PL_CASE_ACCENT} /> : <PlCaseIcon name={icon} color={PL_CASE_ACCENT} />}
    </Pressable>
  );
}

export interface PlCaseHeaderProps {
  figures: PlCaseFigures;
  painValue: string;
  openingChat: boolean;
  onBack: () => void;
  onChat: (() => void) | null;
}

export function PlCaseHeader({ figures: f, painValue, openingChat, onBack, onChat }: PlCaseHeaderProps) {
  const dateLine = plCaseDateLine(f.kase, f.daysOpen);
  const title = f.kase.title;
  const icd = f.icdCode ?? '';
  return (
    <View style={styles.header} testID="case.header">
      <View style={styles.topRow}>
        <PlAppBarAction icon="chevron-left" label="Back" color={PL_CASE_TEXT} onPress={onBack} testID="case.back" />
        <Text style={[plInter(700, PlType.small), styles.kicker]}>CASE</Text>
        <View style={styles.grow} />
        {onChat !== null ? <RoundButton icon="message-text-outline" label="Chat with physiotherapist" busy={openingChat} onPress={onChat} testID="case.chat" /> : null}
        <View style={styles.statusPill} testID="case.status">
          <View style={styles.statusDot} />
          <Text style={[plInter(600, PlType.small), { color: PL_CASE_ACCENT }]}>{plCaseStatusLabel(f.status)}</Text>
        </View>
      </View>
      <Text style={[plInter(800, PlType.headlineLarge), { color: PL_CASE_TEXT }]} numberOfLines={2} accessibilityRole="header" testID="case.title">
        {title}
      </Text>
      {icd !== '' ? (
        <View style={styles.icd} testID="case.icd">
          <Text style={[plInter(700, PlType.caption), { color: PL_CASE_MUTED }]}>ICD-10</Text>
          <View style={styles.icdRule} />
          <Text style={[plInter(600, PlType.small), { color: PL_CASE_TEXT, fontVariant: ['tabular-nums'] }]}>{icd}</Text>
        </View>
      ) : null}
      {dateLine !== null ? (
        <View style={styles.dateRow}>
          <PlCaseIcon name="clock-outline" size={14} />
          <Text style={[plInter(500, PlType.small), { color: PL_CASE_MUTED }]} testID="case.dates">
            {dateLine}
          </Text>
        </View>
      ) : null}
      <View style={styles.stats}>
        <StatTile value={f.total > 0 ? String(f.completed) : '—'} suffix={f.total > 0 ? `/${f.total}` : '/—'} label="Sessions" testID="case.stat.sessions" />
        <StatTile value={painValue} label="Pain (VAS)" testID="case.stat.pain" />
        <StatTile value={`${f.completePercent}%`} label="Complete" testID="case.stat.complete" />
      </View>
    </View>
  );
}

function StatTile({ value, suffix, label, testID }: { value: string; suffix?: string; label: string; testID: string }) {
  return (
    <View style={styles.stat} testID={testID} accessible accessibilityLabel={`${label}: ${value}${suffix ?? ''}`}>
      <Text style={[plInter(800, PlType.headline), { color: PL_CASE_TEXT }]}>
        {value}
        {suffix ? <Text style={[plInter(600, PlType.label), { color: PL_CASE_MUTED }]}>{suffix}</Text> : null}
      </Text>
      <Text style={[plInter(700, PlType.micro), styles.statLabel]}>{label.toUpperCase()}</Text>
    </View>
  );
}

export function PhysioCard({ figures: f, onProfile }: { figures: PlCaseFigures; onProfile: (() => void) | null }) {
  const physio = f.physio;
  const specialization = physio?.specialization || 'Physiotherapist';
  const licence = physio?.pmdcNumber ?? '';
  return (
    <PlCard radius={16} testID="case.physio" style={styles.physio}>
      <PlAvatar path={physio?.picture ?? null} name={f.initials} size={48} testID="case.physio.avatar" />
      <View style={styles.grow}>
        <View style={styles.row}>
          <Text style={[plInter(700, PlType.bodyLarge), { color: PL_CASE_TEXT, flexShrink: 1 }]} testID="case.physio.name">
            {f.displayName}
          </Text>
          {physio?.pmdcVerified === true ? <PlCaseIcon name="check-decagram" size={16} color={PL_CASE_ACCENT} /> : null}
        </View>
        <Text style={[plInter(400, PlType.small), { color: PL_CASE_MUTED }]} numberOfLines={1}>
          {licence !== '' ? `${specialization} · License ${licence}` : specialization}
        </Text>
      </View>
      {onProfile !== null ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Profile" onPress={onProfile} style={styles.textButton} testID="case.physio.profile">
          <Text style={[plInter(700, PlType.label), { color: PL_CASE_ACCENT }]}>Profile</Text>
        </Pressable>
      ) : null}
    </PlCard>
  );
}

const BANNERS = {
  red: { background: PlPalette.danger.fillAlt, border: PlPalette.danger.border, color: PlPalette.danger.text, icon: 'flag' },
  violet: { background: PlTone.violet50, border: PlTone.violet200, color: PlTone.violet700, icon: 'clipboard-pulse-outline' },
  amber: { background: PlPalette.warning.fillAlt, border: PlPalette.warning.border, color: PlPalette.warning.textAlt, icon: 'file-document-edit-outline' },
} as const;

export function PlCaseBanner({ tone, title, body, testID }: { tone: keyof typeof BANNERS; title: string; body: string; testID: string }) {
  const look = BANNERS[tone];
  return (
    <View style={[styles.banner, { backgroundColor: look.background, borderColor: look.border }]} testID={testID}>
      <PlCaseIcon name={look.icon} color={look.color} />
      <View style={styles.grow}>
        <Text style={[plInter(700, PlType.body), { color: look.color }]}>{title}</Text>
        <Text style={[plInter(400, PlType.small), { color: PL_CASE_TEXT }]}>{body}</Text>
      </View>
    </View>
  );
}

export interface PlCaseQuickAction {
  key: string;
  icon: PlCaseIconName;
  colour: string;
  title: string;
  subtitle: string;
  /** Where the tile leads; none for a tile that acts on the page (the PDF). */
  route: string | null;
}

export function PlCaseQuickActions({ actions, onPress }: { actions: PlCaseQuickAction[]; onPress: (action: PlCaseQuickAction) => void }) {
  return (
    <View style={styles.grid} testID="case.actions">
      {actions.map((a) => (
        <Pressable
          key={a.key}
          accessibilityRole="button"
          onPress={() => onPress(a)}
          style={styles.tile}
          testID={`case.action.${a.key}`}
        >
          <View style={[styles.tileIcon, { backgroundColor: `${a.colour}1A` }]}>
            <PlCaseIcon name={a.icon} color={a.colour} />
          </View>
          <View style={styles.grow}>
            <Text style={[plInter(700, PlType.label), { color: PL_CASE_TEXT }]}>
              {a.title}
            </Text>
            <Text style={[plInter(400, PlType.caption), { color: PL_CASE_MUTED }]}>
              {a.subtitle}
            </Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

export function PlCaseClinicalSnapshot({ diagnosis, initialPain, onPlan }: { diagnosis: string; initialPain: number | null; onPlan: (() => void) | null }) {
  return (
    <PlCard radius={16} testID="case.snapshot">
      <Text style={[plInter(700, PlType.small), styles.kicker]}>CLINICAL SNAPSHOT</Text>
      {diagnosis !== '' ? (
        <>
          <PlCaseCaption>DIAGNOSIS</PlCaseCaption>
          <Text style={[plInter(600, PlType.body), { color: PL_CASE_TEXT }]}>{diagnosis}</Text>
        </>
      ) : null}
      {initialPain !== null ? (
        <View style={styles.painTile}>
          <PlCaseCaption>INITIAL PAIN (VAS)</PlCaseCaption>
          <Text style={[plInter(800, PlType.titleLarge), { color: PL_CASE_TEXT }]}>{`${initialPain} / 10`}</Text>
        </View>
      ) : null}
      {onPlan !== null ? <CaseCta kind="secondary" icon="clipboard-text-outline" label="View full assessment & plan" onPress={onPlan} testID="case.snapshot.plan" /> : null}
    </PlCard>
  );
}

export function PlCasePaymentSummaryCard({ paid, upcoming }: { paid: number; upcoming: number }) {
  return (
    <PlCard radius={16} testID="case.payments">
      <PlCaseHeading title="Payment Summary" />
      <PaymentRow label="Paid so far" value={plFormatRs(paid, PL_RS_CUT)} colour={PlPalette.success.accent} testID="case.payments.paid" />
      {upcoming > 0 ? <PaymentRow label="Upcoming" value={plFormatRs(upcoming, PL_RS_CUT)} colour={PlPalette.warning.textAlt} testID="case.payments.upcoming" /> : null}
      <View style={styles.rule} />
      <PaymentRow label="Total" value={plFormatRs(paid + upcoming, PL_RS_CUT)} colour={PL_CASE_TEXT} strong testID="case.payments.total" />
    </PlCard>
  );
}

function PaymentRow({ label, value, colour, strong = false, testID }: { label: string; value: string; colour: string; strong?: boolean; testID: string }) {
  return (
    <View style={styles.payRow} testID={testID}>
      <Text style={[plInter(strong ? 700 : 500, strong ? 16 : 13), { color: colour }]}>{label}</Text>
      <Text style={[plInter(strong ? 800 : 600, strong ? 16 : 13), { color: PL_CASE_TEXT }]}>{value}</Text>
    </View>
  );
}

/** Shown only when the summary has an outcome or a treatment summary. */
export function PlCaseDischargeInline({ discharge }: { discharge: PlJsonObject }) {
  const outcome = plText(discharge.outcomeAchieved);
  const summary = plText(discharge.treatmentSummary);
  const present = (v: unknown) => v !== undefined && v !== null;
  return (
    <PlCard radius={16} testID="case.discharge">
      <Text style={[plInter(700, PlType.small), styles.kicker]}>DISCHARGE SUMMARY</Text>
      {outcome !== '' ? (
        <>
          <PlCaseCaption>OUTCOME</PlCaseCaption>
          <Text style={[plInter(500, PlType.body), { color: PL_CASE_TEXT }]}>{outcome}</Text>
        </>
      ) : null}
      {present(discharge.initialPainScore) || present(discharge.finalPainScore) ? (
        <View style={styles.row}>
          {present(discharge.initialPainScore) ? (
            <View style={styles.grow}>
              <PlCaseCaption>INITIAL</PlCaseCaption>
              <Text style={[plInter(700, PlType.title), { color: PlPalette.danger.text }]}>{`${plText(discharge.initialPainScore)}/10`}</Text>
            </View>
          ) : null}
          {present(discharge.finalPainScore) ? (
            <View style={styles.grow}>
              <PlCaseCaption>FINAL</PlCaseCaption>
              <Text style={[plInter(700, PlType.title), { color: PlPalette.success.accent }]}>{`${plText(discharge.finalPainScore)}/10`}</Text>
            </View>
          ) : null}
        </View>
      ) : null}
      {summary !== '' ? <Text style={[plInter(400, PlType.label), styles.spaced]}>{summary}</Text> : null}
    </PlCard>
  );
}

export interface PlCaseMidpointAckProps {
  note: PlJsonObject;
  displayName: string;
  completed: number;
  acknowledged: boolean;
  acknowledgedOn: string | null;
  acknowledging: boolean;
  onAcknowledge: () => void;
  onDetails: () => void;
}

export function PlCaseMidpointAck({ note, displayName, completed, acknowledged, acknowledgedOn, acknowledging, onAcknowledge, onDetails }: PlCaseMidpointAckProps) {
  const count = Math.trunc(completed);
  const body = plText(note.nextSessionPlan).trim() || plText(note.sessionNotes).trim() || 'Your physio has updated your plan based on the sessions so far.';
  return (
    <PlCard radius={16} testID="case.midpoint">
      <PlCaseHeading icon="clipboard-pulse-outline" title="Midpoint reassessment" />
      <Text style={[plInter(500, PlType.label), { color: PL_CASE_TEXT }]}>{`${displayName} reviewed your progress after ${count} session${count === 1 ? '' : 's'}.`}</Text>
      <Text style={[plInter(400, PlType.label), styles.spaced]} numberOfLines={3}>
        {body}
      </Text>
      {acknowledged ? (
        <View style={[styles.row, styles.spaced]} testID="case.midpoint.acknowledged">
          <PlCaseIcon name="check-circle" color={PlTone.green600} />
          <Text style={[plInter(600, PlType.label), { color: PlPalette.success.accent }]}>{acknowledgedOn !== null ? `Acknowledged ${acknowledgedOn}` : 'Acknowledged'}</Text>
        </View>
      ) : (
        <View style={[styles.row, styles.spaced]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Acknowledge"
            accessibilityState={{ disabled: acknowledging, busy: acknowledging }}
            disabled={acknowledging}
            onPress={onAcknowledge}
            style={[styles.cta, styles.ctaPrimary, styles.grow]}
            testID="case.midpoint.acknowledge"
          >
            {acknowledging ? <ActivityIndicator accessibilityLabel="Loading" size="small" color={PlColors.onBrand} /> : <PlCaseIcon name="check" color={PlColors.onBrand} />}
            <Text style={[plInter(700, PlType.body), { color: PlColors.onBrand }]}>Acknowledge</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={onDetails} style={[styles.cta, styles.ctaSecondary, styles.grow]} testID="case.midpoint.details">
            <Text style={[plInter(700, PlType.body), { color: PL_CASE_ACCENT }]}>View details</Text>
          </Pressable>
        </View>
      )}
    </PlCard>
  );
}

function CaseCta({ kind, icon, label, onPress, testID, flex }: { kind: 'primary' | 'secondary'; icon: PlCaseIconName; label: string; onPress: () => void; testID: string; flex?: number }) {
  const primary = kind === 'primary';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.cta, primary ? styles.ctaPrimary : styles.ctaSecondary, flex !== undefined ? { flex } : styles.wide]}
      testID={testID}
    >
      <PlCaseIcon name={icon} color={primary ? PlColors.surface : PL_CASE_ACCENT} />
      <Text style={[plInter(700, PlType.body), styles.ctaLabel, { color: primary ? PlColors.surface : PL_CASE_ACCENT }]}>
        {label}
      </Text>
    </Pressable>
  );
}

export interface PlCaseBottomBarProps {
  onNext: (() => void) | null;
  onBookMore: (() => void) | null;
  bottomInset: number;
}

/** Shown when a next session exists or more sessions may be booked. */
export function PlCaseBottomBar({ onNext, onBookMore, bottomInset }: PlCaseBottomBarProps) {
  if (onNext === null && onBookMore === null) return null;
  return (
    <View style={[styles.bar, { paddingBottom: bottomInset + 24 }]} testID="case.bar">
      {onNext !== null && onBookMore !== null ? (
        <>
          <CaseCta kind="primary" icon="calendar" label="Open Next Session" onPress={onNext} testID="case.bar.next" flex={3} />
          <CaseCta kind="secondary" icon="plus" label="Book another" onPress={onBookMore} testID="case.bar.more" flex={2} />
        </>
      ) : onNext !== null ? (
        <CaseCta kind="primary" icon="calendar" label="Open Next Session" onPress={onNext} testID="case.bar.next" flex={1} />
      ) : (
        <CaseCta kind="primary" icon="plus-circle-outline" label="Book Next Session" onPress={onBookMore as () => void} testID="case.bar.book" flex={1} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: PlSpace[6], gap: PlSpace[3] },
  centredText: { color: PL_CASE_MUTED, textAlign: 'center' },
  errorDisc: { width: 64, height: 64, borderRadius: 32, backgroundColor: PlPalette.danger.fill, alignItems: 'center', justifyContent: 'center' },
  header: { paddingHorizontal: PlSpace[4], paddingTop: PlSpace[2], gap: PlSpace[2] },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2] },
  kicker: { color: PL_CASE_MUTED, letterSpacing: 1 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2] },
  round: { width: 38, height: 38, borderRadius: PlRadius.x3l, borderWidth: 1, borderColor: PL_CASE_BORDER, backgroundColor: PlColors.surface, alignItems: 'center', justifyContent: 'center' },
  statusPill: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1.5], borderRadius: PlRadius.pill, backgroundColor: PlTone.cyan50, paddingHorizontal: PlSpace[2.5], paddingVertical: PlSpace[1] },
  statusDot: { width: 6, height: 6, borderRadius: PlRadius.xs, backgroundColor: PL_CASE_ACCENT },
  icd: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1.5], alignSelf: 'flex-start', borderRadius: PlRadius.md, borderWidth: 1, borderColor: PL_CASE_BORDER, paddingHorizontal: PlSpace[2], paddingVertical: 3 },
  icdRule: { width: 1, height: 12, backgroundColor: PL_CASE_BORDER },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1.5] },
  stats: { flexDirection: 'row', gap: PlSpace[2.5], paddingVertical: PlSpace[2] },
  stat: { flex: 1, backgroundColor: PlColors.surface, borderRadius: PlRadius.xl, borderWidth: 1, borderColor: PL_CASE_BORDER, padding: PlSpace[3] },
  statLabel: { color: PL_CASE_MUTED, letterSpacing: 0.6, marginTop: PlSpace[0.5] },
  physio: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[3] },
  textButton: { paddingHorizontal: PlSpace[2], paddingVertical: PlSpace[1.5] },
  banner: { flexDirection: 'row', gap: PlSpace[2.5], borderRadius: PlRadius.xl, borderWidth: 1, padding: PlSpace[3] },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: PlSpace[2.5] },
  tile: { width: '48%', flexGrow: 1, flexDirection: 'row', alignItems: 'center', gap: PlSpace[2.5], backgroundColor: PlColors.surface, borderRadius: PlRadius.xl, borderWidth: 1, borderColor: PL_CASE_BORDER, padding: PlSpace[3] },
  tileIcon: { width: 34, height: 34, borderRadius: PlRadius.ml, alignItems: 'center', justifyContent: 'center' },
  painTile: { marginTop: PlSpace[1] },
  rule: { height: 1, backgroundColor: PL_CASE_BORDER, marginVertical: PlSpace[2] },
  payRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3 },
  spaced: { marginTop: PlSpace[2], color: PL_CASE_TEXT },
  // a label too long for its half of the bar takes a second line rather than being cut
  cta: { minHeight: 46, paddingVertical: PlSpace[1.5], borderRadius: PlRadius.lg, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: PlSpace[2], paddingHorizontal: PlSpace[3] },
  ctaLabel: { flexShrink: 1, textAlign: 'center' },
  ctaPrimary: { backgroundColor: PL_CASE_ACCENT },
  ctaSecondary: { borderWidth: 1.5, borderColor: PL_CASE_ACCENT, backgroundColor: PlColors.surface },
  wide: { alignSelf: 'stretch', marginTop: PlSpace[2.5] },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', gap: PlSpace[2.5], paddingHorizontal: PlSpace[4], paddingTop: PlSpace[3], backgroundColor: PlPalette.neutral.pageAlt },
});
