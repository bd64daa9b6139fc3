/*
 * Runs the agency functions against one test backend and checks both the replies and the stored
 * rows. The suites share that backend and a single settings row, so each test makes its own admin,
 * agents and hosts, and a test that changes the settings has to put them back. The helpers build
 * agencies through the real calls, from makeAgent to acceptAgencyInvitation, and then place
 * balances and counters with the master key. Several tests send the same request more than once at
 * the same time, to show that the row locks let exactly one through.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing';
import { CloudErrorCode } from './function';
import { create, pointer, rows, run, userRow } from './cloud-testing';

/**
 * Filled in by beforeAll, so it can be used inside tests and helpers but not while the describe
 * blocks are being collected.
 */
let backend: TestBackend;
type Session = Awaited<ReturnType<TestBackend['newUser']>>;

/**
 * The rate of 10,000 means that 10,000 diamonds make one dollar in an agency quote. Live time has
 * to go above these limits, not just reach them.
 */
const limits = {
  host_withdraw_permission: true,
  VideoSalaryDayTimeLimitDay: 6,
  VideoSalaryDayTimeLimitHours: 10,
  AudioSalaryDayTimeLimitDay: 6,
  AudioSalaryDayTimeLimitHours: 10,
  agency_salary_coin_rate: 10000,
};
/**
 * Kept so that a test can switch the host permission off and on again on this same row.
 */
let settingsId = '';

beforeAll(async () => {
  backend = await startTestBackend();
  settingsId = await create(backend, 'SalarySettings', limits);
  // Prices the plain wallet cash-out: 5 dollars take 5 * 10,000 = 50,000 diamonds, the figure the
  // race test below counts with.
  await backend.master('PUT', 'config', {
    params: { diamonds_per_dollar: 10000, diamonds_needed_to_redeem: 10000 },
  });
});
// The optional call covers a backend that failed to start, so the start error is not followed by a
// second one from here.
afterAll(() => backend?.stop());

/**
 * makeAgent finds its target by the numeric uid, not by the object id that the session carries.
 */
const uid = async (s: Session) => (await userRow(backend, s.id)).uid as number;
/**
 * Makes a new admin on each call, so the counts on its role row and its lists start empty in every
 * test.
 */
const admin = () => backend.newUser({ grants: { admin_role: 'admin' } });

/**
 * The returned session was opened before the user became an agent and still works as one, because
 * the functions read the role from the database on each call.
 */
async function agentOf(by: Session): Promise<Session> {
  const agent = await backend.newUser();
  const made = await run(backend, by, 'makeAgent', { uid: await uid(agent), agencyName: 'Stars' });
  // The second argument prints the server's error when the status is wrong, which would otherwise
  // show only a number.
  expect(made.status, made.error).toBe(200);
  return agent;
}

/** A host of `agent`'s agency, joined through an invitation, with a PayPal account bound. */
async function hostOf(agent: Session, grants: Record<string, unknown> = {}): Promise<Session> {
  // The grants are set before the host joins. Accepting an invitation fills in only missing
  // diamonds, so a balance given here survives.
  const host = await backend.newUser({ grants });
  expect((await run(backend, agent, 'inviteHost', { hostId: host.id })).status).toBe(200);
  const joined = await run(backend, host, 'acceptAgencyInvitation', { agentId: agent.id });
  expect(joined.status, joined.error).toBe(200);
  // Bound here because a withdrawal without a payout account is refused; a test of that refusal
  // has to build its host by hand.
  await bindPaypal(host);
  return host;
}

/**
 * The email set here is expected again as `paypalEmail` on the filed withdrawal, so changing it
 * means changing those checks too.
 */
async function bindPaypal(user: Session) {
  const bound = await run(backend, user, 'savePayoutAccount', {
    method: 'paypal',
    values: { paypal_name: 'Ana', paypalEmail: 'ana@pay.example' },
  });
  expect(bound.status).toBe(200);
}

/**
 * Takes the first row found, which is enough because a host made by these helpers joins a single
 * agency. A host without a membership gives undefined despite the non-null mark.
 */
