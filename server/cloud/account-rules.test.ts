// The account's own rules, tried as an attacker with a plain REST client and a fresh account's
// session would: its row, its phone codes, its notifications and its reports. Bursts go to two
// server processes over one database, so no limit may rest on one process's memory.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccountErrorCode } from '../../common/account-codes';
import type { CapturedMail } from '../mail';
import { restAt, startTestBackend, type TestBackend, type TestSession } from '../testing';
import { CloudErrorCode } from './function';
import { create, pointer, rows, run, userRow } from './cloud-testing';

/**
 * One backend serves the whole file; each test makes its own users, so that rows left by one do
 * not disturb another.
 */
let backend: TestBackend;
/**
 * Only the address of the second process is needed: `burst` sends its odd-numbered requests there.
 */
let other: { serverURL: string };

beforeAll(async () => {
  backend = await startTestBackend();
  other = await backend.addProcess();
});
// The `?.` keeps a failed start from being followed by a second error here.
afterAll(() => backend?.stop());

/**
 * Used as a probe: a 200 shows that the account exists and that this password is the current one.
 */
const logIn = (username: string, password: string) =>
  backend.rest('POST', 'login', { username, password });

/** `count` requests at once, every other one to the second process. */
function burst(count: number, route: string, body: Record<string, unknown>, user: TestSession) {
  // All requests start before any answer is awaited, and the answers keep the order of the
  // requests. With a count of 30, indexes 0, 2, 4… go to the first process and 1, 3, 5… to the
  // second, 15 each, all under the same session. Each answer is the HTTP status merged with the
  // parsed body, so a refusal's `code` can be read beside it.
  return Promise.all(
    Array.from({ length: count }, (_, i) =>
      restAt(i % 2 ? other.serverURL : backend.serverURL, route, body, user.sessionToken).then(
        ({ status, text }) => ({ status, ...(JSON.parse(text) as { code?: number }) }),
      ),
    ),
  );
}

describe("the user's own row", () => {
  it.each([
    ['a new password', 'PUT', { password: 'taken-over' }],
    ['a new e-mail, where the reset mail would go', 'PUT', { email: 'thief@evil.example' }],
    ['its deletion', 'DELETE', undefined],
  ])('refuses %s sent straight to it with the session alone', async (_, method, body) => {
    const user = await backend.newUser();
    const before = await userRow(backend, user.id);
    const res = await backend.rest(method, `users/${user.id}`, body, user.sessionToken);
    expect(res.status).toBe(400);
    expect(res.body.code).toBe(119);
    // A refusal alone would not prove that nothing changed, so the stored state is checked as
    // well: the e-mail is the same, the old password still logs in (which also shows the row was
    // not deleted), and the password tried in the first case does not.
    const after = await userRow(backend, user.id);
    expect(after.email).toBe(before.email);
    expect((await logIn(user.username, user.password)).status).toBe(200);
    expect((await logIn(user.username, 'taken-over')).status).not.toBe(200);
  });

  it('still takes the profile keys and the user name the profile screens save', async () => {
    const user = await backend.newUser();
    // Taken from the clock, so that the name does not collide with one from an earlier test or
    // run.
    const username = `renamed_${Date.now().toString(36)}`;
    const res = await backend.rest(
      'PUT',
      `users/${user.id}`,
      { name: 'Ana Lima', username, bio: 'hi' },
      user.sessionToken,
    );
    expect(res.status).toBe(200);
    expect(await userRow(backend, user.id)).toMatchObject({
      name: 'Ana Lima',
      username,
      bio: 'hi',
    });
  });

  it('still changes the password through the reset mail', async () => {
    const user = await backend.newUser();
    const email = `${user.username}@test.local`;
    expect(
      (await run(backend, null, 'requestPasswordReset', { emailOrUsername: email })).result,
    ).toEqual({ sent: true });
    let link = '';
    // The mail may not have been captured yet when the request is answered, hence the polling. The
    // callback leaves the newest mail's link in the outer variable, because the poll itself hands
    // its value only to the matcher.
    await expect
      .poll(async () => {
        const { result } = await backend.master<{ result: CapturedMail[] }>(
          'POST',
          'functions/capturedMail',
          { to: email },
        );
        link = result.at(-1)?.link ?? '';
        return link;
      })
      .not.toBe('');
    const token = new URL(link).searchParams.get('token')!;
    // Submits the reset form as a browser would: to the link's address without its query, with the
    // token moved into the body. Redirects are not followed, so the status checked below is the
    // form's own answer, and a redirect counts as success.
    const form = await fetch(new URL(link).origin + new URL(link).pathname, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token, new_password: 'chosen-by-mail' }),
      redirect: 'manual',
    });
    expect(form.status).toBeLessThan(400);
    expect((await logIn(user.username, 'chosen-by-mail')).status).toBe(200);
  });
});

