/**
 * Finding and starting the machine's own Chromium for playwright-core, which
 * never downloads a browser of its own.
 */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type LaunchOptions } from 'playwright-core';

/** Names tried on PATH when CHROMIUM_PATH is not set, Debian's first. */
const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

/**
 * Flags that keep Chromium quiet on a closed network: without the
 * background-networking ones it keeps trying to reach Google's hosts.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else the first candidate found on PATH; throws with a hint when there is none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!executable(configured)) throw new Error(`CHROMIUM_PATH=${configured} is not an executable file`);
    return configured;
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of CANDIDATES) {
      const file = path.join(dir, name);
      if (executable(file)) return file;
    }
  }
  throw new Error(
    `No Chromium found on PATH (looked for ${CANDIDATES.join(', ')}). ` +
      'Install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
}

/**
 * Chromium's sandbox cannot start as root. Playwright passes --no-sandbox
 * unless `chromiumSandbox` is true, so the sandbox is asked for except as root.
 * PL_E2E_CHROMIUM_SANDBOX=0 turns it off for machines whose kernel refuses it.
 */
export function sandboxWanted(env: NodeJS.ProcessEnv = process.env): boolean {
  if (env.PL_E2E_CHROMIUM_SANDBOX === '0') return false;
  return process.getuid?.() !== 0;
}

export function chromiumLaunchOptions(env: NodeJS.ProcessEnv = process.env): LaunchOptions {
  return {
    executablePath: env.PL_E2E_CHROMIUM ?? findChromium(env),
    headless: env.PL_E2E_HEADED !== '1',
    args: CHROMIUM_ARGS,
    chromiumSandbox: sandboxWanted(env),
  };
}

export function launchChromium(env: NodeJS.ProcessEnv = process.env): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions(env));
}
