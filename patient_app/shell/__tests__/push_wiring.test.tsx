/*
 * Renders a whole session root with recording handlers, replaces the session several times through
 * the shared epoch, then emits one push and one token. It checks that subscriptions of replaced
 * sessions do not pile up.
 */
import { plPushMessage } from '@api/platform/push_messaging_port';
import { plSessionEpoch } from '@api/session_events';

import { act, flushSettle, plRenderSessionRoot, testPlatform, testUser } from '../../testing/app_harness';

describe('the push subscriptions of a session', () => {
  test('after sign-ins and sign-outs one push is handled once, by the current session', async () => {
    const platform = testPlatform();
    const handled: string[] = [];
    const tokens: string[] = [];
    await plRenderSessionRoot('/home', {
      user: testUser,
      platform,
      links: {
        foregroundPush: (_store, message) => handled.push(message.data.type ?? ''),
        pushTokenRefreshed: async (_store, token) => {
          tokens.push(token);
        },
      },
    });
    const listeners = platform.pushMessaging.listenerCount;
    expect(listeners).toBe(3);
    // Raising the epoch replaces the session. If old listeners stayed, three rounds would take the
    // count from 3 to 12, and the single push would be handled more than once.
    for (let i = 0; i < 3; i++) {
      await act(async () => {
        plSessionEpoch.value = plSessionEpoch.value + 1;
      });
      await flushSettle();
    }
    expect(platform.pushMessaging.listenerCount).toBe(listeners);
    act(() => {
      platform.pushMessaging.emitMessage(plPushMessage({ type: 'booking_confirmed', bookingId: 'b1' }));
      platform.pushMessaging.emitToken('new-token');
    });
    expect(handled).toEqual(['booking_confirmed']);
    expect(tokens).toEqual(['new-token']);
  });
});
