/** The installed package and the operating system, as the server wants to know them. */
export interface PlAppInfo {
  /** Version name, e.g. "1.4.0". */
  version: string;
  /** Build number as text, e.g. "42". */
  buildNumber: string;
  /** Package name, e.g. "com.pelluna.patient". */
  packageName: string;
  /** Operating system and version, e.g. "Android 14". */
  osVersion: string;
  /** "android", "ios" or "web". */
  platform: string;
}

export const plStandInAppInfo: PlAppInfo = {
  version: '1.0.0',
  buildNumber: '1',
  packageName: 'com.pelluna.patient',
  osVersion: 'web',
  platform: 'web',
};
