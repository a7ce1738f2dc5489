/*
 * Checks how a device gets a lasting install id and how that id is sent to the server with a push
 * token. The id tests use in-memory preferences and fixed random bytes, which makes the exact id
 * predictable. The registration tests send real requests to the shared test server and read the
 * outcome from the recorded request and from the trace, because register itself reports no failure
 * to its caller.
 */
import { plStandInAppInfo } from '../../platform/app_info_port';
import { PlMemoryTextStore, plMemoryPreferences } from '../../platform/preferences_port';
import { plFixedRandom, type PlRandomSource } from '../../platform/random_port';
import { PlTrace } from '../../pl_trace';
import { PlDevicesService, PL_INSTALL_ID_KEY } from '../devices_service';
import { plClientEachTest } from '../../testing/client_fixture';
import { plSharedTestServer } from '../../testing/http_test_server';

const server = plSharedTestServer();
const client = plClientEachTest(server, {
  options: { retryDelayMs: 10 },
  // The trace is shared static state. Without this reset, events from an earlier test would show
  // up in the exact lists that deviceTrace is compared with.
  reset: () => PlTrace.resetForTests(plMemoryPreferences()),
  quiet: true,
});

/**
 * Keeps the events whose source is 'device' and flattens each to its level and message, so that
 * other trace output does not disturb the comparison.
 */
const deviceTrace = () => PlTrace.events.value.filter((e) => e.s === 'device').map((e) => `${e.level} ${e.m}`);

describe('install id', () => {
  test('a fresh install stores 32 random lower-case hex digits and keeps them, also in a later process', async () => {
    const text = new PlMemoryTextStore();
    // The four bytes repeat until the 16 requested are filled, giving '000fa5ff' four times. 0x00
    // and 0x0f show that each byte is padded to two digits; without padding the id would be
    // shorter than 32.
    const random = plFixedRandom([0x00, 0x0f, 0xa5, 0xff]);
    const id = await PlDevicesService.installId(plMemoryPreferences(text), random);
    expect(id).toBe('000fa5ff'.repeat(4));
    expect(text.entries.get(PL_INSTALL_ID_KEY)).toBe(id);
    // another process: a new preferences object over the same stored text
    await expect(PlDevicesService.installId(plMemoryPreferences(text), plFixedRandom([1]))).resolves.toBe(id);
  });

  test('two first calls at once yield one id', async () => {
    const prefs = plMemoryPreferences();
    let drawn = 0;
    // Fills the bytes with the number of the draw, so two separate draws would give different ids,
    // '01' repeated and '02' repeated. Equal ids with drawn at 1 prove that the second caller
    // shared the first caller's work.
    const counting: PlRandomSource = {
      async bytes(count) {
        drawn++;
        return new Uint8Array(count).fill(drawn);
      },
    };
    const [a, b] = await Promise.all([PlDevicesService.installId(prefs, counting), PlDevicesService.installId(prefs, counting)]);
    expect(a).toBe(b);
    expect(drawn).toBe(1);
    expect(await prefs.getString(PL_INSTALL_ID_KEY)).toBe(a);
  });

  // '1234567' is the upper edge of what is rejected. The new id is the byte 0xab written 16 times,
  // which cannot be confused with a stored value.
  test.each(['', 'abc', '1234567'])('a stored id of 7 characters or fewer (%p) is replaced', async (stored) => {
    const prefs = plMemoryPreferences();
    await prefs.setString(PL_INSTALL_ID_KEY, stored);
    const id = await PlDevicesService.installId(prefs, plFixedRandom([0xab]));
    expect(id).toBe('ab'.repeat(16));
  });

  // 'legacy-id' has 9 characters and is not hexadecimal, so length decides whether a stored id is
  // kept, not its format.
  test('a stored id longer than 7 characters is used unchanged', async () => {
    const prefs = plMemoryPreferences();
    await prefs.setString(PL_INSTALL_ID_KEY, 'legacy-id');
    await expect(PlDevicesService.installId(prefs, plFixedRandom([1]))).resolves.toBe('legacy-id');
  });
});

describe('device registration', () => {
  // Each call gets empty preferences, so the install id is drawn afresh from 0x12 and 0x34 and
  // comes out as '1234' eight times. appInfo is a function so that a test can make the reading
  // itself throw.
  const service = (appInfo: () => typeof plStandInAppInfo) =>
    new PlDevicesService(client.fx.api, { preferences: plMemoryPreferences(), random: plFixedRandom([0x12, 0x34]), appInfo });

  test('registers the install with its push token and traces it', async () => {
    server.on('POST', '/public/devices', { json: { ok: true } });
    await service(() => ({ ...plStandInAppInfo, version: '1.4.0', osVersion: 'Android 14' })).register('fcm-token');
    const sent = server.requests[0].json as Record<string, unknown>;
    // Key order is checked separately because toEqual ignores it.
    expect(Object.keys(sent)).toEqual(['token', 'installId', 'platform', 'appVariant', 'appVersion', 'osVersion']);
    expect(sent).toEqual({
      token: 'fcm-token',
      installId: '1234'.repeat(8),
      platform: 'android',
      appVariant: 'patient',
      appVersion: '1.4.0',
      osVersion: 'Android 14',
    });
    // The trace shows the last six digits of the id, not the whole of it.
    expect(deviceTrace()).toEqual(['ok install registered (android/patient, id …341234)']);
  });

  test('an unreadable version and an empty OS version are left out', async () => {
    server.on('POST', '/public/devices', { json: {} });
    // A throwing appInfo costs the request its two version fields, but platform and appVariant
    // still go out and the registration is not abandoned.
    await service(() => {
      throw new Error('no package info');
    }).register('t');
    expect(Object.keys(server.requests[0].json as object)).toEqual(['token', 'installId', 'platform', 'appVariant']);

    // Clears the recorded requests, so that index 0 below is the second registration.
    server.reset();
    server.on('POST', '/public/devices', { json: {} });
    await service(() => ({ ...plStandInAppInfo, version: '', osVersion: '' })).register('t');
    expect(server.requests[0].json).not.toHaveProperty('appVersion');
    expect(server.requests[0].json).not.toHaveProperty('osVersion');
  });

  test('a failure is traced and never raised', async () => {
    server.on('POST', '/public/devices', { status: 503, json: { message: 'Maintenance' } });
    // The promise resolves even on a 503, so the trace line, with the error type and the server's
    // message, is where the failure can be seen.
    await expect(service(() => plStandInAppInfo).register('t')).resolves.toBeUndefined();
    expect(deviceTrace()).toEqual(['fail install registration failed: PlServerError: Maintenance']);
  });
});