async function member(host: Session) {
  const [found] = await rows(backend, 'AgencyMember', { host_id: host.id });
  return found!;
}

/**
 * Looks up the membership first because the update needs its own object id. Fields that are not
 * passed keep their values.
 */
const setMember = async (host: Session, values: Record<string, unknown>) =>
  backend.master('PUT', `classes/AgencyMember/${(await member(host)).objectId}`, values);

describe('roles granted on the server', () => {
  it('lets only an admin make agents, once, counted on its role row', async () => {
    const boss = await admin();
    const user = await backend.newUser();
    // The user aims at its own uid, so the refusal can only come from the missing admin role.
    const self = await run(backend, user, 'makeAgent', { uid: await uid(user), agencyName: 'Mine' });
    expect(self.code).toBe(CloudErrorCode.forbidden);

    const agent = await agentOf(boss);
    // An agent is its own agent: `my_agent_id` holds its own id, while `admin_id` names the admin
    // who made it.
    expect(await userRow(backend, agent.id)).toMatchObject({
      agency_role: 'agent',
      my_agent_id: agent.id,
      admin_id: boss.id,
      agency_name: 'Stars',
      agency_total_coins: 0,
    });
    const again = await run(backend, boss, 'makeAgent', { uid: await uid(agent), agencyName: 'X' });
    expect(again.error).toBe('User is already an Agent');
    // The empty name fails the parameter schema, so the reply is about the parameter although this
    // user is an agent already.
    expect(
      (await run(backend, boss, 'makeAgent', { uid: await uid(agent), agencyName: '' })).code,
    ).toBe(CloudErrorCode.invalidParameter);

    // Three calls by this admin, one of them successful, leave a count of 1, so the refused ones
    // changed nothing.
    const [role] = await rows(backend, 'AdmintRole', { admin_id: boss.id });
    expect(role).toMatchObject({ total_agent: 1, agents_list: [agent.id], admin_by_id: 'Own' });
    expect(await rows(backend, 'AdminRoleHistory', { admin_id: boss.id })).toHaveLength(1);
    const listed = await run(backend, boss, 'getAdminAgents');
    expect(listed.error).toBeUndefined();
    // Matching an array also checks its length: this admin sees exactly one agent.
    expect(listed.result).toMatchObject([{ objectId: agent.id, agency_name: 'Stars' }]);
    expect((await run(backend, user, 'getAdminAgents')).code).toBe(CloudErrorCode.forbidden);
    const console = await run(backend, boss, 'getAdminConsole');
    expect(console.result).toMatchObject({ totalAgents: 1, invisible: false });
    // A user's own save cannot give itself a role.
    const forged = await backend.rest('PUT', `users/${user.id}`, { agency_role: 'agent' }, user.sessionToken);
    expect(forged.status).not.toBe(200);
  });

  it('joins a host by invitation once, and refuses other agencies and the host itself', async () => {
    const boss = await admin();
    const agent = await agentOf(boss);
    const rival = await agentOf(boss);
    const host = await backend.newUser();

    // Asked before anyone has invited the host, so there is no invitation row to find.
    expect((await run(backend, host, 'acceptAgencyInvitation', { agentId: agent.id })).error).toBe(
      'No invitation from this agent',
    );
    // Three different refusals: a user who is no agent cannot invite, an agent cannot invite
    // itself, and another agent cannot become a host.
    expect((await run(backend, host, 'inviteHost', { hostId: agent.id })).code).toBe(CloudErrorCode.forbidden);
    expect((await run(backend, agent, 'inviteHost', { hostId: agent.id })).code).toBe(CloudErrorCode.forbidden);
    expect((await run(backend, agent, 'inviteHost', { hostId: rival.id })).error).toBe('User is already an Agent');
    expect((await run(backend, agent, 'inviteHost', { hostId: host.id })).status).toBe(200);
    // A pending invitation does not reserve the host: two agencies may invite the same user, and
    // the first acceptance decides.
    expect((await run(backend, rival, 'inviteHost', { hostId: host.id })).status).toBe(200);
    // Both agents have written to the host and the query sets no order, so the author can be
    // either one.
    const [card] = await rows(backend, 'Message', { ReceiverId: host.id, messageType: 'agency_invitation' });
    expect(card).toMatchObject({ AuthorId: expect.any(String) });

    // Both calls want the lock on the host's row. The second waits for the first to commit and
    // then finds the role already taken.
    const twice = await Promise.all([
      run(backend, host, 'acceptAgencyInvitation', { agentId: agent.id }),
      run(backend, host, 'acceptAgencyInvitation', { agentId: agent.id }),
    ]);
    // A successful reply has no code and is shown as 0. Sorting makes the check independent of
    // which call came first.
    expect(twice.map((r) => r.code ?? 0).sort()).toEqual([0, CloudErrorCode.forbidden]);
    // The other agency's invitation, once the host is in one, is refused too.
    expect((await run(backend, host, 'acceptAgencyInvitation', { agentId: rival.id })).error).toBe(
      'Already Joined A Agency',
    );
    expect((await run(backend, rival, 'inviteHost', { hostId: host.id })).error).toBe('User is already a Host');
    // Joining also fills an unset balance with 0, so the later sums work on a number.
    expect(await userRow(backend, host.id)).toMatchObject({
      agency_role: 'agency_client',
      my_agent_id: agent.id,
      diamonds: 0,
    });
    const members = await rows(backend, 'AgencyMember', { host_id: host.id });
    // One membership after two acceptances shows that the refused call left no row behind.
    expect(members).toHaveLength(1);
    expect(members[0]).toMatchObject({ agent_id: agent.id, admin_id: boss.id, total_points_earnings: 0 });
    const [invitation] = await rows(backend, 'AgencyInvitation', { host_id: host.id, agent_id: agent.id });
    expect(invitation!.invitation_status).toBe('accepted');
    // A host is no admin, so the call stops at the admin check before its role as a host is looked
    // at.
    expect((await run(backend, host, 'makeAgent', { uid: await uid(host), agencyName: 'Me' })).code).toBe(
      CloudErrorCode.forbidden,
    );
  });

  it.each([
    ['after the invitation, in its conversation', true],
    ['in a new conversation', false],
  ])("sends a host's leave application to its own agent %s, and the host stays in the agency", async (_case, invited) => {
    // The flag decides how the host is made. An invited host already shares a conversation with
    // the agent; the other gets its role by grant and has no earlier message and no membership
    // row.
    const agent = await agentOf(await admin());
    const host = invited
      ? await hostOf(agent)
      : await backend.newUser({ grants: { agency_role: 'agency_client', my_agent_id: agent.id } });
    // A user outside any agency has no agent to write to, so the application is refused.
    const outsider = await backend.newUser();
    expect((await run(backend, outsider, 'applyToLeaveAgency', { text: 'Let me go' })).code).toBe(
      CloudErrorCode.forbidden,
    );

    const asked = await run(backend, host, 'applyToLeaveAgency', { text: 'I would like to leave' });
    expect(asked.result.agentId).toBe(agent.id);
    // Exactly one message comes from the host: the invitation, where there was one, was written by
    // the agent.
    const sent = await rows(backend, 'Message', { AuthorId: host.id });
    expect(sent).toEqual([
      expect.objectContaining({
        ReceiverId: agent.id,
        messageType: 'leave_agency_application',
        text: 'I would like to leave',
        read: false,
      }),
    ]);
    // Searches under both orders of the two ids, so a second conversation for the same pair would
    // show up. The expected id puts the host first even when the agent wrote first, because the
    // host sent the latest message.
    const conversations = await rows(backend, 'MessageList', { listId: { $in: [host.id + agent.id, agent.id + host.id] } });
    expect(conversations).toEqual([
      expect.objectContaining({
        objectId: sent[0]!.messageListId,
        listId: host.id + agent.id,
        messageId: sent[0]!.objectId,
        messageType: 'leave_agency_application',
        category: 'greetings',
        read: false,
        ...(invited ? {} : { Counter: 1 }),
      }),
    ]);
    // The application changes no role: the host still belongs to the same agent afterwards.
    expect(await userRow(backend, host.id)).toMatchObject({
      agency_role: 'agency_client',
      my_agent_id: agent.id,
      chat_with_users: [agent.id],
    });
    // The granted host had no membership to begin with, so 0 is its unchanged state and not a
    // removal.
    expect(await rows(backend, 'AgencyMember', { host_id: host.id })).toHaveLength(invited ? 1 : 0);
  });
});

