/**
 * The profile-completion step that asks for permission to show notifications.
 * Whatever the answer, it goes on to "/profile-setup-2"; a user who already
 * allowed notifications never sees the page. Registering the push token is
 * the callers' job, not this page's.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { useAtomValue } from 'jotai';
import { useEffect, useState, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PlTrace } from '@api/pl_trace';
import type { PlNotificationAuthorization } from '@api/platform/push_messaging_port';
import { PlButton } from '@api/widgets/themed';
import { PlColors, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';

import { usePlPlatform } from '../../providers/app_platform';
import { routerProvider } from '../../router/app_router';
import { usePlShown } from '../../utils/use_shown';

/**
 * Shared by the three ways out of the page: permission already given, the request answered or
 * failed, and "Maybe later".
 */
const NEXT_STEP = '/profile-setup-2';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails at compile time.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The text also serves as the React key of its row, so no two entries may have the same text.
 */
const PL_NOTIFICATION_BENEFITS: readonly { icon: IconName; text: string }[] = [
  { icon: 'calendar-month-outline', text: 'Reminders 24 hours and 1 hour before your session' },
  { icon: 'check-circle-outline', text: 'Instant confirmation when your physio accepts your booking' },
  { icon: 'alert-outline', text: 'Alerts if your physio is running late or has an update' },
  { icon: 'wallet-outline', text: 'Payout and refund notifications' },
];

/**
 * Provisional permission counts as allowed, since notifications can already be delivered under it.
 * Every other status, a refusal included, makes the page ask.
 */
function allowed(status: PlNotificationAuthorization): boolean {
  return status === 'authorized' || status === 'provisional';
}

/**
 * Starts with a spinner while the current permission is read, then either moves on by itself or
 * shows the benefits and the two buttons.
 */
export function NotificationPermissionScreen() {
  const router = useAtomValue(routerProvider);
  const { pushMessaging } = usePlPlatform();
  const shown = usePlShown();
  // Starts as true so that a user who already allowed notifications sees a spinner, not a brief
  // flash of the question.
  const [checking, setChecking] = useState(true);
  // Set once and never reset: after the first press both buttons stay disabled until the page is
  // left, so neither a second request nor a second navigation can start.
  const [requesting, setRequesting] = useState(false);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, so an answer that arrives after
    // the page is gone neither navigates nor sets state.
    let active = true;
    void (async () => {
      try {
        const settings = await pushMessaging.notificationSettings();
        if (active && allowed(settings.status)) {
          // Returns without ending the check, so the spinner stays up until the next page replaces
          // this one.
          router.go(NEXT_STEP);
          return;
        }
      } catch {
        // unknown: ask
      }
      // Reached when the permission is not given and also when reading it failed. In both cases
      // the question is shown, so a failing read cannot leave the user at the spinner.
      if (active) setChecking(false);
    })();
    return () => {
      active = false;
    };
  }, [pushMessaging, router]);

  // The status is only logged, and an error is only warned about. A refusal, a failed request and
  // a granted permission all take the same way on, so notifications never block the profile steps.
  // The visibility check comes after the wait because the user may have left while the system
  // dialog was open.
  const allowAndContinue = async () => {
    setRequesting(true);
    try {
      const settings = await pushMessaging.requestPermission();
      PlTrace.log('permission', `notification permission from the profile step: ${settings.status}`);
    } catch (error) {
      PlTrace.warn('permission', `notification permission request failed: ${String(error)}`);
    }
    // The page is left whatever the answer; requesting stays set until then.
    if (shown()) router.go(NEXT_STEP);
  };

  // Uses the same testID as the full page, so finding that id does not prove the check is over;
  // the ids of the buttons do.
  if (checking) {
    return (
      <View style={styles.checking} testID="NotificationPermissionScreen">
        <ActivityIndicator accessibilityLabel="Loading" color={PlColors.brand} />
      </View>
    );
  }

  // The buttons stand outside the scroll view and so remain in view on small screens while the
  // benefits scroll.
  return (
    <SafeAreaView style={styles.page} testID="NotificationPermissionScreen">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.bell}>
          <MaterialCommunityIcons name="bell-ring-outline" size={44} color={PlColors.brand} />
        </View>
        <Text style={styles.title}>Stay in the loop</Text>
        <Text style={styles.lead}>
          Allow Pelluna to send you notifications so you never miss an update about your bookings or health records.
        </Text>
        <View style={styles.benefits}>
          {PL_NOTIFICATION_BENEFITS.map((benefit) => (
            <View key={benefit.text} style={styles.benefit}>
              <View style={styles.benefitIcon}>
                <MaterialCommunityIcons name={benefit.icon} size={20} color={PlColors.brand} />
              </View>
              <Text style={styles.benefitText}>{benefit.text}</Text>
            </View>
          ))}
        </View>
      </ScrollView>
      <View style={styles.actions}>
        <PlButton
          testID="notification-permission.allow"
          disabled={requesting}
          onPress={() => void allowAndContinue()}
          accessibilityLabel="Allow Notifications"
        >
          {requesting ? <ActivityIndicator accessibilityLabel="Loading" size={18} color={PlColors.onBrand} /> : 'Allow Notifications'}
        </PlButton>
        <PlButton
          kind="text"
          testID="notification-permission.later"
          disabled={requesting}
          onPress={() => router.go(NEXT_STEP)}
        >
          Maybe later
        </PlButton>
        <Text style={styles.smallPrint}>You can change this anytime in Settings → Notification Settings</Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * The benefit text takes the width left beside its fixed 40-point icon tile, so long lines wrap
 * there and do not push past the edge. The benefits block stretches itself because the content
 * around it is centred and would otherwise shrink it to its text.
 */
const styles = StyleSheet.create({
  checking: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: PlColors.surface },
  page: { flex: 1, backgroundColor: PlColors.surface },
  content: { paddingHorizontal: PlSpace[6], paddingTop: PlSpace[12], paddingBottom: PlSpace[6], alignItems: 'center' },
  bell: {
    width: 96,
    height: 96,
    borderRadius: 28,
    backgroundColor: PlColors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: PlSpace[6],
  },
  title: { ...plInter(700, 26), color: PlColors.text, textAlign: 'center' },
  lead: { ...plInter(400, PlType.bodyLarge), color: PlColors.muted, textAlign: 'center', marginTop: PlSpace[3], lineHeight: 22 },
  benefits: { alignSelf: 'stretch', marginTop: PlSpace[8], gap: PlSpace[4] },
  benefit: { flexDirection: 'row', alignItems: 'center', gap: PlSpace[3.5] },
  benefitIcon: {
    width: 40,
    height: 40,
    borderRadius: PlRadius.lg,
    backgroundColor: PlColors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  benefitText: { ...plInter(500, PlType.bodyLarge), color: PlColors.text, flex: 1, lineHeight: 21 },
  actions: { paddingHorizontal: PlSpace[6], paddingBottom: PlSpace[4], gap: PlSpace[2] },
  smallPrint: { ...plInter(400, PlType.small), color: PlColors.muted, textAlign: 'center', marginTop: PlSpace[1] },
});
