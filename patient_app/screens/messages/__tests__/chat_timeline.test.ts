/*
 * Checks the functions that build a chat's timeline, without rendering a screen or contacting a
 * server. Split pages become three lists (messages, calls, booking events); refresh, reload and
 * prepend combine such lists, and the row builder interleaves them by time under day labels.
 * Messages not yet accepted by the server carry a client id and a local status instead of a server
 * id, and much of the merging concerns keeping them. The later tables cover the small text
 * helpers: event pills, the contact warning, previews, file sizes and the choice of picture.
 */
import {
  plDayLabel,
  plHumanSize,
  plLooksLikeContact,
  plMergeRefresh,
  plMergeReload,
  plOldestCursor,
  plPhysioPicture,
  plPillForBookingEvent,
  plPreviewForMessage,
  plPrependOlder,
  plSplitItems,
  plTimelineRows,
  type PlChatItem,
  type PlTimelineLists,
} from '../chat_timeline';

/**
 * The minute is padded because the ISO form needs two digits: 5 gives 10:05:00Z. Extras are spread
 * last, so a test can replace any default, including the time with an unparseable one.
 */
const msg = (id: string, minute: number, extra: PlChatItem = {}): PlChatItem => ({
  id,
  type: 'text',
  content: `m${id}`,
  createdAt: `2025-03-07T10:${String(minute).padStart(2, '0')}:00Z`,
  ...extra,
});
/**
 * Has no server id on purpose: an unsent message can be matched only through its client id.
 */
const pending = (clientId: string, status: 'sending' | 'failed', minute: number): PlChatItem => ({
  _clientId: clientId,
  _localStatus: status,
  type: 'text',
  content: clientId,
  senderRole: 'patient',
  createdAt: `2025-03-07T10:${String(minute).padStart(2, '0')}:00Z`,
});
const lists = (messages: PlChatItem[], calls: PlChatItem[] = [], bookingEvents: PlChatItem[] = []): PlTimelineLists => ({
  messages,
  calls,
  bookingEvents,
});
/**
 * Falls back to the client id, so one expected array can mix both sorts, as in '1', 'local-1'.
 */
const ids = (items: readonly PlChatItem[]) => items.map((m) => String(m.id ?? m._clientId));

describe('merging a refresh into what is shown', () => {
  // The two flags are independent: a reordered page counts as changed but brings no new tail, so
  // the order of the known ids matters too. Unsent messages go behind the server's whatever their
  // time: local-1 from 10:02 ends up after message 2 from 10:03.
  test.each<[string, PlChatItem[], PlChatItem[], string[], boolean, boolean]>([
    // name, shown, fresh page, shown after, changed, new tail
    ['a new message joins at the end', [msg('1', 1), msg('2', 2)], [msg('1', 1), msg('2', 2), msg('3', 3)], ['1', '2', '3'], true, true],
    ['a page with nothing new changes nothing', [msg('1', 1), msg('2', 2)], [msg('1', 1), msg('2', 2)], ['1', '2'], false, false],
    ['a duplicate in the page shows once', [msg('1', 1), msg('2', 2)], [msg('2', 2)], ['1', '2'], false, false],
    ['older pages stay ahead of the newest page', [msg('0', 0), msg('1', 1)], [msg('1', 1), msg('2', 2)], ['0', '1', '2'], true, true],
    ['a reordered page takes the server order', [msg('1', 1), msg('2', 2)], [msg('2', 2), msg('1', 1)], ['2', '1'], true, false],
    ['a sending message survives', [msg('1', 1), pending('local-1', 'sending', 2)], [msg('1', 1), msg('2', 3)], ['1', '2', 'local-1'], true, true],
    ['a failed message survives', [pending('local-1', 'failed', 2)], [msg('1', 1)], ['1', 'local-1'], true, true],
  ])('%s', (_name, shown, fresh, after, changed, newTail) => {
    const current = lists(shown);
    const merge = plMergeRefresh(current, lists(fresh));
    expect(ids(merge.lists.messages)).toEqual(after);
    expect(merge.changed).toBe(changed);
    expect(merge.newTail).toBe(newTail);
    // Compares by value only; the next test checks that the array itself is reused.
    if (!changed) expect(merge.lists).toEqual(current);
  });

  // The fresh page holds an equal call in a separate object, so reuse has to come from comparing
  // contents. The check is by reference, since a value comparison would also pass for a copied
  // list.
  test('an unchanged list keeps its identity; only the list that changed is new', () => {
    const current = lists([msg('1', 1)], [{ id: 'c1', createdAt: '2025-03-07T09:00:00Z', status: 'completed' }]);
    const merge = plMergeRefresh(current, lists([msg('1', 1), msg('2', 2)], [{ id: 'c1', createdAt: '2025-03-07T09:00:00Z', status: 'completed' }]));
    expect(merge.lists.calls).toBe(current.calls);
    expect(merge.lists.messages).not.toBe(current.messages);
  });

  test("a sent local copy gives way to the server's echo and never shows twice", () => {
    // The local copy already has server id 9 as well as its client id, which is how the echo finds
    // it. The ids read 1, 9 before and after, yet the merge must report a change, because the
    // entry itself was swapped: the missing client id proves the echo won.
    const sent = { ...msg('9', 5), _clientId: 'local-9', _localStatus: 'sent' };
    const merge = plMergeRefresh(lists([msg('1', 1), sent]), lists([msg('1', 1), msg('9', 5)]));
    expect(ids(merge.lists.messages)).toEqual(['1', '9']);
    expect(merge.lists.messages[1]._clientId).toBeUndefined();
    expect(merge.changed).toBe(true);
  });

  test('calls and booking events without an id are dropped, with one they are kept', () => {
    // c0 is absent from the fresh page but stays, placed ahead of c1, while the call without an id
    // has nothing to be matched by and goes.
    const merge = plMergeRefresh(lists([], [{ status: 'missed' }, { id: 'c0', status: 'missed' }]), lists([], [{ id: 'c1', status: 'completed' }]));
    expect(ids(merge.lists.calls)).toEqual(['c0', 'c1']);
  });
});

