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
/** A failed active-call check after a return is asked again this much later, while the call lasts. */
export const PL_ACTIVE_CHECK_RETRY_MS = 5000;

export interface PlHostCallPieces {
  controller: ActiveCallController;
  notifications: PlCallNotifications;
}

export interface PlRealtimeCallsDeps {
  /** The call core, loaded on first use. */
  load(): Promise<PlHostCallPieces>;
  /** The native incoming-call screen (its list of calls; no need to load the call core). */
  screen: PlNativeCallScreen;
  /** The server's active call, or none when the server says there is none; rejects when the server did not answer. */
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

/** What the pieces of one host share. */
interface PlCallsHost {
  readonly deps: PlRealtimeCallsDeps;
  readonly log: (line: string) => void;
  mounted: boolean;
  pieces: PlHostCallPieces | null;
  loading: Promise<PlHostCallPieces> | null;
  bootstrapDone: boolean;
  callShownNatively: boolean;
  /** Calls the native screen was ringing at launch, left to it for the first minute. */
  readonly pendingIds: Set<string>;
  coldLaunchTimer: ReturnType<typeof setTimeout> | null;
  resumeTimer: ReturnType<typeof setTimeout> | null;
  checkTimer: ReturnType<typeof setTimeout> | null;
  releaseState: (() => void) | null;
  snapshot: Promise<void>;
  snapshotDone: () => void;
}

function entriesOf(list: unknown): PlJsonObject[] {
  return Array.isArray(list) ? list.filter((entry): entry is PlJsonObject => plIsObject(entry)) : [];
}

const kindOfType = (type: unknown): PlCallKind => (type === 1 ? 'video' : 'voice');

const nativeEntries = async (host: PlCallsHost): Promise<PlJsonObject[]> => entriesOf(await host.deps.screen.activeCalls());

async function nativeDetails(host: PlCallsHost, callId: string): Promise<{ otherName: string | null; kind: PlCallKind }> {
  try {
    const entry = (await nativeEntries(host)).find((candidate) => plText(candidate.id) === callId);
    if (entry !== undefined) {
      const name = plText(entry.nameCaller);
      return { otherName: name === '' ? null : name, kind: kindOfType(entry.type) };
    }
  } catch {
    // both stay unknown
  }
  return { otherName: null, kind: 'voice' };
}

/** Guards a handler of the native screen: a synchronous and an asynchronous failure are printed apart. */
function guarded(host: PlCallsHost, name: string, run: () => Promise<void>): void {
  try {
    run().catch((error: unknown) => host.log(`[bind] ${name} threw async: ${plErrorText(error)}`));
  } catch (error) {
    host.log(`[bind] ${name} threw sync: ${plErrorText(error)}`);
  }
}

function loadPieces(host: PlCallsHost): Promise<PlHostCallPieces> {
  host.loading ??= host.deps.load().then((loaded) => {
    if (host.mounted) attach(host, loaded);
    return loaded;
  });
  return host.loading;
}

function scheduleCallRoute(host: PlCallsHost): void {
  requestAnimationFrame(() => {
    if (!host.mounted) return;
    try {
      host.deps.openCallScreen();
    } catch {
      // navigation is optional here
    }
  });
}

/** Binds the native screen's answers to the controller and opens the call screen whenever a call comes into being. */
function attach(host: PlCallsHost, { controller, notifications }: PlHostCallPieces): void {
  host.pieces = { controller, notifications };
  const plainId = (raw: string): string | null => {
    host.pendingIds.delete(raw);
    return host.mounted ? plPlainIdOr(raw) : null;
  };
  notifications.bind({
    onAccept: (raw) => {
      host.log(`[bind] onAccept callId=${raw}`);
      const callId = plainId(raw);
      if (callId === null) return;
      guarded(host, 'acceptIncoming', async () => {
        const { otherName, kind } = await nativeDetails(host, callId);
        await controller.acceptIncoming({ overrideCallId: callId, otherName, kind });
      });
    },
    onDecline: (raw) => {
      host.log(`[bind] onDecline callId=${raw}`);
      const callId = plainId(raw);
      if (callId === null) return;
      guarded(host, 'declineIncoming', () => controller.declineIncoming({ overrideCallId: callId }));
    },
    onEnded: (raw) => {
      host.log('[bind] onEnd');
      host.pendingIds.delete(raw);
      if (!host.mounted) return;
      guarded(host, 'hangup', () => controller.hangup());
    },
  });
  let previous: ActiveCallState | null = controller.state;
  if (previous !== null) scheduleCallRoute(host);
  host.releaseState = controller.subscribe((next) => {
    const appeared = previous === null && next !== null;
    previous = next;
    if (appeared) scheduleCallRoute(host);
  });
}

async function takeSnapshot(host: PlCallsHost): Promise<void> {
  try {
    for (const entry of await nativeEntries(host)) {
      const id = plText(entry.id);
      if (entry.isAccepted !== true && id !== '') host.pendingIds.add(id);
    }
    if (host.pendingIds.size > 0) host.log(`[realtime] native call screens ringing at launch: ${[...host.pendingIds].join(', ')}`);
  } catch {
    // nothing is left to the native screen then
  }
  host.coldLaunchTimer = setTimeout(() => {
    host.coldLaunchTimer = null;
    host.pendingIds.clear();
  }, PL_COLD_LAUNCH_WINDOW_MS);
  host.snapshotDone();
}

/** True when the server says the call rings; doubt (an error, 3 s without an answer) says true too. */
async function stillRinging(host: PlCallsHost, callId: string): Promise<boolean> {
  let limit: ReturnType<typeof setTimeout> | null = null;
  const timedOut = new Promise<'timeout'>((resolve) => {
    limit = setTimeout(() => resolve('timeout'), PL_RINGING_CHECK_LIMIT_MS);
  });
  try {
    const active = await Promise.race([host.deps.getActive(), timedOut]);
    if (active === 'timeout') return true;
    if (active === null || plText(active.id) !== callId) return false;
    const status = plText(active.status).toLowerCase();
    return status === 'ringing' || status === 'initiating';
  } catch {
    return true;
  } finally {
    if (limit !== null) clearTimeout(limit);
  }
}

function bootstrapAccept(host: PlCallsHost): void {
  if (host.bootstrapDone || !host.mounted) return;
  host.bootstrapDone = true;
  void (async () => {
    try {
      const entry = (await nativeEntries(host)).find((candidate) => candidate.isAccepted === true && plText(candidate.id) !== '');
      if (entry === undefined || !host.mounted) return;
      const callId = plPlainIdOr(plText(entry.id));
      if (callId === null) return;
      const ringing = await stillRinging(host, callId);
      if (!host.mounted) return;
      if (!ringing) {
        await safeEndCallkit(host.deps.screen, callId);
        return;
      }
      const { controller } = await loadPieces(host);
      if (!host.mounted) return;
      const name = plText(entry.nameCaller);
      await controller.acceptIncoming({ overrideCallId: callId, otherName: name === '' ? null : name, kind: kindOfType(entry.type) });
    } catch {
      // the splash screen or the patient answers it otherwise
    }
  })();
}

async function incoming(host: PlCallsHost, data: PlJsonObject): Promise<void> {
  const callId = plPlainIdOr(plText(data.callId));
  if (callId === null) return;
  await host.snapshot;
  if (!host.mounted) return;
  if (host.pendingIds.has(callId)) {
    host.log(`[realtime] call_incoming ${callId} left to the native call screen the background handler shows`);
    return;
  }
  const callerName = plText(data.callerName) || 'Caller';
  const callerId = plText(data.callerId);
  const callerAvatar = plText(data.callerAvatar);
  const kind: PlCallKind = (plText(data.kind) || 'voice') === 'video' ? 'video' : 'voice';
  const { controller, notifications } = await loadPieces(host);
  if (!host.mounted) return;
  if (AppState.currentState !== 'active') {
    await notifications.showIncoming(callId, callerId, callerName, kind === 'video');
    await controller.ackRinging(callId);
    return;
  }
  await notifications.end(callId);
  controller.presentIncoming(callId, callerAvatar, callerName, kind);
}

function cancelActiveCheck(host: PlCallsHost): void {
  if (host.checkTimer !== null) clearTimeout(host.checkTimer);
  host.checkTimer = null;
}

/**
 * Asks the server whether the call shown is still its active call. Only an
 * answer clears it (another call, or none); a failed check keeps the call
 * and asks again a little later, for as long as the same call lasts.
 */
async function verifyActiveCall(host: PlCallsHost, controller: ActiveCallController, callId: string): Promise<void> {
  cancelActiveCheck(host);
  const stillThisCall = () => {
    const now = controller.state;
    return host.mounted && now !== null && now.callId === callId && now.stage !== CallStage.ended;
  };
  let active: PlJsonObject | null;
  try {
    active = await host.deps.getActive();
  } catch {
    if (!stillThisCall()) return;
    host.log(`[realtime] active-call check for ${callId} failed; the call is kept and checked again`);
    host.checkTimer = setTimeout(() => {
      host.checkTimer = null;
      verifyActiveCall(host, controller, callId).catch(() => {});
    }, PL_ACTIVE_CHECK_RETRY_MS);
    return;
  }
  if (stillThisCall() && plText(active?.id) !== callId) controller.clear();
}

async function resumeWithCall(host: PlCallsHost, call: ActiveCallState): Promise<void> {
  if (host.pieces === null) return;
  const { controller, notifications } = host.pieces;
  let mustDecline = false;
  if (call.stage === CallStage.incoming) {
    try {
      mustDecline = !(await nativeEntries(host)).some((entry) => plText(entry.id) === call.callId);
    } catch {
      mustDecline = false;
    }
    if (!host.mounted) return;
  }
  await notifications.end(call.callId);
  if (mustDecline) {
    await new Promise<void>((resolve) => {
      host.resumeTimer = setTimeout(resolve, PL_RESUME_DECLINE_DELAY_MS);
    });
    host.resumeTimer = null;
    if (!host.mounted) return;
    const now = controller.state;
    if (now !== null && now.callId === call.callId && now.stage === CallStage.incoming) {
      await controller.declineIncoming({ overrideCallId: call.callId });
    }
  }
  const current = controller.state;
  if (!host.mounted || current === null || current.stage === CallStage.ended) return;
  await verifyActiveCall(host, controller, current.callId);
}

function onLifecycle(host: PlCallsHost, state: AppStateStatus): void {
  const pieces = host.pieces;
  const call = pieces?.controller.state ?? null;
  if (state === 'background') {
    cancelActiveCheck(host);
    if (call === null || pieces === null) return;
    if (call.stage === CallStage.incoming) {
      void pieces.notifications.showIncoming(call.callId, call.callId, call.otherName, call.kind === 'video');
      host.callShownNatively = true;
    } else if (call.stage !== CallStage.ended) {
      void pieces.notifications.showOngoing(call.callId, call.otherName);
      host.callShownNatively = true;
    }
  } else if (state === 'active' && call !== null && host.callShownNatively) {
    host.callShownNatively = false;
    resumeWithCall(host, call).catch(() => {});
  }
}

export function plStartRealtimeCalls(deps: PlRealtimeCallsDeps): PlRealtimeCalls {
  let snapshotDone: () => void = () => {};
  const snapshot = new Promise<void>((resolve) => {
    snapshotDone = resolve;
  });
  const host: PlCallsHost = {
    deps,
    log: deps.log ?? ((line: string) => console.log(line)),
    mounted: true,
    pieces: null,
    loading: null,
    bootstrapDone: false,
    callShownNatively: false,
    pendingIds: new Set<string>(),
    coldLaunchTimer: null,
    resumeTimer: null,
    checkTimer: null,
    releaseState: null,
    snapshot,
    snapshotDone,
  };

  void takeSnapshot(host);
  // The launch-by-Accept check waits for a signed-in session (the host runs it after its token check).
  const firstFrame = requestAnimationFrame(() => {
    if (host.mounted) loadPieces(host).catch(() => {});
  });

  return {
    handleEvent: (event) => {
      if (!host.mounted || plEventTypeOf(event.type) !== 'call_incoming') return;
      incoming(host, event.data).catch(() => {});
    },
    onLifecycle: (state) => onLifecycle(host, state),
    bootstrapAccept: () => bootstrapAccept(host),
    dispose: () => {
      host.mounted = false;
      cancelAnimationFrame(firstFrame);
      if (host.coldLaunchTimer !== null) clearTimeout(host.coldLaunchTimer);
      if (host.resumeTimer !== null) clearTimeout(host.resumeTimer);
      cancelActiveCheck(host);
      host.releaseState?.();
      host.releaseState = null;
    },
  };
}
