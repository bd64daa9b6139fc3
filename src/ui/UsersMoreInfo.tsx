// The badge row shown next to a user's name: gender and age, VIP badge, wealth level, MVP mark.
import type { CSSProperties, ReactNode } from 'react';
import { WealthLevelBadge } from './WealthLevelBadge';
import { assetUrl } from './components/assets';

export interface UsersMoreInfoProps {
  genderPill: ReactNode;
  vipPicture?: string;
  wealthLevel: number;
  mvp: boolean;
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
      style={{
        display: 'flex',
        width: '100%',
        justifyContent: mainAxisAlignment,
        alignItems: 'flex-start',
      }}
    >
      <div style={{ height: 21 }}>{genderPill}</div>
      <div style={{ width: 10 }} />
      {vipPicture && (
        <img
          src={assetUrl(vipPicture)}
          alt=""
          style={{ width: 50, height: 20, objectFit: 'contain' }}
        />
      )}
      <div style={{ width: 5 }} />
      <WealthLevelBadge level={wealthLevel} />
      <div style={{ width: 5 }} />
      {mvp && (
        <img
          src={assetUrl('assets/images/vip_member.png')}
          alt=""
          style={{ width: 36, marginTop: 1 }}
        />
      )}
    </div>
  );
}
