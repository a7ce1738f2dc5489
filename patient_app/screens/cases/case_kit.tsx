/**
 * The small pieces the case pages share: an icon, a heading and a tappable
 * row frame, in the cases area's colours.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '@api/widgets/icons';
import { PlColors, PlPalette, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';

export type PlCaseIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export const PL_CASE_ACCENT = PlColors.brandStrong;
export const PL_CASE_PAGE_BACKGROUND = PlPalette.neutral.pageAlt;
export const PL_CASE_TEXT = PlPalette.neutral.text;
export const PL_CASE_MUTED = PlPalette.neutral.accent;
export const PL_CASE_BORDER = PlPalette.neutral.border;

/** A decorative icon (hidden from screen readers). */
export function PlCaseIcon({ name, size = 18, color = PL_CASE_MUTED }: { name: PlCaseIconName; size?: number; color?: string }) {
  return <MaterialCommunityIcons name={name} size={size} color={color} />;
}

/** One tab of a row of tabs (inside a view with the tab list role): filled when selected. */
export function PlCaseTab({ label, selected, onPress, wide = false, testID }: { label: string; selected: boolean; onPress: () => void; wide?: boolean; testID: string }) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.tab, wide ? styles.tabWide : null, selected ? styles.tabOn : null]}
      testID={testID}
    >
      <Text style={[plInter(wide ? 700 : 600, wide ? 13 : 12), { color: selected ? PlColors.surface : PlPalette.neutral.textAlt }]}>{label}</Text>
    </Pressable>
  );
}

/** A card's heading row: an optional icon, the title and an optional text at the right. */
export function PlCaseHeading({ icon, title, right, testID }: { icon?: PlCaseIconName; title: string; right?: string | null; testID?: string }) {
  return (
    <View style={styles.heading}>
      {icon ? <PlCaseIcon name={icon} color={PL_CASE_ACCENT} /> : null}
      <Text style={[plInter(700, PlType.bodyLarge), styles.headingTitle]} accessibilityRole="header">
        {title}
      </Text>
      {right ? (
        <Text style={[plInter(500, PlType.small), { color: PL_CASE_MUTED }]} testID={testID ? `${testID}.right` : undefined}>
          {right}
        </Text>
      ) : null}
    </View>
  );
}

/** An upper-case caption over a block. */
export function PlCaseCaption({ children }: { children: string }) {
  return <Text style={[plInter(700, PlType.caption), styles.caption]}>{children}</Text>;
}

export function PlCaseDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  tab: { borderRadius: PlRadius.pill, paddingHorizontal: PlSpace[3], paddingVertical: PlSpace[1.5], backgroundColor: PlPalette.neutral.fill },
  tabWide: { flex: 1, alignItems: 'center', paddingVertical: PlSpace[2] },
  tabOn: { backgroundColor: PL_CASE_ACCENT },
  heading: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[2], marginBottom: PlSpace[2.5] },
  headingTitle: { color: PL_CASE_TEXT, flex: 1 },
  caption: { color: PL_CASE_MUTED, letterSpacing: 0.6, marginTop: PlSpace[2.5], marginBottom: PlSpace[1] },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: PL_CASE_BORDER, marginVertical: PlSpace[2] },
});
