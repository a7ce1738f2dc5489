export * from './container';
export * from './foundation';
