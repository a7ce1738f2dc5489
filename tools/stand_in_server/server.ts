/**
 * A local stand-in of the Pelluna server for development and end-to-end
 * tests: the REST API under "/api/v1", the Socket.IO namespace
 * "/notifications" and, unless turned off, the test controls under "/__test".
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import express, { type NextFunction, type Request, type Response } from 'express';

import type { StandInContext } from './context';
import { cors, errorHandler, refuse } from './http';
import { attachRealtime } from './realtime';
import { authRoutes } from './routes/auth_routes';
import { bookingChangeRoutes, bookingChangeTestRoutes } from './routes/booking_change_routes';
import { bankTransferRoutes, bankTransferTestRoutes } from './routes/bank_transfer_routes';
import { bookingFlowRoutes } from './routes/booking_flow_routes';
import { bookingReviewRoutes } from './routes/booking_review_routes';
import { callsRoutes, callsTestRoutes } from './routes/calls_routes';
import { bookingsTabRoutes, bookingsTabTestRoutes } from './routes/bookings_tab_routes';
import { bookingsRoutes, bookingsTestRoutes } from './routes/bookings_routes';
import { casesRoutes } from './routes/cases_routes';
import { contentRoutes } from './routes/content_routes';
import { messagesRoutes, messagesTestRoutes, uploadedFiles } from './routes/messages_routes';
import { paymentTestRoutes, paymentsRoutes } from './routes/payments_routes';
import { placesRoutes } from './routes/places_routes';
import { recordsRoutes, recordsTestRoutes } from './routes/records_routes';
import { profileRoutes } from './routes/profile_routes';
import { notificationsTestRoutes } from './routes/notifications_routes';
import { testRoutes } from './routes/test_routes';
import { treatmentRoutes, treatmentTestRoutes } from './routes/treatment_routes';
import { userRoutes } from './routes/user_routes';
import { verificationRoutes } from './routes/verification_routes';
import { seedSampleData } from './sample_data';
import { StandInState } from './state';
import type { StandInClock } from './tokens';

export interface StandInServerOptions {
  /** Loopback by default; the test controls make it unfit for other networks. */
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** How long an access token lives; 15 minutes by default. */
  accessTokenTtlSeconds?: number;
  /** How long a refresh token lives; 30 days by default. */
  refreshTokenTtlSeconds?: number;
  /** Serve "/__test/*"; on by default. */
  testEndpoints?: boolean;
  clock?: StandInClock;
  /** Where log lines go; `false` for none. */
  log?: ((line: string) => void) | false;
}

export interface StandInServer {
  readonly state: StandInState;
  readonly port: number;
  /** "http://host:port" */
  readonly origin: string;
  /** The origin followed by "/api/v1", what the app takes as its base address. */
  readonly apiBaseUrl: string;
  close(): Promise<void>;
}

export const STAND_IN_API_PREFIX = '/api/v1';
export const STAND_IN_TEST_PREFIX = '/__test';

