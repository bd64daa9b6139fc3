// What the Me tab decides from the user row: the VIP icon, the agency page, the extra cards.
import type { UserModel } from '../core/models/UserModel';

/** 3 diamond, 2 super, 1 normal, 0 none: the highest running VIP wins. */
export function vipLevel(user: UserModel): 0 | 1 | 2 | 3 {
  if (user.isDiamondVip()) return 3;
  if (user.isSuperVip()) return 2;
  if (user.isNormalVip()) return 1;
  return 0;
}

export type AgencyPage = 'MyAgentScreen' | 'AgentScreen' | 'AgencyScreen';

/** A host sees their agent, an agent their agency, anyone else the page to join one. */
export function agencyPage(user: UserModel): AgencyPage {
  const role = user.getAgencyRole() ?? 'no_agency';
  if (role === 'agency_client') return 'MyAgentScreen';
  if (role === 'agent') return 'AgentScreen';
  return 'AgencyScreen';
}

/** Only the exact role text "admin" shows the admin card. */
export const showsAdminCard = (user: UserModel) => user.getAdminRole() === 'admin';
export const showsResellerCard = (user: UserModel) => user.getIsReller();
