/*
 * Drives a chat controller through a real messages service against a local HTTP test server, with
 * a fake recorder, a hand-moved clock and an event stream the tests feed themselves. The shared
 * variables are filled anew before each test, and the routes and callbacks read them at call time,
 * so a test steers the next reply by assigning to them. A test usually opens the chat, acts on the
 * controller, then compares its snapshot, the collected notices and the requests the server
 * recorded. Replies are held back with promises where a half-finished state must be seen.
 */
import { PlBroadcast } from '@api/notifier';
import { PlStandInVoiceRecorder } from '@api/platform/voice_recorder_port';
import { PlRealtimeEvent } from '@api/services/realtime_service';
import { PlMessagesService } from '@api/services/messages_service';
import { plClientFixture } from '@api/testing/client_fixture';
import { plParseMultipart, plSharedTestServer, type PlRecordedRequest, type PlTestReply } from '@api/testing/http_test_server';
import { plRealSleep, plUseFakeTimersWithNetwork } from '@api/testing/widget_fixture';

import { PlChatController, PL_CHAT_REFRESH_MS } from '../chat_controller';
import type { PlChatItem } from '../chat_timeline';

/**
 * Shared by the tests of this file. Tests that register a path again count on the later reply
 * winning over the one set up before each test.
 */
const server = plSharedTestServer();
const CONV = '/messages/conversations/conv_1';

let service: PlMessagesService;
let events: PlBroadcast<PlRealtimeEvent>;
let recorder: PlStandInVoiceRecorder;
/**
 * Read when the controller asks for the microphone, so a test may change it after the chat is
 * open.
 */
let micGranted: boolean;
/**
 * Texts the controller passed to notify, oldest first.
 */
let notices: string[];
let chat: PlChatController;
/**
 * The timeline's items as the server will next give them. Assigning a new array changes what the
 * following refresh or load receives, not what the chat already shows.
 */
let page: PlChatItem[];
/**
 * The controller's idea of now, in milliseconds. It stands still until a test moves it and is
 * separate from Jest's fake timers, so a test about elapsed time and ticks has to advance both.
 */
let clock: number;

/**
 * Builds a timeline item from the physiotherapist. The minute is padded and becomes part of the
 * time: message('5', 5) is created at 10:05:00.000Z with the text "m5". The extra fields are
 * spread last, so they override the defaults, such as senderRole.
 */
const message = (id: string, minute: number, extra: PlChatItem = {}) => ({
  type: 'message',
  data: { id, type: 'text', content: `m${id}`, senderRole: 'physio', createdAt: `2025-03-07T10:${String(minute).padStart(2, '0')}:00.000Z`, ...extra },
});

beforeEach(async () => {
  const fx = plClientFixture(server, { options: { receiveTimeoutMs: 2000, connectTimeoutMs: 0, retryDelayMs: 10 } });
  // The tokens are written before the service is built on this client, so the first request of a
  // test already has a signed-in session behind it.
  await fx.storage.writeTokens('access-1', 'refresh-1');
  service = new PlMessagesService(fx.api);
  events = new PlBroadcast();
  recorder = new PlStandInVoiceRecorder();
  micGranted = true;
  notices = [];
  page = [message('1', 1)];
  // Months count from zero in Date.UTC, so 2 is March. Eleven o'clock lies after the page's
  // messages, which are all made in the hour from 10:00.
  clock = Date.UTC(2025, 2, 7, 11, 0, 0);
  server.on('GET', CONV, { json: { data: { id: 'conv_1', status: 'active', patientId: 'u1' } } });
  // A function rather than a fixed reply: page is looked up on each request, which is what lets a
  // test change it between two refreshes.
  server.on('GET', `${CONV}/timeline`, () => ({ json: { data: { hasMore: false, items: page } } }));
  server.on('PUT', `${CONV}/read`, { json: { data: { ok: true } } });
});

// The chat is closed before the real timers come back, so whatever it cancels is cancelled on the
// same clock, fake or real, that a test had in place when the chat was opened.
afterEach(() => {
  chat?.close();
  jest.useRealTimers();
});

/**
 * Opens the controller, then returns the promise of its first load, so a caller can await it or
 * see it fail. The controller lands in the shared variable, where the helpers below and the
 * clean-up find it.
 */
