/*
 * Checks how an updater turns the server's list of builds into an idle, optional or mandatory
 * state, how long a postponement hides an optional update, and which addresses are tried when the
 * store is opened. A test publishes a reply, builds an updater with make and awaits start, which
 * includes the first check, before it looks at the state. Config, secure store and opener are
 * rebuilt before each test and handed over by make, so a test that wants a different opener must
 * replace it first. The postponement tests run on a fake clock while the replies still travel over
 * real connections.
 */
import { PL_UPDATER_SNOOZE_KEY, PlAppUpdater, type PlInstalledPackage } from '../app_updater';
import { PlConfig } from '../config';
import { PlUpdateAvailable, PlUpdateIdle, type PlUpdateState } from '../models/app_update';
import { PlPlainHttp } from '../plain_http';
import { PlMemorySecureStore } from '../platform/secure_store_port';
import { PlRecordingUrlOpener } from '../platform/url_opener_port';
import { plSharedTestServer } from '../testing/http_test_server';

const HOUR = 60 * 60 * 1000;

const server = plSharedTestServer();
const devServer = plSharedTestServer();
let config: PlConfig;
let secure: PlMemorySecureStore;
let opener: PlRecordingUrlOpener;
let updater: PlAppUpdater | null = null;
let log: jest.SpyInstance;

beforeEach(() => {
  // A new config for each test keeps a switch to the development server from carrying over into
  // the next one.
  config = new PlConfig({ prodApiBaseUrl: server.baseUrl, devApiBaseUrl: devServer.baseUrl });
  secure = new PlMemorySecureStore();
  opener = new PlRecordingUrlOpener();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Disposed before the real timers return, because the repeat timer belongs to the clock that was
  // installed when it was set.
  updater?.dispose();
  updater = null;
  jest.useRealTimers();
  log.mockRestore();
});

function make(installed: Partial<PlInstalledPackage> = {}): PlAppUpdater {
  // Kept in the shared variable so that afterEach can dispose it. The receive limit of 2000 ms
  // lets the case without a reply end well within Jest's default test time.
  updater = new PlAppUpdater(config, new PlPlainHttp(config, { sendTimeoutMs: 0, receiveTimeoutMs: 2000 }), 'patient', {
    secureStore: secure,
    urlOpener: opener,
    // The overrides are spread last, so even packageName: null replaces the default.
    readPackage: async () => ({ buildNumber: '10', packageName: 'com.pelluna.patient', ...installed }),
  });
  return updater;
}

function publish(build: Record<string, unknown> | null, extra: Record<string, unknown> = {}, target = server) {
  // Null publishes an empty list, and extra lands beside builds, not inside the entry. For
  // example, { versionCode: 11 } is sent as { builds: [{ platform: 'patient', versionCode: 11 }]
  // }. Publishing again changes what later checks receive.
  target.on('GET', '/downloads/latest', { json: { builds: build === null ? [] : [{ platform: 'patient', ...build }], ...extra } });
}

function describeState(state: PlUpdateState): string {
  // One line of text lets a table compare the whole verdict. The quotes make stray spaces in the
  // notes visible, and a missing version name shows as a dash.
  if (state instanceof PlUpdateIdle) return 'idle';
  const info = (state as PlUpdateAvailable).info;
  return `${info.mandatory ? 'mandatory' : 'optional'} ${info.versionName ?? '-'} "${info.releaseNotes}"`;
}