// Each case gives the member's counters, the target asked for and the dollars expected, with null
// for a refusal. Points must exceed the target: 200,000 for 200,000 is refused and 200,001 is
// paid. Minutes are cut to whole hours, so 601 minutes are 10 hours and miss the limit, while 660
// are 11 and pass.
describe('host withdrawals by the salary tables', () => {
  // Limits: 6 days or 10 hours of each kind of live time.
  it.each([
    ['points on the target exactly', { total_points_earnings: 200000 }, 200000, null],
    ['no qualifying time: the standard share', { total_points_earnings: 200001 }, 200000, 10],
    [
      'video time only: the video table, still the share',
      { total_points_earnings: 600000, livestream_duration: 660 },
      500000,
      30,
    ],
    [
      '601 minutes are 10 hours, not above the limit',
      { total_points_earnings: 600000, livestream_duration: 601, audio_duration: 601 },
      500000,
      30,
    ],
    [
      'video and audio time: the video total',
      { total_points_earnings: 600000, livestream_duration_day: 7, audio_duration: 660 },
      500000,
      37.5,
    ],
    [
      'audio time only: the standard total',
      { total_points_earnings: 600000, audio_duration_day: 7 },
      500000,
      34,
    ],
  ])('%s', async (_case, counters, target, dollars) => {
    // The wallet holds more than any target here, so the outcome depends on the points and the
    // live time alone.
    const host = await hostOf(await agentOf(await admin()), { diamonds: 1_000_000 });
    await setMember(host, counters);
    const reply = await run(backend, host, 'requestHostWithdrawal', { target });
    // A refused request must also leave the wallet as it was, not just answer with an error.
    if (dollars === null) {
      expect(reply.code).toBe(CloudErrorCode.forbidden);
      expect((await userRow(backend, host.id)).diamonds).toBe(1_000_000);
      return;
    }
    expect(reply.status, reply.error).toBe(200);
    // On the filed row `amount` is in dollars and `money` is the number of diamonds taken.
    const [request] = await rows(backend, 'Withdrawn', { author: pointer('_User', host.id) });
    expect(request).toMatchObject({ amount: dollars, money: target, method: 'paypal', paypalEmail: 'ana@pay.example' });
    // The history line keeps whole dollars: the case of 37.5 is stored as 37.
    const [line] = await rows(backend, 'AgencyHistory', { host_id: host.id, type: 'withdraw' });
    expect(line).toMatchObject({ withdraw_amount: Math.floor(dollars), withdraw_status: 'Pending' });
    // Points and diamonds both fall by the target. In the second case 200,001 - 200,000 leaves 1
    // point.
    expect((await member(host)).total_points_earnings).toBe(counters.total_points_earnings - target);
    expect((await userRow(backend, host.id)).diamonds).toBe(1_000_000 - target);
  });

  it('refuses while hosts may not withdraw, and without a payout account', async () => {
    const agent = await agentOf(await admin());
    const host = await hostOf(agent, { diamonds: 300000 });
    await setMember(host, { total_points_earnings: 300000 });
    // This row is shared by the whole file. The permission is restored before the reply is
    // checked, so a failed check cannot leave withdrawals closed for the tests that follow.
    await backend.master('PUT', `classes/SalarySettings/${settingsId}`, { host_withdraw_permission: false });
    const closed = await run(backend, host, 'requestHostWithdrawal', { target: 200000 });
    await backend.master('PUT', `classes/SalarySettings/${settingsId}`, { host_withdraw_permission: true });
    expect(closed.error).toBe('Withdraw is not permitted right now');
    // Built step by step because hostOf would bind a PayPal account.
    const unbound = await backend.newUser({ grants: { diamonds: 300000 } });
    await run(backend, agent, 'inviteHost', { hostId: unbound.id });
    await run(backend, unbound, 'acceptAgencyInvitation', { agentId: agent.id });
    // The points must be above the target: they are checked before the account, and too few would
    // give another refusal.
    await setMember(unbound, { total_points_earnings: 300000 });
    expect((await run(backend, unbound, 'requestHostWithdrawal', { target: 200000 })).error).toBe(
      'Add Payment method',
    );
  });
});

