/**
 * The pieces the cards of the treatment plan page are made of: the
 * capitalised section label, technique pills, the coloured note boxes (amber,
 * red, teal) and the small caption-over-text rows.
 */
import { MaterialIcons } from '@api/widgets/icons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { PlColors, PlPalette, PlRadius, PlSpace, PlTone, PlType, plInter } from '@api/widgets/theme';

/**
 * Taken from the `name` prop of the icon component itself, so the names a card may pass follow
 * that component and an unknown name is a type error where the card is written.
 */
export type PlPlanIcon = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The four teals are plain module constants that `TONES` and `styles` read while this module
 * loads, so they have to stay above both; moved below, the first read would throw.
 */
export const PL_PLAN_TEAL = PlColors.brandStrong;
export const PL_PLAN_TEAL_DEEP = PlTone.cyan700;
export const PL_PLAN_TEAL_PALE = PlTone.cyan50;
export const PL_PLAN_TEAL_BORDER = PlTone.cyan200;

/**
 * Draws the text exactly as given: nothing here upper-cases it, so callers pass "GOALS" and not
 * "Goals". Without an icon no space is held for one and the text starts at the left edge. The row
 * carries its own bottom margin, so the content under it needs none.
 */
export function PlSectionLabel({ text, icon }: { text: string; icon?: PlPlanIcon }) {
  return (
    <View style={styles.labelRow}>
      {icon !== undefined ? <MaterialIcons name={icon} size={16} color={PL_PLAN_TEAL} /> : null}
      <Text style={styles.label}>{text}</Text>
    </View>
  );
}

/**
 * `muted` switches background and text together, grey on grey instead of deep teal on pale teal;
 * changing one of the two alone would mix the pairs.
 */
function PlPill({ label, muted = false }: { label: string; muted?: boolean }) {
  return (
    <View style={[styles.pill, muted ? styles.pillMuted : styles.pillTeal]}>
      <Text style={[plInter(600, PlType.small), { color: muted ? PlPalette.neutral.textAlt : PL_PLAN_TEAL_DEEP }]}>{label}</Text>
    </View>
  );
}

/**
 * The index is part of the key because labels may repeat: two pills "Massage" get "0-Massage" and
 * "1-Massage", where the label alone would give React duplicate keys. An empty list still draws an
 * empty row, so callers check the length first.
 */
export function PlPills({ labels, muted = false }: { labels: readonly string[]; muted?: boolean }) {
  return (
    <View style={styles.pills}>
      {labels.map((label, index) => (
        <PlPill key={`${index}-${label}`} label={label} muted={muted} />
      ))}
    </View>
  );
}

/**
 * Everything is placed inside one `Text`, so children should be text or nested `Text`. The colour
 * comes last in the style array and therefore wins over the earlier styles.
 */
export function PlParagraph({ children, colour = PlPalette.neutral.textAlt }: { children: ReactNode; colour?: string }) {
  return <Text style={[plInter(400, PlType.body), styles.paragraph, { color: colour }]}>{children}</Text>;
}

/** A small grey capitalised caption over a paragraph. */
export function PlCaptionRow({ caption, text, gap = true }: { caption: string; text: string; gap?: boolean }) {
  // With `gap` false the row loses its top margin, which suits a first row that already sits
  // against its card's padding.
  return (
    <View style={gap ? styles.captionRow : undefined}>
      <Text style={styles.caption}>{caption}</Text>
      <PlParagraph>{text}</PlParagraph>
    </View>
  );
}

/**
 * Every tone fills the same five slots, so `PlPlanBox` can read them without knowing which tone it
 * got. Amber and red tint the body text as well; teal keeps it neutral and tints the title.
 */
const TONES = {
  amber: { fill: PlPalette.warning.fillAlt, border: PlPalette.warning.border, icon: PlPalette.warning.accent, title: PlPalette.warning.text, text: PlPalette.warning.text },
  red: { fill: PlPalette.danger.fillAlt, border: PlPalette.danger.border, icon: PlPalette.danger.accentAlt, title: PlTone.red800, text: PlTone.red800 },
  teal: { fill: PL_PLAN_TEAL_PALE, border: PL_PLAN_TEAL_BORDER, icon: PL_PLAN_TEAL, title: PL_PLAN_TEAL_DEEP, text: PlPalette.neutral.textAlt },
} as const;

