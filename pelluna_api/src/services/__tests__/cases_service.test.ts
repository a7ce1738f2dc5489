/*
 * Checks how PlCasesService reads case lists, session summaries and bundles from a local HTTP test
 * server. A refused list raises, while a summary or bundle that cannot be had is simply null. Each
 * test gets a new client, and the service is built on it afterwards.
 */
import { PlCasesService } from '../cases_service';
import { plClearRedFlagCache } from '../clinical_service';
import { plClientFixture, type PlClientFixture } from '../../testing/client_fixture';
import { plSharedTestServer } from '../../testing/http_test_server';

const server = plSharedTestServer();
let fx: PlClientFixture;

beforeEach(() => {
  // The red-flag cache is shared by service instances, so it would outlive a test if it were not
  // cleared.
  plClearRedFlagCache();
  fx = plClientFixture(server, { options: { retryDelayMs: 10, receiveTimeoutMs: 2000, connectTimeoutMs: 0 } });
});

describe('cases', () => {
  let cases: PlCasesService;
  beforeEach(() => {
    cases = new PlCasesService(fx.api);
  });

  // Only a payload that is itself a list counts: the row with a list under `cases` gives nothing.
  test.each([
    ['a list', { data: [{ id: 'c1', status: 'open' }, 4, 'x', { id: 'c2' }] }, ['c1', 'c2']],
    ['an empty list', { data: [] }, []],
    ['an object payload', { data: { cases: [{ id: 'c1' }] } }, []],
  ])('my cases from %s', async (_name, json, ids) => {
    server.on('GET', '/cases/mine', { json });
    expect((await cases.listMine()).map((c) => c.id)).toEqual(ids);
  });

  test('a refused case list raises', async () => {
    server.on('GET', '/cases/mine', { status: 401, json: { message: 'Authentication required' } });
    await expect(cases.listMine()).rejects.toMatchObject({ statusCode: 401 });
  });

  test.each([
    ['sessions summary', (id: string) => cases.getSessionsSummary(id), '/cases/c%2F1/sessions-summary'],
    ['bundle', (id: string) => cases.getBundle(id), '/cases/c%2F1/bundle'],
  ])('%s: the payload object, or nothing on any failure', async (_name, call, path) => {
    server.on('GET', path, { json: { data: { canBookMore: true, bookable: 3 } } });
    expect(await call('c/1')).toEqual({ canBookMore: true, bookable: 3 });
    server.on('GET', path, { status: 404, json: { message: 'Case not found' } });
    expect(await call('c/1')).toBeNull();
    // A success with the wrong shape is treated like a failure, so null does not prove that the
    // case is missing.
    server.on('GET', path, { json: { data: ['x'] } });
    expect(await call('c/1')).toBeNull();
  });

  test('a bundle that times out after its one retry gives nothing', async () => {
    server.on('GET', '/cases/c1/bundle', { hang: true });
    expect(await cases.getBundle('c1')).toBeNull();
    // The first request and one retry make two. Each waits up to 2000 ms, so this test takes about
    // four seconds.
    expect(server.requestsTo('GET', '/cases/c1/bundle')).toHaveLength(2);
  });
});
