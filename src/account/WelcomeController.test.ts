/*
 * Drives the welcome controller's sign-in roads without a server and checks what the user would
 * see, in order. setUp joins the controller to a recording UI, a mocked backend, a fake Google
 * sign-in and a stubbed stored user; a test then fills the text fields or the Google account, runs
 * one road and compares the list of UI calls. The last group leaves the controller out and checks
 * the real Parse backend against spies on Parse.User. The registry is reset before each test
 * because the controller shares its user controller through it.
 */
import Parse from 'parse';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTranslations, tr } from '../core/i18n';
import { registry } from '../core/registry';
import { StateUserModelController } from '../core/StateUserModelController';
import { UserModel } from '../core/models/UserModel';
import { FakeGoogleAuth } from '../platform/google-auth.fake';
import { GoogleAuthError } from '../platform/google-auth';
import { createFakePlatform } from '../platform/fake';
import { installPlatform } from '../platform';
import { parseSignInBackend, WelcomeController, type SignInBackend, type WelcomeUi } from './WelcomeController';

/**
 * A real Parse.Error, the type the SDK rejects with, so the code and message pass through
 * backendError as they would from a server.
 */
const refusal = (code: number, message: string) => new Parse.Error(code, message);

/**
 * Builds a fresh controller with its doubles. backend replaces single calls, and signedIn decides
 * whether a user is found after a log-in that succeeded.
 */
function setUp(backend: Partial<SignInBackend> = {}, signedIn = true) {
  // One list for all UI calls, so that a comparison also proves their order and that nothing else
  // was shown.
  const calls: string[] = [];
  const ui: WelcomeUi = {
    showLoading: () => calls.push('loading'),
    hideLoading: () => calls.push('hide'),
    error: (title, message) => calls.push(message ? `error:${title}:${message}` : `error:${title}`),
    showBanned: () => calls.push('banned'),
    showDeviceBanned: () => calls.push('device banned'),
    goHome: () => calls.push('home'),
  };
  // Every call succeeds by default. The overrides are spread last so that they win, and the merged
  // object is returned so that tests can inspect the mocks.
  const full: SignInBackend = {
    logIn: vi.fn(async () => {}),
    signUp: vi.fn(async () => {}),
    logInWithGoogle: vi.fn(async () => {}),
    refreshUser: vi.fn(async () => {}),
    ...backend,
  };
  const google = new FakeGoogleAuth();
  // Google is passed as a function that googleLogin calls on each run, so a test can still set the
  // fake's account or failure after setUp.
  const c = new WelcomeController(ui, full, () => google);
  // Reaches the same user controller that the welcome controller registered, and stubs its read.
  // With null, signedIn finds no current user, hides the loading dialog and reports the failure.
  registry.put(StateUserModelController).readUser = async () => (signedIn ? new UserModel() : null);
  return { c, calls, backend: full, google };
}

// The expected texts below are translated ones, so the translations must be loaded before any test
// runs.
beforeAll(() => initTranslations());
// Without this, a readUser stub from one test could reach the next through the shared user
// controller.
beforeEach(() => registry.reset());

