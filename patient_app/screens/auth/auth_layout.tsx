/** Pieces shared by the account screens' layouts: the app's logo tile and the page's scrolling frame. */
import { MaterialIcons } from '@api/widgets/icons';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { PlColors, PlSpace, PlType, plInter } from '@api/widgets/theme';

/** The white health-and-safety emblem on a teal rounded square. */
export function PlLogoTile({ size = 64 }: { size?: number }) {
  return (
    <View style={[styles.logo, { width: size, height: size, borderRadius: size * 0.28 }]} accessibilityRole="image" accessibilityLabel="Pelluna">
      <MaterialIcons name="health-and-safety" size={size * 0.56} color={PlColors.onBrand} />
    </View>
  );
}

/** A page title and the line under it. */
export function PlAuthHeading({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.title}>{title}</Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

/**
 * A white scrolling page whose content is at least as tall as the screen, so
 * that a last row placed after a spacer sits at the bottom.
 */
export function PlAuthPage({ children, contentStyle }: { children: ReactNode; contentStyle?: StyleProp<ViewStyle> }) {
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        style={styles.page}
        contentContainerStyle={[styles.content, contentStyle]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** Fills the free height of a page, pushing what follows to its bottom. */
export function PlSpacer() {
  return <View style={styles.spacer} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PlColors.surface },
  content: { flexGrow: 1, paddingHorizontal: PlSpace[6], paddingBottom: PlSpace[6] },
  logo: { backgroundColor: PlColors.brandStrong, alignItems: 'center', justifyContent: 'center' },
  heading: { marginTop: PlSpace[4], marginBottom: PlSpace[2], gap: PlSpace[1.5] },
  title: { ...plInter(700, 26), color: PlColors.text },
  subtitle: { ...plInter(400, PlType.bodyLarge), color: PlColors.muted },
  spacer: { flexGrow: 1, minHeight: 24 },
});