/**
 * Takes the first run of six digits from the newest message captured for this number. It does not
 * poll, so it relies on the message being there once `requestPhoneCode` has answered.
 */
async function lastCode(phone: string): Promise<string> {
  const { result } = await backend.master<{ result: { text: string }[] }>(
    'POST',
    'functions/capturedSms',
    { to: phone },
  );
  return /(\d{6})/.exec(result.at(-1)?.text ?? '')?.[1] ?? '';
}

describe('phone-code guesses', () => {
  it('judges no more than five of 30 guesses sent at once, and the right code comes too late', async () => {
    const user = await backend.newUser();
    const asked = await run(backend, user, 'requestPhoneCode', {
      countryCode: 'PT',
      phoneNumber: '912345101',
    });
    const { verificationId } = asked.result as { verificationId: string };
    const code = await lastCode('+351912345101');
    // A guess that is certain to be wrong: all zeros, or all ones in the rare case that zeros are
    // the real code.
    const wrong = code === '000000' ? '111111' : '000000';
    const answers = await burst(
      30,
      'functions/bindPhoneNumber',
      { verificationId, code: wrong },
      user,
    );
    const codes = answers.map((a) => a.code);
    // The counts are exact, 5 + 25 = 30, which is what shows that the limit is shared. If each
    // process kept its own count, each would judge five of its 15 guesses and ten would come back
    // as invalid.
    expect(codes.filter((c) => c === AccountErrorCode.invalidCode)).toHaveLength(5);
    expect(codes.filter((c) => c === AccountErrorCode.codeExpired)).toHaveLength(25);
    // Once the guesses are used up even the right code is answered as expired, and no number may
    // reach the user's row.
    const late = await run(backend, user, 'bindPhoneNumber', { verificationId, code });
    expect(late.code).toBe(AccountErrorCode.codeExpired);
    expect((await userRow(backend, user.id)).phone_number_full).toBeUndefined();
  });
});

describe('notifications', () => {
  /** A post of a new user, the receiver of the notifications below. */
  async function receiverWithPost() {
    // The post belongs to the receiver, which is what makes a like of it a valid notification; the
    // refusal cases below start from the same pair and spoil one thing.
    const receiver = await backend.newUser();
    const postId = await create(backend, 'Posts', { AuthorId: receiver.id, text: 'mine' });
    return { receiver, postId };
  }
  /** A like notification from `author` to a new user, as the client saves it (author keys aside). */
  async function notify(author: TestSession, authorKeys: Record<string, unknown> = {}) {
    // The author keys are spread first, so they can add to the body but not replace the receiver,
    // type or post. The helper checks the 201 itself, and callers get the id of a row that was
    // accepted.
    const { receiver, postId } = await receiverWithPost();
    const res = await backend.rest(
      'POST',
      'classes/Notifications',
      {
        ...authorKeys,
        Receiver: pointer('_User', receiver.id),
        ReceiverId: receiver.id,
        type: 'postLiked',
        Post: pointer('Posts', postId),
        read: false,
      },
      author.sessionToken,
    );
    expect(res.status).toBe(201);
    return res.body.objectId as string;
  }
  // Gives undefined when no row has this id.
  const stored = async (id: string) => (await rows(backend, 'Notifications', { objectId: id }))[0];

  it('stores a new notification with the session user as its author, when the row names none', async () => {
    const author = await backend.newUser();
    const id = await notify(author);
    // The request named no author at all, so both forms, the plain id and the pointer, must have
    // been filled in from the session.
    expect(await stored(id)).toMatchObject({
      AuthorId: author.id,
      Author: { objectId: author.id },
    });
  });

  it('keeps its author from being removed afterwards', async () => {
    const author = await backend.newUser();
    const id = await notify(author, { Author: pointer('_User', author.id), AuthorId: author.id });
    // `__op: 'Delete'` is how Parse's REST interface unsets a field. Both author keys go in one
    // request, so neither is left to vouch for the other.
    const removal = { Author: { __op: 'Delete' }, AuthorId: { __op: 'Delete' } };
    const res = await backend.rest(
      'PUT',
      `classes/Notifications/${id}`,
      removal,
      author.sessionToken,
    );
    expect(res.status).toBe(400);
    expect((await stored(id))?.AuthorId).toBe(author.id);
  });

  // Only the like of the receiver's post is the client's own to save; the rest the server writes.
  it.each([
    ['a follow that never happened', { type: 'followers', Post: undefined }, 119],
    ['a comment that was never written', { type: 'postComment' }, 119],
    ['a type the app does not know', { type: 'system', Post: undefined }, 119],
    ['a like naming a room', { Live: 'room' }, 119],
    ['a like of no post', { Post: undefined }, 162],
    ["a like of another user's post", { Post: 'othersPost' }, 162],
  ] as [string, Record<string, unknown>, number][])('refuses a client notification of %s', async (_, change, code) => {
    const [writer, stranger] = await Promise.all([backend.newUser(), backend.newUser()]);
    const { receiver, postId } = await receiverWithPost();
    const othersPost = await create(backend, 'Posts', { AuthorId: stranger.id, text: 'theirs' });
    const room = await create(backend, 'Streaming', { AuthorId: stranger.id });
    // `change` is spread last and so overrides the valid like. A `Post` of undefined is dropped
    // when the body becomes JSON, which gives a request with no post at all.
    const body: Record<string, unknown> = {
      Receiver: pointer('_User', receiver.id),
      ReceiverId: receiver.id,
      type: 'postLiked',
      Post: pointer('Posts', postId),
      ...change,
    };
    // The table is built before any row exists, so its strings only mark the cases; the pointers
    // to a real post and a real room are put in here. As both rows exist, the refusal cannot be
    // put down to a dangling pointer.
    if (change.Post === 'othersPost') body.Post = pointer('Posts', othersPost);
    if (change.Live) body.Live = pointer('Streaming', room);
    const res = await backend.rest('POST', 'classes/Notifications', body, writer.sessionToken);
    // Code 119 is expected for a type or key the client may not send, 162 for a like whose post is
    // absent or is not the receiver's.
    expect([res.status, res.body.code]).toEqual([400, code]);
    // The receiver is new in each case, so any row found here would be the refused one.
    expect(await rows(backend, 'Notifications', { ReceiverId: receiver.id })).toEqual([]);
  });

  it('refuses its writer turning a like into another notice afterwards', async () => {
    const author = await backend.newUser();
    const id = await notify(author);
    const before = await stored(id);
    // Tries both ways of repurposing an accepted like: changing what it says and changing whom it
    // reaches. The whole row is compared afterwards, not just these keys.
    for (const change of [{ type: 'followers' }, { Receiver: pointer('_User', author.id), ReceiverId: author.id }]) {
      const res = await backend.rest('PUT', `classes/Notifications/${id}`, change, author.sessionToken);
      expect(res.body.code).toBe(119);
    }
    expect(await stored(id)).toEqual(before);
  });
});

