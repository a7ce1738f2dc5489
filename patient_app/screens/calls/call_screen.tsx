/**
 * The call screen ("/call"): the one call in every stage, with the other
 * side's avatar and name, the status line and pill (the timer while
 * connected) and the controls of the stage. It only shows the call and calls
 * the controller's operations; closing it (the chevron, the back gesture)
 * never ends the call, the minimized bar takes over. Without a call it goes
 * back at once (to "/home" when there is nothing to go back to).
 */
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { resolveFileUrl } from '@api/media_url';
import { plConfigProvider } from '@api/providers';
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTint, PlTone, PlType } from '@api/widgets/theme';

import { usePlPlatform } from '../../providers/app_platform';
import { routerProvider } from '../../router/app_router';
import {
  plCallAvatarInitials,
  plCallPillText,
  plCallStatusLine,
  plDisplayCallName,
} from '../../state/calls/call_labels';
import { AudioRoute, CallStage, plCallScreenClosed, plCallScreenOpened, type ActiveCallState } from '../../state/calls/call_state';
import { usePlCallController, usePlCallState } from '../../state/calls/use_call';
import type { ActiveCallController } from '../../state/calls/active_call_controller';
import { usePlNow } from '../../utils/use_now';
import { PlCallBigButton, PlCallButton, PlSlideOrTapButton } from './call_controls';

/**
 * Base colour of the whole page. TEAL below it serves both the avatar disc with its glow and the
 * Open Settings button, so changing it moves those together.
 */
const BACKGROUND = PlColors.callNight;
const TEAL = PlColors.callAccent;
/**
 * React Native for the web has no native animation driver, so the pulse runs in JavaScript there.
 * On devices it can run natively because it animates just opacity and transform; animating a
 * layout property such as width would not work with that driver.
 */
const useNative = Platform.OS !== 'web';

/**
 * Picks between three outcomes on each render: a blank page while there is no controller yet, the
 * same blank page plus a scheduled exit when the controller holds no call, and the full body
 * otherwise. The hooks stand above the early return, so their order is the same in each case.
 */
export function CallScreen() {
  const router = useAtomValue(routerProvider);
  const controller = usePlCallController();
  const call = usePlCallState(controller);
  const insets = useSafeAreaInsets();

  // Opening and closing are reported as a pair tied to mounting, not to the call. The empty
  // dependency list keeps stage changes from reporting again while the page stays open.
  useEffect(() => {
    plCallScreenOpened();
    return () => plCallScreenClosed();
  }, []);

  // No call (also when it is cleared while the screen is open): away after this frame.
  const loaded = controller !== null;
  // A missing controller does not count as a missing call. Leaving on that alone would close the
  // page before the controller had a chance to show its call.
  const absent = loaded && call === null;
  useEffect(() => {
    if (!absent) return;
    // Navigation waits for the next frame instead of running inside the commit that found the call
    // gone. If a call appears or the page unmounts first, the cleanup cancels the frame, so no
    // late step back hits another page.
    const frame = requestAnimationFrame(() => {
      router.backOr('/home');
    });
    return () => cancelAnimationFrame(frame);
  }, [absent, router]);

  // Past this line both values are non-null, which is what lets CallBody and its children take
  // them without checks.
  if (controller === null || call === null) return <View style={[styles.page, { paddingTop: insets.top }]} />;

  // Touches the router and nothing on the controller, which is why the call carries on after the
  // page closes.
  const minimize = () => {
    router.back();
  };
  return (
    <View style={[styles.page, { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 16 }]}>
      <CallBody call={call} controller={controller} onMinimize={minimize} />
    </View>
  );
}

/**
 * Stacks the page from top to bottom. The two flexible spacers share the free height 1 to 2, so
 * 300 spare points put 100 above the avatar and 200 between the text and the controls.
 */
function CallBody({ call, controller, onMinimize }: { call: ActiveCallState; controller: ActiveCallController; onMinimize: () => void }) {
  // The ticker sits here, so the second-by-second render covers the body and not the outer screen
  // with its navigation effect.
  const elapsed = useCallTicker(call);
  const status = plCallStatusLine(call);
  const connected = call.stage === CallStage.connected;
  return (
    <>
      <View style={styles.topRow}>
        <Pressable accessibilityRole="button" accessibilityLabel="Minimize call" onPress={onMinimize} style={styles.chip}>
          <MaterialCommunityIcons name="chevron-down" size={26} color={PlColors.onBrand} />
        </Pressable>
        <View style={styles.statusRow}>
          <View style={[styles.dot, { backgroundColor: status.dot }]} />
          <Text style={styles.statusLine} accessibilityRole="header">
            {status.text}
          </Text>
        </View>
        <View style={styles.chipSpace} />
      </View>
      <View style={styles.flexOne} />
      <CallAvatar call={call} />
      <Text style={styles.name} numberOfLines={2} testID="call-name">
        {plDisplayCallName(call)}
      </Text>
      <View style={styles.pill}>
        <Text style={styles.pillText} testID="call-pill">
          {plCallPillText(call, elapsed)}
        </Text>
      </View>
      {connected && <Text style={styles.hint}>Tap End to hang up.</Text>}
      <View style={styles.flexTwo} />
      <CallControls call={call} controller={controller} />
    </>
  );
}

