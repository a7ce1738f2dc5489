/**
 * The one status pill: a fully rounded capsule with a status's label in its
 * tone (`PlStatusTones` of the theme). `compact` pills sit in list rows,
 * `regular` ones in headers and cards; a bordered pill draws its tone's
 * border.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { PlRadius, PlSpace, type PlStatusTone, plInter, plToneColours } from '@api/widgets/theme';

export interface PlStatusPillProps {
  label: string;
  tone: PlStatusTone;
  size?: 'compact' | 'regular';
  /** Semi-bold instead of bold letters. */
  semiBold?: boolean;
  bordered?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function PlStatusPill({ label, tone, size = 'compact', semiBold = false, bordered = false, style, testID }: PlStatusPillProps) {
  const colours = plToneColours(tone);
  const border = bordered ? { borderWidth: 1, borderColor: colours.border ?? colours.background } : null;
  return (
    <View style={[styles.pill, size === 'regular' ? styles.regular : styles.compact, { backgroundColor: colours.background }, border, style]} testID={testID}>
      <Text numberOfLines={1} style={[plInter(semiBold ? 600 : 700, size === 'regular' ? 12 : 11), { color: colours.text }]}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: PlRadius.pill },
  compact: { paddingHorizontal: PlSpace[2], paddingVertical: PlSpace[0.5] },
  regular: { paddingHorizontal: PlSpace[2.5], paddingVertical: 3 },
});
