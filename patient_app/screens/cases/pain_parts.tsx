/** The pain check-in's pieces: the 0–10 scale, its slider and the case's trend. */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import type { PlPainTrend } from '@api/services/clinical_service';
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTone, PlType, plInter } from '@api/widgets/theme';

/**
 * Top of the scale, from which the slider's range, the clamps and the row of score buttons on the
 * check-in page follow. The two lists in plPainScale hold one entry for each score from 0 to 10,
 * so a higher maximum needs more entries in both, or the lookup returns undefined. Bar heights
 * don't follow this constant; they have their own step and cap.
 */
export const PL_PAIN_MAX = 10;

const LIME = PlTone.lime600;

/** The face, label and label colour of a score; none before the patient chose. */
export function plPainScale(score: number | null): { face: string; label: string; colour: string } {
  // Must come before the rounding: at runtime Math.round(null) is 0, which would present an
  // unanswered check-in as "No pain at all".
  if (score === null) return { face: '😶', label: 'Pick a value below', colour: PlPalette.neutral.accent };
  const faces = ['😊', '🙂', '😐', '😟', '😕', '☹️', '😣', '😖', '😫', '😩', '💀'];
  // Read with the same index as the faces, so both lists must keep the same length and order.
  const labels = ['No pain at all', 'Very mild pain', 'Very mild pain', 'Mild pain', 'Mild pain', 'Moderate pain', 'Moderate pain', 'Severe pain', 'Severe pain', 'Worst pain imaginable', 'Worst pain imaginable'];
  // Rounds first and then clamps, so the result is always a usable index for a finite score: 3.5
  // becomes 4, 12 becomes 10 and -2 becomes 0.
  const at = Math.min(Math.max(Math.round(score), 0), PL_PAIN_MAX);
  // The bands are 0, 1 to 4, 5 to 6, and 7 to 10. A score of 4 is still lime, 5 turns to the
  // warning colour and 7 to the danger colour.
  const colour = at === 0 ? PlPalette.success.accent : at <= 4 ? LIME : at <= 6 ? PlPalette.warning.accent : PlPalette.danger.accentAlt;
  return { face: faces[at], label: labels[at], colour };
}

/** A bar's height for a score: eight points a step, from 4 to 80. */
function plPainBarHeight(score: number): number {
  // A score of 0 still gets 4 points, so a painless session shows as a sliver instead of a gap. A
  // score of 5 gives 40, and 10 gives 80, which is the full height of the bars row.
  return Math.min(80, Math.max(4, score * 8));
}

/** The trend badge: "+n" for a rise, the change itself otherwise, with its arrow and colour. */
export function plPainTrendBadge(delta: number): { text: string; icon: 'trending-up' | 'trending-down' | 'trending-neutral'; colour: string } {
  // More pain is the unwelcome direction, so a rise takes the warning colour and a fall the
  // success colour. Only a rise needs an added sign, because String(-2) already carries its minus.
  if (delta > 0) return { text: `+${delta}`, icon: 'trending-up', colour: PlPalette.warning.accent };
  if (delta < 0) return { text: String(delta), icon: 'trending-down', colour: PlPalette.success.accent };
  return { text: '0', icon: 'trending-neutral', colour: PlPalette.neutral.accent };
}

/**
 * The 0–10 slider: a touch or drag on the track picks the nearest whole
 * score; screen readers step it up and down. It stands at 0 without a score.
 */
