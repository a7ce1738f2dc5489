/**
 * The one voice call the app holds: its value, the enumerations it uses and
 * the app-wide count of open call screens. The call controller is the only
 * writer; no call is the controller's empty state, never a stage.
 */
import { PlValueNotifier } from '@api/notifier';

/** Declared in this order: screens and the realtime host branch on the position. */
export enum CallStage {
  incoming = 0,
  connecting = 1,
  ringing = 2,
  connected = 3,
  ended = 4,
}

export enum CallRole {
  caller = 'caller',
  receiver = 'receiver',
}

/** The order the route button cycles through; only `speaker` turns the speakerphone on. */
export enum AudioRoute {
  earpiece = 'earpiece',
  speaker = 'speaker',
  headset = 'headset',
}

const AUDIO_ROUTE_ORDER: readonly AudioRoute[] = [AudioRoute.earpiece, AudioRoute.speaker, AudioRoute.headset];

/** The route after this one, wrapping after the headset. */
export function plNextAudioRoute(route: AudioRoute): AudioRoute {
  return AUDIO_ROUTE_ORDER[(AUDIO_ROUTE_ORDER.indexOf(route) + 1) % AUDIO_ROUTE_ORDER.length];
}

/** "CallStage.ringing": for diagnostic lines only. */
export function plStageName(stage: CallStage): string {
  return `CallStage.${CallStage[stage]}`;
}

/** The call id of an outgoing call that the server has not created yet; no request is ever made for it. */
export const PL_PLACEHOLDER_CALL_ID = '__placeholder__';

export type PlCallKind = 'voice' | 'video';

export interface PlActiveCallFields {
  callId: string;
  otherName: string;
  otherAvatar?: string;
  role: CallRole;
  stage: CallStage;
  serverUrl?: string;
  token?: string;
  kind: PlCallKind;
  connectedAt?: Date;
  endedAt?: Date;
  muted: boolean;
  audioRoute: AudioRoute;
  endReason?: string;
  reconnecting: boolean;
  requiresSettings: boolean;
  answered: boolean;
}

/** What `copyWith` may change: never the avatar or the role, and nothing back to absent. */
export type PlActiveCallChanges = Partial<Omit<PlActiveCallFields, 'otherAvatar' | 'role'>>;

export interface PlNewCall {
  callId: string;
  otherName: string;
  otherAvatar?: string;
  role: CallRole;
  stage: CallStage;
  kind: PlCallKind;
}

/** An immutable description of the live call. */
export class ActiveCallState implements Readonly<PlActiveCallFields> {
  readonly callId!: string;
  readonly otherName!: string;
  readonly otherAvatar?: string;
  readonly role!: CallRole;
  readonly stage!: CallStage;
  readonly serverUrl?: string;
  readonly token?: string;
  readonly kind!: PlCallKind;
  readonly connectedAt?: Date;
  readonly endedAt?: Date;
  readonly muted!: boolean;
  readonly audioRoute!: AudioRoute;
  readonly endReason?: string;
  readonly reconnecting!: boolean;
  readonly requiresSettings!: boolean;
  readonly answered!: boolean;

  private constructor(fields: PlActiveCallFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A new call: unmuted, on the speaker, without server address, token, times or end reason. */
  static create(call: PlNewCall): ActiveCallState {
    return new ActiveCallState({
      ...call,
      muted: false,
      audioRoute: AudioRoute.speaker,
      reconnecting: false,
      requiresSettings: false,
      answered: false,
    });
  }

  copyWith(changes: PlActiveCallChanges): ActiveCallState {
    const next: PlActiveCallFields = { ...this.fields() };
    for (const [key, value] of Object.entries(changes) as [keyof PlActiveCallChanges, unknown][]) {
      if (value !== undefined) (next as unknown as Record<string, unknown>)[key] = value;
    }
    return new ActiveCallState(next);
  }

  /** The call's duration so far in milliseconds; frozen once it ended, zero when it never connected. */
  elapsedMs(now: Date = new Date()): number {
    if (this.connectedAt === undefined) return 0;
    const end = this.endedAt ?? now;
    return Math.max(0, end.getTime() - this.connectedAt.getTime());
  }

  get elapsed(): number {
    return this.elapsedMs();
  }

  get isEnded(): boolean {
    return this.stage === CallStage.ended;
  }

  private fields(): PlActiveCallFields {
    return {
      callId: this.callId,
      otherName: this.otherName,
      otherAvatar: this.otherAvatar,
      role: this.role,
      stage: this.stage,
      serverUrl: this.serverUrl,
      token: this.token,
      kind: this.kind,
      connectedAt: this.connectedAt,
      endedAt: this.endedAt,
      muted: this.muted,
      audioRoute: this.audioRoute,
      endReason: this.endReason,
      reconnecting: this.reconnecting,
      requiresSettings: this.requiresSettings,
      answered: this.answered,
    };
  }
}

/** Open call screens, app-wide; the minimized call bar hides while it is 1 or more. */
export const callScreenStackCount = new PlValueNotifier<number>(0);

/** A call screen was mounted. */
export function plCallScreenOpened(): void {
  callScreenStackCount.value += 1;
}

/** A call screen was disposed; the count never goes below 0. */
export function plCallScreenClosed(): void {
  callScreenStackCount.value = Math.max(0, callScreenStackCount.value - 1);
}
