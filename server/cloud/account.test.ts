// Sign-in, sign-up defaults, password reset mail, bans and Google sign-in against a real backend.
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientSdk, startTestBackend, type TestBackend } from '../testing';
import type { CapturedMail } from '../mail';
import { run, userRow } from './cloud-testing';
import { handleFromEmail } from './account';

type ParseSdk = Awaited<ReturnType<typeof clientSdk>>;

const googleClientId = 'test-client.apps.googleusercontent.com';
/**
 * The private half signs the tokens made by `idToken` and the public half is what the key server
 * publishes. A token signed by another pair must fail.
 */
const { publicKey, privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * The same id stands in the published key and in each token's header, which is how a verifier
 * finds the key to check with; the two must stay equal.
 */
const kid = 'test-key-1';

/** Google's key set as the fake provider publishes it. */
function startKeyServer(): Promise<http.Server> {
  const jwk = { ...publicKey.export({ format: 'jwk' }), kid, alg: 'RS256', use: 'sig' };
  // Every path gets the same answer, so only the host and port of the certificate address matter
  // here.
  const server = http.createServer((_req, res) => {
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify({ keys: [jwk] }));
  });
  // Port 0 lets the system choose a free port. The promise resolves once the server listens, since
  // `address()` has no port to give before that.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * Builds a signed JWT: header and body as base64url joined by a dot, then the signature over
 * exactly that text. The defaults make a valid token for ten minutes, and `claims` is spread last
 * so that a test can spoil one of them. Passing `key` changes the signer but not the key id in the
 * header.
 */
function idToken(claims: Record<string, unknown>, key: crypto.KeyObject = privateKey): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const body = {
    iss: 'https://accounts.google.com',
    aud: googleClientId,
    exp: Math.floor(Date.now() / 1000) + 600,
    ...claims,
  };
  const signed = `${part({ alg: 'RS256', kid, typ: 'JWT' })}.${part(body)}`;
  return `${signed}.${crypto.sign('RSA-SHA256', Buffer.from(signed), key).toString('base64url')}`;
}

let backend: TestBackend;
let Parse: ParseSdk;
let keyServer: http.Server;
/**
 * Keeps names and ids apart when two are made within the same millisecond.
 */
let counter = 0;

beforeAll(async () => {
  // The key server starts first because its port goes into the environment, which has to be
  // complete before the backend starts.
  keyServer = await startKeyServer();
  // The backend process reads its settings from the environment it inherits.
  process.env.GOOGLE_CLIENT_ID = googleClientId;
  process.env.GOOGLE_CERTS_URL = `http://127.0.0.1:${(keyServer.address() as AddressInfo).port}/certs`;
  backend = await startTestBackend();
  Parse = await clientSdk(backend);
});
afterAll(async () => {
  // Either may be undefined when `beforeAll` failed part of the way, hence the optional calls.
  await backend?.stop();
  keyServer?.close();
});

const freshEmail = (local = `Ana.Silva${counter++}`, domain = 'example.org') =>
  `${local}_${Date.now().toString(36)}@${domain}`;

/** The sign-in road of the welcome screen: log in first, sign up only when no such user exists. */
async function signInOrUp(email: string, password: string) {
  try {
    return await Parse.User.logIn(email, password);
  } catch (error) {
    // Code 101 also answers a wrong password for an existing account, so such a call goes on to
    // the sign-up and fails there. Other errors, such as a ban, are passed on at once.
    if ((error as Parse.Error).code !== Parse.Error.OBJECT_NOT_FOUND) throw error;
    const user = new Parse.User();
    // The e-mail is sent as the user name too; the server replaces it with a handle, so read the
    // row when the real user name is needed.
    user.set({ username: email, email, password, bio: 'Hi there' });
    return user.signUp();
  }
}

/**
 * Without `to` the key is dropped from the JSON body and the whole box is asked for, which the
 * count of unknown requests below depends on.
 */
const capturedMail = async (to?: string) =>
  (await backend.master<{ result: CapturedMail[] }>('POST', 'functions/capturedMail', { to })).result;