test('a reload replaces the timeline but keeps the unsent messages', () => {
  // Unlike a refresh, a reload forgets server items missing from the new page: message 1 and call
  // c1 disappear, and both unsent messages follow message 5 in their old order.
  const current = lists([msg('1', 1), pending('local-1', 'failed', 2), pending('local-2', 'sending', 3)], [{ id: 'c1' }]);
  const reloaded = plMergeReload(current, lists([msg('5', 5)]));
  expect(ids(reloaded.messages)).toEqual(['5', 'local-1', 'local-2']);
  expect(reloaded.calls).toEqual([]);
});

test('older pages are prepended kind by kind, and the cursor is the earliest sent time', () => {
  // c1 has no time at all and still lands in front, so prepending goes by page and not by
  // timestamp.
  const merged = plPrependOlder(lists([msg('5', 5)], [{ id: 'c5', createdAt: '2025-03-07T10:04:00Z' }]), lists([msg('1', 1)], [{ id: 'c1' }]));
  expect(ids(merged.messages)).toEqual(['1', '5']);
  expect(ids(merged.calls)).toEqual(['c1', 'c5']);
  // The unsent message at 10:00 and the one with an unreadable time are both skipped. That leaves
  // message 3 at 10:03 and the call at 10:02, so the call sets the cursor.
  const withPending = lists([pending('local-1', 'failed', 0), msg('3', 3), msg('x', 0, { createdAt: 'soon' })], [{ id: 'c', createdAt: '2025-03-07T10:02:00Z' }]);
  expect(plOldestCursor(withPending)?.toISOString()).toBe('2025-03-07T10:02:00.000Z');
  // With nothing but unsent messages there is no server time to page back from, hence null.
  expect(plOldestCursor(lists([pending('local-1', 'sending', 1)]))).toBeNull();
});

test('a page splits into its three kinds in order and drops the rest', () => {
  // Dropped are data that is not an object, an unknown type and a missing type. m2 comes after
  // them to show that a bad item does not end the split.
  const split = plSplitItems([
    { type: 'message', data: { id: 'm1' } },
    { type: 'call', data: { id: 'c1' } },
    { type: 'booking_event', data: { id: 'b1' } },
    { type: 'message', data: 'not an object' },
    { type: 'reaction', data: { id: 'r1' } },
    { data: { id: 'none' } },
    { type: 'message', data: { id: 'm2' } },
  ]);
  expect([ids(split.messages), ids(split.calls), ids(split.bookingEvents)]).toEqual([['m1', 'm2'], ['c1'], ['b1']]);
});

describe('the rows of the list', () => {
  const now = new Date(2025, 2, 7, 18, 0);
  // Built from local date parts and then converted to ISO, so an item falls on the intended
  // calendar day in whatever time zone the tests run. Months count from zero, so 2 is March.
  const at = (d: number, h: number) => new Date(2025, 2, d, h, 0).toISOString();

  test('newest first: each day group newest first under its label, calls still ringing leave only their day', () => {
    // The ringing call is the sole item of 5 March: it gives no row, but its day label remains.
    // The event with an unknown status also gives no row, and the message with an unreadable time
    // goes last under Unknown.
    const rows = plTimelineRows(
      lists(
        [msg('a', 0, { createdAt: at(6, 9) }), msg('b', 0, { createdAt: at(7, 9) }), msg('bad', 0, { createdAt: 'later' })],
        [{ id: 'ring', status: 'ringing', createdAt: at(5, 9) }, { id: 'c', status: 'completed', createdAt: at(7, 10) }],
        [{ id: 'e', type: 'status_changed', toStatus: 'confirmed', createdAt: at(7, 8) }, { id: 'x', type: 'status_changed', toStatus: 'weird', createdAt: at(7, 8) }],
      ),
      now,
    );
    // Within 7 March the kinds are interleaved by hour: call at 10, message at 9, event at 8. The
    // label follows its group because the list runs from newest to oldest.
    expect(rows.map((r) => (r.kind === 'day' ? `day:${r.label}` : r.kind === 'booking_event' ? `event:${r.label}` : `${r.kind}:${String(r.item.id)}`))).toEqual([
      'call:c',
      'msg:b',
      'event:Booking confirmed',
      'day:Today',
      'msg:a',
      'day:Yesterday',
      'day:Mar 5, 2025',
      'msg:bad',
      'day:Unknown',
    ]);
  });

  // Labels go by calendar day and not by elapsed hours: with now at 00:30, 23:59 the evening
  // before is 31 minutes away and still reads Yesterday. A date in the future gets the full form.
  test.each([
    [new Date(2025, 2, 7, 0, 1), 'Today'],
    [new Date(2025, 2, 6, 23, 59), 'Yesterday'],
    [new Date(2025, 2, 5, 23, 59), 'Mar 5, 2025'],
    [new Date(2025, 2, 9, 10, 0), 'Mar 9, 2025'],
    [null, 'Unknown'],
  ])('day label of %s', (time, label) => {
    expect(plDayLabel(time, new Date(2025, 2, 7, 0, 30))).toBe(label);
  });
});

