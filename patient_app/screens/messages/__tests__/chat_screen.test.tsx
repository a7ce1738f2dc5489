/*
 * Renders the chat page inside the app's screen harness and checks it as a patient would: by
 * texts, labels and button states. The routes read the conversation record and the timeline items
 * at request time, so a test shapes the page before opening it or changes what the next load
 * returns. After a press the tests look at three places: what the page shows, which requests the
 * server recorded, and what the fake pickers, player, recorder and file store were asked to do.
 * Opening waits until the loading mark is gone; it does not mean that the load succeeded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PlJsonObject } from '@api/json';
import { plParseMultipart, plSharedTestServer, type PlTestReply } from '@api/testing/http_test_server';
import { plRealSleep, plWaitFor } from '@api/testing/widget_fixture';

import { ChatScreen } from '../chat_screen';
import { plActiveConversationId } from '../../../state/pending_navigation';
import { plRenderScreen, screenTestUser, type PlRenderedScreen } from '../../../testing/screen_harness';

/**
 * Holds the routes and the recorded requests. A test that registers a path again counts on its own
 * reply replacing the one from the set-up.
 */
const server = plSharedTestServer();
const CONV = '/messages/conversations/conv_1';
/**
 * The harness result of the latest openChat, kept for the test that reads the app's store.
 */
let session: PlRenderedScreen;
/**
 * The conversation as the server will next return it. Tests replace it with a changed copy, before
 * opening or between two loads.
 */
let record: PlJsonObject;
let items: PlJsonObject[];
let timeline: PlTestReply | null;

/**
 * A moment of today in the device's own time zone, as an ISO string. Because the hours are set
 * locally, a chip made with today(7, 5) reads "7:05 am" in whatever zone the tests run.
 */
const today = (hour: number, minute = 0) => {
  const d = new Date();
  d.setHours(hour, minute, 0, 0);
  return d.toISOString();
};
/**
 * A text from the physiotherapist at nine today, unless the extra fields say otherwise; they are
 * spread last and win.
 */
const message = (id: string, extra: PlJsonObject = {}) => ({
  type: 'message',
  data: { id, type: 'text', content: `text ${id}`, senderRole: 'physio', createdAt: today(9), ...extra },
});
/**
 * Has no status or initiator of its own: both come from the extra fields, since they decide what
 * the chip says.
 */
const call = (id: string, extra: PlJsonObject) => ({ type: 'call', data: { id, createdAt: today(8), ...extra } });

beforeEach(() => {
  record = { id: 'conv_1', status: 'active', patientId: 'u1', physiotherapist: { user: { firstName: 'Sara' } } };
  items = [message('1')];
  timeline = null;
  server.on('GET', CONV, () => ({ json: { data: record } }));
  server.on('GET', `${CONV}/timeline`, () => timeline ?? { json: { data: { hasMore: false, items } } });
  server.on('PUT', `${CONV}/read`, { json: { data: {} } });
  // Echoes the posted body back as the stored message, so what the page shows after a send depends
  // on what it sent.
  server.on('POST', `${CONV}/messages`, (req) => ({ status: 201, json: { data: { id: 'new', ...(req.json as object), senderRole: 'patient', createdAt: today(10) } } }));
});

async function openChat() {
  session = await plRenderScreen(<ChatScreen conversationId="conv_1" />, server, { user: screenTestUser, stack: ['/messages', '/messages/conv_1'] });
  // The mark also goes away when the load fails, which is why the tests of failed loads can use
  // this helper too.
  await plWaitFor(() => expect(screen.queryByTestId('chat.loading')).toBeNull());
  return session;
}

/**
 * The bodies of the messages posted to this conversation, oldest first; an empty list means
 * nothing was sent.
 */
const sentBodies = () => server.requestsTo('POST', `${CONV}/messages`).map((r) => r.json);

test('the header names the physiotherapist; the page marks itself active, marks the chat read and clears the mark on leaving', async () => {
  await openChat();
  expect(screen.getByText('Dr. Sara')).toBeTruthy();
  expect(screen.getByText('text 1')).toBeTruthy();
  expect(plActiveConversationId.value).toBe('conv_1');
  // Marking the chat read is a separate request that may come after the first paint, so it is
  // waited for.
  await plWaitFor(() => expect(server.requestsTo('PUT', `${CONV}/read`)).toHaveLength(1));
  screen.unmount();
  // Checked right after the unmount, without waiting: the page must clear its mark in its own
  // clean-up, or the app would go on treating this chat as the one on screen.
  expect(plActiveConversationId.value).toBeNull();
});

