// Host and agency withdrawals, priced here from the salary and commission tables, the settings row
// and the server's own history lines; the diamonds leave through `fileWithdrawal` in the same
// transaction as the payout row and the history lines, so a withdrawal and a wallet cash-out on
// the same diamonds never both pay. Sums and lists are SQL aggregates: no page limit cuts them.
import { z } from 'zod';
import {
  agencyMinimumDollars,
  agencyPayoutAccounts,
  agencyQuote,
  commissionWindowStart,
  defaultAgencyCoinRate,
  payableAmount,
  rowAvailable,
  salaryTable,
  timeConditions,
  type LiveTime,
  type SalaryLimits,
} from '../../common/agency-rules';
import { defineFunction, fail, id, optionalRequestId, refuse } from './function';
import { avatarUrl, displayName } from './rights';
import { insertRow, publishCreated, publishSaved, sql, transaction, type Row, type Sql } from './sql';
import { fileWithdrawal } from './wallet';
import { once } from './applied-requests';
import {
  agencyRoles,
  agencyUser,
  readersOf,
  requireAgencyAdmin,
  requireAgent,
  roleOf,
  type AgencyUser,
} from './agency-roles';
import { refusals, refusalText } from '../../common/refusals';

/**
 * A type only, erased on compile, so this module does not load Parse itself; the live instance is
 * passed in by the caller.
 */
type ParseNS = typeof import('parse/node');

/** A stored time as ISO text, so that every client reads it the same way. */
export const isoText = (value: unknown) =>
  value instanceof Date || typeof value === 'string' ? new Date(value).toISOString() : null;

/**
 * Any value that is not a finite number counts as 0: null, undefined, NaN, and also a numeric
 * string such as '12'.
 */
export const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * The oldest settings row wins if there are several. With no row the empty object makes every
 * reader below fall back: limits become 0, the host permission is false and the agency rate takes
 * its default.
 */
async function settingsRow(t: Sql): Promise<Row> {
  return (
    (await t.oneOrNone<Row>(`SELECT * FROM "SalarySettings" ORDER BY "createdAt" LIMIT 1`)) ?? {}
  );
}

/**
 * These limits are in days and hours, while liveTimeOf gives days and minutes, so timeConditions
 * has to bring them to one unit. Keep the units of both when adding a kind of live time.
 */
const limitsOf = (s: Row): SalaryLimits => ({
  videoDays: num(s.VideoSalaryDayTimeLimitDay),
  videoHours: num(s.VideoSalaryDayTimeLimitHours),
  audioDays: num(s.AudioSalaryDayTimeLimitDay),
  audioHours: num(s.AudioSalaryDayTimeLimitHours),
});

/**
 * A host without a membership row gets four zeros instead of an error, so the salary screen can
 * still be answered.
 */
const liveTimeOf = (m: Row | null): LiveTime => ({
  videoDays: num(m?.livestream_duration_day),
  videoMinutes: num(m?.livestream_duration),
  audioDays: num(m?.audio_duration_day),
  audioMinutes: num(m?.audio_duration),
});

/** A missing or bad agency rate would price a payout wrongly: unset takes the default, bad refuses. */
function agencyCoinRate(s: Row): number {
  // Both cases occur: a column left empty arrives as null, and the empty object of settingsRow
  // gives undefined.
  if (s.agency_salary_coin_rate === undefined || s.agency_salary_coin_rate === null)
    return defaultAgencyCoinRate;
  const rate = s.agency_salary_coin_rate;
  // Zero, a negative number, NaN or text stops the quote here instead of falling back to the
  // default, so a mistyped rate shows up as a refusal and not as a wrong price.
  if (typeof rate !== 'number' || !Number.isFinite(rate) || rate <= 0)
    throw fail(refusals.coinRateUnset);
  return rate;
}

