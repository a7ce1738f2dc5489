// Phone binding: expo-notifications. A notification the app shows carries its
// payload text under data.payload; a tap hands it back. The notification id
// is the identifier, so a notification with the same id replaces the shown one.
// expo-notifications has no Android notification category; the category stays a hint.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PlLocalNotification, PlLocalNotificationHandlers, PlLocalNotifications, PlNotificationChannel } from './local_notifications_port';

export type { PlLocalNotifications } from './local_notifications_port';

function payloadOf(response: Notifications.NotificationResponse): string | null {
  const payload = response.notification.request.content.data?.payload;
  return typeof payload === 'string' && payload !== '' ? payload : null;
}

let tapSubscription: { remove(): void } | null = null;

const expoLocalNotifications = {
  hasChannels: Platform.OS === 'android',
  async initialize(handlers: PlLocalNotificationHandlers) {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    tapSubscription?.remove();
    tapSubscription = Notifications.addNotificationResponseReceivedListener((response) => handlers.onTap(payloadOf(response)));
  },
  async launchPayload() {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response) return null;
    await Notifications.clearLastNotificationResponseAsync();
    return payloadOf(response);
  },
  async createChannel(channel: PlNotificationChannel) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: channel.importance === 'max' ? Notifications.AndroidImportance.MAX : Notifications.AndroidImportance.HIGH,
      enableLights: channel.lights,
      enableVibrate: true,
      showBadge: true,
      sound: 'default',
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  },
  async deleteChannel(id: string) {
    await Notifications.deleteNotificationChannelAsync(id);
  },
  async show(notification: PlLocalNotification) {
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        data: notification.payload === null ? {} : { payload: notification.payload },
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: notification.channelId },
    });
  },
  async cancel(id: number) {
    await Notifications.dismissNotificationAsync(String(id));
  },
  async cancelAll() {
    // Every notification of the app: those it showed and those the push service showed for it.
    await Notifications.dismissAllNotificationsAsync();
  },
} satisfies PlLocalNotifications;

export const plLocalNotifications: PlLocalNotifications = expoLocalNotifications;