/** The elapsed time, refreshed every second while the call is connected. */
function useCallTicker(call: ActiveCallState): number {
  // The hook is called for the render it causes; its result is dropped. The time shown is read
  // from the call itself on each render, so a delayed tick makes the timer jump to the right value
  // instead of falling behind.
  usePlNow(1000, null, call.stage === CallStage.connected);
  return call.elapsedMs();
}

/**
 * The initials are drawn first and the picture lies over them at the same size. They therefore
 * show while the picture loads, when there is none, and after a failed load, without any change in
 * layout.
 */
function CallAvatar({ call }: { call: ActiveCallState }) {
  const config = useAtomValue(plConfigProvider);
  // One failed load removes the picture for as long as this component stays mounted, which
  // prevents repeated attempts on the renders the timer causes.
  const [failed, setFailed] = useState(false);
  const avatar = call.otherAvatar?.trim() ?? '';
  // A missing, empty or blank avatar becomes null here, so no Image is mounted with an address
  // made from nothing.
  const address = avatar === '' ? null : resolveFileUrl(config, avatar, { anyHost: true });
  // The rings mark a call that is still being set up; they unmount, and their loop stops, once the
  // call is connected or ended.
  const pulsing = call.stage === CallStage.incoming || call.stage === CallStage.ringing || call.stage === CallStage.connecting;
  return (
    <View style={styles.avatarBlock}>
      {pulsing && <PulseRings />}
      <View style={styles.avatarCircle}>
        <Text style={styles.initials}>{plCallAvatarInitials(call)}</Text>
        {address !== null && !failed && (
          <Image
            source={{ uri: address }}
            style={styles.avatarImage}
            onError={() => setFailed(true)}
            accessibilityIgnoresInvertColors
            accessible={false}
          />
        )}
      </View>
    </View>
  );
}

/**
 * Starting offsets of the rings, about a third of a cycle apart. They also serve as React keys, so
 * they must stay distinct.
 */
const PHASES = [0, 0.33, 0.66];

/**
 * One animated value drives the three rings, each reading it at its own offset, so they cannot
 * drift apart as separate timers could.
 */
function PulseRings() {
  // The lazy initialiser creates the value once and keeps it across renders; a fresh value on each
  // render would restart the pulse.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Linear easing keeps the speed constant over the restart. A ring with offset 0.33 ends a
    // cycle at 1.33, which wraps to 0.33, exactly where the next cycle begins, so no jump is seen.
    const loop = Animated.loop(Animated.timing(progress, { toValue: 1, duration: 1500, easing: Easing.linear, useNativeDriver: useNative }));
    loop.start();
    return () => loop.stop();
  }, [progress]);
  return (
    <>
      {PHASES.map((phase) => {
        // Wraps the shifted progress back into 0 to 1: at progress 0.5 the ring with offset 0.66
        // reaches 1.16 and is drawn at 0.16, newly started.
        const p = Animated.modulo(Animated.add(progress, phase), 1);
        // Grows the ring from the avatar's 124 points to the 240 of the surrounding block, a
        // factor of about 1.94. Opacity reaches 0 at the same moment, which hides the snap back to
        // the small size.
        const scale = p.interpolate({ inputRange: [0, 1], outputRange: [1, 240 / 124] });
        const opacity = p.interpolate({ inputRange: [0, 1], outputRange: [0.38, 0] });
        return <Animated.View key={phase} pointerEvents="none" style={[styles.ring, { opacity, transform: [{ scale }] }]} />;
      })}
    </>
  );
}

/** The two ways to answer a ringing call, left to right. */
const INCOMING_CHOICES = [
  { icon: 'phone-hangup', label: 'Decline', color: PlColors.error, hint: 'Swipe up to decline', act: (c: ActiveCallController) => c.declineIncoming() },
  { icon: 'phone', label: 'Accept', color: PlTone.green600, hint: 'Swipe up to answer', act: (c: ActiveCallController) => c.acceptIncoming() },
] as const;

/**
 * Chooses the controls by stage: answer or decline for an incoming call, a spacer or the settings
 * hint after the end, and mute, end and audio route for the remaining stages, which include
 * ringing and connecting.
 */