function openChat() {
  chat = new PlChatController({
    conversationId: 'conv_1',
    service,
    events,
    recorder,
    // Closes over the variable and not its value, so a later change of micGranted counts.
    askMicrophone: async () => micGranted,
    notify: (m) => notices.push(m),
    // No frames are drawn here, so work meant for after the next frame runs at once.
    afterFrame: (run) => run(),
    now: () => clock,
  });
  chat.open();
  return chat.load();
}

/**
 * Polls a condition up to 300 times, 10 ms apart, so it gives up after about three seconds with an
 * error that names what was awaited. The condition is checked before the first sleep. The sleep
 * uses real time, so the helper also works while Jest's timers are faked and network replies still
 * need real time to arrive.
 */
async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 300; i++) {
    if (check()) return;
    await plRealSleep(10);
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * The ids in display order. A message the server has not accepted has no id yet and is listed by
 * its local client id instead.
 */
const shown = () => chat.snapshot().lists.messages.map((m) => String(m.id ?? m._clientId));
/**
 * The local send states in display order; '-' marks a message without one, as those that came from
 * the timeline.
 */
const statuses = () => chat.snapshot().lists.messages.map((m) => m._localStatus ?? '-');
/**
 * The JSON bodies posted to a path, in the order they arrived, so a comparison checks count and
 * order as well as content.
 */
const sent = (path: string) => server.requestsTo('POST', path).map((r: PlRecordedRequest) => r.json);

/**
 * Waits for a visible message after the load, so the page must hold at least one item or this
 * times out.
 */
async function opened() {
  await openChat();
  await until(() => chat.snapshot().lists.messages.length > 0, 'the first page');
}

describe('sending text', () => {
  test('a pending message becomes the server copy; the body is exactly the trimmed text', async () => {
    let answer!: () => void;
    // The executor runs at once, so answer is set before the route can be called. Until the test
    // calls it, the server keeps the send unanswered.
    const held = new Promise<void>((resolve) => (answer = resolve));
    server.on('POST', `${CONV}/messages`, async (req) => {
      await held;
      return { status: 201, json: { data: { id: '2', type: 'text', content: (req.json as { content: string }).content, senderRole: 'patient', createdAt: '2025-03-07T11:00:00.000Z' } } };
    });
    await opened();
    // Not awaited: the pending bubble can be seen just while the reply is held. The next check
    // runs with no await in between, so sendText has to add the bubble synchronously.
    const sending = chat.sendText('  Salam, doctor  ');
    expect(statuses()).toEqual(['-', 'sending']);
    // A refresh while the send is under way keeps the pending message.
    await chat.refresh();
    expect(statuses()).toEqual(['-', 'sending']);
    answer();
    await sending;
    expect(sent(`${CONV}/messages`)).toEqual([{ type: 'text', content: 'Salam, doctor' }]);
    expect(shown()).toEqual(['1', '2']);
    expect(statuses()).toEqual(['-', 'sent']);
    // The echo replaces the local copy; it never shows twice.
    page = [message('1', 1), message('2', 2, { senderRole: 'patient' })];
    // The page now contains message 2 as the server has it. Matching it with the local copy by id
    // must leave one entry, and the entry that stays no longer carries a client id.
    await chat.refresh();
    expect(shown()).toEqual(['1', '2']);
    expect(chat.snapshot().lists.messages[1]._clientId).toBeUndefined();
  });

  test('a failed message survives refreshes and a reload, and a retry sends it again in its place', async () => {
    // Read by the route on each request, so the same route first refuses and later accepts.
    let fail = true;
    server.on('POST', `${CONV}/messages`, (req): PlTestReply =>
      fail ? { status: 500, json: { message: 'down' } } : { status: 201, json: { data: { id: '7', ...(req.json as object), senderRole: 'patient' } } },
    );
    await opened();
    await chat.sendText('Are you coming today?');
    expect(statuses()).toEqual(['-', 'failed']);
    const failed = chat.snapshot().lists.messages[1];
    // Message 3 arrives while the failed one waits. The failed bubble is in no server page, so
    // both the refresh and the full load have to carry it over themselves.
    page = [message('1', 1), message('3', 3)];
    await chat.refresh();
    await chat.load();
    expect(shown()).toEqual(['1', '3', String(failed._clientId)]);
    expect(statuses()).toEqual(['-', '-', 'failed']);

    fail = false;
    // Message 3 has pushed the failed bubble from index 1 to index 2, so it is read afresh from
    // the snapshot.
    await chat.retry(chat.snapshot().lists.messages[2]);
    expect(sent(`${CONV}/messages`)).toEqual([
      { type: 'text', content: 'Are you coming today?' },
      { type: 'text', content: 'Are you coming today?' },
    ]);
    // The accepted copy, id 7, stands where the failed bubble stood, with no second entry beside
    // it.
    expect(shown()).toEqual(['1', '3', '7']);
    expect(statuses()).toEqual(['-', '-', 'sent']);
  });

  // Two ways to fail: for a refusal the bubble carries the server's own message; a 201 whose data
  // is a list and not a message counts as a failure too and gets the general text.
  test.each<[string, PlTestReply, string]>([
    ['a refusal', { status: 403, json: { message: 'This conversation is blocked' } }, 'This conversation is blocked'],
    ['an unreadable reply', { status: 201, json: { data: ['not', 'a', 'message'] } }, 'Message not sent'],
  ])('a bubble failed by %s says why', async (_what, reply, reason) => {
    server.on('POST', `${CONV}/messages`, reply);
    await opened();
    await chat.sendText('Salam');
    expect(chat.snapshot().lists.messages[1]).toMatchObject({ _localStatus: 'failed', _failure: reason });
  });

  // Three spaces trim to nothing, so there is neither a request nor a bubble.
  test('blank text sends nothing', async () => {
    await opened();
    await chat.sendText('   ');
    expect(sent(`${CONV}/messages`)).toEqual([]);
    expect(shown()).toEqual(['1']);
  });
});

describe('refreshes', () => {
  test('every 8 seconds, and on new messages of this conversation or booking events only', async () => {
    // Faked before the chat opens, so that the refresh timer is created on the fake clock; a timer
    // started earlier would not react to advanceTimersByTime.
    plUseFakeTimersWithNetwork();
    await opened();
    const asked = () => server.requestsTo('GET', `${CONV}/timeline`).length;
    // The one request is the opening load; the counts below build on it.
    expect(asked()).toBe(1);
    jest.advanceTimersByTime(PL_CHAT_REFRESH_MS);
    await until(() => asked() === 2, 'the timed refresh');
    events.add(new PlRealtimeEvent('new_message', { conversationId: 'conv_other' }));
    events.add(new PlRealtimeEvent('payment_received', {}));
    // That no request comes cannot be awaited, so the test leaves 50 ms of real time in which a
    // wrong refresh would show up.
    await plRealSleep(50);
    expect(asked()).toBe(2);
    events.add(new PlRealtimeEvent('new_message', { conversationId: 'conv_1' }));
    await until(() => asked() === 3, 'the event refresh');
    // An event that names no conversation might concern this one, so it refreshes as well.
    events.add(new PlRealtimeEvent('new_message', {}));
    await until(() => asked() === 4, 'the refresh of an event without a conversation');
    events.add(new PlRealtimeEvent('booking_cancelled', { bookingId: 'b9' }));
    await until(() => asked() === 5, 'the booking refresh');
  });

  // The route tells the two kinds of request apart by the "before" parameter: without it comes the
  // newest page with more to follow, with it the last older page.
  test('older pages go ahead, with the oldest time as the cursor; with no more, none is asked', async () => {
    server.on('GET', `${CONV}/timeline`, (req) =>
      req.query.get('before') === null
        ? { json: { data: { hasMore: true, items: [message('5', 5)] } } }
        : { json: { data: { hasMore: false, items: [message('2', 2)] } } },
    );
    await opened();
    await chat.loadOlder();
    expect(shown()).toEqual(['2', '5']);
    const older = server.requestsTo('GET', `${CONV}/timeline`).filter((r) => r.query.get('before') !== null);
    // The cursor is the creation time of message 5, the oldest one shown at that moment, passed on
    // exactly as the server wrote it.
    expect(older.map((r) => r.query.get('before'))).toEqual(['2025-03-07T10:05:00.000Z']);
    await chat.loadOlder();
    // Two in all: the opening page and one older page. The second loadOlder adds none, because the
    // older page said hasMore: false.
    expect(server.requestsTo('GET', `${CONV}/timeline`)).toHaveLength(2);
  });

  // A load needs both answers, so each of the two is made to fail in turn while the other goes on
  // working.
  test.each([
    ['the timeline', `${CONV}/timeline`],
    ['the conversation', CONV],
  ])('a failed load of %s raises its error, keeps what was shown, and a later load shows it all', async (_what, path) => {
    await opened();
    const normal = path === CONV ? { json: { data: { id: 'conv_1', status: 'active', patientId: 'u1' } } } : () => ({ json: { data: { hasMore: false, items: page } } });
    server.on('GET', path, { status: 503, json: { message: 'Service unavailable' } });
    // Changed before the failing load on purpose. When just the conversation fails, the timeline
    // still delivers message 2, and the check that '1' alone is shown proves that a
    // half-successful load is not applied.
    page = [message('1', 1), message('2', 2)];
    await expect(chat.load()).rejects.toMatchObject({ message: 'Service unavailable' });
    expect(shown()).toEqual(['1']);
    // The loading flag has to fall after a failure as well, or the page would keep waiting.
    expect(chat.snapshot().loading).toBe(false);
    server.on('GET', path, normal);
    await chat.load();
    expect(shown()).toEqual(['1', '2']);
  });
});

describe('attachments and voice notes', () => {
  // The size has a fraction on purpose: 2048.7 must go out as 2048 in the message, cut off and not
  // rounded to 2049.
  const upload = { json: { data: { url: '/uploads/messages/scan.pdf', fileName: 'scan.pdf', fileMime: 'application/pdf', fileSize: 2048.7 } } };

  test('a file is uploaded as the part "file", then sent as a message that carries it', async () => {
    server.on('POST', '/messages/upload', upload);
    server.on('POST', `${CONV}/messages`, (req) => ({ status: 201, json: { data: { id: '9', ...(req.json as object), senderRole: 'patient' } } }));
    await opened();
    await chat.uploadAndSend({ blob: new Blob(['%PDF']), name: 'scan.pdf' }, 'file');
    const parts = await plParseMultipart(server.requestsTo('POST', '/messages/upload')[0]);
    // The upload carries this one part and no other fields.
    expect([...parts.keys()]).toEqual(['file']);
    expect((parts.get('file') as File).name).toBe('scan.pdf');
    expect(sent(`${CONV}/messages`)).toEqual([
      { type: 'file', fileUrl: '/uploads/messages/scan.pdf', fileName: 'scan.pdf', fileMime: 'application/pdf', fileSize: 2048 },
    ]);
    expect(shown()).toEqual(['1', '9']);
    expect(chat.snapshot().uploading).toBe(false);
  });

  // The upload is held open so that the second pick surely meets a running one. Its call returns
  // without a request, and the one recorded upload belongs to the first pick.
  test('a refused upload says so and sends nothing; a pick while uploading does nothing', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.on('POST', '/messages/upload', async () => {
      await held;
      return { status: 413, json: { message: 'File too large' } };
    });
    await opened();
    const first = chat.uploadAndSend({ blob: new Blob(['a']), name: 'a.jpg' }, 'image');
    // The second pick has to wait for the flag; made earlier, it might start before the first
    // upload is marked as running.
    await until(() => chat.snapshot().uploading, 'the upload');
    await chat.uploadAndSend({ blob: new Blob(['b']), name: 'b.jpg' }, 'image');
    release();
    // Whether the refused upload rejects or resolves is left open here; what counts is the notice
    // and the absence of a message.
    await first.catch(() => {});
    expect(server.requestsTo('POST', '/messages/upload')).toHaveLength(1);
    expect(sent(`${CONV}/messages`)).toEqual([]);
    expect(notices).toEqual(['Upload failed']);
    expect(chat.snapshot().uploading).toBe(false);
  });

  // Two causes can end the same recording: the limit reached on a tick, and a tap on send. One
  // upload, one message and one stop of the recorder must result.
  test('a note that reaches 120 s is sent by itself, once, even when the send button meets the limit', async () => {
    plUseFakeTimersWithNetwork();
    server.on('POST', '/messages/upload-voice', { json: { data: { url: '/uploads/voice/n.aac', fileName: 'n.aac', fileMime: 'audio/aac', fileSize: 960000 } } });
    server.on('POST', `${CONV}/messages`, (req) => ({ status: 201, json: { data: { id: 'v1', ...(req.json as object), senderRole: 'patient' } } }));
    await opened();
    await chat.toggleRecording();
    expect(chat.snapshot().recording).toBe(true);
    // The clock decides how long the note is and the fake timers decide when the controller looks.
    // 110 s on the clock plus one tick of 250 ms shows 110; ten more seconds bring it to the limit
    // of 120.
    clock += 110_000;
    jest.advanceTimersByTime(250);
    expect(chat.snapshot().recordedSeconds).toBe(110);
    clock += 10_000;
    jest.advanceTimersByTime(250);
    // The limit's stop is under way; a tap on send meets it.
    const tap = chat.stopAndSendRecording();
    await tap;
    await until(() => sent(`${CONV}/messages`).length === 1, 'the voice message');
    // Time for a second upload or message to appear before the counts are taken.
    await plRealSleep(30);
    expect(server.requestsTo('POST', '/messages/upload-voice')).toHaveLength(1);
    expect(sent(`${CONV}/messages`)).toEqual([
      { type: 'voice', fileUrl: '/uploads/voice/n.aac', fileName: 'n.aac', fileMime: 'audio/aac', fileSize: 960000, audioDurationMs: 120000 },
    ]);
    expect(chat.snapshot().recording).toBe(false);
    expect(recorder.stops).toBe(1);
  });

  // The shortest length that is sent lies above 300 ms and at or below 500 ms. A shorter note is
  // dropped before the upload.
  test.each([
    [300, 0],
    [500, 1],
  ])('a note of %d ms is sent %d times', async (ms, times) => {
    server.on('POST', '/messages/upload-voice', { json: { data: { url: '/v.aac' } } });
    server.on('POST', `${CONV}/messages`, { status: 201, json: { data: { id: 'v' } } });
    await opened();
    await chat.toggleRecording();
    clock += ms;
    // The same call that started the recording now stops it and sends the note.
    await chat.toggleRecording();
    expect(server.requestsTo('POST', '/messages/upload-voice')).toHaveLength(times);
  });

  test('a refused microphone records nothing (its asker explains); a recorder that cannot start says so', async () => {
    await opened();
    micGranted = false;
    await chat.toggleRecording();
    // The recorder is not touched without permission, and no notice appears, since the asker has
    // already spoken to the patient.
    expect(recorder.starts).toBe(0);
    expect(notices).toEqual([]);
    micGranted = true;
    recorder.startError = new Error('busy');
    await chat.toggleRecording();
    expect(notices).toEqual(['Could not start recording']);
    expect(chat.snapshot().recording).toBe(false);
  });

  test('the recording is written as "pl_voice_" and the milliseconds of its start, ".aac"', async () => {
    server.on('POST', '/messages/upload-voice', { json: { data: { url: '/v.aac', fileName: 'v.aac' } } });
    server.on('POST', `${CONV}/messages`, { status: 201, json: { data: { id: 'v' } } });
    await opened();
    await chat.toggleRecording();
    // Taken after the start, yet equal to it, because the clock moves just when the test moves it.
    const started = clock;
    clock += 2000;
    await chat.toggleRecording();
    expect(recorder.fileNames).toEqual([`pl_voice_${started}.aac`]);
    const parts = await plParseMultipart(server.requestsTo('POST', '/messages/upload-voice')[0]);
    // The upload keeps the recording's own name, whatever name the server answers with.
    expect((parts.get('file') as File).name).toBe(`pl_voice_${started}.aac`);
  });

  // Starting a recording has two waits, and the page may close during either. The controller must
  // look again after each of them, or the microphone would stay on behind a closed page.
  test.each([
    ['asking for the microphone', 'ask'],
    ['setting the audio mode', 'recorder'],
  ])('closing the page while %s leaves the microphone off and let go', async (_step, where) => {
    let answer!: (granted: boolean) => void;
    const asked = new Promise<boolean>((resolve) => (answer = resolve));
    // Built by hand because openChat answers the microphone question at once, while here the
    // answer has to stay pending.
    chat = new PlChatController({
      conversationId: 'conv_1',
      service,
      events,
      recorder,
      askMicrophone: () => (where === 'ask' ? asked : Promise.resolve(true)),
      notify: (m) => notices.push(m),
      afterFrame: (run) => run(),
      now: () => clock,
    });
    chat.open();
    if (where === 'recorder') recorder.holdStart();
    const starting = chat.toggleRecording();
    // Lets the start run up to the step that is held before the page closes.
    await plRealSleep(10);
    chat.close();
    // The permission, or the recorder, answers after the close, and it answers yes: the late
    // success must not start a recording.
    if (where === 'ask') answer(true);
    else recorder.letStart();
    await starting;
    expect(recorder.recording).toBe(false);
    expect(recorder.starts).toBe(0);
    // never opened when the ask was still pending; opened and let go when the audio mode was being set
    expect(recorder.releases).toBe(where === 'ask' ? 0 : 1);
    expect(notices).toEqual([]);
  });

  test('closing the page mid-recording stops the recorder before letting it go', async () => {
    await opened();
    await chat.toggleRecording();
    chat.close();
    // close gives nothing to await, so the release is polled. The stop has to be counted by then.
    await until(() => recorder.releases === 1, 'the release');
    expect(recorder.stops).toBe(1);
    expect(recorder.recording).toBe(false);
  });

  // The upload and the message are two requests. Once the first has succeeded, its result stays
  // with the bubble, so a retry repeats the second alone.
  test.each([
    ['an image', 'image'],
    ['a voice note', 'voice'],
  ])('%s that uploaded but whose message was refused stays as a failed bubble; a retry sends it without a second upload', async (_what, type) => {
    let refuse = true;
    server.on('POST', '/messages/upload', upload);
    server.on('POST', '/messages/upload-voice', { json: { data: { url: '/uploads/voice/n.aac', fileName: 'n.aac', fileMime: 'audio/aac', fileSize: 900 } } });
    server.on('POST', `${CONV}/messages`, (req) =>
      refuse ? { status: 500, json: { message: 'down' } } : { status: 201, json: { data: { id: 'ok', ...(req.json as object), senderRole: 'patient' } } },
    );
    await opened();
    if (type === 'image') {
      await chat.uploadAndSend({ blob: new Blob(['x']), name: 'a.jpg' }, 'image');
    } else {
      await chat.toggleRecording();
      // 1500 ms on the clock, long enough to be sent, returns as audioDurationMs: 1500 in both
      // message bodies.
      clock += 1500;
      await chat.toggleRecording();
    }
    expect(statuses()).toEqual(['-', 'failed']);
    const failed = chat.snapshot().lists.messages[1];
    expect(failed.type).toBe(type);
    // A refresh keeps it.
    await chat.refresh();
    expect(statuses()).toEqual(['-', 'failed']);
    refuse = false;
    // This bubble was read before the refresh; retry still accepts it and updates the entry now
    // shown.
    await chat.retry(failed);
    expect(statuses()).toEqual(['-', 'sent']);
    const bodies = sent(`${CONV}/messages`);
    expect(bodies).toHaveLength(2);
    // The retried body equals the refused one, file address and duration included.
    expect(bodies[1]).toEqual(bodies[0]);
    expect(bodies[1]).toMatchObject(type === 'image' ? { type, fileUrl: '/uploads/messages/scan.pdf' } : { type, fileUrl: '/uploads/voice/n.aac', audioDurationMs: 1500 });
    expect(server.requestsTo('POST', type === 'image' ? '/messages/upload' : '/messages/upload-voice')).toHaveLength(1);
  });

  test('a discarded note uploads nothing', async () => {
    await opened();
    await chat.toggleRecording();
    clock += 5000;
    await chat.cancelRecording();
    expect(chat.snapshot().recording).toBe(false);
    expect(server.requestsTo('POST', '/messages/upload-voice')).toHaveLength(0);
  });

  // However a note ends, its local file must go: after success, a failed upload, a note too short
  // to send, a discard, or the page closing mid-recording.
  test.each([
    ['sent', 2000, 200, 'send'],
    ['whose upload failed', 2000, 500, 'send'],
    ['too short', 300, 200, 'send'],
    ['discarded', 2000, 200, 'cancel'],
    ['under way when the page closes', 2000, 200, 'close'],
  ])('the file of a note %s is deleted', async (_case, ms, status, end) => {
    server.on('POST', '/messages/upload-voice', { status, json: { data: { url: '/v.aac' } } });
    server.on('POST', `${CONV}/messages`, { status: 201, json: { data: { id: 'v' } } });
    await opened();
    await chat.toggleRecording();
    // Read while the recording runs, so the file deleted later can be compared with the one
    // written.
    const name = recorder.fileNames[0];
    clock += ms;
    if (end === 'send') await chat.toggleRecording();
    else if (end === 'cancel') await chat.cancelRecording();
    else chat.close();
    // Polled, because the deletion may finish after the call that ended the note, and close
    // returns nothing to await.
    await until(() => recorder.discarded.length === 1, 'the file deleted');
    expect(recorder.discarded).toEqual([name]);
  });
});
