export * from './cache';
export * from './container';
export * from './foundation';
export * from './platform';
export * from './session';
export * from '../swr';