// Null in both columns means the event has no pill. A reason is appended only when the metadata is
// an object holding one, so the plain string 'x' leaves the bare label.
test.each<[PlChatItem, string | null, string | null]>([
  [{ type: 'booking_created', bookingNumber: 'PL-12' }, 'Booking created · PL-12', 'neutral'],
  [{ type: 'booking_created' }, 'Booking created', 'neutral'],
  [{ type: 'status_changed', toStatus: 'cancelled', metadata: { reason: 'Sick' } }, 'Booking cancelled · Sick', 'danger'],
  [{ type: 'status_changed', toStatus: 'en_route' }, 'Physio en route', 'success'],
  [{ type: 'status_changed', toStatus: 'declined' }, 'Booking declined', 'warn'],
  [{ type: 'status_changed', toStatus: 'pending' }, null, null],
  [{ type: 'otp_verified' }, 'Visit started — OTP verified', 'success'],
  [{ type: 'auto_no_show' }, 'Marked no-show', 'danger'],
  [{ type: 'cancelled', metadata: 'x' }, 'Booking cancelled', 'danger'],
  [{ type: 'disputed' }, 'Dispute opened', 'warn'],
  [{ type: 'payment' }, null, null],
])('booking event %j reads %s', (event, label, tone) => {
  const pill = plPillForBookingEvent(event);
  expect(pill?.label ?? null).toBe(label);
  expect(pill?.tone ?? null).toBe(tone);
});

describe('the contact guard', () => {
  // Spaces and hyphens between digits do not hide a number. The warning goes by digits and not by
  // meaning: a ten-digit order number raises it, eight digits do not.
  test.each([
    ['03001234567', true],
    ['call me on 0300 1234567', true],
    ['0300-1234567', true],
    ['+923001234567', true],
    ['923001234567', true],
    ['my order 1234567890', true],
    ['12345678', false],
    ['see you at 3 tomorrow', false],
    ['room 301', false],
  ])('%j raises the warning: %s', (text, raised) => {
    expect(plLooksLikeContact(text)).toBe(raised);
  });
});

// Text content comes first, then a label by type; an unknown type is shown under its own name.
test.each([
  [{ content: 'hi' }, 'hi'],
  [{ type: 'image' }, '📷 Image'],
  [{ type: 'file', fileName: 'scan.pdf' }, '📎 scan.pdf'],
  [{ type: 'file' }, '📎 File'],
  [{ type: 'voice' }, '🎤 Voice message'],
  [{ type: 'session_tag' }, '📅 Session tagged'],
  [{ type: 'sticker' }, 'sticker'],
])('preview of %j', (message, preview) => {
  expect(plPreviewForMessage(message)).toBe(preview);
});

// Units step at 1024, not 1000, and one decimal appears from KB upwards: 1536 / 1024 gives 1.5 KB.
test.each([
  [1023, '1023 B'],
  [1024, '1.0 KB'],
  [1536, '1.5 KB'],
  [1048576, '1.0 MB'],
])('%d bytes read %s', (bytes, text) => {
  expect(plHumanSize(bytes)).toBe(text);
});

// Both callers fall back to the other picture when their preferred one is missing; userFirst
// changes only which is tried first.
test.each([
  ['both pictures: the chat takes their own, the inbox their user\'s', { profilePicture: '/own.jpg', user: { profilePicture: '/user.jpg' } }, '/own.jpg', '/user.jpg'],
  ['only their own', { profilePicture: '/own.jpg', user: { profilePicture: '' } }, '/own.jpg', '/own.jpg'],
  ['only their user\'s', { user: { profilePicture: '/user.jpg' } }, '/user.jpg', '/user.jpg'],
  ['no user object', { profilePicture: '/own.jpg', user: 'x' }, '/own.jpg', '/own.jpg'],
  ['none', {}, '', ''],
])('the physiotherapist\'s picture, %s', (_case, physiotherapist, chat, inbox) => {
  const conversation = { physiotherapist } as PlChatItem;
  expect([plPhysioPicture(conversation), plPhysioPicture(conversation, { userFirst: true })]).toEqual([chat, inbox]);
});