describe('verdicts', () => {
  // The minimum decides between optional and mandatory: build 10 with minimum 11 is forced
  // although no newer build is listed, while a minimum without a versionCode gives idle. Installed
  // numbers count by their leading digits, so 45-beta is 45 and is older than 46, and 1.2.3 is 1
  // and is older than 2. A minimum of '10.9' does not force build 10.
  test.each<[string, string, Record<string, unknown> | null, string]>([
    ['a newer build', '10', { versionCode: 12, versionName: '2.4.0', releaseNotes: ' Faster booking ' }, 'optional 2.4.0 "Faster booking"'],
    ['a build below the minimum', '10', { versionCode: 10, minSupportedVersionCode: 11 }, 'mandatory - ""'],
    ['the newest build installed', '12', { versionCode: 12, minSupportedVersionCode: 3 }, 'idle'],
    ['only a minimum', '10', { minSupportedVersionCode: 12 }, 'idle'],
    ['numbers sent as text', '10', { versionCode: '11', minSupportedVersionCode: '10.9' }, 'optional - ""'],
    ['a build number with a suffix', '45-beta', { versionCode: 46 }, 'optional - ""'],
    ['a dotted build number', '1.2.3', { versionCode: 2 }, 'optional - ""'],
  ])('%s', async (_name, installed, build, expected) => {
    publish(build);
    const u = make({ buildNumber: installed });
    await u.start();
    expect(describeState(u.state.value)).toBe(expected);
  });

  test('blank notes of the build fall back to the release notes, untrimmed', async () => {
    // Notes made only of spaces count as missing. The fallback text keeps its outer spaces, unlike
    // the build's own notes, which the table above shows trimmed.
    publish({ versionCode: 11, releaseNotes: '   ' }, { releaseNotes: ' Bug fixes ' });
    const u = make();
    await u.start();
    expect(describeState(u.state.value)).toBe('optional - " Bug fixes "');
  });

  test('the check asks without a token, on the server chosen at the time of the check', async () => {
    publish({ versionCode: 11 });
    // The two servers would give different verdicts, optional and mandatory, so the state alone
    // already tells which one was asked.
    publish({ versionCode: 10, minSupportedVersionCode: 11 }, {}, devServer);
    config.setDevServer(true);
    const u = make();
    await u.start();
    expect(describeState(u.state.value)).toBe('mandatory - ""');
    expect(server.requests).toHaveLength(0);
    const [request] = devServer.requests;
    expect([request.method, request.url, request.headers.authorization]).toEqual(['GET', '/downloads/latest', '']);
  });

  test('a build number without leading digits turns checking off', async () => {
    publish({ versionCode: 99 });
    const u = make({ buildNumber: 'beta' });
    await u.start();
    // A direct check must stay silent too, not just the one made by start.
    await u._checkOnce();
    expect(server.requests).toHaveLength(0);
    expect(u.state.value).toBe(PlUpdateIdle.instance);
  });

  test('a failing package read turns checking off', async () => {
    // Built without make because readPackage has to throw here. It throws directly instead of
    // returning a rejected promise, and start must still resolve.
    updater = new PlAppUpdater(config, new PlPlainHttp(config), 'patient', {
      secureStore: secure,
      urlOpener: opener,
      readPackage: () => {
        throw new Error('no package manager');
      },
    });
    await updater.start();
    expect(server.requests).toHaveLength(0);
  });

  test.each<[string, Record<string, unknown>]>([
    ['no entry for this app', { json: { builds: [{ platform: 'physio', versionCode: 99 }, { platform: 'patient', os: 'ios', versionCode: 99 }] } }],
    ['a server error', { status: 500, json: {} }],
    ['a body of the wrong shape', { json: { builds: 'none' } }],
    ['a text body', { text: 'maintenance' }],
    ['no reply in time', { hang: true }],
  ])('%s leaves an update that is already shown', async (_name, reply) => {
    publish({ versionCode: 12, versionName: '2.4.0' });
    const u = make();
    await u.start();
    // The comparison below is by identity: a failed check may not even replace the state with an
    // equal one.
    const before = u.state.value;
    server.on('GET', '/downloads/latest', reply);
    await u._checkOnce();
    expect(u.state.value).toBe(before);
  });

  test('every check that finds an update notifies; idle after idle does not', async () => {
    publish({ versionCode: 12 });
    const u = make();
    const seen: string[] = [];
    u.state.listen((s) => seen.push(describeState(s)));
    await u.start();
    await u._checkOnce();
    publish({ versionCode: 10 });
    await u._checkOnce();
    await u._checkOnce();
    // Four checks give three notifications: build 12 twice, then the change to idle. The fourth
    // check finds idle again and stays quiet.
    expect(seen).toEqual(['optional - ""', 'optional - ""', 'idle']);
  });
});

/** Runs the timers for `ms`, then lets the check that they started finish (its reply is real I/O). */
async function advance(u: PlAppUpdater, ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
  // Moving the fake clock only starts the check. Each real setImmediate turn lets the event loop
  // take in network data until the check is over.
  while (u.isChecking) await new Promise((resolve) => setImmediate(resolve));
}

