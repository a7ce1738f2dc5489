/**
 * A real Socket.IO server on 127.0.0.1 for tests of the realtime service:
 * the "/notifications" namespace, the handshake tokens it saw, and helpers
 * to send events and to drop connections the way a lost network does.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket } from 'socket.io';

export class PlRealtimeTestServer {
  /** The handshake `auth.token` of every connection, in order. */
  readonly tokens: unknown[] = [];
  readonly sockets: Socket[] = [];
  private readonly waiters: (() => void)[] = [];
  private readonly watchers = new Set<() => void>();

  private constructor(
    private readonly http: http.Server,
    private readonly io: Server,
    /** Put on a server someone else owns: closing leaves that server running. */
    private readonly attached = false,
  ) {
    io.of('/notifications').on('connection', (socket) => {
      this.tokens.push(socket.handshake.auth.token);
      this.sockets.push(socket);
      socket.on('disconnect', () => this.changed());
      this.changed();
    });
  }

  /** Calls `watcher` after every connection and disconnection; returns its removal. */
  watch(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  private changed(): void {
    for (const wake of this.waiters.splice(0)) wake();
    for (const watcher of [...this.watchers]) watcher();
  }

  /** Listens on the given port, or on a free one. */
  static async start(port = 0): Promise<PlRealtimeTestServer> {
    const server = http.createServer();
    const io = new Server(server, { transports: ['websocket'] });
    await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    return new PlRealtimeTestServer(server, io);
  }

  /**
   * The namespace on an HTTP server that already answers REST requests (a
   * PlTestServer's), so the app's REST client and its socket share one origin.
   */
  static attach(server: http.Server): PlRealtimeTestServer {
    return new PlRealtimeTestServer(server, new Server(server, { transports: ['websocket'] }), true);
  }

  get port(): number {
    return (this.http.address() as AddressInfo).port;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get connectedSockets(): Socket[] {
    return this.sockets.filter((s) => s.connected);
  }

  /** Resolves once `count` connections were made in all. */
  async connections(count: number): Promise<void> {
    while (this.sockets.length < count) await new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  /** Sends "notification" (or another event) to every connected client. */
  emit(payload: unknown, event = 'notification'): void {
    this.io.of('/notifications').emit(event, payload);
  }

  /** Closes every connection's transport, as a lost network would; clients reconnect. */
  dropConnections(): void {
    for (const socket of this.connectedSockets) socket.conn.close();
  }

  /** Ends every connection from the server's side; clients do not reconnect by themselves. */
  disconnectClients(): void {
    for (const socket of this.connectedSockets) socket.disconnect(true);
  }

  async close(): Promise<void> {
    if (this.attached) {
      this.io.disconnectSockets(true);
      this.io.engine.close();
      return;
    }
    await new Promise<void>((resolve) => this.io.close(() => resolve()));
  }
}
