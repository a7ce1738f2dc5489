export * from './container';
export * from './foundation';
export * from './session';
export * from './care_providers';
export * from './account_providers';