test('a blocked conversation: "Blocked", a disabled call button, only Unblock, and the blocked panel', async () => {
  record = { ...record, status: 'blocked' };
  server.on('POST', `${CONV}/unblock`, { json: { data: {} } });
  await openChat();
  expect(screen.getByText('Blocked')).toBeTruthy();
  expect(screen.getByLabelText('Voice call').props.accessibilityState?.disabled).toBe(true);
  expect(screen.getByText('Conversation blocked')).toBeTruthy();
  // The composer is gone, not just disabled: its text field cannot be found.
  expect(screen.queryByLabelText('Message')).toBeNull();
  fireEvent.press(screen.getByLabelText('More options'));
  expect(await screen.findByText('Unblock')).toBeTruthy();
  // A string matches the whole text, so neither "Unblock" nor "Blocked" would count as "Block"
  // here.
  expect(screen.queryByText('Block')).toBeNull();
  // Changed before the press, because the page learns that it is unblocked by asking the server
  // again.
  record = { ...record, status: 'active' };
  await act(async () => {
    fireEvent.press(screen.getByText('Unblock'));
  });
  await plWaitFor(() => expect(screen.getByLabelText('Message')).toBeTruthy());
  expect(server.requestsTo('POST', `${CONV}/unblock`)).toHaveLength(1);
});

// The reply is held so that both taps fall into the time when the first request is still under
// way.
test('two quick taps on "Unblock to continue messaging" unblock once', async () => {
  record = { ...record, status: 'blocked' };
  let answer!: () => void;
  const held = new Promise<void>((resolve) => (answer = resolve));
  server.on('POST', `${CONV}/unblock`, async () => {
    await held;
    return { json: { data: {} } };
  });
  await openChat();
  const link = screen.getByText('Unblock to continue messaging');
  // Both presses go in one act, before the page can render again. A guard that relied on the link
  // being disabled by the next render would come too late for the second one.
  await act(async () => {
    fireEvent.press(link);
    fireEvent.press(link);
  });
  await plWaitFor(() => expect(server.requestsTo('POST', `${CONV}/unblock`)).toHaveLength(1));
  // Set before the reply is let go, so the reload that follows finds an active conversation.
  record = { ...record, status: 'active' };
  answer();
  await plWaitFor(() => expect(screen.getByLabelText('Message')).toBeTruthy());
  // Counted again after everything has settled, since a second request might have been queued
  // behind the first.
  expect(server.requestsTo('POST', `${CONV}/unblock`)).toHaveLength(1);
});

// The page needs both answers. Whichever fails, the same failure text has to appear, and the
// conversation must not be half shown.
test.each([
  ['the timeline', `${CONV}/timeline`],
  ['the conversation', CONV],
])('a failed load of %s shows the failure with Try again and no default name; the chat after it', async (_what, path) => {
  let failures = 1;
  const normal = path === CONV ? () => ({ json: { data: record } }) : () => ({ json: { data: { hasMore: false, items } } });
  // Counts down with each request: the first sees 1 > 0 and fails, the next sees 0 > 0, which is
  // false, and gets the normal reply. So opening fails and "Try again" succeeds.
  server.on('GET', path, () => (failures-- > 0 ? { status: 500, json: { message: 'down' } } : normal()));
  await openChat();
  expect(await screen.findByText('Failed to load conversation')).toBeTruthy();
  // The fallback name is for a record that arrived without one. While the conversation could not
  // be loaded, showing it would pass a guess off as the physiotherapist's name.
  expect(screen.queryByText('Dr. Physio')).toBeNull();
  // Calling is held back until the conversation is known.
  expect(screen.getByLabelText('Voice call').props.accessibilityState?.disabled).toBe(true);
  // The menu still works.
  fireEvent.press(screen.getByLabelText('More options'));
  // The menu does not depend on the load, so the report stays within reach.
  expect(await screen.findByText('Report as Spam')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  });
  await plWaitFor(() => screen.getByText('text 1'));
  expect(screen.getByText('Dr. Sara')).toBeTruthy();
  expect(screen.queryByText('Failed to load conversation')).toBeNull();
});

