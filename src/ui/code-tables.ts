// Fixed vocabularies stored as codes and shown as translated labels. Codes match exactly (case
// included); an unknown code has no label key.

type Table = readonly (readonly [code: string, labelKey: string])[];

const liveTags: Table = [
  ['All', 'coins_and_points_screen.all_'],
  ['talk', 'live_type.talking_'],
  ['sing', 'live_type.singing_'],
  ['dance', 'live_type.dancing'],
  ['friend', 'live_type.friends_'],
  ['music', 'go_live_options.music_'],
  ['dancing', 'go_live_options.dancing_'],
  ['cosplay', 'go_live_options.cosplay_'],
  ['talk_show', 'go_live_options.talk_show'],
  ['model', 'go_live_options.model_'],
  ['gossip', 'go_live_options.gossip_'],
  ['makeup', 'go_live_options.makeup_'],
  ['mimicry_show', 'go_live_options.mimicry_show'],
  ['charming', 'go_live_options.charming_'],
  ['dj', 'go_live_options.do_'],
  ['tarot', 'go_live_options.tarot_'],
  ['pole_dance', 'go_live_options.pole_dance'],
  ['radio', 'go_live_options.radio'],
  ['fitness', 'go_live_options.fitness'],
];

/** "game" has a label but is not offered as a tag. */
const liveTagLabels: Table = [...liveTags, ['game', 'live_type.game_']];

const reportReasons: Table = [
  ['SC', 'message_report.report_without_interest'],
  ['FPS', 'message_report.report_fake_profile'],
  ['IM', 'message_report.report_inappropriate_message'],
  ['SID', 'message_report.report_some_in_danger'],
];

const supportCategories: Table = [
  ['CAT_CON', 'category_question.consult_'],
  ['CAT_REP', 'category_question.report_complaints'],
  ['CAT_FED', 'category_question.feedbacks_'],
  ['CAT_BUS_COO', 'category_question.business_cooperation'],
];

const consultIssues: Table = [
  ['CON_HOT_REW', 'consult_issue.host_tasks_rewards'],
  ['CON_FAIL_COI', 'consult_issue.failure_receiving_coins'],
  ['CON_FAC_AUT', 'consult_issue.face_authentication'],
  ['CON_CHA_GEN', 'consult_issue.change_gender_country'],
  ['CON_ACC_SUS', 'consult_issue.appeal_account_suspension'],
  ['CON_INV_REW', 'consult_issue.invitation_reward'],
  ['CON_OTH', 'consult_issue.others_'],
];

const complaintIssues: Table = [
  ['REP_COM', 'report_complaints_issue.complaint_'],
  ['REP_LIV_VIO', 'report_complaints_issue.live_broadcast_violation'],
];

const feedbackIssues: Table = [
  ['FEED_COM', 'feedbacks_issue.account_security'],
  ['FEED_GAME', 'feedbacks_issue.game_'],
  ['FEED_SOF_DEF', 'feedbacks_issue.software_defect'],
  ['FEED_FEA_REQ', 'feedbacks_issue.feature_requests'],
  ['FEED_SPO_COI', 'feedbacks_issue.spot_error_coins'],
];

const businessIssues: Table = [
  ['BUS_AGE_APP', 'business_cooperation_issue.agency_application'],
  ['BUS_AGE_HOST', 'business_cooperation_issue.agency_host'],
];

const allIssues: Table = [
  ...consultIssues,
  ...complaintIssues,
  ...feedbackIssues,
  ...businessIssues,
];

/** The issue catalogue each support category opens. */
const issuesOfCategory: Readonly<Record<string, Table>> = {
  CAT_CON: consultIssues,
  CAT_REP: complaintIssues,
  CAT_FED: feedbackIssues,
  CAT_BUS_COO: businessIssues,
};

export interface CodeTable {
  /** The codes in display order, as a new list at every call. */
  codes(): string[];
  /** The label key of a code, or undefined for an unknown one. */
  labelKey(code: string): string | undefined;
}

function table(listed: Table, labelled: Table = listed): CodeTable {
  const keys = new Map(labelled);
  return {
    codes: () => listed.map(([code]) => code),
    labelKey: (code) => keys.get(code),
  };
}

export const liveTagTable = table(liveTags, liveTagLabels);
export const reportReasonTable = table(reportReasons);
export const supportCategoryTable = table(supportCategories);
export const consultIssueTable = table(consultIssues);
export const complaintIssueTable = table(complaintIssues);
export const feedbackIssueTable = table(feedbackIssues);
export const businessIssueTable = table(businessIssues);
/** Every issue code of the four catalogues, for readers that hold an issue without its category. */
export const anyIssueTable = table(allIssues);

/** The issue catalogue of a support category; none when no category (or an unknown one) is chosen. */
export function issueTableOfCategory(category: string | null | undefined): CodeTable | undefined {
  const issues = category ? issuesOfCategory[category] : undefined;
  return issues ? table(issues) : undefined;
}