/** The host's membership in its current agency. */
export function memberRow(t: Sql, host: AgencyUser, lock = false) {
  // Gives null when the host has no open membership with that agent. With `lock` the row stays
  // locked until the transaction ends, so pass it only with the `t` of a transaction.
  return t.oneOrNone<Row>(
    `SELECT * FROM "AgencyMember" WHERE "host_id" = $1 AND "agent_id" = $2 AND "left_at" IS NULL
     ORDER BY "createdAt" LIMIT 1${lock ? ' FOR UPDATE' : ''}`,
    [host.objectId, host.my_agent_id ?? ''],
  );
}

/**
 * Role and agent id are both required, because the withdrawal below uses `my_agent_id` as non-null
 * once this check has passed.
 */
function requireHost(host: AgencyUser) {
  if (roleOf(host) !== agencyRoles.host || !host.my_agent_id)
    throw refuse(refusals.onlyHost);
}

/** The chosen method's account copied from the user row; a method or account missing refuses. */
function payoutAccount(user: AgencyUser, noMethod: string) {
  // The caller passes its own refusal text for a missing method, since hosts and agents are told
  // different things. Both callers run this before their first write.
  const method = user.select_payment_method ?? '';
  const keys = agencyPayoutAccounts[method];
  if (!method || !keys) throw fail(noMethod);
  // The table maps the field name on the payout row to the field name on the user row, so the
  // result can be spread straight into the filed withdrawal.
  const copied = Object.fromEntries(
    Object.entries(keys).map(([rowKey, userKey]) => [rowKey, String(user[userKey] ?? '').trim()]),
  );
  // One blank field is enough to refuse, and an account holding only spaces counts as blank after
  // the trim.
  if (Object.values(copied).some((v) => v === '')) throw fail(refusalText('noAccount', { method }));
  return { method, copied };
}

/**
 * Shared by getHostSalary and requestHostWithdrawal, so the screen and the payout judge the host
 * by the same rules. Only a stored `true` opens withdrawals; an unset permission keeps them
 * closed.
 */
function hostSalary(member: Row | null, settings: Row) {
  const conditions = timeConditions(liveTimeOf(member), limitsOf(settings));
  return {
    permission: settings.host_withdraw_permission === true,
    videoQualified: conditions.video,
    audioQualified: conditions.audio,
    points: num(member?.total_points_earnings),
    liveTime: liveTimeOf(member),
  };
}

/** Distinct hosts of the agency with a withdrawal line since the window start, refused ones aside. */
async function withdrawingHosts(t: Sql, agentId: string, now = new Date()) {
  // The COALESCE on the status matters: a null status compared with 'Cancel' would give null and
  // drop the line, while here it counts. Lines without a host, such as the agency's own
  // withdrawals, are left out. Six lines for h1, h2, h3, h4, h5 and h5 again count as 5.
  const found = await t.oneOrNone<{ n: number }>(
    `SELECT count(DISTINCT "host_id")::int AS n FROM "AgencyHistory"
     WHERE "agency_id" = $1 AND "type" = 'withdraw' AND COALESCE("host_id", '') <> ''
       AND COALESCE("withdraw_status", '') <> 'Cancel' AND "createdAt" >= $2`,
    [agentId, commissionWindowStart(now).toISOString()],
  );
  return found?.n ?? 0;
}

/**
 * Prices the whole balance, rounded down to full diamonds. With 120,000 diamonds, five withdrawing
 * hosts at 10 percent and a rate of 10,000, the commission is 12,000 and the total is 132,000 /
 * 10,000 = 13.2 dollars.
 */
async function quoteFor(t: Sql, agent: AgencyUser) {
  const rate = agencyCoinRate(await settingsRow(t));
  return agencyQuote(Math.floor(num(agent.diamonds)), await withdrawingHosts(t, agent.objectId), rate);
}

/**
 * `datetime` stands before the spread, so a caller may pass its own. The write list is empty: the
 * readers see the line but cannot change it with their own sessions.
 */
function historyLine(t: Sql, values: Row, readers: string[]) {
  return insertRow(t, 'AgencyHistory', { datetime: new Date(), ...values }, { read: readers, write: [] });
}

/**
 * Call this after the transaction has returned, or subscribers could be told of a line that is
 * then rolled back.
 */
const publishLines = (ids: string[]) => publishCreated('AgencyHistory', ids);

