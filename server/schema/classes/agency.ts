/*
 * Describes the rows that tie hosts to agents and admins, with the points, bonuses and withdrawals
 * recorded for them. Each spec is built once by defineClass as the module loads, and the array at
 * the end hands them on together. Where a person appears both as a _User pointer and as an id
 * string, the indexes use the string, so code that writes a row has to fill both. Signed-in users
 * can read these rows but only cloud code writes them, except the salary documents, which cloud
 * code alone may read as well.
 */
import { defineClass, f } from '../define';
import { serverOnly, serverWritten } from './access';

/**
 * Each name becomes a number column of AgencyMember: 'bonus_earning' turns into bonus_earning:
 * f.number. The names are spread after the handwritten columns, so one that repeats such a column,
 * say 'left_at', would silently turn it into a number. A name listed twice gives a single column.
 */
const counters = [
  'total_points_earnings',
  'lifetime_total_point_earning',
  'bonus_earning',
  'livestream_duration',
  'livestream_duration_day',
  'livestream_duration_minute',
  'audio_duration',
  'audio_duration_day',
  'audio_duration_minute',
  'livestreaming_earning',
  'audio_earning',
  'multiboard_earning',
  'multiboard_duration',
  'live_duration',
  'party_host_duration',
  'party_crown_duration',
  'matching_duration',
  'live_earnings',
  'match_earnings',
  'party_earnings',
  'game_gratuities',
  'platform_reward',
  'p_coin_earnings',
];

/** A host's membership: its points and earnings move only in cloud code. */
export const agencyMemberClass = defineClass({
  className: 'AgencyMember',
  fields: {
    host: f.pointer('_User'),
    host_id: f.string,
    agent: f.pointer('_User'),
    agent_id: f.string,
    admin_id: f.string,
    /** When the agent let the host go; the row stays as the agency's history. */
    left_at: f.date,
    ...Object.fromEntries(counters.map((key) => [key, f.number])),
  },
  indexes: { host_1: { host_id: 1 }, agent_1: { agent_id: 1 } },
  ...serverWritten,
});

/**
 * One class holds several kinds of line, told apart by type, so a row need not use every column.
 * The agency_type_1 index leads with agency_id: it serves an agency's whole history or one type
 * within it, but not a search by type alone.
 */
export const agencyHistoryClass = defineClass({
  className: 'AgencyHistory',
  fields: {
    type: f.string,
    host_id: f.string,
    agency_id: f.string,
    admin_id: f.string,
    datetime: f.date,
    withdraw_type: f.string,
    withdraw_status: f.string,
    withdraw_amount: f.number,
    withdraw_currency: f.string,
    commission_amount: f.number,
    duration: f.number,
    bonus: f.number,
    earning: f.number,
    /** The "Withdrawn" request a withdrawal or commission line belongs to. */
    withdraw_id: f.string,
  },
  indexes: {
    host_1: { host_id: 1 },
    agency_type_1: { agency_id: 1, type: 1 },
    withdraw_1: { withdraw_id: 1 },
  },
  ...serverWritten,
  live: true,
});

/**
 * A row names the host but no agency, so a bonus can be traced to an agency only through that
 * host.
 */
export const agencyBonusHistoryClass = defineClass({
  className: 'AgencyBonusHistory',
  fields: { host_id: f.string, bonus: f.number, type: f.string, datetime: f.date },
  indexes: { host_1: { host_id: 1 } },
  ...serverWritten,
});

/**
 * Indexed from both sides, so a host's invitations and an agent's are each found by id. The status
 * is plain text, and nothing here limits its values.
 */
export const agencyInvitationClass = defineClass({
  className: 'AgencyInvitation',
  fields: {
    host: f.pointer('_User'),
    host_id: f.string,
    agent: f.pointer('_User'),
    agent_id: f.string,
    invitation_status: f.string,
  },
  indexes: { host_1: { host_id: 1 }, agent_1: { agent_id: 1 } },
  ...serverWritten,
  live: true,
});

/**
 * The stored class name is 'AdmintRole', spelled differently from the constant. Queries must use
 * that exact string, and changing it would point at another class, leaving the existing rows
 * behind.
 */
export const adminRoleClass = defineClass({
  className: 'AdmintRole',
  fields: {
    admin_id: f.string,
    admin_by_id: f.string,
    agents_list: f.array,
    total_agent: f.number,
    total_points: f.number,
    points: f.number,
  },
  indexes: { admin_1: { admin_id: 1 } },
  ...serverWritten,
});

/**
 * The date column is dateTime here but datetime in the other two history classes; column names are
 * case-sensitive, so a sort key cannot be carried over between them.
 */
export const adminRoleHistoryClass = defineClass({
  className: 'AdminRoleHistory',
  fields: { admin_id: f.string, agent_id: f.string, type: f.string, dateTime: f.date },
  indexes: { admin_1: { admin_id: 1 } },
  ...serverWritten,
});

export const salarySettingsClass = defineClass({
  className: 'SalarySettings',
  fields: {
    host_withdraw_permission: f.boolean,
    host_salary_coin_rate: f.number,
    agency_salary_coin_rate: f.number,
    VideoSalaryDayTimeLimitDay: f.number,
    VideoSalaryDayTimeLimitHours: f.number,
    AudioSalaryDayTimeLimitDay: f.number,
    AudioSalaryDayTimeLimitHours: f.number,
  },
  ...serverWritten,
});

/** Salary documents reach agents through a cloud function only. */
export const agencySalaryPdfClass = defineClass({
  className: 'AgencySalaryPdf',
  fields: { reportDate: f.date, pdfFile: f.file, uid: f.number },
  indexes: { uid_1: { uid: 1 } },
  ...serverOnly,
});

/**
 * Holds the host as a pointer only, with no host_id beside it and no index, unlike AgencyMember.
 */
export const hostModelClass = defineClass({
  className: 'HostModel',
  fields: { host: f.pointer('_User') },
  ...serverWritten,
});

/**
 * A class defined above but left out of this array is missing for whoever takes the list.
 */
export const agencyClasses = [
  agencyMemberClass,
  agencyHistoryClass,
  agencyBonusHistoryClass,
  agencyInvitationClass,
  adminRoleClass,
  adminRoleHistoryClass,
  salarySettingsClass,
  agencySalaryPdfClass,
  hostModelClass,
];
