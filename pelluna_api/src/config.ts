/**
 * Which server the app talks to and which app of the service this is.
 * One PlConfig is built at start-up; its development flag is the only thing
 * that changes while the process runs.
 */

export enum PlAppContext {
  patient = 0,
  physio = 1,
  admin = 2,
}

/** The two servers of the service. */
export type PlServerName = 'prod' | 'dev';

/** Build settings, read once from the environment the bundler inlined. */
export interface PlBuildSettings {
  prodApiBaseUrl: string;
  devApiBaseUrl: string;
  /** Comma-separated e-mail addresses and usernames served by the development server. */
  testAccounts: string;
  placesApiKey: string;
  /** Scheme and host of the place-search web service. */
  placesBaseUrl: string;
  googleServerClientId: string;
}

/**
 * The app's one server-origin rule: an API base address cut before its first
 * "/api/" ("https://api.pelluna.com/api/v1" → "https://api.pelluna.com"); the
 * whole address when it has no "/api/" after its start.
 */
export function plServerOrigin(apiBaseUrl: string): string {
  const at = apiBaseUrl.indexOf('/api/');
  return at > 0 ? apiBaseUrl.slice(0, at) : apiBaseUrl;
}

/** Production API base address, usable where no PlConfig exists (the background push handler). */
export const PL_DEFAULT_PROD_API_BASE_URL = 'https://api.pelluna.com/api/v1';
export const PL_DEFAULT_DEV_API_BASE_URL = 'https://dev-api.pelluna.com/api/v1';
/** Google's Maps web-service host, which serves the place search. */
export const PL_DEFAULT_PLACES_BASE_URL = 'https://maps.googleapis.com';

function setting(value: string | undefined, fallback: string): string {
  const text = value?.trim();
  return text ? text : fallback;
}

/**
 * The server a test page names before the app starts (`globalThis.__PL_SERVER__`),
 * read only by a build made for the browser tests (EXPO_PUBLIC_PL_RUNTIME_SERVER=1),
 * so one web build serves test runs that each start their own stand-in server.
 * Other builds drop this code and keep the addresses they were built with.
 */
function plRuntimeServer(): { apiBaseUrl: string; placesBaseUrl: string | null } | null {
  if (process.env.EXPO_PUBLIC_PL_RUNTIME_SERVER !== '1') return null;
  const named: unknown = (globalThis as { __PL_SERVER__?: unknown }).__PL_SERVER__;
  if (typeof named !== 'object' || named === null) return null;
  const { apiBaseUrl, placesBaseUrl } = named as { apiBaseUrl?: unknown; placesBaseUrl?: unknown };
  if (typeof apiBaseUrl !== 'string' || !/^https?:\/\//.test(apiBaseUrl)) return null;
  return { apiBaseUrl, placesBaseUrl: typeof placesBaseUrl === 'string' && /^https?:\/\//.test(placesBaseUrl) ? placesBaseUrl : null };
}

/**
 * The build's settings. Expo inlines `process.env.EXPO_PUBLIC_*` only when each
 * name is written out in full, so they are listed one by one.
 */
export function plBuildSettings(): PlBuildSettings {
  const runtime = plRuntimeServer();
  if (runtime) {
    return {
      ...plInlinedSettings(),
      prodApiBaseUrl: runtime.apiBaseUrl,
      devApiBaseUrl: runtime.apiBaseUrl,
      ...(runtime.placesBaseUrl ? { placesBaseUrl: runtime.placesBaseUrl } : {}),
    };
  }
  return plInlinedSettings();
}

function plInlinedSettings(): PlBuildSettings {
  return {
    prodApiBaseUrl: setting(process.env.EXPO_PUBLIC_PL_PROD_API_BASE_URL, PL_DEFAULT_PROD_API_BASE_URL),
    devApiBaseUrl: setting(process.env.EXPO_PUBLIC_PL_DEV_API_BASE_URL, PL_DEFAULT_DEV_API_BASE_URL),
    testAccounts: setting(process.env.EXPO_PUBLIC_PL_TEST_ACCOUNTS, ''),
    placesApiKey: setting(process.env.EXPO_PUBLIC_PL_PLACES_API_KEY, ''),
    placesBaseUrl: setting(process.env.EXPO_PUBLIC_PL_PLACES_BASE_URL, PL_DEFAULT_PLACES_BASE_URL),
    googleServerClientId: setting(process.env.EXPO_PUBLIC_PL_GOOGLE_SERVER_CLIENT_ID, ''),
  };
}

export function plParseTestAccounts(list: string): Set<string> {
  return new Set(
    list
      .split(',')
      .map((piece) => piece.trim().toLowerCase())
      .filter((piece) => piece.length > 0),
  );
}

export interface PlConfigOptions {
  prodApiBaseUrl: string;
  devApiBaseUrl: string;
  testAccounts?: string;
  appContext?: PlAppContext;
}

export class PlConfig {
  readonly prodApiBaseUrl: string;
  readonly devApiBaseUrl: string;
  readonly testAccounts: ReadonlySet<string>;
  readonly appContext: PlAppContext;
  private _useDevServer = false;

  constructor(options: PlConfigOptions) {
    this.prodApiBaseUrl = options.prodApiBaseUrl;
    this.devApiBaseUrl = options.devApiBaseUrl;
    this.testAccounts = plParseTestAccounts(options.testAccounts ?? '');
    this.appContext = options.appContext ?? PlAppContext.patient;
  }

  /** The patient app's configuration from the build settings. */
  static fromBuildSettings(settings: PlBuildSettings = plBuildSettings()): PlConfig {
    return new PlConfig({
      prodApiBaseUrl: settings.prodApiBaseUrl,
      devApiBaseUrl: settings.devApiBaseUrl,
      testAccounts: settings.testAccounts,
      appContext: PlAppContext.patient,
    });
  }

  get useDevServer(): boolean {
    return this._useDevServer;
  }

  /** Memory only; PlSecureStorage.writeServer persists the choice. */
  setDevServer(on: unknown): void {
    this._useDevServer = on === true;
  }

  /** The server now chosen. */
  get server(): PlServerName {
    return this._useDevServer ? 'dev' : 'prod';
  }

  /** Read at every use, so a switch of the flag reaches the next request. */
  get apiBaseUrl(): string {
    return this.apiBaseUrlOf(this.server);
  }

  apiBaseUrlOf(server: PlServerName): string {
    return server === 'dev' ? this.devApiBaseUrl : this.prodApiBaseUrl;
  }

  /** The server origin of the active base address (`plServerOrigin`): files, pictures and the realtime socket live there. */
  get fileBaseUrl(): string {
    return plServerOrigin(this.apiBaseUrl);
  }

  isTestAccount(identifier: string): boolean {
    return this.testAccounts.has(identifier.trim().toLowerCase());
  }
}
