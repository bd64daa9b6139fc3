export * from './placeholder-screens';
export { ProfileCompleteEdit } from './ProfileCompleteEdit';
