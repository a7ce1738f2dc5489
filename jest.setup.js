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