describe('e-mail sign-in', () => {
  it('signs a new address up after code 101, with the defaults set by the server', async () => {
    const email = freshEmail('Ana.Silva');
    const user = await signInOrUp(email, 'secret1');
    const row = await userRow(backend, user.id!);
    // The sign-up sent just the user name, e-mail, password and bio, so the other values here were
    // filled in by the server. Fields not listed are ignored by `toMatchObject`.
    expect(row).toMatchObject({
      username: handleFromEmail(email),
      email,
      email_public: email,
      name: email.split('@')[0],
      first_name: email.split('@')[0],
      last_name: '',
      role: 'user',
      credit: 0,
      popularity: 0,
      prefMinAge: 16,
      prefMaxAge: 16,
      prefLocationType: true,
      has_password: false,
      bio: 'Hi there',
      isreseller: false,
      reseller_coins: 0,
      reseller_whatsAppnumber: '',
      reseller_history: [],
    });
    expect(row.uid).toBeGreaterThanOrEqual(100_000);
    expect(row.username).toMatch(/^ana\.silva_/);

    // The same road again signs the account in without touching it.
    const again = await signInOrUp(email, 'secret1');
    expect(again.id).toBe(user.id);
    expect((await userRow(backend, user.id!)).updatedAt).toBe(row.updatedAt);
    // The same code as for an unknown address, so the reply does not tell whether the account
    // exists.
    await expect(Parse.User.logIn(email, 'wrong-password')).rejects.toMatchObject({ code: 101 });
  });

  it('gives two addresses with the same part before "@" an account each', async () => {
    // `freshEmail` is not used because both addresses need exactly the same local part, and the
    // first user name is compared with it as a whole.
    const local = `twin${Date.now().toString(36)}`;
    const first = await signInOrUp(`${local}@example.com`, 'secret1');
    const second = await signInOrUp(`${local}@example.fr`, 'secret2');
    expect(second.id).not.toBe(first.id);
    const [a, b] = await Promise.all([userRow(backend, first.id!), userRow(backend, second.id!)]);
    expect(a.username).toBe(local);
    // The plain handle is already taken by the first account, so the second gets digits after it.
    // Its e-mail still signs it in, as the last check shows.
    expect(b.username).toMatch(new RegExp(`^${local}\\d+$`));
    expect((await Parse.User.logIn(`${local}@example.fr`, 'secret2')).id).toBe(second.id);
  });

  // Even `is_banned: false`, which would change nothing, is refused: sending the key is what
  // counts, not its value.
  it.each([
    ['role', 'admin'],
    ['credit', 5000],
    ['is_banned', false],
  ])('refuses a sign-up that sets "%s" itself', async (key, value) => {
    const email = freshEmail();
    const res = await backend.rest('POST', 'users', { username: email, email, password: 'secret1', [key]: value });
    expect(res.status).toBe(400);
  });
});

describe('password reset', () => {
  it('mails the account found by user name or by e-mail, and answers the same for unknown ones', async () => {
    const email = freshEmail('reset');
    const user = await signInOrUp(email, 'secret1');
    const { username } = await userRow(backend, user.id!);

    const byName = await run(backend, null, 'requestPasswordReset', { emailOrUsername: username });
    expect(byName.result).toEqual({ sent: true });
    const byEmail = await run(backend, null, 'requestPasswordReset', { emailOrUsername: email });
    expect(byEmail.result).toEqual({ sent: true });
    // The mail may be captured after the reply has gone out, so the count is polled. Two are
    // expected, one for each way of naming the account.
    await expect.poll(async () => (await capturedMail(email)).length).toBe(2);
    const [mail] = await capturedMail(email);
    expect(mail).toMatchObject({ kind: 'passwordReset', to: email });
    expect(mail!.link).toContain('/parse/apps/');

    // The whole box is counted, since a mail sent by mistake could have gone to any address.
    const before = (await capturedMail()).length;
    for (const unknown of ['nobody-here', 'nobody@nowhere.example']) {
      expect((await run(backend, null, 'requestPasswordReset', { emailOrUsername: unknown })).result).toEqual({
        sent: true,
      });
    }
    expect((await capturedMail()).length).toBe(before);
  });

  it('refuses an empty request and keeps the mail box to the server', async () => {
    // A single blank is not an empty string, so this passes only if blanks are treated as nothing.
    expect((await run(backend, null, 'requestPasswordReset', { emailOrUsername: ' ' })).code).toBe(142);
    const user = await backend.newUser();
    // A signed-in user is refused as well; the tests read the box through `backend.master`.
    expect((await run(backend, user, 'capturedMail')).code).toBe(119);
  });
});

