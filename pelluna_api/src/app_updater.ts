/**
 * Asks the server which build of the app is current and whether the installed
 * one is still supported; publishes the answer for the update banner,
 * remembers a postponed optional update and opens the store page.
 */
import type { PlConfig } from './config';
import { PL_STORE_LINK_SCHEMES, plIsAllowedLink } from './external_links';
import {
  PlUpdateAvailable,
  PlUpdateIdle,
  PlUpdateInfo,
  plParseBuildNumber,
  plReadPublishedBuild,
  type PlUpdateState,
} from './models/app_update';
import { PlValueNotifier } from './notifier';
import type { PlPlainHttp } from './plain_http';
import type { PlSecureStore } from './platform/secure_store';
import type { PlUrlOpener } from './platform/url_opener';
import { plIsSuccess } from './replies';

/** Kept without the app-context prefix: one postponement per device. */
export const PL_UPDATER_SNOOZE_KEY = 'pl_updater_snooze_until';
/** The store's web page of app details; the package name goes in its query parameter "id". */
export const PL_STORE_WEB_DETAILS_URL = 'https://play.google.com/store/apps/details';

const CHECK_INTERVAL_MS = 6 * 60 * 60 * 1000;
const SNOOZE_MS = 24 * 60 * 60 * 1000;

/** The installed package as the platform reports it; none for what it can't tell. */
export interface PlInstalledPackage {
  buildNumber: string | null;
  packageName: string | null;
}

export interface PlAppUpdaterOptions {
  secureStore: PlSecureStore;
  urlOpener: PlUrlOpener;
  readPackage: () => Promise<PlInstalledPackage> | PlInstalledPackage;
  storeWebDetailsUrl?: string;
}

export class PlAppUpdater {
  readonly state = new PlValueNotifier<PlUpdateState>(PlUpdateIdle.instance);
  private readonly options: PlAppUpdaterOptions;
  private installedBuild: number | null = null;
  private packageName: string | null = null;
  private storeUrl: string | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private started = false;
  private checking = false;
  private disposed = false;

  constructor(
    readonly config: PlConfig,
    private readonly http: PlPlainHttp,
    /** Names this app in the server's build list: "patient". */
    readonly variant: string,
    options: PlAppUpdaterOptions,
  ) {
    this.options = options;
  }

  /** True while a check is under way. */
  get isChecking(): boolean {
    return this.checking;
  }

  /** Reads the installed package, checks, then checks every 6 h; only the first call does anything. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      const installed = await this.options.readPackage();
      this.installedBuild = plParseBuildNumber(installed.buildNumber);
      this.packageName = installed.packageName;
    } catch {
      this.installedBuild = null;
      this.packageName = null;
    }
    await this._checkOnce();
    if (!this.disposed) this.timer = setInterval(() => void this._checkOnce(), CHECK_INTERVAL_MS);
  }

  /** One check; failures leave the state as it was. */
  async _checkOnce(): Promise<void> {
    if (this.checking || this.installedBuild === null || this.disposed) return;
    this.checking = true;
    try {
      await this.check(this.installedBuild);
    } catch {
      // silent: the next check runs on the timer
    } finally {
      this.checking = false;
    }
  }

  private async check(installed: number): Promise<void> {
    const reply = await this.http.get('/downloads/latest');
    if (!plIsSuccess(reply.status)) return;
    const build = plReadPublishedBuild(reply.body ?? {}, this.variant);
    if (build === null) return;
    this.storeUrl = build.storeUrl;
    if (build.versionCode === null) return this.set(PlUpdateIdle.instance);
    const mandatory = installed < build.minSupportedVersionCode;
    if (installed >= build.versionCode && !mandatory) return this.set(PlUpdateIdle.instance);
    const info = new PlUpdateInfo(build.versionName, build.releaseNotes, mandatory);
    if (!mandatory && (await this._isSnoozed())) return this.set(PlUpdateIdle.instance);
    this.set(new PlUpdateAvailable(info));
  }

  private set(state: PlUpdateState): void {
    if (!this.disposed) this.state.value = state;
  }

  async _isSnoozed(): Promise<boolean> {
    try {
      const stored = await this.options.secureStore.getItem(PL_UPDATER_SNOOZE_KEY);
      if (stored === null || !/^-?\d+$/.test(stored)) return false;
      return Date.now() < Number(stored);
    } catch {
      return false;
    }
  }

  /** Postpones optional updates for 24 h; does nothing while a mandatory update is shown. */
  async dismiss(): Promise<void> {
    const current = this.state.value;
    if (current instanceof PlUpdateAvailable && current.info.mandatory) return;
    try {
      await this.options.secureStore.setItem(PL_UPDATER_SNOOZE_KEY, String(Date.now() + SNOOZE_MS));
    } catch {
      // the strip still goes; the next start may show it again
    }
    this.set(PlUpdateIdle.instance);
  }

  /**
   * Opens the app's store page: the store address the server gave (a web or
   * store-app address only), else the store app's details link, else the
   * store's web page. True when one of them opened.
   */
  async openStore(): Promise<boolean> {
    if (this.storeUrl && (await this._tryLaunch(this.storeUrl))) return true;
    if (!this.packageName) return false;
    const id = encodeURIComponent(this.packageName);
    if (await this._tryLaunch(`market://details?id=${id}`)) return true;
    const web = this.options.storeWebDetailsUrl ?? PL_STORE_WEB_DETAILS_URL;
    return this._tryLaunch(`${web}?id=${id}`);
  }

  private async _tryLaunch(url: string): Promise<boolean> {
    if (!plIsAllowedLink(url, PL_STORE_LINK_SCHEMES)) return false;
    try {
      return await this.options.urlOpener.open(url);
    } catch (error) {
      console.log(`[pl-updater] could not open ${url}: ${error}`);
      return false;
    }
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
