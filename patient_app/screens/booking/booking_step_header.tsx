/**
 * What the three booking steps share: the header with its back and home
 * buttons, the three-part progress bar, the step line, the title and the
 * booking-type pill; the type's label and colour; the plain "not ready" page.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { useAtomValue } from 'jotai';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { PlColors, PlPalette, PlRadius, PlSpace, PlTint, PlType, plInter } from '@api/widgets/theme';

import { routerProvider } from '../../router/app_router';
import { PlAppBarAction, PlAppBarHome } from '../../widgets/app_bar';

/** "5-Session Package", "Follow-up Session" or "Initial Assessment & Treatment". */
function plTypeLabel(type: string, sessionCount: number): string {
  // Only a package reads `sessionCount`, so callers may pass any number for the other types. A
  // package of 5 gives "5-Session Package", and a count of 1 goes through the same template.
  if (type === 'package') return `${sessionCount}-Session Package`;
  if (type === 'follow_up') return 'Follow-up Session';
  // Whatever is neither 'package' nor 'follow_up' ends here, an empty or unknown type included.
  // `plTypeColours` falls back in the same way, so the pill's words and its colour stay in step; a
  // new type needs a branch in both functions.
  return 'Initial Assessment & Treatment';
}

/** The type's colour and its 12 % ground: package teal, follow-up green, anything else amber. */
function plTypeColours(type: string): { colour: string; ground: string } {
  // Text colour and ground are chosen as a pair from the same tone. Changing one alone would leave
  // the pill's text on a ground of another tone.
  if (type === 'package') return { colour: PlColors.brand, ground: PlTint.brand12 };
  if (type === 'follow_up') return { colour: PlPalette.success.accent, ground: PlTint.successAccent12 };
  return { colour: PlPalette.warning.textAlt, ground: PlTint.warningTextAlt12 };
}

