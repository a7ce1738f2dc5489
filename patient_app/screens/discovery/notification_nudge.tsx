/**
 * The banner shown while notifications are off (the home tab places it above
 * its specialisations). It checks when it appears and on every return of the
 * app to the foreground; "Turn on" asks for the permission and registers the
 * push token, or opens the app's settings when the system will not ask again.
 * It takes no space while notifications are on, or when they cannot be read.
 */
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { PlTrace } from '@api/pl_trace';
import type { PlNotificationAuthorization } from '@api/platform/push_messaging_port';
import { MaterialIcons } from '@api/widgets/icons';
import { PlButton } from '@api/widgets/themed';
import { PlColors, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';

import { usePlPlatform } from '../../providers/app_platform';
import { usePlShellLinks } from '../../shell/shell_links';

/**
 * Provisional permission counts as on. Every other status, including one where the patient has not
 * been asked yet, counts as off and brings up the banner.
 */
const allowed = (status: PlNotificationAuthorization) => status === 'authorized' || status === 'provisional';

export function PlNotificationNudge() {
  const store = useStore();
  const { pushMessaging } = usePlPlatform();
  const links = usePlShellLinks();
  // Null means no check has finished. Only true shows the banner, so it does not flash up before
  // the first answer arrives.
  const [off, setOff] = useState<boolean | null>(null);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);

  // A failed read ends as false, the same as notifications being on, so an error hides the banner.
  // The ref is tested after the await because the component may have gone by then.
  const check = useCallback(async () => {
    let next = false;
    try {
      next = !allowed((await pushMessaging.notificationSettings()).status);
    } catch {
      next = false;
    }
    if (mounted.current) setOff(next);
  }, [pushMessaging]);

  useEffect(() => {
    // Set again here because the cleanup turns it false, and the effect can run more than once for
    // the same component, for instance when `check` changes.
    mounted.current = true;
    void check();
    // The previous state is kept so that only a change into 'active' triggers a check, for example
    // 'background' to 'active'. This is also how the banner learns of a permission changed in the
    // system settings.
    let state = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && state !== 'active') void check();
      state = next;
    });
    return () => {
      mounted.current = false;
      subscription.remove();
    };
  }, [check]);

  // Asks first, then takes one of two paths: register the token and check again, or open the
  // settings. Errors on either path are traced and not rethrown, so the line that clears `busy` is
  // still reached.
  const enable = async () => {
    setBusy(true);
    try {
      const settings = await pushMessaging.requestPermission();
      if (allowed(settings.status)) {
        PlTrace.ok('permission', 'notifications enabled from in-app nudge');
        // Registration comes before the new check, so the banner stays, with its spinner, until
        // the registration call has ended. If that call throws, the check is skipped and "Turn on"
        // remains available.
        await links.registerFcmTokenWithRetry(store, { promptForPermission: true });
        await check();
      } else {
        PlTrace.warn('permission', `nudge could not grant (${settings.status}) — opening settings`);
        // No check follows here, as the permission has not changed yet; the listener above does it
        // when the app becomes active again.
        await pushMessaging.openSettings();
      }
    } catch (error) {
      PlTrace.fail('permission', `nudge failed: ${String(error)}`);
    }
    if (mounted.current) setBusy(false);
  };

  // Null and false both end here. The return stands after all the hooks, which must run on every
  // render.
  if (off !== true) return null;
  return (
    <View style={styles.box} testID="notification-nudge">
      <View style={styles.icon}>
        <MaterialIcons name="notifications-off" size={22} color={PlColors.brand} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>Notifications are off</Text>
        <Text style={styles.text}>You won&apos;t be told about bookings, messages or calls.</Text>
      </View>
      <PlButton
        testID="notification-nudge.turn-on"
        compact
        disabled={busy}
        onPress={() => void enable()}
        accessibilityLabel="Turn on notifications"
        style={styles.button}
        contentStyle={styles.buttonContent}
      >
        {busy ? <ActivityIndicator accessibilityLabel="Turning on" size={14} color={PlColors.onBrand} /> : 'Turn on'}
      </PlButton>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: PlSpace[3],
    padding: PlSpace[3.5],
    borderRadius: PlRadius.xl,
    backgroundColor: PlColors.brandTint,
  },
  icon: {
    width: 38,
    height: 38,
    borderRadius: PlRadius.x3l,
    backgroundColor: PlColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: PlSpace[0.5] },
  title: { ...plInter(700, PlType.body), color: PlColors.text },
  text: { ...plInter(400, PlType.small), color: PlColors.muted, lineHeight: 17 },
  button: { borderRadius: PlRadius.ml },
  buttonContent: { minHeight: 34 },
});
