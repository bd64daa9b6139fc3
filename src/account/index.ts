export * from './placeholder-screens';