describe('the host center', () => {
  it("answers the host's own membership figures and its latest paid bonus, and no one else's", async () => {
    const agent = await agentOf(await admin());
    const host = await hostOf(agent);
    const other = await hostOf(agent);
    await setMember(host, {
      audio_duration: 95,
      livestream_duration: 40,
      audio_duration_day: 2,
      audio_duration_minute: 35,
      bonus_earning: 120,
    });
    // Writes a bonus line for the test's host unless another host is named.
    const bonus = (bonus: number, type: string, datetime: string, hostId = host.id) =>
      create(backend, 'AgencyBonusHistory', { host_id: hostId, bonus, type, datetime: { __type: 'Date', iso: datetime } });
    // Four lines leave one right answer. The newest has another owner, the next is 0 and is
    // skipped, so the 70 of the second of March is the latest real bonus.
    await bonus(50, 'livestreaming', '2026-03-01T10:00:00.000Z');
    await bonus(70, 'audioroom', '2026-03-02T10:00:00.000Z');
    await bonus(0, 'audioroom', '2026-03-03T10:00:00.000Z');
    await bonus(90, 'audioroom', '2026-03-04T10:00:00.000Z', other.id);
    const center = await run(backend, host, 'getHostCenter');
    // An exact comparison, so a further field in the reply would fail too. The video day figures
    // were not set on the row and come back as 0.
    expect(center.result).toEqual({
      member: true,
      audioMinutes: 95,
      videoMinutes: 40,
      audioDays: 2,
      audioDayMinutes: 35,
      videoDays: 0,
      videoDayMinutes: 0,
      bonusEarning: 120,
      lastBonus: { bonus: 70, type: 'audioroom', datetime: '2026-03-02T10:00:00.000Z' },
    });
    expect((await run(backend, other, 'getHostCenter')).result.lastBonus.bonus).toBe(90);
    // The agent belongs to the same agency but is not a host, so it has no host center.
    expect((await run(backend, agent, 'getHostCenter')).code).toBe(CloudErrorCode.forbidden);
  });
});