/** What the agency lists show of a user, read through Parse so that pictures carry their URLs. */
export async function shownUsers(Parse: ParseNS, rows: Row[]) {
  // One agent can appear on several admin history lines, so ids are made distinct before the
  // query.
  const ids = [...new Set(rows.map((r) => String(r.objectId)))];
  // The limit is set to the number of ids because a Parse query otherwise stops at 100 rows, and a
  // page here can hold 200. No rows means no query.
  const found = ids.length
    ? await new Parse.Query(Parse.User)
        .containedIn('objectId', ids)
        .limit(ids.length)
        .find({ useMasterKey: true })
    : [];
  const byId = new Map(found.map((u) => [u.id, u]));
  // Gives one entry per input row in the same order, which the callers rely on when they pair
  // `shown[i]` with their own row. A user that was not found keeps its entry, with an empty name
  // and picture.
  return rows.map((r) => {
    const u = byId.get(String(r.objectId));
    return {
      objectId: String(r.objectId),
      uid: num(r.uid),
      name: u ? displayName(u) : '',
      avatar: u ? avatarUrl(u) : '',
      agency_name: typeof r.agency_name === 'string' ? r.agency_name : '',
    };
  });
}

/**
 * Shared by the paged lists. Both values may be left out or null; the queries then use 100 rows
 * from the start.
 */
const page = { limit: z.number().int().min(1).max(200).nullish(), skip: z.number().int().min(0).nullish() };

/**
 * The handlers act on the session's own user; getAdminAgentHosts alone takes another user's id and
 * checks it against the admin. Plain reads run on `sql()`, while the two withdrawals and the
 * dashboard write and so run in a transaction.
 */