test('states: the empty timeline, and a record without a name', async () => {
  items = [];
  // A record with just an id: no physiotherapist gives the fallback name, and no status leaves the
  // chat usable, not blocked.
  record = { id: 'conv_1' };
  await openChat();
  expect(screen.getByText('No messages yet — say hi 👋')).toBeTruthy();
  expect(screen.getByText('Dr. Physio')).toBeTruthy();
});

test('call and booking chips', async () => {
  // Direction follows from the initiator: 'u1' is the patient, so that call is outgoing, and
  // 'phys' makes it incoming. 65 seconds read as 1:05, while a length of 0 leaves the length out.
  items = [
    call('c1', { status: 'completed', initiatorUserId: 'u1', durationSec: 65 }),
    call('c2', { status: 'completed', initiatorUserId: 'phys', durationSec: 0 }),
    call('c3', { status: 'no_answer', initiatorUserId: 'u1' }),
    call('c4', { status: 'missed', initiatorUserId: 'phys' }),
    call('c5', { status: 'ringing', initiatorUserId: 'phys' }),
    call('c6', { status: 'declined' }),
    { type: 'booking_event', data: { id: 'e1', type: 'status_changed', toStatus: 'cancelled', metadata: { reason: 'Fever' }, createdAt: today(7, 5) } },
    { type: 'booking_event', data: { id: 'e2', type: 'status_changed', toStatus: 'pending', createdAt: today(7) } },
  ];
  await openChat();
  expect(screen.getByText('Outgoing voice call · 1:05')).toBeTruthy();
  expect(screen.getByText('Incoming voice call')).toBeTruthy();
  expect(screen.getByText('No answer')).toBeTruthy();
  expect(screen.getByText('You declined the call')).toBeTruthy();
  expect(screen.getByText('Booking cancelled · Fever · 7:05 am')).toBeTruthy();
  // The pattern would match any text that contains the word, so this proves that the second
  // booking event puts no chip on the page.
  expect(screen.queryByText(/pending/)).toBeNull();
  // Only the physiotherapist's missed call calls back.
  server.on('POST', '/calls/start', { status: 503, json: { message: 'Unavailable' } });
  // The start of the call is refused with 503. The request itself is what counts here, and no call
  // has to be set up.
  fireEvent.press(screen.getByLabelText('Missed voice call, call back'));
  await plWaitFor(() => expect(server.requestsTo('POST', '/calls/start').map((r) => r.json)).toEqual([{ conversationId: 'conv_1', kind: 'voice' }]));
  // An unanswered call that the patient made is plain text, without the label that offers a call
  // back.
  expect(screen.queryByLabelText('No answer, call back')).toBeNull();
});

test('the call button calls in this conversation, shows the call with the physiotherapist, then refreshes the timeline', async () => {
  record = { ...record, physiotherapist: { profilePicture: '/p/sara.jpg', user: { firstName: 'Sara', lastName: 'Malik' } } };
  server.on('POST', '/calls/start', { json: { data: { callId: 'call-1', livekitUrl: 'wss://media.test', accessToken: 't', calleeReachable: true } } });
  await openChat();
  // Counted after opening, so that a later rise can come just from a reload and not from the first
  // load.
  const loads = server.requestsTo('GET', `${CONV}/timeline`).length;
  fireEvent.press(screen.getByLabelText('Voice call'));
  // Waits for the reload that follows the call's start; by then the call has been placed and the
  // checks below can read it.
  await plWaitFor(() => expect(server.requestsTo('GET', `${CONV}/timeline`).length).toBeGreaterThan(loads));
  // No conversation is looked up: the page's own is used.
  expect(server.requestsTo('POST', '/messages/conversations')).toHaveLength(0);
  expect(server.requestsTo('POST', '/calls/start').map((r) => r.json)).toEqual([{ conversationId: 'conv_1', kind: 'voice' }]);
  const { activeCallControllerProvider } = await import('../../../state/calls/call_providers');
  const call = session.store.get(activeCallControllerProvider).state;
  // The name is put together from "Dr.", first and last name, and the picture comes from the same
  // record. If there were no call, the optional reads would give undefined and the comparison
  // would fail with a readable difference.
  expect([call?.callId, call?.otherName, call?.otherAvatar]).toEqual(['call-1', 'Dr. Sara Malik', '/p/sara.jpg']);
});