describe('agency withdrawals and commission', () => {
  it('adds the tier of the distinct hosts who withdrew, and keeps the inviter share apart', async () => {
    const agent = await agentOf(await admin());
    await bindPaypal(agent);
    // `diamondsAgency` is the separate inviter balance. It is set here so the end of the test can
    // show that the payout leaves it alone.
    await backend.master('PUT', `users/${agent.id}`, { diamonds: 100000, diamondsAgency: 500 });
    // Five distinct hosts (one twice) and the agency's own line, which names no host.
    for (const hostId of ['h1', 'h2', 'h3', 'h4', 'h5', 'h5'])
      await create(backend, 'AgencyHistory', { agency_id: agent.id, type: 'withdraw', host_id: hostId });
    // Without a host id this line must not raise the count of distinct hosts to 6.
    await create(backend, 'AgencyHistory', { agency_id: agent.id, type: 'withdraw' });
    const quote = await run(backend, agent, 'getAgencyWithdrawal');
    // 10 percent of 100,000 is 10,000, and 110,000 / 10,000 gives 11 dollars, one below the
    // minimum.
    expect(quote.result).toMatchObject({ distinctHosts: 5, percent: 10, commission: 10000, total: 11 });
    expect((await run(backend, agent, 'requestAgencyWithdrawal')).error).toBe('The minimum withdrawal is $12');

    // Now 120,000 + 12,000 = 132,000, which is 13.2 dollars and passes the minimum.
    await backend.master('PUT', `users/${agent.id}`, { diamonds: 120000 });
    const paid = await run(backend, agent, 'requestAgencyWithdrawal');
    // `diamonds` is the balance left after the payout, `paidDiamonds` is what left the wallet. The
    // commission is paid on top and is not taken from the balance.
    expect(paid.result).toMatchObject({ commission: 12000, total: 13.2, paidDiamonds: 120000, diamonds: 0 });
    // A single commission line shows that the attempt refused for the minimum wrote none.
    const lines = await rows(backend, 'AgencyHistory', { agency_id: agent.id, type: 'commission' });
    expect(lines).toMatchObject([{ commission_amount: 12000 }]);
    const agentRow = await userRow(backend, agent.id);
    expect(agentRow.diamonds).toBe(0);
    expect(agentRow.diamondsAgency).toBe(500);
    expect((await run(backend, agent, 'send_agency', {})).code).toBe(CloudErrorCode.forbidden);
  });

  it('pays a host and its agency at once without paying any diamonds twice', async () => {
    const agent = await agentOf(await admin());
    await bindPaypal(agent);
    // Worth 20 dollars before any commission, so the minimum cannot be the reason why an agency
    // call fails below.
    await backend.master('PUT', `users/${agent.id}`, { diamonds: 200000 });
    const host = await hostOf(agent, { diamonds: 500000 });
    // Far more points than the four requests need, so the wallet of 500,000 is the limit they
    // compete for.
    await setMember(host, { total_points_earnings: 2_000_000 });
    // The replies keep the order of the calls, whatever order they finish in: 0 to 3 are salaries,
    // 4 and 5 cash-outs, 6 to 8 the agency's.
    const replies = await Promise.all([
      ...Array.from({ length: 4 }, () => run(backend, host, 'requestHostWithdrawal', { target: 200000 })),
      ...Array.from({ length: 2 }, () => run(backend, host, 'withdrawMoney', { method: 'paypal', amount: 5 })),
      ...Array.from({ length: 3 }, () => run(backend, agent, 'requestAgencyWithdrawal')),
    ]);
    const ok = (from: number, to: number) => replies.slice(from, to).filter((r) => r.status === 200).length;
    const salaries = ok(0, 4);
    const cashOuts = ok(4, 6);
    // The first agency payout empties the balance, so the two that waited for the lock have
    // nothing left to withdraw.
    expect(ok(6, 9)).toBe(1);
    const left = (await userRow(backend, host.id)).diamonds as number;
    // Which calls win depends on timing, so the balance is worked out from the successes. Two
    // salaries and two cash-outs, for example, give 500,000 - 400,000 - 100,000 = 0.
    expect(left).toBe(500000 - salaries * 200000 - cashOuts * 50000);
    expect(left).toBeGreaterThanOrEqual(0);
    // Cash-outs do not touch the points, and a salary that found too few diamonds must have given
    // its points back.
    expect((await member(host)).total_points_earnings).toBe(2_000_000 - salaries * 200000);
    const requests = await rows(backend, 'Withdrawn', { author: pointer('_User', host.id) });
    // One filed row per successful call: a refused one leaves nothing to be paid later.
    expect(requests).toHaveLength(salaries + cashOuts);
    expect((await userRow(backend, agent.id)).diamonds).toBe(0);
    // A retried request with its id is filed once.
    await backend.master('PUT', `users/${host.id}`, { diamonds: 400000 });
    // The balance was reset to 400,000, enough for two payouts, so the 200,000 left at the end
    // shows that the shared request id held back the second. Both calls still answer 200.
    const retried = await Promise.all(
      [1, 2].map(() => run(backend, host, 'requestHostWithdrawal', { target: 200000, requestId: 'salary-0001' })),
    );
    expect(retried.map((r) => r.status)).toEqual([200, 200]);
    expect((await userRow(backend, host.id)).diamonds).toBe(200000);
  });
});

