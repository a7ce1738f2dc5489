/*
 * Checks the support calls: asking for help, listing one's tickets and disputing a no-show. A
 * table describes the expected request of each call, and separate tests cover how ticket lists are
 * read and how refusals are raised.
 */
import { PlSupportService } from '../support_service';
import { plSharedTestServer } from '../../testing/http_test_server';
import { plSignedInEachTest, plTestRequests, type PlRequestCase } from '../../testing/service_fixture';

const server = plSharedTestServer();
/**
 * Assigned by the fixture callback, so the table entries below must read it inside their functions
 * and not while the table is built.
 */
let s: { support: PlSupportService };
plSignedInEachTest(server, ({ api }) => {
  s = { support: new PlSupportService(api) };
});

describe('requests', () => {
  // An empty booking id is left out of the body, not sent as ''. The dispute call adds the type
  // 'no_show' itself; its caller gives only the booking and the rationale.
  const cases: PlRequestCase[] = [
    [
      'help with a booking',
      () => s.support.submitHelp({ type: 'late', description: 'Came late', bookingId: 'b1' }),
      'POST',
      '/support/help',
      { type: 'late', description: 'Came late', bookingId: 'b1' },
    ],
    ['help without a booking', () => s.support.submitHelp({ type: 'other', description: 'Hi', bookingId: '' }), 'POST', '/support/help', { type: 'other', description: 'Hi' }],
    ['my tickets', () => s.support.listMyTickets(), 'GET', '/support/me', undefined],
    ['no-show dispute', () => s.support.openDispute('b1', 'Nobody came'), 'POST', '/bookings/b1/dispute', { type: 'no_show', rationale: 'Nobody came' }],
  ];

  plTestRequests(server, cases);
});

describe('support and suggestions', () => {
  test('tickets are the objects of the payload list', async () => {
    // The 2 is dropped because it is no object. The single object in the next reply is not wrapped
    // into a list; it gives [].
    server.on('GET', '/support/me', { json: { data: [{ id: 't1' }, 2] } });
    await expect(s.support.listMyTickets()).resolves.toEqual([{ id: 't1' }]);
    server.on('GET', '/support/me', { json: { data: { id: 't1' } } });
    await expect(s.support.listMyTickets()).resolves.toEqual([]);
  });

  test('support refusals reach the caller', async () => {
    // One fallback reply serves both calls, which post to different paths.
    server.otherwise({ status: 422, json: { message: 'Describe the problem' } });
    await expect(s.support.submitHelp({ type: 'x', description: '' })).rejects.toMatchObject({ statusCode: 422 });
    await expect(s.support.openDispute('b1', '')).rejects.toMatchObject({ message: 'Describe the problem' });
  });
});