describe('the composer', () => {
  test('a text is sent trimmed and the field is cleared', async () => {
    await openChat();
    fireEvent.changeText(screen.getByLabelText('Message'), '  See you at 11  ');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Send'));
    });
    // Empty as soon as the press is handled; the test does not wait for the server first, so the
    // patient can type on.
    expect(screen.getByLabelText('Message').props.value).toBe('');
    // The spaces at both ends are gone from the body that was sent.
    await plWaitFor(() => expect(sentBodies()).toEqual([{ type: 'text', content: 'See you at 11' }]));
  });

  // The question stands between the button and the sending. Both of its answers are tried one
  // after the other on the same text, which has to survive the first answer unchanged.
  test('a phone number asks first: "Edit message" keeps the text, "Send anyway" sends it as typed', async () => {
    await openChat();
    fireEvent.changeText(screen.getByLabelText('Message'), 'my number 0300 1234567');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Send'));
    });
    expect(await screen.findByText('Looks like personal contact info')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Edit message'));
    });
    expect(screen.getByLabelText('Message').props.value).toBe('my number 0300 1234567');
    // Neither the question itself nor "Edit message" may have sent anything.
    expect(sentBodies()).toEqual([]);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Send'));
    });
    await act(async () => {
      fireEvent.press(await screen.findByText('Send anyway'));
    });
    // One body in all, so the earlier, abandoned attempt was not kept and sent along.
    await plWaitFor(() => expect(sentBodies()).toEqual([{ type: 'text', content: 'my number 0300 1234567' }]));
  });

  test('a failed message shows its mark and why, and a tap sends it again', async () => {
    // Read on each request: the first send is refused, the tap after it is accepted.
    let fail = true;
    server.on('POST', `${CONV}/messages`, (req) =>
      fail ? { status: 403, json: { message: 'This conversation is closed' } } : { status: 201, json: { data: { id: 'n', ...(req.json as object), senderRole: 'patient' } } },
    );
    await openChat();
    fireEvent.changeText(screen.getByLabelText('Message'), 'hello');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Send'));
    });
    // The spoken label joins the state, the server's reason and what a tap does, so a screen
    // reader tells as much as the visible mark and text.
    const failed = await screen.findByLabelText('Message not sent: This conversation is closed. Tap to retry');
    expect(screen.getByTestId('chat.failed-reason')).toHaveTextContent('This conversation is closed');
    fail = false;
    await act(async () => {
      fireEvent.press(failed);
    });
    await plWaitFor(() => expect(screen.getByLabelText('Sent')).toBeTruthy());
    // Two equal bodies: the refused one and its repetition, with nothing typed again.
    expect(sentBodies()).toEqual([
      { type: 'text', content: 'hello' },
      { type: 'text', content: 'hello' },
    ]);
  });

  test('a file picked is uploaded and sent; the picker offers the eleven extensions', async () => {
    server.on('POST', '/messages/upload', { json: { data: { url: '/uploads/m/report.pdf', fileName: 'report.pdf', fileMime: 'application/pdf', fileSize: 1536 } } });
    const { platform } = await openChat();
    // Queued before the press, because the picker is asked as soon as the button is handled.
    platform.filePicker.next(['report.pdf']);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Send file'));
    });
    await plWaitFor(() => expect(screen.getByText('report.pdf')).toBeTruthy());
    // Worked out from the size in the upload's reply: 1536 / 1024 = 1.5.
    expect(screen.getByText('1.5 KB')).toBeTruthy();
    // toEqual compares lists in order, so a change of the order fails here as well as a missing
    // extension.
    expect(platform.filePicker.requests[0].extensions).toEqual(['pdf', 'doc', 'docx', 'txt', 'xls', 'xlsx', 'png', 'jpg', 'jpeg', 'webp', 'heic']);
    // The file fields of the message are those the upload answered with.
    expect(sentBodies()).toEqual([{ type: 'file', fileUrl: '/uploads/m/report.pdf', fileName: 'report.pdf', fileMime: 'application/pdf', fileSize: 1536 }]);
  });

  test('"Photo Library" sends the re-encoded photo (quality 90, at most 2000 px wide) and deletes its local copy once sent', async () => {
    server.on('POST', '/messages/upload', { json: { data: { url: '/uploads/m/knee.jpg', fileName: 'knee.jpg', fileMime: 'image/jpeg', fileSize: 5 } } });
    const { platform } = await openChat();
    // Sets what the gallery hands over next; the button first opens a choice, and the photo is
    // picked after "Photo Library".
    platform.imagePicker.next({ photo: 'knee.jpg' });
    fireEvent.press(screen.getByLabelText('Send image'));
    await act(async () => {
      fireEvent.press(await screen.findByText('Photo Library'));
    });
    await plWaitFor(() => expect(sentBodies()).toEqual([{ type: 'image', fileUrl: '/uploads/m/knee.jpg', fileName: 'knee.jpg', fileMime: 'image/jpeg', fileSize: 5 }]));
    expect(platform.imagePicker.galleryPicks).toEqual([{ quality: 90, maxWidth: 2000 }]);
    // The photo came from the image picker; the document picker was not opened.
    expect(platform.filePicker.requests).toEqual([]);
    // What went up is the picker's re-encoded JPEG, not a file as picked.
    const upload = (await plParseMultipart(server.requestsTo('POST', '/messages/upload')[0])).get('file') as File;
    expect([...new Uint8Array(await upload.arrayBuffer())]).toEqual([0xff, 0xd8, 1, 0xff, 0xd9]);
    // The clean-up may come after the message was sent, so it is waited for. The next check then
    // looks in the file store itself and not just at the request to delete.
    await plWaitFor(() => expect(platform.imagePicker.discarded).toEqual(['knee.jpg']));
    expect(platform.fileBackend.get(`${platform.files.temporaryDirectory}/camera/knee.jpg`)).toBeNull();
  });

  // The copy must go on the failure path too, or each failed upload would leave a file behind.
  test('a file\'s local copy is deleted after its upload, a failed one too', async () => {
    server.on('POST', '/messages/upload', { status: 500, json: { message: 'down' } });
    const { platform } = await openChat();
    const copy = `${platform.files.temporaryDirectory}/documents/scan.pdf`;
    platform.filePicker.next(['scan.pdf']);
    // The original method, bound to its object, so that the wrapper below can still call it after
    // taking its place.
    const picked = platform.filePicker.pick.bind(platform.filePicker);
    platform.filePicker.pick = async (options) => {
      const files = await picked(options);
      // Proves that the copy existed when it was handed over. Without this, the last check would
      // also pass if the file had never been there.
      expect(platform.fileBackend.get(copy)).not.toBeNull();
      return files;
    };
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Send file'));
    });
    await plWaitFor(() => expect(screen.getByText('Upload failed')).toBeTruthy());
    // The notice may appear before the deletion is done, so the two are waited for one after the
    // other.
    await plWaitFor(() => expect(platform.fileBackend.get(copy)).toBeNull());
  });

  // The upload succeeds and the message fails, so the page holds a file that is already on the
  // server. The retry has to reuse it.
  test('an image whose message was refused stays with a retry that sends it without a second upload', async () => {
    let refuse = true;
    server.on('POST', '/messages/upload', { json: { data: { url: '/uploads/m/knee.jpg', fileName: 'knee.jpg', fileMime: 'image/jpeg', fileSize: 5 } } });
    server.on('POST', `${CONV}/messages`, (req) =>
      refuse ? { status: 500, json: { message: 'no' } } : { status: 201, json: { data: { id: 'n', ...(req.json as object), senderRole: 'patient' } } },
    );
    await openChat();
    fireEvent.press(screen.getByLabelText('Send image'));
    await act(async () => {
      fireEvent.press(await screen.findByText('Photo Library'));
    });
    // plWaitFor hands back what its callback found, so the button is kept for the press below.
    const retry = await plWaitFor(() => screen.getByRole('button', { name: 'Message not sent: no. Tap to retry' }));
    // The refused message still shows its picture, which can be opened.
    expect(screen.getByRole('button', { name: 'Open image' })).toBeTruthy();
    refuse = false;
    await act(async () => {
      fireEvent.press(retry);
    });
    await plWaitFor(() => expect(screen.getByLabelText('Sent')).toBeTruthy());
    expect(screen.queryByLabelText(/^Message not sent/)).toBeNull();
    expect(sentBodies()).toHaveLength(2);
    // Two messages but one upload: the tap repeated just the request that had failed.
    expect(server.requestsTo('POST', '/messages/upload')).toHaveLength(1);
  });

  test('a microphone refused for good: the way to the settings, and no recording', async () => {
    const { platform } = await openChat();
    // Changed once the page is open, so the answer is looked up at the press and not remembered
    // from the start.
    platform.microphone.current = 'permanentlyDenied';
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Record voice message'));
    });
    await plWaitFor(() => screen.getByText('Microphone access is blocked. Enable it in Settings to continue.'));
    await act(async () => {
      fireEvent.press(screen.getByText('OPEN SETTINGS'));
    });
    expect(platform.microphone.settingsOpened).toBe(1);
    // No system question, since this state no longer allows one to be shown, and no start of the
    // recorder.
    expect([platform.microphone.requests, platform.voiceRecorder.starts]).toEqual([0, 0]);
    expect(screen.queryByTestId('chat.recording')).toBeNull();
  });

  test('a long press offers the spam report, which is sent with its reason', async () => {
    // The 1 in the path is the id of the message pressed below, so a report on another message
    // would find no such route.
    server.on('POST', '/messages/1/flag-spam', { json: { data: {} } });
    await openChat();
    fireEvent(screen.getByText('text 1'), 'longPress');
    expect(await screen.findByText('Report this message as spam?')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Reason (optional, e.g. solicitation, offensive content)'), ' rude ');
    await act(async () => {
      fireEvent.press(screen.getByText('Report Spam'));
    });
    // " rude " went out without its outer spaces.
    await plWaitFor(() => expect(server.requestsTo('POST', '/messages/1/flag-spam').map((r) => r.json)).toEqual([{ reason: 'rude' }]));
  });
});

