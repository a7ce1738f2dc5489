/* global jest */
// Icon and text fonts count as loaded, so components render at once.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return {
    ...actual,
    isLoaded: () => true,
    loadAsync: () => Promise.resolve(),
    useFonts: () => [true, null],
  };
});

// The gesture handler's native module only exists in a device build.
require('react-native-gesture-handler/jestSetup');

// A test never reaches past this machine: unless a test names a server, the
// app's API and places addresses point at a closed loopback port, so a request
// a test did not set up fails at once instead of leaving a connection open.
process.env.EXPO_PUBLIC_PL_PROD_API_BASE_URL ??= 'http://127.0.0.1:9/api/v1';
process.env.EXPO_PUBLIC_PL_DEV_API_BASE_URL ??= 'http://127.0.0.1:9/api/v1';
process.env.EXPO_PUBLIC_PL_PLACES_BASE_URL ??= 'http://127.0.0.1:9';
