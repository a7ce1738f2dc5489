/**
 * The browser flows: Chromium driven by playwright-core against the exported
 * web build and the stand-in server (see e2e/support/global_setup.ts).
 * Run with `npm run test:e2e`. Each test file has a stand-in server of its own,
 * so files run in parallel: half the cores by default, PL_E2E_WORKERS to choose;
 * one at a time against a stand-in already running (PL_E2E_API_ORIGIN).
 */
const os = require('node:os');

function workers() {
  if (process.env.PL_E2E_API_ORIGIN) return 1;
  const chosen = Number(process.env.PL_E2E_WORKERS);
  if (Number.isInteger(chosen) && chosen > 0) return chosen;
  return Math.max(1, Math.floor(os.availableParallelism() / 2));
}

/** @type {import('jest').Config} */
module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  globalSetup: '<rootDir>/e2e/support/global_setup.ts',
  globalTeardown: '<rootDir>/e2e/support/global_teardown.ts',
  maxWorkers: workers(),
  testTimeout: 60000,
  slowTestThreshold: 20,
  transform: { '^.+\\.ts$': '<rootDir>/e2e/support/ts_transform.js' },
  moduleNameMapper: {
    '^@api/(.*)$': '<rootDir>/pelluna_api/src/$1',
    '^@app/(.*)$': '<rootDir>/patient_app/$1',
  },
};
