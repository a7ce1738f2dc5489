/**
 * The shell's calls into other parts of the app: the cache store, the
 * authentication service, push registration, the update checker and the
 * announcements, the unread badge, the push handling of the messaging screens
 * and the calls (starting one, accepting one, call pushes in the foreground
 * and in the background). Each entry names what it stands for.
 *
 * A session reads them from its container (`plShellLinksProvider`, which
 * tests replace through the container's overrides); start-up, which runs
 * before there is any session, calls `plShellLinks` itself.
 */
import { useAtomValue, type Atom } from 'jotai';
import { AppState } from 'react-native';

import type { PlAnnouncements } from '@api/announcements';
import type { PlAppUpdater } from '@api/app_updater';
import type { PlConfig } from '@api/config';
import type { PlPushMessage } from '@api/platform/push_messaging';
import {
  plAnnouncementsProvider,
  plAppUpdaterProvider,
  plAuthServiceProvider,
  plDevicesServiceProvider,
  plInitCacheStore,
  plProvider,
  plStorageProvider,
  plUnreadMessagesProvider,
  plUnreadNotificationsProvider,
  plUsersServiceProvider,
  type PlStore,
} from '@api/providers';
import { plIsPlainId } from '@api/ids';
import { plLoadActiveCallController, plLoadCallNotifications } from '../state/calls/load_call_core';
import { PlMessageNotifications } from '../state/message_notifications';
import { plFcmStatusProvider, plRegisterFcmToken, plRegisterFcmTokenWithRetry } from '../state/push_registration';
import { plOnBackgroundPush } from './background_push';
import { plHandleForegroundPush, type PlIncomingCallPush } from './foreground_push';
import { plStartCallInSession } from './start_call';

/** How long the native call screen's events for a call shown in the app are ignored. */
const PL_FOREGROUND_CALL_SUPPRESS_MS = 2000;

/** What the shell needs of `PlAuthService` to end a session. */
export interface PlSessionEnding {
  logout(): Promise<void>;
  clearLocalSession(): Promise<void>;
}

export interface PlShellLinks {
  /** `plInitCacheStore(config)`: opens the process-wide cache file before the first container. */
  initCacheStore(config: PlConfig): Promise<void>;
  /** `store.get(plAuthServiceProvider)`. */
  authService(store: PlStore): PlSessionEnding;
  /** `plRegisterFcmTokenWithRetry(ref, {promptForPermission})`: never fails. */
  registerFcmTokenWithRetry(store: PlStore, options: { promptForPermission: boolean }): Promise<void>;
  /** `plRegisterFcmToken(ref, promptForPermission)`: one attempt; never fails. */
  registerFcmToken(store: PlStore, promptForPermission: boolean): Promise<void>;
  /** `store.get(plFcmStatusProvider).ok`: a push token was obtained in this session. */
  hasPushToken(store: PlStore): boolean;
  /** `store.get(plAppUpdaterProvider)?.start()`. */
  startAppUpdater(store: PlStore): void;
  /** `store.get(plAppUpdaterProvider)`: the update checker the update banner shows, or none. */
  appUpdater(store: PlStore): PlAppUpdater | null;
  /** `store.get(plAnnouncementsProvider)`: the announcements the shell starts and shows. */
  announcements(store: PlStore): PlAnnouncements;
  /**
   * `ActiveCallController.acceptIncoming({overrideCallId, otherName, kind})`:
   * accepts a call the patient already accepted on the native call screen.
   */
  acceptIncomingCall(
    store: PlStore,
    call: { overrideCallId: string; otherName: string | null; kind: 'voice' | 'video' },
  ): Promise<void>;
  /**
   * `startVoiceCallWithPhysio(ref, {picture, name, userId})`: calls the
   * physiotherapist (only "/call" when a call is already live); reports its
   * own failures. The caller does not wait for it.
   */
  startVoiceCallWithPhysio(store: PlStore, physio: { picture: string | null; name: string; userId: string }): void;
  /** `plUnreadMessagesProvider`: unread chat messages, for the badge of the Messages tab. */
  unreadMessages: Atom<number>;
  /** `plUnreadNotificationsProvider`: unread notifications, for the badge of the home header's bell. */
  unreadNotifications: Atom<number>;
  /** A refreshed push token: `PlDevicesService.register(token)`, then `PlUsersService.setFcmToken(token)` when signed in. */
  pushTokenRefreshed(store: PlStore, token: string): Promise<void>;
  /** A push received in the foreground, shown as a local notification by its type. */
  foregroundPush(store: PlStore, message: PlPushMessage): void;
  /**
   * An incoming call announced by push while the app runs: on screen the native
   * call screen is ended for the call (its events ignored for 2 s), off screen it is shown.
   */
  incomingCallPush(store: PlStore, call: PlIncomingCallPush): void;
  /** `_onBackgroundFcm`: a push while the app is in the background or closed. */
  backgroundPush(message: PlPushMessage): Promise<void>;
  /** `PlMessageNotifications.dismissForConversation(id)`. */
  dismissConversationNotification(conversationId: string): void;
}

export const plShellLinks: PlShellLinks = {
  initCacheStore: (config) => plInitCacheStore(config),
  authService: (store) => store.get(plAuthServiceProvider),
  registerFcmTokenWithRetry: (store, options) => plRegisterFcmTokenWithRetry(store, options),
  registerFcmToken: (store, promptForPermission) => plRegisterFcmToken(store, promptForPermission),
  hasPushToken: (store) => store.get(plFcmStatusProvider).ok,
  startAppUpdater: (store) => {
    void store.get(plAppUpdaterProvider).start();
  },
  appUpdater: (store) => store.get(plAppUpdaterProvider),
  announcements: (store) => store.get(plAnnouncementsProvider),
  acceptIncomingCall: async (store, call) => (await plLoadActiveCallController(store)).acceptIncoming(call),
  startVoiceCallWithPhysio: (store, physio) => {
    void plStartCallInSession(store, { name: physio.name, picture: physio.picture, physiotherapistId: physio.userId });
  },
  unreadMessages: plUnreadMessagesProvider,
  unreadNotifications: plUnreadNotificationsProvider,
  pushTokenRefreshed: async (store, token) => {
    await store.get(plDevicesServiceProvider).register(token);
    const accessToken = await store.get(plStorageProvider).readAccessToken();
    if (accessToken !== null && accessToken !== '') store.get(plUsersServiceProvider).setFcmToken(token).catch(() => {});
  },
  foregroundPush: (store, message) =>
    plHandleForegroundPush(message, {
      notifications: PlMessageNotifications.instance,
      onScreen: () => AppState.currentState === 'active',
      incomingCall: (call) => store.get(plShellLinksProvider).incomingCallPush(store, call),
    }),
  incomingCallPush: (store, call) => {
    if (!plIsPlainId(call.callId)) return;
    void plLoadCallNotifications(store)
      .then((notifications) =>
        call.onScreen
          ? notifications.end(call.callId, PL_FOREGROUND_CALL_SUPPRESS_MS)
          : notifications.showIncoming(call.callId, call.callerId, call.callerName, call.video),
      )
      .catch(() => {});
  },
  backgroundPush: (message) => plOnBackgroundPush(message),
  dismissConversationNotification: (conversationId) => {
    PlMessageNotifications.instance.dismissForConversation(conversationId).catch(() => {});
  },
};

/** The session's shell links: `plShellLinks` unless the container was given others. */
export const plShellLinksProvider = plProvider<PlShellLinks>(() => plShellLinks);

export function usePlShellLinks(): PlShellLinks {
  return useAtomValue(plShellLinksProvider);
}
