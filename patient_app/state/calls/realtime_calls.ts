/**
 * The realtime host's share of the calls: incoming-call events become the
 * in-app call (or the native call screen while the app is off screen), the
 * native screen's accept, decline and end reach the call controller, a launch
 * by the native screen's Accept button answers that call, the call is handed
 * to the native displays when the app leaves the screen and checked against
 * the native screen and the server when it comes back, and the call screen
 * opens whenever a call comes into being.
 *
 * The call core loads after the first frame, not at start-up. Ids from events
 * and the native screen that are not plain ids are ignored. No failure here
 * reaches the patient.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { plIsObject, plText, type PlJsonObject } from '@api/json';
import type { PlNativeCallScreen } from '@api/platform/native_call_screen';
import type { PlRealtimeEvent } from '@api/services/realtime_service';
import { plPlainIdOr } from '@api/ids';
import { plErrorText } from '@api/errors';
import { plEventTypeOf } from '@api/realtime_events';

import type { ActiveCallController } from './active_call_controller';
import type { PlCallNotifications } from './call_notifications';
import { CallStage, type ActiveCallState, type PlCallKind } from './call_state';
import { safeEndCallkit } from './safe_end_callkit';

const PL_COLD_LAUNCH_WINDOW_MS = 60_000;
const PL_RINGING_CHECK_LIMIT_MS = 3000;
const PL_RESUME_DECLINE_DELAY_MS = 200;

export interface PlHostCallPieces {
  controller: ActiveCallController;
  notifications: PlCallNotifications;
}

export interface PlRealtimeCallsDeps {
  /** The call core, loaded on first use. */
  load(): Promise<PlHostCallPieces>;
  /** The native incoming-call screen (its list of calls; no need to load the call core). */
  screen: PlNativeCallScreen;
  /** The server's active call, none on any failure. */
  getActive(): Promise<PlJsonObject | null>;
  /** Opens "/call" unless it is on show. */
  openCallScreen(): void;
  log?: (line: string) => void;
}

export interface PlRealtimeCalls {
  handleEvent(event: PlRealtimeEvent): void;
  onLifecycle(state: AppStateStatus): void;
  /** The launch-by-Accept check; runs once, with a signed-in session. */
  bootstrapAccept(): void;
  dispose(): void;
}

function entriesOf(list: unknown): PlJsonObject[] {
  return Array.isArray(list) ? list.filter((entry): entry is PlJsonObject => plIsObject(entry)) : [];
}

const kindOfType = (type: unknown): PlCallKind => (type === 1 ? 'video' : 'voice');