describe('reports', () => {
  // Names no reporter, so the `accuserId` looked up below can come only from the server. `extra`
  // is spread last and can replace any default.
  const reportOf = (accused: TestSession, extra: Record<string, unknown> = {}) => ({
    accused: pointer('_User', accused.id),
    accusedId: accused.id,
    reportType: 'LIVE',
    message: 'spam',
    ...extra,
  });

  // The second body gives the accused's id as `from_id`, yet the row is looked up under the
  // reporter's id: it is found only if the server replaces what the client claimed.
  it.each([
    ['"Report" rows', 'Report', (accused: TestSession) => reportOf(accused), 'accuserId'],
    [
      'the user card\'s "ReportsUser" rows',
      'ReportsUser',
      (accused: TestSession) => ({
        from_id: accused.id,
        report_id: accused.id,
        reason_mes: 'spam',
      }),
      'from_id',
    ],
  ])(
    "stores one of 30 identical %s sent at once, in the reporter's name",
    async (_, className, body, reporterKey) => {
      const [reporter, accused] = await Promise.all([backend.newUser(), backend.newUser()]);
      const answers = await burst(30, `classes/${className}`, body(accused), reporter);
      // One 201 and 29 duplicates account for all 30 requests, 15 to each process. A check for an
      // existing row made before saving could let several through at once, and the row count below
      // would show it.
      expect(answers.filter((a) => a.status === 201)).toHaveLength(1);
      expect(answers.filter((a) => a.code === CloudErrorCode.duplicate)).toHaveLength(29);
      const stored = await rows(backend, className, { [reporterKey]: reporter.id });
      expect(stored).toHaveLength(1);
    },
  );

  it('still files a report of another target, for another reason, or by another reporter', async () => {
    const [reporter, accused, third, second] = await Promise.all([
      backend.newUser(),
      backend.newUser(),
      backend.newUser(),
      backend.newUser(),
    ]);
    const file = (by: TestSession, body: Record<string, unknown>) =>
      backend.rest('POST', 'classes/Report', body, by.sessionToken);
    expect((await file(reporter, reportOf(accused))).status).toBe(201);
    // Each body differs from the first report in one respect: the target, the report type, the
    // question and detail codes, or the reporter. They are filed one after another, so each is
    // judged with the earlier ones already stored, and treating any of these differences as a
    // duplicate would fail here.
    for (const [by, body] of [
      [reporter, reportOf(third)],
      [reporter, reportOf(accused, { reportType: 'POST' })],
      [
        reporter,
        reportOf(accused, { category_question_code: 'CAT_REP', issue_detail_code: 'REP_COM' }),
      ],
      [second, reportOf(accused)],
    ] as const) {
      expect((await file(by, body)).status).toBe(201);
    }
  });
});
