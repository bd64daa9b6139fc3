import { wealthLevelBadge } from './levels';
import { assetUrl } from './components/assets';

/** The wealth level badge, 40 by 20: the decade picture with the level number at its right. */
export function WealthLevelBadge({ level }: { level: number }) {
  const badge = wealthLevelBadge(level);
  return (
    <div
      data-testid="wealth-level-badge"
      // The number sits on the picture's right end in either text direction.
      style={{ position: 'relative', width: 40, height: 20, flex: 'none', direction: 'ltr' }}
    >
      {badge && (
        <>
          <img
            src={assetUrl(badge.picture)}
            alt=""
            style={{ position: 'absolute', inset: 0, width: 40, height: 20 }}
          />
          <span
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-end',
              color: '#FFFFFF',
              fontSize: 13,
              fontWeight: 700,
              fontFamily: '"Jersey 10", Jersey, sans-serif',
              whiteSpace: 'pre',
            }}
          >
            {`${badge.text} `}
          </span>
        </>
      )}
    </div>
  );
}
