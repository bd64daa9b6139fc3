// Password change, phone binding, account cancellation and the report rows, as clients call them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccountErrorCode } from '../../common/account-codes';
import { startTestBackend, type TestBackend, type TestSession } from '../testing';
import { parsePhone } from './account-security';
import { pointer, run, userRow } from './cloud-testing';

/**
 * One backend serves the whole file, so rows outlive the test that made them. Each test therefore
 * makes its own users, and a number that gets bound must not be reused by another test.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
// `backend` stays undefined when the start fails; the optional call keeps a second error from
// covering the first.
afterAll(() => backend?.stop());

const logIn = (username: string, password: string) =>
  backend.rest('POST', 'login', { username, password });

/** Signs in once more, so the user has a second session (another phone). */
async function secondSession(user: TestSession) {
  const res = await logIn(user.username, user.password);
  expect(res.status).toBe(200);
  return res.body.sessionToken as string;
}

/**
 * The status of this call tells whether a session token still works: 200 while it lives, anything
 * else once it has been ended.
 */
const me = (token: string) => backend.rest('GET', 'users/me', undefined, token);

describe('changePassword', () => {
  it('needs the current password, ends every old session and gives the caller a new one', async () => {
    const user = await backend.newUser();
    const other = await secondSession(user);
    // The new password is acceptable here, because `isAcceptedNewPassword` runs before the current
    // password is checked and would otherwise answer `weakPassword`.
    const wrong = await run(backend, user, 'changePassword', {
      currentPassword: 'not-it',
      newPassword: 'new-secret',
    });
    expect(wrong.code).toBe(AccountErrorCode.wrongPassword);
    // A refused change must leave the other phone signed in: `endSessions` runs only after the new
    // password is saved.
    expect((await me(other)).status).toBe(200);

    const done = await run(backend, user, 'changePassword', {
      currentPassword: user.password,
      newPassword: ' new-secret',
    });
    expect(done.result.changed).toBe(true);
    // This token works because the handler logs in after `endSessions`. Logging in first would let
    // the new session be destroyed with the old ones.
    expect((await me(done.result.sessionToken)).status).toBe(200);
    expect((await me(user.sessionToken)).status).not.toBe(200);
    expect((await me(other)).status).not.toBe(200);
    expect((await logIn(user.username, user.password)).status).not.toBe(200);
    // Saved as typed, blanks at its ends included.
    expect((await logIn(user.username, ' new-secret')).status).toBe(200);
  });

  // The two cases stop at different places. "  abcde  " has 9 characters, passes the schema and is
  // refused in the handler because only 5 remain once trimmed. The 129 characters exceed the
  // schema's limit of 128, which gives the validation code 142.
  it.each([
    ['short once trimmed', '  abcde  ', AccountErrorCode.weakPassword],
    ['too long', 'x'.repeat(129), 142],
  ])('refuses a new password that is %s', async (_, newPassword, code) => {
    const user = await backend.newUser();
    const reply = await run(backend, user, 'changePassword', { currentPassword: user.password, newPassword });
    expect(reply.code).toBe(code);
    // The old password still signing in shows that the refusal came before anything was saved.
    expect((await logIn(user.username, user.password)).status).toBe(200);
  });

  it('refuses a caller without a session', async () => {
    // Both values fit the schema, so 119 can only be about the missing session.
    const reply = await run(backend, null, 'changePassword', { currentPassword: 'a', newPassword: 'bbbbbb' });
    expect(reply.code).toBe(119);
  });
});

/**
 * Reads the text messages captured for this number with the master key and takes the first six
 * digits in a row from the last one. With no message or no such digits it returns an empty string,
 * so a caller should check the shape before relying on it.
 */
async function lastCode(phone: string): Promise<string> {
  const { result } = await backend.master<{ result: { text: string }[] }>('POST', 'functions/capturedSms', { to: phone });
  const text = result.at(-1)?.text ?? '';
  return /(\d{6})/.exec(text)?.[1] ?? '';
}

