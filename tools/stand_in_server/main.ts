/**
 * Runs the stand-in server on its own:
 *   npx tsx tools/stand_in_server/main.ts
 * Settings: PL_STAND_IN_HOST (127.0.0.1), PL_STAND_IN_PORT (8090),
 * PL_STAND_IN_ACCESS_TTL_S (900), PL_STAND_IN_TEST_ENDPOINTS ("0" turns them off).
 */
import { SAMPLE_PATIENT } from './seed';
import { startStandInServer, type StandInServer } from './server';

export const STAND_IN_DEFAULT_PORT = 8090;

/**
 * An unset or blank variable gives the fallback. "0" is non-empty text, so it comes back as 0,
 * while "80.5", "-1" and "abc" throw and stop the start.
 */
function numberSetting(name: string, fallback: number): number {
  const raw = process.env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, not "${raw}"`);
  return value;
}

/** Starts the server from the environment's settings and prints how to use it. */
export async function startFromEnvironment(): Promise<StandInServer> {
  const host = process.env.PL_STAND_IN_HOST?.trim() || '127.0.0.1';
  // `numberSetting` lets 0 through, so the extra `|| 900` turns an access lifetime of 0 into 900
  // seconds. The port has no such guard and is passed on as 0.
  const server = await startStandInServer({
    host,
    port: numberSetting('PL_STAND_IN_PORT', STAND_IN_DEFAULT_PORT),
    accessTokenTtlSeconds: numberSetting('PL_STAND_IN_ACCESS_TTL_S', 900) || 900,
    testEndpoints: process.env.PL_STAND_IN_TEST_ENDPOINTS !== '0',
  });
  console.log(`[stand-in] Pelluna stand-in server at ${server.apiBaseUrl}`);
  console.log(`[stand-in] sample patient: ${SAMPLE_PATIENT.email} (or "${SAMPLE_PATIENT.username}") / ${SAMPLE_PATIENT.password}`);
  if (!['127.0.0.1', 'localhost', '::1'].includes(host)) {
    console.warn(`[stand-in] listening on ${host}: its test controls (${server.origin}/__test/…) are open to that network`);
  }
  return server;
}

// Importing this module, for example to call `startFromEnvironment` from other code, starts
// nothing.
if (require.main === module) {
  startFromEnvironment().then(
    (server) => {
      // Exits with 0 only after `close` has finished. Because of `once`, a second signal of the
      // same kind gets Node's default handling and ends a process whose close hangs.
      const stop = () => void server.close().then(() => process.exit(0));
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (error: unknown) => {
      console.error(`[stand-in] could not start: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
