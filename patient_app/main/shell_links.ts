/**
 * The shell's calls into other parts of the app: the cache store, the
 * authentication service, push registration, the update checker, the unread
 * badge and the push handling of the messaging and call screens. Each entry
 * names what it stands for. Those whose part is not built yet (push
 * registration with its status, foreground and background push handling,
 * dismissing a conversation's notification) do the least harmful thing until
 * it lands: wiring it in is a one-line change here.
 */
import type { Atom } from 'jotai';
import { createContext, useContext } from 'react';

import type { PlConfig } from '@api/config';
import type { PlPushMessage } from '@api/platform/push_messaging';
import {
  plAppUpdaterProvider,
  plAuthServiceProvider,
  plDevicesServiceProvider,
  plInitCacheStore,
  plStorageProvider,
  plUnreadMessagesProvider,
  plUsersServiceProvider,
  type PlStore,
} from '@api/providers';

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
  /** `store.get(plFcmStatusProvider).ok`: a push token was obtained in this session. */
  hasPushToken(store: PlStore): boolean;
  /** `store.get(plAppUpdaterProvider)?.start()`. */
  startAppUpdater(store: PlStore): void;
  /** `plUnreadMessagesProvider`: unread chat messages, for the badge of the Messages tab. */
  unreadMessages: Atom<number>;
  /** A refreshed push token: `PlDevicesService.register(token)`, then `PlUsersService.setFcmToken(token)` when signed in. */
  pushTokenRefreshed(store: PlStore, token: string): Promise<void>;
  /** A push received in the foreground, shown as a local notification by its type. */
  foregroundPush(store: PlStore | null, message: PlPushMessage): void;
  /** `_onBackgroundFcm`: a push while the app is in the background or closed. */
  backgroundPush(message: PlPushMessage): Promise<void>;
  /** `PlMessageNotifications.dismissForConversation(id)`. */
  dismissConversationNotification(conversationId: string): void;
}

export const plShellLinks: PlShellLinks = {
  initCacheStore: (config) => plInitCacheStore(config),
  authService: (store) => store.get(plAuthServiceProvider),
  // The messaging screens bring the retrying registration and its status.
  registerFcmTokenWithRetry: async () => {},
  hasPushToken: () => false,
  startAppUpdater: (store) => {
    void store.get(plAppUpdaterProvider).start();
  },
  unreadMessages: plUnreadMessagesProvider,
  pushTokenRefreshed: async (store, token) => {
    await store.get(plDevicesServiceProvider).register(token);
    const accessToken = await store.get(plStorageProvider).readAccessToken();
    if (accessToken !== null && accessToken !== '') store.get(plUsersServiceProvider).setFcmToken(token).catch(() => {});
  },
  foregroundPush: () => {},
  backgroundPush: async () => {},
  dismissConversationNotification: () => {},
};

const ShellLinksContext = createContext<PlShellLinks>(plShellLinks);

export const PlShellLinksProvider = ShellLinksContext.Provider;

export function usePlShellLinks(): PlShellLinks {
  return useContext(ShellLinksContext);
}
