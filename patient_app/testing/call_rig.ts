/**
 * A call controller over stand-ins, for tests: the call endpoints as a log of
 * "POST /calls/<id>/<action> <limit ms>" with scripted replies, the media
 * rooms, tones, native call screen and call device, and a microphone answer.
 */
import { PlBroadcast } from '@api/notifier';
import { PlStandInCallDevice } from '@api/platform/call_device_port';
import { PlStandInCallTones } from '@api/platform/call_tones_port';
import { PlStandInMediaRooms } from '@api/platform/media_room_port';
import { PlStandInNativeCallScreen } from '@api/platform/native_call_screen_port';
import { PlRealtimeEvent } from '@api/services/realtime_service';

import { ActiveCallController } from '../state/calls/active_call_controller';
import type { CallPermissionResult } from '../utils/microphone_permission';
import { PlCallNotifications } from '../state/calls/call_notifications';
import type { PlCallRequests } from '../state/calls/call_requests';
import { CallStage, type ActiveCallState } from '../state/calls/call_state';
import { PlTimeLimitError } from '../state/calls/call_timers';
import { PlProximityLock } from '../state/calls/proximity_lock';

export const TOKEN = 'secret-media-token-1234567890';
export const URL = 'wss://media.pelluna.test';

type Reply = unknown | Error | 'hang';

/** The call endpoints as a log of "POST /calls/<id>/<action> <limit ms>", with scripted replies. */
function recordingRequests() {
  const log: string[] = [];
  const replies: Record<string, Reply> = {};
  const answer = (key: string, limitMs: number, fallback: unknown): Promise<unknown> => {
    log.push(`POST /calls/${key} ${limitMs}`);
    const reply = key in replies ? replies[key] : fallback;
    if (reply === 'hang') {
      return new Promise((_resolve, reject) => setTimeout(() => reject(new PlTimeLimitError(limitMs)), limitMs));
    }
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  };
  const requests: PlCallRequests = {
    accept: (id, limitMs) => answer(`${id}/accept`, limitMs, { data: { livekitUrl: URL, accessToken: TOKEN } }),
    ackRinging: async (id, limitMs) => {
      await answer(`${id}/ack-ringing`, limitMs, {});
    },
    end: (id, limitMs) => answer(`${id}/end`, limitMs, true) as Promise<boolean>,
    decline: (id, limitMs) => answer(`${id}/decline`, limitMs, true) as Promise<boolean>,
  };
  return { requests, log, replies };
}

export function stageOf(state: ActiveCallState | null): string {
  if (state === null) return 'none';
  return CallStage[state.stage] + (state.answered ? '+answered' : '');
}

export function makeCallRig(lines: string[] = []) {
  const { requests, log, replies } = recordingRequests();
  const events = new PlBroadcast<PlRealtimeEvent>();
  const rooms = new PlStandInMediaRooms();
  const tones = new PlStandInCallTones();
  const screen = new PlStandInNativeCallScreen();
  const device = new PlStandInCallDevice();
  const notifications = new PlCallNotifications({ screen, device, log: (line) => lines.push(line) });
  const proximity = new PlProximityLock(device);
  const mic: { answer: CallPermissionResult } = { answer: 'granted' };
  let impulses = 0;
  const controller = new ActiveCallController({
    requests,
    events,
    rooms,
    tones,
    notifications,
    proximity,
    requestMicForCall: async () => mic.answer,
    heavyImpulse: () => {
      impulses += 1;
    },
    log: (line) => lines.push(line),
    allowLoopbackMedia: true,
  });
  const stages: string[] = [];
  controller.subscribe((state) => stages.push(stageOf(state)));
  return {
    controller,
    requests: log,
    replies,
    rooms,
    tones,
    screen,
    device,
    notifications,
    proximity,
    mic,
    stages,
    get impulses() {
      return impulses;
    },
    event(type: string, data: Record<string, unknown> = {}) {
      events.add(new PlRealtimeEvent(type, data));
    },
    /** The host's binding of the native screen's outcomes to the controller. */
    bindNativeScreen() {
      notifications.bind({
        onAccept: (id) => void controller.acceptIncoming({ overrideCallId: id }),
        onDecline: (id) => void controller.declineIncoming({ overrideCallId: id }),
        onEnded: () => void controller.hangup(),
      });
    },
    get state() {
      return controller.state;
    },
  };
}
