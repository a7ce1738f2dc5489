/*
 * Checks how reply bodies are unwrapped and how a status becomes a result or an error. The
 * unwrapping helpers take the value under data when it is usable and differ in what they do
 * otherwise. plJudgeRawReply joins both halves, giving an object for a 2xx status and raising for
 * the rest.
 */
import { PlApiException, PlServerError } from '../errors';
import { plDataObjectOrBody, plFindObjectList, plJudgeRawReply, plPayload, plPayloadObjectOr, plRefusal } from '../replies';

describe('the envelope', () => {
  // Null under data counts as absent, so the whole body comes back, data member included. A list
  // under data is still returned as it is.
  test.each<[string, Record<string, unknown>, unknown]>([
    ['data present', { data: { id: 'b1' } }, { id: 'b1' }],
    ['data of another kind is still the payload', { data: [1, 2] }, [1, 2]],
    ['data null: the body itself', { data: null, id: 'b1' }, { data: null, id: 'b1' }],
    ['no data: the body itself', { id: 'b1' }, { id: 'b1' }],
  ])('plPayload, %s', (_, body, payload) => {
    expect(plPayload(body)).toEqual(payload);
  });

  // body, plPayloadObjectOr(body, null), plDataObjectOrBody(body)
  test.each<[string, unknown, unknown, unknown]>([
    ['an object in data', { data: { livekitUrl: 'wss://m' } }, { livekitUrl: 'wss://m' }, { livekitUrl: 'wss://m' }],
    ['a bare object', { livekitUrl: 'wss://m' }, { livekitUrl: 'wss://m' }, { livekitUrl: 'wss://m' }],
    ['a list in data', { data: ['x'], livekitUrl: 'wss://m' }, null, { data: ['x'], livekitUrl: 'wss://m' }],
    ['a text in data', { data: 'ok' }, null, { data: 'ok' }],
    ['a body that is a list', [{ id: 1 }], null, null],
    ['no body', null, null, null],
  ])('%s', (_, body, payloadObject, dataOrBody) => {
    // The two helpers part ways when data holds a list or text: the first gives up and returns its
    // fallback, the second returns the surrounding body. A body that is itself a list or null
    // gives null from both.
    expect(plPayloadObjectOr(body, null)).toEqual(payloadObject);
    expect(plDataObjectOrBody(body)).toEqual(dataOrBody);
  });

  test('plPayloadObjectOr hands back its fallback', () => {
    const fallback = {};
    // toBe checks identity: the caller gets its own fallback object back, not a copy.
    expect(plPayloadObjectOr('text', fallback)).toBe(fallback);
  });

  test.each<[string, unknown, string[]]>([
    ['a list body', [{ id: 'a' }, 3, { id: 'b' }], ['a', 'b']],
    ['a list under the key', { data: [{ id: 'a' }] }, ['a']],
    ['the key holding no list', { data: { id: 'a' } }, []],
    ['no body', null, []],
  ])('plFindObjectList, %s', (_, body, ids) => {
    // Entries that are not objects are skipped, so the 3 between two rows disappears. A missing
    // list gives an empty array, so callers can map over it directly.
    expect(plFindObjectList(body, ['data']).map((row) => row.id)).toEqual(ids);
  });
});

describe('judging a reply by its status', () => {
  // Statuses from 500 give PlServerError and the others PlApiException. A message list is joined
  // with line breaks. Without a usable message the fallback text gets the status added, as in
  // 'Request failed (404)'; a server's own message gets no such suffix.
  test.each<[number, unknown, string, string, string | null]>([
    [409, { message: 'Slot already taken', code: 'SLOT_TAKEN' }, 'PlApiException', 'Slot already taken', 'SLOT_TAKEN'],
    [422, { message: ['name is required', 'phone is required'] }, 'PlApiException', 'name is required\nphone is required', null],
    [404, 'Not Found', 'PlApiException', 'Request failed (404)', null],
    [0, null, 'PlApiException', 'Request failed (0)', null],
    [503, { message: 'Down for maintenance' }, 'PlServerError', 'Down for maintenance', null],
    [500, {}, 'PlServerError', 'Request failed (500)', null],
  ])('status %p', (status, body, kind, message, code) => {
    const error = plRefusal(status, body, 'Request failed');
    expect(error).toBeInstanceOf(kind === 'PlServerError' ? PlServerError : PlApiException);
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(status);
    expect(error.code).toBe(code);
  });

  test('a raw reply in 2xx gives its payload object, else the body; outside 2xx it raises', () => {
    expect(plJudgeRawReply({ status: 201, body: { data: { id: 't1' } }, headers: {} }, 'Upload failed')).toEqual({ id: 't1' });
    // Text under data is not an object, so the whole body is the result. An empty 204 body becomes
    // {} instead of null.
    expect(plJudgeRawReply({ status: 200, body: { data: 'ok', id: 't1' }, headers: {} }, 'Upload failed')).toEqual({ data: 'ok', id: 't1' });
    expect(plJudgeRawReply({ status: 204, body: '', headers: {} }, 'Upload failed')).toEqual({});
    expect(() => plJudgeRawReply({ status: 413, body: {}, headers: {} }, 'Upload failed')).toThrow('Upload failed (413)');
  });
});
