import type { PlJsonObject } from '@api/json';

import type { CallPermissionResult } from '../../../utils/microphone_permission';
import { CallStage } from '../call_state';
import { plGlobalTimers } from '../call_timers';
import { plStartVoiceCall, type PlCallee, type PlStartCallDeps } from '../start_voice_call';
import { makeCallRig, TOKEN, URL } from '../../../testing/call_rig';

type Step = PlJsonObject | Error;

let rig: ReturnType<typeof makeCallRig>;
let log: string[];
let starts: Step[];
let active: PlJsonObject | null;
let conversation: unknown;
let mic: CallPermissionResult;
let opened: number;

const reply = (extra: PlJsonObject = {}): PlJsonObject => ({ callId: 'call-1', livekitUrl: URL, accessToken: TOKEN, calleeReachable: true, ...extra });

function deps(): PlStartCallDeps {
  return {
    controller: rig.controller,
    calls: {
      startCall: async (conversationId) => {
        log.push(`start ${conversationId}`);
        const next = starts.shift() ?? new Error('no reply scripted');
        if (next instanceof Error) throw next;
        return next;
      },
      getActive: async () => {
        log.push('active');
        return active;
      },
      endCall: async (callId) => {
        log.push(`end ${callId}`);
        return true;
      },
    },
    getOrCreateConversation: async (physioId) => {
      log.push(`conversation ${physioId}`);
      if (conversation instanceof Error) throw conversation;
      return conversation;
    },
    requestMicForCall: async () => {
      log.push('mic');
      return mic;
    },
    openCallScreen: () => {
      opened += 1;
    },
    timers: plGlobalTimers,
  };
}

const fromCase: PlCallee = { name: 'Dr. Omar Farooq', picture: '/p/omar.jpg', physiotherapistId: 'phy_omar' };
const fromChat: PlCallee = { name: 'Dr. Sana Malik', picture: null, conversationId: 'conv_sana' };

beforeEach(() => {
  jest.useFakeTimers();
  rig = makeCallRig();
  log = [];
  starts = [reply()];
  active = null;
  conversation = { id: 'conv_1' };
  mic = 'granted';
  opened = 0;
});

afterEach(() => {
  rig.controller.dispose();
  jest.useRealTimers();
});

const endReason = () => rig.state?.endReason;

describe('from a case (by physiotherapist)', () => {
  test('the placeholder shows at once, then microphone, conversation, start, and the credentials join the room', async () => {
    const started = plStartVoiceCall(deps(), fromCase);
    expect(rig.state).toMatchObject({ callId: '__placeholder__', otherName: 'Dr. Omar Farooq', otherAvatar: '/p/omar.jpg', stage: CallStage.connecting });
    await expect(started).resolves.toBe('attached');
    expect(log).toEqual(['mic', 'conversation phy_omar', 'start conv_1']);
    expect(rig.state).toMatchObject({ callId: 'call-1', serverUrl: URL });
    expect(rig.rooms.last?.log[0]).toBe(`connect ${URL}`);
  });

  test.each([
    ['denied', 'Microphone permission denied', false],
    ['permanentlyDenied', 'Microphone blocked in Settings', true],
  ] as const)('a microphone %s ends with "%s" before any request', async (answer, reason, settings) => {
    mic = answer;
    await plStartVoiceCall(deps(), fromCase);
    expect(log).toEqual(['mic']);
    expect(rig.state).toMatchObject({ stage: CallStage.ended, endReason: reason, requiresSettings: settings });
  });

  test.each([
    ['a failed request', new Error('offline')],
    ['a reply without an id', { status: 'active' }],
    ['an empty id', { id: '' }],
  ])('%s ends with "Could not open chat with this physio"', async (_name, answer) => {
    conversation = answer;
    await plStartVoiceCall(deps(), fromCase);
    expect(endReason()).toBe('Could not open chat with this physio');
    expect(log).not.toContain('start conv_1');
  });

  test('the conversation id may come as conversationId, and as a number', async () => {
    conversation = { conversationId: 42 };
    await plStartVoiceCall(deps(), fromCase);
    expect(log).toContain('start 42');
  });

  test('with a live call it only opens the call screen, and makes no second call', async () => {
    await plStartVoiceCall(deps(), fromCase);
    log = [];
    await expect(plStartVoiceCall(deps(), fromCase)).resolves.toBe('stopped');
    expect(opened).toBe(1);
    expect(log).toEqual([]);
  });

  test('hanging up while the conversation is looked up stops without a message and without a call', async () => {
    let answer: (value: unknown) => void = () => {};
    const steps = deps();
    steps.getOrCreateConversation = () => new Promise((resolve) => (answer = resolve));
    const started = plStartVoiceCall(steps, fromCase);
    await jest.advanceTimersByTimeAsync(0);
    await rig.controller.hangup();
    answer({ id: 'conv_1' });
    await expect(started).resolves.toBe('stopped');
    expect(log).toEqual(['mic']);
    expect(endReason()).toBe('You ended the call');
  });
});

