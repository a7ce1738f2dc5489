import { PlStandInLocalNotifications } from '@api/platform/local_notifications_port';
import { plMemoryPreferences } from '@api/platform/preferences_port';
import { plPushMessage, type PlPushMessage } from '@api/platform/push_messaging_port';

import { plHandleForegroundPush, type PlIncomingCallPush } from '../foreground_push';
import { PlMessageNotifications } from '../../state/message_notifications';
import { plActiveConversationId } from '../../state/pending_navigation';

let shade: PlStandInLocalNotifications;
let calls: PlIncomingCallPush[];
/**
 * The handler gets this through a closure, so a value assigned inside a test reaches the receive
 * calls that follow it.
 */
let onScreen: boolean;

async function receive(message: PlPushMessage) {
  const service = new PlMessageNotifications(shade, plMemoryPreferences());
  await service.init();
  plHandleForegroundPush(message, { notifications: service, onScreen: () => onScreen, incomingCall: (call) => calls.push(call) });
  // The handlers do not wait for the notification; let it land.
  await new Promise((resolve) => setImmediate(resolve));
  // The result is everything posted since beforeEach, not just what this message caused. Only the
  // three compared fields are kept, so toEqual does not depend on other notification fields.
  return shade.posted.map((n) => ({ title: n.title, body: n.body, payload: n.payload }));
}

beforeEach(() => {
  shade = new PlStandInLocalNotifications();
  calls = [];
  onScreen = true;
});

afterEach(() => {
  // This value lives in a module and outlasts a test. Left at 'c1', it would silence chat pushes
  // for c1 in a test that runs later.
  plActiveConversationId.value = null;
});

/**
 * These texts differ from the data texts, so a row shows which source won: the chat row ends with
 * 'Sana' and 'Hi', the booking row with 'Block title'.
 */
const block = { title: 'Block title', body: 'Block body' };

describe('received pushes', () => {
  // Each row is a name, a push and the full list of posts expected, where an empty list means
  // nothing may reach the shade.
  test.each<[string, PlPushMessage, { title: string; body: string; payload: string | null }[]]>([
    [
      'a chat message takes its texts from the data only',
      plPushMessage({ type: 'new_message', conversationId: 'c1', messageId: 'm1', senderName: 'Sana', preview: 'Hi' }, block),
      [{ title: 'Sana', body: 'Hi', payload: 'c1' }],
    ],
    [
      'a chat message without texts',
      plPushMessage({ type: 'new_message', conversationId: 'c1' }),
      [{ title: 'New message', body: 'You have a new message', payload: 'c1' }],
    ],
    [
      'a missed call without a caller name or title',
      plPushMessage({ type: 'call_missed', conversationId: 'c2', callId: 'k1' }),
      [{ title: 'Caller', body: 'Missed voice call', payload: 'c2' }],
    ],
    [
      'a booking push prefers the notification block',
      plPushMessage({ type: 'booking_confirmed', bookingId: 'b1', title: 'Data title', body: 'Data body' }, block),
      [{ title: 'Block title', body: 'Block body', payload: 'booking:b1' }],
    ],
    [
      'a booking push without texts',
      plPushMessage({ type: 'bank_transfer_timeout', bookingId: 'b2' }),
      [{ title: 'Booking update', body: 'You have a booking update', payload: 'booking:b2' }],
    ],
    [
      'a wallet result',
      plPushMessage({ type: 'wallet_topup_rejected', requestId: 'r1' }),
      [{ title: 'Wallet update', body: 'Your wallet top-up was updated', payload: 'wallet:wallet_topup_rejected' }],
    ],
    [
      'a questionnaire request',
      plPushMessage({ type: 'prom_requested', promId: 'q1' }),
      [{ title: 'Short questionnaire from your physiotherapist', body: 'Tap to fill it (≈ 2–3 min).', payload: 'prom:q1' }],
    ],
    [
      'an admin broadcast falls back to its message',
      plPushMessage({ type: 'admin_broadcast', message: 'Eid timings' }),
      [{ title: 'Pelluna', body: 'Eid timings', payload: null }],
    ],
    ['an admin broadcast with no body at all', plPushMessage({ type: 'admin_broadcast' }), []],
    ['a booking push with an empty booking id', plPushMessage({ type: 'booking_created', bookingId: '' }), []],
    ['a verification result', plPushMessage({ type: 'verification_approved' }, block), []],
    ['a type no handler knows', plPushMessage({ type: 'something_new', bookingId: 'b1' }, block), []],
  ])('%s', async (_name, message, expected) => {
    expect(await receive(message)).toEqual(expected);
  });

  test('a chat push for the conversation on screen shows nothing; another conversation does', async () => {
    plActiveConversationId.value = 'c1';
    expect(await receive(plPushMessage({ type: 'new_message', conversationId: 'c1' }))).toEqual([]);
    // The shade keeps earlier posts, so a length of 1 counts both messages: c1 added none and c2
    // added one.
    expect(await receive(plPushMessage({ type: 'new_message', conversationId: 'c2' }))).toHaveLength(1);
  });

  test('an incoming call goes to the call handling, with whether the app is on screen', async () => {
    await receive(plPushMessage({ type: 'call_incoming', callId: 'k1', callerId: 'ph1', kind: 'video' }));
    onScreen = false;
    await receive(plPushMessage({ type: 'call_incoming', callId: 'k2' }));
    // An empty call id must add no call, which is why three pushes leave two entries. The k2 push
    // has no caller id or kind and yields an empty callerId and video false.
    await receive(plPushMessage({ type: 'call_incoming', callId: '' }));
    expect(calls).toEqual([
      { callId: 'k1', callerId: 'ph1', callerName: 'Caller', video: true, onScreen: true },
      { callId: 'k2', callerId: '', callerName: 'Caller', video: false, onScreen: false },
    ]);
    expect(shade.posted).toHaveLength(0);
  });
});
