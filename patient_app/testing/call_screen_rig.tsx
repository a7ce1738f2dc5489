/**
 * A signed-in screen with the call controller talking to the test server:
 * the call endpoints answer (accepting gives media room details), the clock
 * turns fake once the screen is up, and helpers ring, connect and advance.
 */
import { act } from '@testing-library/react-native';
import { useState } from 'react';

import { plSharedTestServer } from '@api/testing/http_test_server';
import { plWaitFor } from '@api/testing/widget_fixture';

import { CallScreen } from '../screens/calls/call_screen';
import { activeCallControllerProvider } from '../state/calls/call_providers';
import { CallStage } from '../state/calls/call_state';
import { usePlCallController, usePlCallState } from '../state/calls/use_call';

import { plRenderScreen, screenTestUser, type PlRenderedScreen } from './screen_harness';

/** The call screen as the app opens it: once a call exists (it stays mounted after). */
export function PlOpenedWithCall() {
  const call = usePlCallState(usePlCallController());
  const [opened, setOpened] = useState(false);
  if (!opened && call !== null) setOpened(true);
  return opened ? <CallScreen /> : null;
}

export function plCallScreenRig() {
  const server = plSharedTestServer();
  let current: PlRenderedScreen | null = null;

  beforeEach(() => {
    server.on('POST', /\/calls\/.*/, (request) =>
      request.path.endsWith('/accept') ? { json: { data: { livekitUrl: 'wss://media.test', accessToken: 'media-token' } } } : { json: { data: {} } },
    );
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  const session = (): PlRenderedScreen => {
    if (current === null) throw new Error('no screen is open');
    return current;
  };
  const controller = () => session().store.get(activeCallControllerProvider);

  async function open(ui = <PlOpenedWithCall />, stack = ['/home', '/call']) {
    current = await plRenderScreen(ui, server, { user: screenTestUser, stack });
    jest.useFakeTimers();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }

  const advance = (ms: number) =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });

  async function ring(name = 'Dr. Sana Malik') {
    await act(async () => {
      controller().presentIncoming('c1', null, name, 'voice');
    });
  }

  async function connectCall() {
    await ring();
    await act(async () => {
      await controller().acceptIncoming();
    });
    await plWaitFor(() => expect(controller().state?.stage).toBe(CallStage.connected));
  }

  return { server, session, controller, open, advance, ring, connectCall };
}
