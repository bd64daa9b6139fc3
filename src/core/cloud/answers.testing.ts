import type { CloudAnswer } from './transport';

/** A cloud function's answer that succeeded with `result`. */
export const okAnswer = <T>(result: T): CloudAnswer<T> => ({
  success: true,
  statusCode: 200,
  result,
  error: null,
});
