// The checks and derivations of the sign-in, reset and start-gate screens, free of any UI.
import { isValidEmail } from '../ui/validators';

export const minPasswordLength = 6;

/** The sign-in form's e-mail test: any valid address (not only ".com" ones). */
export function isAcceptedEmail(text: string): boolean {
  return isValidEmail(text.trim());
}

export function isAcceptedPassword(text: string): boolean {
  return text.length >= minPasswordLength;
}

/** Google's display name as the app's first and last name. */
export function googleNames(displayName: string | null | undefined): { first: string; last: string } {
  const words = (displayName ?? '').split(' ').filter((w) => w !== '');
  if (words.length < 2) return { first: 'Nuvra Live ', last: ' ' };
  return { first: words[0]!, last: words[1]! };
}

/** The user name of the second Google attempt, after "Account already exists". */
export function googleRetryUsername(first: string, last: string, accountId: string): string {
  return `${first.toLowerCase()}${last.toLowerCase()}${accountId.slice(0, 3)}`;
}

/** The reset form's field check: the translation key of the refusal, or null when valid. */
export function forgotFieldError(text: string): string | null {
  if (text === '') return 'auth.no_email_account';
  if (text.includes('@')) return isValidEmail(text) ? null : 'auth.invalid_email';
  if (text.length < 4) return 'auth.short_username';
  return null;
}

/** What the start gate tests of the user row. */
export interface GateUser {
  get(key: string): unknown;
}

/** A profile without a first name, an avatar or a bio goes to the first-time completion. */
export function isProfileIncomplete(user: GateUser): boolean {
  if (user.get('first_name') === undefined || user.get('first_name') === null) return true;
  if (user.get('avatar') === undefined || user.get('avatar') === null) return true;
  const bio = user.get('bio');
  return typeof bio !== 'string' || bio === '';
}

export type GatePage = 'welcome' | 'complete-profile' | 'splash' | 'home';

export function gateDecision(user: GateUser | null, splashVisible: boolean): GatePage {
  if (!user) return 'welcome';
  if (isProfileIncomplete(user)) return 'complete-profile';
  return splashVisible ? 'splash' : 'home';
}
