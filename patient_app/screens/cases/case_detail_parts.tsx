/**
 * The cards of the case page's upper half: the header with its counters, the
 * physiotherapist, the banners, the quick actions, the clinical snapshot and
 * the bottom bar. Stateless views over what the page hands down.
 */
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import type { PlCaseRecord } from '@api/models/case_bundle';
import { PlAvatar } from '@api/widgets/avatar';
import { PlColors, PlPalette, PlTone, PlType, plInter } from '@api/widgets/theme';

import { PlAppBarAction } from '../../widgets/app_bar';
import { PlCard } from '../../widgets/card';
import { plDayCount, plLongDate } from './case_dates';
import { plCaseDetailStyles as styles } from './case_detail_styles';
import type { PlCaseFigures } from './case_figures';
import { PL_CASE_ACCENT, PL_CASE_MUTED, PL_CASE_TEXT, PlCaseCaption, PlCaseIcon, type PlCaseIconName } from './case_kit';

/**
 * The page shows this same text for an id that fails its own check and for a bundle the server
 * answered with none, so the patient cannot tell the two apart.
 */
export const PL_CASE_NOT_FOUND_TEXT = 'This case either does not exist or you do not have access.';

/**
 * The heading and the button are the same for every failure; only the message differs, either the
 * not-found text or the text of the fetch error. The button only calls onBack and does not start
 * another fetch.
 */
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
  // Only the exact text "closed" is reworded; every other status, known or not, falls through to
  // the line below.
  if (status === 'closed') return 'Completed';
  // charAt(0) of an empty text is an empty text, so an empty status gives an empty label and does
  // not throw. Only the first letter changes: "active" becomes "Active", and an underscore inside
  // a status would stay.
  return status.charAt(0).toUpperCase() + status.slice(1);
}

/** The header's date line; none without a parsable opening. */
function plCaseDateLine(kase: PlCaseRecord, daysOpen: number): string | null {
  // The opening date decides whether there is a line at all: without it the day count and a valid
  // closing date are dropped too.
  const opened = plLongDate(kase.openedAt);
  if (opened === null) return null;
  // A closing date that is missing or does not parse gives null here, so the line below writes the
  // case as still open.
  const closed = plLongDate(kase.closedAt);
  const days = plDayCount(daysOpen);
  // With an opening on 5 March 2025 and 12 days the open form reads "Opened Mar 5, 2025  ·  12
  // days"; with a closing on 17 March it reads "Mar 5, 2025 – Mar 17, 2025  ·  12 days". The count
  // is handed in and not worked out from these two dates, so both must come from the same record.
  return closed === null ? `Opened ${opened}  ·  ${days}` : `${opened} – ${closed}  ·  ${days}`;
}

/**
 * While busy the button refuses presses and swaps its icon for a spinner, but keeps its
 * accessibility label, so a screen reader still names the action that is running.
 */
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
  /**
   * Ready-made text, drawn as it is: the page derives it from the pain points, and the header
   * neither formats it nor checks it for a missing value.
   */
  painValue: string;
  /**
   * True while a chat is being opened; it turns the chat button into its busy form and blocks a
   * second press.
   */
  openingChat: boolean;
  onBack: () => void;
  /**
   * Null removes the chat button altogether; the page passes null when the figures hold no profile
   * id.
   */
  onChat: (() => void) | null;
}

/**
 * The ICD row and the date row each vanish when their text is missing, while the three counters
 * are drawn in every case. With a total of 0 the sessions counter reads "—/—" and not "0/0", since
 * nothing is known to count against; with 3 of 10 done it reads "3/10".
 */
export function PlCaseHeader({ figures: f, painValue, openingChat, onBack, onChat }: PlCaseHeaderProps) {
  const dateLine = plCaseDateLine(f.kase, f.daysOpen);
  const title = f.kase.title;
  // A missing code is folded into the empty text, so one comparison hides the row for both.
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

/**
 * The tile is a single accessibility element, so a screen reader says "Sessions: 3/10" in one go
 * and does not stop at value, suffix and label separately. The label is upper-cased only for the
 * eye; the spoken text keeps its normal case.
 */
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

/**
 * The physiotherapist's record may be absent: the name and initials come from the figures and are
 * drawn anyway, while picture, licence and the verified mark are read with optional access and
 * fall away. A null onProfile leaves out the Profile button.
 */
export function PhysioCard({ figures: f, onProfile }: { figures: PlCaseFigures; onProfile: (() => void) | null }) {
  const physio = f.physio;
  // The operator is || and not ??, so an empty specialization falls back to the general title as
  // well as a missing one.
  const specialization = physio?.specialization || 'Physiotherapist';
  // An empty licence drops the whole "License" part below, so the line never ends in a label
  // without a number.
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

/**
 * The const assertion keeps the icon names as literal types, which the icon component's name
 * property needs, and makes the keys usable as the banner's tone type.
 */
const BANNERS = {
  red: { background: PlPalette.danger.fillAlt, border: PlPalette.danger.border, color: PlPalette.danger.text, icon: 'flag' },
  violet: { background: PlTone.violet50, border: PlTone.violet200, color: PlTone.violet700, icon: 'clipboard-pulse-outline' },
  amber: { background: PlPalette.warning.fillAlt, border: PlPalette.warning.border, color: PlPalette.warning.textAlt, icon: 'file-document-edit-outline' },
} as const;

/**
 * The tone is typed by the keys of the table above, so a new tone needs only a new row there and a
 * misspelt one does not compile.
 */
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
  /**
   * Serves as the React key and the end of the test id, so it must be unique within the list. The
   * page also compares it with "pdf" to start the download and not a navigation, so renaming that
   * key changes what the tile does.
   */
  key: string;
  icon: PlCaseIconName;
  /**
   * Must be a six-digit hex colour such as "#112233": the tile appends "1A" to it as an alpha
   * byte, giving "#1122331A", about 10% opaque, behind the icon. A colour name or an rgb() text
   * would become an invalid colour there.
   */
  colour: string;
  title: string;
  subtitle: string;
  /** Where the tile leads; none for a tile that acts on the page (the PDF). */
  route: string | null;
}

/**
 * The grid keeps the order it is given and hands the whole action back on a press; it does not
 * look at the route, so choosing between navigating and acting on the page stays with the caller.
 */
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

/**
 * Each block is left out on its own. The pain check is against null, so an initial pain of 0 is
 * still shown, as "0 / 10". If both diagnosis and pain were missing the card would hold little but
 * its heading, so the page mounts it only when one of them exists.
 */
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

/**
 * With a flex value the button shares a row with its neighbours by that weight; without one it
 * takes the wide style of a button standing alone in a card.
 */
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
  /**
   * Null when there is no next session to open.
   */
  onNext: (() => void) | null;
  /**
   * Null when no further booking can be offered.
   */
  onBookMore: (() => void) | null;
  /**
   * The safe-area inset in points; 24 is added to it, so an inset of 34 gives a bottom padding of
   * 58.
   */
  bottomInset: number;
}

/** Shown when a next session exists or more sessions may be booked. */
export function PlCaseBottomBar({ onNext, onBookMore, bottomInset }: PlCaseBottomBarProps) {
  // The page can mount the bar with both callbacks null, when more sessions may be booked but
  // there is no follow-up route; nothing is drawn then.
  if (onNext === null && onBookMore === null) return null;
  // With both callbacks the buttons share the width 3 to 2, opening the next session being the
  // larger and primary one. In the last branch onNext is null and the check above has ruled out
  // both being null, so onBookMore is a function; the cast states what the compiler does not infer
  // there.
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
