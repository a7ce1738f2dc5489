export * from './container';
export * from './foundation';
export * from './session';
export * from './cache';
export * from './platform';
export * from './care_providers';
export * from './cached_providers';
export * from './account_providers';
