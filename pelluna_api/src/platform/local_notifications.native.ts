// Phone binding: expo-notifications. A notification the app shows carries its
// payload text under data.payload; a tap hands it back.
import * as Notifications from 'expo-notifications';

import type { PlLocalNotifications } from './local_notifications_port';

export type { PlLocalNotifications } from './local_notifications_port';

const expoLocalNotifications = {
  async initialize() {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },
  async launchPayload() {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response) return null;
    await Notifications.clearLastNotificationResponseAsync();
    const payload = response.notification.request.content.data?.payload;
    return typeof payload === 'string' && payload !== '' ? payload : null;
  },
} satisfies PlLocalNotifications;

export const plLocalNotifications: PlLocalNotifications = expoLocalNotifications;
