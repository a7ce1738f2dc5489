/**
 * The kit's tinted notice: a box in the light shade of a status colour with
 * its border, an optional icon and the notice's text, for warnings, errors
 * and confirmations that sit inside a page (not the message bar). Boxes that
 * lay out their own content take the same colours from `plNoticeBox`.
 */
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { MaterialCommunityIcons } from './icons';
import { PlPalette, PlRadius, PlSpace, PlTone, PlType, plInter } from './theme';

/** An error, a warning, a confirmation, a piece of information, or something that waits (a payment due). */
export type PlNoticeTone = 'danger' | 'warning' | 'success' | 'info' | 'pending';

const TONES = {
  danger: { fill: PlPalette.danger.fillAlt, border: PlPalette.danger.border, text: PlPalette.danger.text, icon: PlPalette.danger.accent },
  warning: { fill: PlPalette.warning.fillAlt, border: PlPalette.warning.border, text: PlPalette.warning.text, icon: PlPalette.warning.accent },
  success: { fill: PlPalette.success.fill, border: PlPalette.success.border, text: PlPalette.success.text, icon: PlPalette.success.textAlt },
  info: { fill: PlTone.blue50, border: PlTone.blue200, text: PlTone.blue700, icon: PlTone.blue600 },
  pending: { fill: PlTone.orange50, border: PlTone.orange300, text: PlTone.orange800, icon: PlTone.orange700 },
} as const satisfies Record<PlNoticeTone, { fill: string; border: string; text: string; icon: string }>;

/** A notice box's colours: the tone's light fill and its border. */
export function plNoticeBox(tone: PlNoticeTone): ViewStyle {
  return { backgroundColor: TONES[tone].fill, borderColor: TONES[tone].border, borderWidth: 1 };
}

export interface PlNoticeBannerProps {
  tone: PlNoticeTone;
  /** The notice's text, or its own texts and links. */
  children: ReactNode;
  title?: string;
  icon?: ComponentProps<typeof MaterialCommunityIcons>['name'];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function PlNoticeBanner({ tone, children, title, icon, style, testID }: PlNoticeBannerProps) {
  const colours = TONES[tone];
  return (
    <View style={[styles.box, plNoticeBox(tone), style]} testID={testID}>
      {icon === undefined ? null : <MaterialCommunityIcons name={icon} size={20} color={colours.icon} />}
      <View style={styles.texts}>
        {title === undefined ? null : <Text style={[styles.title, { color: colours.text }]}>{title}</Text>}
        {typeof children === 'string' ? <Text style={[styles.body, { color: colours.text }]}>{children}</Text> : children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', gap: PlSpace[2], padding: PlSpace[3], borderRadius: PlRadius.lg },
  texts: { flex: 1, gap: PlSpace[0.5] },
  title: { ...plInter(600, PlType.body) },
  body: { ...plInter(400, PlType.label), lineHeight: 18 },
});
