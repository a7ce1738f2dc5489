/**
 * Start-up: prepares the process-wide services in a fixed order, then hands
 * the view tree over. Every step after the error printers survives its own
 * failure; nothing here shows an error to the patient. Runs once per process.
 */
import { PlConfig, plBuildSettings } from '@api/config';
import { plErrorHooks, type PlErrorHooks } from '@api/platform/error_hooks';
import { plWarmHostLookup } from '@api/platform/host_lookup';
import { plPushMessaging, type PlPushMessage, type PlPushMessaging } from '@api/platform/push_messaging';
import { plSecureStore, type PlSecureStore } from '@api/platform/secure_store';
import { PlValueNotifier } from '@api/notifier';
import { PlTrace } from '@api/pl_trace';
import { PlSecureStorage } from '@api/storage';
import { plErrorText } from '@api/errors';

import { PlMessageNotifications } from '../state/message_notifications';
import { plShellLinks } from '../shell/shell_links';

export interface PlStartupDeps {
  errorHooks: PlErrorHooks;
  trace: Pick<typeof PlTrace, 'load' | 'log' | 'ok' | 'warn' | 'fail'>;
  push: PlPushMessaging;
  /** The handler for pushes while the app is in the background or closed. */
  backgroundPush: (message: PlPushMessage) => Promise<void>;
  /** The process-wide local-notification service (taking it may fail too). */
  messageNotifications: () => { init(): Promise<void> };
  /** The production base address of the build. */
  prodApiBaseUrl: string;
  warmHostLookup: (host: string) => void;
  createConfig: () => PlConfig;
  initCacheStore: (config: PlConfig) => Promise<void>;
  secureStore: PlSecureStore;
  /** Hands the view tree over for this configuration. */
  start: (config: PlConfig) => void;
}

/** The configuration once start-up is done; the root component renders the app from then on. */
export const plStartedConfig = new PlValueNotifier<PlConfig | null>(null);

export function plDeviceStartupDeps(): PlStartupDeps {
  return {
    errorHooks: plErrorHooks,
    trace: PlTrace,
    push: plPushMessaging,
    backgroundPush: (message) => plShellLinks.backgroundPush(message),
    messageNotifications: () => PlMessageNotifications.instance,
    prodApiBaseUrl: plBuildSettings().prodApiBaseUrl,
    warmHostLookup: plWarmHostLookup,
    createConfig: () => PlConfig.fromBuildSettings(),
    initCacheStore: (config) => plShellLinks.initCacheStore(config),
    secureStore: plSecureStore,
    start: (config) => {
      plStartedConfig.value = config;
    },
  };
}

/** The host of an absolute address ("https://api.pelluna.com/api/v1" → "api.pelluna.com"), or "". */
export function plHostOf(address: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i.exec(address);
  return match ? match[1] : '';
}

export async function plMain(deps: PlStartupDeps): Promise<void> {
  try {
    // The last-resort printers first.
    deps.errorHooks.install(
      (error) => console.error('[uncaught-platform] ', error),
      (reason) => console.error('[uncaught-zone] ', reason),
    );

    // A push that starts the app in the background runs its handler as soon
    // as this bundle has been evaluated, so the handler is registered before
    // the first wait; its outcome is traced in its place below.
    let backgroundHandlerFailure: unknown = null;
    try {
      deps.push.setBackgroundHandler(deps.backgroundPush);
    } catch (error) {
      backgroundHandlerFailure = error ?? new Error('unknown failure');
    }

    await deps.trace.load();
    deps.trace.log('startup', 'app start');

    try {
      const project = await deps.push.initialize();
      deps.trace.ok('startup', `Firebase init ok (project ${project})`);
    } catch (error) {
      deps.trace.fail('startup', `Firebase init FAILED: ${plErrorText(error)}`);
    }

    if (backgroundHandlerFailure === null) deps.trace.ok('startup', 'background FCM handler registered');
    else deps.trace.fail('startup', `background FCM handler failed: ${plErrorText(backgroundHandlerFailure)}`);

    try {
      deps.push.onMessage((message) =>
        deps.trace.ok(
          'push',
          `message received: type=${message.data.type ?? '-'} notification=${message.notification !== null}`,
        ),
      );
      deps.push.onMessageOpenedApp((message) => deps.trace.log('push', `notification tapped: ${message.data.type ?? '-'}`));
    } catch (error) {
      deps.trace.warn('push', `could not attach message observers: ${plErrorText(error)}`);
    }

    try {
      await deps.messageNotifications().init();
    } catch {
      // the notifications are optional at start
    }

    try {
      const host = plHostOf(deps.prodApiBaseUrl);
      if (host !== '') deps.warmHostLookup(host);
    } catch {
      // a warm-up only
    }

    const config = deps.createConfig();

    try {
      await deps.initCacheStore(config);
    } catch {
      // the app runs without the cache file
    }

    await new PlSecureStorage(config, deps.secureStore).restoreServer();

    deps.start(config);
  } catch (error) {
    console.error('[uncaught-zone] ', error);
  }
}
