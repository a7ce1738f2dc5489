/**
 * The platform adapters the view tree uses, given through React context so
 * that tests hand in stand-ins explicitly. The default is the device's own;
 * a context that leaves out one of the pickers gets the device's picker.
 */
import { createContext, useContext, useMemo } from 'react';

import { plBackButton, type PlBackButton } from '@api/platform/back_button';
import { plClipboard, type PlClipboard } from '@api/platform/clipboard';
import { plConnectivity, type PlConnectivity } from '@api/platform/connectivity';
import { plDatePicker, type PlDatePicker } from '@api/platform/date_picker';
import { plDeviceLocation, type PlDeviceLocation } from '@api/platform/device_location';
import { plFilePicker, type PlFilePicker } from '@api/platform/file_picker';
import { plHaptics, type PlHaptics } from '@api/platform/haptics';
import { plImagePicker, type PlImagePicker } from '@api/platform/image_picker';
import { plLocalNotifications, type PlLocalNotifications } from '@api/platform/local_notifications';
import { PlPlatformMapView, type PlMapView } from '@api/platform/map_view';
import { plNativeCallScreen, type PlNativeCallScreen } from '@api/platform/native_call_screen';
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
  /** The camera (identity card and selfie). */
  imagePicker?: PlImagePicker;
  /** The system date picker. */
  datePicker?: PlDatePicker;
  /** The system document picker. */
  filePicker?: PlFilePicker;
}

export type PlResolvedPlatform = Required<PlAppPlatform>;

export const plDevicePlatform: PlResolvedPlatform = {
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
  imagePicker: plImagePicker,
  datePicker: plDatePicker,
  filePicker: plFilePicker,
};

const PlatformContext = createContext<PlAppPlatform>(plDevicePlatform);

export const PlPlatformProvider = PlatformContext.Provider;

/** The adapters of the view tree, the device's own for any the context leaves out. */
export function usePlPlatform(): PlResolvedPlatform {
  const given = useContext(PlatformContext);
  return useMemo(
    () => ({
      ...given,
      imagePicker: given.imagePicker ?? plDevicePlatform.imagePicker,
      datePicker: given.datePicker ?? plDevicePlatform.datePicker,
      filePicker: given.filePicker ?? plDevicePlatform.filePicker,
    }),
    [given],
  );
}
