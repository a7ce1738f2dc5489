/** Pieces the payment pages share: the icon names and the note box. */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PlPalette, PlRadius, PlSpace, PlType } from '@api/widgets/theme';

/**
 * Takes the icon names from the icon component's own name prop, so an unknown icon fails the type
 * check, and draws a bordered note in one of four tones.
 */
export type PlIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Each tone must also be a key of PlPalette with fill, border, accent and text colours, because
 * PlNoteBox indexes the palette with it.
 */
export type PlNoteTone = 'success' | 'warning' | 'danger' | 'neutral';

/**
 * The children are placed inside a Text, so pass text or inline text elements.
 */
export function PlNoteBox({ tone, icon, children, testID }: { tone: PlNoteTone; icon: PlIconName; children: ReactNode; testID?: string }) {
  const colours = PlPalette[tone];
  return (
    <View style={[styles.note, { backgroundColor: colours.fill, borderColor: colours.border }]} testID={testID}>
      <MaterialCommunityIcons name={icon} size={18} color={colours.accent} accessible={false} importantForAccessibility="no" />
      <Text style={[styles.noteText, { color: colours.text }]}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { flexDirection: 'row', gap: PlSpace[2], alignItems: 'flex-start', padding: PlSpace[3], borderRadius: PlRadius.ml, borderWidth: 1 },
  noteText: { flex: 1, fontSize: PlType.label, lineHeight: 18 },
});
