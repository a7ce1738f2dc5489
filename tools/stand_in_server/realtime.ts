/**
 * The live-event namespace "/notifications": the handshake's `auth.token`
 * must be "Bearer " + a valid access token; each socket joins the rooms of its
 * user and its session, and receives "notification" events {type, data}.
 */
import type http from 'node:http';
import { Server, type Namespace } from 'socket.io';

import type { StandInRealtimeHub } from './context';
import { accountRefusal } from './http';
import type { StandInState } from './state';

/**
 * The prefixes keep the two kinds of room apart, so a user id equal to a session id would still
 * not share a room.
 */
const userRoom = (userId: string) => `user:${userId}`;
const sessionRoom = (sessionId: string) => `session:${sessionId}`;

export interface StandInRealtime extends StandInRealtimeHub {
  readonly io: Server;
}

export function attachRealtime(server: http.Server, state: StandInState, log: (line: string) => void): StandInRealtime {
  const io = new Server(server, { serveClient: false, cors: { origin: true } });
  const nsp: Namespace = io.of('/notifications');

  // Runs before "connection": an error given to `next` refuses the socket, and its `data` reaches
  // the client with the connect error.
  nsp.use((socket, next) => {
    // The client chooses this value, so it may have any type. Anything but a string is checked as
    // an absent header and refused as "missing".
    const token: unknown = socket.handshake.auth?.token;
    const check = state.tokens.checkHeader(typeof token === 'string' ? token : undefined);
    if (!check.ok) {
      next(Object.assign(new Error('unauthorized'), { data: { reason: check.reason } }));
      return;
    }
    // A valid token is not enough, as the account may be gone or suspended. Here the reason is a
    // code such as "ACCOUNT_SUSPENDED", whereas a token refusal gives a word such as "expired".
    const refusal = accountRefusal(state.accountById(check.session.userId));
    if (refusal) {
      next(Object.assign(new Error('forbidden'), { data: { reason: refusal.code } }));
      return;
    }
    // The connection handler takes its rooms from these two fields, so they must be set before
    // `next()`.
    socket.data.userId = check.session.userId;
    socket.data.sessionId = check.session.id;
    next();
  });

  nsp.on('connection', (socket) => {
    void socket.join([userRoom(String(socket.data.userId)), sessionRoom(String(socket.data.sessionId))]);
    log(`realtime: ${String(socket.data.userId)} connected`);
    socket.on('disconnect', (reason) => log(`realtime: ${String(socket.data.userId)} disconnected (${reason})`));
  });

  return {
    io,
    emitTo(userId, type, data) {
      const room = userRoom(userId);
      nsp.to(room).emit('notification', { type, data });
      // Counts the sockets in the room, not confirmed deliveries: a user with two open sockets
      // gives 2, and one with no room gives 0.
      return nsp.adapter.rooms.get(room)?.size ?? 0;
    },
    disconnectSessions(sessionIds) {
      // The length check is essential: with an empty list, `in([])` names no room and the call
      // would disconnect the whole namespace. `true` closes the underlying connection too, not
      // just this namespace.
      if (sessionIds.length > 0) nsp.in(sessionIds.map(sessionRoom)).disconnectSockets(true);
    },
    disconnectAll() {
      nsp.disconnectSockets(true);
    },
    connectedCount(userId) {
      return userId === undefined ? nsp.sockets.size : (nsp.adapter.rooms.get(userRoom(userId))?.size ?? 0);
    },
  };
}
