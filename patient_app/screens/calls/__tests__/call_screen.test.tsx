/*
 * Drives the whole call screen through a shared rig and checks what the patient sees, what reaches
 * the server and where navigation ends. Most tests open the screen first, then bring a call to the
 * wanted state by ringing, connecting or setting an outgoing placeholder, and then press buttons
 * or emit media room events. Time is moved by hand with advance, so the closing delay and the call
 * timer can be checked at exact moments. The last navigation step recorded by the session's driver
 * shows whether the screen closed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PlStandInMediaRooms } from '@api/platform/media_room_port';
import { plWaitFor } from '@api/testing/widget_fixture';

import { CallScreen } from '../call_screen';
import { callScreenStackCount } from '../../../state/calls/call_state';
import { plCallScreenRig } from '../../../testing/call_screen_rig';

const { server, session, controller, open, advance, ring, connectCall } = plCallScreenRig();
/**
 * A function and not a constant, so each use reads the media rooms of the session current at that
 * moment.
 */
const rooms = () => session().platform.mediaRooms as PlStandInMediaRooms;

describe('the call screen', () => {
  test('an incoming call: its status, the name, and Decline declines it; the screen closes 400 ms later', async () => {
    await open();
    await ring();
    expect(screen.getByText('INCOMING CALL')).toBeTruthy();
    expect(screen.getByText('Dr. Sana Malik')).toBeTruthy();
    expect(screen.getByText('DM')).toBeTruthy();
    expect(screen.getByText('Voice call')).toBeTruthy();
    expect(callScreenStackCount.value).toBe(1);
    // Grant and release at the same height make a movement of 0 points, below the 6-point limit,
    // so the button takes it as a tap.
    fireEvent(screen.getByLabelText('Decline'), 'responderGrant', { nativeEvent: { pageY: 600 } });
    fireEvent(screen.getByLabelText('Decline'), 'responderRelease', { nativeEvent: { pageY: 600 } });
    expect(screen.getByText('DECLINED')).toBeTruthy();
    await plWaitFor(() => expect(server.requestsTo('POST', '/calls/c1/decline')).toHaveLength(1));
    // The first step covers the 400 ms for which the final status stays up; the short second one
    // lets the navigation that follows take place.
    await advance(400);
    await advance(20);
    expect(session().driver.steps.at(-1)).toBe('back');
  });

  test('a placeholder name shows "?" and what is happening', async () => {
    await open();
    await ring('Dr. Physio');
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('Incoming call')).toBeTruthy();
  });

  test('dragging Accept up 72 points answers once; further to 132 does not answer again', async () => {
    await open();
    await ring();
    // The spy replaces the real answer, so the call stays incoming and the same button can be
    // dragged again below.
    const accept = jest.spyOn(controller(), 'acceptIncoming').mockResolvedValue();
    const button = screen.getByLabelText('Accept');
    fireEvent(button, 'responderGrant', { nativeEvent: { pageY: 600 } });
    // From 600 to 560 is 40 points up, short of the 72 that fire.
    fireEvent(button, 'responderMove', { nativeEvent: { pageY: 560 } });
    expect(accept).not.toHaveBeenCalled();
    // From 600 to 528 is exactly 72 points, which already counts; the next move, to 400, is 200
    // points up, held at 132, and must not fire again.
    fireEvent(button, 'responderMove', { nativeEvent: { pageY: 528 } });
    fireEvent(button, 'responderMove', { nativeEvent: { pageY: 400 } });
    expect(accept).toHaveBeenCalledTimes(1);
    // Letting go arms the button again, so the second drag, 80 points from 600 to 520, brings the
    // count to two. The release itself adds nothing, because a drag that fired is no tap.
    fireEvent(button, 'responderRelease', { nativeEvent: { pageY: 400 } });
    fireEvent(button, 'responderGrant', { nativeEvent: { pageY: 600 } });
    fireEvent(button, 'responderMove', { nativeEvent: { pageY: 520 } });
    expect(accept).toHaveBeenCalledTimes(2);
  });

  test('connected: "CONNECTED", the timer from 0:00 counting each second, mute and route, then a hang-up by the other side', async () => {
    await open();
    await connectCall();
    expect(screen.getByText('CONNECTED')).toBeTruthy();
    expect(screen.getByTestId('call-pill').props.children).toBe('0:00');
    expect(screen.getByText('Tap End to hang up.')).toBeTruthy();
    await advance(1000);
    expect(screen.getByTestId('call-pill').props.children).toBe('0:01');
    await advance(2000);
    expect(screen.getByTestId('call-pill').props.children).toBe('0:03');

    // The async act lets the promises started by the press settle before the new label is read.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Mute'));
    });
    expect(screen.getByLabelText('Unmute')).toBeTruthy();
    expect(rooms().last?.microphoneEnabled).toBe(false);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Speaker'));
    });
    // The label names the current route, so pressing "Speaker" is expected to show the next one.
    expect(screen.getByLabelText('Headset')).toBeTruthy();

    await act(async () => {
      // A dropped connection is played by the room itself; the pill then shows the state in place
      // of the time, and the call goes on once the room reports it is back.
      rooms().last?.emit({ kind: 'reconnecting' });
    });
    expect(screen.getByText('RECONNECTING…')).toBeTruthy();
    expect(screen.getByTestId('call-pill').props.children).toBe('Reconnecting…');
    await act(async () => {
      rooms().last?.emit({ kind: 'reconnected' });
    });
    expect(screen.getByText('CONNECTED')).toBeTruthy();

    await act(async () => {
      // The other side leaving the room is enough to end the call, and the status names them in
      // capitals.
      rooms().last?.emit({ kind: 'participantDisconnected', identity: 'physio' });
    });
    expect(screen.getByText('DR. SANA MALIK HUNG UP')).toBeTruthy();
    await advance(400);
    await advance(20);
    expect(session().driver.steps.at(-1)).toBe('back');
  });

  test('the mute button does nothing before the call is connected', async () => {
    await open();
    await act(async () => {
      controller().setOutgoingPlaceholder(null, 'Dr. Sana Malik');
    });
    expect(screen.getByText('CALLING…')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Mute'));
    // Checks the state and not only the label, so a press that changed it without redrawing would
    // still be caught.
    expect(controller().state?.muted).toBe(false);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('End'));
    });
    expect(screen.getByText('YOU ENDED THE CALL')).toBeTruthy();
  });

  test('a blocked microphone stays 20 s with Close and Open Settings; Close closes at once', async () => {
    await open();
    await act(async () => {
      controller().setOutgoingPlaceholder(null, 'Dr. Sana Malik');
      // requiresSettings is what this case adds to an aborted call; the test then expects the
      // long-lasting message and the two big buttons.
      controller().abortPlaceholder('Microphone blocked in Settings', { requiresSettings: true });
    });
    expect(screen.getByText('Microphone is blocked. Enable it in Settings, then try the call again.')).toBeTruthy();
    // One second short of the 20, so the buttons must still be there.
    await advance(19_000);
    expect(screen.getByLabelText('Open Settings')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Close'));
    });
    expect(controller().state).toBeNull();
    await advance(20);
    // Either ending is accepted, because this test is about closing at once and not about which
    // page follows.
    expect(session().driver.steps.at(-1)).toMatch(/^(back|go \/home)$/);
  });

  test('opened without a call it goes to "/home" when it is the only page', async () => {
    // The second argument makes the call page the only entry, so there is nothing to go back to.
    await open(<CallScreen />, ['/call']);
    jest.useRealTimers();
    await plWaitFor(() => expect(session().driver.steps.at(-1)).toBe('go /home'));
  });
});
