/**
 * The platform adapters the view tree uses, given through React context so
 * that tests hand in stand-ins explicitly. The default is the device's own.
 */
import { createContext, useContext } from 'react';

import { plBackButton, type PlBackButton } from '@api/platform/back_button';
import { plClipboard, type PlClipboard } from '@api/platform/clipboard';
import { plConnectivity, type PlConnectivity } from '@api/platform/connectivity';
import { plHaptics, type PlHaptics } from '@api/platform/haptics';
import { plLocalNotifications, type PlLocalNotifications } from '@api/platform/local_notifications';
import { plNativeCallScreen, type PlNativeCallScreen } from '@api/platform/native_call_screen';
import { plDeviceLocation, type PlDeviceLocation } from '@api/platform/device_location';
import { PlPlatformMapView, type PlMapView } from '@api/platform/map_view';
import { plPlaceSearch, type PlPlaceSearch } from '@api/platform/place_search';
import { plPushMessaging, type PlPushMessaging } from '@api/platform/push_messaging';

export interface PlAppPlatform {
  backButton: PlBackButton;
  haptics: PlHaptics;
  pushMessaging: PlPushMessaging;
  localNotifications: PlLocalNotifications;
  connectivity: PlConnectivity;
  clipboard: PlClipboard;
  nativeCallScreen: PlNativeCallScreen;
  /** The device position, its permission and reverse geocoding. */
  deviceLocation: PlDeviceLocation;
  /** The map view component (a Google map on the phone, a panel in the browser). */
  mapView: PlMapView;
  /** The place-search web service. */
  placeSearch: PlPlaceSearch;
}

export const plDevicePlatform: PlAppPlatform = {
  backButton: plBackButton,
  haptics: plHaptics,
  pushMessaging: plPushMessaging,
  localNotifications: plLocalNotifications,
  connectivity: plConnectivity,
  clipboard: plClipboard,
  nativeCallScreen: plNativeCallScreen,
  deviceLocation: plDeviceLocation,
  mapView: PlPlatformMapView,
  placeSearch: plPlaceSearch,
};

const PlatformContext = createContext<PlAppPlatform>(plDevicePlatform);

export const PlPlatformProvider = PlatformContext.Provider;

export function usePlPlatform(): PlAppPlatform {
  return useContext(PlatformContext);
}
