/**
 * Ids made only of dots pass encodeURIComponent unchanged, and URL
 * normalisation would then send a request meant for one item to its
 * collection or its parent. Through several services against a real server,
 * such an id stays one segment of its own path.
 */
import { plSegment } from '../api_client';
import { PlBookingsService } from '../services/bookings_service';
import { PlMessagesService } from '../services/messages_service';
import { PlPhysiosService } from '../services/physios_service';
import { PlUsersService } from '../services/users_service';
import { PlVerificationService } from '../services/verification_service';
import { plClientFixture, type PlClientFixture } from '../testing/client_fixture';
import { PlTestServer } from '../testing/http_test_server';

/**
 * One server is started for the whole file, while the client fixture is rebuilt for each case. The
 * assignments wait for the hooks because starting the server is asynchronous.
 */
let server: PlTestServer;
let fx: PlClientFixture;

beforeAll(async () => {
  server = await PlTestServer.start();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  fx = plClientFixture(server, { options: { retryDelayMs: 0 } });
  await fx.storage.writeTokens('access-1', 'refresh-1');
});

// A lone "%2E" still counts as a dot segment to URL parsers, so "." and ".." are escaped twice:
// "." becomes "%2E" and then "%252E". Three dots or ".a" have no special meaning in a path and
// pass unchanged, and "a/.." needs just its slash encoded.
test.each([
  ['.', '%252E'],
  ['..', '%252E%252E'],
  ['...', '...'],
  ['.a', '.a'],
  ['%2e', '%252e'],
  ['a/..', 'a%2F..'],
])('the segment of %j is %s', (raw, encoded) => {
  expect(plSegment(raw)).toBe(encoded);
});

type Call = (fx: PlClientFixture) => Promise<unknown>;

test.each<[string, Call, string, string]>([
  ['a booking', (f) => new PlBookingsService(f.api).getById('..'), 'GET', '/bookings/%252E%252E'],
  ['a booking cancel', (f) => new PlBookingsService(f.api).cancel('.', 'no'), 'PUT', '/bookings/%252E/cancel'],
  ['a message flag', (f) => new PlMessagesService(f.api).flagMessageSpam('..', 'spam'), 'POST', '/messages/%252E%252E/flag-spam'],
  ['a conversation', (f) => new PlMessagesService(f.api).getConversation('.'), 'GET', '/messages/conversations/%252E'],
  ['a physiotherapist', (f) => new PlPhysiosService(f.api).getPublicById('..'), 'GET', '/public/physios/%252E%252E'],
  ['an address deletion', (f) => new PlUsersService(f.api).deleteSavedAddress('..'), 'DELETE', '/users/me/addresses/%252E%252E'],
  ['a verification', (f) => new PlVerificationService(f.api).finalize('..'), 'POST', '/verification/%252E%252E/finalize'],
])('%s with a dot id reaches one item of its own path', async (_name, call, method, path) => {
  // The reply does not matter here, so a 404 answers whichever path arrives and the rejection is
  // swallowed. What counts is the request line the server recorded.
  server.otherwise({ status: 404, json: { message: 'Not found' } });
  await call(fx).catch(() => undefined);
  // Comparing the whole list catches a wrong path as well as a second request. An id that
  // collapsed would show up as "/bookings" or "/" instead of "/bookings/%252E%252E".
  expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([`${method} ${path}`]);
});
