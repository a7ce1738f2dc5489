export * from './container';
export * from './foundation';
export * from './session';