describe('postponing', () => {
  beforeEach(() => {
    // These three stay real because the replies and the waiting loop in advance depend on them.
    // Date is faked, so the current time moves together with the timers.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    jest.setSystemTime(new Date('2025-05-05T10:00:00Z'));
  });

  test('"Later" hides optional updates for 24 h, also newer ones, and checks repeat every 6 h', async () => {
    publish({ versionCode: 12 });
    const u = make();
    await u.start();
    expect(describeState(u.state.value)).toBe('optional - ""');

    await u.dismiss();
    expect(u.state.value).toBe(PlUpdateIdle.instance);
    // The end of the postponement is stored as milliseconds in text form: 10:00 plus 24 hours.
    expect(await secure.getItem(PL_UPDATER_SNOOZE_KEY)).toBe(String(Date.parse('2025-05-06T10:00:00Z')));

    publish({ versionCode: 13, versionName: '2.5.0' });
    // These checks run at 16:00, 22:00 and 04:00, all before the postponement ends, so each asks
    // the server but shows nothing. The fourth runs at exactly 10:00, which already counts as
    // over.
    for (let i = 1; i <= 3; i++) {
      await advance(u, 6 * HOUR);
      expect(server.requests).toHaveLength(1 + i);
      expect(u.state.value).toBe(PlUpdateIdle.instance);
    }
    await advance(u, 6 * HOUR);
    expect(server.requests).toHaveLength(5);
    expect(describeState(u.state.value)).toBe('optional 2.5.0 ""');
  });

  test('a mandatory update ignores the postponement and cannot be dismissed', async () => {
    await secure.setItem(PL_UPDATER_SNOOZE_KEY, String(Date.now() + 10 * HOUR));
    publish({ versionCode: 10, minSupportedVersionCode: 11 });
    const u = make();
    await u.start();
    expect(describeState(u.state.value)).toBe('mandatory - ""');
    // With the key removed, a dismiss that wrongly stored a postponement would show up in the last
    // assertion.
    await secure.deleteItem(PL_UPDATER_SNOOZE_KEY);
    await u.dismiss();
    expect(describeState(u.state.value)).toBe('mandatory - ""');
    expect(await secure.getItem(PL_UPDATER_SNOOZE_KEY)).toBeNull();
  });

  test.each([['soon'], ['12.5'], ['']])('a stored postponement of %j does not postpone', async (stored) => {
    await secure.setItem(PL_UPDATER_SNOOZE_KEY, stored);
    publish({ versionCode: 11 });
    const u = make();
    await u.start();
    expect(describeState(u.state.value)).toBe('optional - ""');
  });

  test('disposing stops the checks', async () => {
    publish({ versionCode: 12 });
    const u = make();
    await u.start();
    u.dispose();
    // A running updater would check four more times in these 24 hours. The single request is the
    // one from start.
    await advance(u, 24 * HOUR);
    expect(server.requests).toHaveLength(1);
  });
});

describe('opening the store', () => {
  async function shown(build: Record<string, unknown>, installed: Partial<PlInstalledPackage> = {}) {
    // Build 12 is newer than the default installed build 10, so an update is showing before
    // openStore is called.
    publish({ versionCode: 12, ...build });
    const u = make(installed);
    await u.start();
    return u;
  }

  test('the store address from the server opens first', async () => {
    const u = await shown({ storeUrl: 'https://play.google.com/store/apps/details?id=com.pelluna.patient&hl=en' });
    await expect(u.openStore()).resolves.toBe(true);
    expect(opener.opened).toEqual(['https://play.google.com/store/apps/details?id=com.pelluna.patient&hl=en']);
  });

  test.each([['javascript:alert(1)'], ['intent://details#Intent;end'], ['not an address'], ['']])(
    'a store address %j is never opened; the package links are used instead',
    async (storeUrl) => {
      const u = await shown({ storeUrl });
      await expect(u.openStore()).resolves.toBe(true);
      // An address with such a scheme, or one that does not parse, never reaches the opener. The
      // link is built from the package name instead, and once it opens nothing further is tried.
      expect(opener.opened).toEqual(['market://details?id=com.pelluna.patient']);
    },
  );

  test('a store app that declines or fails leads to the web page', async () => {
    // Replaced before shown runs, because make passes on whichever opener is current at that
    // moment.
    opener = new PlRecordingUrlOpener((url) => (url.startsWith('market:') ? new Error('No activity found') : true));
    const u = await shown({});
    await expect(u.openStore()).resolves.toBe(true);
    expect(opener.opened).toEqual([
      'market://details?id=com.pelluna.patient',
      'https://play.google.com/store/apps/details?id=com.pelluna.patient',
    ]);
    expect(log).toHaveBeenCalledWith(
      '[pl-updater] could not open market://details?id=com.pelluna.patient: Error: No activity found',
    );
  });

  test('without a package name and a usable store address nothing opens', async () => {
    const u = await shown({ storeUrl: 'file:///sdcard/app.apk' }, { packageName: null });
    // With no address left to try, the call reports false and does not throw.
    await expect(u.openStore()).resolves.toBe(false);
    expect(opener.opened).toEqual([]);
  });
});
