/**
 * The app's one Socket.IO connection to the server's live events. Every
 * "notification" the server sends is republished as a PlRealtimeEvent; after
 * every connection (the first and each automatic reconnection) a local
 * "realtime_reconnected" event tells listeners to reload what they show,
 * since missed events are not replayed. The Socket.IO client is loaded at
 * the first connect, not with the app.
 */
import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';

import type { PlConfig } from '../config';
import { plIsObject, plTextForm, type PlJsonObject } from '../json';
import { PlBroadcast, type PlUnsubscribe } from '../notifier';
import type { PlEventType } from '../realtime_events';

export const PL_REALTIME_NAMESPACE = '/notifications';
export const PL_REALTIME_RECONNECTED: PlEventType = 'realtime_reconnected';
export const PL_REALTIME_RECONNECT_DELAY_MS = 2000;
export const PL_REALTIME_RECONNECT_ATTEMPTS = 60;

export class PlRealtimeEvent {
  constructor(
    /** Never empty. */
    readonly type: string,
    readonly data: PlJsonObject,
  ) {}
}

/** Where listeners subscribe; only the service adds events. */
export interface PlEventStream<T> {
  listen(listener: (event: T) => void): PlUnsubscribe;
}

export interface PlRealtimeOptions {
  /** Wait between reconnection attempts; 2000 ms. */
  reconnectionDelayMs?: number;
  /** Attempts after a lost connection before giving up; 60. */
  reconnectionAttempts?: number;
  /** Also print event data; on in development builds only. */
  printData?: boolean;
  /** Where debug lines go; the console by default. */
  log?: (line: string) => void;
}

type PlSocketIo = typeof import('socket.io-client').io;

let socketIo: Promise<PlSocketIo> | null = null;

/** The Socket.IO client, loaded once; a failed load is tried again by the next connect. */
function loadSocketIo(): Promise<PlSocketIo> {
  socketIo ??= import('socket.io-client').then((module) => module.io);
  socketIo.catch(() => {
    socketIo = null;
  });
  return socketIo;
}

function isDevelopmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === true;
}

/** The socket's settings: websocket only, its own connection, a fixed reconnection delay without jitter. */
export function plRealtimeSocketOptions(
  token: string,
  options: PlRealtimeOptions = {},
): Partial<ManagerOptions & SocketOptions> {
  const delay = options.reconnectionDelayMs ?? PL_REALTIME_RECONNECT_DELAY_MS;
  return {
    transports: ['websocket'],
    auth: { token: `Bearer ${token}` },
    forceNew: true,
    reconnection: true,
    reconnectionDelay: delay,
    reconnectionDelayMax: delay,
    randomizationFactor: 0,
    reconnectionAttempts: options.reconnectionAttempts ?? PL_REALTIME_RECONNECT_ATTEMPTS,
    autoConnect: false,
  };
}

/** A server payload as an event; null for anything that is not an object with a type. */
export function plRealtimeEventOf(payload: unknown): PlRealtimeEvent | null {
  if (!plIsObject(payload)) return null;
  const type = plTextForm(payload.type) ?? '';
  if (type === '') return null;
  const data: PlJsonObject = plIsObject(payload.data) ? { ...payload.data } : {};
  return new PlRealtimeEvent(type, data);
}

/** Call events carry media credentials: their data is never printed, only their kind. */
function isCallPayload(value: unknown): boolean {
  return plIsObject(value) && typeof value.type === 'string' && value.type.startsWith('call');
}

function printable(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export class PlRealtimeService {
  private _socket: Socket | null = null;
  private _token: string | null = null;
  /** Counts connects and disconnects: a socket whose library arrives after a newer one is not opened. */
  private _generation = 0;
  /** A connect is waiting for the Socket.IO client to load. */
  private _loading = false;
  /** The socket used up its reconnection attempts and will not come back by itself. */
  private _exhausted = false;
  private readonly printData: boolean;
  private readonly log: (line: string) => void;

  constructor(
    readonly config: PlConfig,
    private readonly controller: PlBroadcast<PlRealtimeEvent> = new PlBroadcast(),
    private readonly options: PlRealtimeOptions = {},
  ) {
    this.printData = options.printData ?? isDevelopmentBuild();
    this.log = options.log ?? ((line) => console.log(line));
  }

  /** Every server event and each "realtime_reconnected"; never closed. */
  get events(): PlEventStream<PlRealtimeEvent> {
    return this.controller;
  }

  get isConnected(): boolean {
    return this._socket?.connected ?? false;
  }

  /**
   * Opens the socket for the token in the background; nothing to do when it is already open for it
   * or still trying. A socket that will not come back by itself (the server ended it, or the
   * reconnection attempts are used up) is replaced, so the host's periodic connect restores it.
   */
  connect(token: string): void {
    const open = this._socket;
    if (token === this._token && !this._exhausted && (this._loading || (open !== null && open.active))) return;
    this.disconnect();
    this._token = token;
    // The active server's origin, read now: after a switch to the development server it is that one.
    const url = this.config.fileBaseUrl + PL_REALTIME_NAMESPACE;
    const generation = this._generation;
    this._loading = true;
    loadSocketIo().then(
      (io) => {
        if (generation !== this._generation) return;
        this._loading = false;
        this.open(io, url, token);
      },
      (error: unknown) => {
        if (generation !== this._generation) return;
        this._loading = false;
        // Forgotten, so that the next connect with this token tries again.
        this._token = null;
        this.log(`[realtime] connect_error ${error instanceof Error ? error.message : String(error)}`);
      },
    );
  }

  private open(io: PlSocketIo, url: string, token: string): void {
    const socket = io(url, plRealtimeSocketOptions(token, this.options));
    const current = () => this._socket === socket;

    socket.on('connect', () => {
      if (!current()) return;
      this.log('[realtime] connected');
      this.controller.add(new PlRealtimeEvent(PL_REALTIME_RECONNECTED, {}));
    });
    socket.on('disconnect', () => {
      if (current()) this.log('[realtime] disconnected');
    });
    socket.on('connect_error', (error: Error) => {
      if (current()) this.log(`[realtime] connect_error ${error.message}`);
    });
    socket.io.on('reconnect_failed', () => {
      if (!current()) return;
      this._exhausted = true;
      this.log('[realtime] reconnection attempts used up');
    });
    socket.onAny((event: string, ...args: unknown[]) => {
      if (!current()) return;
      const data = this.printData && !isCallPayload(args[0]) ? ` data=${printable(args[0])}` : '';
      this.log(`[realtime] onAny event=${event}${data}`);
    });
    socket.on('notification', (payload: unknown) => {
      if (current()) this.handleNotification(payload);
    });

    this._socket = socket;
    socket.connect();
  }

  /** Closes the socket when there is one and forgets it and its token; never fails. */
  disconnect(): void {
    const socket = this._socket;
    this._generation += 1;
    this._loading = false;
    this._socket = null;
    this._token = null;
    this._exhausted = false;
    if (socket === null) return;
    try {
      socket.disconnect();
    } catch {
      // a socket that cannot close cleanly is dropped all the same
    }
  }

  private handleNotification(payload: unknown): void {
    const event = plRealtimeEventOf(payload);
    // Payloads can carry personal details: the type always, the data only in development builds.
    this.log(
      `[realtime] notification type=${event?.type ?? '(none)'}` +
        (this.printData && !isCallPayload(payload) ? ` payload=${printable(payload)}` : ''),
    );
    if (event !== null) this.controller.add(event);
  }
}
