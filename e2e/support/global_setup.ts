/**
 * Before the browser flows: find Chromium, start the stand-in server, export
 * the web build pointed at it and serve that build. The addresses reach the
 * test files through the environment (PL_E2E_*).
 *
 * Settings: CHROMIUM_PATH (the browser), PL_E2E_API_PORT (the stand-in's port,
 * 8091 by default; a busy port falls back to a free one), and PL_E2E_APP_URL
 * with PL_E2E_API_ORIGIN to run the flows against an app and a stand-in that
 * are already running (for instance `npm run dev`) instead.
 */
import { appendFileSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { startStandInServer, type StandInServer } from '../../tools/stand_in_server/server';
import { findChromium } from './chromium';
import { serveStatic, type StaticServer } from './static_server';
import { buildWebBundle, REPO_ROOT } from './web_build';

export const ARTIFACTS = path.join(REPO_ROOT, 'artifacts');

interface E2eServers {
  standIn?: StandInServer;
  web?: StaticServer;
}

declare global {
  var __PL_E2E_SERVERS__: E2eServers | undefined;
}

async function startStandIn(logFile: string): Promise<StandInServer> {
  const log = (line: string) => appendFileSync(logFile, `${new Date().toISOString()} ${line}\n`);
  const preferred = Number(process.env.PL_E2E_API_PORT ?? 8091);
  try {
    return await startStandInServer({ port: preferred, log });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    return startStandInServer({ port: 0, log });
  }
}

export default async function globalSetup(): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  rmSync(path.join(ARTIFACTS, 'e2e-screenshots'), { recursive: true, force: true });
  process.env.PL_E2E_CHROMIUM = findChromium();

  if (process.env.PL_E2E_APP_URL) {
    if (!process.env.PL_E2E_API_ORIGIN) throw new Error('PL_E2E_APP_URL needs PL_E2E_API_ORIGIN (the stand-in origin)');
    return;
  }

  const servers: E2eServers = {};
  globalThis.__PL_E2E_SERVERS__ = servers;
  try {
    const logFile = path.join(ARTIFACTS, 'e2e-stand-in.log');
    rmSync(logFile, { force: true });
    servers.standIn = await startStandIn(logFile);

    const outDir = path.join(ARTIFACTS, 'e2e-web');
    rmSync(outDir, { recursive: true, force: true });
    const build = await buildWebBundle({
      apiBaseUrl: servers.standIn.apiBaseUrl,
      outDir,
      logFile: path.join(ARTIFACTS, 'e2e-web-build.log'),
    });
    servers.web = await serveStatic(outDir);

    process.env.PL_E2E_APP_URL = servers.web.origin;
    process.env.PL_E2E_API_ORIGIN = servers.standIn.origin;
    console.log(
      `\n[e2e] web build in ${(build.ms / 1000).toFixed(1)} s; app ${servers.web.origin}, stand-in ${servers.standIn.apiBaseUrl}`,
    );
  } catch (error) {
    // Jest skips the teardown when the setup fails.
    await Promise.allSettled([servers.web?.close(), servers.standIn?.close()]);
    globalThis.__PL_E2E_SERVERS__ = undefined;
    throw error;
  }
}