/**
 * Derived from the table's keys: adding a tone to `TONES` makes it valid for `PlPlanBox` at once,
 * and removing one turns its remaining uses into type errors.
 */
export type PlPlanTone = keyof typeof TONES;

/** A tinted box with an icon, an optional bold title and its text. */
export function PlPlanBox({
  tone,
  icon,
  title,
  children,
  testID,
  style,
}: {
  tone: PlPlanTone;
  icon: PlPlanIcon;
  title?: string;
  /**
   * A single string is wrapped in styled `Text`; anything else is drawn as it is. Text mixed with
   * an expression, as in `Hello {name}`, reaches here as an array and would land as bare text in a
   * `View`, which React Native rejects, so such a sentence is passed as one template literal.
   */
  children?: ReactNode;
  testID?: string;
  /**
   * Applied after the tone's fill and border, so it can override them.
   */
  style?: StyleProp<ViewStyle>;
}) {
  const colours = TONES[tone];
  return (
    <View style={[styles.box, { backgroundColor: colours.fill, borderColor: colours.border }, style]} testID={testID}>
      <MaterialIcons name={icon} size={20} color={colours.icon} />
      <View style={styles.boxBody}>
        {title !== undefined ? <Text style={[plInter(700, PlType.body), { color: colours.title }]}>{title}</Text> : null}
        {typeof children === 'string' ? <Text style={[plInter(400, PlType.label), styles.paragraph, { color: colours.text }]}>{children}</Text> : children}
      </View>
    </View>
  );
}

/** A bulleted row of an amber screening list. */
export function PlBulletRow({ text, colour }: { text: string; colour: string }) {
  // The dot's top margin of 7 lines it up with the first line of text: 7 plus half its height of 6
  // is 10, the middle of the 20-high line. A change of `lineHeight` in `bulletText` needs a new
  // margin.
  return (
    <View style={styles.bullet}>
      <View style={[styles.dot, { backgroundColor: PlPalette.warning.accent }]} />
      <Text style={[plInter(400, PlType.body), styles.bulletText, { color: colour }]}>{text}</Text>
    </View>
  );
}

/**
 * Shared with the card files. The font styles are spread in, so each entry is one flat object and
 * the keys written after the spread override it.
 */
export const plPlanStyles = StyleSheet.create({
  note: { ...plInter(400, PlType.small), fontStyle: 'italic', color: PlPalette.neutral.accent, marginTop: PlSpace[2.5] },
  strong: { ...plInter(600, PlType.title), color: PlColors.text },
  small: { ...plInter(400, PlType.small), color: PlPalette.neutral.accent },
  caption: { ...plInter(700, PlType.caption), color: PlPalette.neutral.accent, letterSpacing: 0.8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2.5] },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: PlPalette.neutral.border },
});

/**
 * `boxBody` and `bulletText` need `flex: 1`, so that long text wraps in the width left beside the
 * icon or dot.
 */
const styles = StyleSheet.create({
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[1.5], marginBottom: PlSpace[2.5] },
  label: { ...plInter(700, PlType.caption), color: PlPalette.neutral.accent, letterSpacing: 1 },
  pill: { borderRadius: PlRadius.pill, paddingHorizontal: PlSpace[2.5], paddingVertical: PlSpace[1] },
  pillTeal: { backgroundColor: PL_PLAN_TEAL_PALE },
  pillMuted: { backgroundColor: PlPalette.neutral.fill },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: PlSpace[1.5] },
  paragraph: { lineHeight: 20 },
  captionRow: { marginTop: PlSpace[2.5] },
  caption: { ...plInter(700, PlType.caption), color: PlPalette.neutral.accent, letterSpacing: 0.8, marginBottom: PlSpace[0.5] },
  box: { flexDirection: 'row', gap: PlSpace[2.5], borderWidth: 1, borderRadius: PlRadius.xl, padding: PlSpace[3.5] },
  boxBody: { flex: 1, gap: PlSpace[1] },
  bullet: { flexDirection: 'row', alignItems: 'flex-start', gap: PlSpace[2], marginTop: PlSpace[1.5] },
  dot: { width: 6, height: 6, borderRadius: PlRadius.xs, marginTop: 7 },
  bulletText: { flex: 1, lineHeight: 20 },
});
