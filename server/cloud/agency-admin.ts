// An agent's look at one of its hosts, and the administrator's settling of the payout requests of
// its agencies. Settling moves a request from pending once: paid, or refused with the diamonds
// (and a host's points) given back in the same transaction.
import { z } from 'zod';
import { defineFunction, fail, id, refuse } from './function';
import { avatarUrl, displayName } from './rights';
import { publishSaved, sql, transaction, type Row } from './sql';
import { agencyRoles, agencyUser, requireAgencyAdmin, roleOf } from './agency-roles';
import { isoText, memberRow, num, shownUsers } from './agency-payouts';
import { refusals } from '../../common/refusals';

/**
 * Registers the calls through which agents and administrators look at hosts and payouts. Rights
 * are read from stored rows: my_agent_id ties a host to its agent, and admin_id ties an agent to
 * its administrator. A payout lives in two tables, the request in "Withdrawn" and its lines in
 * "AgencyHistory", joined by withdraw_id. Settling changes both, and any balances, in one
 * transaction, and publishes the changed lines only once that has finished.
 */
type ParseNS = typeof import('parse/node');

/** The payout accounts a request may carry, as copied from the user row. */
const accountKeys = [
  'paypal_name',
  'paypalEmail',
  'payoneer_name',
  'payoneerEmail',
  'wallet_address',
  'usdt_address',
];

/**
 * The two tables use different words for one result: status goes to "Withdrawn", line to
 * "AgencyHistory". The host total in getAdminPayouts filters on 'Accept', so changing that word
 * here alone would drop newly paid requests from the sum.
 */
const outcomes = {
  paid: { status: 'completed', line: 'Accept' },
  refused: { status: 'refused', line: 'Cancel' },
} as const;

/**
 * Null and a missing key both pass; the query then falls back to 50 rows from offset 0. A limit of
 * 0 or 101 is refused.
 */
const page = { limit: z.number().int().min(1).max(100).nullish(), skip: z.number().int().min(0).nullish() };

const fileUrl = (user: Parse.User, key: string) =>
  (user.get(key) as Parse.File | undefined)?.url?.() ?? '';

