import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { plStandInAppInfo, type PlAppInfo } from './app_info_port';

export type { PlAppInfo } from './app_info_port';

/** What the phone reports about the installed package; the stand-in's values where it reports nothing (web). */
export function plAppInfo(): PlAppInfo {
  const os = Device.osName ?? Platform.OS;
  const osVersion = Device.osVersion ? `${os} ${Device.osVersion}` : os;
  return {
    version: Application.nativeApplicationVersion ?? plStandInAppInfo.version,
    buildNumber: Application.nativeBuildVersion ?? plStandInAppInfo.buildNumber,
    packageName: Application.applicationId ?? plStandInAppInfo.packageName,
    osVersion: osVersion || plStandInAppInfo.osVersion,
    platform: Platform.OS,
  };
}
