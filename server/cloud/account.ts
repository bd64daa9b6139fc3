// Accounts: the defaults a new account gets from the server, the ban refusal at log-in, the
// password reset by user name or e-mail, and Google sign-in through verified ID tokens.
import crypto from 'node:crypto';
import { z } from 'zod';
import { captureMailSetting, capturedMailFolder, mailAdapter, readCapturedMail } from '../mail';
import type { ServerSettings } from '../settings';
import { AccountErrorCode } from '../../common/account-codes';
import { CloudErrorCode, defineServerFunction } from './function';
import type { Triggers } from './triggers';

type ParseNS = typeof import('parse/node');

const appName = 'Velzo Live';

/** Keys a new account starts with whoever creates it (uid comes from the uid module). */
const accountDefaults: Record<string, unknown> = {
  role: 'user',
  credit: 0,
  popularity: 0,
  isreseller: false,
  reseller_coins: 0,
  reseller_whatsAppnumber: '',
  reseller_history: [],
};

/** What an e-mail sign-up adds; the profile keys stay the user's to change later. */
const emailAccountDefaults: Record<string, unknown> = {
  last_name: '',
  prefMinAge: 16,
  prefMaxAge: 16,
  prefLocationType: true,
  has_password: false,
};

/** The user name made from an e-mail's part before "@": no blanks, lower case. */
export function handleFromEmail(email: string): string {
  const local = email.slice(0, Math.max(0, email.indexOf('@')));
  return local.replace(/\s+/g, '').toLowerCase() || 'user';
}

async function freeUsername(Parse: ParseNS, base: string): Promise<string> {
  const taken = async (name: string) =>
    (await new Parse.Query(Parse.User).equalTo('username', name).first({ useMasterKey: true })) !==
    undefined;
  if (!(await taken(base))) return base;
  for (let attempt = 0; attempt < 20; attempt++) {
    const name = `${base}${crypto.randomInt(1000, attempt < 10 ? 10_000 : 1_000_000)}`;
    if (!(await taken(name))) return name;
  }
  throw new Parse.Error(Parse.Error.USERNAME_TAKEN, 'No free user name for this e-mail');
}

function setIfAbsent(object: Parse.Object, values: Record<string, unknown>) {
  for (const [key, value] of Object.entries(values)) {
    if (object.get(key) === undefined) object.set(key, value);
  }
}

/** Sign-up defaults; runs after the user rules, which refuse a client's own money and role keys. */
async function newAccountDefaults(Parse: ParseNS, request: Parse.Cloud.BeforeSaveRequest) {
  const user = request.object;
  if (!user.isNew()) return;
  // A banned device opens no new account either.
  if (!request.master && (await deviceBanned(Parse, signingDevice(request)))) throw deviceRefusal(Parse);
  setIfAbsent(user, accountDefaults);
  const email = user.get('email');
  if (typeof email !== 'string' || !email.includes('@') || user.get('authData')) return;
  // The app signs up with the e-mail as user name, so two people whose addresses share the part
  // before "@" both get an account; the handle shown in the app is made here, unique.
  const username = user.get('username');
  if (typeof username === 'string' && username.includes('@')) {
    user.set('username', await freeUsername(Parse, handleFromEmail(email)));
  }
  const local = email.slice(0, email.indexOf('@'));
  setIfAbsent(user, { name: local, first_name: local, email_public: email, ...emailAccountDefaults });
}

const activeBan = (value: unknown) => value === true;

async function deviceBanned(Parse: ParseNS, deviceId: unknown): Promise<boolean> {
  if (typeof deviceId !== 'string' || deviceId === '') return false;
  const ban = await new Parse.Query('BannedDevices')
    .equalTo('device_id', deviceId)
    .equalTo('status', true)
    .first({ useMasterKey: true });
  return ban !== undefined;
}

/** Error code of a log-in refused because the account is banned. */
export const accountBlockedCode = CloudErrorCode.forbidden;

/** The id of the device signing in or up, which the app sends in the request's context. */
function signingDevice(request: { context?: Record<string, unknown> }): string | undefined {
  const id = request.context?.deviceId;
  return typeof id === 'string' ? id : undefined;
}

const deviceRefusal = (Parse: ParseNS) =>
  new Parse.Error(CloudErrorCode.deviceBanned, 'This device is blocked');

// Google ID tokens: RS256 JWTs signed with one of Google's published keys.

const googleIssuers = ['accounts.google.com', 'https://accounts.google.com'];
const keyCacheMs = 60 * 60 * 1000;
type GoogleKey = crypto.JsonWebKey & { kid?: string };
const keyCache = new Map<string, { at: number; keys: GoogleKey[] }>();

async function googleKeys(url: string, fresh: boolean): Promise<GoogleKey[]> {
  const cached = keyCache.get(url);
  if (!fresh && cached && Date.now() - cached.at < keyCacheMs) return cached.keys;
  const res = await fetch(url, { signal: AbortSignal.timeout(10_000) });
  if (!res.ok) throw new Error(`key set answered ${res.status}`);
  const { keys } = (await res.json()) as { keys: GoogleKey[] };
  keyCache.set(url, { at: Date.now(), keys });
  return keys;
}

export interface GoogleAuthData {
  id?: unknown;
  id_token?: unknown;
  access_token?: unknown;
}

export interface GoogleAuthOptions {
  clientId: string;
  certsUrl: string;
}

function decodePart(part: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as Record<string, unknown>;
}

