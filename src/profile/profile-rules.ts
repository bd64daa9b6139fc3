// What a profile page shows, as plain rules: the role tags, the level cards' figures and the
// pictures of the header.
import type Parse from 'parse';
import type { UserModel } from '../core/models/UserModel';
import { wealthLevelNumber, wealthLevelValue } from '../ui/levels';
import { giftReceivedBounds, giftReceivedLevelNumber } from '../ui/components/quick-actions';

type TagUser = Pick<UserModel, 'getAgencyRole' | 'getIsReller' | 'getAdminRole' | 'getUserTag'>;

/** Tag pictures in the order they show, each with the condition on the user row. */
const roleTagTable: readonly [picture: string, shows: (u: TagUser) => boolean][] = [
  ['assets/tags/agency_tag.png', (u) => u.getAgencyRole() === 'agent'],
  ['assets/tags/host_tag.png', (u) => u.getAgencyRole() === 'agency_client'],
  ['assets/tags/coin_seller_tag.png', (u) => u.getIsReller() === true],
  ['assets/tags/bd_tag.png', (u) => u.getAdminRole() === 'admin'],
  ['assets/tags/offical_tag.png', (u) => u.getUserTag() === 'Official_Tag'],
  ['assets/tags/cs_tag.png', (u) => u.getUserTag() === 'CS_Tag'],
  ['assets/tags/super_admin_tag.png', (u) => u.getUserTag() === 'Super_Admin_Tag'],
  ['assets/tags/CEO_tag.png', (u) => u.getUserTag() === 'CEO_Tag'],
  ['assets/tags/manager_tag.png', (u) => u.getUserTag() === 'Manager_Tag'],
];

export function roleTags(user: TagUser): string[] {
  return roleTagTable.filter(([, shows]) => shows(user)).map(([picture]) => picture);
}

export interface LevelFigures {
  level: number;
  /** Upper bound of the tier that holds the value; 0 when there is none. */
  bound: number;
  /** Share of the bound reached, 0 to 1, for the progress bar. */
  fraction: number;
  /** The percentage with exactly two decimals. */
  percent: string;
}

function figures(level: number, value: number, bound: number): LevelFigures {
  const fraction = bound > 0 ? Math.min(1, Math.max(0, value / bound)) : 0;
  return { level, bound, fraction, percent: (bound > 0 ? (value / bound) * 100 : 0).toFixed(2) };
}

const amount = (value: number | null | undefined) =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;

/** The wealth card: coins spent ("creditSent"). */
export function wealthFigures(coinsSpent: number | null | undefined): LevelFigures {
  const value = amount(coinsSpent);
  return figures(wealthLevelNumber(value), value, wealthLevelValue(value));
}

/** The charm card: diamonds received ("diamondsTotal"), on the received-diamonds ladder. */
export function charmFigures(diamondsTotal: number | null | undefined): LevelFigures {
  const value = amount(diamondsTotal);
  const level = giftReceivedLevelNumber(value);
  return figures(level, value, level > 0 ? giftReceivedBounds[level - 1]! : 0);
}

/** The header's pictures: the avatar, then the further pictures, in order. */
export function userPictures(user: Pick<UserModel, 'getAvatar' | 'getImagesList'>): Parse.File[] {
  const avatar = user.getAvatar();
  return [...(avatar ? [avatar] : []), ...user.getImagesList()];
}

/** The numeric id as shown and copied. */
export function uidText(user: Pick<UserModel, 'getUid'>): string {
  const uid = user.getUid();
  return String(typeof uid === 'number' && Number.isFinite(uid) ? uid : 0);
}

/**
 * Fetches the pictures one after another into local copies, handing each over as it arrives. A
 * failed fetch or a refused answer ends the run; the copies made before it stay.
 */
export async function downloadPictures(
  urls: readonly string[],
  keep: (local: string) => void,
  options: {
    fetch?: (url: string) => Promise<Response>;
    toLocal?: (body: Blob) => string;
    cancelled?: () => boolean;
  } = {},
): Promise<void> {
  const get = options.fetch ?? ((url: string) => fetch(url));
  const toLocal = options.toLocal ?? ((body: Blob) => URL.createObjectURL(body));
  for (const url of urls) {
    if (options.cancelled?.()) return;
    let body: Blob;
    try {
      const response = await get(url);
      if (!response.ok) return;
      body = await response.blob();
    } catch {
      return;
    }
    if (options.cancelled?.()) return;
    keep(toLocal(body));
  }
}
