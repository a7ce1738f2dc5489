/**
 * The installation's stable random identifier, and its registration at the
 * server with the push token. Sign-in, sign-up and sign-out send the same
 * identifier, so the server can tie push delivery and sign-out to this install.
 */
import type { PlApiClient } from '../api_client';
import type { PlJsonObject } from '../json';
import { plAppInfo, type PlAppInfo } from '../platform/app_info';
import { plPreferences, type PlPreferences } from '../platform/preferences';
import { plRandom, type PlRandomSource } from '../platform/random';
import { PlTrace } from '../pl_trace';

export const PL_INSTALL_ID_KEY = 'pl_install_id_v1';
const INSTALL_ID_BYTES = 16; // 32 hexadecimal digits
const PLATFORM = 'android';
const APP_VARIANT = 'patient';

export interface PlDevicesServiceOptions {
  preferences?: PlPreferences;
  random?: PlRandomSource;
  /** The installed package and the operating system; may fail. */
  appInfo?: () => PlAppInfo | Promise<PlAppInfo>;
}

function hex(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}

export class PlDevicesService {
  /** First reads in flight, per preferences store, so two at once make one identifier. */
  private static readonly making = new WeakMap<PlPreferences, Promise<string>>();

  private readonly preferences: PlPreferences;
  private readonly random: PlRandomSource;
  private readonly appInfo: () => PlAppInfo | Promise<PlAppInfo>;

  constructor(
    readonly api: PlApiClient,
    options: PlDevicesServiceOptions = {},
  ) {
    this.preferences = options.preferences ?? plPreferences;
    this.random = options.random ?? plRandom;
    this.appInfo = options.appInfo ?? plAppInfo;
  }

  /**
   * The install identifier: the stored one when it is longer than 7
   * characters, otherwise 32 new lower-case hexadecimal digits, stored first.
   */
  static installId(preferences: PlPreferences = plPreferences, random: PlRandomSource = plRandom): Promise<string> {
    const running = PlDevicesService.making.get(preferences);
    if (running) return running;
    const made = (async () => {
      const stored = await preferences.getString(PL_INSTALL_ID_KEY);
      if (stored !== null && stored.length > 7) return stored;
      const id = hex(await random.bytes(INSTALL_ID_BYTES));
      await preferences.setString(PL_INSTALL_ID_KEY, id);
      return id;
    })().finally(() => PlDevicesService.making.delete(preferences));
    PlDevicesService.making.set(preferences, made);
    return made;
  }

  /** This service's install identifier (its preferences store and random source). */
  installId(): Promise<string> {
    return PlDevicesService.installId(this.preferences, this.random);
  }

  /** Registers the installation with its push token; never fails, the outcome is traced. */
  async register(token: string): Promise<void> {
    try {
      const id = await this.installId();
      let info: PlAppInfo | null = null;
      try {
        info = await this.appInfo();
      } catch {
        info = null;
      }
      const body: PlJsonObject = { token, installId: id, platform: PLATFORM, appVariant: APP_VARIANT };
      if (info?.version) body.appVersion = info.version;
      if (info?.osVersion) body.osVersion = info.osVersion;
      await this.api.post('/public/devices', { body });
      PlTrace.ok('device', `install registered (${PLATFORM}/${APP_VARIANT}, id …${id.slice(-6)})`);
    } catch (error) {
      PlTrace.fail('device', `install registration failed: ${String(error)}`);
    }
  }
}
