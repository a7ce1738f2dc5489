/*
 * Checks how platform policy values are read from JSON and how the service delivers them over
 * HTTP. The table feeds raw payloads straight into the model and compares the result with the full
 * set of defaults. The last test goes through the REST client and the shared test server,
 * replacing the reply for one path between calls. Both routes rest on the same rule: a key that is
 * missing or unusable falls back to its default.
 */
import { PlPlatformPolicies } from '../../models/platform_policies';
import { plMemoryPreferences } from '../../platform/preferences_port';
import { PlTrace } from '../../pl_trace';
import { PlPlatformService } from '../platform_service';
import { plClientEachTest } from '../../testing/client_fixture';
import { plSharedTestServer } from '../../testing/http_test_server';

const server = plSharedTestServer();
const client = plClientEachTest(server, {
  options: { retryDelayMs: 10 },
  reset: () => PlTrace.resetForTests(plMemoryPreferences()),
  quiet: true,
});

describe('platform policies', () => {
  const defaults = {
    bookingAcceptanceWindowMinutes: 120,
    enRouteLeadMinutes: 60,
    bookingAdvanceMinHours: 2,
    bookingAdvanceMaxDays: 30,
    cancellationFeePercent: 50,
    rescheduleFeePkr: 200,
    packageExpiryDays: 90,
    otpExpiryMinutes: 10,
  };

  // Fractions are cut off, not rounded: 37.9 becomes 37 and '7.5' becomes 7. Where the last column
  // is {}, the value could not be used, so 'soon' leaves bookingAdvanceMaxDays at 30.
  test.each([
    ['a numeric text', { reschedule_fee_pkr: '250' }, { rescheduleFeePkr: 250 }],
    ['a decimal number', { cancellation_fee_percent: 37.9 }, { cancellationFeePercent: 37 }],
    ['a decimal text', { otp_expiry_minutes: '7.5' }, { otpExpiryMinutes: 7 }],
    ['an unparsable text', { booking_advance_max_days: 'soon' }, {}],
    ['null and other types', { en_route_lead_minutes: null, package_expiry_days: true, booking_advance_min_hours: [3] }, {}],
    ['every key', {
      booking_acceptance_window_minutes: 90, en_route_lead_minutes: 45, booking_advance_min_hours: 4, booking_advance_max_days: 14,
      cancellation_fee_percent: 25, reschedule_fee_pkr: 300, package_expiry_days: 60, otp_expiry_minutes: 5,
    }, {
      bookingAcceptanceWindowMinutes: 90, enRouteLeadMinutes: 45, bookingAdvanceMinHours: 4, bookingAdvanceMaxDays: 14,
      cancellationFeePercent: 25, rescheduleFeePkr: 300, packageExpiryDays: 60, otpExpiryMinutes: 5,
    }],
  ])('%s', (_name, json, changed) => {
    // Each row names only the fields that differ, and spreading it over the defaults makes the
    // comparison cover the untouched fields too.
    expect({ ...PlPlatformPolicies.fromJson(json) }).toEqual({ ...defaults, ...changed });
  });

  test('the service reads the payload; an empty data gives the defaults, a list fails with a type error', async () => {
    const service = new PlPlatformService(client.fx.api);
    server.on('GET', '/platform/policies', { json: { data: { reschedule_fee_pkr: 150 } } });
    expect((await service.getPolicies()).rescheduleFeePkr).toBe(150);

    server.on('GET', '/platform/policies', { json: { data: {} } });
    expect({ ...(await service.getPolicies()) }).toEqual(defaults);

    // A list has no named keys to read, but it must not pass as an empty object and silently yield
    // defaults.
    server.on('GET', '/platform/policies', { json: { data: [1, 2] } });
    await expect(service.getPolicies()).rejects.toThrow(TypeError);
  });
});
