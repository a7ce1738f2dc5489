/**
 * Registering the phone for push messages: make sure the push service is set
 * up, read or ask for the notification permission, get the push token,
 * register the device with the server (also for a guest) and, when someone is
 * signed in, attach the token to the account. Every attempt publishes its
 * steps in `plFcmStatusProvider` and the trace; nothing here ever fails its
 * caller. The token itself is never traced whole: only its last 12 characters.
 */
import { atom } from 'jotai';

import type { PlPushMessaging } from '@api/platform/push_messaging';
import type { PlNotificationSettings } from '@api/platform/push_messaging_port';
import { PlTrace } from '@api/pl_trace';
import {
  plDevicesServiceProvider,
  plScopeOf,
  plStorageProvider,
  plUsersServiceProvider,
  type PlStore,
} from '@api/providers';
import { plErrorText } from '@api/errors';

import { plPlatformProvider } from '../providers/app_platform';

/** The progress of the last registration attempt of this session. */
class PlFcmStatus {
  constructor(
    readonly step: string,
    readonly permission: string | null = null,
    readonly fcmToken: string | null = null,
    readonly error: string | null = null,
    readonly finishedAt: Date | null = null,
  ) {}

  static readonly notStarted = new PlFcmStatus('not started');

  /** A push token was obtained. */
  get ok(): boolean {
    return this.fcmToken !== null && this.fcmToken !== '';
  }

  /** The given step; each named field replaced when given, kept otherwise. */
  copyWith(
    step: string,
    {
      permission,
      fcmToken,
      error,
      finishedAt,
    }: { permission?: string; fcmToken?: string; error?: string; finishedAt?: Date } = {},
  ): PlFcmStatus {
    return new PlFcmStatus(
      step,
      permission ?? this.permission,
      fcmToken ?? this.fcmToken,
      error ?? this.error,
      finishedAt ?? this.finishedAt,
    );
  }
}

const PL_FCM_AWAITING_PERMISSION = 'awaiting permission';
const PL_FCM_NOT_INITIALIZED_ERROR = 'Firebase not initialized — no google services config?';

/** Starts at "not started" in every session container. */
export const plFcmStatusProvider = atom<PlFcmStatus>(PlFcmStatus.notStarted);

/** The push service the registration talks to: the session's platform adapter. */
export const plPushMessagingProvider = atom<PlPushMessaging>((get) => get(plPlatformProvider).pushMessaging);

/** Waits between the attempts of a retrying registration, in seconds. */
const PL_FCM_RETRY_WAITS_S: readonly number[] = [5, 20, 60];
const ATTEMPTS = PL_FCM_RETRY_WAITS_S.length + 1;

const sessionScope = atom((get) => plScopeOf(get));

function granted(settings: PlNotificationSettings): boolean {
  return settings.status === 'authorized' || settings.status === 'provisional';
}

/**
 * One registration attempt. Never fails: a failure ends as a status whose step
 * begins "failed at ". Where the platform has no push messaging it does nothing.
 */
