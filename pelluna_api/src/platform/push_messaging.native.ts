// Phone binding: Firebase Cloud Messaging through @react-native-firebase (modular API).
import { getApp } from '@react-native-firebase/app';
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

import { plPushData, type PlPushMessage, type PlPushMessaging } from './push_messaging_port';

export type { PlPushMessage, PlPushMessaging } from './push_messaging_port';

function toMessage(message: RemoteMessage): PlPushMessage {
  const block = message.notification;
  return {
    data: plPushData(message.data),
    notification: block ? { title: block.title ?? null, body: block.body ?? null } : null,
    messageId: message.messageId ?? null,
  };
}

const firebaseMessaging = {
  async initialize() {
    // The native SDK initialises the default app from google-services.json at
    // launch; reading it here fails when that did not happen.
    const app = getApp();
    return app.options.projectId ?? '';
  },
  setBackgroundHandler(handler: (message: PlPushMessage) => Promise<void>) {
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
  onTokenRefresh(listener: (token: string) => void) {
    return onTokenRefresh(getMessaging(), listener);
  },
  deleteToken: () => deleteToken(getMessaging()),
} satisfies PlPushMessaging;

export const plPushMessaging: PlPushMessaging = firebaseMessaging;
