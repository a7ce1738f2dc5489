/**
 * The series of a booking on its detail page: the treatment package card of
 * an initial assessment, and for a follow-up or package session the links to
 * its assessment and plan, the progress bar and the list of sessions.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlBooking } from '@api/models/booking';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTint, PlTone, PlType, plInter } from '@api/widgets/theme';

import { plStatusLook } from '../../state/booking/status_vocabulary';
import { PlStatusPill } from '../../widgets/status_pill';
import { PL_BOOKING_BRAND, PlBookingDetailCard, PlBookingIcon, type PlIconName } from './booking_detail_parts';
import { plFmtDate, plSessionLabel, type PlSeriesCounts } from './booking_detail_rules';

/**
 * The pale brand fill shared by the "Booked" tile and the row of the session on screen. It has to
 * stay above `styles`, because StyleSheet.create reads it while the module loads.
 */
const BRAND_FAINT = PlTint.brand05;

/**
 * Small heading of a card. It shows the string exactly as given, with no upper-casing in the
 * style, so callers pass the capitals themselves.
 */
function CardTitle({ children }: { children: string }) {
  return <Text style={[plInter(700, PlType.caption), styles.cardTitle]}>{children}</Text>;
}

/**
 * A progress bar whose fill is a percentage of the track's width, so it fits any card. The same
 * `height` serves as the corner radius of both views, which rounds their ends fully.
 */
function Bar({ done, total, height }: { done: number; total: number; height: number }) {
  // Guards both ends of the division: a total below 1 gives an empty bar instead of NaN or
  // Infinity, and a count of done above the total stops at a full bar. 3 of 8 gives 0.375, drawn
  // as "37.5%"; 5 of 4 gives 1, drawn as "100%".
  const share = total < 1 ? 0 : Math.min(1, done / total);
  return (
    <View style={[styles.track, { height, borderRadius: height }]}>
      <View style={[styles.fill, { width: `${share * 100}%`, borderRadius: height }]} />
    </View>
  );
}

/**
 * The button that shows or hides cancelled sessions. It keeps no state: the owner of the card
 * holds `showCancelled` and passes it back after `onToggle`. With nothing cancelled it draws
 * nothing, so both cards can place it without a check of their own.
 */
function ToggleCancelled({ count, showCancelled, onToggle }: { count: number; showCancelled: boolean; onToggle: () => void }) {
  if (count <= 0) return null;
  // Names what a tap will do, not the present state: with 2 cancelled sessions hidden it reads
  // "Show 2 cancelled", and once they are shown "Hide 2 cancelled". The same text is read out by
  // screen readers.
  const label = `${showCancelled ? 'Hide' : 'Show'} ${count} cancelled`;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onToggle} style={styles.toggle} testID="series.toggle-cancelled">
      <Text style={[plInter(700, PlType.label), { color: PL_BOOKING_BRAND }]}>{label}</Text>
    </Pressable>
  );
}

export interface PlSessionRowProps {
  session: PlBooking;
  /**
   * Counted from 1, as `numberOf` gives it. It is drawn in the circle unless the session is
   * completed, and it also forms the row's test id.
   */
  number: number;
  /**
   * True for the session whose detail page is open. Such a row is highlighted and cannot be
   * tapped.
   */
  current: boolean;
  /**
   * Used only for the worded label, and only when no `label` is given.
   */
  total?: number | null;
  /**
   * Replaces the label that plSessionLabel would work out.
   */
  label?: string;
  onOpen: (session: PlBooking) => void;
}

/**
 * One session as a row, used by both the package card and the sessions list. For the current
 * session the press handler is undefined, the row is announced as disabled and the chevron is left
 * out, so the page cannot open itself again.
 */
function SessionRow({ session, number, current, total, label, onOpen }: PlSessionRowProps) {
  // An exact match on the status text, with no change of case. A completed session shows a check
  // mark in place of its number, also when it is the current one.
  const completed = session.status === 'completed';
  const pill = plStatusLook('series', session.status);
  // Only a missing label falls back to plSessionLabel; an empty string would be kept and shown as
  // it is.
  const shownLabel = label ?? plSessionLabel(session, total);
  // Being current wins over being completed: a completed current session keeps the brand circle,
  // and its check mark turns to the surface colour to stand out on it.
  const circle = current ? PL_BOOKING_BRAND : completed ? PlTone.green100 : PlPalette.neutral.fill;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: current }}
      onPress={current ? undefined : () => onOpen(session)}
      style={[styles.sessionRow, current ? styles.currentRow : null]}
      testID={`series.session.${number}`}
    >
      <View style={[styles.circle, { backgroundColor: circle }]}>
        {completed ? (
          <PlBookingIcon name="check" size={16} color={current ? PlColors.surface : PlTone.green600} />
        ) : (
          <Text style={[plInter(700, PlType.small), { color: current ? PlColors.surface : PlPalette.neutral.accent }]}>{number}</Text>
        )}
      </View>
      <View style={styles.grow}>
        <Text style={[plInter(600, PlType.body), { color: current ? PL_BOOKING_BRAND : PlPalette.neutral.textAlt }]}>
          {shownLabel}
          {current ? <Text style={[plInter(500, PlType.caption), styles.thisSession]}> (this session)</Text> : null}
        </Text>
        <Text style={[plInter(400, PlType.small), styles.grey]}>{plFmtDate(session.scheduledStart)}</Text>
      </View>
      <PlStatusPill label={pill.label} tone={pill.tone} style={styles.pill} />
      {current ? null : <PlBookingIcon name="chevron-right" size={18} color={PlPalette.neutral.accentAlt} />}
    </Pressable>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