export async function plRegisterFcmToken(ref: PlStore, promptForPermission: boolean): Promise<void> {
  if (!ref.get(plPushMessagingProvider).available) return;
  let status = new PlFcmStatus('starting');
  const publish = (next: PlFcmStatus) => {
    status = next;
    ref.set(plFcmStatusProvider, next);
  };
  publish(status);
  PlTrace.log('push', '--- registration attempt ---');
  try {
    const push = ref.get(plPushMessagingProvider);
    const projectId = push.projectId();
    if (projectId === null) {
      PlTrace.fail('push', PL_FCM_NOT_INITIALIZED_ERROR);
      publish(status.copyWith('Firebase not initialized', { error: PL_FCM_NOT_INITIALIZED_ERROR, finishedAt: new Date() }));
      return;
    }
    PlTrace.ok('push', `Firebase ready (${projectId})`);

    publish(status.copyWith('requesting permission'));
    const current = await push.notificationSettings();
    if (!granted(current) && !promptForPermission) {
      PlTrace.log('push', `not registering at launch — permission ${current.status}`);
      publish(status.copyWith(PL_FCM_AWAITING_PERMISSION, { finishedAt: new Date() }));
      return;
    }
    const settings = await push.requestPermission();
    publish(status.copyWith(`permission ${settings.status}`, { permission: settings.status }));
    if (granted(settings)) {
      PlTrace.ok(
        'permission',
        `notifications ${settings.status} (alert=${settings.alert}, sound=${settings.sound}, badge=${settings.badge})`,
      );
    } else {
      // A token is still fetched and registered: the permission may come later.
      PlTrace.fail('permission', `notifications ${settings.status} — pushes will not show`);
    }

    publish(status.copyWith('requesting FCM token'));
    PlTrace.log('push', 'calling getToken()');
    const token = await push.getToken();
    if (typeof token !== 'string' || token === '') {
      PlTrace.fail('push', 'getToken() returned null');
      publish(status.copyWith('FCM returned no token', { error: 'getToken() returned null', finishedAt: new Date() }));
      return;
    }
    PlTrace.ok('push', `FCM token …${token.slice(-12)} (${token.length} ch)`);
    publish(status.copyWith('registering device', { fcmToken: token }));

    await ref.get(plDevicesServiceProvider).register(token);

    const accessToken = await ref.get(plStorageProvider).readAccessToken();
    if (accessToken !== null && accessToken !== '') {
      publish(status.copyWith('sending token to server'));
      await ref.get(plUsersServiceProvider).setFcmToken(token);
    } else {
      PlTrace.log('push', 'not signed in — device registered anonymously');
    }

    PlTrace.ok('push', 'registration complete');
    publish(status.copyWith('registered', { finishedAt: new Date() }));
  } catch (error) {
    const step = status.step;
    PlTrace.fail('push', `failed at "${step}": ${plErrorText(error)}`);
    publish(status.copyWith(`failed at ${step}`, { error: plErrorText(error), finishedAt: new Date() }));
  }
}

/** The retrying registration running in each session, by whether it may prompt. */
const runningRetries = new WeakMap<PlStore, { silent?: Promise<void>; prompting?: Promise<void> }>();

/**
 * Up to four attempts, 5, 20 and 60 s apart; stops once a token was obtained,
 * or at "awaiting permission" (a silent attempt without permission is not retried).
 * Where the platform has no push messaging it makes no attempt. A call while
 * a registration of the session is still retrying joins it (a silent call also
 * joins one that may prompt), so the attempts never pile up.
 */
export function plRegisterFcmTokenWithRetry(
  ref: PlStore,
  { promptForPermission = true }: { promptForPermission?: boolean } = {},
): Promise<void> {
  if (!ref.get(plPushMessagingProvider).available) return Promise.resolve();
  const running = runningRetries.get(ref) ?? {};
  runningRetries.set(ref, running);
  const joined = promptForPermission ? running.prompting : (running.prompting ?? running.silent);
  if (joined !== undefined) return joined;
  const kind = promptForPermission ? 'prompting' : 'silent';
  const done = retry(ref, promptForPermission).finally(() => {
    if (running[kind] === done) delete running[kind];
  });
  running[kind] = done;
  return done;
}

async function retry(ref: PlStore, promptForPermission: boolean): Promise<void> {
  for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
    await plRegisterFcmToken(ref, promptForPermission);
    const status = ref.get(plFcmStatusProvider);
    if (status.ok || status.step === PL_FCM_AWAITING_PERMISSION) return;
    if (attempt === ATTEMPTS) {
      PlTrace.fail('push', `giving up after ${ATTEMPTS} attempts — last step "${status.step}"`);
      return;
    }
    const wait = PL_FCM_RETRY_WAITS_S[attempt - 1];
    PlTrace.warn('push', `retrying in ${wait}s (failed at "${status.step}")`);
    await new Promise<void>((resolve) => setTimeout(resolve, wait * 1000));
    // A session that ended meanwhile registers nothing more.
    if (ref.get(sessionScope).disposed) return;
  }
}
