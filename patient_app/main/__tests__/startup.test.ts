import { PlConfig } from '@api/config';
import { PlStandInErrorHooks } from '@api/platform/error_hooks_port';
import { PlStandInLocalNotifications } from '@api/platform/local_notifications_port';
import { plPushMessage, PlStandInPushMessaging } from '@api/platform/push_messaging_port';
import { PlMemorySecureStore } from '@api/platform/secure_store_port';

import { plHostOf, plMain, type PlStartupDeps } from '../startup';
import { PlMessageNotifications } from '../../state/message_notifications';
import { plPendingBookingNavigation, plPendingMessageNavigation } from '../../state/pending_navigation';

function recordingDeps(steps: string[]) {
  const push = new PlStandInPushMessaging('pelluna-prod');
  const errorHooks = new PlStandInErrorHooks();
  const secureStore = new PlMemorySecureStore();
  // These addresses differ from deps.prodApiBaseUrl below, so the expected lookup of
  // api.pelluna.test shows that the host comes from that dependency and not from the
  // configuration.
  const config = new PlConfig({ prodApiBaseUrl: 'https://api.test/api/v1', devApiBaseUrl: 'https://dev.test/api/v1' });
  const localNotifications = new PlStandInLocalNotifications();
  const recordPush = <K extends keyof PlStandInPushMessaging>(name: K) => {
    // Bound because the method is taken off its object and would otherwise lose its `this` when
    // the wrapper calls it.
    const original = (push[name] as (...args: unknown[]) => unknown).bind(push);
    (push as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      // Recorded before the call goes through, so an attempt that throws still leaves its entry.
      steps.push(`push.${String(name)}`);
      return original(...args);
    };
  };
  (['setBackgroundHandler', 'initialize', 'onMessage', 'onMessageOpenedApp'] as const).forEach(recordPush);
  const started: PlConfig[] = [];
  const deps: PlStartupDeps = {
    errorHooks: {
      install: (onError, onRejection) => {
        steps.push('error hooks');
        errorHooks.install(onError, onRejection);
      },
    },
    trace: {
      load: async () => {
        steps.push('trace.load');
      },
      log: (channel: string, message: string) => steps.push(`info ${channel}: ${message}`),
      ok: (channel: string, message: string) => steps.push(`ok ${channel}: ${message}`),
      warn: (channel: string, message: string) => steps.push(`warn ${channel}: ${message}`),
      fail: (channel: string, message: string) => steps.push(`fail ${channel}: ${message}`),
    },
    push,
    backgroundPush: async () => {},
    messageNotifications: () => ({
      init: async () => {
        steps.push('notifications.init');
        await new PlMessageNotifications(localNotifications).init();
      },
    }),
    prodApiBaseUrl: 'https://api.pelluna.test:8443/api/v1',
    warmHostLookup: (host) => steps.push(`lookup ${host}`),
    createConfig: () => {
      steps.push('config');
      return config;
    },
    initCacheStore: async (given) => {
      // Compares by identity: an equal copy of the configuration would be recorded as the other
      // one.
      steps.push(given === config ? 'cache store (same config)' : 'cache store (other config)');
    },
    secureStore,
    start: (given) => {
      steps.push('start');
      started.push(given);
    },
  };
  return { deps, push, errorHooks, secureStore, config, started, localNotifications };
}

afterEach(() => {
  plPendingBookingNavigation.value = null;
  plPendingMessageNavigation.value = null;
});

test('start-up runs its steps in order and hands the configuration to the app', async () => {
  const steps: string[] = [];
  const { deps, config, started } = recordingDeps(steps);
  await plMain(deps);
  expect(steps).toEqual([
    'error hooks',
    'push.setBackgroundHandler',
    'trace.load',
    'info startup: app start',
    'push.initialize',
    'ok startup: Firebase init ok (project pelluna-prod)',
    'ok startup: background FCM handler registered',
    'push.onMessage',
    'push.onMessageOpenedApp',
    'notifications.init',
    'lookup api.pelluna.test',
    'config',
    'cache store (same config)',
    'start',
  ]);
  expect(started).toEqual([config]);
});

