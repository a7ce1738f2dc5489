// Phone binding: Firebase Cloud Messaging through @react-native-firebase (modular API);
// the notification permission through expo-notifications, which asks for
// Android 13's runtime permission (Firebase's own request does not on Android).
import { getApp, getApps } from '@react-native-firebase/app';
import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import {
  plPushData,
  type PlNotificationFeature,
  type PlNotificationSettings,
  type PlPushMessage,
  type PlPushMessaging,
} from './push_messaging_port';

export type { PlNotificationSettings, PlPushMessage, PlPushMessaging } from './push_messaging_port';

/**
 * Only iOS reports alert, sound and badge one by one. Where a flag is missing or null, the overall
 * grant decides: granted with no sound flag gives 'enabled', while granted with `allowsSound`
 * false gives 'disabled'.
 */
function feature(allowed: boolean | null | undefined, granted: boolean): PlNotificationFeature {
  if (allowed === undefined || allowed === null) return granted ? 'enabled' : 'disabled';
  return allowed ? 'enabled' : 'disabled';
}

/** expo-notifications' permission reply in the push service's terms. */
function settingsOf(reply: Notifications.NotificationPermissionsStatus): PlNotificationSettings {
  // Absent on Android, so `provisional` is false there and a granted permission comes out as
  // 'authorized'.
  const ios = reply.ios;
  const provisional = ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
  const status = reply.granted
    ? provisional
      ? 'provisional'
      : 'authorized'
    : reply.status === 'undetermined'
      ? 'notDetermined'
      : 'denied';
  return {
    status,
    alert: feature(ios?.allowsAlert, reply.granted),
    sound: feature(ios?.allowsSound, reply.granted),
    badge: feature(ios?.allowsBadge, reply.granted),
  };
}

/**
 * A data-only push gets a null `notification`, and a block without a title keeps its body beside a
 * null title. Data values that are not text become JSON text, so 3 arrives as "3"; null values are
 * dropped.
 */
function toMessage(message: RemoteMessage): PlPushMessage {
  const block = message.notification;
  return {
    data: plPushData(message.data),
    notification: block ? { title: block.title ?? null, body: block.body ?? null } : null,
    messageId: message.messageId ?? null,
  };
}

/**
 * `getMessaging()` is called inside each method, not once at import, so loading this module does
 * not yet need the default Firebase app.
 */
const firebaseMessaging = {
  available: true,
  async initialize() {
    // The native SDK initialises the default app from google-services.json at
    // launch; reading it here fails when that did not happen.
    const app = getApp();
    // An app without a project id resolves to ""; only a failing `getApp` rejects.
    return app.options.projectId ?? '';
  },
  // Unlike `initialize`, this never throws: no app, or a failed lookup, gives null, while an app
  // without an id gives "".
  projectId() {
    try {
      return getApps().length > 0 ? (getApp().options.projectId ?? '') : null;
    } catch {
      return null;
    }
  },
  notificationSettings: async () => settingsOf(await Notifications.getPermissionsAsync()),
  requestPermission: async () => settingsOf(await Notifications.requestPermissionsAsync()),
  setBackgroundHandler(handler: (message: PlPushMessage) => Promise<void>) {
    // The handler's promise is passed back because Firebase waits for it before it ends the
    // background task.
    setBackgroundMessageHandler(getMessaging(), (message) => handler(toMessage(message)));
  },
  onMessage(listener: (message: PlPushMessage) => void) {
    return onMessage(getMessaging(), (message) => listener(toMessage(message)));
  },
  onMessageOpenedApp(listener: (message: PlPushMessage) => void) {
    return onNotificationOpenedApp(getMessaging(), (message) => listener(toMessage(message)));
  },
  async getInitialMessage() {
    const message = await getInitialNotification(getMessaging());
    return message ? toMessage(message) : null;
  },
  getToken: () => getToken(getMessaging()),
  openSettings: () => Linking.openSettings(),
  onTokenRefresh(listener: (token: string) => void) {
    // Tokens are already plain text, so the listener is passed on without a conversion.
    return onTokenRefresh(getMessaging(), listener);
  },
  deleteToken: () => deleteToken(getMessaging()),
} satisfies PlPushMessaging;

export const plPushMessaging: PlPushMessaging = firebaseMessaging;