function CallControls({ call, controller }: { call: ActiveCallState; controller: ActiveCallController }) {
  const platform = usePlPlatform();
  const haptics = platform.haptics;
  if (call.stage === CallStage.incoming) {
    return (
      <View style={styles.controls}>
        {INCOMING_CHOICES.map((choice) => (
          <PlSlideOrTapButton
            key={choice.label}
            icon={choice.icon}
            label={choice.label}
            color={choice.color}
            hint={choice.hint}
            onAction={() => {
              haptics.heavyImpulse();
              void choice.act(controller);
            }}
          />
        ))}
      </View>
    );
  }
  if (call.stage === CallStage.ended) {
    // The fixed spacer keeps some height where the buttons were, so the avatar and name above move
    // less when the call ends.
    if (!call.requiresSettings) return <View style={styles.endedSpace} />;
    return (
      <View>
        <View style={styles.note}>
          <Text style={styles.noteText}>Microphone is blocked. Enable it in Settings, then try the call again.</Text>
        </View>
        <View style={styles.controls}>
          <PlCallBigButton icon="close" label="Close" color={PlPalette.neutral.textAlt} onPress={() => controller.clear()} />
          <PlCallBigButton
            icon="cog"
            label="Open Settings"
            color={TEAL}
            // A system that cannot open its settings leaves the patient on this page, where the hint stays.
            onPress={() => void platform.pushMessaging.openSettings().catch(() => {})}
          />
        </View>
      </View>
    );
  }
  // Muting is offered while connected and passes null as its handler otherwise, whereas End and
  // the audio route have a handler before the connection too.
  const connected = call.stage === CallStage.connected;
  const route = ROUTES[call.audioRoute];
  return (
    <View style={styles.controls}>
      <PlCallButton
        icon={call.muted ? 'microphone-off' : 'microphone'}
        label={call.muted ? 'Unmute' : 'Mute'}
        highlighted={call.muted}
        onPress={
          connected
            ? () => {
                haptics.lightTick();
                void controller.toggleMute();
              }
            : null
        }
      />
      <PlCallButton
        icon="phone-hangup"
        label="End"
        color={PlColors.error}
        large
        onPress={() => {
          haptics.heavyImpulse();
          void controller.hangup();
        }}
      />
      <PlCallButton
        icon={route.icon}
        label={route.label}
        highlighted={call.audioRoute === AudioRoute.speaker}
        onPress={() => {
          haptics.lightTick();
          void controller.cycleAudioRoute();
        }}
      />
    </View>
  );
}

/**
 * Needs one entry per audio route, because the controls read icon and label from the looked-up
 * entry without a fallback. Declaring it below its user works since the lookup happens at render
 * time, after the module has loaded.
 */
const ROUTES = {
  [AudioRoute.earpiece]: { icon: 'phone-in-talk', label: 'Earpiece' },
  [AudioRoute.speaker]: { icon: 'volume-high', label: 'Speaker' },
  [AudioRoute.headset]: { icon: 'headphones', label: 'Headset' },
} as const;

/**
 * Several sizes depend on each other: chipSpace matches the chip's width to keep the status line
 * centred, ring and avatarImage match avatarCircle, and avatarBlock is as large as a fully grown
 * ring. The pill uses tabular digits so that the timer does not change width each second.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKGROUND, paddingHorizontal: PlSpace[4] },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  chip: { width: 44, height: 44, borderRadius: PlRadius.x4l, backgroundColor: PlTint.white12, alignItems: 'center', justifyContent: 'center' },
  chipSpace: { width: 44 },
  statusRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: PlRadius.xs, marginRight: PlSpace[2] },
  statusLine: { color: PlColors.onBrand, fontSize: PlType.label, fontWeight: '700', letterSpacing: 1.2 },
  flexOne: { flex: 1 },
  flexTwo: { flex: 2 },
  avatarBlock: { width: 240, height: 240, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', width: 124, height: 124, borderRadius: 62, borderWidth: 2, borderColor: PlColors.surface },
  avatarCircle: {
    width: 124,
    height: 124,
    borderRadius: 62,
    backgroundColor: TEAL,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    shadowColor: TEAL,
    shadowOpacity: 0.6,
    shadowRadius: 24,
    elevation: 10,
  },
  avatarImage: { position: 'absolute', width: 124, height: 124, borderRadius: 62 },
  initials: { color: PlColors.onBrand, fontSize: 44, fontWeight: '800' },
  name: { color: PlColors.onBrand, fontSize: 26, fontWeight: '700', textAlign: 'center', marginTop: PlSpace[4] },
  pill: {
    alignSelf: 'center',
    maxWidth: '100%',
    marginTop: PlSpace[3],
    paddingHorizontal: PlSpace[4],
    paddingVertical: PlSpace[1.5],
    borderRadius: PlRadius.xxl,
    backgroundColor: PlTint.white12,
  },
  pillText: { color: PlColors.onBrand, fontSize: PlType.bodyLarge, fontVariant: ['tabular-nums'] },
  hint: { color: PlTint.white70, fontSize: PlType.label, textAlign: 'center', marginTop: PlSpace[2.5] },
  controls: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-end' },
  endedSpace: { height: 80 },
  note: { borderWidth: 1, borderColor: PlTint.white30, borderRadius: PlRadius.lg, padding: PlSpace[3], marginBottom: PlSpace[4] },
  noteText: { color: PlColors.onBrand, fontSize: PlType.body, textAlign: 'center' },
});
