/**
 * The pieces the cards of the treatment plan page are made of: the
 * capitalised section label, technique pills, the coloured note boxes (amber,
 * red, teal) and the small caption-over-text rows.
 */
import { MaterialIcons } from '@api/widgets/icons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { PlColors, PlPalette, PlTone, plInter } from '@api/widgets/theme';

export type PlPlanIcon = ComponentProps<typeof MaterialIcons>['name'];

export const PL_PLAN_TEAL = PlColors.brandStrong;
export const PL_PLAN_TEAL_DEEP = PlTone.cyan700;
export const PL_PLAN_TEAL_PALE = PlTone.cyan50;
export const PL_PLAN_TEAL_BORDER = PlTone.cyan200;

export function PlSectionLabel({ text, icon }: { text: string; icon?: PlPlanIcon }) {
  return (
    <View style={styles.labelRow}>
      {icon !== undefined ? <MaterialIcons name={icon} size={16} color={PL_PLAN_TEAL} /> : null}
      <Text style={styles.label}>{text}</Text>
    </View>
  );
}

function PlPill({ label, muted = false }: { label: string; muted?: boolean }) {
  return (
    <View style={[styles.pill, muted ? styles.pillMuted : styles.pillTeal]}>
      <Text style={[plInter(600, 12), { color: muted ? PlPalette.neutral.textAlt : PL_PLAN_TEAL_DEEP }]}>{label}</Text>
    </View>
  );
}

export function PlPills({ labels, muted = false }: { labels: readonly string[]; muted?: boolean }) {
  return (
    <View style={styles.pills}>
      {labels.map((label, index) => (
        <PlPill key={`${index}-${label}`} label={label} muted={muted} />
      ))}
    </View>
  );
}

export function PlParagraph({ children, colour = PlPalette.neutral.textAlt }: { children: ReactNode; colour?: string }) {
  return <Text style={[plInter(400, 14), styles.paragraph, { color: colour }]}>{children}</Text>;
}

/** A small grey capitalised caption over a paragraph. */
export function PlCaptionRow({ caption, text, gap = true }: { caption: string; text: string; gap?: boolean }) {
  return (
    <View style={gap ? styles.captionRow : undefined}>
      <Text style={styles.caption}>{caption}</Text>
      <PlParagraph>{text}</PlParagraph>
    </View>
  );
}

const TONES = {
  amber: { fill: PlPalette.warning.fillAlt, border: PlPalette.warning.border, icon: PlPalette.warning.accent, title: PlPalette.warning.text, text: PlPalette.warning.text },
  red: { fill: PlPalette.danger.fillAlt, border: PlPalette.danger.border, icon: PlPalette.danger.accentAlt, title: PlTone.red800, text: PlTone.red800 },
  teal: { fill: PL_PLAN_TEAL_PALE, border: PL_PLAN_TEAL_BORDER, icon: PL_PLAN_TEAL, title: PL_PLAN_TEAL_DEEP, text: PlPalette.neutral.textAlt },
} as const;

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
  children?: ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const colours = TONES[tone];
  return (
    <View style={[styles.box, { backgroundColor: colours.fill, borderColor: colours.border }, style]} testID={testID}>
      <MaterialIcons name={icon} size={20} color={colours.icon} />
      <View style={styles.boxBody}>
        {title !== undefined ? <Text style={[plInter(700, 14), { color: colours.title }]}>{title}</Text> : null}
        {typeof children === 'string' ? <Text style={[plInter(400, 13.5), styles.paragraph, { color: colours.text }]}>{children}</Text> : children}
      </View>
    </View>
  );
}

/** A bulleted row of an amber screening list. */
export function PlBulletRow({ text, colour }: { text: string; colour: string }) {
  return (
    <View style={styles.bullet}>
      <View style={[styles.dot, { backgroundColor: PlPalette.warning.accent }]} />
      <Text style={[plInter(400, 14), styles.bulletText, { color: colour }]}>{text}</Text>
    </View>
  );
}

export const plPlanStyles = StyleSheet.create({
  note: { ...plInter(400, 12.5), fontStyle: 'italic', color: PlPalette.neutral.accent, marginTop: 10 },
  strong: { ...plInter(600, 16), color: PlColors.text },
  small: { ...plInter(400, 12.5), color: PlPalette.neutral.accent },
  caption: { ...plInter(700, 11), color: PlPalette.neutral.accent, letterSpacing: 0.8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: PlPalette.neutral.border },
});

const styles = StyleSheet.create({
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 10 },
  label: { ...plInter(700, 11.5), color: PlPalette.neutral.accent, letterSpacing: 1 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillTeal: { backgroundColor: PL_PLAN_TEAL_PALE },
  pillMuted: { backgroundColor: PlPalette.neutral.fill },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  paragraph: { lineHeight: 20 },
  captionRow: { marginTop: 10 },
  caption: { ...plInter(700, 11), color: PlPalette.neutral.accent, letterSpacing: 0.8, marginBottom: 2 },
  box: { flexDirection: 'row', gap: 10, borderWidth: 1, borderRadius: 14, padding: 14 },
  boxBody: { flex: 1, gap: 4 },
  bullet: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginTop: 6 },
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: 7 },
  bulletText: { flex: 1, lineHeight: 20 },
});
