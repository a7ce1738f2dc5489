/**
 * `npm run dev`: the stand-in server on 127.0.0.1 and the web build's
 * development server (`expo start --web`, offline) pointed at it.
 *
 * PL_API_BASE_URL=https://host/api/v1 points the app at that server instead
 * and starts no stand-in (EXPO_PUBLIC_PL_DEV_API_BASE_URL, when set, then
 * keeps its own development address). The stand-in's settings are those of
 * tools/stand_in_server/main.ts (PL_STAND_IN_PORT and others). Arguments
 * after `--` go to `expo start`.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { startFromEnvironment } from '../tools/stand_in_server/main';
import { STAND_IN_PLACES_KEY } from '../tools/stand_in_server/routes/places_routes';
import type { StandInServer } from '../tools/stand_in_server/server';

const ROOT = path.resolve(__dirname, '..');

async function main(): Promise<void> {
  const target = process.env.PL_API_BASE_URL?.trim().replace(/\/+$/, '');
  let standIn: StandInServer | null = null;
  let prodApi: string;
  let devApi: string;
  // Against the stand-in, the place search goes to it too, with its test key.
  let places: Record<string, string> = {};
  if (target) {
    if (!/^https?:\/\/[^/]+\/api\/v1$/.test(target)) {
      throw new Error(`PL_API_BASE_URL must be a server origin followed by /api/v1, not "${target}"`);
    }
    prodApi = target;
    devApi = process.env.EXPO_PUBLIC_PL_DEV_API_BASE_URL?.trim() || target;
    console.log(`[dev] the app talks to ${prodApi} (PL_API_BASE_URL); no stand-in server started`);
  } else {
    standIn = await startFromEnvironment();
    prodApi = devApi = standIn.apiBaseUrl;
    places = { EXPO_PUBLIC_PL_PLACES_API_KEY: STAND_IN_PLACES_KEY, EXPO_PUBLIC_PL_PLACES_BASE_URL: standIn.origin };
  }

  const expo = spawn(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['start', '--web', '--localhost', ...process.argv.slice(2)], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_PL_PROD_API_BASE_URL: prodApi,
      EXPO_PUBLIC_PL_DEV_API_BASE_URL: devApi,
      ...places,
    },
  });

  let stopping = false;
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    void (standIn?.close() ?? Promise.resolve()).finally(() => process.exit(code));
  };
  expo.once('error', (error) => {
    console.error(`[dev] could not start expo: ${error.message}`);
    stop(1);
  });
  expo.once('exit', (code, signal) => stop(code ?? (signal ? 1 : 0)));
  // Ctrl-C reaches expo too (same terminal); when it is gone, the stand-in stops with it.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (expo.exitCode === null) expo.kill(signal);
      else stop(0);
    });
  }
}

main().catch((error: unknown) => {
  console.error(`[dev] ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
