// Agency roles move only here, each change checked against the session's user: administrators
// make agents, agents invite hosts and a host accepts an invitation once. A host's application to
// leave is a chat message to its agent and moves no role: the departure is settled outside the
// app. Roles are read from the database inside the transaction that changes them, so two calls at
// once cannot both pass a check.
import { z } from 'zod';
import { defineFunction, fail, id, refuse, text, uidParam, type SavedUser } from './function';
import { insertRow, publishSaved, transaction, type Row, type Sql } from './sql';
import { refusals } from '../../common/refusals';

type ParseNS = typeof import('parse/node');

export const agencyRoles = { agent: 'agent', host: 'agency_client', none: 'no_agency' } as const;

/** The counters a new membership starts with, all at 0. */
export const memberCounters = [
  'live_duration',
  'party_host_duration',
  'party_crown_duration',
  'matching_duration',
  'total_points_earnings',
  'live_earnings',
  'match_earnings',
  'party_earnings',
  'game_gratuities',
  'platform_reward',
  'p_coin_earnings',
  'lifetime_total_point_earning',
  'audio_duration',
  'audio_earning',
  'multiboard_duration',
  'multiboard_earning',
  'livestream_duration',
  'livestreaming_earning',
];

export interface AgencyUser {
  objectId: string;
  agency_role: string | null;
  my_agent_id: string | null;
  admin_id: string | null;
  admin_role: string | null;
  diamonds: number | null;
  select_payment_method: string | null;
  [key: string]: unknown;
}

/** The user's row as stored now, locked for the rest of the transaction when `lock`. */
export async function agencyUser(t: Sql, userId: string, lock = false): Promise<AgencyUser> {
  const row = await t.oneOrNone<AgencyUser>(
    `SELECT * FROM "_User" WHERE "objectId" = $1${lock ? ' FOR UPDATE' : ''}`,
    [userId],
  );
  if (!row) throw fail(refusals.userNotFound);
  return row;
}

export const roleOf = (row: { agency_role?: unknown }) =>
  typeof row.agency_role === 'string' && row.agency_role ? row.agency_role : agencyRoles.none;

const inAgency = (row: { agency_role?: unknown }) =>
  roleOf(row) === agencyRoles.agent || roleOf(row) === agencyRoles.host;

/** The refusal for a user who already is an agent or a host. */
function alreadyIn(row: { agency_role?: unknown }): never {
  throw refuse(roleOf(row) === agencyRoles.agent ? refusals.alreadyAgent : refusals.alreadyHost);
}

/** The console's gate: the admin role of the admin console, not the moderation "role". */
export async function requireAgencyAdmin(t: Sql, user: SavedUser): Promise<AgencyUser> {
  const row = await agencyUser(t, user.id);
  if (row.admin_role !== 'admin') throw refuse(refusals.onlyAdmin);
  return row;
}

export async function requireAgent(t: Sql, userId: string, lock = false): Promise<AgencyUser> {
  const row = await agencyUser(t, userId, lock);
  if (roleOf(row) !== agencyRoles.agent) throw refuse(refusals.onlyAgent);
  return row;
}

/** The admin's role row, made on the first visit; one per admin, whoever asks at once. */
export async function adminRoleRow(t: Sql, adminId: string): Promise<Row> {
  await t.any('SELECT pg_advisory_xact_lock(hashtext($1))', [`admin-role:${adminId}`]);
  const found = await t.oneOrNone<Row>(
    `SELECT * FROM "AdmintRole" WHERE "admin_id" = $1 ORDER BY "createdAt" LIMIT 1 FOR UPDATE`,
    [adminId],
  );
  if (found) return found;
  const objectId = await insertRow(
    t,
    'AdmintRole',
    { admin_id: adminId, admin_by_id: 'Own', agents_list: [], total_agent: 0, total_points: 0, points: 0 },
    { read: [adminId], write: [] },
  );
  return (await t.oneOrNone<Row>(`SELECT * FROM "AdmintRole" WHERE "objectId" = $1`, [objectId]))!;
}

