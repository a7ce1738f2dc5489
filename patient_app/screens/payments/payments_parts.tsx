/** Pieces the payment pages share: the app bar, note boxes and message texts. */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PlApiException } from '@api/errors';
import { PlPalette } from '@api/widgets/theme';

export type PlIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The failure's own message (a REST error's, never an empty one), else the page's sentence. */
export function plFailureText(error: unknown, fallback: string): string {
  return error instanceof PlApiException && error.message.trim() !== '' ? error.message : fallback;
}

/** A message for a bar: the text, or the fixed sentence when it is empty. */
export function plMessageOr(text: string, fallback: string): string {
  return text.trim() === '' ? fallback : text;
}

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
