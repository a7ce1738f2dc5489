/**
 * The end of a finished clinical form (a questionnaire, the pain check-in):
 * its closing view stays 1800 ms, then the page goes back where it came
 * from, or home when it was opened with nothing below it.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '@api/widgets/icons';
import { PlColors, PlRadius, PlSpace, PlTint, PlType, plInter } from '@api/widgets/theme';

import { usePlPlatform } from '../../providers/app_platform';
import { routerProvider } from '../../router/app_router';
import { usePlShown } from '../../utils/use_shown';

/** How long a closing view stays before the page returns. */
const PL_FORM_CLOSING_MS = 1800;

/**
 * `start()` schedules the return (a second call starts it over); the timer
 * is cancelled when the page goes away.
 */
export function usePlFormReturn(): { start: () => void } {
  const router = useAtomValue(routerProvider);
  const shown = usePlShown();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const start = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (!shown()) return;
      router.backOr('/home');
    }, PL_FORM_CLOSING_MS);
  }, [router, shown]);
  return { start };
}

export interface PlFormClosingProps {
  icon: 'check-circle' | 'clipboard-check';
  colour: string;
  title: string;
  text: string;
  /** A thin bar under the text that fills over the closing time. */
  withBar?: boolean;
  testID: string;
}

/** A closing view: icon, title and text; the system back action is refused while it shows. */
export function PlFormClosing({ icon, colour, title, text, withBar = false, testID }: PlFormClosingProps) {
  const { backButton } = usePlPlatform();
  useEffect(() => backButton.addListener(() => true), [backButton]);
  const [fill] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!withBar) return;
    const run = Animated.timing(fill, { toValue: 1, duration: PL_FORM_CLOSING_MS, easing: Easing.linear, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [fill, withBar]);
  return (
    <View style={styles.page} testID={testID} accessibilityLiveRegion="polite">
      <MaterialCommunityIcons name={icon} size={72} color={colour} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
      {withBar ? (
        <View style={styles.track}>
          <Animated.View
            style={[styles.bar, { backgroundColor: colour, width: fill.interpolate({ inputRange: [0, 1], outputRange: [0, 160] }) }]}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: PlSpace[8], gap: PlSpace[3], backgroundColor: PlColors.surface },
  title: { ...plInter(700, PlType.headlineLarge), color: PlColors.text, textAlign: 'center' },
  text: { ...plInter(400, PlType.bodyLarge), color: PlColors.muted, textAlign: 'center', lineHeight: 22 },
  track: { width: 160, height: 3, borderRadius: PlRadius.xxs, backgroundColor: PlTint.muted15, overflow: 'hidden', marginTop: PlSpace[2] },
  bar: { height: 3 },
});
