/**
 * The course of treatment after the first visit: the note of the session
 * being viewed, and the case's package sessions with their counters,
 * progress bar, next session and one row per session.
 */
import { MaterialIcons } from '@api/widgets/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { PlBooking } from '@api/models/booking';
import type { PlProgressNote } from '@api/models/treatment_plan';
import { PlColors, PlPalette, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';

import { PlCard } from '../../widgets/card';
import { PL_PLAN_TEAL, PL_PLAN_TEAL_DEEP, PL_PLAN_TEAL_PALE, PlParagraph, PlPills, PlPlanBox, plPlanStyles, PlSectionLabel } from './plan_kit';
import { plPlanDateLong, plPlanDateShort, type PlSessionCounts } from './plan_rules';
import { plStatusLook } from '../../state/booking/status_vocabulary';
import { PlStatusPill } from '../../widgets/status_pill';

/**
 * Judged from the patient's side: a lower score is "better". The three names are also the keys of
 * the table in `TrendLine`, so a new one needs a look there.
 */
export type PlPainTrend = 'better' | 'worse' | 'same';

/** Today's pain against the last session's; none unless both are known. */
export function plPainTrend(note: PlProgressNote): PlPainTrend | null {
  // Both scores are tested against null and not for truthiness, because 0 is a real score: 0 today
  // after 3 is "better". Likewise 3 after 6 is "better", 6 after 3 is "worse" and 4 after 4 is
  // "same".
  const { painToday: today, painLast: last } = note;
  if (today === null || last === null) return null;
  return today < last ? 'better' : today > last ? 'worse' : 'same';
}

/** The home-exercise answer as a sentence; any other value exactly as sent. */
export function plHomeExercisesLine(status: string): string {
  // The lower-cased copy serves the comparison alone, so "YES" and "yes" give the same sentence
  // while an unknown answer such as "Mostly" keeps its capitals. Spaces are not trimmed: " yes"
  // matches nothing and comes back as sent.
  const lower = status.toLowerCase();
  if (lower === 'yes') return 'Yes — completed';
  if (lower === 'no') return 'No — not completed';
  if (lower === 'partial' || lower === 'partially') return 'Partially completed';
  return status;
}

/**
 * Cuts the decimals toward zero for display, so 6.8 shows as 6. The `|| 0` turns NaN, and the
 * negative zero that cutting -0.4 leaves, into a plain 0. The trend is decided on the uncut scores
 * before this is applied.
 */
const whole = (n: number) => Math.trunc(n) || 0;

/**
 * The trend says which way the pain moved but not from where, so the last score comes separately
 * to complete the sentence, as in "Improved from 6". `same` has no arrow, just a dash in grey.
 */
function TrendLine({ trend, last }: { trend: PlPainTrend; last: number }) {
  const look = {
    better: { icon: 'trending-down', colour: PlPalette.success.accent, text: `Improved from ${whole(last)}` },
    worse: { icon: 'trending-up', colour: PlPalette.danger.accentAlt, text: `Up from ${whole(last)}` },
    same: { icon: 'remove', colour: PlPalette.neutral.accent, text: `Same as last (${whole(last)})` },
  }[trend];
  // The table's icon names are inferred as plain strings, so the cast is what lets them through to
  // the `name` prop. The compiler therefore does not check them: a misspelt name in the table
  // above would go unnoticed.
  return (
    <View style={styles.trend}>
      <MaterialIcons name={look.icon as 'remove'} size={16} color={look.colour} />
      <Text style={[plInter(600, PlType.label), { color: look.colour }]}>{look.text}</Text>
    </View>
  );
}

/**
 * Each block in the body appears only if its own field has something to show, so a sparse note
 * shrinks to its header and the few blocks it has. The blocks carry no outer margins; `noteBody`
 * spaces them with its `gap`, which leaves no hole where one is left out.
 */
export function PlSessionNoteCard({ note: n }: { note: PlProgressNote }) {
  // Null when either score is unknown. The markup below still tests `painLast` next to it, because
  // the compiler cannot tell from a non-null trend that the score is a number.
  const trend = plPainTrend(n);
  // The gradient is the header's first child and fills it absolutely, so the icon and title drawn
  // after it lie on top. A response without techniques still opens the techniques block, with its
  // pill but no list. A red flag shows its box even without details; `undefined` is passed then,
  // since an empty string would make `PlPlanBox` draw an empty line of text. Addenda have no id
  // here, so they are keyed by their place.
  return (
    <View style={styles.noteCard} testID="plan.session-note">
      <View style={styles.noteHeader}>
        <Svg style={StyleSheet.absoluteFill} pointerEvents="none">
          <Defs>
            <LinearGradient id="noteHeader" x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={PL_PLAN_TEAL} />
              <Stop offset="1" stopColor={PL_PLAN_TEAL_DEEP} />
            </LinearGradient>
          </Defs>
          <Rect width="100%" height="100%" fill="url(#noteHeader)" />
        </Svg>
        <MaterialIcons name="note-alt" size={16} color={PlColors.onBrand} />
        <Text style={styles.noteHeaderText}>THIS SESSION</Text>
      </View>
      <View style={styles.noteBody}>
        {n.painToday !== null ? (
          <View>
            <PlSectionLabel text="PAIN SCORE TODAY" />
            <View style={plPlanStyles.row}>
              <Text>
                <Text style={[plInter(800, 34), { color: PlColors.text }]}>{whole(n.painToday)}</Text>
                <Text style={[plInter(500, PlType.title), { color: PlPalette.neutral.accent }]}> / 10</Text>
              </Text>
              {trend !== null && n.painLast !== null ? <TrendLine trend={trend} last={n.painLast} /> : null}
            </View>
          </View>
        ) : null}
        {n.techniques.length > 0 || n.patientResponse !== '' ? (
          <View>
            <View style={styles.spread}>
              <PlSectionLabel text="TECHNIQUES APPLIED" />
              {n.patientResponse !== '' ? (
                <View style={styles.responsePill}>
                  <Text style={[plInter(600, PlType.caption), { color: PL_PLAN_TEAL_DEEP }]}>{`Response · ${n.patientResponse}`}</Text>
                </View>
              ) : null}
            </View>
            {n.techniques.length > 0 ? <PlPills labels={n.techniques} muted /> : null}
          </View>
        ) : null}
        {n.homeExercisesCompleted !== null && n.homeExercisesCompleted !== '' ? (
          <View>
            <PlSectionLabel text="HOME EXERCISES SINCE LAST SESSION" />
            <PlParagraph>{plHomeExercisesLine(n.homeExercisesCompleted)}</PlParagraph>
          </View>
        ) : null}
        {n.sessionNotes !== '' ? (
          <View>
            <PlSectionLabel text="SESSION NOTES" />
            <PlParagraph>{n.sessionNotes}</PlParagraph>
          </View>
        ) : null}
        {n.nextSessionPlan !== '' ? (
          <PlPlanBox tone="teal" icon="calendar-today" title="NEXT SESSION PLAN">
            {n.nextSessionPlan}
          </PlPlanBox>
        ) : null}
        {n.redFlag ? (
          <PlPlanBox tone="red" icon="warning" title="New concern noted this session">
            {n.redFlagDetails !== '' ? n.redFlagDetails : undefined}
          </PlPlanBox>
        ) : null}
        {n.addenda.length > 0 ? (
          <View>
            <PlSectionLabel text="ADDENDA" />
            {n.addenda.map((addendum, index) => (
              <View key={index} style={styles.addendum} testID="plan.addendum">
                {addendum.createdAt !== '' ? <Text style={plPlanStyles.small}>{plPlanDateLong(addendum.createdAt)}</Text> : null}
                {addendum.text !== '' ? <PlParagraph>{addendum.text}</PlParagraph> : null}
              </View>
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The test id is built from the caption, "Booked" giving `plan.package.booked`, so rewording a
 * caption changes the id too. The tiles share the row's width equally through `flex: 1`.
 */
function PackageStat({ value, caption, tile, number }: { value: number; caption: string; tile: string; number: string }) {
  return (
    <View style={[styles.stat, { backgroundColor: tile }]} testID={`plan.package.${caption.toLowerCase()}`}>
      <Text style={[plInter(700, PlType.headlineLarge), { color: number }]}>{value}</Text>
      <Text style={plPlanStyles.small}>{caption}</Text>
    </View>
  );
}

export interface PlSessionProgressProps {
  /**
   * The sessions with the cancelled ones included. Its order gives the rows their numbers and
   * decides which session is named as next.
   */
  all: readonly PlBooking[];
  /**
   * The rows to draw. They must be the same objects as in `all`, not copies, because each row's
   * number is found by identity.
   */
  visible: readonly PlBooking[];
  /**
   * Counted over the whole list and not over `visible`, so hiding cancelled sessions leaves the
   * figures as they are.
   */
  counts: PlSessionCounts;
  /**
   * Sets the wording of the toggle and nothing else; the filtering itself is done by the caller
   * through `visible`.
   */
  showCancelled: boolean;
  onToggleCancelled: () => void;
  /** Opens a booking's page: the initial visit's, or a session's. */
  onOpen: (bookingId: string) => void;
  /**
   * The booking the "Initial Visit" link opens; the session rows pass their own ids to the same
   * callback.
   */
  bookingId: string;
}

/**
 * Holds no state of its own: the toggle reports to the caller, which answers with a new `visible`
 * and `showCancelled`. Dates go through `toISOString`, so the text carries a zone and is shown as
 * the Pakistan day: 20:00 UTC on January 5, 2025 reads "Mon, Jan 6". That call throws on an
 * invalid date, so each `scheduledStart` has to be a valid one.
 */
export function PlSessionProgressCard({ all, visible, counts, showCancelled, onToggleCancelled, onOpen, bookingId }: PlSessionProgressProps) {
  // Takes the first match in list order. No dates are compared here, so the list has to arrive in
  // the order the sessions take place.
  const next = all.find((s) => s.status !== 'completed' && s.status !== 'cancelled');
  // With nothing booked the share is set to 0, because 0 / 0 would give a width of "NaN%".
  // Otherwise 3 done of 8 booked gives 0.375 and a bar of "37.5%"; the cap at 1 keeps the bar
  // inside its track whatever counts are passed.
  const fill = counts.booked > 0 ? Math.min(counts.done / counts.booked, 1) : 0;
  // The toggle depends on the cancelled count and not on the rows drawn, so it stays in reach
  // while the cancelled sessions are hidden.
  return (
    <PlCard testID="plan.package">
      <View style={styles.spread}>
        <PlSectionLabel text="YOUR PACKAGE" icon="inventory" />
        <Pressable onPress={() => onOpen(bookingId)} accessibilityRole="link" accessibilityLabel="Initial Visit" style={styles.link}>
          <Text style={[plInter(600, PlType.label), { color: PL_PLAN_TEAL }]}>Initial Visit</Text>
          <MaterialIcons name="chevron-right" size={16} color={PL_PLAN_TEAL} />
        </Pressable>
      </View>
      <View style={styles.stats}>
        <PackageStat value={counts.booked} caption="Booked" tile={PL_PLAN_TEAL_PALE} number={PlColors.text} />
        <PackageStat value={counts.done} caption="Done" tile={PlPalette.success.fill} number={PlPalette.success.accent} />
        <PackageStat value={counts.remaining} caption="Remaining" tile={PlPalette.neutral.fill} number={PlPalette.neutral.textAlt} />
      </View>
      <View style={styles.bar} accessibilityRole="progressbar" accessibilityLabel="Sessions done" accessibilityValue={{ min: 0, max: counts.booked, now: counts.done }}>
        <View style={[styles.barFill, { width: `${fill * 100}%` }]} testID="plan.package.bar" />
      </View>
      {next !== undefined ? <Text style={styles.next}>{`Next: ${plPlanDateShort(next.scheduledStart.toISOString())}`}</Text> : null}
      <View style={[plPlanStyles.hairline, styles.listTop]} />
      {visible.map((session, index) => {
        // One lookup serves both the pill and the spoken label of the row, so the two cannot
        // disagree about the status.
        const look = plStatusLook('plan', session.status);
        // Counted in the full list so that a number stays with its session: if the second of three
        // is cancelled and hidden, the rows read "Session 1" and "Session 3". An object that is
        // not in `all` would be numbered 0, as `indexOf` returns -1.
        const number = all.indexOf(session) + 1;
        // The circle knows two states, completed or not; finer differences are left to the status
        // pill.
        const done = session.status === 'completed';
        // Rows are keyed by session id, so ids have to be unique among the visible sessions. The
        // line under a row is left out for the last one, judged by its place in `visible`, so it
        // stays right when the toggle changes the list.
        return (
          <Pressable
            key={session.id}
            onPress={() => onOpen(session.id)}
            accessibilityRole="button"
            accessibilityLabel={`Session ${number}, ${look.label}`}
            style={[styles.session, index < visible.length - 1 ? styles.sessionLine : undefined]}
            testID="plan.package.session"
          >
            <View style={[styles.circle, { backgroundColor: done ? PlPalette.success.fill : PlPalette.neutral.fill }]}>
              <MaterialIcons name={done ? 'check-circle' : 'radio-button-unchecked'} size={18} color={done ? PlPalette.success.accent : PlPalette.neutral.accentAlt} />
            </View>
            <View style={styles.grow}>
              <Text style={[plInter(600, PlType.body), { color: PlColors.text }]}>{`Session ${number}`}</Text>
              <Text style={plPlanStyles.small}>{plPlanDateShort(session.scheduledStart.toISOString())}</Text>
            </View>
            <PlStatusPill label={look.label} tone={look.tone} />
            <MaterialIcons name="chevron-right" size={18} color={PlPalette.neutral.accentAlt} />
          </Pressable>
        );
      })}
      {counts.cancelled > 0 ? (
        <>
          <View style={plPlanStyles.hairline} />
          <Pressable onPress={onToggleCancelled} accessibilityRole="button" style={styles.toggle}>
            <Text style={[plInter(700, PlType.label), { color: PL_PLAN_TEAL }]}>{`${showCancelled ? 'Hide ' : 'Show '}${counts.cancelled} cancelled`}</Text>
          </Pressable>
        </>
      ) : null}
    </PlCard>
  );
}

/**
 * `overflow: 'hidden'` on the note card and on the bar clips the gradient and the fill to the
 * rounded corners of their containers.
 */
const styles = StyleSheet.create({
  noteCard: { backgroundColor: PlColors.surface, borderRadius: PlRadius.xl, borderWidth: 1, borderColor: PlPalette.neutral.border, overflow: 'hidden' },
  noteHeader: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2], paddingHorizontal: PlSpace[4], paddingVertical: PlSpace[2.5], overflow: 'hidden' },
  noteHeaderText: { ...plInter(700, PlType.caption), color: PlColors.onBrand, letterSpacing: 1.2 },
  noteBody: { padding: PlSpace[4], gap: PlSpace[4] },
  trend: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1] },
  spread: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: PlSpace[2] },
  responsePill: { backgroundColor: PL_PLAN_TEAL_PALE, borderRadius: PlRadius.pill, paddingHorizontal: PlSpace[2], paddingVertical: 3 },
  addendum: { backgroundColor: PlPalette.neutral.pageAlt, borderRadius: PlRadius.ml, padding: PlSpace[2.5], marginTop: PlSpace[1.5], gap: PlSpace[0.5], minHeight: 20 },
  link: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  stats: { flexDirection: 'row', gap: PlSpace[2] },
  stat: { flex: 1, borderRadius: PlRadius.lg, paddingVertical: PlSpace[2.5], alignItems: 'center' },
  bar: { height: 6, borderRadius: PlRadius.xs, backgroundColor: PlPalette.neutral.border, marginTop: PlSpace[3.5], overflow: 'hidden' },
  barFill: { height: 6, borderRadius: PlRadius.xs, backgroundColor: PL_PLAN_TEAL },
  next: { ...plInter(500, PlType.label), color: PlPalette.neutral.textAlt, marginTop: PlSpace[2.5] },
  listTop: { marginTop: PlSpace[3] },
  session: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2.5], paddingVertical: PlSpace[2.5] },
  sessionLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: PlPalette.neutral.border },
  circle: { width: 30, height: 30, borderRadius: PlRadius.xxl, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  toggle: { paddingVertical: PlSpace[3], alignItems: 'center' },
});
