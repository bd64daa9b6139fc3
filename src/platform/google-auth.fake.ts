/*
 * Plays a sign-in from preset fields and logs the name of each call in order. A set failure wins
 * over the account, and both stay in force until changed. The tokens are the same for whichever
 * account is passed.
 */
import type { GoogleAccount, GoogleAuth, GoogleAuthentication } from './google-auth';
import { GoogleAuthError, type GoogleAuthFailure } from './google-auth';

/** A scripted Google: the next sign-in yields `account`, null (cancelled) or a failure. */
export class FakeGoogleAuth implements GoogleAuth {
  account: GoogleAccount | null = null;
  failure: GoogleAuthFailure | null = null;
  tokens: GoogleAuthentication = { idToken: 'fake-id-token', accessToken: 'fake-access-token' };
  readonly calls: string[] = [];

  async signOut() {
    this.calls.push('signOut');
  }

  async signIn() {
    this.calls.push('signIn');
    if (this.failure) throw new GoogleAuthError(this.failure);
    return this.account;
  }

  async authentication(_account: GoogleAccount) {
    this.calls.push('authentication');
    return this.tokens;
  }
}