export function plStartRealtimeCalls(deps: PlRealtimeCallsDeps): PlRealtimeCalls {
  const log = deps.log ?? ((line: string) => console.log(line));
  let mounted = true;
  let pieces: PlHostCallPieces | null = null;
  let loading: Promise<PlHostCallPieces> | null = null;
  let bootstrapDone = false;
  let callShownNatively = false;
  const pendingIds = new Set<string>();
  let coldLaunchTimer: ReturnType<typeof setTimeout> | null = null;
  let resumeTimer: ReturnType<typeof setTimeout> | null = null;
  let releaseState: (() => void) | null = null;

  let snapshotDone: () => void = () => {};
  const snapshot = new Promise<void>((resolve) => {
    snapshotDone = resolve;
  });

  const load = (): Promise<PlHostCallPieces> => {
    loading ??= deps.load().then((loaded) => {
      if (mounted) attach(loaded);
      return loaded;
    });
    return loading;
  };

  const nativeEntries = async (): Promise<PlJsonObject[]> => entriesOf(await deps.screen.activeCalls());

  const nativeDetails = async (callId: string): Promise<{ otherName: string | null; kind: PlCallKind }> => {
    try {
      const entry = (await nativeEntries()).find((candidate) => plText(candidate.id) === callId);
      if (entry !== undefined) {
        const name = plText(entry.nameCaller);
        return { otherName: name === '' ? null : name, kind: kindOfType(entry.type) };
      }
    } catch {
      // both stay unknown
    }
    return { otherName: null, kind: 'voice' };
  };

  /** Guards a handler of the native screen: a synchronous and an asynchronous failure are printed apart. */
  const guarded = (name: string, run: () => Promise<void>) => {
    try {
      run().catch((error: unknown) => log(`[bind] ${name} threw async: ${plErrorText(error)}`));
    } catch (error) {
      log(`[bind] ${name} threw sync: ${plErrorText(error)}`);
    }
  };

  const attach = ({ controller, notifications }: PlHostCallPieces) => {
    pieces = { controller, notifications };
    notifications.bind({
      onAccept: (raw) => {
        log(`[bind] onAccept callId=${raw}`);
        pendingIds.delete(raw);
        const callId = plPlainIdOr(raw);
        if (!mounted || callId === null) return;
        guarded('acceptIncoming', async () => {
          const { otherName, kind } = await nativeDetails(callId);
          await controller.acceptIncoming({ overrideCallId: callId, otherName, kind });
        });
      },
      onDecline: (raw) => {
        log(`[bind] onDecline callId=${raw}`);
        pendingIds.delete(raw);
        const callId = plPlainIdOr(raw);
        if (!mounted || callId === null) return;
        guarded('declineIncoming', () => controller.declineIncoming({ overrideCallId: callId }));
      },
      onEnded: (raw) => {
        log('[bind] onEnd');
        pendingIds.delete(raw);
        if (!mounted) return;
        guarded('hangup', () => controller.hangup());
      },
    });
    let previous: ActiveCallState | null = controller.state;
    if (previous !== null) scheduleCallRoute();
    releaseState = controller.subscribe((next) => {
      const appeared = previous === null && next !== null;
      previous = next;
      if (appeared) scheduleCallRoute();
    });
  };

  const scheduleCallRoute = () => {
    requestAnimationFrame(() => {
      if (!mounted) return;
      try {
        deps.openCallScreen();
      } catch {
        // navigation is optional here
      }
    });
  };

  const takeSnapshot = async () => {
    try {
      for (const entry of await nativeEntries()) {
        const id = plText(entry.id);
        if (entry.isAccepted !== true && id !== '') pendingIds.add(id);
      }
      if (pendingIds.size > 0) log(`[realtime] native call screens ringing at launch: ${[...pendingIds].join(', ')}`);
    } catch {
      // nothing is left to the native screen then
    }
    coldLaunchTimer = setTimeout(() => {
      coldLaunchTimer = null;
      pendingIds.clear();
    }, PL_COLD_LAUNCH_WINDOW_MS);
    snapshotDone();
  };

  /** True when the server says the call rings; doubt (an error, 3 s without an answer) says true too. */
  const stillRinging = async (callId: string): Promise<boolean> => {
    let limit: ReturnType<typeof setTimeout> | null = null;
    const timedOut = new Promise<'timeout'>((resolve) => {
      limit = setTimeout(() => resolve('timeout'), PL_RINGING_CHECK_LIMIT_MS);
    });
    try {
      const active = await Promise.race([deps.getActive(), timedOut]);
      if (active === 'timeout') return true;
      if (active === null || plText(active.id) !== callId) return false;
      const status = plText(active.status).toLowerCase();
      return status === 'ringing' || status === 'initiating';
    } catch {
      return true;
    } finally {
      if (limit !== null) clearTimeout(limit);
    }
  };

  const bootstrapAccept = () => {
    if (bootstrapDone || !mounted) return;
    bootstrapDone = true;
    void (async () => {
      try {
        const entry = (await nativeEntries()).find((candidate) => candidate.isAccepted === true && plText(candidate.id) !== '');
        if (entry === undefined || !mounted) return;
        const callId = plPlainIdOr(plText(entry.id));
        if (callId === null) return;
        const ringing = await stillRinging(callId);
        if (!mounted) return;
        if (!ringing) {
          await safeEndCallkit(deps.screen, callId);
          return;
        }
        const { controller } = await load();
        if (!mounted) return;
        const name = plText(entry.nameCaller);
        await controller.acceptIncoming({ overrideCallId: callId, otherName: name === '' ? null : name, kind: kindOfType(entry.type) });
      } catch {
        // the splash screen or the patient answers it otherwise
      }
    })();
  };

  const incoming = async (data: PlJsonObject) => {
    const callId = plPlainIdOr(plText(data.callId));
    if (callId === null) return;
    await snapshot;
    if (!mounted) return;
    if (pendingIds.has(callId)) {
      log(`[realtime] call_incoming ${callId} left to the native call screen the background handler shows`);
      return;
    }
    const callerName = plText(data.callerName) || 'Caller';
    const callerId = plText(data.callerId);
    const callerAvatar = plText(data.callerAvatar);
    const kind: PlCallKind = (plText(data.kind) || 'voice') === 'video' ? 'video' : 'voice';
    const { controller, notifications } = await load();
    if (!mounted) return;
    if (AppState.currentState !== 'active') {
      await notifications.showIncoming(callId, callerId, callerName, kind === 'video');
      await controller.ackRinging(callId);
      return;
    }
    await notifications.end(callId);
    controller.presentIncoming(callId, callerAvatar, callerName, kind);
  };

  const resumeWithCall = async (call: ActiveCallState) => {
    if (pieces === null) return;
    const { controller, notifications } = pieces;
    let mustDecline = false;
    if (call.stage === CallStage.incoming) {
      try {
        mustDecline = !(await nativeEntries()).some((entry) => plText(entry.id) === call.callId);
      } catch {
        mustDecline = false;
      }
      if (!mounted) return;
    }
    await notifications.end(call.callId);
    if (mustDecline) {
      await new Promise<void>((resolve) => {
        resumeTimer = setTimeout(resolve, PL_RESUME_DECLINE_DELAY_MS);
      });
      resumeTimer = null;
      if (!mounted) return;
      const now = controller.state;
      if (now !== null && now.callId === call.callId && now.stage === CallStage.incoming) {
        await controller.declineIncoming({ overrideCallId: call.callId });
      }
    }
    const current = controller.state;
    if (!mounted || current === null || current.stage === CallStage.ended) return;
    const active = await deps.getActive();
    if (!mounted) return;
    if (plText(active?.id) !== current.callId) controller.clear();
  };

  const onLifecycle = (state: AppStateStatus) => {
    const call = pieces?.controller.state ?? null;
    if (state === 'background') {
      if (call === null || pieces === null) return;
      if (call.stage === CallStage.incoming) {
        void pieces.notifications.showIncoming(call.callId, call.callId, call.otherName, call.kind === 'video');
        callShownNatively = true;
      } else if (call.stage !== CallStage.ended) {
        void pieces.notifications.showOngoing(call.callId, call.otherName);
        callShownNatively = true;
      }
    } else if (state === 'active' && call !== null && callShownNatively) {
      callShownNatively = false;
      resumeWithCall(call).catch(() => {});
    }
  };

  void takeSnapshot();
  // The launch-by-Accept check waits for a signed-in session (the host runs it after its token check).
  const firstFrame = requestAnimationFrame(() => {
    if (mounted) load().catch(() => {});
  });

  return {
    handleEvent: (event) => {
      if (!mounted || plEventTypeOf(event.type) !== 'call_incoming') return;
      incoming(event.data).catch(() => {});
    },
    onLifecycle,
    bootstrapAccept,
    dispose: () => {
      mounted = false;
      cancelAnimationFrame(firstFrame);
      if (coldLaunchTimer !== null) clearTimeout(coldLaunchTimer);
      if (resumeTimer !== null) clearTimeout(resumeTimer);
      releaseState?.();
      releaseState = null;
    },
  };
}