export function registerAgencyPayouts(Parse: ParseNS) {
  defineFunction(Parse, 'getHostSalary', z.object({}), async ({ user }) => {
    const t = sql();
    const host = await agencyUser(t, user.id);
    requireHost(host);
    return hostSalary(await memberRow(t, host), await settingsRow(t));
  });

  // The host center's figures: the membership of the host's current agency and its latest bonus,
  // the session's own rows only.
  defineFunction(Parse, 'getHostCenter', z.object({}), async ({ user }) => {
    const t = sql();
    const host = await agencyUser(t, user.id);
    requireHost(host);
    const member = await memberRow(t, host);
    // Bonuses of 0 are skipped, so a newer empty line does not hide the last real bonus. NULLS
    // LAST is needed because Postgres puts nulls first in a descending order.
    const bonus = member
      ? await t.oneOrNone<Row>(
          `SELECT "bonus", "type", "datetime" FROM "AgencyBonusHistory" WHERE "host_id" = $1 AND "bonus" > 0
           ORDER BY "datetime" DESC NULLS LAST, "createdAt" DESC LIMIT 1`,
          [host.objectId],
        )
      : null;
    // `member` tells a host without a membership row from one whose counters are simply 0, as the
    // figures look the same in both cases.
    return {
      member: member !== null,
      audioMinutes: num(member?.audio_duration),
      videoMinutes: num(member?.livestream_duration),
      audioDays: num(member?.audio_duration_day),
      audioDayMinutes: num(member?.audio_duration_minute),
      videoDays: num(member?.livestream_duration_day),
      videoDayMinutes: num(member?.livestream_duration_minute),
      bonusEarning: num(member?.bonus_earning),
      lastBonus: bonus
        ? { bonus: num(bonus.bonus), type: String(bonus.type ?? ''), datetime: isoText(bonus.datetime) }
        : null,
    };
  });

  defineFunction(
    Parse,
    'requestHostWithdrawal',
    z.object({ target: z.number().int().positive(), requestId: optionalRequestId }),
    async ({ params, user }) => {
      // `once` works on the same `t` as the payout, so its record of the request and the payout
      // commit or roll back together. A repeat with the same request id is answered without a
      // second payment.
      const result = await transaction(async (t) =>
        once(t, user.id, params.requestId, 'requestHostWithdrawal', async () => {
          const host = await agencyUser(t, user.id);
          requireHost(host);
          // The member row is locked: a second withdrawal waits and sees the lowered points.
          const member = await memberRow(t, host, true);
          // Computed from the locked row, so the points and live time judged here cannot change
          // before the update below.
          const salary = hostSalary(member, await settingsRow(t));
          if (!salary.permission) throw refuse(refusals.notPermitted);
          // The client only names a target; the price comes from the table row that matches it
          // exactly. Video time picks the table, and audio time enters later, in payableAmount.
          const row = salaryTable(salary.videoQualified).find((r) => r.target === params.target);
          if (!row) throw fail(refusals.noSalaryRow);
          // `!member` refuses a host without a membership and also lets the update below use
          // `member.objectId`.
          if (!member || !rowAvailable(row, salary.points))
            throw refuse(refusals.notEnoughPoints);
          const { method, copied } = payoutAccount(host, refusals.addPaymentMethod);
          // For the 500,000 row with video time met, this gives 37.5 dollars when audio time is
          // met too and 30 when it is not.
          const amount = payableAmount(row, salary.audioQualified);
          // Only the target is taken, not all points: 600,000 points and a target of 500,000 leave
          // 100,000 for a later withdrawal.
          await t.none(
            `UPDATE "AgencyMember" SET "total_points_earnings" = "total_points_earnings" - $2,
               "updatedAt" = now() WHERE "objectId" = $1`,
            [member.objectId, row.target],
          );
          // The diamonds taken equal the points taken. If this call throws, the transaction also
          // undoes the lowered points.
          const filed = await fileWithdrawal(t, host.objectId, row.target, { method, amount, ...copied });
          // Needed for the agent's administrator, who becomes a reader of the line. The non-null
          // mark holds because requireHost has checked the id.
          const agent = await agencyUser(t, host.my_agent_id!);
          // The line shows whole dollars, so 37.5 is stored as 37, while the filed withdrawal
          // keeps the exact amount. `withdraw_id` ties the two together.
          const lineId = await historyLine(
            t,
            {
              type: 'withdraw',
              host_id: host.objectId,
              agency_id: host.my_agent_id,
              withdraw_type: method,
              withdraw_status: 'Pending',
              withdraw_amount: Math.floor(amount),
              withdraw_currency: 'USD',
              admin_id: host.admin_id ?? '',
              withdraw_id: filed.withdrawId,
            },
            readersOf(host.objectId, agent),
          );
          return { ...filed, amount, lineIds: [lineId] };
        }),
      );
      // Runs after the commit, so a subscriber is told only of lines that are stored.
      await publishLines(result.lineIds);
      return result;
    },
  );

  // Uses the same quoteFor as the withdrawal itself, but without a lock: the figure is a preview
  // and is priced again when the agent asks for the money.
  defineFunction(Parse, 'getAgencyWithdrawal', z.object({}), async ({ user }) => {
    const t = sql();
    const quote = await quoteFor(t, await requireAgent(t, user.id));
    return { ...quote, minimum: agencyMinimumDollars };
  });

  defineFunction(
    Parse,
    'requestAgencyWithdrawal',
    z.object({ requestId: optionalRequestId }),
    async ({ params, user }) => {
      const result = await transaction(async (t) =>
        once(t, user.id, params.requestId, 'requestAgencyWithdrawal', async () => {
          // Locked: two withdrawals of one agency take turns, the second finds no diamonds left.
          const agent = await requireAgent(t, user.id, true);
          const quote = await quoteFor(t, agent);
          // The minimum is compared with the total including commission. 100,000 diamonds with 10
          // percent give 11 dollars and miss a minimum of 12, while 120,000 give 13.2 and pass.
          if (quote.total < agencyMinimumDollars)
            throw fail(refusalText('agencyMinimum', { amount: `$${agencyMinimumDollars}` }));
          const { method, copied } = payoutAccount(agent, refusals.noWithdrawMethod);
          // The commission is the platform's; the inviter's share of gifts is another balance.
          const filed = await fileWithdrawal(t, agent.objectId, quote.diamonds, {
            method,
            amount: quote.total,
            ...copied,
          });
          // readersOf does not fit here because this payout belongs to no host: only the agent and
          // its administrator read the lines.
          const readers = [agent.objectId, ...(agent.admin_id ? [agent.admin_id] : [])];
          const common = {
            agency_id: agent.objectId,
            admin_id: agent.admin_id ?? '',
            withdraw_id: filed.withdrawId,
          };
          // Neither line sets `host_id`, which keeps the agency's own withdrawal out of
          // withdrawingHosts. `withdraw_amount` is in whole dollars, `commission_amount` in
          // diamonds. Both carry the same `withdraw_id`, so they can be settled as a pair.
          const lineIds = [
            await historyLine(
              t,
              {
                ...common,
                type: 'withdraw',
                withdraw_type: method,
                withdraw_status: 'Pending',
                withdraw_amount: Math.floor(quote.total),
                withdraw_currency: 'USD',
              },
              readers,
            ),
            await historyLine(t, { ...common, type: 'commission', commission_amount: quote.commission }, readers),
          ];
          // The order of the spreads matters: `filed` brings its own `diamonds`, the balance left,
          // which replaces the quoted one. `paidDiamonds` keeps the quoted number.
          return { ...quote, paidDiamonds: quote.diamonds, ...filed, lineIds };
        }),
      );
      await publishLines(result.lineIds);
      return result;
    },
  );

  // The dashboard's figures; the agency total is kept on the agent's row for the ranking.
  defineFunction(Parse, 'getAgencyDashboard', z.object({}), async ({ user }) => {
    const figures = await transaction(async (t) => {
      const agent = await requireAgent(t, user.id);
      // The LEFT JOIN keeps memberships whose user row is gone, so they still count as hosts and
      // add their lifetime points. COALESCE turns the null sum of an empty agency into 0.
      const sums = await t.oneOrNone<{ hosts: number; lifetime: number; earning: number }>(
        `SELECT count(*)::int AS hosts,
           COALESCE(sum(m."lifetime_total_point_earning"), 0)::float8 AS lifetime,
           COALESCE(sum(u."diamonds"), 0)::float8 AS earning
         FROM "AgencyMember" m LEFT JOIN "_User" u ON u."objectId" = m."host_id"
         WHERE m."agent_id" = $1 AND m."left_at" IS NULL`,
        [agent.objectId],
      );
      await t.none(
        `UPDATE "_User" SET "agency_total_coins" = $2, "updatedAt" = now() WHERE "objectId" = $1`,
        [agent.objectId, sums?.lifetime ?? 0],
      );
      // `before` comes from the agent row read ahead of the update, so it still holds the old
      // total for the comparison below.
      return {
        hostCount: sums?.hosts ?? 0,
        lifetimePoints: sums?.lifetime ?? 0,
        totalAgencyEarning: sums?.earning ?? 0,
        agentEarning: num(agent.diamonds),
        before: num(agent.agency_total_coins),
      };
    });
    // An open agency ranking follows the new total.
    const { before, ...shown } = figures;
    // Published after the commit and only when the total moved, so opening an unchanged dashboard
    // sends nothing.
    if (before !== shown.lifetimePoints)
      await publishSaved('_User', user.id, { agency_total_coins: before }, { agency_total_coins: shown.lifetimePoints });
    return shown;
  });

  defineFunction(Parse, 'getAgencyHosts', z.object(page), async ({ params, user }) => {
    const t = sql();
    await requireAgent(t, user.id);
    return hostsOf(Parse, t, user.id, params);
  });

  // Ranks by the total stored on each agent's row, which getAgencyDashboard refreshes, instead of
  // summing memberships here. Equal totals put the older account first, and the list stops at 100.
  defineFunction(Parse, 'getAgencyRanking', z.object({}), async () => {
    const agents = await sql().any<Row>(
      `SELECT * FROM "_User" WHERE "agency_role" = $1
       ORDER BY COALESCE("agency_total_coins", 0) DESC, "createdAt" LIMIT 100`,
      [agencyRoles.agent],
    );
    const shown = await shownUsers(Parse, agents);
    return agents.map((a, i) => ({ ...shown[i]!, total: num(a.agency_total_coins), creditSent: num(a.creditSent) }));
  });

  defineFunction(Parse, 'getAdminAgents', z.object(page), async ({ params, user }) => {
    const t = sql();
    await requireAgencyAdmin(t, user);
    // The lateral join takes just the newest history line, so an agent with several lines is
    // listed once. `ON true` keeps an agent without a line, whose `madeAt` is then null.
    const agents = await t.any<Row>(
      `SELECT u.*, h."dateTime" AS "madeAt" FROM "_User" u
       LEFT JOIN LATERAL (SELECT "dateTime" FROM "AdminRoleHistory" WHERE "agent_id" = u."objectId"
         AND "admin_id" = $1 ORDER BY "createdAt" DESC LIMIT 1) h ON true
       WHERE u."admin_id" = $1 AND u."agency_role" = $2
       ORDER BY u."createdAt" DESC LIMIT $3 OFFSET $4`,
      [user.id, agencyRoles.agent, params.limit ?? 100, params.skip ?? 0],
    );
    const shown = await shownUsers(Parse, agents);
    return agents.map((a, i) => ({ ...shown[i]!, madeAt: isoText(a.madeAt) }));
  });

  defineFunction(
    Parse,
    'getAdminAgentHosts',
    z.object({ agentId: id, ...page }),
    async ({ params, user }) => {
      const t = sql();
      await requireAgencyAdmin(t, user);
      const agent = await agencyUser(t, params.agentId);
      // The agent id comes from the client, so being an admin is not enough: the agent must name
      // this admin on its row.
      if (agent.admin_id !== user.id) throw refuse(refusals.notYourAgent);
      return hostsOf(Parse, t, agent.objectId, params);
    },
  );

  defineFunction(Parse, 'getAdminRecords', z.object(page), async ({ params, user }) => {
    const t = sql();
    await requireAgencyAdmin(t, user);
    // The agent's id is selected as `objectId` because shownUsers looks users up by that name. The
    // left join keeps a record whose user is gone, shown with uid 0.
    const lines = await t.any<Row>(
      `SELECT h."agent_id" AS "objectId", h."type", h."dateTime", u."uid", u."agency_name"
       FROM "AdminRoleHistory" h LEFT JOIN "_User" u ON u."objectId" = h."agent_id"
       WHERE h."admin_id" = $1 ORDER BY h."createdAt" DESC LIMIT $2 OFFSET $3`,
      [user.id, params.limit ?? 100, params.skip ?? 0],
    );
    const shown = await shownUsers(Parse, lines);
    return lines.map((l, i) => ({ ...shown[i]!, type: l.type, dateTime: isoText(l.dateTime) }));
  });
}

