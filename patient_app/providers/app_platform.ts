/**
 * The platform adapters of a session, one provider in its container: the
 * device's own, unless the container was made with stand-ins
 * (`plOverride(plPlatformProvider, platform)`, as the test harnesses do).
 * Views read them with `usePlPlatform()`, code outside React with
 * `store.get(plPlatformProvider)`.
 */
import { useAtomValue } from 'jotai';

import { plBackButton, type PlBackButton } from '@api/platform/back_button';
import { plCallDevice, type PlCallDevice } from '@api/platform/call_device';
import { plCallTones, type PlCallTones } from '@api/platform/call_tones';
import { plClipboard, type PlClipboard } from '@api/platform/clipboard';
import { plConnectivity, type PlConnectivity } from '@api/platform/connectivity';
import { plDatePicker, type PlDatePicker } from '@api/platform/date_picker';
import { plDeviceLocation, type PlDeviceLocation } from '@api/platform/device_location';
import { plFilePicker, type PlFilePicker } from '@api/platform/file_picker';
import { plHaptics, type PlHaptics } from '@api/platform/haptics';
import { plImagePicker, type PlImagePicker } from '@api/platform/image_picker';
import { plLaunchScreen, type PlLaunchScreen } from '@api/platform/launch_screen';
import { plLocalNotifications, type PlLocalNotifications } from '@api/platform/local_notifications';
import { PlPlatformMapView, type PlMapView } from '@api/platform/map_view';
import { plMediaRooms, type PlMediaRooms } from '@api/platform/media_room';
import { plMicrophonePermission, type PlMicrophonePermission } from '@api/platform/microphone_permission';
import { plNativeCallScreen, type PlNativeCallScreen } from '@api/platform/native_call_screen';
import { plPdfFontFiles, type PlPdfFontFiles } from '@api/platform/pdf_font_files';
import { plPdfSharer, type PlPdfSharer } from '@api/platform/pdf_sharer';
import { plPlaceSearch, type PlPlaceSearch } from '@api/platform/place_search';
import { plPushMessaging, type PlPushMessaging } from '@api/platform/push_messaging';
import { plScratchFiles, type PlScratchFiles } from '@api/platform/scratch_files';
import { plVoicePlayers, type PlVoicePlayers } from '@api/platform/voice_player';
import { plVoiceRecorder, type PlVoiceRecorder } from '@api/platform/voice_recorder';
import { plProvider } from '@api/providers';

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
  imagePicker: PlImagePicker;
  /** The system date picker. */
  datePicker: PlDatePicker;
  /** The system document picker. */
  filePicker: PlFilePicker;
  /** The media rooms of voice calls (loaded with the first call). */
  mediaRooms: PlMediaRooms;
  /** The ringtone and ringback players. */
  callTones: PlCallTones;
  /** The proximity lock and the ongoing-call service. */
  callDevice: PlCallDevice;
  /** The microphone's permission. */
  microphone: PlMicrophonePermission;
  /** Hands a PDF to the patient: the share sheet, or a download in the browser. */
  pdfSharer: PlPdfSharer;
  /** The font files PDFs are written with, read on the first PDF. */
  pdfFonts: PlPdfFontFiles;
  /** The microphone for voice notes. */
  voiceRecorder: PlVoiceRecorder;
  /** The pickers' copies and the recordings the app leaves in its cache. */
  scratchFiles: PlScratchFiles;
  /** Plays voice notes. */
  voicePlayers: PlVoicePlayers;
  /** What shows before the first page has drawn (the static page in the browser, the system's splash on the phone). */
  launchScreen: PlLaunchScreen;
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
  imagePicker: plImagePicker,
  datePicker: plDatePicker,
  filePicker: plFilePicker,
  mediaRooms: plMediaRooms,
  callTones: plCallTones,
  callDevice: plCallDevice,
  microphone: plMicrophonePermission,
  pdfSharer: plPdfSharer,
  pdfFonts: plPdfFontFiles,
  voiceRecorder: plVoiceRecorder,
  scratchFiles: plScratchFiles,
  voicePlayers: plVoicePlayers,
  launchScreen: plLaunchScreen,
};

export const plPlatformProvider = plProvider<PlAppPlatform>(() => plDevicePlatform);

/** The session's platform adapters. */
export function usePlPlatform(): PlAppPlatform {
  return useAtomValue(plPlatformProvider);
}
