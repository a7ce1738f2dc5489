/**
 * The first session and the plan from there on: techniques used, the
 * recommended sessions, goals, techniques going forward, home exercises and
 * program, precautions, the follow-up date, and the two banners that say why
 * sessions cannot be booked yet.
 */
import { MaterialIcons } from '@api/widgets/icons';
import { StyleSheet, Text, View } from 'react-native';

import { plFirstPresent, plText, type PlJsonObject } from '@api/json';
import { PlColors, PlPalette, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';

import { PlCard } from '../../widgets/card';
import { PL_PLAN_TEAL, PL_PLAN_TEAL_BORDER, PL_PLAN_TEAL_PALE, PlCaptionRow, PlParagraph, PlPills, PlPlanBox, type PlPlanIcon, plPlanStyles, PlSectionLabel } from './plan_kit';

/**
 * Techniques, response and home exercises are each left out when empty, but the heading is always
 * drawn, so the caller decides whether there is a first session to show.
 */
export function PlFirstSessionCard({ techniques, response, homeExercises }: { techniques: readonly string[]; response: string; homeExercises: string }) {
  return (
    <PlCard>
      <PlSectionLabel text="FIRST SESSION" icon="health-and-safety" />
      {techniques.length > 0 ? (
        <View style={styles.block}>
          <Text style={[plPlanStyles.caption, styles.captionGap]}>Techniques applied</Text>
          <PlPills labels={techniques} />
        </View>
      ) : null}
      {response !== '' ? <PlParagraph>{`Response · ${response}`}</PlParagraph> : null}
      {homeExercises !== '' ? <PlCaptionRow caption="Home exercises given" text={homeExercises} /> : null}
    </PlCard>
  );
}

/** The three figures of the recommended plan: sessions, per week, weeks. */
export function plPlanStats(sessions: number, perWeek: number): [string, string][] {
  // Part weeks round up: 10 sessions at 3 a week is 3.33, shown as "4" weeks. The perWeek >= 1
  // test guards the division, since 0 would give Infinity; in that case both the frequency and the
  // weeks show a dash while the session count still appears.
  return [
    [String(sessions), 'sessions'],
    [perWeek >= 1 ? `${perWeek}x` : '—', 'per week'],
    [perWeek >= 1 ? String(Math.ceil(sessions / perWeek)) : '—', 'weeks'],
  ];
}

/**
 * Each figure gets an equal share of the width through flex: 1 on its column. The captions are the
 * React keys, so the three from plPlanStats must differ.
 */
export function PlRecommendedPlanCard({ sessions, perWeek }: { sessions: number; perWeek: number }) {
  return (
    <PlCard fill={PL_PLAN_TEAL_PALE} border={PL_PLAN_TEAL_BORDER}>
      <PlSectionLabel text="RECOMMENDED PLAN" icon="flag" />
      <View style={styles.stats}>
        {plPlanStats(sessions, perWeek).map(([value, caption]) => (
          <View key={caption} style={styles.stat}>
            <Text style={[plInter(700, PlType.headlineLarge), { color: PL_PLAN_TEAL }]}>{value}</Text>
            <Text style={plPlanStyles.small}>{caption}</Text>
          </View>
        ))}
      </View>
    </PlCard>
  );
}

export function PlGoalsCard({ shortTerm, longTerm, outcome }: { shortTerm: string; longTerm: string; outcome: string }) {
  // The third value marks the row that takes no space below it. It is fixed on the outcome row and
  // not worked out after the filter, so a row added after this one would need the flag moved to
  // it.
  const rows: [string, string, boolean][] = [
    ['2-Week Goal', shortTerm, false],
    ['6-Week Goal', longTerm, false],
    ['Expected Outcome', outcome, true],
  ];
  return (
    <PlCard>
      <PlSectionLabel text="TREATMENT GOALS" icon="track-changes" />
      {rows
        .filter(([, text]) => text !== '')
        .map(([caption, text, last]) => (
          <View key={caption} style={last ? undefined : styles.goalGap}>
            <Text style={[plPlanStyles.caption, styles.captionGap]}>{caption}</Text>
            <PlParagraph>{text}</PlParagraph>
          </View>
        ))}
    </PlCard>
  );
}

/** One line of a home exercise's sets, reps and notes; empty when it has none. */
export function plExerciseDetail(exercise: PlJsonObject): string {
  // Parts are gathered in a list and joined at the end, so a missing one leaves no stray
  // separator. Sets 3, reps 12 and notes "Slowly" give "3 sets · 12 reps · Slowly"; with only reps
  // the line is "12 reps". Sets and reps are tested against undefined and not for truthiness, so a
  // 0 returned by plFirstPresent would still be printed.
  const items: string[] = [];
  const sets = plFirstPresent(exercise, 'sets');
  const reps = plFirstPresent(exercise, 'reps');
  if (sets !== undefined) items.push(`${plText(sets)} sets`);
  if (reps !== undefined) items.push(`${plText(reps)} reps`);
  const notes = plText(exercise.notes);
  if (notes !== '') items.push(notes);
  return items.join(' · ');
}

/**
 * The position in the list supplies both the number in the circle, starting from 1, and the React
 * key, as two exercises may share a name. The order of the array is therefore what the patient
 * sees as the order of the program.
 */
export function PlHomeExercisesCard({ exercises }: { exercises: readonly PlJsonObject[] }) {
  return (
    <PlCard>
      <PlSectionLabel text="HOME EXERCISES" icon="fitness-center" />
      {exercises.map((exercise, index) => {
        // Worked out once because it is both tested and shown; an exercise with no detail gets
        // just its name, without an empty second line.
        const detail = plExerciseDetail(exercise);
        return (
          <View key={index} style={[plPlanStyles.row, index < exercises.length - 1 ? styles.exerciseGap : undefined]}>
            <View style={styles.number}>
              <Text style={[plInter(700, PlType.small), { color: PL_PLAN_TEAL }]}>{index + 1}</Text>
            </View>
            <View style={styles.grow}>
              <Text style={[plInter(600, PlType.body), { color: PlColors.text }]}>{plText(exercise.name)}</Text>
              {detail !== '' ? <Text style={plPlanStyles.small}>{detail}</Text> : null}
            </View>
          </View>
        );
      })}
    </PlCard>
  );
}

/** Cards that are a heading and one paragraph. */
export function PlTextCard({ label, icon, text }: { label: string; icon: PlPlanIcon; text: string }) {
  // The text is drawn without an empty check, so a caller with nothing to say should leave the
  // card out.
  return (
    <PlCard>
      <PlSectionLabel text={label} icon={icon} />
      <PlParagraph>{text}</PlParagraph>
    </PlCard>
  );
}

/**
 * The heading is placed inside the body with its own amber caps style rather than passed as the
 * box's title, which sets it apart from PlPlanInProgressBanner. Text is not checked for being
 * empty.
 */
export function PlPrecautionsCard({ text }: { text: string }) {
  return (
    <PlPlanBox tone="amber" icon="warning">
      <Text style={styles.amberCaps}>PRECAUTIONS</Text>
      <PlParagraph colour={PlPalette.warning.text}>{text}</PlParagraph>
    </PlPlanBox>
  );
}

/**
 * Expects the date already formatted as text; nothing is parsed or localised here.
 */
export function PlFollowUpDateCard({ text }: { text: string }) {
  return (
    <PlCard>
      <View style={plPlanStyles.row}>
        <MaterialIcons name="event" size={22} color={PL_PLAN_TEAL} />
        <View>
          <Text style={plPlanStyles.small}>Recommended Follow-up</Text>
          <Text style={[plInter(700, PlType.bodyLarge), { color: PlColors.text }]}>{text}</Text>
        </View>
      </View>
    </PlCard>
  );
}

/**
 * Covers the case where the physio has not yet submitted the forward plan. The name opens the
 * sentence, so an empty one would leave it starting with a space and "is finalising".
 */
export function PlPlanInProgressBanner({ physioName }: { physioName: string }) {
  return (
    <PlPlanBox tone="amber" icon="schedule" title="Plan still in progress">
      {`${physioName} is finalising your forward plan. You'll be able to book follow-ups once Part 3 is submitted.`}
    </PlPlanBox>
  );
}

/**
 * Covers a different case from the banner above: the recommended session count is missing. Neither
 * banner checks its own condition, so the caller has to choose which of them applies.
 */
export function PlPlanIncompleteBanner() {
  return (
    <PlPlanBox tone="amber" icon="info-outline">
      {"Your physiotherapist hasn't recommended a session count yet. You'll be able to book follow-ups once they finalise the plan."}
    </PlPlanBox>
  );
}

/**
 * In an exercise row, grow gives the text the width left beside the fixed 26-point circle, so long
 * names wrap there instead of running past the edge of the card.
 */
const styles = StyleSheet.create({
  block: { marginBottom: PlSpace[2.5] },
  captionGap: { marginBottom: PlSpace[1.5] },
  stats: { flexDirection: 'row' },
  stat: { flex: 1, alignItems: 'center' },
  goalGap: { marginBottom: PlSpace[3] },
  exerciseGap: { marginBottom: PlSpace[3] },
  number: { width: 26, height: 26, borderRadius: PlRadius.xl, backgroundColor: PL_PLAN_TEAL_PALE, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  amberCaps: { ...plInter(700, PlType.caption), color: PlPalette.warning.textAlt, letterSpacing: 1 },
});
