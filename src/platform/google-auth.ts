// Google sign-in: the chosen Google account and its ID token, which the backend verifies.

export interface GoogleAccount {
  id: string;
  email: string;
  displayName: string;
  photoUrl: string | null;
}

export interface GoogleAuthentication {
  idToken: string;
  /** Empty when the provider gives only an ID token (the web flow). */
  accessToken: string;
}

/** `not_configured`: this server has no Google client to sign in with. */
export type GoogleAuthFailure = 'sign_in_canceled' | 'network_error' | 'sign_in_failed' | 'not_configured';

export class GoogleAuthError extends Error {
  constructor(
    readonly reason: GoogleAuthFailure,
    message: string = reason,
  ) {
    super(message);
    this.name = 'GoogleAuthError';
  }
}

export interface GoogleAuth {
  signOut(): Promise<void>;
  /** The account the person chose, or null when they cancelled. */
  signIn(): Promise<GoogleAccount | null>;
  authentication(account: GoogleAccount): Promise<GoogleAuthentication>;
}
