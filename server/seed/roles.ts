// The demo economy's roles: admin1 administers agent1's agency "Velzo Stars", which host2 belongs
// to, with the host and agency withdrawals open, as the admin console and an accepted invitation
// would leave them; and reseller1 is listed on the top-up page.
import { agencyRoles, memberCounters } from '../cloud/agency-roles';

type ParseNS = typeof import('parse/node');

export const seedAgencyName = 'Velzo Stars';

/**
 * Does nothing, not even the salary settings, unless all three accounts exist. After that the
 * agent, the host and the settings each have their own check, so a later run fills in just the
 * parts whose check still finds nothing.
 */
export async function seedAgency(Parse: ParseNS): Promise<void> {
  const useMasterKey = true;
  const users = await new Parse.Query(Parse.User)
    .containedIn('username', ['admin1', 'agent1', 'host2'])
    .find({ useMasterKey });
  // The query promises no order, so each account is picked out by username, not by position.
  const named = (username: string) => users.find((u) => u.get('username') === username);
  const [admin, agent, host] = [named('admin1'), named('agent1'), named('host2')];
  if (!admin?.id || !agent?.id || !host?.id) return;
  // A pointer carries just the id, so saving a membership row takes none of the user's other
  // fields along.
  const pointer = (user: Parse.User) => Parse.User.createWithoutData(user.id!);
  // Grants read to the listed ids and write to nobody, so changes to these rows need the master
  // key.
  const readBy = (...ids: string[]) => {
    const acl = new Parse.ACL();
    for (const id of ids) acl.setReadAccess(id, true);
    return acl;
  };

  // An agent's `my_agent_id` is their own id, and having one marks this whole step as done.
  if (!agent.get('my_agent_id')) {
    agent.set({
      agency_role: agencyRoles.agent,
      my_agent_id: agent.id,
      admin_id: admin.id,
      agency_name: seedAgencyName,
      agency_total_coins: 0,
    });
    await agent.save(null, { useMasterKey });
    const role = await new Parse.Query('AdmintRole').equalTo('admin_id', admin.id).first({ useMasterKey });
    // The admin may already have a row with other agents. `addUnique` and `increment` are sent as
    // operations on the stored values, so a row with two agents and a total of 2 becomes three and
    // 3, with nothing overwritten.
    if (role) {
      role.addUnique('agents_list', agent.id);
      role.increment('total_agent');
      await role.save(null, { useMasterKey });
    } else {
      const row = new Parse.Object('AdmintRole', {
        admin_id: admin.id,
        admin_by_id: 'Own',
        agents_list: [agent.id],
        total_agent: 1,
        total_points: 0,
        points: 0,
      });
      await row.setACL(readBy(admin.id)).save(null, { useMasterKey });
    }
    await new Parse.Object('AdminRoleHistory', { admin_id: admin.id, agent_id: agent.id, type: 'Add', dateTime: new Date() })
      .setACL(readBy(admin.id))
      .save(null, { useMasterKey });
  }

  // A host with any other agency role keeps it and gets no membership row here; a missing role and
  // `agencyRoles.none` both count as free to join.
  if (!host.get('agency_role') || host.get('agency_role') === agencyRoles.none) {
    host.set({ agency_role: agencyRoles.host, my_agent_id: agent.id });
    await host.save(null, { useMasterKey });
    // The membership can be read by its three parties: host, agent and admin. Each key in
    // `memberCounters` starts at an explicit 0.
    await new Parse.Object('AgencyMember', {
      host: pointer(host),
      host_id: host.id,
      agent: pointer(agent),
      agent_id: agent.id,
      admin_id: admin.id,
      ...Object.fromEntries(memberCounters.map((key) => [key, 0])),
    })
      .setACL(readBy(host.id, agent.id, admin.id))
      .save(null, { useMasterKey });
  }

  // Hosts may withdraw their salary; an operator's own settings row is left as it is.
  if (!(await new Parse.Query('SalarySettings').first({ useMasterKey })))
    await new Parse.Object('SalarySettings', { host_withdraw_permission: true, agency_salary_coin_rate: 10000 }).save(
      null,
      { useMasterKey },
    );
}

/** Lists reseller1 on the top-up page once. */
export async function seedReseller(Parse: ParseNS): Promise<void> {
  const useMasterKey = true;
  const reseller = await new Parse.Query(Parse.User).equalTo('username', 'reseller1').first({ useMasterKey });
  if (!reseller?.id) return;
  // The listing is matched by user id, so a row already there stays as it is, whatever number it
  // holds.
  if (await new Parse.Query('reseller').equalTo('user_id', reseller.id).first({ useMasterKey })) return;
  await new Parse.Object('reseller', { user_id: reseller.id, whatsapp_number: '+351912345678' }).save(null, {
    useMasterKey,
  });
}
