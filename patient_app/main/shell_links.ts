/**
 * The shell's calls into parts of the app that are built on their own: the
 * cache store, the authentication service, push registration, the update
 * checker, the unread badge and the push handling of the messaging and call
 * screens. Each entry names what it stands for; wiring the real one in is a
 * one-line change here. Until then an entry does the least harmful thing (a
 * no-op, or a failure the caller already tolerates).
 */
import { atom, type Atom } from 'jotai';
import { createContext, useContext } from 'react';

import type { PlConfig } from '@api/config';
import type { PlPushMessage } from '@api/platform/push_messaging';
import type { PlStore } from '@api/providers';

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

class PlNotWiredError extends Error {
  constructor(what: string) {
    super(`${what} is not wired into the shell yet`);
    this.name = 'PlNotWiredError';
  }
}

const noUnreadMessages = atom(0);

export const plShellLinks: PlShellLinks = {
  initCacheStore: async () => {},
  authService: () => {
    throw new PlNotWiredError('plAuthServiceProvider');
  },
  registerFcmTokenWithRetry: async () => {},
  hasPushToken: () => false,
  startAppUpdater: () => {},
  unreadMessages: noUnreadMessages,
  pushTokenRefreshed: async () => {},
  foregroundPush: () => {},
  backgroundPush: async () => {},
  dismissConversationNotification: () => {},
};

const ShellLinksContext = createContext<PlShellLinks>(plShellLinks);

export const PlShellLinksProvider = ShellLinksContext.Provider;

export function usePlShellLinks(): PlShellLinks {
  return useContext(ShellLinksContext);
}