describe('sums past the backend page', () => {
  it('counts and sums more than 1,000 membership rows', async () => {
    const agent = await agentOf(await admin());
    // The host ids belong to no user. The rows count all the same, because the dashboard keeps
    // memberships without a user.
    const body = (i: number) => ({
      method: 'POST',
      path: '/parse/classes/AgencyMember',
      body: { agent_id: agent.id, host_id: `host${i}`, lifetime_total_point_earning: 10 },
    });
    // 22 batches of 50 make 1,100 rows, numbered host0 to host1099.
    for (let start = 0; start < 1100; start += 50)
      await backend.master('POST', 'batch', {
        requests: Array.from({ length: 50 }, (_, i) => body(start + i)),
      });
    const dashboard = await run(backend, agent, 'getAgencyDashboard');
    // 1,100 rows of 10 points each give 11,000. A sum over a page of 1,000 rows would stop at
    // 10,000.
    expect(dashboard.result).toMatchObject({ hostCount: 1100, lifetimePoints: 11000 });
    // The dashboard call itself stores this total, so it has to run before the ranking is read.
    expect((await userRow(backend, agent.id)).agency_total_coins).toBe(11000);
    const ranking = await run(backend, agent, 'getAgencyRanking');
    // First place holds in the shared backend because the other tests give their hosts no lifetime
    // points.
    expect(ranking.result[0]).toMatchObject({ objectId: agent.id, total: 11000 });
  });
});

