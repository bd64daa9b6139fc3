// Error codes of the account functions (password change, phone binding, cancellation), so the
// client picks its message by code rather than by text.
export const AccountErrorCode = {
  /** The current password given with a password change is wrong. */
  wrongPassword: 610,
  /** The new password is too short. */
  weakPassword: 611,
  /** The phone number cannot be parsed or is not a valid number of the chosen country. */
  invalidPhoneNumber: 612,
  /** Another account holds the number. */
  numberTaken: 613,
  /** The account already holds this number. */
  alreadyLinked: 614,
  /** The verification code is wrong. */
  invalidCode: 615,
  /** The code has expired, was used, or had too many wrong tries: ask for a new one. */
  codeExpired: 616,
  /** Codes are asked for too often. */
  tooManyRequests: 617,
  /** The typed id is not the account's public id. */
  wrongId: 618,
  /** A log-in to an account its owner has cancelled. */
  accountDeleted: 340,
} as const;

/** A new password: at least six characters once blanks at its ends are left out. */
export function isAcceptedNewPassword(password: string): boolean {
  return password.trim().length >= 6 && password.length <= 128;
}

export const phoneCodeLength = 6;
/** Seconds before another code may be asked for the same account. */
export const phoneResendSeconds = 30;
