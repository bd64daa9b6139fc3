// The agency's functions of the server. Every role change and payout is decided there; the
// screens show what the answers say.
import type { AgencyQuote, LiveTime } from '../../common/agency-rules';
import { answerFromFailure, cloudTransport, type CloudAnswer } from '../core/cloud/transport';

/**
 * Thrown failures come back as answers too, so callers test success instead of catching. T is only
 * asserted: nothing checks at run time that the result has that shape.
 */
async function run<T>(name: string, params: Record<string, unknown> = {}): Promise<CloudAnswer<T>> {
  try {
    // The await has to stay inside the try. Returning the bare promise would let a rejection pass
    // the catch and reach the caller.
    return (await cloudTransport().run(name, params)) as CloudAnswer<T>;
  } catch (error) {
    return answerFromFailure<T>(error);
  }
}

/**
 * agency_name may be empty, so screens that title a row with it fall back to name.
 */
export interface ListedUser {
  objectId: string;
  uid: number;
  name: string;
  avatar: string;
  agency_name: string;
}

/**
 * Times such as joinedAt travel as strings or null, so a screen has to build a Date before
 * formatting one.
 */
export interface ListedHost extends ListedUser {
  diamonds: number;
  joinedAt: string | null;
  audioMinutes: number;
  videoMinutes: number;
}

export interface HostSalary {
  permission: boolean;
  videoQualified: boolean;
  audioQualified: boolean;
  points: number;
  liveTime: LiveTime;
}

export interface HostCenter {
  member: boolean;
  audioMinutes: number;
  videoMinutes: number;
  audioDays: number;
  audioDayMinutes: number;
  videoDays: number;
  videoDayMinutes: number;
  bonusEarning: number;
  lastBonus: { bonus: number; type: string; datetime: string | null } | null;
}

export interface Dashboard {
  hostCount: number;
  lifetimePoints: number;
  totalAgencyEarning: number;
  agentEarning: number;
}

export interface HostProfile {
  objectId: string;
  uid: number;
  name: string;
  avatar: string;
  cover: string;
  gender: string;
  bio: string;
  diamonds: number;
  joinedAt: string | null;
  audioMinutes: number;
  videoMinutes: number;
}

export interface PayoutRequest {
  withdrawId: string;
  user: ListedUser;
  kind: 'host' | 'agency';
  agencyName: string;
  status: string;
  method: string;
  account: Record<string, string>;
  amount: number;
  diamonds: number;
  createdAt: string | null;
}

/** Payout requests the admin page loads at a time. */
export const payoutPage = 30;

/**
 * Entries that give run no type argument have a result of type unknown, so callers can use little
 * more than success.
 */
export const agencyCloud = {
  makeAgent: (uid: number, agencyName: string) => run('makeAgent', { uid, agencyName }),
  adminConsole: () =>
    run<{ totalAgents: number; totalPoints: number; invisible: boolean }>('getAdminConsole'),
  // Takes the wanted state rather than flipping the stored one, so sending the same call twice
  // asks for the same outcome.
  setAdminInvisible: (invisible: boolean) => run('setAdminInvisible', { invisible }),
  inviteHost: (hostId: string) => run('inviteHost', { hostId }),
  acceptInvitation: (agentId: string) => run('acceptAgencyInvitation', { agentId }),
  applyToLeave: (text: string) => run<{ agentId: string }>('applyToLeaveAgency', { text }),
  hostSalary: () => run<HostSalary>('getHostSalary'),
  hostCenter: () => run<HostCenter>('getHostCenter'),
  // The caller supplies requestId, so it can send the same id again when it repeats an attempt.
  hostWithdrawal: (target: number, requestId: string) =>
    run<{ amount: number }>('requestHostWithdrawal', { target, requestId }),
  agencyQuote: () => run<AgencyQuote & { minimum: number }>('getAgencyWithdrawal'),
  // No amount is sent, so the sum is left to the server, unlike the host's withdrawal with its
  // target.
  agencyWithdrawal: (requestId: string) => run<AgencyQuote>('requestAgencyWithdrawal', { requestId }),
  dashboard: () => run<Dashboard>('getAgencyDashboard'),
  // The calls with a limit of 200 send no skip, so they ask for a single batch and have no way to
  // request later rows.
  hosts: () => run<ListedHost[]>('getAgencyHosts', { limit: 200 }),
  ranking: () => run<(ListedUser & { total: number; creditSent: number })[]>('getAgencyRanking'),
  adminAgents: () => run<(ListedUser & { madeAt: string | null })[]>('getAdminAgents', { limit: 200 }),
  // Names the agent explicitly, whereas hosts sends no id and leaves the choice of agent to the
  // server.
  adminAgentHosts: (agentId: string) => run<ListedHost[]>('getAdminAgentHosts', { agentId, limit: 200 }),
  adminRecords: () =>
    run<(ListedUser & { type: string; dateTime: string | null })[]>('getAdminRecords', { limit: 200 }),
  hostProfile: (hostId: string) => run<HostProfile>('getAgencyHostProfile', { hostId }),
  // skip counts requests, not pages: with a page of 30, the first call passes 0, the second 30 and
  // the third 60.
  adminPayouts: (settled: boolean, skip: number) =>
    run<{ hostWithdrawTotal: number; requests: PayoutRequest[] }>('getAdminPayouts', { settled, skip, limit: payoutPage }),
  settlePayout: (withdrawId: string, outcome: 'paid' | 'refused') =>
    run('settleAgencyPayout', { withdrawId, outcome }),
  salaryCountdown: () => run<{ seconds: number }>('getSalaryCountdown'),
  salaryPdfs: (uid: number) => run<Record<string, unknown>[]>('getAgencySalaryPdf', { uid }),
};


/**
 * Each call gives a new random UUID, so an id meant to cover a repeated attempt must be kept by
 * the caller. Browsers offer randomUUID only in secure contexts, such as HTTPS or localhost.
 */
export const newRequestId = () => crypto.randomUUID();