/** Checks the token's signature, issuer, audience, expiry and subject; answers its claims. */
export async function verifyGoogleIdToken(
  Parse: ParseNS,
  authData: GoogleAuthData,
  options: GoogleAuthOptions,
): Promise<Record<string, unknown>> {
  const refuse = (why: string) => new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, `Google sign-in refused: ${why}`);
  const token = authData.id_token;
  if (!options.clientId) throw refuse('Google sign-in is not configured');
  if (typeof token !== 'string' || typeof authData.id !== 'string') throw refuse('no ID token');
  const parts = token.split('.');
  if (parts.length !== 3) throw refuse('malformed ID token');
  const [head, body, signature] = parts as [string, string, string];
  let header: Record<string, unknown>;
  let claims: Record<string, unknown>;
  try {
    header = decodePart(head);
    claims = decodePart(body);
  } catch {
    throw refuse('malformed ID token');
  }
  if (header.alg !== 'RS256') throw refuse('unexpected signing algorithm');
  let key: GoogleKey | undefined;
  try {
    key = (await googleKeys(options.certsUrl, false)).find((k) => k.kid === header.kid);
    // Google rotates its keys; a token signed with a new one makes us fetch the set again.
    key ??= (await googleKeys(options.certsUrl, true)).find((k) => k.kid === header.kid);
  } catch (error) {
    console.error('[account] Google key set unavailable', error);
    throw refuse('Google keys unavailable');
  }
  if (!key) throw refuse('unknown signing key');
  const valid = crypto.verify(
    'RSA-SHA256',
    Buffer.from(`${head}.${body}`),
    crypto.createPublicKey({ key, format: 'jwk' }),
    Buffer.from(signature, 'base64url'),
  );
  if (!valid) throw refuse('bad signature');
  if (!googleIssuers.includes(String(claims.iss))) throw refuse('wrong issuer');
  const audience = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
  if (!audience.includes(options.clientId)) throw refuse('token issued to another app');
  if (typeof claims.exp !== 'number' || claims.exp * 1000 <= Date.now()) throw refuse('token expired');
  if (claims.sub !== authData.id) throw refuse('token of another account');
  return claims;
}

function googleAuthAdapter(Parse: () => ParseNS, settings: ServerSettings) {
  const options = { clientId: settings.googleClientId, certsUrl: settings.googleCertsUrl };
  return {
    validateAuthData: (authData: GoogleAuthData) => verifyGoogleIdToken(Parse(), authData, options),
    validateAppId: () => Promise.resolve(),
  };
}

let serverParse: ParseNS | undefined;

/** Parse Server options for accounts: mail, the app name in account mails, Google sign-in. */
export function accountServerOptions(settings: ServerSettings) {
  return {
    appName,
    emailAdapter: mailAdapter(settings),
    auth: {
      google: googleAuthAdapter(() => {
        if (!serverParse) throw new Error('cloud code is not registered yet');
        return serverParse;
      }, settings),
    },
  };
}

export function registerAccount(Parse: ParseNS, triggers: Triggers, settings: ServerSettings) {
  serverParse = Parse;

  triggers.beforeSave('_User', async (request) => {
    // The ban flag is the server's, like the other moderation keys.
    if (!request.master && request.object.dirtyKeys().includes('is_banned')) {
      throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'Only the server may change "is_banned"');
    }
    await newAccountDefaults(Parse, request);
  });

  Parse.Cloud.beforeLogin(async (request) => {
    const user = request.object;
    // The device signing in decides, not the one last stored on the account.
    if (await deviceBanned(Parse, signingDevice(request))) throw deviceRefusal(Parse);
    if (activeBan(user.get('is_banned')) || activeBan(user.get('activationStatus')))
      throw new Parse.Error(accountBlockedCode, 'This account is blocked');
    // Its owner cancelled it: nobody signs in to it again.
    if (user.get('accountDeleted') === true)
      throw new Parse.Error(AccountErrorCode.accountDeleted, 'This account was cancelled');
  });

  // Signed-out users call it, so it takes no session. Every input gets the same answer, so the
  // function tells nobody whether an account or an address exists.
  const resetParams = z.object({ emailOrUsername: z.string().trim().min(1).max(254) });
  Parse.Cloud.define('requestPasswordReset', async (request) => {
    const parsed = resetParams.safeParse(request.params ?? {});
    if (!parsed.success) {
      throw new Parse.Error(CloudErrorCode.invalidParameter, 'Invalid "emailOrUsername" for "requestPasswordReset"');
    }
    const text = parsed.data.emailOrUsername;
    let email: string | undefined = text;
    if (!text.includes('@')) {
      const user = await new Parse.Query(Parse.User).equalTo('username', text).first({ useMasterKey: true });
      const published = user?.get('email_public');
      email = typeof published === 'string' && published !== '' ? published : undefined;
    }
    if (email) {
      try {
        await Parse.User.requestPasswordReset(email);
      } catch (error) {
        console.error('[account] password reset mail failed', error);
        throw new Parse.Error(CloudErrorCode.failed, 'The reset mail could not be sent');
      }
    }
    return { sent: true };
  });

  if (settings.mailAdapter === captureMailSetting) {
    const folder = capturedMailFolder(settings);
    defineServerFunction(Parse, 'capturedMail', z.object({ to: z.string().optional() }), async ({ to }) =>
      readCapturedMail(folder, to),
    );
  }
}