describe('phone binding', () => {
  it('parses numbers by country and refuses invalid ones', () => {
    expect(parsePhone('PT', '912 345 678')).toEqual({
      national: '912345678',
      full: '+351912345678',
      dialCode: '+351',
      country: 'PT',
    });
    expect(parsePhone('AO', '923456789')?.full).toBe('+244923456789');
    expect(parsePhone('PT', '12')).toBeNull();
    // A French number is not a Portuguese one.
    expect(parsePhone('PT', '+33612345678')).toBeNull();
  });

  it('binds the number only once the code sent to it is proved', async () => {
    const user = await backend.newUser();
    const asked = await run(backend, user, 'requestPhoneCode', { countryCode: 'PT', phoneNumber: '912345001' });
    expect(asked.result.phoneNumberFull).toBe('+351912345001');
    const code = await lastCode('+351912345001');
    expect(code).toMatch(/^\d{6}$/);
    // The wrong code is picked to differ from the real one: "000000" normally, "111111" if the
    // real code happens to be "000000". A fixed guess could match by chance.
    const wrong = await run(backend, user, 'bindPhoneNumber', {
      verificationId: asked.result.verificationId,
      code: code === '000000' ? '111111' : '000000',
    });
    expect(wrong.code).toBe(AccountErrorCode.invalidCode);
    expect((await userRow(backend, user.id)).phone_number_full).toBeUndefined();

    // The same verification is used again after the wrong code, so one failed try must not use it
    // up; `used` is set only after the provider accepts the code.
    const bound = await run(backend, user, 'bindPhoneNumber', { verificationId: asked.result.verificationId, code });
    expect(bound.result).toEqual({
      country_code: 'PT',
      country_dial_code: '+351',
      phone_number: '912345001',
      phone_number_full: '+351912345001',
    });
    expect((await userRow(backend, user.id)).phone_number_full).toBe('+351912345001');
    // A proved code binds once.
    const again = await run(backend, user, 'bindPhoneNumber', { verificationId: asked.result.verificationId, code });
    // The row now has `used` set to true, which ends the call before the provider is asked about
    // the code.
    expect(again.code).toBe(AccountErrorCode.codeExpired);
    // The number is now this account's: asking again says so, another account is refused.
    const same = await run(backend, user, 'requestPhoneCode', { countryCode: 'PT', phoneNumber: '912345001' });
    // This request comes soon after the first one, yet the answer is not `tooManyRequests`: the
    // handler compares the account's own number before it looks at the resend time.
    expect(same.code).toBe(AccountErrorCode.alreadyLinked);
    const stranger = await backend.newUser();
    // The blanks do not matter, since `parsePhone` turns both spellings into "+351912345001" and
    // the holder is looked up by that full number.
    const taken = await run(backend, stranger, 'requestPhoneCode', { countryCode: 'PT', phoneNumber: '912 345 001' });
    expect(taken.code).toBe(AccountErrorCode.numberTaken);
  });

  it("refuses another user's verification, a resend within 30 s and too many wrong codes", async () => {
    const [user, thief] = await Promise.all([backend.newUser(), backend.newUser()]);
    // The leading 0 is dropped in the international form, so the message is looked up under
    // "+33612345002".
    const asked = await run(backend, user, 'requestPhoneCode', { countryCode: 'FR', phoneNumber: '0612345002' });
    const code = await lastCode('+33612345002');
    // Id and code are both right, but the row is searched by `userId` as well and is not found.
    // The provider is never asked, so this try does not count towards the wrong codes below.
    const stolen = await run(backend, thief, 'bindPhoneNumber', { verificationId: asked.result.verificationId, code });
    expect(stolen.code).toBe(AccountErrorCode.codeExpired);
    const soon = await run(backend, user, 'requestPhoneCode', { countryCode: 'FR', phoneNumber: '0612345002' });
    expect(soon.code).toBe(AccountErrorCode.tooManyRequests);
    const bad = code === '999999' ? '999998' : '999999';
    // Five wrong codes exhaust the verification. Its row is still not marked `used`, so the
    // `codeExpired` that follows for the right code comes from the provider's check.
    for (let i = 0; i < 5; i++) {
      await run(backend, user, 'bindPhoneNumber', { verificationId: asked.result.verificationId, code: bad });
    }
    const late = await run(backend, user, 'bindPhoneNumber', { verificationId: asked.result.verificationId, code });
    expect(late.code).toBe(AccountErrorCode.codeExpired);
  });

  // "123" fits the schema and fails in `parsePhone`; "PRT" has three letters where the schema
  // wants two, so the handler never runs.
  it.each([
    ['an invalid number', { countryCode: 'PT', phoneNumber: '123' }, AccountErrorCode.invalidPhoneNumber],
    ['a bad country', { countryCode: 'PRT', phoneNumber: '912345678' }, 142],
  ])('refuses %s', async (_, params, code) => {
    const user = await backend.newUser();
    expect((await run(backend, user, 'requestPhoneCode', params)).code).toBe(code);
  });

  it('keeps the phone keys out of a client save', async () => {
    const user = await backend.newUser();
    // Only `bindPhoneNumber` should write this key, after a proved code; a client save that could
    // set it would bind a number without one.
    const res = await backend.rest('PUT', `users/${user.id}`, { phone_number_full: '+351900000000' }, user.sessionToken);
    expect(res.status).toBe(400);
  });
});

