/**
 * The app's one live call: the only writer of the call state. It talks to the
 * call endpoints, plays the ringtone and ringback, drives the native call
 * screen and the ongoing-call service, joins the call's media room and
 * follows the server's call events. Screens, the realtime host and the first
 * page act on a call only through its operations. A plain class: timers,
 * requests and platform pieces are handed in.
 *
 * Every event acts only on the call it names: a native accept or decline for
 * another call never answers or declines this one, and events of an earlier
 * room or call are dropped. The media token and the server's replies are
 * never printed.
 */
import { plText } from '@api/json';
import type { PlMediaRoom, PlMediaRoomEvent, PlMediaRooms } from '@api/platform/media_room';
import type { PlCallTones, PlTonePlayer, PlToneSource } from '@api/platform/call_tones';
import type { PlRealtimeEvent, PlEventStream } from '@api/services/realtime_service';
import { PlValueNotifier, type PlUnsubscribe } from '@api/notifier';
import { plErrorText } from '@api/errors';
import { plDataObjectOrBody } from '@api/replies';
import { plEventTypeOf } from '@api/realtime_events';

import type { PlCallNotifications } from './call_notifications';
import {
  PL_ACCEPT_LIMIT_MS,
  PL_ACK_RINGING_LIMIT_MS,
  PL_DECLINE_LIMIT_MS,
  PL_END_AFTER_FAILED_ACCEPT_LIMIT_MS,
  PL_END_LIMIT_MS,
  type PlCallRequests,
} from './call_requests';
import {
  ActiveCallState,
  AudioRoute,
  CallRole,
  CallStage,
  PL_PLACEHOLDER_CALL_ID,
  plNextAudioRoute,
  plStageName,
  type PlCallKind,
} from './call_state';
import { plGlobalTimers, PlExpiringSet, plWithinTime, type PlCallTimers, type PlTimerHandle } from './call_timers';
import { plIsAcceptedMediaUrl } from './media_address';
import type { PlProximityLock } from './proximity_lock';
import type { CallPermissionResult } from '../../utils/microphone_permission';

const PL_ENDED_LINGER_MS = 400;
const PL_ENDED_SETTINGS_LINGER_MS = 20_000;
const PL_FINALIZED_STAY_MS = 60_000;
const PL_ACCEPTED_LOCALLY_STAY_MS = 2_100_000;
const PL_NO_ANSWER_MS = 60_000;
const PL_ROOM_CONNECT_LIMIT_MS = 12_000;
const PL_ROOM_DISCONNECT_LIMIT_MS = 3_000;
const PL_RINGTONE_HAPTIC_MS = 1_400;

export interface PlActiveCallDeps {
  requests: PlCallRequests;
  /** The realtime service's event stream. */
  events: PlEventStream<PlRealtimeEvent>;
  rooms: PlMediaRooms;
  tones: PlCallTones;
  notifications: PlCallNotifications;
  proximity: PlProximityLock;
  /** Asks for the microphone for a call. */
  requestMicForCall: () => Promise<CallPermissionResult>;
  /** One heavy haptic impulse. */
  heavyImpulse: () => void;
  timers?: PlCallTimers;
  /** The debug console. */
  log?: (line: string) => void;
  /** Whether `ws://` on loopback is accepted as a media address (development builds). */
  allowLoopbackMedia?: boolean;
}

export interface PlAcceptOptions {
  overrideCallId?: string | null;
  otherName?: string | null;
  kind?: PlCallKind | null;
}

function short(callId: string): string {
  return callId.slice(0, 8);
}

export class ActiveCallController {
  private readonly _state = new PlValueNotifier<ActiveCallState | null>(null);

  private _room: PlMediaRoom | null = null;
  private _roomListener: PlUnsubscribe | null = null;
  /** The call whose room is being made, while `rooms.create` runs. */
  private _roomPendingFor: string | null = null;
  private _callEventsSub: PlUnsubscribe | null = null;
  private _noAnswerTimer: PlTimerHandle | null = null;
  private _ringtoneHapticTimer: PlTimerHandle | null = null;
  private _clearTimer: PlTimerHandle | null = null;
  private readonly _ringtonePlayer: PlTonePlayer;
  private _ringtonePlaying = 0;
  private readonly _ringbackPlayer: PlTonePlayer;
  private _ringbackPlaying = 0;
  /** Each start of a tone takes a new number; a start whose number was stopped goes no further. */
  private toneRun = 0;
  private readonly _acceptsInFlight = new Set<string>();
  private readonly _finalizedCallIds: PlExpiringSet;
  private readonly _acceptedLocallyIds: PlExpiringSet;
  private _disposed = false;

