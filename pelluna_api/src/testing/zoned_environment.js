/**
 * The React Native test environment on another time zone, for tests of local
 * dates. Jest gives a test file a copy of process.env, so setting TZ inside
 * the test does not reach the clock; the environment sets it in the worker
 * before the file runs and puts it back after.
 *
 *   /** @jest-environment ./pelluna_api/src/testing/zoned_environment.js
 *    *  @jest-environment-options {"timeZone": "Asia/Karachi"} *\/
 */
'use strict';

const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class ZonedEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.previousZone = process.env.TZ;
    const zone = config.projectConfig.testEnvironmentOptions.timeZone;
    if (typeof zone !== 'string' || zone === '') throw new Error('zoned_environment needs the option "timeZone"');
    process.env.TZ = zone;
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
};