export function PlPainSlider({ score, onChange }: { score: number | null; onChange: (score: number) => void }) {
  // Track width from the last layout, 0 until the first one. It is a ref because only the touch
  // handler reads it, so a new width needs no render.
  const width = useRef(0);
  const [focused, setFocused] = useState(false);
  // Position for drawing and for the numeric accessibility value only. Code that must tell "no
  // score" from a real 0 uses score itself.
  const value = score ?? 0;
  // Serves both the first touch and each move. The track and thumb ignore pointer events, so the
  // touch lands on the slider itself and locationX is measured from its left edge.
  const pick = (event: GestureResponderEvent) => {
    // Without a measured width the division could give NaN, which passes through both clamps and
    // would reach onChange.
    if (width.current <= 0) return;
    // A drag can run past either end, hence the clamp. On a track 300 wide, a touch at 100 gives
    // 0.333, then 3.33, and picks 3.
    const fraction = Math.min(Math.max(event.nativeEvent.locationX / width.current, 0), 1);
    onChange(Math.round(fraction * PL_PAIN_MAX));
  };
  // Without a score, the first increment gives 0 + 1 = 1 and the first decrement gives 1 - 1 = 0,
  // so either action makes a choice. At the ends the score stays put: 10 plus 1 is clamped back to
  // 10.
  const step = (by: number) => onChange(Math.min(PL_PAIN_MAX, Math.max(0, (score ?? (by > 0 ? 0 : 1)) + by)));
  const valueText = score === null ? 'No score chosen' : `${score} of 10`;
  return (
    <View
      style={[styles.slider, focused && styles.sliderFocused]}
      onLayout={(event) => (width.current = event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={pick}
      onResponderMove={pick}
      accessible
      focusable
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      accessibilityRole="adjustable"
      accessibilityLabel="Pain score"
      accessibilityValue={{ min: 0, max: PL_PAIN_MAX, now: value, text: valueText }}
      aria-valuemin={0}
      aria-valuemax={PL_PAIN_MAX}
      aria-valuenow={value}
      aria-valuetext={valueText}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => step(event.nativeEvent.actionName === 'increment' ? 1 : -1)}
      testID="pain.slider"
    >
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.fill, { width: `${(value / PL_PAIN_MAX) * 100}%` }]} />
      </View>
      <View style={[styles.thumb, { left: `${(value / PL_PAIN_MAX) * 100}%` }]} pointerEvents="none" />
    </View>
  );
}

/** The case's recorded scores as bars, with the change from the first to the last. */
export function PlPainTrendCard({ trend }: { trend: PlPainTrend }) {
  const count = trend.scores.length;
  // A null change means no badge at all, while a change of 0 still shows the neutral one.
  const badge = trend.delta !== null ? plPainTrendBadge(trend.delta) : null;
  return (
    <View style={styles.card} testID="pain.trend">
      <View style={styles.trendHead}>
        <Text style={styles.trendTitle}>Your trend this case</Text>
        {badge !== null ? (
          <View style={styles.badge} testID="pain.trend.badge">
            <MaterialCommunityIcons name={badge.icon} size={16} color={badge.colour} />
            <Text style={[styles.badgeText, { color: badge.colour }]}>{badge.text}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.trendCount}>{count === 1 ? '1 session recorded' : `${count} sessions recorded`}</Text>
      <View style={styles.bars} accessible={false} importantForAccessibility="no-hide-descendants">
        {trend.scores.map((score, index) => (
          <View key={index} style={styles.barSlot}>
            <View style={[styles.bar, { height: plPainBarHeight(score) }]} testID="pain.trend.bar" />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Some sizes depend on each other: the thumb's left margin of -11 is half its width of 22, which
 * centres it on the value, and the bars row is as high as the cap in plPainBarHeight.
 */
const styles = StyleSheet.create({
  slider: { height: 36, justifyContent: 'center', marginHorizontal: PlSpace[2.5], borderRadius: PlRadius.md },
  sliderFocused: { outlineWidth: 2, outlineColor: PlColors.brand, outlineStyle: 'solid' },
  track: { height: 6, borderRadius: PlRadius.xs, backgroundColor: PlPalette.neutral.border, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: PlColors.brand },
  thumb: { position: 'absolute', width: 22, height: 22, borderRadius: PlRadius.lg, marginLeft: -11, backgroundColor: PlColors.brand, borderWidth: 3, borderColor: PlColors.surface },
  card: { backgroundColor: PlColors.surface, borderRadius: PlRadius.xl, borderWidth: 1, borderColor: PlPalette.neutral.border, padding: PlSpace[4], gap: PlSpace[1.5] },
  trendHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  trendTitle: { ...plInter(700, PlType.bodyLarge), color: PlColors.text },
  badge: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1] },
  badgeText: { ...plInter(700, PlType.label) },
  trendCount: { ...plInter(400, PlType.label), color: PlColors.muted },
  bars: { height: 80, flexDirection: 'row', alignItems: 'flex-end', gap: PlSpace[1.5], marginTop: PlSpace[1.5] },
  barSlot: { flex: 1, justifyContent: 'flex-end' },
  bar: { borderRadius: PlRadius.xs, backgroundColor: PlColors.brand },
});
