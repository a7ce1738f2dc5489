export * from './container';
export * from './foundation';
export * from './session';
export * from './account_providers';
