/**
 * Exports the web build (`expo export -p web`) pointed at a given server.
 *
 * Expo writes the `EXPO_PUBLIC_*` values into the bundle while it transforms
 * each file, and Metro's transform cache does not key on them: a build for
 * another address would reuse files that still hold the old one. Each set of
 * values therefore gets a Metro cache of its own (Metro keeps it under the
 * system temporary folder, so TMPDIR chooses it), and the shared default
 * cache is never filled with test addresses.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { STAND_IN_PLACES_KEY } from '../../tools/stand_in_server/routes/places_routes';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export interface WebBuildOptions {
  /** The API base address (origin + "/api/v1") for both the production and the development setting. */
  apiBaseUrl: string;
  /**
   * A build for the browser tests: the app takes the server a test page names
   * before it starts (`__PL_SERVER__`), falling back to `apiBaseUrl`.
   */
  runtimeServer?: boolean;
  outDir: string;
  /** Where the export's output goes; nothing is written when absent. */
  logFile?: string;
}

export interface WebBuildResult {
  outDir: string;
  ms: number;
}

/**
 * The environment of the export: offline, no telemetry, the API address
 * inlined, and the place search pointed at the same server with the stand-in's
 * test key (whatever key the shell may hold never reaches these builds).
 */
export function webBuildEnv(
  apiBaseUrl: string,
  base: NodeJS.ProcessEnv = process.env,
  { runtimeServer = false }: { runtimeServer?: boolean } = {},
): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...base,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    EXPO_PUBLIC_PL_PROD_API_BASE_URL: apiBaseUrl,
    EXPO_PUBLIC_PL_DEV_API_BASE_URL: apiBaseUrl,
    EXPO_PUBLIC_PL_PLACES_API_KEY: STAND_IN_PLACES_KEY,
    EXPO_PUBLIC_PL_PLACES_BASE_URL: new URL(apiBaseUrl).origin,
  };
  if (runtimeServer) env.EXPO_PUBLIC_PL_RUNTIME_SERVER = '1';
  else delete env.EXPO_PUBLIC_PL_RUNTIME_SERVER;
  const inlined = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => `${key}=${env[key]}`)
    .join('\n');
  const key = createHash('sha256').update(inlined).digest('hex').slice(0, 16);
  const tmp = path.join(REPO_ROOT, 'node_modules', '.cache', 'pelluna-web-build', key);
  mkdirSync(tmp, { recursive: true });
  return { ...env, TMPDIR: tmp, TMP: tmp, TEMP: tmp };
}

export async function buildWebBundle(options: WebBuildOptions): Promise<WebBuildResult> {
  const started = Date.now();
  const expo = path.join(REPO_ROOT, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', 'web', '--output-dir', options.outDir];
  const output: string[] = [];
  const code = await new Promise<number>((resolve, reject) => {
    const child = spawn(expo, args, { cwd: REPO_ROOT, env: webBuildEnv(options.apiBaseUrl, process.env, { runtimeServer: options.runtimeServer }), stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.once('error', reject);
    child.once('close', (status) => resolve(status ?? 1));
  });
  const text = output.join('');
  if (options.logFile) {
    mkdirSync(path.dirname(options.logFile), { recursive: true });
    writeFileSync(options.logFile, text);
  }
  if (code !== 0) {
    const tail = text.trim().split('\n').slice(-30).join('\n');
    throw new Error(`expo export -p web failed (exit ${code}):\n${tail}`);
  }
  return { outDir: options.outDir, ms: Date.now() - started };
}
