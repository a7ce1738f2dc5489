/*
 * Exercises the questionnaire service against a local HTTP server: listing by case, opening one,
 * loading its instrument and sending answers. Each test registers replies on the server, calls the
 * service, then checks both the returned value and the request that arrived. Lists are read
 * leniently, while a single questionnaire must be an object or the call rejects. The middle test
 * follows the whole path, feeding the result of each call into the next.
 */
import { PlParseError, PlTimeoutError } from '../../errors';
import { plClearRedFlagCache } from '../clinical_service';
import { PlPromsService } from '../proms_service';
import { plClientEachTest } from '../../testing/client_fixture';
import { plSharedTestServer } from '../../testing/http_test_server';

const server = plSharedTestServer();
/**
 * The receive timeout bounds the hanging instrument reply in the last test, which would otherwise
 * never settle.
 */
const client = plClientEachTest(server, {
  options: { retryDelayMs: 10, receiveTimeoutMs: 2000, connectTimeoutMs: 0 },
  reset: plClearRedFlagCache,
});

/**
 * Gives undefined until a request has arrived, so use it only after awaiting a service call.
 */
const last = () => server.requests[server.requests.length - 1];

describe('questionnaires', () => {
  let proms: PlPromsService;
  beforeEach(() => {
    proms = new PlPromsService(client.fx.api);
  });

  // In the query a blank becomes '+'. An empty id is still sent as 'caseId=', so the filter does
  // not vanish from the request.
  test.each([
    ['a case id with a blank', 'case 7', '/proms?caseId=case+7'],
    ['an empty case id still filters', '', '/proms?caseId='],
  ])('list for %s', async (_name, caseId, url) => {
    server.on('GET', '/proms', { json: { data: [{ id: 'q1', instrument: 'ODI' }, 'x'] } });
    // The bare 'x' in the payload is no object and is dropped without failing the list.
    expect((await proms.listForCase(caseId)).map((p) => p.id)).toEqual(['q1']);
    expect(last().url).toBe(url);
  });

  test('a list payload that is an object gives no questionnaires', async () => {
    server.on('GET', '/proms', { json: { data: { items: [] } } });
    expect(await proms.listForCase('c1')).toEqual([]);
  });

  test('open one, load its instrument, send the answers', async () => {
    server.on('GET', '/proms/q1', { json: { data: { id: 'q1', instrument: 'ODI v2', status: 'pending' } } });
    // In a path segment the blank is %20, unlike the '+' used in the query of the list call.
    server.on('GET', '/proms/instruments/ODI%20v2', { json: { data: { id: 'ODI v2', title: 'Oswestry', items: [{ id: 'i1', prompt: 'Pain', options: ['None', 'Mild'] }] } } });
    server.on('PATCH', '/proms/q1/answers', { json: { data: { id: 'q1', status: 'completed', items: { i1: 1 } } } });

    const prom = await proms.getById('q1');
    const instrument = await proms.getInstrument(prom.instrument);
    // The answer map is keyed by item id and holds the index of the chosen option: 1 selects
    // 'Mild'. The answers come first, the questionnaire id second.
    const stored = await proms.submitAnswers({ [instrument.items[0].id]: 1 }, prom.id);

    expect(instrument.items[0].options).toEqual(['None', 'Mild']);
    expect(last().text).toBe(JSON.stringify({ items: { i1: 1 } }));
    expect(stored.isCompleted).toBe(true);
    expect({ ...stored.items }).toEqual({ i1: 1 });
  });

  test('a refused submission raises the server message; a non-object payload is a type error', async () => {
    server.on('PATCH', '/proms/q1/answers', { status: 422, json: { message: 'Answer every question' } });
    await expect(proms.submitAnswers({}, 'q1')).rejects.toMatchObject({ message: 'Answer every question', statusCode: 422 });
    // Here the payload is a text where one object is required, so the call rejects instead of
    // giving an empty questionnaire.
    server.on('GET', '/proms/q1', { json: { data: 'q1' } });
    await expect(proms.getById('q1')).rejects.toBeInstanceOf(PlParseError);
    server.on('GET', '/proms/instruments/x', { hang: true });
    await expect(proms.getInstrument('x')).rejects.toBeInstanceOf(PlTimeoutError);
  });
});
