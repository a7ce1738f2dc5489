/* global jest */
// Jest stand-in for the native Firebase app module.
const app = { name: '[DEFAULT]', options: { projectId: 'pelluna-test' } };
module.exports = {
  getApp: jest.fn(() => app),
  getApps: jest.fn(() => [app]),
  initializeApp: jest.fn(async () => app),
  default: { app: () => app },
};