describe('e-mail sign-in', () => {
  // Code 101 on this road means "try a sign-up", not a wrong password. The blanks around the
  // address are trimmed, while those in ' pass12 ' must survive.
  it('signs a new address up after code 101 with the e-mail as log-in name and the password as typed', async () => {
    const { c, calls, backend } = setUp({ logIn: vi.fn(async () => Promise.reject(refusal(101, 'Invalid username/password.'))) });
    c.email.setText(' Ana.Silva@example.org ');
    c.password.setText(' pass12 ');
    await c.CheckLoginAndSignUp(false);
    expect(backend.signUp).toHaveBeenCalledWith(
      expect.objectContaining({ username: 'Ana.Silva@example.org', email: 'Ana.Silva@example.org', password: ' pass12 ' }),
    );
    // The server completes a new account's row, so the client has to read it again before going
    // home.
    expect(backend.refreshUser).toHaveBeenCalled();
    expect(calls).toEqual(['loading', 'home']);
  });

  // The log-in tried first succeeds, which ends the road before signUp.
  it('signs an existing account in on "SignUp" without a sign-up', async () => {
    const { c, calls, backend } = setUp();
    c.email.setText('ana@example.org');
    c.password.setText('pass12');
    await c.CheckLoginAndSignUp(false);
    expect(backend.signUp).not.toHaveBeenCalled();
    expect(calls).toEqual(['loading', 'home']);
  });

  // Columns are label, isLogin, address, password, the codes the backend refuses with, and the
  // exact UI calls. The road matters as well as the code: 100 gives the connection text on log-in
  // but "Login failed: boom" on sign-up.
  it.each([
    ['an address without a domain', true, 'ana@example', 'pass12', {}, ['error:Enter Valid Email']],
    ['a five-character password', true, 'ana@example.org', '12345', {}, ['error:Password Must contain 6 digits']],
    ['a wrong password', true, 'ana@example.org', 'pass12', { logIn: 101 }, ['loading', 'hide', 'error:Wrong e-mail or password. Please check and try again.']],
    ['an unreachable server', true, 'ana@example.org', 'pass12', { logIn: 100 }, ['loading', 'hide', 'error:No internet connection. Check your network and try again.']],
    ['another refused log-in', true, 'ana@example.org', 'pass12', { logIn: 141 }, ['loading', 'hide', 'error:Login failed: boom']],
    ['a banned account', true, 'ana@example.org', 'pass12', { logIn: 119 }, ['loading', 'hide', 'banned']],
    ['a banned device', true, 'ana@example.org', 'pass12', { logIn: 601 }, ['loading', 'hide', 'device banned']],
    ['a sign-up on a banned device', false, 'ana@example.org', 'pass12', { logIn: 101, signUp: 601 }, ['loading', 'hide', 'device banned']],
    ['another log-in failure on sign-up', false, 'ana@example.org', 'pass12', { logIn: 100 }, ['loading', 'hide', 'error:Login failed: boom']],
    ['a refused sign-up', false, 'ana@example.org', 'pass12', { logIn: 101, signUp: 202 }, ['loading', 'hide', 'error:Sign-up failed: boom']],
  ])('stops on %s', async (_label, isLogin, email, password, codes: { logIn?: number; signUp?: number }, expected) => {
    // Without a code the mock resolves. The message 'boom' shows which refusals pass the server's
    // own text on and which replace it.
    const fail = (code?: number) => vi.fn(async () => (code ? Promise.reject(refusal(code, 'boom')) : undefined));
    const { c, calls, backend } = setUp({ logIn: fail(codes.logIn), signUp: fail(codes.signUp) });
    c.email.setText(email);
    c.password.setText(password);
    await c.CheckLoginAndSignUp(isLogin);
    expect(calls).toEqual(expected);
    // A single entry means the input check failed before the loading dialog opened, so the backend
    // must not have been asked. Refusals by the server give three entries.
    if (expected.length === 1) expect(backend.logIn).not.toHaveBeenCalled();
  });

  // The log-in itself succeeds here; only reading the user afterwards yields nothing.
  it('reports a session that loads no user', async () => {
    const { c, calls } = setUp({}, false);
    c.email.setText('ana@example.org');
    c.password.setText('pass12');
    await c.CheckLoginAndSignUp(true);
    expect(calls).toEqual(['loading', 'hide', `error:${tr('auth.gg_login_error')}`]);
  });

  // The passwords are compared before the terms, so the first call closes the sheet although the
  // terms are not ticked. The second call passes that check and stops at the terms, which is why
  // the close count stays at one.
  it('closes the sheet on a password mismatch, and keeps it open for the terms', async () => {
    const { c, calls } = setUp();
    const close = vi.fn();
    c.password.setText('pass12');
    c.confirmPassword.setText('pass13');
    await c.submitSignUp(close);
    expect(close).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['error:Password and Confirm Password does not match']);
    c.confirmPassword.setText('pass12');
    await c.submitSignUp(close);
    expect(close).toHaveBeenCalledTimes(1);
    expect(c.tickAlertVisible).toBe(true);
  });
});

