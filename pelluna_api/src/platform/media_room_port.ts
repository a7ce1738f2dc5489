/**
 * The media room of a voice call: a room on the media server, joined with the
 * address and token the server handed out for the call. The phone binding
 * loads the media SDK on the first call, never at start-up.
 */
import type { PlUnsubscribe } from '../notifier';

export type PlMediaRoomEvent =
  | { kind: 'disconnected'; reason: string }
  | { kind: 'reconnecting' }
  | { kind: 'reconnected' }
  | { kind: 'participantConnected'; identity: string }
  | { kind: 'participantDisconnected'; identity: string };

export interface PlMediaRoom {
  /** Registers a listener on the room's events; the returned removal is the listener's disposal. */
  listen(listener: (event: PlMediaRoomEvent) => void): PlUnsubscribe;
  /** Starts the call's audio session and joins the room; raises when the room cannot be joined. */
  connect(url: string, token: string): Promise<void>;
  /** The local participant's identity once joined. */
  readonly localIdentity: string | null;
  /** How many other participants are in the room. */
  readonly remoteParticipantCount: number;
  setMicrophoneEnabled(enabled: boolean): Promise<void>;
  setSpeakerphoneOn(on: boolean): Promise<void>;
  /** Leaves the room. */
  disconnect(): Promise<void>;
  /** Removes every listener and stops the call's audio session; the room is not used again. */
  dispose(): Promise<void>;
}

/** Makes rooms; the first use loads the media SDK. */
export interface PlMediaRooms {
  create(): Promise<PlMediaRoom>;
}

/** Stand-in room for tests and the web build: joins at once unless told otherwise, and records what it was asked. */
export class PlStandInMediaRoom implements PlMediaRoom {
  readonly log: string[] = [];
  localIdentity: string | null = null;
  remoteParticipantCount = 0;
  microphoneEnabled = false;
  speakerphoneOn: boolean | null = null;
  /** When set, `connect` raises it. */
  connectError: Error | null = null;
  /** When set, `connect` never settles. */
  connectHangs = false;
  /** When set, switching the microphone raises it. */
  microphoneError: Error | null = null;
  connected = false;
  disposed = false;
  private readonly listeners = new Set<(event: PlMediaRoomEvent) => void>();

  constructor(readonly identity = 'patient') {}

  listen(listener: (event: PlMediaRoomEvent) => void): PlUnsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Delivers a room event to the listeners, as the media server would. */
  emit(event: PlMediaRoomEvent): void {
    if (event.kind === 'participantConnected') this.remoteParticipantCount += 1;
    if (event.kind === 'participantDisconnected') this.remoteParticipantCount = Math.max(0, this.remoteParticipantCount - 1);
    for (const listener of [...this.listeners]) listener(event);
  }

  async connect(url: string): Promise<void> {
    this.log.push(`connect ${url}`);
    if (this.connectHangs) await new Promise<never>(() => {});
    if (this.connectError !== null) throw this.connectError;
    this.connected = true;
    this.localIdentity = this.identity;
  }

  async setMicrophoneEnabled(enabled: boolean): Promise<void> {
    this.log.push(`microphone ${enabled ? 'on' : 'off'}`);
    if (this.microphoneError !== null) throw this.microphoneError;
    this.microphoneEnabled = enabled;
  }

  async setSpeakerphoneOn(on: boolean): Promise<void> {
    this.log.push(`speaker ${on ? 'on' : 'off'}`);
    this.speakerphoneOn = on;
  }

  async disconnect(): Promise<void> {
    this.log.push('disconnect');
    this.connected = false;
  }

  async dispose(): Promise<void> {
    this.log.push('dispose');
    this.listeners.clear();
    this.disposed = true;
  }
}

/** Stand-in maker: hands out `PlStandInMediaRoom`s and keeps them. */
export class PlStandInMediaRooms implements PlMediaRooms {
  readonly rooms: PlStandInMediaRoom[] = [];
  /** Called on each new room before it is handed out, to set it up. */
  prepare: (room: PlStandInMediaRoom) => void = () => {};

  async create(): Promise<PlMediaRoom> {
    const room = new PlStandInMediaRoom();
    this.prepare(room);
    this.rooms.push(room);
    return room;
  }

  get last(): PlStandInMediaRoom | undefined {
    return this.rooms[this.rooms.length - 1];
  }
}
