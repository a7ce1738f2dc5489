/**
 * Before the browser flows: find Chromium, export the web build once and serve
 * it. Each test file starts a stand-in server of its own (see app.ts) and its
 * pages name it to the app before it starts, so the files run in parallel
 * workers on this one build. The app's address reaches the test files through
 * the environment (PL_E2E_APP_URL).
 *
 * Settings: CHROMIUM_PATH (the browser), PL_E2E_WORKERS (parallel workers,
 * half the cores by default), and PL_E2E_APP_URL with PL_E2E_API_ORIGIN to run
 * the flows against an app and a stand-in that are already running (for
 * instance `npm run dev`) instead: then the flows run one at a time.
 */
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { findChromium } from './chromium';
import { serveStatic, type StaticServer } from './static_server';
import { buildWebBundle, REPO_ROOT } from './web_build';

export const ARTIFACTS = path.join(REPO_ROOT, 'artifacts');

/** Where the build looks for its server when a page names none: nothing answers there. */
const UNNAMED_SERVER = 'http://127.0.0.1:9/api/v1';

interface E2eServers {
  web?: StaticServer;
}

declare global {
  var __PL_E2E_SERVERS__: E2eServers | undefined;
}

export default async function globalSetup(): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  rmSync(path.join(ARTIFACTS, 'e2e-screenshots'), { recursive: true, force: true });
  rmSync(path.join(ARTIFACTS, 'e2e-stand-in'), { recursive: true, force: true });
  process.env.PL_E2E_CHROMIUM = findChromium();

  if (process.env.PL_E2E_APP_URL) {
    if (!process.env.PL_E2E_API_ORIGIN) throw new Error('PL_E2E_APP_URL needs PL_E2E_API_ORIGIN (the stand-in origin)');
    return;
  }

  const servers: E2eServers = {};
  globalThis.__PL_E2E_SERVERS__ = servers;
  try {
    const outDir = path.join(ARTIFACTS, 'e2e-web');
    rmSync(outDir, { recursive: true, force: true });
    const build = await buildWebBundle({
      apiBaseUrl: UNNAMED_SERVER,
      runtimeServer: true,
      outDir,
      logFile: path.join(ARTIFACTS, 'e2e-web-build.log'),
    });
    servers.web = await serveStatic(outDir);
    process.env.PL_E2E_APP_URL = servers.web.origin;
    console.log(`\n[e2e] web build in ${(build.ms / 1000).toFixed(1)} s; app ${servers.web.origin}`);
  } catch (error) {
    // Jest skips the teardown when the setup fails.
    await servers.web?.close();
    globalThis.__PL_E2E_SERVERS__ = undefined;
    throw error;
  }
}
