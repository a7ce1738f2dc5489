/* global jest */
// Jest stand-in for the native Google Sign-In module, with Android's codes.
// Tests script it through the jest.fn members (import the module as usual).
const statusCodes = Object.freeze({
  SIGN_IN_CANCELLED: '12501',
  IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  SIGN_IN_REQUIRED: '4',
  NULL_PRESENTER: 'NULL_PRESENTER',
});

/**
 * One object shared by signIn, signInSilently and addScopes. The freeze is shallow: the top-level
 * fields are fixed, but `user` and `scopes` can still be changed and would carry over into later
 * answers.
 */
const mockUserInfo = Object.freeze({
  idToken: 'mockIdToken',
  serverAuthCode: null,
  scopes: ['email', 'profile'],
  user: {
    id: 'mockId',
    email: 'mock@example.com',
    name: 'Mock User',
    photo: null,
    familyName: 'User',
    givenName: 'Mock',
  },
});

/**
 * The members keep no state between them: after a successful signIn, hasPreviousSignIn still
 * answers false and getCurrentUser still answers null until a test scripts them otherwise.
 */
const GoogleSignin = {
  configure: jest.fn(),
  hasPlayServices: jest.fn(() => Promise.resolve(true)),
  signIn: jest.fn(() => Promise.resolve({ type: 'success', data: mockUserInfo })),
  signInSilently: jest.fn(() => Promise.resolve({ type: 'success', data: mockUserInfo })),
  addScopes: jest.fn(() => Promise.resolve({ type: 'success', data: mockUserInfo })),
  signOut: jest.fn(() => Promise.resolve(null)),
  revokeAccess: jest.fn(() => Promise.resolve(null)),
  hasPreviousSignIn: jest.fn(() => false),
  getCurrentUser: jest.fn(() => null),
  clearCachedAccessToken: jest.fn(() => Promise.resolve(null)),
  getTokens: jest.fn(() => Promise.resolve({ idToken: 'mockIdToken', accessToken: 'mockAccessToken' })),
};

/**
 * Plain objects count as well as Error instances, so { code: '12501' } passes. The object test
 * comes first because `in` throws on a primitive such as a string.
 */
const isErrorWithCode = (error) =>
  (error instanceof Error || (typeof error === 'object' && error !== null)) && 'code' in error;

module.exports = {
  __esModule: true,
  GoogleSignin,
  GoogleSigninButton: () => null,
  statusCodes,
  mockUserInfo,
  isErrorWithCode,
  isSuccessResponse: (response) => response.type === 'success',
  isCancelledResponse: (response) => response.type === 'cancelled',
  isNoSavedCredentialFoundResponse: (response) => response.type === 'noSavedCredentialFound',
};
