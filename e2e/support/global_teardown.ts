/** Stops what the global setup started, also after a failed run. */
export default async function globalTeardown(): Promise<void> {
  const servers = globalThis.__PL_E2E_SERVERS__;
  globalThis.__PL_E2E_SERVERS__ = undefined;
  await servers?.web?.close();
}