/**
 * Checks no rights itself: both callers have already proved that the session may see this agency.
 */
async function hostsOf(
  Parse: ParseNS,
  t: Sql,
  agentId: string,
  params: { limit?: number | null; skip?: number | null },
) {
  // The membership's id and creation time need their own names because `u.*` brings the same
  // columns of the user. The inner join drops memberships without a user row, so this list can be
  // shorter than the dashboard's host count.
  const hosts = await t.any<Row>(
    `SELECT u.*, m."objectId" AS "memberId", m."createdAt" AS "joinedAt",
       m."audio_duration" AS "audioMinutes", m."livestream_duration" AS "videoMinutes"
     FROM "AgencyMember" m JOIN "_User" u ON u."objectId" = m."host_id"
     WHERE m."agent_id" = $1 AND m."left_at" IS NULL
     ORDER BY m."createdAt" LIMIT $2 OFFSET $3`,
    [agentId, params.limit ?? 100, params.skip ?? 0],
  );
  const shown = await shownUsers(Parse, hosts);
  return hosts.map((h, i) => ({
    ...shown[i]!,
    diamonds: num(h.diamonds),
    memberId: h.memberId,
    joinedAt: isoText(h.joinedAt),
    audioMinutes: num(h.audioMinutes),
    videoMinutes: num(h.videoMinutes),
  }));
}