describe('Google sign-in', () => {
  const account = { id: '1234567', email: 'ana@gmail.com', displayName: 'Ana', photoUrl: null };

  // No account is set on the fake. The loading dialog opens only after an account is chosen, so
  // neither 'loading' nor 'hide' is expected.
  it('tells a cancelled chooser apart and contacts no backend', async () => {
    const { c, calls, backend } = setUp();
    await c.googleLogin();
    expect(calls).toEqual([`error:${tr('auth.gg_login_cancelled')}`]);
    expect(backend.logInWithGoogle).not.toHaveBeenCalled();
  });

  it('retries with a user name after "Account already exists", then goes home', async () => {
    // The controller recognises this refusal by its message text, not by code 202, so the wording
    // here matters.
    const logInWithGoogle = vi
      .fn<SignInBackend['logInWithGoogle']>()
      .mockRejectedValueOnce(refusal(202, 'Account already exists for this username.'))
      .mockResolvedValueOnce(undefined);
    const { c, calls, google } = setUp({ logInWithGoogle });
    google.account = account;
    await c.googleLogin();
    const authData = { access_token: 'fake-access-token', id: '1234567', id_token: 'fake-id-token' };
    // The first attempt must go out without a user name; only the retry carries one. The doubled
    // space in the name is part of the exact match.
    expect(logInWithGoogle.mock.calls).toEqual([
      [authData, 'ana@gmail.com'],
      [authData, 'ana@gmail.com', 'nuvra live  123'],
    ]);
    expect(calls).toEqual(['loading', 'home']);
  });

  // A login failure comes from the backend, after the dialog opened, and so includes 'hide'. An
  // auth failure comes from Google before that, leaving just the error.
  it.each([
    ['a refused log-in', { login: refusal(101, 'Google sign-in refused: token expired') }, ['loading', 'hide', 'error:Google sign-in refused: token expired']],
    ['a network failure', { auth: new GoogleAuthError('network_error') }, ['error:not_connected']],
    // A server without a Google client says so, rather than a bare failure.
    ['a server without Google', { auth: new GoogleAuthError('not_configured') }, ['error:auth.gg_not_available']],
  ])('signs Google out after %s', async (_label, { login, auth }: { login?: Error; auth?: GoogleAuthError }, expected) => {
    const { c, calls, google } = setUp({ logInWithGoogle: vi.fn(async () => (login ? Promise.reject(login) : undefined)) });
    google.account = account;
    if (auth) google.failure = auth.reason;
    await c.googleLogin();
    // Entries without a space are translation keys: 'error:not_connected' loses its first six
    // characters and 'not_connected' is translated. The refused log-in's text contains spaces and
    // is compared as it stands.
    expect(calls).toEqual(expected.map((e) => (e.startsWith('error:') && !e.includes(' ') ? `error:${tr(e.slice(6))}` : e)));
    // googleLogin also signs out before it starts, so only the last call proves the sign-out after
    // the failure.
    expect(google.calls.at(-1)).toBe('signOut');
  });
});

describe('the backend sign-in calls', () => {
  it('carry the id of the device signing in or up, which the server tests for a ban', async () => {
    const fake = createFakePlatform();
    fake.device.id = 'phone-7';
    const restore = installPlatform(fake);
    // Spied on the prototype because the backend creates its own Parse.User in each call; the
    // mocks also keep the test off the network.
    const logIn = vi.spyOn(Parse.User.prototype, 'logIn').mockResolvedValue(new Parse.User());
    const signUp = vi.spyOn(Parse.User.prototype, 'signUp').mockResolvedValue(new Parse.User());
    const link = vi.spyOn(Parse.User.prototype, 'linkWith').mockResolvedValue(new Parse.User());
    try {
      await parseSignInBackend.logIn('ana@example.org', 'pass12');
      await parseSignInBackend.signUp({ username: 'a', email: 'a@b.com', password: 'pass12', bio: '' });
      await parseSignInBackend.logInWithGoogle({ access_token: 'a', id: 'g', id_token: 't' }, 'a@b.com');
      const onDevice = { context: { deviceId: 'phone-7' } };
      expect(logIn).toHaveBeenCalledWith(onDevice);
      expect(signUp).toHaveBeenCalledWith(null, onDevice);
      expect(link).toHaveBeenCalledWith('google', expect.anything(), onDevice);
    } finally {
      // In finally, so that a failed expectation cannot leave the spies or the fake platform in
      // place for later tests.
      vi.restoreAllMocks();
      restore();
    }
  });
});
