/*
 * Checks a messaging service in three steps: which request each operation sends, how replies are
 * read, and how attachments are uploaded. The request cases are a table handed to a shared helper,
 * while the other tests set server replies and inspect results. The operations differ in how they
 * fail: some raise typed errors, some resolve to false, and uploads can do either of raising or
 * resolving to null. A caller has to know which kind it is using, and these tests fix that split.
 */
import { PlApiException, PlParseError } from '../../errors';
import { PlMessagesService } from '../messages_service';
import { plParseMultipart, plSharedTestServer, type PlTestReply } from '../../testing/http_test_server';
import { plSignedInEachTest, plTestRequests, type PlRequestCase } from '../../testing/service_fixture';

/**
 * The name may be null, as for a picked file that has none; the attachment tests expect the
 * service to supply a default then.
 */
const blobFile = (name: string | null, bytes: Uint8Array) => ({ blob: new Blob([new Uint8Array(bytes)]), name });

const server = plSharedTestServer();
let messages: PlMessagesService;

plSignedInEachTest(server, ({ api }) => {
  messages = new PlMessagesService(api);
});

describe('requests', () => {
  // Months count from zero in Date.UTC, so 4 is May. The time then appears in the query as
  // 2025-05-05T10%3A00%3A00.000Z, with its colons encoded.
  const before = new Date(Date.UTC(2025, 4, 5, 10, 0, 0));
  // Each row holds a label, the call, the HTTP method, the URL and the expected body. The call
  // takes the service as a parameter because messages has no value yet when this table is built.
  // Ids are percent-encoded, so 'm/1' becomes m%2F1 and its slash cannot add a path segment. A
  // missing or empty reason is left out of the body but still leaves an empty object, unlike
  // unblock, whose expected body is undefined.
  const cases: [string, (m: PlMessagesService) => Promise<unknown>, string, string, unknown][] = [
    ['listConversations', (m) => m.listConversations(), 'GET', '/messages/conversations', undefined],
    ['getOrCreate', (m) => m.getOrCreate('p1'), 'POST', '/messages/conversations', { physiotherapistId: 'p1' }],
    ['getConversation', (m) => m.getConversation('c 1'), 'GET', '/messages/conversations/c%201', undefined],
    ['getTimeline', (m) => m.getTimeline('c1'), 'GET', '/messages/conversations/c1/timeline?limit=30', undefined],
    [
      'getTimeline before a time',
      (m) => m.getTimeline('c1', { before }),
      'GET',
      '/messages/conversations/c1/timeline?limit=30&before=2025-05-05T10%3A00%3A00.000Z',
      undefined,
    ],
    ['sendText', (m) => m.sendText('c1', 'Salam'), 'POST', '/messages/conversations/c1/messages', { type: 'text', content: 'Salam' }],
    [
      'sendMessage with every member',
      (m) =>
        m.sendMessage('c1', 'voice', {
          taggedBookingId: 'b1',
          audioDurationMs: 4200,
          fileSize: 2048,
          fileMime: 'audio/mp4',
          fileName: 'v.m4a',
          fileUrl: '/u/v.m4a',
          content: 'hi',
        }),
      'POST',
      '/messages/conversations/c1/messages',
      {
        type: 'voice',
        content: 'hi',
        fileUrl: '/u/v.m4a',
        fileName: 'v.m4a',
        fileMime: 'audio/mp4',
        fileSize: 2048,
        audioDurationMs: 4200,
        taggedBookingId: 'b1',
      },
    ],
    ['markRead', (m) => m.markRead('c1'), 'PUT', '/messages/conversations/c1/read', undefined],
    ['block without a reason', (m) => m.block('c1'), 'POST', '/messages/conversations/c1/block', {}],
    ['block with an empty reason', (m) => m.block('c1', ''), 'POST', '/messages/conversations/c1/block', {}],
    ['block with a reason', (m) => m.block('c1', 'rude'), 'POST', '/messages/conversations/c1/block', { reason: 'rude' }],
    ['unblock', (m) => m.unblock('c1'), 'POST', '/messages/conversations/c1/unblock', undefined],
    ['reportSpam', (m) => m.reportSpam('c1', 'ads'), 'POST', '/messages/conversations/c1/spam', { reason: 'ads' }],
    ['flagMessageSpam', (m) => m.flagMessageSpam('m1', ''), 'POST', '/messages/m1/flag-spam', {}],
    ['unflagMessageSpam', (m) => m.unflagMessageSpam('m/1'), 'POST', '/messages/m%2F1/unflag-spam', undefined],
  ];

  // The wrapping arrow function reads messages when the case runs, by which time the fixture has
  // assigned it. The rest of the row, from HTTP method to body, is passed on unchanged.
  plTestRequests(
    server,
    cases.map(([name, call, ...sent]): PlRequestCase => [name, () => call(messages), ...sent]),
    { reply: { json: { data: { id: 'x' } } } },
  );
});

