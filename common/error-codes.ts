// Error codes the cloud functions answer with, besides Parse Server's own.
export const CloudErrorCode = {
  /** Not signed in, not the session's user, or without the right (host, admin …). */
  forbidden: 119,
  /** The function failed: a row it needs is missing or in another state. */
  failed: 141,
  /** A parameter is missing or of the wrong kind. */
  invalidParameter: 142,
  /** Already done (following a user already followed). */
  duplicate: 137,
  /** The balance does not cover the amount; nothing was changed. */
  notEnoughCoins: 600,
  /** A sign-in or sign-up from a banned device. */
  deviceBanned: 601,
} as const;