export async function startStandInServer(options: StandInServerOptions = {}): Promise<StandInServer> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log === false ? () => {} : (options.log ?? ((line: string) => console.log(`[stand-in] ${line}`)));
  const state = new StandInState({
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? 15 * 60,
    refreshTokenTtlSeconds: options.refreshTokenTtlSeconds ?? 30 * 24 * 3600,
    clock: options.clock,
    seed: seedSampleData,
  });
  const testEndpoints = options.testEndpoints ?? true;

  const app = express();
  app.disable('x-powered-by');
  app.set('etag', false);
  const server = http.createServer(app);
  const realtime = attachRealtime(server, state, log);
  const ctx: StandInContext = { state, realtime, log };

  app.use(cors());
  app.use((req: Request, res: Response, next: NextFunction) => {
    res.setHeader('Cache-Control', 'no-store');
    if (req.method !== 'OPTIONS' && !req.path.startsWith(STAND_IN_TEST_PREFIX)) {
      const authorized = typeof req.headers.authorization === 'string' && req.headers.authorization !== '';
      res.on('finish', () =>
        state.record({ method: req.method, url: req.originalUrl, status: res.statusCode, authorized, at: state.nowIso() }),
      );
    }
    next();
  });
  // A failure injected by the tests ("/__test/fail") answers before any route does.
  app.use(STAND_IN_API_PREFIX, (req: Request, res: Response, next: NextFunction) => {
    const failure = state.failures.length > 0 ? state.takeFailure(req.method, req.path) : null;
    if (!failure) {
      next();
      return;
    }
    log(`injected failure ${failure.status} for ${req.method} ${req.originalUrl}`);
    if (failure.status === 'drop') {
      req.socket.destroy();
      return;
    }
    res.status(failure.status).json({ success: false, message: 'Injected failure', code: 'INJECTED_FAILURE' });
  });
  app.use(express.json({ limit: '1mb' }));
  // One line per area: API routes, then test controls (before the shared controls, whose last
  // handler refuses what they do not know).
  app.use(STAND_IN_API_PREFIX, authRoutes(ctx), userRoutes(ctx), contentRoutes(ctx), verificationRoutes(ctx));
  app.use(STAND_IN_API_PREFIX, bookingReviewRoutes(ctx));
  app.use(STAND_IN_API_PREFIX, bookingsTabRoutes(ctx));
  app.use(STAND_IN_API_PREFIX, bookingChangeRoutes(ctx));
  app.use(STAND_IN_API_PREFIX, bookingsRoutes(ctx));
  app.use(STAND_IN_API_PREFIX, bankTransferRoutes(ctx));
  if (testEndpoints) app.use(STAND_IN_TEST_PREFIX, bankTransferTestRoutes(ctx));
  app.use(STAND_IN_API_PREFIX, bookingFlowRoutes(ctx));
  if (testEndpoints) app.use(STAND_IN_TEST_PREFIX, bookingsTabTestRoutes(ctx));
  if (testEndpoints) app.use(STAND_IN_TEST_PREFIX, bookingChangeTestRoutes(ctx));
  if (testEndpoints) app.use(STAND_IN_TEST_PREFIX, bookingsTestRoutes(ctx));
  app.use(STAND_IN_API_PREFIX, paymentsRoutes(ctx));
  if (testEndpoints) app.use(STAND_IN_TEST_PREFIX, paymentTestRoutes(ctx));
  app.use(STAND_IN_API_PREFIX, treatmentRoutes(ctx));
  if (testEndpoints) app.use(STAND_IN_TEST_PREFIX, treatmentTestRoutes(ctx));
  app.use(STAND_IN_API_PREFIX, casesRoutes(ctx));
  app.use(STAND_IN_API_PREFIX, recordsRoutes(ctx));
  if (testEndpoints) app.use(STAND_IN_TEST_PREFIX, recordsTestRoutes(ctx));
  app.use(STAND_IN_API_PREFIX, profileRoutes(ctx));
  app.use(STAND_IN_API_PREFIX, messagesRoutes(ctx));
  app.use(uploadedFiles(ctx));
  if (testEndpoints) app.use(STAND_IN_TEST_PREFIX, messagesTestRoutes(ctx));
  if (testEndpoints) app.use(STAND_IN_TEST_PREFIX, notificationsTestRoutes(ctx));
  app.use(STAND_IN_API_PREFIX, callsRoutes(ctx));
  if (testEndpoints) app.use(STAND_IN_TEST_PREFIX, callsTestRoutes(ctx));
  // The place search, at the paths of the maps host (the app's places host points here in the flows).
  app.use(placesRoutes(ctx));
  if (testEndpoints) app.use(STAND_IN_TEST_PREFIX, testRoutes(ctx));
  app.use((req: Request) => refuse(404, `Not found: ${req.method} ${req.path}`, 'NOT_FOUND'));
  app.use(errorHandler(log));

  // "Stopping answering" drops every connection, REST and websocket alike, as a
  // dead server would; the test controls keep working so a test can undo it.
  const open = (req: http.IncomingMessage) => state.answering || (req.url ?? '').startsWith(`${STAND_IN_TEST_PREFIX}/`);
  for (const event of ['request', 'upgrade'] as const) {
    const listeners = server.listeners(event) as ((...args: unknown[]) => void)[];
    server.removeAllListeners(event);
    server.on(event, (req: http.IncomingMessage, ...rest: unknown[]) => {
      if (!open(req)) {
        req.socket.destroy();
        return;
      }
      for (const listener of listeners) listener.call(server, req, ...rest);
    });
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  let closing: Promise<void> | null = null;
  return {
    state,
    port,
    origin,
    apiBaseUrl: origin + STAND_IN_API_PREFIX,
    close() {
      closing ??= new Promise<void>((resolve) => {
        realtime.disconnectAll();
        server.closeAllConnections();
        void realtime.io.close(() => resolve());
      });
      return closing;
    },
  };
}
