/** Pieces the payment pages share: the icon names and the note box. */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PlPalette } from '@api/widgets/theme';

export type PlIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type PlNoteTone = 'success' | 'warning' | 'danger' | 'neutral';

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
  note: { flexDirection: 'row', gap: 8, alignItems: 'flex-start', padding: 12, borderRadius: 10, borderWidth: 1 },
  noteText: { flex: 1, fontSize: 13, lineHeight: 18 },
});