describe('replies', () => {
  // Three shapes in turn: a list under data, a bare list, and an object where a list belongs. The
  // last resolves to an empty list rather than raising, so a caller cannot tell it from having no
  // conversations.
  test('conversations keep only the objects of the payload list', async () => {
    server.on('GET', '/messages/conversations', { json: { data: [{ id: 'c1' }, 'x', { id: 'c2' }] } });
    await expect(messages.listConversations()).resolves.toEqual([{ id: 'c1' }, { id: 'c2' }]);
    server.on('GET', '/messages/conversations', { json: [{ id: 'c3' }] });
    await expect(messages.listConversations()).resolves.toEqual([{ id: 'c3' }]);
    server.on('GET', '/messages/conversations', { json: { data: { id: 'c1' } } });
    await expect(messages.listConversations()).resolves.toEqual([]);
  });

  // hasMore counts when it is the boolean true; the text 'true' reads as false, which would stop
  // paging. A payload that is itself a list has no items member, so it yields an empty page even
  // though it holds an object. Items that are not objects are dropped, as the 5 is in the first
  // row.
  test.each<[string, PlTestReply, boolean, unknown[]]>([
    ['a full page', { json: { data: { hasMore: true, items: [{ id: 'm1' }, 5, { id: 'm2' }] } } }, true, [{ id: 'm1' }, { id: 'm2' }]],
    ['no items', { json: { data: { hasMore: false } } }, false, []],
    ['hasMore as text', { json: { data: { hasMore: 'true', items: [] } } }, false, []],
    ['a payload that is a list', { json: { data: [{ id: 'm1' }] } }, false, []],
    ['an unwrapped page', { json: { hasMore: true, items: [{ id: 'm9' }] } }, true, [{ id: 'm9' }]],
  ])('a timeline with %s', async (_name, reply, hasMore, items) => {
    server.on('GET', '/messages/conversations/c1/timeline', reply);
    const page = await messages.getTimeline('c1');
    expect(page.hasMore).toBe(hasMore);
    expect(page.items).toEqual(items);
  });

  test('listing, opening, the conversation, the timeline and sending raise the typed errors', async () => {
    // Sets the reply for routes without one of their own, so that one line refuses all five calls
    // below.
    server.otherwise({ status: 403, json: { message: 'Not your conversation' } });
    await expect(messages.listConversations()).rejects.toBeInstanceOf(PlApiException);
    await expect(messages.sendText('c1', 'hi')).rejects.toMatchObject({ message: 'Not your conversation', statusCode: 403 });
    await expect(messages.getOrCreate('p1')).rejects.toMatchObject({ message: 'Not your conversation', statusCode: 403 });
    await expect(messages.getTimeline('c1')).rejects.toMatchObject({ statusCode: 403 });
    await expect(messages.getConversation('c1')).rejects.toMatchObject({ statusCode: 403 });
    // This route's own reply takes precedence over the general 403. The status is now a success,
    // but a list cannot stand in for a conversation, so the error is a parse error instead of a
    // refusal.
    server.on('GET', '/messages/conversations/c1', { json: { data: ['not', 'an', 'object'] } });
    await expect(messages.getConversation('c1')).rejects.toBeInstanceOf(PlParseError);
  });

  // These five resolve to false on a 500 instead of rejecting. Callers must check the result,
  // since a try/catch would notice nothing.
  test('the other operations report failures only through their result', async () => {
    server.otherwise({ status: 500, json: { message: 'boom' } });
    await expect(messages.block('c1')).resolves.toBe(false);
    await expect(messages.unblock('c1')).resolves.toBe(false);
    await expect(messages.reportSpam('c1')).resolves.toBe(false);
    await expect(messages.flagMessageSpam('m1', 'x')).resolves.toBe(false);
    await expect(messages.unflagMessageSpam('m1')).resolves.toBe(false);
  });

  // Unlike block or unblock, markRead does not look at the status: a 404 still gives true. Getting
  // no reply at all is what gives false.
  test('marking read counts any reply as done, and only a lost request as failed', async () => {
    server.on('PUT', '/messages/conversations/c1/read', { status: 404, json: { message: 'gone' } });
    await expect(messages.markRead('c1')).resolves.toBe(true);
    server.on('PUT', '/messages/conversations/c1/read', { hang: true });
    await expect(messages.markRead('c1')).resolves.toBe(false);
  });
});