  private readonly timers: PlCallTimers;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: PlActiveCallDeps) {
    this.timers = deps.timers ?? plGlobalTimers;
    this.log = deps.log ?? ((line) => console.log(line));
    this._ringtonePlayer = deps.tones.createPlayer();
    this._ringbackPlayer = deps.tones.createPlayer();
    this._finalizedCallIds = new PlExpiringSet(this.timers);
    this._acceptedLocallyIds = new PlExpiringSet(this.timers);
  }

  // --- the state --------------------------------------------------------------

  /** The live call, or null for none. */
  get state(): ActiveCallState | null {
    return this._state.value;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Calls `listener` with every new state; returns its removal. */
  subscribe(listener: (state: ActiveCallState | null) => void): PlUnsubscribe {
    return this._state.listen(listener);
  }

  private setState(next: ActiveCallState | null): void {
    this._state.value = next;
  }

  private isLive(state: ActiveCallState | null = this.state): state is ActiveCallState {
    return state !== null && state.stage !== CallStage.ended;
  }

  /** The state, when it is still the call with this id. */
  private stateOf(callId: string): ActiveCallState | null {
    const state = this.state;
    return state !== null && state.callId === callId ? state : null;
  }

  // --- outgoing ---------------------------------------------------------------

  setOutgoingPlaceholder(avatar: string | null | undefined, name: string): void {
    if (this._disposed) return;
    this.cancelClearTimer();
    this.dropLeftoverRoom();
    this.cancelNoAnswerTimer();
    this.stopRingtone();
    this.setState(
      ActiveCallState.create({
        callId: PL_PLACEHOLDER_CALL_ID,
        otherName: name,
        otherAvatar: avatar ?? undefined,
        role: CallRole.caller,
        stage: CallStage.connecting,
        kind: 'voice',
      }),
    );
    this.startRingback();
  }

  async attachCallerCredentials(callId: string, otherName: string, serverUrl: string, token: string): Promise<void> {
    if (this._disposed) return;
    const state = this.state;
    if (this.isLive(state) && (state.callId === PL_PLACEHOLDER_CALL_ID || state.callId === callId)) {
      this.cancelClearTimer();
      this.setState(state.copyWith({ callId, otherName, serverUrl, token, kind: 'voice' }));
      this.bindSocket();
      await this.connectToRoom(false);
      return;
    }
    this.log(
      `[call:${short(callId)}] credentials arrived after user cancelled (state=${state === null ? 'null' : plStageName(state.stage)}/${state?.callId ?? 'null'}) — firing /end instead of resurrecting`,
    );
    this.sendEnd(callId, PL_END_LIMIT_MS);
  }

  abortPlaceholder(reason: string, { requiresSettings = false }: { requiresSettings?: boolean } = {}): void {
    if (this.state !== null && this.state.callId === PL_PLACEHOLDER_CALL_ID) this.markEnded(reason, { requiresSettings });
  }

  // --- incoming ---------------------------------------------------------------

  presentIncoming(callId: string, avatar: string | null | undefined, name: string, kind: PlCallKind): void {
    if (this._disposed || callId === '' || callId === PL_PLACEHOLDER_CALL_ID) return;
    // One call at a time; the one already shown is not shown again.
    if (this.isLive()) return;
    this.cancelClearTimer();
    this.setState(
      ActiveCallState.create({ callId, otherName: name, otherAvatar: avatar ?? undefined, role: CallRole.receiver, stage: CallStage.incoming, kind }),
    );
    this.bindSocket();
    this.startRingtone();
    void this.ackRinging(callId);
  }

  async ackRinging(callId: string): Promise<void> {
    if (callId === '' || callId === PL_PLACEHOLDER_CALL_ID) return;
    try {
      await this.deps.requests.ackRinging(callId, PL_ACK_RINGING_LIMIT_MS);
    } catch {
      // the server learns of the ring some other way
    }
  }

  /**
   * Answers the call named by `overrideCallId` (the native screen, a cold start),
   * else the call the app holds. A name for another call than a live one is ignored.
   */
  async acceptIncoming({ overrideCallId, otherName, kind }: PlAcceptOptions = {}): Promise<void> {
    const override = plText(overrideCallId);
    const old = this.state;
    const id = override !== '' ? override : (old?.callId ?? '');
    this.log(`[accept] enter override=${override === '' ? 'null' : override} state=${old?.callId ?? 'null'}/${old === null ? 'null' : plStageName(old.stage)} resolved=${id}`);
    if (this._disposed || id === '' || id === PL_PLACEHOLDER_CALL_ID) return;
    if (this.isLive(old) && old.callId !== id) {
      this.log(`[call:${short(id)}] acceptIncoming IGNORED — another call is live (${old.callId})`);
      return;
    }
    if (this._finalizedCallIds.has(id)) {
      this.log(`[call:${short(id)}] acceptIncoming REJECTED — call already finalized (declined/ended)`);
      return;
    }
    const current = old !== null && old.callId === id ? old : null;
    if (current !== null && current.stage !== CallStage.incoming) return;
    if (this._acceptsInFlight.has(id)) return;

    this._acceptsInFlight.add(id);
    this.markAcceptedLocally(id);
    this.deps.notifications.preemptivelySuppress(id);
    void this.deps.notifications.markAccepted(id);
    this.stopRingtone();
    this.cancelClearTimer();

    const accepted = ActiveCallState.create({
      callId: id,
      otherName: current?.otherName ?? (plText(otherName) !== '' ? plText(otherName) : 'Caller'),
      otherAvatar: current?.otherAvatar,
      role: CallRole.receiver,
      stage: CallStage.connecting,
      kind: current?.kind ?? kind ?? 'voice',
    });
    this.setState(accepted);
    this.bindSocket();

    const mic = await this.deps.requestMicForCall().catch((): CallPermissionResult => 'denied');
    if (this._disposed) {
      this._acceptsInFlight.delete(id);
      return;
    }
    if (mic !== 'granted') {
      this._acceptsInFlight.delete(id);
      if (this.stateOf(id) === null) return;
      if (mic === 'permanentlyDenied') this.markEnded('Microphone blocked in Settings', { requiresSettings: true });
      else this.markEnded('Microphone permission denied');
      // The caller stops ringing: without a microphone the call is refused.
      this.sendDecline(id, 'mic');
      return;
    }
    const afterMic = this.state;
    if (afterMic === null || afterMic.callId !== id) {
      // Another call took over meanwhile: this one is not accepted.
      if (this.isLive(afterMic)) {
        this._acceptsInFlight.delete(id);
        return;
      }
      this.setState(accepted);
    } else if (afterMic.stage === CallStage.ended) {
      this._acceptsInFlight.delete(id);
      return;
    }

    let credentials: { serverUrl: string; token: string };
    try {
      const reply = await this.deps.requests.accept(id, PL_ACCEPT_LIMIT_MS);
      const payload = plDataObjectOrBody(reply);
      if (payload === null) throw new Error('the accept reply is not an object');
      credentials = { serverUrl: plText(payload.livekitUrl), token: plText(payload.accessToken) };
    } catch (error) {
      this.log(`[call] accept failed for ${id}: ${plErrorText(error)}`);
      this._acceptsInFlight.delete(id);
      this.failAcceptAndNotify(id, 'Could not accept call');
      return;
    }
    if (this._disposed) {
      this._acceptsInFlight.delete(id);
      return;
    }
    if (credentials.serverUrl === '' || credentials.token === '') {
      this._acceptsInFlight.delete(id);
      this.log(`[call] accept returned empty credentials for ${id} (url=${credentials.serverUrl === '' ? 'missing' : 'present'}, token=${credentials.token === '' ? 'missing' : 'present'})`);
      this.failAcceptAndNotify(id, 'Missing call credentials');
      return;
    }
    try {
      const state = this.stateOf(id);
      if (this.isLive(state)) {
        this.setState(state.copyWith({ serverUrl: credentials.serverUrl, token: credentials.token }));
        await this.connectToRoom(true);
      }
    } finally {
      this._acceptsInFlight.delete(id);
    }
  }

  /** Refuses the call named by `overrideCallId`, else the ringing call the app holds. */
  async declineIncoming({ overrideCallId }: { overrideCallId?: string | null } = {}): Promise<void> {
    const override = plText(overrideCallId);
    const state = this.state;
    this.log(
      `[decline] enter override=${override === '' ? 'null' : override} state=${state?.callId ?? 'null'}/${state === null ? 'null' : plStageName(state.stage)}/${state?.role ?? 'null'}`,
    );
    if (this._disposed) return;
    const id = override !== '' ? override : (state?.callId ?? '');
    if (id !== '' && this._acceptedLocallyIds.has(id)) {
      this.log(`[decline] REJECTED — call ${id} was already accepted locally`);
      return;
    }
    if (state === null || state.callId !== id) {
      // The cold path: a call the app knows only through the native screen (never the one it holds).
      if (id === '' || id === PL_PLACEHOLDER_CALL_ID) {
        this.log('[decline] cold path SKIPPED — no usable callId');
        return;
      }
      this.markFinalized(id);
      this.log(`[decline] cold path — POST /calls/${id}/decline`);
      this.sendDecline(id, 'cold');
      return;
    }
    if (state.stage === CallStage.incoming) {
      this.stopRingtone();
      this.markEnded('Declined');
      this.log(`[decline] hot path — POST /calls/${id}/decline`);
      this.sendDecline(id, 'hot');
      return;
    }
    this.log(`[decline] stage-guard SKIPPED — stage is ${plStageName(state.stage)}, not incoming`);
  }

  // --- in the call ------------------------------------------------------------

  async hangup(): Promise<void> {
    const state = this.state;
    if (!this.isLive(state)) return;
    this.markEnded('You ended the call');
    if (state.callId !== PL_PLACEHOLDER_CALL_ID) this.sendEnd(state.callId, PL_END_LIMIT_MS);
  }

  async toggleMute(): Promise<void> {
    const state = this.state;
    const room = this._room;
    if (state === null || state.stage !== CallStage.connected || room === null || room.localIdentity === null) return;
    const muted = !state.muted;
    this.setState(state.copyWith({ muted }));
    await room.setMicrophoneEnabled(!muted).catch(() => {});
  }

  async cycleAudioRoute(): Promise<void> {
    const state = this.state;
    if (state === null) return;
    const route = plNextAudioRoute(state.audioRoute);
    this.setState(state.copyWith({ audioRoute: route }));
    await this.applyAudioRoute(route);
  }

  /**
   * Drops the call at once, without an ended stage: the ringtone and ringback
   * stop, the proximity lock and the ongoing-call service are released.
   */
  clear(): void {
    if (this._disposed) return;
    const state = this.state;
    this.cancelClearTimer();
    this.stopRingtone();
    this.stopRingback();
    void this.deps.proximity.release();
    if (this.isLive(state) && state.callId !== PL_PLACEHOLDER_CALL_ID) void this.deps.notifications.end(state.callId);
    this.setState(null);
    void this.teardown();
  }

  dispose(): void {
    if (this._disposed) return;
    const state = this.state;
    this._disposed = true;
    this.cancelClearTimer();
    this.stopRingtone();
    this.stopRingback();
    void this._ringtonePlayer.dispose().catch(() => {});
    void this._ringbackPlayer.dispose().catch(() => {});
    void this.deps.proximity.release();
    if (this.isLive(state) && state.callId !== PL_PLACEHOLDER_CALL_ID) void this.deps.notifications.end(state.callId);
    void this.teardown();
    this._finalizedCallIds.dispose();
    this._acceptedLocallyIds.dispose();
    this._acceptsInFlight.clear();
  }

  // --- ending -----------------------------------------------------------------

  private markEnded(reason: string, { requiresSettings = false }: { requiresSettings?: boolean } = {}): void {
    const state = this.state;
    if (this._disposed || !this.isLive(state)) return;
    this.markFinalized(state.callId);
    this.cancelNoAnswerTimer();
    this.stopRingtone();
    this.stopRingback();
    void this.deps.proximity.release();
    this.setState(state.copyWith({ stage: CallStage.ended, endedAt: this.timers.now(), endReason: reason, requiresSettings }));
    if (state.callId !== PL_PLACEHOLDER_CALL_ID) void this.deps.notifications.end(state.callId);
    void this.teardown();
    this.cancelClearTimer();
    const ended = this.state;
    this._clearTimer = this.timers.setTimeout(
      () => {
        this._clearTimer = null;
        if (!this._disposed && this.state === ended) this.setState(null);
      },
      requiresSettings ? PL_ENDED_SETTINGS_LINGER_MS : PL_ENDED_LINGER_MS,
    );
  }

  private failAcceptAndNotify(callId: string, reason: string): void {
    if (this.isLive(this.stateOf(callId))) this.markEnded(reason);
    this.sendEnd(callId, PL_END_AFTER_FAILED_ACCEPT_LIMIT_MS);
  }

  private markFinalized(callId: string): void {
    if (callId === '' || callId === PL_PLACEHOLDER_CALL_ID) return;
    this._finalizedCallIds.add(callId, PL_FINALIZED_STAY_MS);
  }

  private markAcceptedLocally(callId: string): void {
    if (callId === '' || callId === PL_PLACEHOLDER_CALL_ID) return;
    this._acceptedLocallyIds.add(callId, PL_ACCEPTED_LOCALLY_STAY_MS);
  }

  /** POST end in the background; its failure and time-out are ignored. */
  private sendEnd(callId: string, limitMs: number): Promise<boolean> {
    if (callId === '' || callId === PL_PLACEHOLDER_CALL_ID) return Promise.resolve(false);
    return this.deps.requests.end(callId, limitMs).catch(() => false);
  }

  private sendDecline(callId: string, path: 'hot' | 'cold' | 'mic'): void {
    this.deps.requests.decline(callId, PL_DECLINE_LIMIT_MS).then(
      (ok) => this.log(`[decline] ${path} path result=${ok} for ${callId}`),
      (error: unknown) => this.log(`[decline] ${path} path EXCEPTION for ${callId}: ${plErrorText(error)}`),
    );
  }

  /**
   * Lets go of the room, its listener, the event subscription and the
   * no-answer timer. The fields are detached before anything is awaited, so
   * a newer call's room and subscription are never touched.
   */
  private async teardown(): Promise<void> {
    this.cancelNoAnswerTimer();
    const subscription = this._callEventsSub;
    const listener = this._roomListener;
    const room = this._room;
    this._callEventsSub = null;
    this._roomListener = null;
    this._room = null;
    this._roomPendingFor = null;
    subscription?.();
    try {
      listener?.();
    } catch {
      // a listener that cannot be removed goes with its room
    }
    if (room === null) return;
    try {
      await plWithinTime(room.disconnect(), PL_ROOM_DISCONNECT_LIMIT_MS, this.timers);
    } catch {
      // the room is disposed all the same
    }
    await room.dispose().catch(() => {});
  }

  private dropLeftoverRoom(): void {
    const room = this._room;
    const listener = this._roomListener;
    this._room = null;
    this._roomListener = null;
    this._roomPendingFor = null;
    if (room !== null) {
      room.disconnect().catch(() => {});
      room.dispose().catch(() => {});
    }
    try {
      listener?.();
    } catch {
      // as above
    }
  }

  private cancelClearTimer(): void {
    if (this._clearTimer === null) return;
    this.timers.clearTimeout(this._clearTimer);
    this._clearTimer = null;
  }

  private cancelNoAnswerTimer(): void {
    if (this._noAnswerTimer === null) return;
    this.timers.clearTimeout(this._noAnswerTimer);
    this._noAnswerTimer = null;
  }

  private async applyAudioRoute(route: AudioRoute): Promise<void> {
    const room = this._room;
    if (room === null) return;
    await room.setSpeakerphoneOn(route === AudioRoute.speaker).catch(() => {});
  }

  // --- the server's call events -------------------------------------------------

  private bindSocket(): void {
    this._callEventsSub?.();
    this._callEventsSub = this.deps.events.listen((event) => this.onCallEvent(event));
  }

  private onCallEvent(event: PlRealtimeEvent): void {
    const state = this.state;
    const eventCallId = plText(event.data.callId);
    const type = plEventTypeOf(event.type);
    const declined = type === 'call_declined';
    if (declined) {
      this.log(
        `[decline] caller-side received call_declined event eCallId=${eventCallId} state=${state?.callId ?? 'null'}/${state === null ? 'null' : plStageName(state.stage)}/${state?.role ?? 'null'}`,
      );
    }
    if (state === null) {
      if (declined) this.log('[decline] caller-side DROPPED — state is null');
      return;
    }
    if (eventCallId !== '' && eventCallId !== state.callId) {
      if (declined) this.log(`[decline] caller-side DROPPED — callId mismatch (event=${eventCallId} state=${state.callId})`);
      return;
    }
    const ringingHere = state.role === CallRole.receiver && state.stage === CallStage.incoming;
    switch (type) {
      case 'call_ringing':
        if (state.stage === CallStage.connecting) this.setState(state.copyWith({ stage: CallStage.ringing }));
        return;
      case 'call_accepted':
        if (ringingHere) this.markEnded('Answered on another device');
        else if (state.role === CallRole.caller && !state.answered && state.stage !== CallStage.ended) this.setState(state.copyWith({ answered: true }));
        return;
      case 'call_unreachable':
        this.markEnded('Unreachable');
        return;
      case 'call_declined':
        this.markEnded(ringingHere ? 'Declined on another device' : 'Declined');
        return;
      case 'call_no_answer':
      case 'call_missed':
        this.markEnded('No answer');
        return;
      case 'call_ended':
      case 'call_ended_live':
      case 'call_canceled':
        this.markEnded('Call ended');
        return;
      default:
        return;
    }
  }

  // --- the media room -------------------------------------------------------------

  private async connectToRoom(asCallee: boolean): Promise<void> {
    const state = this.state;
    if (state === null || !state.serverUrl || !state.token) return;
    const callId = state.callId;
    if (this._room !== null || this._roomPendingFor !== null) {
      this.log(`[call:${short(callId)}] connect SKIPPED — room already exists (asCallee=${asCallee}, stage=${plStageName(state.stage)})`);
      return;
    }
    const { serverUrl, token, audioRoute } = state;
    this.log(`[call:${short(callId)}] connect attempt url=${serverUrl} tokenLen=${token.length} asCallee=${asCallee}`);
    this._roomPendingFor = callId;
    let room: PlMediaRoom | null = null;
    try {
      if (!plIsAcceptedMediaUrl(serverUrl, this.deps.allowLoopbackMedia)) throw new Error('the media address is not a secure websocket address');
      room = await this.deps.rooms.create();
      if (this._disposed || this._roomPendingFor !== callId || !this.isLive(this.stateOf(callId))) {
        // The call ended while the media SDK loaded.
        await room.dispose().catch(() => {});
        return;
      }
      const joined = room;
      this._room = joined;
      this._roomPendingFor = null;
      this._roomListener = joined.listen((event) => this.onRoomEvent(joined, callId, event));

      await plWithinTime(joined.connect(serverUrl, token), PL_ROOM_CONNECT_LIMIT_MS, this.timers);
      this.log(`[call:${short(callId)}] lk.connect OK — localParticipant=${joined.localIdentity ?? ''} remote=${joined.remoteParticipantCount}`);
      await joined.setMicrophoneEnabled(true);
      await joined.setSpeakerphoneOn(audioRoute === AudioRoute.speaker).catch(() => {});

      const now = this.stateOf(callId);
      if (this._room !== joined || !this.isLive(now)) return;
      if (joined.remoteParticipantCount > 0 || asCallee) this.becomeConnected(now);
      else this.startNoAnswerTimer(callId);
    } catch (error) {
      if (this._roomPendingFor === callId) this._roomPendingFor = null;
      // A call that ended meanwhile (hung up, or replaced) has had its end sent already.
      if (this._disposed || !this.isLive(this.stateOf(callId)) || (room !== null && this._room !== room)) return;
      this.log(`[call:${short(callId)}] lk.connect FAILED: ${plErrorText(error)}`);
      await this.sendEnd(callId, PL_END_LIMIT_MS);
      if (this.isLive(this.stateOf(callId))) this.markEnded('Could not connect to call');
    }
  }

  private becomeConnected(state: ActiveCallState): void {
    this.cancelNoAnswerTimer();
    this.stopRingback();
    this.setState(state.copyWith({ stage: CallStage.connected, connectedAt: this.timers.now() }));
    void this.deps.notifications.showOngoing(state.callId, state.otherName);
    void this.deps.proximity.acquire();
  }

  private startNoAnswerTimer(callId: string): void {
    this.cancelNoAnswerTimer();
    this._noAnswerTimer = this.timers.setTimeout(() => {
      this._noAnswerTimer = null;
      const state = this.stateOf(callId);
      if (state === null || (state.stage !== CallStage.ringing && state.stage !== CallStage.connecting)) return;
      this.markEnded('No answer');
      this.sendEnd(callId, PL_END_LIMIT_MS);
    }, PL_NO_ANSWER_MS);
  }

  private onRoomEvent(room: PlMediaRoom, callId: string, event: PlMediaRoomEvent): void {
    const tag = `[call:${short(callId)}]`;
    switch (event.kind) {
      case 'disconnected':
        this.log(`${tag} lk.RoomDisconnected reason=${event.reason}`);
        break;
      case 'reconnecting':
        this.log(`${tag} lk.RoomReconnecting`);
        break;
      case 'reconnected':
        this.log(`${tag} lk.RoomReconnected`);
        break;
      case 'participantConnected':
        this.log(`${tag} lk.ParticipantConnected ${event.identity}`);
        break;
      case 'participantDisconnected':
        this.log(`${tag} lk.ParticipantDisconnected ${event.identity}`);
        break;
    }
    // Only the room of the call the app holds moves it.
    const state = this.stateOf(callId);
    if (this._room !== room || !this.isLive(state)) return;
    switch (event.kind) {
      case 'disconnected':
        this.markEnded('Call ended');
        return;
      case 'reconnecting':
        this.setState(state.copyWith({ reconnecting: true }));
        return;
      case 'reconnected':
        this.setState(state.copyWith({ reconnecting: false }));
        return;
      case 'participantConnected':
        this.becomeConnected(state);
        return;
      case 'participantDisconnected':
        this.sendEnd(callId, PL_END_LIMIT_MS);
        this.markEnded(`${state.otherName === '' ? 'Other' : state.otherName} hung up`);
        return;
    }
  }

  // --- ringtone and ringback ------------------------------------------------------

  private startRingtone(): void {
    if (this._ringtonePlaying !== 0) return;
    const run = ++this.toneRun;
    this._ringtonePlaying = run;
    void this.playTone(this._ringtonePlayer, 'ringtone', 1.0, () => this._ringtonePlaying === run);
    // The pulse rings whether or not the sound plays.
    this.deps.heavyImpulse();
    this._ringtoneHapticTimer = this.timers.setInterval(() => this.deps.heavyImpulse(), PL_RINGTONE_HAPTIC_MS);
  }

  private stopRingtone(): void {
    if (this._ringtoneHapticTimer !== null) {
      this.timers.clearInterval(this._ringtoneHapticTimer);
      this._ringtoneHapticTimer = null;
    }
    if (this._ringtonePlaying === 0) return;
    this._ringtonePlaying = 0;
    this.stopTone(this._ringtonePlayer);
  }

  private startRingback(): void {
    if (this._ringbackPlaying !== 0) return;
    const run = ++this.toneRun;
    this._ringbackPlaying = run;
    void this.playTone(this._ringbackPlayer, 'ringback', 0.6, () => this._ringbackPlaying === run);
  }

  /** Loops the source at the volume; a failure, or a stop meanwhile (`current` false), ends the attempt. */
  private async playTone(player: PlTonePlayer, source: PlToneSource, volume: number, current: () => boolean): Promise<void> {
    const steps = [() => player.setLoop(true), () => player.setVolume(volume), () => player.setSource(source), () => player.play()];
    try {
      for (const step of steps) {
        if (!current()) return;
        await step();
      }
    } catch {
      // the call goes on without the sound
    }
  }

  private stopTone(player: PlTonePlayer): void {
    void player
      .stop()
      .catch(() => {})
      .then(() => player.releaseSource())
      .catch(() => {});
  }

  private stopRingback(): void {
    if (this._ringbackPlaying === 0) return;
    this._ringbackPlaying = 0;
    this.stopTone(this._ringbackPlayer);
  }
}
