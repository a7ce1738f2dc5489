/**
 * The chat against the stand-in, through the app's messages service: the
 * sample conversation with its unread count, paging back through its
 * timeline, sending, uploads served back, size limits and the test reply.
 */
import http from 'node:http';

import { PlApiException } from '@api/errors';
import { PlTimelinePage } from '@api/models/message';
import { PlMessagesService } from '@api/services/messages_service';

import { STAND_IN_MAX_VOICE_BYTES } from '../messages_routes';
import { SAMPLE_PATIENT } from '../../seed';
import { STAND_IN_SAMPLE_MESSAGES } from '../../seed_messages';
import { standInForTests } from '../../test_client';

/** A plain request on the real network (Jest's global fetch is a stub). */
function raw(method: string, url: string, body?: unknown): Promise<{ status: number; type: string | undefined; bytes: Buffer }> {
  // Resolves for any status, 404 included, so the caller checks the status itself; only a failed
  // connection rejects.
  return new Promise((resolve, reject) => {
    // The JSON content type is sent only along with a body, so a GET carries no such header.
    const req = http.request(url, { method, headers: body === undefined ? {} : { 'content-type': 'application/json' } }, (res) => {
      // The chunks are kept as buffers and joined at the end. Turning them into text on the way
      // would damage binary files such as the PDF.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], bytes: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    // Ending the request is what sends it, so this call is needed even without a body.
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

let messages: PlMessagesService;

const standIn = standInForTests({ signedInAs: SAMPLE_PATIENT });

beforeEach(() => {
  messages = new PlMessagesService(standIn.api);
});

/**
 * A timeline mixes messages with booking events. Only the messages are kept here, so that they can
 * be counted against the number of seeded ones.
 */
const messageIds = (page: PlTimelinePage) => page.items.filter((i) => i.type === 'message').map((i) => String((i.data as { id: string }).id));

test('the sample conversation lists its last message and unread count; reading clears it', async () => {
  const [conversation] = await messages.listConversations();
  // Two unread messages at the start; the test reply at the end of the file builds on this number.
  expect(conversation).toMatchObject({ id: 'conv_sana', unreadPatient: 2, lastMessagePreview: 'See you tomorrow at 11.', status: 'active' });
  expect(await messages.markRead('conv_sana')).toBe(true);
  // The list is fetched again to show that the count was cleared on the server.
  expect((await messages.listConversations())[0].unreadPatient).toBe(0);
});

test('the timeline comes in pages of 30, oldest first, and pages back with "before" until none is left', async () => {
  const newest = await messages.getTimeline('conv_sana');
  expect(newest.items).toHaveLength(30);
  expect(newest.hasMore).toBe(true);
  // Ids are gathered in a set, so a message that appeared on two pages would count once.
  const seen = new Set(messageIds(newest));
  let page = newest;
  while (page.hasMore) {
    // Pages run oldest first, so the first item is the oldest one seen and its time becomes the
    // bound for the next page. That item may be a booking event, which therefore needs a
    // `createdAt` too.
    const oldest = new Date(String((page.items[0].data as { createdAt: string }).createdAt));
    page = await messages.getTimeline('conv_sana', { before: oldest });
    for (const id of messageIds(page)) seen.add(id);
  }
  // Reaching the seeded total shows that paging skipped no message between pages.
  expect(seen.size).toBe(STAND_IN_SAMPLE_MESSAGES);
  expect(newest.items.map((i) => i.type)).toContain('booking_event');
});

test('a text, a file and a voice note are stored; the files are served back from the standIn.server origin', async () => {
  const text = await messages.sendText('conv_sana', 'On my way');
  expect(text).toMatchObject({ type: 'text', content: 'On my way', senderRole: 'patient' });

  const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]);
  const upload = await messages.uploadFile({ blob: new Blob([pdf]), name: '../../report final.pdf' });
  expect(upload).toMatchObject({ fileName: 'report_final.pdf', fileMime: 'application/pdf', fileSize: 5 });
  // Sending is a second step: the upload gives an address, and the message then refers to it.
  const sent = await messages.sendMessage('conv_sana', 'file', { fileUrl: String(upload?.url), fileName: 'report_final.pdf', fileSize: 5 });
  expect(sent).toMatchObject({ type: 'file', fileUrl: upload?.url });
  // The upload's address is a path without a host, so the server's origin is put in front.
  const served = await raw('GET', `${standIn.server.origin}${String(upload?.url)}`);
  expect(served.type).toBe('application/pdf');
  // The buffer is copied into a plain `Uint8Array` because `toEqual` would otherwise compare two
  // different types.
  expect(new Uint8Array(served.bytes)).toEqual(pdf);
  expect((await raw('GET', `${standIn.server.origin}/uploads/messages/nothing.pdf`)).status).toBe(404);

  const voice = await messages.uploadVoice({ blob: new Blob([new Uint8Array([0xff, 0xf1])]), name: 'pl_voice_1.aac' });
  expect(voice).toMatchObject({ fileMime: 'audio/aac', fileSize: 2 });
  const latest = await messages.getTimeline('conv_sana');
  // The voice note was uploaded but not sent, so the newest two messages are still the text and
  // the file, in the order they were sent.
  expect(messageIds(latest).slice(-2)).toEqual([String(text?.id), String(sent?.id)]);
});

test('uploads are size-limited and typed; a message cannot name a file that was never uploaded', async () => {
  // One byte over the limit, the smallest size that must be refused.
  const tooBig = new Uint8Array(STAND_IN_MAX_VOICE_BYTES + 1);
  await expect(messages.uploadVoice({ blob: new Blob([tooBig]), name: 'long.aac' })).rejects.toThrow(PlApiException);
  await expect(messages.uploadFile({ blob: new Blob(['<svg/>']), name: 'x.svg' })).rejects.toThrow(/cannot be sent/);
  // Only an address that came from an upload is accepted, so a link to another host is refused.
  await expect(messages.sendMessage('conv_sana', 'image', { fileUrl: 'https://elsewhere.test/a.jpg' })).rejects.toThrow('Unknown file');
});

test('a conversation starts only with a booked physiotherapist; a blocked one refuses messages', async () => {
  // A booking with this physiotherapist exists but no conversation yet, so it starts empty. Asking
  // again gives the same id.
  const omar = await messages.getOrCreate('phy_omar');
  expect(omar).toMatchObject({ physiotherapistId: 'phy_omar', unreadPatient: 0, lastMessagePreview: '' });
  expect((await messages.getOrCreate('phy_omar')).id).toBe(omar.id);
  // No booking links the sample patient to this physiotherapist, so no conversation is opened.
  await expect(messages.getOrCreate('phy_kamran')).rejects.toThrow(/booked/);
  await messages.block('conv_sana', 'spam');
  await expect(messages.sendText('conv_sana', 'hello?')).rejects.toThrow('This conversation is blocked');
  // The same text that was refused a moment ago goes through once the block is lifted, so blocking
  // leaves the conversation itself in place.
  await messages.unblock('conv_sana');
  expect(await messages.sendText('conv_sana', 'hello?')).not.toBeNull();
});

test('the test reply adds the physiotherapist\'s message and counts as unread', async () => {
  // The control is given only the text; the reply lands in the sample conversation.
  const res = await raw('POST', `${standIn.server.origin}/__test/messages/reply`, { content: 'Please bring your scan' });
  expect(res.status).toBe(200);
  const [conversation] = await messages.listConversations();
  // The two seeded unread messages and this one make 3.
  expect(conversation).toMatchObject({ unreadPatient: 3, lastMessagePreview: 'Please bring your scan' });
});