describe('bans', () => {
  // Note the sense of `activationStatus`: true is the value that keeps the account out.
  it.each([
    ['a banned account', { is_banned: true }],
    ['a suspended account', { activationStatus: true }],
  ])('refuses the log-in of %s', async (_label, grants) => {
    // The password is right, so 119 shows that the flag decided; bad credentials would give 101.
    const user = await backend.newUser({ grants });
    await expect(Parse.User.logIn(user.username, user.password)).rejects.toMatchObject({ code: 119 });
  });

  it('refuses a banned device whatever account signs in or up on it, and lets it in once lifted', async () => {
    const deviceId = crypto.randomUUID();
    const onDevice = { context: { deviceId } };
    // The app's log-in: the device id goes in the request's context.
    const logInOn = (device: string) => {
      // `user` is declared further down and read only when this function runs, so it must not be
      // called before that declaration.
      const login = new Parse.User();
      login.set({ username: user.username, password: user.password });
      return login.logIn({ context: { deviceId: device } });
    };
    // The account was last used on another device: the one signing in decides.
    const user = await backend.newUser({ grants: { device_id: crypto.randomUUID() } });
    // The id of the ban row is kept so that the same row can be switched off later.
    const ban = await backend.master<{ objectId: string }>('POST', 'classes/BannedDevices', {
      device_id: deviceId,
      status: true,
    });
    await expect(logInOn(deviceId)).rejects.toMatchObject({ code: 601 });
    const email = freshEmail('fresh');
    // This address has no account yet, so nothing but the device in the context can cause the
    // refusal.
    const fresh = new Parse.User();
    fresh.set({ username: email, email, password: 'secret1' });
    await expect(fresh.signUp(null, onDevice)).rejects.toMatchObject({ code: 601 });
    // The id and the token's `sub` agree and the token is valid, which leaves the banned device as
    // the reason for 601.
    const id = `g${Date.now()}${counter++}`;
    await expect(
      new Parse.User().linkWith(
        'google',
        { authData: { id, id_token: idToken({ sub: id }) } },
        onDevice as Parse.FullOptions,
      ),
    ).rejects.toMatchObject({ code: 601 });
    // Another device signs the same account in.
    expect((await logInOn('another-device')).id).toBe(user.id);
    // The ban is lifted by setting `status` to false while the row stays, so a row for the device
    // is not a ban by itself.
    await backend.master('PUT', `classes/BannedDevices/${ban.objectId}`, { status: false });
    expect((await logInOn(deviceId)).id).toBe(user.id);
  });

  it('keeps the ban flag out of the user\'s own hands', async () => {
    const user = await backend.newUser({ grants: { is_banned: true } });
    const res = await backend.rest('PUT', `users/${user.id}`, { is_banned: false }, user.sessionToken);
    expect(res.status).toBe(400);
    expect((await userRow(backend, user.id)).is_banned).toBe(true);
  });
});

describe('Google sign-in', () => {
  // `linkWith` on a new user signs up or, when the Google id is already known, signs in to its
  // account. The e-mail is set only when given, so a repeated sign-in can go without it.
  const googleUser = async (authData: Record<string, unknown>, email?: string) => {
    const user = new Parse.User();
    if (email) user.set('email', email);
    return user.linkWith('google', { authData });
  };

  it('signs in with a verified ID token, once per Google account', async () => {
    const id = `g${Date.now()}`;
    const authData = { id, id_token: idToken({ sub: id }), access_token: 'access' };
    const email = freshEmail('gmailer', 'gmail.com');
    const user = await googleUser(authData, email);
    const row = await userRow(backend, user.id!);
    expect(row).toMatchObject({ role: 'user', credit: 0, email });
    // Google accounts complete their profile in the app: no name is made for them.
    expect(row.first_name).toBeUndefined();
    // A newly made token and no e-mail: the Google id alone must lead back to the same account.
    const again = await googleUser({ ...authData, id_token: idToken({ sub: id }) });
    expect(again.id).toBe(user.id);
  });

  // Each case changes one claim and leaves the rest valid, so the refusal can be put down to that
  // claim. The expired time is computed when the cases are listed, before the backend starts, and
  // only gets older by the time it is used.
  it.each([
    ['another app', { aud: 'someone-else.apps.googleusercontent.com' }],
    ['another account', { sub: 'not-the-id' }],
    ['an expired token', { exp: Math.floor(Date.now() / 1000) - 10 }],
    ['another issuer', { iss: 'https://evil.example' }],
  ])('refuses a token of %s', async (_label, claims) => {
    const id = `g${Date.now()}${counter++}`;
    // `claims` comes after `sub: id`, so the "another account" case really replaces the matching
    // `sub`.
    await expect(googleUser({ id, id_token: idToken({ sub: id, ...claims }) })).rejects.toMatchObject({ code: 101 });
  });

  it('links no Google account to an existing account by a save of its row', async () => {
    const user = await backend.newUser();
    const id = `g${Date.now()}${counter++}`;
    const authData = { google: { id, id_token: idToken({ sub: id }) } };
    // The token would be good for a sign-in; 119 refuses the act of linking through a row save.
    const res = await backend.rest('PUT', `users/${user.id}`, { authData }, user.sessionToken);
    expect(res.body.code).toBe(119);
    // That Google account signs in to an account of its own, not to the user's.
    expect((await googleUser({ id, id_token: idToken({ sub: id }) })).id).not.toBe(user.id);
  });

  it('refuses a token signed with a key Google did not publish', async () => {
    const id = `g${Date.now()}${counter++}`;
    // The header still names the published key id, so a key is found and it is the signature check
    // that has to fail.
    const other = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
    await expect(googleUser({ id, id_token: idToken({ sub: id }, other) })).rejects.toMatchObject({ code: 101 });
  });
});