describe('the start reply', () => {
  test.each([
    ['without livekitUrl', { livekitUrl: undefined }],
    ['without accessToken', { accessToken: '' }],
  ])('%s: "Voice calls are not configured", and the new call is ended on the server', async (_name, extra) => {
    starts = [reply(extra as PlJsonObject)];
    await plStartVoiceCall(deps(), fromChat);
    expect(endReason()).toBe('Voice calls are not configured');
    await jest.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['mic', 'start conv_sana', 'end call-1']);
  });

  test('without a call id: "Voice calls are not configured", nothing to end', async () => {
    starts = [reply({ callId: null })];
    await plStartVoiceCall(deps(), fromChat);
    expect(endReason()).toBe('Voice calls are not configured');
    expect(log).toEqual(['mic', 'start conv_sana']);
  });

  test('a call id that is not a plain id never becomes a request path', async () => {
    starts = [reply({ callId: '../users/me' })];
    await plStartVoiceCall(deps(), fromChat);
    expect(endReason()).toBe('Voice calls are not configured');
    expect(log).toEqual(['mic', 'start conv_sana']);
  });

  test('the id may come as id', async () => {
    starts = [reply({ callId: undefined, id: 'call-9' })];
    await plStartVoiceCall(deps(), fromChat);
    expect(rig.state?.callId).toBe('call-9');
  });

  test('calleeReachable false ends with the name and " is offline", even with credentials; the call is ended', async () => {
    starts = [reply({ calleeReachable: false })];
    await expect(plStartVoiceCall(deps(), fromChat)).resolves.toBe('offline');
    expect(endReason()).toBe('Dr. Sana Malik is offline');
    await jest.advanceTimersByTimeAsync(0);
    expect(log).toContain('end call-1');
    expect(rig.rooms.rooms).toEqual([]);
  });

  test('a room that cannot be reached ends the new call on the server', async () => {
    rig.rooms.prepare = (room) => {
      room.connectError = new Error('unreachable');
    };
    await plStartVoiceCall(deps(), fromChat);
    expect(endReason()).toBe('Could not connect to call');
    expect(rig.requests).toContain('POST /calls/call-1/end 4000');
  });
});

describe('a busy line', () => {
  test.each(['Physio is BUSY', 'A call is already in progress', 'You have an active call'])(
    '"%s": the stale call is ended, 600 ms later the start goes again',
    async (message) => {
      starts = [new Error(message), reply()];
      active = { id: 'stale-1', conversationId: 'conv_sana', status: 'active' };
      const started = plStartVoiceCall(deps(), fromChat);
      await jest.advanceTimersByTimeAsync(599);
      expect(log).toEqual(['mic', 'start conv_sana', 'active', 'end stale-1']);
      await jest.advanceTimersByTimeAsync(1);
      await expect(started).resolves.toBe('attached');
      expect(log.at(-1)).toBe('start conv_sana');
      expect(rig.state?.callId).toBe('call-1');
    },
  );

  test('a second failure ends with "Could not start call"', async () => {
    starts = [new Error('busy'), new Error('busy')];
    active = { id: 'stale-1', conversationId: 'conv_sana' };
    const started = plStartVoiceCall(deps(), fromChat);
    await jest.advanceTimersByTimeAsync(600);
    await started;
    expect(endReason()).toBe('Could not start call');
    expect(log.filter((line) => line.startsWith('start'))).toHaveLength(2);
  });

  test.each<[string, boolean, PlJsonObject | null]>([
    ['this conversation', true, { id: 'stale-1', conversationId: 'conv_sana', status: 'active' }],
    ['no conversation (the reply promises only id and status)', true, { id: 'stale-1', status: 'active' }],
    ['an empty conversation id', true, { id: 'stale-1', conversationId: '', status: 'active' }],
    ['another conversation, ringing in', false, { id: 'ringing-in', conversationId: 'conv_omar', status: 'ringing' }],
    ['this conversation but no id', false, { conversationId: 'conv_sana', status: 'active' }],
    ['nothing (no active call)', false, null],
  ])('busy while the active call names %s: recovered %s', async (_name, recovers, call) => {
    starts = [new Error('A call is already in progress'), reply()];
    active = call;
    const started = plStartVoiceCall(deps(), fromChat);
    if (recovers) {
      await jest.advanceTimersByTimeAsync(600);
      await expect(started).resolves.toBe('attached');
      expect(log).toEqual(['mic', 'start conv_sana', 'active', 'end stale-1', 'start conv_sana']);
    } else {
      await expect(started).resolves.toBe('stopped');
      expect(endReason()).toBe('Could not start call');
      expect(log).toEqual(['mic', 'start conv_sana', 'active']);
    }
  });

  test('another refusal is not recovered: "Could not start call"', async () => {
    starts = [new Error('Could not start call (500)')];
    await plStartVoiceCall(deps(), fromChat);
    expect(endReason()).toBe('Could not start call');
    expect(log).toEqual(['mic', 'start conv_sana']);
  });
});
