/* global jest */
// Jest stand-in for the native messaging module: every call answers inertly.
const messaging = {};
/**
 * Each subscription returns this one no-op, so code that cleans up after itself has a function to
 * call.
 */
const unsubscribe = () => {};
// Both permission calls resolve to 1, which is AUTHORIZED in the table below, so by default
// messaging looks permitted.
module.exports = {
  getMessaging: jest.fn(() => messaging),
  setBackgroundMessageHandler: jest.fn(),
  onMessage: jest.fn(() => unsubscribe),
  onNotificationOpenedApp: jest.fn(() => unsubscribe),
  onTokenRefresh: jest.fn(() => unsubscribe),
  getInitialNotification: jest.fn(async () => null),
  getToken: jest.fn(async () => 'jest-fcm-token'),
  deleteToken: jest.fn(async () => {}),
  requestPermission: jest.fn(async () => 1),
  hasPermission: jest.fn(async () => 1),
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  default: () => messaging,
};
