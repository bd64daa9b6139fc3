// What the room user card shows of a user, apart from how it is drawn.

export interface RoleTag {
  asset: string;
  width: number;
  height?: number;
}

export interface RoleFacts {
  agencyRole: string | undefined;
  isReseller: boolean;
  uid: number;
  tag: string | undefined;
}

/** The account whose reseller tag is never shown (a deployment setting). */
export const hiddenResellerUid = 4444;

const tagRows: Array<[(f: RoleFacts) => boolean, RoleTag]> = [
  [(f) => (f.agencyRole ?? 'no_agency') === 'agent', { asset: 'assets/tags/agency_tag.png', width: 90 }],
  [(f) => f.agencyRole === 'agency_client', { asset: 'assets/tags/host_tag.png', width: 90, height: 20 }],
  [(f) => f.isReseller && f.uid !== hiddenResellerUid, { asset: 'assets/tags/coin_seller_tag.png', width: 90, height: 20 }],
  [(f) => f.tag === 'Admin_Tag', { asset: 'assets/tags/admin_tag.png', width: 100, height: 30 }],
  [(f) => f.tag === 'Official_Tag', { asset: 'assets/tags/offical_tag.png', width: 90, height: 30 }],
  [(f) => f.tag === 'CS_Tag', { asset: 'assets/tags/cs_tag.png', width: 70, height: 20 }],
  [(f) => f.tag === 'Super_Admin_Tag', { asset: 'assets/tags/super_admin_tag.png', width: 90, height: 20 }],
  [(f) => f.tag === 'CEO_Tag', { asset: 'assets/tags/CEO_tag.png', width: 100, height: 30 }],
  [(f) => f.tag === 'Manager_Tag', { asset: 'assets/tags/manager_tag.png', width: 100, height: 30 }],
];

/** The role tags in their fixed order. */
export function roleTags(facts: RoleFacts): RoleTag[] {
  return tagRows.filter(([when]) => when(facts)).map(([, tag]) => tag);
}

export interface CardBackground {
  animated: string | null;
  tinted: boolean;
}

/** An unset "short_bg" gives the default picture under a dark tint; an empty one, no tint. */
export function cardBackground(shortBg: string | undefined | null): CardBackground {
  if (shortBg === undefined || shortBg === null) return { animated: null, tinted: true };
  return { animated: shortBg === '' ? null : shortBg, tinted: false };
}
