/**
 * The call screen's buttons: the round call buttons (mute, end, route), the
 * big buttons of a blocked microphone, and the slide-or-tap buttons of an
 * incoming call, which answer a tap or a drag of 72 points upwards.
 */
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { MaterialCommunityIcons } from '@api/widgets/icons';
import { PlColors, PlSpace, PlTint, PlTone, PlType } from '@api/widgets/theme';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Upward travel, in points, at which a drag fires; reaching it exactly is enough.
 */
const PL_SLIDE_FIRE_PT = 72;
/**
 * The circle stops rising here, 60 points beyond the firing point, however far the finger goes.
 */
const PL_SLIDE_MAX_PT = 132;
/** A press that moved less than this counts as a tap. */
const TAP_SLOP_PT = 6;

/**
 * React Native's native animation driver does not exist on the web, so animations run in
 * JavaScript there.
 */
const useNative = Platform.OS !== 'web';

export function PlCallButton({
  icon,
  label,
  onPress,
  color,
  highlighted = false,
  large = false,
}: {
  icon: IconName;
  label: string;
  /**
   * Null means the button cannot be used now: it is disabled, drawn at half opacity and announced
   * as disabled.
   */
  onPress: (() => void) | null;
  color?: string;
  highlighted?: boolean;
  large?: boolean;
}) {
  const size = large ? 76 : 64;
  // A given colour wins over highlighted. Without one, a highlighted button is a light circle with
  // a dark icon, and a plain one is a translucent circle with a light icon.
  const background = color ?? (highlighted ? PlColors.surface : PlTint.white14);
  const iconColor = color !== undefined ? PlColors.surface : highlighted ? PlColors.callNight : PlColors.surface;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: onPress === null, selected: highlighted }}
      disabled={onPress === null}
      onPress={onPress ?? undefined}
      style={[styles.buttonColumn, onPress === null && styles.half]}
    >
      <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: background }, color !== undefined && styles.shadow]}>
        <MaterialCommunityIcons name={icon} size={large ? 32 : 26} color={iconColor} />
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * Has no disabled form, unlike the round call button, so onPress is required here.
 */
export function PlCallBigButton({ icon, label, color, onPress }: { icon: IconName; label: string; color: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.buttonColumn}>
      <View style={[styles.circle, { width: 80, height: 80, borderRadius: 40, backgroundColor: color }]}>
        <MaterialCommunityIcons name={icon} size={34} color={PlColors.onBrand} />
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * A tap fires the action every time; a drag moves the circle up (at most 132
 * points) and fires once when it first reaches 72 points; letting go returns
 * it and arms it again.
 */
export function PlSlideOrTapButton({
  icon,
  label,
  color,
  hint,
  onAction,
}: {
  icon: IconName;
  label: string;
  color: string;
  hint: string;
  onAction: () => void;
}) {
  // Kept in state with an initialiser, so the same animated value lives through every render; a
  // new one would drop the circle back in mid-drag.
  const [rise] = useState(() => new Animated.Value(0));
  const [bob] = useState(() => new Animated.Value(0));
  // A ref, because the handlers must read and change the drag at once, between renders. The moved
  // field is the greatest distance from the start so far, in either direction.
  const drag = useRef({ startY: 0, moved: 0, fired: false });
  const [, setRisen] = useState(0);

  // Keeps the arrow above the button bobbing, one round every 1.1 seconds, and stops the loop when
  // the button goes away.
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(bob, { toValue: 1, duration: 1100, easing: Easing.linear, useNativeDriver: useNative }));
    loop.start();
    return () => loop.stop();
  }, [bob]);

  const onGrant = (event: GestureResponderEvent) => {
    drag.current = { startY: event.nativeEvent.pageY, moved: 0, fired: false };
  };
  const onMove = (event: GestureResponderEvent) => {
    // pageY grows downwards, so an upward drag gives a negative difference. From 600 to 560 it is
    // -40, which becomes a rise of 40; a downward drag is held at 0.
    const dy = event.nativeEvent.pageY - drag.current.startY;
    const up = Math.min(PL_SLIDE_MAX_PT, Math.max(0, -dy));
    // Keeps the maximum, so a finger that moves 10 points away and returns to its start is still
    // no tap.
    drag.current.moved = Math.max(drag.current.moved, Math.abs(dy));
    rise.setValue(up);
    setRisen(up);
    if (up >= PL_SLIDE_FIRE_PT && !drag.current.fired) {
      // Set before the action runs, so further moves of the same drag cannot fire it again.
      drag.current.fired = true;
      onAction();
    }
  };
  const onRelease = () => {
    // Must be worked out before the next line resets the drag. The fired check keeps one gesture
    // from acting twice.
    const wasTap = drag.current.moved < TAP_SLOP_PT && !drag.current.fired;
    drag.current = { startY: 0, moved: 0, fired: false };
    Animated.spring(rise, { toValue: 0, useNativeDriver: useNative }).start();
    setRisen(0);
    if (wasTap) onAction();
  };

  // The arrow fades as the circle rises: half visible at 36 points and gone at 72, where the
  // action fires.
  const arrowOpacity = rise.interpolate({ inputRange: [0, PL_SLIDE_FIRE_PT], outputRange: [1, 0], extrapolate: 'clamp' });
  // The arrow climbs 6 points in the first half of a round and 2 more in the second, then starts
  // again from 0.
  const arrowLift = bob.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, -6, -8] });
  // The rise is kept as a positive number, while moving up on screen needs a negative offset.
  const translateY = Animated.multiply(rise, -1);

  // The circle refuses to hand its touch to another view, so a surrounding gesture cannot ask for
  // the drag midway. If the system ends the touch anyway, the release handler still returns the
  // circle and resets the drag.
  return (
    <View style={styles.buttonColumn}>
      <Animated.View style={{ opacity: arrowOpacity, transform: [{ translateY: arrowLift }] }}>
        <MaterialCommunityIcons name="chevron-up" size={26} color={PlTint.white80} />
      </Animated.View>
      <Animated.View
        accessible
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={hint}
        onAccessibilityTap={onAction}
        accessibilityActions={[{ name: 'activate' }]}
        onAccessibilityAction={onAction}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={onGrant}
        onResponderMove={onMove}
        onResponderRelease={onRelease}
        onResponderTerminate={onRelease}
        style={[styles.circle, styles.shadow, { width: 80, height: 80, borderRadius: 40, backgroundColor: color, transform: [{ translateY }] }]}
      >
        <MaterialCommunityIcons name={icon} size={34} color={PlColors.onBrand} />
      </Animated.View>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.hint}>{hint}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  buttonColumn: { alignItems: 'center', minWidth: 84 },
  circle: { alignItems: 'center', justifyContent: 'center' },
  shadow: { shadowColor: PlTone.black, shadowOpacity: 0.3, shadowRadius: 8, shadowOffset: { width: 0, height: 4 }, elevation: 6 },
  half: { opacity: 0.5 },
  label: { color: PlColors.onBrand, fontSize: PlType.label, fontWeight: '600', marginTop: PlSpace[2] },
  hint: { color: PlTint.white70, fontSize: PlType.caption, marginTop: PlSpace[0.5] },
});
