/**
 * The lower half of the case page: the sessions with their tabs, the
 * progress notes (one open at a time) and the case timeline. Stateless: the
 * page keeps the tab and the open note.
 */
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { type PlJsonObject, plText } from '@api/json';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTone, PlType, plInter } from '@api/widgets/theme';
import { PlCard } from '../../widgets/card';
import type { PlCaseBooking, PlCasePlan, PlCaseRecord } from '@api/models/case_bundle';
import { plStatusLook } from '../../state/booking/status_vocabulary';
import { PlStatusPill } from '../../widgets/status_pill';
import { plLongDate } from './case_dates';
import {
  PL_SESSION_TABS,
  plNotePain,
  plNotesByBooking,
  plNoteTitle,
  plPackageIndex,
  plRemainingLine,
  plSessionLabel,
  plSessionLine,
  plSessionsHeader,
  plTechniques,
  plTimelineEntries,
  type PlNotePain,
  type PlSessionTab,
  type PlTimelineDot,
} from './case_history_rules';
import { PL_CASE_ACCENT, PL_CASE_BORDER, PL_CASE_MUTED, PL_CASE_TEXT, PlCaseCaption, PlCaseDivider, PlCaseHeading, PlCaseIcon, PlCaseTab } from './case_kit';

/**
 * Keyed by the trend that plNotePain works out. A falling score is the good direction, so the
 * downward arrow carries the success colour and the upward one the danger colour. The const
 * assertion keeps the icon names as literals, which the icon's name type needs.
 */
const TREND = {
  better: { color: PlPalette.success.accent, icon: 'trending-down' },
  worse: { color: PlPalette.danger.text, icon: 'trending-up' },
  same: { color: PlPalette.neutral.accent, icon: 'trending-neutral' },
} as const;

/** "7→4" with its trend colour and icon, or "5/10" in grey. */
function PainChange({ pain, testID }: { pain: PlNotePain; testID?: string }) {
  // Also the outcome when a note has an earlier score but none for after the visit, since
  // plNotePain looks at the after score first.
  if (pain.kind === 'none') return null;
  // With no earlier score there is nothing to compare, so the value stays in the muted colour
  // without an arrow.
  if (pain.kind === 'after') {
    return (
      <Text style={[styles.mono, { color: PL_CASE_MUTED }]} testID={testID}>
        {`${pain.after}/10`}
      </Text>
    );
  }
  // Only the change kind is left here, so both scores and the trend exist. Before 7 and after 4
  // gives better, while 4 and 4 gives same with the neutral arrow.
  const look = TREND[pain.trend];
  // The label puts the arrow and colour into words, as in "Pain 7 to 4, better".
  return (
    <View style={styles.row} testID={testID} accessibilityLabel={`Pain ${pain.before} to ${pain.after}, ${pain.trend}`}>
      <PlCaseIcon name={look.icon} size={14} color={look.color} />
      <Text style={[styles.mono, { color: look.color }]}>{`${pain.before}→${pain.after}`}</Text>
    </View>
  );
}

/**
 * The card does no filtering: `tab` only marks the selected tab, so `bookings` has to hold just
 * that tab's sessions already. The four figures are not counted from `bookings` either and
 * describe the case whichever tab is chosen.
 */
export interface PlCaseSessionsCardProps {
  bookings: readonly PlCaseBooking[];
  notes: readonly PlJsonObject[];
  total: number;
  completed: number;
  remaining: number;
  cancelled: number;
  tab: PlSessionTab;
  onTab: (tab: PlSessionTab) => void;
  onOpen: (bookingId: string) => void;
}

