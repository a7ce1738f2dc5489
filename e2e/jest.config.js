/**
 * The browser flows: Chromium driven by playwright-core against the exported
 * web build and the stand-in server (see e2e/support/global_setup.ts).
 * Run with `npm run test:e2e`; the flows share one stand-in, so they run one at a time.
 * @type {import('jest').Config}
 */
module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  globalSetup: '<rootDir>/e2e/support/global_setup.ts',
  globalTeardown: '<rootDir>/e2e/support/global_teardown.ts',
  maxWorkers: 1,
  testTimeout: 60000,
  slowTestThreshold: 20,
  transform: { '^.+\\.ts$': '<rootDir>/e2e/support/ts_transform.js' },
  moduleNameMapper: {
    '^@api/(.*)$': '<rootDir>/pelluna_api/src/$1',
    '^@app/(.*)$': '<rootDir>/patient_app/$1',
  },
};
