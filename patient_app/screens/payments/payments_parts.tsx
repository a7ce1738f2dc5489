/** Pieces the payment pages share: the app bar, note boxes and message texts. */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { PlColors, PlComponentStyles, PlPalette } from '@api/widgets/theme';

export type PlIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export function PlPaymentsAppBar({ title, onBack, testID, children }: { title: string; onBack: () => void; testID: string; children?: ReactNode }) {
  return (
    <Appbar.Header mode="small" elevated style={styles.appBar}>
      <Appbar.Action icon="chevron-left" onPress={onBack} accessibilityLabel="Back" testID={`${testID}.back`} />
      <Appbar.Content title={title} titleStyle={PlComponentStyles.appBar.title} />
      {children}
    </Appbar.Header>
  );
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
  appBar: { backgroundColor: PlColors.surface },
  note: { flexDirection: 'row', gap: 8, alignItems: 'flex-start', padding: 12, borderRadius: 10, borderWidth: 1 },
  noteText: { flex: 1, fontSize: 13, lineHeight: 18 },
});
