import { PlSuggestionsService } from '../suggestions_service';
import { plParseMultipart, plSharedTestServer, type PlTestReply } from '../../testing/http_test_server';
import { plSignedInEachTest, plTestRequests, type PlRequestCase } from '../../testing/service_fixture';

const server = plSharedTestServer();
let s: { suggestions: PlSuggestionsService };
plSignedInEachTest(server, (client) => {
  s = { suggestions: new PlSuggestionsService(client) };
});

const file = (name: string | null) => ({ blob: new Blob([new Uint8Array([0xff, 0xd8, 0x00, 0xff, 0xd9])], { type: 'image/jpeg' }), name });

describe('requests', () => {
  const cases: PlRequestCase[] = [
    [
      'suggestion',
      () => s.suggestions.create({ title: 'Dark mode', body: 'Please', category: 'ui', attachments: [{ url: '/a.png' }] }),
      'POST',
      '/suggestions',
      { category: 'ui', title: 'Dark mode', body: 'Please', attachments: [{ url: '/a.png' }] },
    ],
  ];

  plTestRequests(server, cases);

  test.each<[string, () => Promise<unknown>, string, string]>([
    ['suggestion attachment', () => s.suggestions.uploadAttachment(file(null)), '/suggestions/upload', 'attachment'],
  ])('the %s upload sends one file part with its name and bytes', async (_name, call, url, name) => {
    server.otherwise({ status: 201, json: { url: '/media/v.jpg' } });
    await call();
    const [request] = server.requests;
    expect([request.method, request.url]).toEqual(['POST', url]);
    const parts = await plParseMultipart(request);
    const part = parts.get('file') as File;
    expect(part.name).toBe(name);
    expect(Array.from(new Uint8Array(await part.arrayBuffer()))).toEqual([0xff, 0xd8, 0x00, 0xff, 0xd9]);
  });
});

describe('support and suggestions', () => {
  test.each<[string, PlTestReply, string, number]>([
    ['a message list', { status: 422, json: { message: ['title too short'] } }, 'Failed to submit suggestion', 422],
    ['a message text', { status: 400, json: { message: 'Title is required' } }, 'Title is required', 400],
    ['a server error', { status: 500, text: 'down' }, 'Failed to submit suggestion', 500],
  ])('a suggestion refused with %s raises', async (_name, reply, text, status) => {
    server.on('POST', '/suggestions', reply);
    await expect(s.suggestions.create({ title: 't', body: 'b', category: 'c', attachments: [] })).rejects.toMatchObject({
      message: text,
      statusCode: status,
      code: null,
    });
  });

  test('an accepted suggestion gives its payload, or an empty object', async () => {
    server.on('POST', '/suggestions', { status: 201, json: { data: { id: 's1' } } });
    await expect(s.suggestions.create({ title: 't', body: 'b', category: 'c', attachments: [] })).resolves.toEqual({ id: 's1' });
    server.on('POST', '/suggestions', { status: 201, json: [1, 2] });
    await expect(s.suggestions.create({ title: 't', body: 'b', category: 'c', attachments: [] })).resolves.toEqual({});
  });

  test.each<[string, PlTestReply, unknown]>([
    ['an object reply', { status: 201, json: { data: { url: '/s/a.png', name: 'a.png' } } }, { url: '/s/a.png', name: 'a.png' }],
    ['a list reply', { status: 201, json: [{ url: '/s/a.png' }] }, null],
    ['a refusal with an object', { status: 413, json: { message: 'Too large' } }, null],
    ['no reply', { hang: true }, null],
  ])('an attachment upload with %s', async (_name, reply, expected) => {
    server.on('POST', '/suggestions/upload', reply);
    await expect(s.suggestions.uploadAttachment(file('a.png'))).resolves.toEqual(expected);
  });
});
