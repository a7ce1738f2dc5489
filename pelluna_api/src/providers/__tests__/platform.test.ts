/*
 * Checks that platform policies are loaded once for each container and that a failed request
 * yields default values instead of an error. The server's reply is changed between two containers
 * to show both outcomes.
 */
import { plPolicyProvider } from '..';
import { plContainerTestBed } from '../../testing/container_fixture';
import { plSharedTestServer } from '../../testing/http_test_server';

const server = plSharedTestServer();
const bed = plContainerTestBed(server);

describe('services', () => {
  test('platform policies are fetched once per container; a failure gives the defaults', async () => {
    // The fee is sent as a string and must come out as the number 250.
    server.on('GET', '/platform/policies', { json: { data: { reschedule_fee_pkr: '250' } } });
    expect((await bed.container.store.get(plPolicyProvider)).rescheduleFeePkr).toBe(250);
    await bed.container.store.get(plPolicyProvider);
    expect(server.requestsTo('GET', '/platform/policies')).toHaveLength(1);

    server.on('GET', '/platform/policies', { status: 500, json: { message: 'down' } });
    // A new container is needed, since the first one keeps its loaded policies and would not ask
    // again.
    const next = bed.newContainer('pl-session-1');
    const policies = await next.store.get(plPolicyProvider);
    expect({ ...policies }).toMatchObject({ bookingAcceptanceWindowMinutes: 120, rescheduleFeePkr: 200, otpExpiryMinutes: 10 });
  });
});
