/*
 * Checks the request and reply handling for sending suggestions and uploading their attachments.
 * The shared fixture helpers cover the outgoing requests, and the tests below them set replies and
 * look at what the caller receives. The two operations differ on failure: a refused suggestion
 * raises an error, while an attachment upload resolves to null.
 */
import { PlSuggestionsService } from '../suggestions_service';
import { plSharedTestServer, type PlTestReply } from '../../testing/http_test_server';
import { plSignedInEachTest, plTestJpeg, plTestRequests, plTestUploads, type PlRequestCase } from '../../testing/service_fixture';

const server = plSharedTestServer();
/**
 * Filled in for each test. The request tables are built earlier, while the tests are being
 * declared, so their calls must be functions that read this variable later.
 */
let s: { suggestions: PlSuggestionsService };
plSignedInEachTest(server, ({ api }) => {
  s = { suggestions: new PlSuggestionsService(api) };
});

const file = plTestJpeg;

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

  // The attachment here has no file name of its own, the null passed to file.
  plTestUploads(server, [
    ['suggestion attachment', () => s.suggestions.uploadAttachment(file(null)), '/suggestions/upload', 'attachment'],
  ]);
});

describe('support and suggestions', () => {
  // Only a text message from the server is shown as it stands. A list of messages or a plain text
  // body gives the general sentence instead, and the status is kept in each case.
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
    // The suggestion was accepted, so a payload that is no object becomes {} rather than an error.
    server.on('POST', '/suggestions', { status: 201, json: [1, 2] });
    await expect(s.suggestions.create({ title: 't', body: 'b', category: 'c', attachments: [] })).resolves.toEqual({});
  });

  // The caller sees only the object or null. A list, a 413 and a reply that never comes all look
  // the same, so none of them rejects.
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
