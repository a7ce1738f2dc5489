import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { plSharedTestServer } from '@api/testing/http_test_server';
import { plWaitFor } from '@api/testing/widget_fixture';

import { CallScreen } from '../../screens/calls/call_screen';
import { activeCallControllerProvider } from '../../state/calls/call_providers';
import { CallStage, callScreenStackCount } from '../../state/calls/call_state';
import { usePlCallController, usePlCallState } from '../../state/calls/use_call';
import { plRenderScreen, screenTestUser, type PlRenderedScreen } from '../../testing/screen_harness';
import { MinimizedCallBar, plClampBarPosition } from '../minimized_call_bar';

const server = plSharedTestServer();
let session: PlRenderedScreen;

beforeEach(() => {
  server.on('POST', /\/calls\/.*/, (request) =>
    request.path.endsWith('/accept') ? { json: { data: { livekitUrl: 'wss://media.test', accessToken: 'media-token' } } } : { json: { data: {} } },
  );
});

afterEach(() => {
  jest.useRealTimers();
});

const controller = () => session.store.get(activeCallControllerProvider);

/** The call screen as the app opens it: once a call exists (it stays mounted after). */
function OpenedWithCall() {
  const call = usePlCallState(usePlCallController());
  const [opened, setOpened] = useState(false);
  if (!opened && call !== null) setOpened(true);
  return opened ? <CallScreen /> : null;
}

async function open(ui = <OpenedWithCall />, stack = ['/home', '/call']) {
  session = await plRenderScreen(ui, server, { user: screenTestUser, stack });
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

describe('the minimized call bar', () => {
  test('hidden while a call screen is open and for 350 ms of a new call; its timer, its return and its end button', async () => {
    await open(<MinimizedCallBar />, ['/home']);
    await connectCall();
    callScreenStackCount.value = 1;
    await advance(400);
    expect(screen.queryByTestId('minimized-call-bar')).toBeNull();
    await act(async () => {
      callScreenStackCount.value = 0;
    });
    expect(screen.getByText('Dr. Sana Malik')).toBeTruthy();
    await advance(1000);
    expect(screen.getByText(/^0:0\d$/)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Return to call with Dr. Sana Malik'));
    expect(session.driver.steps.at(-1)).toBe('push /call');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('End call'));
    });
    expect(screen.getByText('You ended the call')).toBeTruthy();
    expect(screen.queryByLabelText('End call')).toBeNull();
    await advance(400);
    expect(screen.queryByTestId('minimized-call-bar')).toBeNull();
  });

  test('a new call waits 350 ms before the bar shows', async () => {
    await open(<MinimizedCallBar />, ['/home']);
    await act(async () => {
      controller().setOutgoingPlaceholder(null, 'Dr. Sana Malik');
    });
    await advance(349);
    expect(screen.queryByTestId('minimized-call-bar')).toBeNull();
    await advance(1);
    expect(screen.getByText('Calling…')).toBeTruthy();
  });
});

describe('what the call shows', () => {
  test.each([
    [{ x: 500, y: -10 }, { width: 400, height: 800 }, { x: 172, y: 52 }],
    [{ x: -50, y: 900 }, { width: 400, height: 800 }, { x: 8, y: 702 }],
    [{ x: 100, y: 100 }, { width: 230, height: 800 }, { x: 8, y: 100 }],
  ])('the bar at %j on %j is kept at %j', (position, size, expected) => {
    expect(plClampBarPosition(position, size, { top: 44, bottom: 34 })).toEqual(expected);
  });
});
