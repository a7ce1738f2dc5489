/** The frame of the two legal pages: a white bar with a back chevron over a scrolling list of sections. */
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PlColors, PlPalette, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';

import { routerProvider } from '../../router/app_router';
import { PlAppBar } from '../../widgets/app_bar';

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
      <PlAppBar title={title} onBack={back} backIcon="chevron" raised testID={testID} />
      {/* a list of text with no control in it: focusable and named, so a keyboard can scroll it */}
      <ScrollView contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]} tabIndex={0} role="region" accessibilityLabel={title}>
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlPalette.neutral.pageAlt },
  list: { padding: PlSpace[4], gap: PlSpace[3] },
  section: {
    backgroundColor: PlColors.surface,
    borderWidth: 1,
    borderColor: PlColors.border,
    borderRadius: PlRadius.xl,
    padding: PlSpace[4],
    gap: PlSpace[1.5],
  },
  sectionTitle: { ...plInter(700, PlType.bodyLarge), color: PlColors.text },
  sectionBody: { ...plInter(400, PlType.body), color: PlPalette.neutral.textSoft, lineHeight: 21 },
});
