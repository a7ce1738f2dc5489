import { Platform } from 'react-native';

import { plStandInAppInfo, type PlAppInfo } from './app_info_port';

export type { PlAppInfo } from './app_info_port';

/**
 * The browser build: a page has no installed package to report, so the
 * stand-in's values (the phone binding asks the system; expo-device's
 * user-agent parser stays out of the web bundle).
 */
export function plAppInfo(): PlAppInfo {
  return { ...plStandInAppInfo, platform: Platform.OS };
}