describe('attachments', () => {
  // One byte of each value from 0 to 255, so a text conversion anywhere on the way would change
  // the content and fail the comparison.
  const bytes = new Uint8Array(256).map((_, i) => i);

  // The last two columns are the name given and the name expected on the part. With null the
  // default depends on the operation: 'upload' for files and 'voice.m4a' for voice notes.
  test.each<[string, 'uploadFile' | 'uploadVoice', string, string | null, string]>([
    ['an image', 'uploadFile', '/messages/upload', 'photo one.jpg', 'photo one.jpg'],
    ['a file without a name', 'uploadFile', '/messages/upload', null, 'upload'],
    ['a voice note', 'uploadVoice', '/messages/upload-voice', 'rec-17.m4a', 'rec-17.m4a'],
    ['a voice note without a name', 'uploadVoice', '/messages/upload-voice', null, 'voice.m4a'],
  ])('%s goes as the part "file" with its name and every byte', async (_name, operation, path, fileName, name) => {
    server.on('POST', path, { status: 201, json: { data: { url: '/media/x', fileName: name } } });
    const result = await messages[operation](blobFile(fileName, bytes));
    // The result is the object under data, not the whole reply; the status 201 counts as accepted.
    expect(result).toEqual({ url: '/media/x', fileName: name });
    const parts = await plParseMultipart(server.requests[0]);
    // The form must hold this single part and no further fields.
    expect([...parts.keys()]).toEqual(['file']);
    const file = parts.get('file') as File;
    expect(file.name).toBe(name);
    expect(Array.from(new Uint8Array(await file.arrayBuffer()))).toEqual(Array.from(bytes));
  });

  // The message comes from the server's JSON when there is one. The plain text 'oops' is not
  // passed on; the service builds 'Upload failed (500)' from the status instead.
  test('a refused upload is raised with the server text, never handed on as an attachment', async () => {
    server.on('POST', '/messages/upload', { status: 413, json: { message: 'File too large' } });
    await expect(messages.uploadFile(blobFile('a.pdf', bytes))).rejects.toMatchObject({
      message: 'File too large',
      statusCode: 413,
    });
    server.on('POST', '/messages/upload-voice', { status: 500, text: 'oops' });
    await expect(messages.uploadVoice(blobFile('a.m4a', bytes))).rejects.toMatchObject({
      message: 'Upload failed (500)',
    });
  });

  // A bare list, a text under data and a request without a reply all resolve to null. An upload
  // therefore has three outcomes to handle: an object, null, or a raised error for a refusal.
  test('an accepted upload whose reply is no object, or a lost request, gives none', async () => {
    server.on('POST', '/messages/upload', { json: [{ url: '/x' }] });
    await expect(messages.uploadFile(blobFile('a.jpg', bytes))).resolves.toBeNull();
    server.on('POST', '/messages/upload', { json: { data: 'x' } });
    await expect(messages.uploadFile(blobFile('a.jpg', bytes))).resolves.toBeNull();
    server.on('POST', '/messages/upload', { hang: true });
    await expect(messages.uploadFile(blobFile('a.jpg', bytes))).resolves.toBeNull();
  });
});
