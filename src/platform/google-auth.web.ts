// Google Identity Services in the browser: the one-tap / account chooser prompt answers with an
// ID token (a JWT) whose payload names the account. No access token comes with this flow.
import type { GoogleAccount, GoogleAuth, GoogleAuthentication } from './google-auth';
import { GoogleAuthError } from './google-auth';

interface CredentialResponse {
  credential?: string;
}

interface PromptNotification {
  isNotDisplayed(): boolean;
  isSkippedMoment(): boolean;
  isDismissedMoment(): boolean;
}

interface GoogleIdentity {
  accounts: {
    id: {
      initialize(options: { client_id: string; callback: (r: CredentialResponse) => void }): void;
      prompt(listener?: (n: PromptNotification) => void): void;
      disableAutoSelect(): void;
    };
  };
}

const scriptUrl = 'https://accounts.google.com/gsi/client';

/**
 * Decodes the middle part of the token, after mapping the URL-safe alphabet back to the one atob
 * reads ("-" to "+", "_" to "/"). A token without that part makes JSON.parse throw.
 */
function payloadOf(token: string): Record<string, unknown> {
  const part = token.split('.')[1] ?? '';
  const json = atob(part.replace(/-/g, '+').replace(/_/g, '/'));
  return JSON.parse(json) as Record<string, unknown>;
}

export class WebGoogleAuth implements GoogleAuth {
  /**
   * ID tokens by account id: signIn fills it, signOut empties it, and authentication reads it.
   */
  private tokens = new Map<string, string>();
  private loading: Promise<GoogleIdentity> | undefined;

  constructor(private readonly clientId: string) {}

  /**
   * Does not load Google's script just to sign out; without it there is no automatic selection to
   * turn off.
   */
  async signOut() {
    this.tokens.clear();
    const g = (globalThis as { google?: GoogleIdentity }).google;
    g?.accounts.id.disableAutoSelect();
  }

  async signIn(): Promise<GoogleAccount | null> {
    // Checked before load, so no script is fetched without a client id.
    if (!this.clientId) throw new GoogleAuthError('not_configured', 'Google sign-in is not configured');
    const g = await this.load();
    // A promise settles once, so whichever comes first decides, the credential or the notice that
    // the prompt was closed or not shown.
    const token = await new Promise<string | null>((resolve) => {
      g.accounts.id.initialize({ client_id: this.clientId, callback: (r) => resolve(r.credential ?? null) });
      g.accounts.id.prompt((n) => {
        if (n.isNotDisplayed() || n.isSkippedMoment() || n.isDismissedMoment()) resolve(null);
      });
    });
    if (!token) return null;
    const claims = payloadOf(token);
    const account: GoogleAccount = {
      id: String(claims.sub ?? ''),
      email: String(claims.email ?? ''),
      displayName: String(claims.name ?? ''),
      photoUrl: typeof claims.picture === 'string' ? claims.picture : null,
    };
    this.tokens.set(account.id, token);
    return account;
  }

  /**
   * Needs an earlier signIn on this same instance, with no signOut in between; otherwise it
   * rejects with sign_in_failed.
   */
  async authentication(account: GoogleAccount): Promise<GoogleAuthentication> {
    const idToken = this.tokens.get(account.id);
    if (!idToken) throw new GoogleAuthError('sign_in_failed', 'No token for this account');
    return { idToken, accessToken: '' };
  }

  /**
   * Concurrent and later sign-ins share one promise, so the script tag is added once.
   */
  private load(): Promise<GoogleIdentity> {
    this.loading ??= new Promise((resolve, reject) => {
      const script = document.createElement('script');
      script.src = scriptUrl;
      script.async = true;
      script.onload = () => resolve((globalThis as unknown as { google: GoogleIdentity }).google);
      script.onerror = () => {
        // Forgets the failed attempt, so that the next sign-in tries again instead of receiving
        // the same rejection.
        this.loading = undefined;
        reject(new GoogleAuthError('network_error', 'Google sign-in could not be reached'));
      };
      document.head.appendChild(script);
    });
    return this.loading;
  }
}

let current: GoogleAuth | undefined;

/** The Google sign-in in use: the web one (client id from VITE_GOOGLE_CLIENT_ID) unless another was installed. */
export function googleAuth(): GoogleAuth {
  // Built on first use, so installing another one beforehand means the web one is not created.
  current ??= new WebGoogleAuth(import.meta.env?.VITE_GOOGLE_CLIENT_ID ?? '');
  return current;
}

/** Puts `auth` in use; returns the function that restores the previous one. */
export function installGoogleAuth(auth: GoogleAuth): () => void {
  // May be undefined when nothing was in use; restoring that lets the next googleAuth() build the
  // web one. Nested installs have to be undone in reverse order.
  const previous = current;
  current = auth;
  return () => {
    current = previous;
  };
}
