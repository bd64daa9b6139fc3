import { defineClass, f } from '../define';
import { serverOnly, serverWritten, userOwned } from './access';

/** One visitor of one profile, renewed on each visit by "saveVisit"; read by those two only. */
export const visitsClass = defineClass({
  className: 'VisitsModel',
  fields: {
    visitor: f.pointer('_User'),
    visitorId: f.string,
    visited: f.pointer('_User'),
    visitedId: f.string,
    viewed: f.boolean,
  },
  indexes: { pair_1: { visitorId: 1, visitedId: 1 }, visited_1: { visitedId: 1 } },
  ...serverWritten,
  live: true,
});

export const fanClubClass = defineClass({
  className: 'FanClub',
  fields: { author: f.pointer('_User'), author_id: f.string, name: f.string },
  indexes: { author_1: { author_id: 1 } },
  ...userOwned,
});

export const fanClubMembersClass = defineClass({
  className: 'FanClubMembers',
  fields: {
    author_id: f.string,
    fun_club_id: f.string,
    fun_club: f.pointer('FanClub'),
    member: f.pointer('_User'),
  },
  indexes: { club_1: { fun_club_id: 1 } },
  ...serverWritten,
});

export const leadersClass = defineClass({
  className: 'Leaders',
  fields: { author: f.pointer('_User'), authorId: f.string, diamondsQuantity: f.number },
  indexes: { ranking_1: { diamondsQuantity: -1 } },
  ...serverWritten,
});

export const medalsClass = defineClass({ className: 'Medals', fields: {}, ...serverWritten });

/** Reports name who reported whom: only their author and the server read them. */
export const reportClass = defineClass({
  className: 'Report',
  fields: {
    reportType: f.string,
    accuser: f.pointer('_User'),
    accuserId: f.string,
    accused: f.pointer('_User'),
    accusedId: f.string,
    message: f.string,
    post: f.pointer('Posts'),
    live: f.pointer('Streaming'),
    category_question: f.string,
    category_question_code: f.string,
    issue_detail: f.string,
    issue_detail_code: f.string,
    state: f.string,
    list_of_images: f.array,
    video: f.file,
    thumbnail: f.file,
  },
  indexes: { accuser_1: { accuserId: 1 } },
  // Its author reads it (the feedback list follows it live) and may mark it resolved; staff
  // read it through the server.
  ...userOwned,
  readers: [],
  live: true,
});

/**
 * While `until` lies ahead, the reporter's next report of the same target and kind is refused. The
 * objectId is made of the three, so a burst of the same report takes the window once.
 */
export const reportWindowClass = defineClass({
  className: 'ReportWindow',
  fields: { reporterId: f.string, until: f.date },
  ...serverOnly,
});

export const reportsUserClass = defineClass({
  className: 'ReportsUser',
  fields: { from_id: f.string, report_id: f.string, reason_mes: f.string },
  ...serverOnly,
  create: 'users',
});

export const socialClasses = [
  visitsClass,
  fanClubClass,
  fanClubMembersClass,
  leadersClass,
  medalsClass,
  reportClass,
  reportWindowClass,
  reportsUserClass,
];
