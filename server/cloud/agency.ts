// Agency salary documents and the countdown to the next salary.
import { z } from 'zod';
import { defineFunction, refuse, uidParam } from './function';
import { isAdmin, uidOf } from './rights';
import { sql } from './sql';
import { ensureSalaryDocument } from './salary-documents';
import { refusals } from '../../common/refusals';

type ParseNS = typeof import('parse/node');

/** Salaries are paid at the start of each month, UTC. */
export function secondsToNextSalary(now = new Date()): number {
  // A month index of 12 rolls over into the next year, so December needs no special case: on 10
  // December 2024, index 11 + 1 gives 1 January 2025.
  const next = Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 1);
  // Part seconds are dropped: 29.5 seconds before the month ends gives 29.
  return Math.max(0, Math.floor((next - now.getTime()) / 1000));
}

export function registerAgency(Parse: ParseNS) {
  defineFunction(
    Parse,
    'getAgencySalaryPdf',
    z.object({ uid: uidParam }),
    async ({ params, user }) => {
      const own = uidOf(user);
      // An agent reads its own documents; administrators read anyone's.
      const uid = params.uid === 0 ? own : params.uid;
      // A caller without a uid who asks for 0 ends up with null for both uid and own. They would
      // compare as equal, so null is refused separately.
      if (uid === null || (uid !== own && !isAdmin(user)))
        throw refuse(refusals.notYourDocuments);
      const agent = await sql().oneOrNone<{ objectId: string }>(
        `SELECT "objectId" FROM "_User" WHERE "uid" = $1 AND "agency_role" = 'agent'`,
        [uid],
      );
      // Runs before the query, so a document stored by this call is already in the list.
      if (agent) await ensureSalaryDocument(Parse, agent.objectId, uid);
      const rows = await new Parse.Query('AgencySalaryPdf')
        .equalTo('uid', uid)
        .descending('reportDate')
        .limit(100)
        .find({ useMasterKey: true });
      // toJSON leaves out the class name and type marker, which client SDKs need to rebuild Parse
      // objects.
      return rows.map((row) => ({
        ...row.toJSON(),
        className: 'AgencySalaryPdf',
        __type: 'Object',
      }));
    },
  );

  defineFunction(Parse, 'getSalaryCountdown', z.object({}), async () => ({
    seconds: secondsToNextSalary(),
  }));
}