// Takes two notes through one fake player: the first plays to its end, the second cannot be
// opened. The test reports the player's state itself, so the times shown follow from the numbers
// it gives and not from real playback.
test('voice notes: the server\'s duration until the player reads one, back to it at the end; a note that cannot play says so', async () => {
  items = [
    message('v1', { type: 'voice', fileUrl: '/uploads/voice/a.aac', senderRole: 'patient', createdAt: today(9, 1) }),
    message('v2', { type: 'voice', fileUrl: '/uploads/voice/b.aac', createdAt: today(9, 2) }),
  ];
  const { platform } = await openChat();
  // The timeline lists the newest first.
  const [second, first] = screen.getAllByRole('button', { name: 'Play voice message' });
  // Without a duration from the server: 0:00.
  expect(screen.getAllByText('0:00')).toHaveLength(2);
  // This is v1, the older note, which stands second in the list of buttons.
  fireEvent.press(first);
  // The relative address from the message has become a full one on the test server, whose port can
  // differ between runs.
  expect(platform.voicePlayers.opened).toEqual([expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/voice\/a\.aac$/)]);
  // 7000 ms into the note reads as 0:07. The button now offers to pause.
  await act(async () => platform.voicePlayers.report({ playing: true, positionMs: 7000, durationMs: 12000, finished: false, failed: false }));
  expect(screen.getByRole('button', { name: 'Pause voice message' })).toBeTruthy();
  expect(screen.getByText('0:07')).toBeTruthy();
  // At the end the label shows the full length the player has read, 12000 ms or 0:12, although the
  // server gave none.
  await act(async () => platform.voicePlayers.report({ playing: false, positionMs: 12000, durationMs: 12000, finished: true, failed: false }));
  expect(screen.getByText('0:12')).toBeTruthy();

  // The second address is made from the first, which already holds the port of this run. It has to
  // be marked as failing before the press.
  platform.voicePlayers.failing.add(platform.voicePlayers.opened[0].replace('a.aac', 'b.aac'));
  await act(async () => {
    fireEvent.press(second);
  });
  expect(screen.getByText('Could not play voice message')).toBeTruthy();
  // Both buttons offer to play again: the finished note has gone back to its start state, and the
  // failed one does not stay stuck as playing.
  expect(screen.getAllByRole('button', { name: 'Play voice message' })).toHaveLength(2);
});

// Both addresses are absolute and name a host other than the test server. The image shows its
// failure label without being pressed, and the file keeps its name on the page while its link is
// disabled.
test('attachments from another host are not loaded or opened', async () => {
  items = [
    message('img', { type: 'image', fileUrl: 'https://evil.test/a.jpg' }),
    message('doc', { type: 'file', fileUrl: 'https://evil.test/a.pdf', fileName: 'a.pdf' }),
  ];
  await openChat();
  expect(screen.getByLabelText('Image could not be loaded')).toBeTruthy();
  const file = screen.getByRole('link', { name: 'a.pdf' });
  expect(file.props.accessibilityState?.disabled).toBe(true);
  await act(() => plRealSleep(10));
});
