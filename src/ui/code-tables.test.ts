/*
 * Pins the code tables by size, by first and last code and by the labels of chosen codes, then
 * checks which issue table a support category opens. The tables are module constants shared by the
 * cases, so one case below also proves that a caller cannot change them through a list it was
 * given.
 */
import { describe, expect, it } from 'vitest';
import {
  anyIssueTable,
  businessIssueTable,
  complaintIssueTable,
  consultIssueTable,
  feedbackIssueTable,
  issueTableOfCategory,
  liveTagTable,
  reportReasonTable,
  supportCategoryTable,
} from './code-tables';

describe('code tables', () => {
  // The last row is the sum of the four issue tables, 7 + 2 + 5 + 2 = 16, from the first consult
  // code to the last business code.
  it.each([
    [liveTagTable, 19, 'All', 'fitness'],
    [reportReasonTable, 4, 'SC', 'SID'],
    [supportCategoryTable, 4, 'CAT_CON', 'CAT_BUS_COO'],
    [consultIssueTable, 7, 'CON_HOT_REW', 'CON_OTH'],
    [complaintIssueTable, 2, 'REP_COM', 'REP_LIV_VIO'],
    [feedbackIssueTable, 5, 'FEED_COM', 'FEED_SPO_COI'],
    [businessIssueTable, 2, 'BUS_AGE_APP', 'BUS_AGE_HOST'],
    [anyIssueTable, 16, 'CON_HOT_REW', 'BUS_AGE_HOST'],
  ])('list %#: %d codes from %s to %s, each with a label', (table, size, first, last) => {
    const codes = table.codes();
    expect(codes).toHaveLength(size);
    expect([codes[0], codes.at(-1)]).toEqual([first, last]);
    for (const code of codes) expect(table.labelKey(code)).toBeTruthy();
  });

  it('hands out a fresh list at every call', () => {
    const tags = liveTagTable.codes();
    // Empties the returned array in place. If codes() handed out its own storage, the next call
    // would give just 'x'.
    tags.splice(0, tags.length, 'x');
    expect(liveTagTable.codes()).toHaveLength(19);
    expect(liveTagTable.codes()[0]).toBe('All');
  });

  // "game" has a label although it is not among the 19 listed tags, while "all" and "sc" miss
  // because of their case.
  it.each([
    [liveTagTable, 'game', 'live_type.game_'],
    [liveTagTable, 'all', undefined],
    [liveTagTable, 'dj', 'go_live_options.do_'],
    [liveTagTable, 'dance', 'live_type.dancing'],
    [liveTagTable, 'dancing', 'go_live_options.dancing_'],
    [feedbackIssueTable, 'FEED_COM', 'feedbacks_issue.account_security'],
    [consultIssueTable, 'REP_COM', undefined],
    [anyIssueTable, 'REP_COM', 'report_complaints_issue.complaint_'],
    [reportReasonTable, 'sc', undefined],
    [reportReasonTable, 'FPS', 'message_report.report_fake_profile'],
    [supportCategoryTable, 'CAT_FED', 'category_question.feedbacks_'],
  ])('table %#: %s is labelled %s', (table, code, key) => {
    expect(table.labelKey(code)).toBe(key);
  });

  it('opens the issue catalogue of the chosen category, none without one', () => {
    // Compared by codes, since each call builds a new table object and an identity check would
    // fail.
    expect(issueTableOfCategory('CAT_REP')?.codes()).toEqual(complaintIssueTable.codes());
    expect(issueTableOfCategory('CAT_BUS_COO')?.codes()).toEqual(businessIssueTable.codes());
    expect(issueTableOfCategory(undefined)).toBeUndefined();
    expect(issueTableOfCategory('cat_con')).toBeUndefined();
  });
});
