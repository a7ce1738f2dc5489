/**
 * The back button on a tab's root page: instead of closing the app at once,
 * ask in a small dialog whether the patient wants to leave.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { PlDialogFrame } from '@api/widgets/modal_frames';
import { PlColors, PlPalette, PlRadius, PlSpace, PlType, plIconDisc, plInter } from '@api/widgets/theme';

import { usePlPlatform } from '../providers/app_platform';

export interface PlConfirmExitProps {
  /** The app name in the title ("Leaving Pelluna?"). */
  appName: string;
  /**
   * Whether a back press is this guard's to take now: the tab shell is the top
   * page and the current tab shows its root page. Otherwise the press goes on
   * to the navigator, which closes the top page.
   */
  active: boolean;
}

/**
 * True means exit and false means stay. Null means no choice: the dialog was dismissed, or the
 * guard was unmounted while it was open.
 */
type ExitAnswer = boolean | null;

/**
 * A back press opens the dialog and waits on a promise that the dialog's answer resolves. The refs
 * carry the open flag and the resolver between the two, and the state only controls what is drawn.
 */
export function PlConfirmExit({ appName, active }: PlConfirmExitProps) {
  const { backButton, haptics } = usePlPlatform();
  const [dialogOpen, setDialogOpen] = useState(false);
  // A ref and not state, because a second back press can arrive before the next render and must
  // already see the dialog as open.
  const openRef = useRef(false);
  const answerRef = useRef<((answer: ExitAnswer) => void) | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every run of the effect: in React's strict mode effects are cleaned up and run
    // a second time in development, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Settles a question still open at unmount, so handleBack does not wait for ever. Null never
      // exits the app.
      answerRef.current?.(null);
    };
  }, []);

  const showExitSheet = useCallback(
    () =>
      new Promise<ExitAnswer>((resolve) => {
        // The resolver is stored before the dialog is shown, so an answer always finds it.
        answerRef.current = resolve;
        setDialogOpen(true);
      }),
    [],
  );

  const handleBack = useCallback(async () => {
    // Presses while the dialog is open end here, which keeps the first promise's resolver from
    // being overwritten and left unsettled.
    if (openRef.current) return;
    openRef.current = true;
    haptics.lightTick();
    const answer = await showExitSheet();
    // Only an explicit true closes the app; false and null both leave it as it was.
    if (answer === true) backButton.exitApp();
  }, [backButton, haptics, showExitSheet]);

  useEffect(() => {
    if (!active) return;
    // The function that addListener returns is the effect's cleanup, so the guard stops listening
    // as soon as active turns false. Returning true claims the press at once, as the answer comes
    // much later.
    return backButton.addListener(() => {
      void handleBack();
      return true;
    });
  }, [active, backButton, handleBack]);

  // Both refs are cleared before the promise resolves, so the next back press can ask again. A
  // second answer, from a quick double tap on Exit, finds no resolver and does nothing.
  const answer = (value: ExitAnswer) => {
    const resolve = answerRef.current;
    answerRef.current = null;
    openRef.current = false;
    if (mounted.current) setDialogOpen(false);
    resolve?.(value);
  };

  return <PlExitDialog visible={dialogOpen} appName={appName} onAnswer={answer} />;
}

interface PlExitDialogProps {
  visible: boolean;
  appName: string;
  onAnswer: (answer: ExitAnswer) => void;
}

/**
 * The web has no native animation module, so animations run in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The exit dialog: fades in while scaling up from 0.92 with a slight overshoot. */
function PlExitDialog({ visible, appName, onAnswer }: PlExitDialogProps) {
  // The lazy initialiser creates the value once, and it stays the same object across renders, so a
  // running animation is not lost.
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!visible) return;
    // The last closing animation may have left the value anywhere between 0 and 1, so each opening
    // starts from 0.
    progress.setValue(0);
    Animated.timing(progress, {
      toValue: 1,
      duration: 220,
      easing: Easing.out(Easing.back(1.7)),
      useNativeDriver,
    }).start();
  }, [visible, progress]);

  const close = (value: ExitAnswer) => {
    Animated.timing(progress, { toValue: 0, duration: 150, easing: Easing.in(Easing.ease), useNativeDriver }).start();
    // The answer is passed on at once, without waiting for the 150 ms animation.
    onAnswer(value);
  };

  // Not clamped, so the overshoot shows: a progress of 1.1 gives 0.92 + 0.08 × 1.1 = 1.008.
  // Opacity is clamped because it has no meaning above 1.
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] });
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });

  return (
    <PlDialogFrame
      visible={visible}
      label={`Leaving ${appName}?`}
      onDismiss={() => close(null)}
      scrimColor={PlColors.scrimBlack}
      animation="none"
      cardStyle={[styles.card, { opacity, transform: [{ scale }] }]}
      testID="exit-dialog"
    >
      <View style={styles.iconDisc}>
        <MaterialCommunityIcons name="hand-wave-outline" size={28} color={PlColors.brand} />
      </View>
      <Text style={styles.title}>{`Leaving ${appName}?`}</Text>
      <Text style={styles.body}>We&apos;ll keep everything just as you left it.</Text>
      <View style={styles.buttons}>
        <Pressable style={[styles.button, styles.exit]} onPress={() => close(true)} accessibilityRole="button">
          <Text style={[styles.buttonLabel, { color: PlPalette.neutral.textAlt }]}>Exit</Text>
        </Pressable>
        <Pressable style={[styles.button, styles.stay]} onPress={() => close(false)} accessibilityRole="button">
          <Text style={[styles.buttonLabel, { color: PlColors.onBrand }]}>Stay</Text>
        </Pressable>
      </View>
    </PlDialogFrame>
  );
}

/**
 * The card centres its children, so the button row needs its own stretch to fill the width; flex 1
 * then gives both buttons an equal share.
 */
const styles = StyleSheet.create({
  card: { maxWidth: 312, borderRadius: PlRadius.x3l, borderWidth: 0, padding: PlSpace[6], gap: 0, alignItems: 'center' },
  iconDisc: { ...plIconDisc(56), marginBottom: PlSpace[4] },
  title: { ...plInter(700, PlType.titleLarge), color: PlColors.text, textAlign: 'center' },
  body: { ...plInter(400, PlType.body), color: PlColors.muted, textAlign: 'center', marginTop: PlSpace[2], marginBottom: PlSpace[5] },
  buttons: { flexDirection: 'row', gap: PlSpace[3], alignSelf: 'stretch' },
  button: { flex: 1, minHeight: 48, borderRadius: PlRadius.xl, alignItems: 'center', justifyContent: 'center' },
  exit: { backgroundColor: PlPalette.neutral.fill },
  stay: { backgroundColor: PlColors.brandStrong },
  buttonLabel: { ...plInter(600, PlType.bodyLarge) },
});
