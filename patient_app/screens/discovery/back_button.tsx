/*
 * Draws a back arrow that, when pressed, passes the current jotai store to `plBackOrHome`, which
 * does the navigation.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { useStore } from 'jotai';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { PlColors } from '@api/widgets/theme';

import { plBackOrHome } from './profile_back';

/** The back arrow of these pages: the page below, else the home tab. */
export function PlBackButton({ colour = PlColors.text, style }: { colour?: string; style?: StyleProp<ViewStyle> }) {
  const store = useStore();
  return (
    <Pressable onPress={() => plBackOrHome(store)} accessibilityRole="button" accessibilityLabel="Back" style={[styles.button, style]}>
      <MaterialCommunityIcons name="arrow-left" size={22} color={colour} />
    </Pressable>
  );
}

/**
 * The 44 by 44 box gives the 22 point icon a larger touch area. A caller's `style` is applied
 * after it and can override it.
 */
const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
