// The refusals of the agency, wallet and store functions. The server answers with the English
// text of one of them (under its usual Parse error code); the client finds the refusal by that
// text and shows its own translation, "refusal.<name>", with the same named arguments.
export const refusals = {
  // Agency roles and invitations.
  userNotFound: 'User Not Found',
  alreadyAgent: 'User is already an Agent',
  alreadyHost: 'User is already a Host',
  onlyAdmin: 'Only an administrator may do this',
  onlyAgent: 'Only an agent may do this',
  cannotAddYourself: 'You cannot add yourself',
  noInvitation: 'No invitation from this agent',
  alreadyJoined: 'Already Joined A Agency',
  onlyHostLeaves: 'Only a host in an agency may ask to leave it',
  agentGone: 'The inviting user is no longer an agent',
  notYourDocuments: 'These salary documents are not yours',
  notYourHost: 'This host is not in your agency',
  notYourAgent: 'This agent is not yours',
  // Agency payouts.
  onlyHost: 'Only a host in an agency may do this',
  notPermitted: 'Withdraw is not permitted right now',
  addPaymentMethod: 'Add Payment method',
  noWithdrawMethod: 'No Withdraw method bind',
  noAccount: 'No {{method}} account is connected',
  noSalaryRow: 'No salary row has this target',
  notEnoughPoints: 'Not enough points for this salary',
  agencyMinimum: 'The minimum withdrawal is {{amount}}',
  coinRateUnset: 'The agency coin rate is not set properly',
  noPayoutRequest: 'No such payout request',
  payoutNotYours: 'This payout request is not yours',
  payoutSettled: 'This payout request is already settled',
  // Wallet.
  notEnoughDiamonds: 'Not enough diamonds',
  cashOutUnset: 'The cash-out setting "{{key}}" is not set',
  cashOutMinimum: 'A cash-out is at least {{amount}} dollars',
  describeMethod: 'Describe the payout method you want',
  noSuchUser: 'No such user',
  // Store, VIP and couple partners.
  notEnoughCoins: 'Not enough coins',
  noSuchItem: 'No such store item',
  noPrice: 'This item has no price',
  sendToAnother: 'Choose another user to send it to',
  notHeld: 'You do not hold this item, or it has run out',
  noVipFrame: 'This VIP level has no frame',
  noVipFile: 'This VIP asset has no file',
  notAnItem: 'This row is no item',
  noSuchKind: 'No such kind of item',
  noVipLevel: 'No such VIP level',
  noVipPrice: 'This VIP level has no price',
  vipHeld: 'You already hold this VIP level or a higher one',
  cancelCpFirst: 'You have to cancel the current CP not Buy Again',
  removeCpFirst: 'You have to remove the current CP not Buy Again',
  leaveCpFirst: 'You need to leave the current Cp First',
  inviteAnother: 'Invite another user',
  hasPartner: 'This user already has a partner',
  buyCpFirst: 'Buy a CP request first',
  invitationNotFound: 'Invitation not found',
  onlySenderDeletes: 'Just Cp Sender can delete it',
  leavePartnershipFirst: 'Leave the partnership first',
  noPendingCp: 'There is no pending request from this user',
  partnerTaken: 'One of you already has a partner',
  notYourPartner: 'This user is not your partner',
  onlySuperVip: 'Only super VIP can change this',
  onlyDiamondVip: 'Only diamond VIP can change this',
} as const;

export type RefusalName = keyof typeof refusals;
export type RefusalArgs = Record<string, string>;

const argPattern = /\{\{(\w+)\}\}/g;

/** The English text of a refusal with its arguments filled in: what the server answers. */
export function refusalText(name: RefusalName, args: RefusalArgs = {}): string {
  return refusals[name].replace(argPattern, (_, key: string) => args[key] ?? '');
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const matchers = (Object.entries(refusals) as [RefusalName, string][]).map(([name, text]) => {
  const keys = [...text.matchAll(argPattern)].map((m) => m[1]!);
  const source = text
    .split(argPattern)
    .map((part, i) => (i % 2 === 1 ? '(.+?)' : escape(part)))
    .join('');
  return { name, keys, pattern: new RegExp(`^${source}$`) };
});

/** The refusal a server message is, with its arguments; null for any other message. */
export function findRefusal(message: string): { name: RefusalName; args: RefusalArgs } | null {
  for (const { name, keys, pattern } of matchers) {
    const found = pattern.exec(message);
    if (found) return { name, args: Object.fromEntries(keys.map((k, i) => [k, found[i + 1]!])) };
  }
  return null;
}