export function registerAgencyAdmin(Parse: ParseNS) {
  // A host's profile for its own agent, or for the administrator who made that agent.
  defineFunction(Parse, 'getAgencyHostProfile', z.object({ hostId: id }), async ({ params, user }) => {
    const t = sql();
    const host = await agencyUser(t, params.hostId);
    const agentId = host.my_agent_id ?? '';
    // A host without an agent stops here, so the agent lookup below never runs with an empty id.
    if (roleOf(host) !== agencyRoles.host || !agentId) throw refuse(refusals.notYourHost);
    // The host's own agent skips this block. Anyone else must hold the admin role and also be the
    // admin_id of that agent; being an administrator of other agents is not enough. The refusal is
    // the same as above, so it does not tell which check failed.
    if (agentId !== user.id) {
      const [caller, agent] = await Promise.all([agencyUser(t, user.id), agencyUser(t, agentId)]);
      if (caller.admin_role !== 'admin' || agent.admin_id !== user.id)
        throw refuse(refusals.notYourHost);
    }
    const member = await memberRow(t, host);
    // The same user is read a second time because the name, avatar and cover helpers take a Parse
    // object, while host is a plain SQL row.
    const shown = await new Parse.Query(Parse.User).get(host.objectId, { useMasterKey: true });
    return {
      objectId: host.objectId,
      uid: num(host.uid),
      name: displayName(shown),
      avatar: avatarUrl(shown),
      cover: fileUrl(shown, 'live_cover'),
      gender: typeof host.gender === 'string' ? host.gender : '',
      bio: typeof host.bio === 'string' ? host.bio : '',
      diamonds: num(host.diamonds),
      joinedAt: isoText(member?.createdAt),
      audioMinutes: num(member?.audio_duration),
      videoMinutes: num(member?.livestream_duration),
    };
  });

  // The payout requests of the administrator's agencies: its agents' and their hosts'.
  defineFunction(
    Parse,
    'getAdminPayouts',
    z.object({ settled: z.boolean().nullish(), ...page }),
    async ({ params, user }) => {
      const t = sql();
      await requireAgencyAdmin(t, user);
      // The comparison with $2 flips the filter: false keeps pending requests, true keeps the
      // rest, and a null status matches neither. The left join keeps a request whose author row is
      // gone, with a null uid.
      const requests = await t.any<Row>(
        `SELECT w.*, h."host_id", h."agency_id", a."agency_name" AS "agencyName", u."uid"
         FROM "AgencyHistory" h
           JOIN "_User" a ON a."objectId" = h."agency_id"
           JOIN "Withdrawn" w ON w."objectId" = h."withdraw_id"
           LEFT JOIN "_User" u ON u."objectId" = w."author"
         WHERE h."type" = 'withdraw' AND a."admin_id" = $1 AND (w."status" = 'pending') <> $2
         ORDER BY w."createdAt" DESC LIMIT $3 OFFSET $4`,
        [user.id, params.settled === true, params.limit ?? 50, params.skip ?? 0],
      );
      // The answer pairs users with requests by index, so this list must keep one entry per
      // request in the same order.
      const shown = await shownUsers(
        Parse,
        requests.map((r) => ({ objectId: r.author, uid: r.uid })),
      );
      // This sum ignores paging and the settled filter: it covers accepted withdrawals of hosts
      // and leaves out lines without a host_id. The cast makes the driver return a number instead
      // of a string.
      const paid = await t.oneOrNone<{ total: number }>(
        `SELECT COALESCE(sum(h."withdraw_amount"), 0)::float8 AS total
         FROM "AgencyHistory" h JOIN "_User" a ON a."objectId" = h."agency_id"
         WHERE h."type" = 'withdraw' AND COALESCE(h."host_id", '') <> '' AND h."withdraw_status" = 'Accept'
           AND a."admin_id" = $1`,
        [user.id],
      );
      return {
        hostWithdrawTotal: paid?.total ?? 0,
        requests: requests.map((r, i) => ({
          withdrawId: String(r.objectId),
          user: shown[i]!,
          kind: r.host_id ? 'host' : 'agency',
          agencyName: typeof r.agencyName === 'string' ? r.agencyName : '',
          status: String(r.status ?? ''),
          method: String(r.method ?? ''),
          account: Object.fromEntries(
            accountKeys.filter((k) => typeof r[k] === 'string' && r[k]).map((k) => [k, r[k]]),
          ),
          amount: num(r.amount),
          diamonds: num(r.money),
          createdAt: isoText(r.createdAt),
        })),
      };
    },
  );

  defineFunction(
    Parse,
    'settleAgencyPayout',
    z.object({ withdrawId: id, outcome: z.enum(['paid', 'refused']) }),
    async ({ params, user }) => {
      const outcome = outcomes[params.outcome];
      const lines = await transaction(async (t) => {
        await requireAgencyAdmin(t, user);
        // Locked: a second settling waits here, then finds the request no longer pending.
        const request = await t.oneOrNone<Row>(
          `SELECT * FROM "Withdrawn" WHERE "objectId" = $1 FOR UPDATE`,
          [params.withdrawId],
        );
        if (!request) throw fail(refusals.noPayoutRequest);
        // Only the history lines are locked, not the joined user rows. The request is always
        // locked first, so two settlings of it queue there and cannot hold each other's lines.
        const lines = await t.any<Row>(
          `SELECT h.*, a."admin_id" AS "agencyAdmin" FROM "AgencyHistory" h
             JOIN "_User" a ON a."objectId" = h."agency_id"
           WHERE h."withdraw_id" = $1 FOR UPDATE OF h`,
          [params.withdrawId],
        );
        const line = lines.find((l) => l.type === 'withdraw');
        // Ownership is checked before the status, so an administrator of another agency does not
        // learn whether the request is settled.
        if (!line || line.agencyAdmin !== user.id) throw refuse(refusals.payoutNotYours);
        // Because the row is locked, this check lets a refund happen at most once.
        if (request.status !== 'pending') throw refuse(refusals.payoutSettled);
        await t.none(
          `UPDATE "Withdrawn" SET "status" = $2, "completed" = $3, "updatedAt" = now() WHERE "objectId" = $1`,
          [request.objectId, outcome.status, params.outcome === 'paid'],
        );
        // Matches on withdraw_id, so other lines of the same request change along with the
        // 'withdraw' one.
        await t.none(
          `UPDATE "AgencyHistory" SET "withdraw_status" = $2, "updatedAt" = now() WHERE "withdraw_id" = $1`,
          [request.objectId, outcome.line],
        );
        // Paying moves no balance here; only a refusal gives something back. With money at 500, an
        // author holding 120 diamonds ends at 620. For a host, the points go to the newest
        // membership that is not younger than the line: with memberships from January and March, a
        // February withdrawal credits the January one.
        if (params.outcome === 'refused') {
          const diamonds = num(request.money);
          await t.none(
            `UPDATE "_User" SET "diamonds" = COALESCE("diamonds", 0) + $2, "updatedAt" = now() WHERE "objectId" = $1`,
            [request.author, diamonds],
          );
          // A host's withdrawal also took the points of the membership it was made in.
          if (line.host_id)
            await t.none(
              `UPDATE "AgencyMember" SET "total_points_earnings" = COALESCE("total_points_earnings", 0) + $4,
                 "updatedAt" = now()
               WHERE "objectId" = (SELECT "objectId" FROM "AgencyMember" WHERE "host_id" = $1
                 AND "agent_id" = $2 AND "createdAt" <= $3 ORDER BY "createdAt" DESC LIMIT 1)`,
              [line.host_id, line.agency_id, line.createdAt, diamonds],
            );
        }
        // These lines were read before the update, so before still holds the old status.
        return lines.map((l) => ({ objectId: String(l.objectId), before: l.withdraw_status ?? null }));
      });
      // Runs after the transaction, so a rolled-back settling publishes nothing. An error here
      // does not undo the settling.
      for (const l of lines)
        await publishSaved('AgencyHistory', l.objectId, { withdraw_status: l.before }, {
          withdraw_status: outcome.line,
        });
      return { withdrawId: params.withdrawId, status: outcome.status };
    },
  );
}