const setUser = (t: Sql, userId: string, values: Row) => {
  const keys = Object.keys(values);
  return t.none(
    `UPDATE "_User" SET ${keys.map((k, i) => `"${k}" = $${i + 2}`).join(', ')}, "updatedAt" = now()
     WHERE "objectId" = $1`,
    [userId, ...Object.values(values)],
  );
};

/** A chat message of the server's own, filed and pushed as the chat files a client's. */
async function sendChatMessage(
  Parse: ParseNS,
  fromId: string,
  toId: string,
  kind: 'agency_invitation' | 'leave_agency_application',
  body: string,
) {
  const message = new Parse.Object('Message');
  const acl = new Parse.ACL();
  acl.setReadAccess(fromId, true);
  acl.setReadAccess(toId, true);
  message.setACL(acl);
  const user = (userId: string) => Parse.User.createWithoutData(userId);
  message.set({
    Author: user(fromId),
    AuthorId: fromId,
    Receiver: user(toId),
    ReceiverId: toId,
    text: body,
    messageType: kind,
    messageFile: false,
    read: false,
  });
  await message.save(null, { useMasterKey: true });
  return message.id;
}

export function registerAgencyRoles(Parse: ParseNS) {
  defineFunction(Parse, 'getAdminConsole', z.object({}), async ({ user }) =>
    transaction(async (t) => {
      const admin = await requireAgencyAdmin(t, user);
      const role = await adminRoleRow(t, user.id);
      return {
        totalAgents: Number(role.total_agent ?? 0),
        totalPoints: Number(role.total_points ?? 0),
        invisible: admin.admin_invisible_status === true,
      };
    }),
  );

  defineFunction(
    Parse,
    'setAdminInvisible',
    z.object({ invisible: z.boolean() }),
    async ({ params, user }) =>
      transaction(async (t) => {
        await requireAgencyAdmin(t, user);
        await setUser(t, user.id, { admin_invisible_status: params.invisible });
        return { invisible: params.invisible };
      }),
  );

  defineFunction(
    Parse,
    'makeAgent',
    z.object({ uid: uidParam, agencyName: text(60).min(1, 'Agency Name Can not be Empty') }),
    async ({ params, user }) =>
      transaction(async (t) => {
        await requireAgencyAdmin(t, user);
        const target = await t.oneOrNone<AgencyUser>(
          `SELECT * FROM "_User" WHERE "uid" = $1 FOR UPDATE`,
          [params.uid],
        );
        if (!target) throw fail(refusals.userNotFound);
        if (inAgency(target)) alreadyIn(target);
        await setUser(t, target.objectId, {
          agency_role: agencyRoles.agent,
          my_agent_id: target.objectId,
          admin_id: user.id,
          agency_name: params.agencyName,
          agency_total_coins: 0,
        });
        await insertRow(
          t,
          'AdminRoleHistory',
          { admin_id: user.id, agent_id: target.objectId, type: 'Add', dateTime: new Date() },
          { read: [user.id], write: [] },
        );
        const role = await adminRoleRow(t, user.id);
        await t.none(
          `UPDATE "AdmintRole" SET "total_agent" = COALESCE("total_agent", 0) + 1,
             "agents_list" = CASE WHEN COALESCE("agents_list", '[]'::jsonb) @> jsonb_build_array($2::text)
               THEN "agents_list" ELSE COALESCE("agents_list", '[]'::jsonb) || jsonb_build_array($2::text) END,
             "updatedAt" = now()
           WHERE "objectId" = $1`,
          [role.objectId, target.objectId],
        );
        return { agentId: target.objectId, agencyName: params.agencyName };
      }),
  );

  // The add-host screen's "ADD HOST": the host joins only by accepting in the chat.
  defineFunction(Parse, 'inviteHost', z.object({ hostId: id }), async ({ params, user }) => {
    const invitation = await transaction(async (t) => {
      await requireAgent(t, user.id);
      if (params.hostId === user.id) throw refuse(refusals.cannotAddYourself);
      const host = await agencyUser(t, params.hostId, true);
      if (inAgency(host)) alreadyIn(host);
      const pending = await t.oneOrNone<{ objectId: string }>(
        `SELECT "objectId" FROM "AgencyInvitation" WHERE "agent_id" = $1 AND "host_id" = $2
           AND "invitation_status" = 'pending' LIMIT 1`,
        [user.id, host.objectId],
      );
      if (pending) return { objectId: pending.objectId, created: false };
      const objectId = await insertRow(
        t,
        'AgencyInvitation',
        {
          agent: user.id,
          agent_id: user.id,
          host: host.objectId,
          host_id: host.objectId,
          invitation_status: 'pending',
        },
        { read: [user.id, host.objectId], write: [] },
      );
      return { objectId, created: true };
    });
    if (invitation.created) {
      await publishSaved('AgencyInvitation', invitation.objectId);
      await sendChatMessage(Parse, user.id, params.hostId, 'agency_invitation', 'agency_invitation');
    }
    return { invitationId: invitation.objectId };
  });

  defineFunction(
    Parse,
    'acceptAgencyInvitation',
    z.object({ agentId: id }),
    async ({ params, user }) => {
      const accepted = await transaction(async (t) => {
        // The host's row is locked first: a second acceptance waits, then finds the role taken.
        const host = await agencyUser(t, user.id, true);
        const invitation = await t.oneOrNone<Row>(
          `SELECT * FROM "AgencyInvitation" WHERE "host_id" = $1 AND "agent_id" = $2
           ORDER BY "createdAt" DESC LIMIT 1 FOR UPDATE`,
          [user.id, params.agentId],
        );
        if (!invitation) throw refuse(refusals.noInvitation);
        if (invitation.invitation_status === 'accepted' || inAgency(host))
          throw refuse(refusals.alreadyJoined);
        const agent = await requireAgentRow(t, params.agentId);
        await t.none(
          `UPDATE "_User" SET "agency_role" = $2, "my_agent_id" = $3,
             "diamonds" = COALESCE("diamonds", 0), "updatedAt" = now() WHERE "objectId" = $1`,
          [user.id, agencyRoles.host, agent.objectId],
        );
        const memberId = await insertRow(
          t,
          'AgencyMember',
          {
            host: user.id,
            host_id: user.id,
            agent: agent.objectId,
            agent_id: agent.objectId,
            admin_id: agent.admin_id ?? '',
            ...Object.fromEntries(memberCounters.map((key) => [key, 0])),
          },
          { read: readersOf(user.id, agent), write: [] },
        );
        await t.none(
          `UPDATE "AgencyInvitation" SET "invitation_status" = 'accepted', "updatedAt" = now()
           WHERE "objectId" = $1`,
          [invitation.objectId],
        );
        return { memberId, invitationId: String(invitation.objectId) };
      });
      await publishSaved('AgencyInvitation', accepted.invitationId, { invitation_status: 'pending' }, {
        invitation_status: 'accepted',
      });
      return { agentId: params.agentId, memberId: accepted.memberId };
    },
  );

  // The host's application to leave goes to its own agent, and only there.
  defineFunction(Parse, 'applyToLeaveAgency', z.object({ text: text(500).min(1) }), async ({ params, user }) => {
    const host = await transaction((t) => agencyUser(t, user.id));
    if (roleOf(host) !== agencyRoles.host || !host.my_agent_id)
      throw refuse(refusals.onlyHostLeaves);
    const messageId = await sendChatMessage(
      Parse,
      user.id,
      host.my_agent_id,
      'leave_agency_application',
      params.text,
    );
    return { messageId, agentId: host.my_agent_id };
  });
}

async function requireAgentRow(t: Sql, agentId: string) {
  const agent = await agencyUser(t, agentId);
  if (roleOf(agent) !== agencyRoles.agent) throw fail(refusals.agentGone);
  return agent;
}

/** Who reads an agency row of a host: the host, its agent and the agent's administrator. */
export function readersOf(hostId: string, agent: { objectId: string; admin_id: string | null }) {
  return [hostId, agent.objectId, ...(agent.admin_id ? [agent.admin_id] : [])];
}