/** A session's number: its place among all the case's sessions, cancelled ones included. */
function numberOf(all: readonly PlBooking[], session: PlBooking): number {
  // Compares by object identity, so `session` must be the very object held in `all`; a copy with
  // the same id would give 0. With sessions A, B (cancelled) and C, C is number 3 whether B is
  // shown or hidden, so numbers do not shift when the toggle is used.
  return all.indexOf(session) + 1;
}

/**
 * One figure over its caption. The test id is built from the caption, "Booked" giving
 * "series.tile.booked", so rewording a caption changes the id too.
 */
function StatTile({ value, label, background, colour }: { value: number; label: string; background: string; colour: string }) {
  return (
    <View style={[styles.tile, { backgroundColor: background }]} testID={`series.tile.${label.toLowerCase()}`}>
      <Text style={[plInter(800, PlType.headline), { color: colour }]}>{value}</Text>
      <Text style={[plInter(500, PlType.caption), styles.grey]}>{label}</Text>
    </View>
  );
}

/**
 * The package card as seen from the initial assessment. The tiles and the bar take their figures
 * from `counts`, while `all` serves only to number the rows. No row is marked as current, so each
 * one opens its session through `onOpen`.
 */
export function PlPackageProgressCard({ counts, all, showCancelled, onToggleCancelled, onPlan, onOpen }: {
  counts: PlSeriesCounts;
  all: readonly PlBooking[];
  showCancelled: boolean;
  onToggleCancelled: () => void;
  onPlan: () => void;
  onOpen: (session: PlBooking) => void;
}) {
  return (
    <PlBookingDetailCard testID="series.package">
      <View style={styles.headerLine}>
        <PlBookingIcon name="package-variant-closed" size={16} color={PlPalette.neutral.accent} />
        <View style={styles.grow}>
          <CardTitle>TREATMENT PACKAGE</CardTitle>
        </View>
        <Pressable accessibilityRole="link" accessibilityLabel="View Plan" onPress={onPlan} style={styles.headerLine} testID="series.view-plan">
          <Text style={[plInter(700, PlType.label), { color: PL_BOOKING_BRAND }]}>View Plan</Text>
          <PlBookingIcon name="chevron-right" size={16} color={PL_BOOKING_BRAND} />
        </Pressable>
      </View>
      <Divider />
      <View style={styles.tiles}>
        <StatTile value={counts.booked} label="Booked" background={BRAND_FAINT} colour={PlPalette.neutral.text} />
        <StatTile value={counts.done} label="Done" background={PlTone.green50} colour={PlPalette.success.accent} />
        <StatTile value={counts.remaining} label="Remaining" background={PlPalette.neutral.pageAlt} colour={PlPalette.neutral.textAlt} />
      </View>
      <Bar done={counts.done} total={counts.booked} height={5} />
      {counts.next ? (
        <Text style={[plInter(400, PlType.small), styles.grey]} testID="series.next">
          {'Next session: '}
          <Text style={[plInter(600, PlType.small), styles.dark]}>{plFmtDate(counts.next.scheduledStart)}</Text>
        </Text>
      ) : null}
      {counts.visible.map((session, index) => {
        // Worked out once because it feeds both the circle and the label. Passing the label in
        // makes the rows here read "Session 3", without a total.
        const number = numberOf(all, session);
        return (
          <View key={session.id}>
            {index > 0 ? <Divider /> : null}
            <SessionRow session={session} number={number} current={false} label={`Session ${number}`} onOpen={onOpen} />
          </View>
        );
      })}
      <ToggleCancelled count={counts.cancelledCount} showCancelled={showCancelled} onToggle={onToggleCancelled} />
    </PlBookingDetailCard>
  );
}

/**
 * A tappable row that leads to another page. It knows nothing of its target; the caller supplies
 * the handler along with the icon and texts.
 */
function LinkRow({ icon, colour, title, subtitle, onPress, testID }: {
  icon: PlIconName;
  colour: string;
  title: string;
  subtitle: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.linkRow} testID={testID}>
      <PlBookingIcon name={icon} size={20} color={colour} />
      <View style={styles.grow}>
        <Text style={[plInter(600, PlType.body), { color: PlPalette.neutral.textAlt }]}>{title}</Text>
        <Text style={[plInter(400, PlType.small), styles.grey]}>{subtitle}</Text>
      </View>
      <PlBookingIcon name="chevron-right" size={18} color={PlPalette.neutral.accentAlt} />
    </Pressable>
  );
}

