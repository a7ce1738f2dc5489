/**
 * The bell that opens the notifications feed, with the count of unread
 * notifications ("9+" from 10, nothing at 0) for a signed-in patient.
 */
import { atom, useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@api/widgets/icons';
import { PlColors, PlRadius, PlSpace, PlType, plInter } from '@api/widgets/theme';

import { routerProvider } from '../../router/app_router';
import { usePlShellLinks } from '../../shell/shell_links';
import { PlAuthState, plAuthStateProvider } from '../../state/auth_state';
import { plBadgeText } from '../../widgets/bottom_nav';

/**
 * `color` applies to the bell icon only; the badge keeps its own colours on any background.
 */
export function PlNotificationBell({ color = PlColors.text }: { color?: string }) {
  const router = useAtomValue(routerProvider);
  const links = usePlShellLinks();
  // The derived atom is memoised because a new atom on every render would make `useAtomValue`
  // subscribe afresh each time. Auth is read first, so the unread count is not read at all unless
  // the patient is signed in, and signing out turns the result to 0.
  const unread = useAtomValue(
    useMemo(
      () => atom((get) => (get(plAuthStateProvider) === PlAuthState.signedIn ? get(links.unreadNotifications) : 0)),
      [links.unreadNotifications],
    ),
  );
  // The badge shortens the number but the spoken label uses `unread` itself: at 12 the badge shows
  // "9+" and the label says "12 unread".
  const badge = plBadgeText(unread);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={badge === null ? 'Notifications' : `Notifications, ${unread} unread`}
      onPress={() => router.push('/notifications')}
      hitSlop={8}
      style={styles.bell}
      testID="notification-bell"
    >
      <MaterialIcons name="notifications-none" size={26} color={color} />
      {badge !== null ? (
        <View style={styles.badge} testID="notification-bell.badge">
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The badge is positioned absolutely, so its coming and going does not move the icon. Its minimum
 * width equals its height, and longer text widens it.
 */
const styles = StyleSheet.create({
  bell: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 2,
    right: 0,
    minWidth: 18,
    height: 18,
    borderRadius: PlRadius.ml,
    paddingHorizontal: PlSpace[1],
    backgroundColor: PlColors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...plInter(700, PlType.micro), color: PlColors.surface },
});