describe('cancelAccount', () => {
  it('needs the account id, then marks the account, signs out everywhere and refuses log-ins', async () => {
    const user = await backend.newUser();
    const other = await secondSession(user);
    const uid = (await userRow(backend, user.id)).uid as number;
    // The id is compared as text. For uid 100001 the tries are "", "0100001" and "100002"; the
    // second is the same number but not the same string, so it is refused too.
    for (const typed of ['', `0${uid}`, String(uid + 1)]) {
      expect((await run(backend, user, 'cancelAccount', { uid: typed })).code).toBe(AccountErrorCode.wrongId);
    }
    expect((await userRow(backend, user.id)).accountDeleted).toBeUndefined();

    expect((await run(backend, user, 'cancelAccount', { uid: String(uid) })).result).toEqual({ cancelled: true });
    expect((await userRow(backend, user.id)).accountDeleted).toBe(true);
    expect((await me(user.sessionToken)).status).not.toBe(200);
    expect((await me(other)).status).not.toBe(200);
    // The password is still the right one, so the code is what shows that the cancelled account,
    // not the credentials, caused the refusal.
    const again = await logIn(user.username, user.password);
    expect(again.body.code).toBe(AccountErrorCode.accountDeleted);
  });

  it('is not something a client save can do or undo', async () => {
    const user = await backend.newUser();
    const res = await backend.rest('PUT', `users/${user.id}`, { accountDeleted: true }, user.sessionToken);
    expect(res.status).toBe(400);
  });
});

describe('Report rows', () => {
  it('carry the reporter from the session, start pending and are read by their author only', async () => {
    const [reporter, victim, stranger] = await Promise.all([backend.newUser(), backend.newUser(), backend.newUser()]);
    // The body claims the victim as reporter and a state of "resolved". The save rule must replace
    // both with the session's user and "pending", while the matching `accused` and `accusedId` let
    // the row through.
    const res = await backend.rest(
      'POST',
      'classes/Report',
      {
        accuser: pointer('_User', victim.id),
        accuserId: victim.id,
        accused: pointer('_User', stranger.id),
        accusedId: stranger.id,
        message: 'spam',
        state: 'resolved',
        category_question_code: 'CAT_REP',
        issue_detail_code: 'REP_COM',
      },
      reporter.sessionToken,
    );
    expect(res.status).toBe(201);
    const id = res.body.objectId as string;
    const saved = await backend.master<Record<string, { objectId?: string } | string>>('GET', `classes/Report/${id}`);
    expect(saved.accuserId).toBe(reporter.id);
    expect((saved.accuser as { objectId: string }).objectId).toBe(reporter.id);
    expect(saved.state).toBe('pending');
    expect((await backend.rest('GET', `classes/Report/${id}`, undefined, reporter.sessionToken)).status).toBe(200);
    expect((await backend.rest('GET', `classes/Report/${id}`, undefined, stranger.sessionToken)).status).toBe(404);

    // `message` is a changed key other than `state`, which is enough to refuse the save.
    const rewrite = await backend.rest('PUT', `classes/Report/${id}`, { message: 'changed' }, reporter.sessionToken);
    expect(rewrite.status).toBe(400);
    // Here `state` is the only key sent, so it is the value that is refused: "resolved" is the one
    // state an author may set.
    const reopen = await backend.rest('PUT', `classes/Report/${id}`, { state: 'pending' }, reporter.sessionToken);
    expect(reopen.status).toBe(400);
    // The change itself would be allowed to the author; the stranger gets 404 because the row does
    // not exist for them.
    const byOther = await backend.rest('PUT', `classes/Report/${id}`, { state: 'resolved' }, stranger.sessionToken);
    expect(byOther.status).toBe(404);
    const resolved = await backend.rest('PUT', `classes/Report/${id}`, { state: 'resolved' }, reporter.sessionToken);
    expect(resolved.status).toBe(200);
  });

  it('refuses more than nine pictures and an accused id that is not the accused', async () => {
    const [reporter, a, b] = await Promise.all([backend.newUser(), backend.newUser(), backend.newUser()]);
    // Ten pictures are one more than `reportImagesMax`. The check throws before
    // `takeReportWindow`, so a refused report does not use up the reporter's 24 hours.
    const tooMany = await backend.rest(
      'POST',
      'classes/Report',
      { message: 'x', list_of_images: Array.from({ length: 10 }, () => 'p') },
      reporter.sessionToken,
    );
    expect(tooMany.status).toBe(400);
    // Both fields are sent and name different users. Leaving `accusedId` out would be accepted, as
    // the rule then fills it from `accused`.
    const mismatch = await backend.rest(
      'POST',
      'classes/Report',
      { message: 'x', accused: pointer('_User', a.id), accusedId: b.id },
      reporter.sessionToken,
    );
    expect(mismatch.status).toBe(400);
  });
});
