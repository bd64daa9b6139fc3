// What a browser test needs of the running app's backend: sign in a demo account, read and set
// rows with the master key (as an operator would), and open a phone already signed in.
import type { Browser, BrowserContext } from 'playwright-core';
import { inject } from 'vitest';
import { testSettings } from '../server/test-settings';
import { newPhone } from './browser';

const settings = testSettings;

let app: { url: string; seedPassword: string } | undefined;

/**
 * Points these helpers at an app started outside the global setup (the benchmarks, a test's own
 * app); without arguments they go back to the one the global setup started.
 */
export function attachApp(url?: string, seedPassword?: string) {
  app = url && seedPassword ? { url, seedPassword } : undefined;
}

/** The address of the app the helpers talk to. */
export const appUrl = () => app?.url ?? inject('appUrl');
const seedPassword = () => app?.seedPassword ?? inject('seedPassword');

async function call(method: string, route: string, body: unknown, headers: Record<string, string>) {
  const res = await fetch(`${appUrl()}/parse/${route}`, {
    method,
    headers: { 'X-Parse-Application-Id': settings.appId, 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${method} ${route}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

export function master(method: string, route: string, body?: unknown) {
  return call(method, route, body, { 'X-Parse-Master-Key': settings.masterKey });
}

export interface SignedIn {
  id: string;
  sessionToken: string;
  /** The user row as the login answered it. */
  row: Record<string, unknown>;
}

const signedIn = (row: Record<string, unknown>): SignedIn => ({
  id: String(row.objectId),
  sessionToken: String(row.sessionToken),
  row,
});

export async function signUp(username: string): Promise<SignedIn> {
  const user = await call(
    'POST',
    'users',
    { username, password: seedPassword(), email: `${username}@velzo.test` },
    { 'X-Parse-Javascript-Key': settings.javascriptKey },
  );
  return signedIn({ ...user, username });
}

export async function logIn(username: string): Promise<SignedIn> {
  const user = await call(
    'POST',
    'login',
    { username, password: seedPassword() },
    { 'X-Parse-Javascript-Key': settings.javascriptKey, 'X-Parse-Revocable-Session': '1' },
  );
  return signedIn(user);
}

/** A cloud function called with the user's session, as the app calls it. */
export async function runAs<T>(user: SignedIn, name: string, params: Record<string, unknown>): Promise<T> {
  const body = await call('POST', `functions/${name}`, params, {
    'X-Parse-Javascript-Key': settings.javascriptKey,
    'X-Parse-Session-Token': user.sessionToken,
  });
  return body.result as T;
}

/** A row created with the user's session, as the app creates it. */
export function createAs(user: SignedIn, className: string, fields: Record<string, unknown>) {
  return call('POST', `classes/${className}`, fields, {
    'X-Parse-Javascript-Key': settings.javascriptKey,
    'X-Parse-Session-Token': user.sessionToken,
  });
}

/** Opens a new video room for `host` (which ends the host's other live rooms). */
export async function startVideoRoom(host: SignedIn, liveTitle: string): Promise<string> {
  const room = await runAs<{ liveStreamingId: string }>(host, 'startNewVideoRoom', {
    currentUserId: host.id,
    liveTitle,
  });
  return room.liveStreamingId;
}

/**
 * A phone as after an earlier sign-in on it: the backend client's kept user and the app's stored
 * session token.
 */
export async function signedInPhone(browser: Browser, user: SignedIn, opts: { locale?: string } = {}) {
  const phone: BrowserContext = await newPhone(browser, opts);
  await phone.addInitScript(
    ({ appId, row }) => {
      // The app's own page only: a page framed in it (a sandboxed game) has no storage to read.
      if (window !== window.top) return;
      if (localStorage.getItem('velzo.session_token')) return;
      localStorage.setItem('velzo.session_token', JSON.stringify(row.sessionToken));
      localStorage.setItem(`Parse/${appId}/currentUser`, JSON.stringify({ ...row, className: '_User' }));
    },
    { appId: settings.appId, row: user.row },
  );
  return phone;
}

/** Ends the one-day bans a test's kick left, so later tests may bring the user back to that host. */
export async function liftBans(user: SignedIn, host: SignedIn) {
  const where = encodeURIComponent(JSON.stringify({ client_id: user.id, auther_id: host.id }));
  const { results } = (await master('GET', `classes/BannedUsers?where=${where}`)) as { results: { objectId: string }[] };
  for (const ban of results) await master('DELETE', `classes/BannedUsers/${ban.objectId}`);
}