/**
 * Links from a follow-up or package session to what it belongs to. The assessment row needs both
 * the booking and a handler; if either is absent, the row and its divider go together and the plan
 * link stands alone.
 */
export function PlLinkRowsCard({ initialBooking, onInitial, onPlan }: {
  initialBooking: PlBooking | null;
  onInitial?: () => void;
  onPlan: () => void;
}) {
  return (
    <PlBookingDetailCard testID="series.links">
      {initialBooking && onInitial ? (
        <>
          <LinkRow
            icon="clipboard-text-outline"
            colour={PlPalette.warning.accent}
            title="Initial Assessment"
            subtitle={plFmtDate(initialBooking.scheduledStart)}
            onPress={onInitial}
            testID="series.initial"
          />
          <Divider />
        </>
      ) : null}
      <LinkRow
        icon="file-document-outline"
        colour={PL_BOOKING_BRAND}
        title="Treatment Plan"
        subtitle="Goals · Exercises · Progress"
        onPress={onPlan}
        testID="series.plan"
      />
    </PlBookingDetailCard>
  );
}

/**
 * The text shows the two numbers as passed, while `Bar` does its own guarding: 0 of 0 reads "0/0
 * done" over an empty bar.
 */
export function PlProgressBarCard({ title, done, total }: { title: string; done: number; total: number }) {
  return (
    <PlBookingDetailCard testID="series.progress">
      <View style={styles.headerLine}>
        <View style={styles.grow}>
          <CardTitle>{title}</CardTitle>
        </View>
        <Text style={[plInter(700, PlType.label), { color: PL_BOOKING_BRAND }]} testID="series.progress.text">{`${done}/${total} done`}</Text>
      </View>
      <Bar done={done} total={total} height={6} />
    </PlBookingDetailCard>
  );
}

/**
 * The sibling sessions on a session's own page. Rows come from `counts.visible`, numbers from the
 * place in `all`, and the row whose id equals `currentId` is marked. No label is passed, so
 * plSessionLabel words each row from the session and `counts.total`.
 */
export function PlSessionsListCard({ counts, all, currentId, isPackage, showCancelled, onToggleCancelled, onOpen }: {
  counts: PlSeriesCounts;
  all: readonly PlBooking[];
  currentId: string;
  isPackage: boolean;
  showCancelled: boolean;
  onToggleCancelled: () => void;
  onOpen: (session: PlBooking) => void;
}) {
  // Follows the toggle: with 8 sessions, 2 of them cancelled, the heading says "6 sessions" while
  // those are hidden and "8 sessions" once shown. This agrees with the rows only as long as
  // `counts` was worked out from the same `all` and the same `showCancelled`.
  const shownCount = showCancelled ? all.length : all.length - counts.cancelledCount;
  return (
    <PlBookingDetailCard testID="series.sessions">
      <View style={styles.headerLine}>
        <View style={styles.grow}>
          <CardTitle>{isPackage ? 'PACKAGE SESSIONS' : 'FOLLOW-UP SESSIONS'}</CardTitle>
        </View>
        <Text style={[plInter(400, PlType.small), styles.grey]} testID="series.sessions.count">{`${shownCount} sessions`}</Text>
      </View>
      <Divider />
      {counts.visible.map((session, index) => (
        <View key={session.id}>
          {index > 0 ? <Divider /> : null}
          <SessionRow
            session={session}
            number={numberOf(all, session)}
            current={session.id === currentId}
            total={counts.total}
            onOpen={onOpen}
          />
        </View>
      ))}
      <ToggleCancelled count={counts.cancelledCount} showCancelled={showCancelled} onToggle={onToggleCancelled} />
    </PlBookingDetailCard>
  );
}

/**
 * The track clips its overflow so that the fill stays inside the rounded ends.
 */
const styles = StyleSheet.create({
  cardTitle: { color: PlPalette.neutral.accent, letterSpacing: 1.2 },
  headerLine: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1.5] },
  grow: { flex: 1 },
  grey: { color: PlPalette.neutral.accent },
  dark: { color: PlPalette.neutral.text },
  track: { backgroundColor: PlPalette.neutral.fill, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: PL_BOOKING_BRAND },
  toggle: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: PlSpace[2] },
  sessionRow: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2.5], paddingVertical: PlSpace[2], paddingHorizontal: PlSpace[1], borderRadius: PlRadius.md },
  currentRow: { backgroundColor: BRAND_FAINT },
  circle: { width: 28, height: 28, borderRadius: PlRadius.xl, alignItems: 'center', justifyContent: 'center' },
  thisSession: { color: PlTint.brand70 },
  pill: { maxWidth: 130 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: PlPalette.neutral.border },
  tiles: { flexDirection: 'row', gap: PlSpace[2] },
  tile: { flex: 1, borderRadius: PlRadius.ml, paddingVertical: PlSpace[2.5], alignItems: 'center', gap: PlSpace[0.5] },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[3], paddingVertical: PlSpace[1.5] },
});
