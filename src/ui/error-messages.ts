/** The app's own code for a failure with any other cause. */
export const otherCauseCode = -1;

/** Translation key of the message shown for a backend error code. */
export function errorMessageKey(code: number): string {
  if (code === 100 || code === otherCauseCode) return 'not_connected';
  if (code === 203) return 'auth.email_taken';
  return 'auth.invalid_credentials';
}
