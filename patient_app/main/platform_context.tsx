/**
 * The platform adapters the view tree uses, given through React context so
 * that tests hand in stand-ins explicitly. The default is the device's own;
 * a context that leaves out one of the pickers gets the device's picker.
 */
import { createContext, useContext, useMemo } from 'react';

import { plBackButton, type PlBackButton } from '@api/platform/back_button';
import { plDatePicker, type PlDatePicker } from '@api/platform/date_picker';
import { plFilePicker, type PlFilePicker } from '@api/platform/file_picker';
import { plHaptics, type PlHaptics } from '@api/platform/haptics';
import { plImagePicker, type PlImagePicker } from '@api/platform/image_picker';
import { plLocalNotifications, type PlLocalNotifications } from '@api/platform/local_notifications';
import { plPushMessaging, type PlPushMessaging } from '@api/platform/push_messaging';

export interface PlAppPlatform {
  backButton: PlBackButton;
  haptics: PlHaptics;
  pushMessaging: PlPushMessaging;
  localNotifications: PlLocalNotifications;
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