export function PlCaseSessionsCard({ bookings, notes, total, completed, remaining, cancelled, tab, onTab, onOpen }: PlCaseSessionsCardProps) {
  // Built once per render so that each row finds its note by booking id. Notes without a booking
  // id are left out of the map.
  const noteOf = plNotesByBooking(notes);
  // With a total below 1 this is null and the line is dropped, while the heading shows a dash.
  const rest = plRemainingLine(total, remaining, cancelled);
  return (
    <PlCard radius={16} testID="case.sessions">
      <PlCaseHeading title="Sessions" right={plSessionsHeader(completed, total)} testID="case.sessions" />
      {rest !== null ? <Text style={[plInter(500, PlType.small), styles.muted]} testID="case.sessions.remaining">{rest}</Text> : null}
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <View style={styles.tabs} accessibilityRole="tablist">
        {PL_SESSION_TABS.map(({ tab: option, label }) => (
          <PlCaseTab key={option} label={label} selected={option === tab} onPress={() => onTab(option)} testID={`case.sessions.tab.${option}`} />
        ))}
        </View>
      </ScrollView>
      {bookings.length === 0 ? (
        <View style={styles.empty} testID="case.sessions.empty">
          <PlCaseIcon name="calendar-blank-outline" size={28} />
          <Text style={[plInter(500, PlType.label), styles.muted]}>No sessions in this view</Text>
        </View>
      ) : (
        bookings.map((booking, i) => {
          // A booking without an id still gets a row. The map never holds an empty key, so such a
          // row shows no pain change.
          const id = booking.id ?? '';
          // Compared exactly: only 'completed' gets the green badge with the tick. Other rows show
          // their position in the current list, so the same session can carry a different number
          // under another tab.
          const status = booking.status;
          const pill = plStatusLook('case', booking.status);
          // The number in the title comes from the package, not from the row. A package booking
          // with index 2 in a case of 7 reads "Session 3 of 7", even when it is the first row
          // listed.
          const title = plSessionLabel(booking.type, plPackageIndex(booking), total);
          const line = plSessionLine(booking);
          // The position is part of the key because ids may be empty or repeated, and React needs
          // distinct keys among siblings.
          return (
            <Fragment key={`${id}#${i}`}>
              {i > 0 ? <PlCaseDivider /> : null}
              <Pressable accessibilityRole="button" onPress={() => onOpen(id)} style={styles.sessionRow} testID={`case.session.${id}`}>
                <View style={[styles.badge, status === 'completed' ? styles.badgeDone : null]}>
                  {status === 'completed' ? <PlCaseIcon name="check" size={14} color={PlColors.onBrand} /> : <Text style={[plInter(700, PlType.small), { color: PL_CASE_TEXT }]}>{i + 1}</Text>}
                </View>
                <View style={styles.grow}>
                  <View style={styles.row}>
                    <Text style={[plInter(600, PlType.body), styles.title]} numberOfLines={1}>
                      {title}
                    </Text>
                    <PlStatusPill label={pill.label} tone={pill.tone} semiBold />
                  </View>
                  {line !== null ? <Text style={[plInter(400, PlType.small), styles.muted]}>{line}</Text> : null}
                  <PainChange pain={plNotePain(noteOf.get(id))} testID={`case.session.${id}.pain`} />
                </View>
                <PlCaseIcon name="chevron-right" />
              </Pressable>
            </Fragment>
          );
        })
      )}
    </PlCard>
  );
}

/**
 * `expandedId` is null when every note is closed. `onToggle` receives the tapped note's id whether
 * that note is open or closed, so the handler decides which of the two it means. `bookings` serves
 * only to title the notes: a note whose booking is not in the list falls back to its position.
 */
export interface PlCaseProgressNotesProps {
  notes: readonly PlJsonObject[];
  bookings: readonly PlCaseBooking[];
  total: number;
  expandedId: string | null;
  onToggle: (noteId: string) => void;
}

/**
 * Pairs of a note's field and the caption over it, in display order. Another text field of the
 * note needs only another pair here.
 */
const NOTE_SECTIONS = [
  ['sessionNotes', 'SESSION NOTES'],
  ['homeExercises', 'HOME EXERCISES'],
  ['patientFeedback', 'PATIENT FEEDBACK'],
  ['nextSessionPlan', 'NEXT SESSION PLAN'],
] as const;

/**
 * There is no empty state: without notes the card shows its heading with the count 0.
 */
export function PlCaseProgressNotesCard({ notes, bookings, total, expandedId, onToggle }: PlCaseProgressNotesProps) {
  return (
    <PlCard radius={16} testID="case.notes">
      <PlCaseHeading title="Progress Notes" right={String(notes.length)} />
      {notes.map((note, i) => {
        const id = plText(note.id);
        // Matched by id and not by position, so a note stays open when the list around it changes.
        // Notes sharing an id would open together.
        const open = expandedId !== null && id === expandedId;
        // The position counts from 1 and is used only when the note's booking is not found, so the
        // third such row reads "Session 3".
        const title = plNoteTitle(note, i + 1, bookings, total);
        const response = plText(note.patientResponse);
        // The open body shows pain only when both scores are known. A note with just an after
        // score has no PAIN block here, although its session row shows the score.
        const pain = plNotePain(note);
        // Anything but an array yields an empty list, which hides the caption as well. Repeated
        // names are kept, hence the position in the chip keys.
        const techniques = plTechniques(note);
        return (
          <Fragment key={`${id}#${i}`}>
            {i > 0 ? <PlCaseDivider /> : null}
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ expanded: open }}
              onPress={() => onToggle(id)}
              style={styles.noteHeader}
              testID={`case.note.${id}`}
            >
              <Text style={[plInter(600, PlType.body), styles.title]} numberOfLines={1}>
                {title}
              </Text>
              {note.redFlag === true ? <PlCaseIcon name="alert" size={14} color={PlColors.error} /> : null}
              {response !== '' ? <PlStatusPill label={response} tone="grey" semiBold /> : null}
              <PlCaseIcon name={open ? 'chevron-up' : 'chevron-down'} />
            </Pressable>
            {open ? (
              <View testID={`case.note.${id}.body`}>
                {pain.kind === 'change' ? (
                  <>
                    <PlCaseCaption>PAIN</PlCaseCaption>
                    <PainChange pain={pain} />
                  </>
                ) : null}
                {techniques.length > 0 ? (
                  <>
                    <PlCaseCaption>TECHNIQUES</PlCaseCaption>
                    <View style={styles.chips}>
                      {techniques.map((t, k) => (
                        <PlStatusPill key={`${t}#${k}`} label={t} tone="cyan" semiBold />
                      ))}
                    </View>
                  </>
                ) : null}
                {NOTE_SECTIONS.map(([key, caption]) => {
                  // An empty field drops its caption too, so no caption stands over nothing.
                  const body = plText(note[key]);
                  if (body === '') return null;
                  return (
                    <Fragment key={key}>
                      <PlCaseCaption>{caption}</PlCaseCaption>
                      <Text style={[plInter(400, PlType.label), { color: PL_CASE_TEXT }]}>{body}</Text>
                    </Fragment>
                  );
                })}
              </View>
            ) : null}
          </Fragment>
        );
      })}
    </PlCard>
  );
}

