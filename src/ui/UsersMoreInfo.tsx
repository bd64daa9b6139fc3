// The badge row shown next to a user's name: gender and age, VIP badge, wealth level, MVP mark.
import type { CSSProperties, ReactNode } from 'react';
import { WealthLevelBadge } from './WealthLevelBadge';
import { assetUrl } from './components/assets';
import './components/badges.css';

export interface UsersMoreInfoProps {
  genderPill: ReactNode;
  /**
   * Left out or empty, no VIP picture is drawn and the row closes up.
   */
  vipPicture?: string;
  /**
   * Passed on unchanged; the badge keeps its 40 by 20 box even when the level has no picture, so
   * the row's spacing holds.
   */
  wealthLevel: number;
  mvp: boolean;
  /**
   * Undefined counts as left out and gives `flex-start`, so callers can forward an optional value
   * as it is.
   */
  mainAxisAlignment?: CSSProperties['justifyContent'];
}

export function UsersMoreInfo({
  genderPill,
  vipPicture,
  wealthLevel,
  mvp,
  mainAxisAlignment = 'flex-start',
}: UsersMoreInfoProps) {
  return (
    <div
      data-testid="users-more-info"
      className="k-users-more-info"
      style={{ justifyContent: mainAxisAlignment }}
    >
      <div className="k-users-more-info-pill">{genderPill}</div>
      {vipPicture && <img src={assetUrl(vipPicture)} alt="" className="k-users-more-info-vip" />}
      <WealthLevelBadge level={wealthLevel} />
      {mvp && <img src={assetUrl('assets/images/vip_member.png')} alt="" className="k-users-more-info-mvp" />}
    </div>
  );
}