describe('salary documents', () => {
  it('draws last month’s document once, as a PDF the agent downloads', async () => {
    const agent = await agentOf(await admin());
    const agentUid = await uid(agent);
    // Two requests at once must both be answered with the same single entry, not with one document
    // each added to the list.
    const [first, second] = await Promise.all([1, 2].map(() => run(backend, agent, 'getAgencySalaryPdf', { uid: agentUid })));
    expect(first!.result).toHaveLength(1);
    expect(second!.result).toHaveLength(1);
    const url = first!.result[0].pdfFile.url as string;
    const response = await fetch(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('pdf');
    // A PDF file starts with these five bytes, so this checks the content itself and not just the
    // declared type.
    expect(Buffer.from(await response.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');
    // Knowing the agent's uid is not enough: another user asking for the document is refused.
    const someoneElse = await backend.newUser();
    expect((await run(backend, someoneElse, 'getAgencySalaryPdf', { uid: agentUid })).code).toBe(CloudErrorCode.forbidden);
  });
});

describe('a host’s profile for its agent', () => {
  it('answers the host’s own agent and that agent’s admin only', async () => {
    const boss = await admin();
    const agent = await agentOf(boss);
    const host = await hostOf(agent, { diamonds: 1234, gender: 'female', bio: 'Singer' });
    // These land on the membership row, while the diamonds, gender and bio above are on the user
    // row; the profile joins both.
    await setMember(host, { audio_duration: 1505, livestream_duration: 61 });
    const seen = await run(backend, agent, 'getAgencyHostProfile', { hostId: host.id });
    expect(seen.error).toBeUndefined();
    expect(seen.result).toMatchObject({
      objectId: host.id,
      uid: await uid(host),
      diamonds: 1234,
      gender: 'female',
      bio: 'Singer',
      audioMinutes: 1505,
      videoMinutes: 61,
      joinedAt: expect.any(String),
    });
    expect((await run(backend, boss, 'getAgencyHostProfile', { hostId: host.id })).status).toBe(200);
    // Another admin's agent, an unrelated admin, the host itself and a plain user are each
    // refused, so a role alone does not open the profile.
    for (const stranger of [await agentOf(await admin()), await admin(), host, await backend.newUser()])
      expect((await run(backend, stranger, 'getAgencyHostProfile', { hostId: host.id })).code).toBe(
        CloudErrorCode.forbidden,
      );
  });
});

describe('the admin’s payout requests', () => {
  // Leaves the caller free, so the same request can be tried by the right admin, another admin and
  // the agent.
  const settle = (who: Session, withdrawId: string, outcome: 'paid' | 'refused') =>
    run(backend, who, 'settleAgencyPayout', { withdrawId, outcome });

  it('settles each request once: paid, or refused with the diamonds and points given back', async () => {
    const boss = await admin();
    const agent = await agentOf(boss);
    await bindPaypal(agent);
    // 150,000 diamonds are 15 dollars before commission, above the minimum of 12.
    await backend.master('PUT', `users/${agent.id}`, { diamonds: 150000 });
    const host = await hostOf(agent, { diamonds: 600000 });
    // The wallet and the points start at different values, so giving back one in place of the
    // other would be noticed.
    await setMember(host, { total_points_earnings: 700000 });
    expect((await run(backend, host, 'requestHostWithdrawal', { target: 500000 })).status).toBe(200);
    expect((await run(backend, agent, 'requestAgencyWithdrawal')).status).toBe(200);

    const listed = await run(backend, boss, 'getAdminPayouts', {});
    expect(listed.result.requests.map((r: { kind: string }) => r.kind).sort()).toEqual(['agency', 'host']);
    // Reads from the listing taken before anything was settled, so both ids stay available after
    // the requests have left the open list.
    const byKind = (kind: string) =>
      listed.result.requests.find((r: { kind: string }) => r.kind === kind) as { withdrawId: string };
    const hostRequest = byKind('host');
    // No qualifying live time was set, so the 500,000 row pays its share of 30 dollars.
    expect(hostRequest).toMatchObject({ diamonds: 500000, amount: 30, account: { paypalEmail: 'ana@pay.example' } });

    // Another admin, and anyone else, neither sees nor settles them.
    const rival = await admin();
    // Another admin gets an empty list, not an error: the function is open to it, but these
    // requests are not its own.
    expect((await run(backend, rival, 'getAdminPayouts', {})).result.requests).toEqual([]);
    expect((await settle(rival, hostRequest.withdrawId, 'paid')).code).toBe(CloudErrorCode.forbidden);
    expect((await settle(agent, hostRequest.withdrawId, 'paid')).code).toBe(CloudErrorCode.forbidden);

    // Refused twice at once: one refusal gives back, once.
    const twice = await Promise.all([
      settle(boss, hostRequest.withdrawId, 'refused'),
      settle(boss, hostRequest.withdrawId, 'refused'),
    ]);
    // One refusal succeeds and the other is turned away, whichever comes first.
    expect(twice.map((r) => r.code ?? 0).sort()).toEqual([0, CloudErrorCode.forbidden]);
    // A settled request stays settled: after the refusal it cannot be marked as paid either.
    expect((await settle(boss, hostRequest.withdrawId, 'paid')).error).toBe('This payout request is already settled');
    // 600,000 - 500,000 + 500,000. Giving the diamonds back twice would leave 1,100,000.
    expect((await userRow(backend, host.id)).diamonds).toBe(600000);
    expect((await member(host)).total_points_earnings).toBe(700000);
    const [hostLine] = await rows(backend, 'AgencyHistory', { host_id: host.id, type: 'withdraw' });
    // 'Cancel' is the status that the count of withdrawing hosts leaves out, which the next check
    // relies on.
    expect(hostLine!.withdraw_status).toBe('Cancel');
    // A refused withdrawal no longer counts towards the agency's commission tier.
    expect((await run(backend, agent, 'getAgencyWithdrawal')).result.distinctHosts).toBe(0);

    const agencyRequest = byKind('agency');
    expect((await settle(boss, agencyRequest.withdrawId, 'paid')).status).toBe(200);
    const [paid] = await rows(backend, 'Withdrawn', { objectId: agencyRequest.withdrawId });
    expect(paid).toMatchObject({ status: 'completed', completed: true });
    // The withdrawal and the commission line share the withdraw id, so settling one request has to
    // move both to 'Accept'.
    const agencyLines = await rows(backend, 'AgencyHistory', { agency_id: agent.id, withdraw_id: agencyRequest.withdrawId });
    expect(agencyLines.map((l) => [l.type, l.withdraw_status]).sort()).toEqual([
      ['commission', 'Accept'],
      ['withdraw', 'Accept'],
    ]);
    // A paid request gives nothing back, unlike the refused one above.
    expect((await userRow(backend, agent.id)).diamonds).toBe(0);
    // The flag switches the list to settled requests, paid and refused alike; without it only open
    // ones appear, and none are left.
    const settled = await run(backend, boss, 'getAdminPayouts', { settled: true });
    expect(settled.result.requests.map((r: { status: string }) => r.status).sort()).toEqual(['completed', 'refused']);
    expect((await run(backend, boss, 'getAdminPayouts', {})).result.requests).toEqual([]);
    expect((await run(backend, host, 'getAdminPayouts', {})).code).toBe(CloudErrorCode.forbidden);
  });
});