test('every step after the error printers survives its own failure', async () => {
  const steps: string[] = [];
  const { deps, push, started } = recordingDeps(steps);
  push.failures.set('initialize', new Error('no google-services.json'));
  push.failures.set('setBackgroundHandler', new Error('messaging unavailable'));
  push.failures.set('onMessage', new Error('no listener'));
  // This one throws synchronously while the cache store below rejects, so both kinds of failure
  // are covered. Neither adds a trace line to the expected list.
  deps.messageNotifications = () => {
    throw new Error('no notifications');
  };
  deps.warmHostLookup = () => {
    throw new Error('no resolver');
  };
  deps.initCacheStore = async () => {
    throw new Error('disk full');
  };
  deps.secureStore = {
    getItem: async () => {
      throw new Error('keystore locked');
    },
    setItem: async () => {},
    deleteItem: async () => {},
  };
  await plMain(deps);
  // The push entries are dropped because the wrappers record failed attempts too; what remains is
  // the traced outcome and the steps that still ran.
  expect(steps.filter((step) => !step.startsWith('push.'))).toEqual([
    'error hooks',
    'trace.load',
    'info startup: app start',
    'fail startup: Firebase init FAILED: no google-services.json',
    'fail startup: background FCM handler failed: messaging unavailable',
    'warn push: could not attach message observers: no listener',
    'config',
    'start',
  ]);
  expect(started).toHaveLength(1);
  // With the secure store unreadable, start-up falls back to the production server.
  expect(started[0].useDevServer).toBe(false);
});

// The development server needs both a stored 'dev' and a non-empty access token. A null in a row
// means that the key is never written.
test.each([
  ['dev', 'access-1', true],
  ['dev', '', false],
  ['dev', null, false],
  [null, 'access-1', false],
])('a stored server %p with access token %p starts on the development server: %p', async (server, token, dev) => {
  const { deps, secureStore, started } = recordingDeps([]);
  if (server !== null) await secureStore.setItem('pl_patient_server', server);
  if (token !== null) await secureStore.setItem('pl_patient_access_token', token);
  await plMain(deps);
  expect(started[0].useDevServer).toBe(dev);
});

test('a tap on a local notification that launched the app is pending before the app starts', async () => {
  const { deps, localNotifications } = recordingDeps([]);
  localNotifications.launch = 'booking:b9';
  let pendingAtStart: string | null = null;
  deps.start = () => {
    // Read inside start, because a check after plMain would also pass if the tap became pending
    // too late. The payload 'booking:b9' arrives here as 'b9'.
    pendingAtStart = plPendingBookingNavigation.value;
  };
  await plMain(deps);
  expect(pendingAtStart).toBe('b9');
  expect(localNotifications.initialized).toBe(1);
});

test('the observers only trace what arrives', async () => {
  const steps: string[] = [];
  const { deps, push } = recordingDeps(steps);
  await plMain(deps);
  steps.length = 0;
  push.emitMessage(plPushMessage({ type: 'new_message' }, { title: 'Sana', body: 'Hi' }));
  push.emitMessage(plPushMessage({}));
  push.emitOpened(plPushMessage({ type: 'booking_confirmed' }));
  expect(steps).toEqual([
    'ok push: message received: type=new_message notification=true',
    'ok push: message received: type=- notification=false',
    'info push: notification tapped: booking_confirmed',
  ]);
});

test('the error printers tag what nothing caught; an error escaping start-up is printed, not thrown', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const { deps, errorHooks } = recordingDeps([]);
  deps.createConfig = () => {
    throw new Error('bad build settings');
  };
  // The promise must resolve even here, since the entry calls plMain without handling a rejection.
  await expect(plMain(deps)).resolves.toBeUndefined();
  expect(error).toHaveBeenCalledWith('[uncaught-zone] ', expect.objectContaining({ message: 'bad build settings' }));
  errorHooks.onError!(new Error('boom'));
  expect(error).toHaveBeenCalledWith('[uncaught-platform] ', expect.objectContaining({ message: 'boom' }));
  // A rejection reason need not be an Error; a plain string is printed unchanged.
  errorHooks.onUnhandledRejection!('lost');
  expect(error).toHaveBeenCalledWith('[uncaught-zone] ', 'lost');
  error.mockRestore();
});

test('the local notifications are set up once per process', async () => {
  const local = new PlStandInLocalNotifications('c-3');
  const service = new PlMessageNotifications(local);
  // Two overlapping calls and a later one cover both a set-up still in progress and one already
  // finished.
  await Promise.all([service.init(), service.init()]);
  await service.init();
  expect(local.initialized).toBe(1);
  expect(plPendingMessageNavigation.value).toBe('c-3');
});

// User info and port are dropped, an IPv6 host keeps its brackets, and text that does not parse as
// an address gives an empty host.
test.each([
  ['https://api.pelluna.com/api/v1', 'api.pelluna.com'],
  ['http://127.0.0.1:3000/api/v1', '127.0.0.1'],
  ['https://user@host.pk/x', 'host.pk'],
  ['https://[::1]:8080/api', '[::1]'],
  ['not a url', ''],
  ['', ''],
])('the host of %p is %p', (address, host) => {
  expect(plHostOf(address)).toBe(host);
});