/** The first character in upper case, the rest unchanged. */
export function plCapitalize(text: string): string {
  // Only the first character changes: 'follow up' becomes 'Follow up', not 'Follow Up', and
  // capitals later in the text are kept.
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * `icon` works for packages alone: for another type the pill stays plain even when it is true.
 * `PlStepHeader` leaves it out, so the pill in the header carries no icon; a caller that wants one
 * must ask for it.
 */
export function PlTypePill({ type, sessionCount, icon = false }: { type: string; sessionCount: number; icon?: boolean }) {
  const { colour, ground } = plTypeColours(type);
  return (
    <View style={[styles.pill, { backgroundColor: ground }]} testID="booking-step.type">
      {icon && type === 'package' ? (
        <MaterialCommunityIcons name="package-variant-closed" size={14} color={colour} />
      ) : null}
      <Text style={[styles.pillText, { color: colour }]}>{plTypeLabel(type, sessionCount)}</Text>
    </View>
  );
}

export interface PlStepHeaderProps {
  /**
   * Held to the three steps because the progress bar compares it with the segments 1, 2 and 3. At
   * step 2 the first two segments take the brand colour and the third keeps the border colour.
   */
  step: 1 | 2 | 3;
  title: string;
  /**
   * A plain string, not a union, so the compiler does not catch a misspelt type; it would show as
   * an initial visit.
   */
  type: string;
  sessionCount: number;
}

/** Back (pop, else home), home, the progress bar, "Step n of 3", the title and the type pill. */
export function PlStepHeader({ step, title, type, sessionCount }: PlStepHeaderProps) {
  // The router comes from the jotai store, not from a prop, so the steps don't have to hand it
  // down. The back button gives it '/home' as the place to go when there is no page to pop.
  const router = useAtomValue(routerProvider);
  return (
    <View style={styles.header}>
      <View style={styles.row}>
        <PlAppBarAction icon="arrow-left" label="Back" onPress={() => router.backOr('/home')} testID="booking-step.back" />
        <View style={styles.fill} />
        <PlAppBarHome testID="booking-step.home" />
      </View>
      <View style={styles.progress} accessibilityRole="progressbar" accessibilityLabel={`Step ${step} of 3`}>
        {[1, 2, 3].map((n) => (
          <View key={n} style={[styles.segment, { backgroundColor: n <= step ? PlColors.brand : PlPalette.neutral.border }]} />
        ))}
      </View>
      <Text style={styles.step}>{`Step ${step} of 3`}</Text>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <PlTypePill type={type} sessionCount={sessionCount} />
    </View>
  );
}

/** The footer's one full-width button on a white bar. */
export function PlStepFooterButton({
  label,
  onPress,
  disabled,
  busy = false,
  testID,
}: {
  /**
   * Serves as the accessibility label too, so the button keeps its name for a screen reader while
   * the spinner stands in for the text.
   */
  label: string;
  onPress: () => void;
  disabled: boolean;
  busy?: boolean;
  testID: string;
}) {
  // One value drives the handler, the disabled flag, the accessibility state and the dimming, so
  // they cannot disagree. Being busy counts as off, which keeps a second tap from calling
  // `onPress` while the first is still at work. `busy` is also reported by itself, so a waiting
  // button can be told from one that is merely disabled.
  const off = disabled || busy;
  return (
    <Pressable
      onPress={off ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      style={[styles.footerButton, off && styles.footerButtonOff]}
      testID={testID}
    >
      {busy ? <ActivityIndicator accessibilityLabel="Loading" size="small" color={PlColors.onBrand} /> : <Text style={styles.footerText}>{label}</Text>}
    </Pressable>
  );
}

/**
 * Exported so that the steps share one look; a change here reaches each screen that uses these
 * styles. In `list` the `paddingBottom` of 100 wins over the general `padding`, because React
 * Native lets the side-specific value override the shorthand.
 */
export const plStepStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlPalette.neutral.pageAlt },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: PlSpace[6], backgroundColor: PlPalette.neutral.pageAlt },
  centredText: { ...plInter(500, PlType.bodyLarge), color: PlColors.muted, textAlign: 'center' },
  footer: { backgroundColor: PlColors.surface, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: PlPalette.neutral.border, padding: PlSpace[4] },
  list: { padding: PlSpace[4], gap: PlSpace[4], paddingBottom: 100 },
  card: { backgroundColor: PlColors.surface, borderRadius: PlRadius.xl, padding: PlSpace[3.5], borderWidth: 1, borderColor: PlPalette.neutral.border },
  heading: { ...plInter(700, PlType.title), color: PlColors.text },
  muted: { ...plInter(400, PlType.label), color: PlColors.muted },
});

/**
 * Private to this header and footer. Each `segment` has `flex: 1`, so the three share the row's
 * width equally, and `fill` takes the free space that pushes the home button to the right edge.
 * `alignSelf` on the pill keeps it as wide as its content instead of stretching across the header.
 */
const styles = StyleSheet.create({
  header: { backgroundColor: PlColors.surface, paddingHorizontal: PlSpace[3], paddingBottom: PlSpace[3.5], gap: PlSpace[1.5] },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  progress: { flexDirection: 'row', gap: PlSpace[1.5], paddingHorizontal: PlSpace[1] },
  segment: { flex: 1, height: 4, borderRadius: PlRadius.xxs },
  step: { ...plInter(500, PlType.small), color: PlColors.muted, paddingHorizontal: PlSpace[1], marginTop: PlSpace[1] },
  title: { ...plInter(700, PlType.headline), color: PlColors.text, paddingHorizontal: PlSpace[1] },
  pill: { alignSelf: 'flex-start', flexDirection: 'row', alignItems: 'center', gap: PlSpace[1], borderRadius: PlRadius.pill, paddingHorizontal: PlSpace[2.5], paddingVertical: PlSpace[1], marginLeft: PlSpace[1] },
  pillText: { ...plInter(600, PlType.small) },
  footerButton: { backgroundColor: PlColors.brandStrong, borderRadius: PlRadius.lg, minHeight: 50, alignItems: 'center', justifyContent: 'center' },
  footerButtonOff: { opacity: 0.5 },
  footerText: { ...plInter(700, PlType.title), color: PlColors.onBrand },
});
