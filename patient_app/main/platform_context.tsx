/**
 * The platform adapters the view tree uses, given through React context so
 * that tests hand in stand-ins explicitly. The default is the device's own.
 */
import { createContext, useContext } from 'react';

import { plBackButton, type PlBackButton } from '@api/platform/back_button';
import { plHaptics, type PlHaptics } from '@api/platform/haptics';
import { plLocalNotifications, type PlLocalNotifications } from '@api/platform/local_notifications';
import { plPushMessaging, type PlPushMessaging } from '@api/platform/push_messaging';

export interface PlAppPlatform {
  backButton: PlBackButton;
  haptics: PlHaptics;
  pushMessaging: PlPushMessaging;
  localNotifications: PlLocalNotifications;
}

export const plDevicePlatform: PlAppPlatform = {
  backButton: plBackButton,
  haptics: plHaptics,
  pushMessaging: plPushMessaging,
  localNotifications: plLocalNotifications,
};

const PlatformContext = createContext<PlAppPlatform>(plDevicePlatform);

export const PlPlatformProvider = PlatformContext.Provider;

export function usePlPlatform(): PlAppPlatform {
  return useContext(PlatformContext);
}