/**
 * Typed as a full record, so a new dot name in the rules does not compile until it has a colour
 * here.
 */
const DOTS: Record<PlTimelineDot, string> = {
  accent: PL_CASE_ACCENT,
  grey: PlPalette.neutral.accentAlt,
  violet: PlTone.violet600,
  green: PlTone.green600,
  lightGreen: PlTone.green300,
};

/**
 * A null plan, discharge or initial booking simply leaves out its milestones, and a `noteCount` of
 * 0 leaves out the notes entry.
 */
export interface PlCaseTimelineProps {
  kase: PlCaseRecord;
  plan: PlCasePlan | null;
  discharge: PlJsonObject | null;
  initialBooking: PlCaseBooking | null;
  noteCount: number;
}

export function PlCaseTimelineCard({ kase, plan, discharge, initialBooking, noteCount }: PlCaseTimelineProps) {
  const entries = plTimelineEntries(kase, plan, discharge, initialBooking, noteCount);
  // With no milestones the whole card disappears, heading included.
  if (entries.length === 0) return null;
  // Titles can serve as keys because plTimelineEntries adds each one at most once. The connecting
  // line is left off below the last dot, and the notes entry, which has no time stamp, shows no
  // date.
  return (
    <PlCard radius={16} testID="case.timeline">
      <PlCaseHeading title="Case Timeline" />
      {entries.map((entry, i) => (
        <View key={entry.title} style={styles.timelineRow} testID={`case.timeline.${i}`}>
          <View style={styles.rail}>
            <View style={[styles.dot, { backgroundColor: DOTS[entry.dot] }]} />
            {i < entries.length - 1 ? <View style={styles.line} /> : null}
          </View>
          <View style={styles.timelineText}>
            <Text style={[plInter(600, PlType.label), { color: PL_CASE_TEXT }]}>{entry.title}</Text>
            {entry.at !== null ? <Text style={[plInter(400, PlType.small), styles.muted]}>{plLongDate(entry.at)}</Text> : null}
          </View>
        </View>
      ))}
    </PlCard>
  );
}

/**
 * The rail stretches to the height of its row, so the bottom padding of `timelineText` also sets
 * how far the line runs towards the next dot. `flexShrink` on `title` lets a long title be cut to
 * one line instead of pushing out the pill or icons beside it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1.5] },
  grow: { flex: 1, gap: PlSpace[0.5] },
  title: { color: PL_CASE_TEXT, flexShrink: 1 },
  muted: { color: PL_CASE_MUTED },
  mono: { fontFamily: 'monospace', fontSize: PlType.small },
  tabs: { flexDirection: 'row', gap: PlSpace[2], paddingVertical: PlSpace[2.5] },
  empty: { alignItems: 'center', gap: PlSpace[1.5], paddingVertical: PlSpace[4] },
  sessionRow: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2.5], paddingVertical: PlSpace[1] },
  badge: { width: 26, height: 26, borderRadius: PlRadius.xl, backgroundColor: PlPalette.neutral.fill, alignItems: 'center', justifyContent: 'center' },
  badgeDone: { backgroundColor: PlTone.green600 },
  noteHeader: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2], paddingVertical: PlSpace[1.5] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: PlSpace[1.5] },
  timelineRow: { flexDirection: 'row', gap: PlSpace[2.5] },
  rail: { width: 12, alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: PlRadius.sm, marginTop: PlSpace[1] },
  line: { flex: 1, width: 2, backgroundColor: PL_CASE_BORDER, marginVertical: PlSpace[0.5] },
  timelineText: { flex: 1, paddingBottom: PlSpace[3] },
});
