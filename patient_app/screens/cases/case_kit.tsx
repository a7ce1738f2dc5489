/**
 * The small pieces the case pages share: an icon, a heading and a tappable
 * row frame, in the cases area's colours.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '@api/widgets/icons';
import { PlColors, PlPalette, plInter } from '@api/widgets/theme';

export type PlCaseIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export const CASE_ACCENT = PlColors.brand;
export const CASE_PAGE_BACKGROUND = PlPalette.neutral.pageAlt;
export const CASE_TEXT = PlPalette.neutral.text;
export const CASE_MUTED = PlPalette.neutral.accent;
export const CASE_BORDER = PlPalette.neutral.border;

/** A decorative icon (hidden from screen readers). */
export function CaseIcon({ name, size = 18, color = CASE_MUTED }: { name: PlCaseIconName; size?: number; color?: string }) {
  return <MaterialCommunityIcons name={name} size={size} color={color} />;
}

/** One tab of a row of tabs (inside a view with the tab list role): filled when selected. */
export function CaseTab({ label, selected, onPress, wide = false, testID }: { label: string; selected: boolean; onPress: () => void; wide?: boolean; testID: string }) {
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
export function CaseHeading({ icon, title, right, testID }: { icon?: PlCaseIconName; title: string; right?: string | null; testID?: string }) {
  return (
    <View style={styles.heading}>
      {icon ? <CaseIcon name={icon} color={CASE_ACCENT} /> : null}
      <Text style={[plInter(700, 15), styles.headingTitle]} accessibilityRole="header">
        {title}
      </Text>
      {right ? (
        <Text style={[plInter(500, 12), { color: CASE_MUTED }]} testID={testID ? `${testID}.right` : undefined}>
          {right}
        </Text>
      ) : null}
    </View>
  );
}

/** An upper-case caption over a block. */
export function CaseCaption({ children }: { children: string }) {
  return <Text style={[plInter(700, 11), styles.caption]}>{children}</Text>;
}

export function CaseDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  tab: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6, backgroundColor: PlPalette.neutral.fill },
  tabWide: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  tabOn: { backgroundColor: CASE_ACCENT },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  headingTitle: { color: CASE_TEXT, flex: 1 },
  caption: { color: CASE_MUTED, letterSpacing: 0.6, marginTop: 10, marginBottom: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: CASE_BORDER, marginVertical: 8 },
});
