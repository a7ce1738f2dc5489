/** The frame of the two legal pages: a white bar with a back chevron over a scrolling list of sections. */
import { MaterialIcons } from '@api/widgets/icons';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PlColors, PlPalette, plInter } from '@api/widgets/theme';

import { routerProvider } from '../../router/app_router';

export interface PlLegalSectionText {
  title: string;
  body: string;
}

export function PlLegalSection({ title, body }: PlLegalSectionText) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <Text style={styles.sectionBody}>{body}</Text>
    </View>
  );
}

export function PlLegalPage({ title, testID, children }: { title: string; testID: string; children: ReactNode }) {
  const router = useAtomValue(routerProvider);
  const insets = useSafeAreaInsets();
  // Opened directly with nothing below it, back leads to the profile tab.
  const back = () => {
    router.backOr('/profile');
  };
  return (
    <View style={styles.page} testID={testID}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable onPress={back} accessibilityRole="button" accessibilityLabel="Back" style={styles.back} testID={`${testID}.back`}>
          <MaterialIcons name="chevron-left" size={28} color={PlColors.text} />
        </Pressable>
        <Text style={styles.title}>{title}</Text>
      </View>
      <ScrollView contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}>{children}</ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlPalette.neutral.pageAlt },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: PlColors.surface,
    paddingHorizontal: 4,
    minHeight: 56,
    zIndex: 1,
    ...Platform.select({
      web: { boxShadow: '0 1px 3px rgba(15, 23, 42, 0.08)' },
      default: { elevation: 2, shadowColor: '#0F172A', shadowOpacity: 0.08, shadowRadius: 3, shadowOffset: { width: 0, height: 1 } },
    }),
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { ...plInter(600, 18), color: PlColors.text },
  list: { padding: 16, gap: 12 },
  section: {
    backgroundColor: PlColors.surface,
    borderWidth: 1,
    borderColor: PlColors.border,
    borderRadius: 14,
    padding: 16,
    gap: 6,
  },
  sectionTitle: { ...plInter(700, 15), color: PlColors.text },
  sectionBody: { ...plInter(400, 14), color: PlPalette.neutral.textSoft, lineHeight: 21 },
});
