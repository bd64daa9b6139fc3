// The "Gift" tab of a profile: one tile per kind of gift received, with how many.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../core/i18n';
import type { GiftsReceivedModel } from '../core/models/GiftsReceivedModel';
import { KType, argb } from '../ui/design';
import { QuickActions } from '../ui/components/QuickActions';
import { QuickHelp } from '../ui/QuickHelp';
import { GiftWall, type GiftWallSource } from './gift-wall';
import { profilePalette, type ProfileLook } from './ProfileHeader';

/**
 * Draws what it can from an incomplete row: the panel and the count are there in any case, the
 * name needs a gift, and the picture needs both a gift and its url.
 */
function GiftTile({ row, look }: { row: GiftsReceivedModel; look: ProfileLook }) {
  const gift = row.getGift();
  const colours = profilePalette[look];
  // The own page shows the still preview, another user's page the gift's own file.
  const file = look === 'light' ? gift?.getPreview() : gift?.getFile();
  // When the chosen file is missing this is undefined and the picture box is left out, so the name
  // stands alone at the bottom of the tile.
  const url = file?.url();
  return (
    <div
      data-testid="gift-wall-tile"
      data-gift-id={gift?.id}
      style={{
        position: 'relative',
        aspectRatio: '0.8',
        borderRadius: 10,
        background: colours.panel,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-end',
        padding: 6,
        boxSizing: 'border-box',
        gap: 4,
        overflow: 'hidden',
      }}
    >
      <span
        data-testid="gift-wall-quantity"
        style={{
          ...KType.labelS,
          position: 'absolute',
          top: 4,
          insetInlineEnd: 4,
          padding: '0 6px',
          borderRadius: 999,
          background: argb(0xffff4f8b),
          color: '#fff',
        }}
      >
        x{row.getQuantity() ?? 0}
      </span>
      {gift && url && (
        <div style={{ width: '70%', aspectRatio: '1', display: 'grid', placeItems: 'center' }}>
          {look === 'light' ? (
            <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
          ) : (
            QuickActions.photosWidget(url, { fit: 'cover', borderRadius: 8 })
          )}
        </div>
      )}
      {gift && (
        <span
          style={{
            ...KType.labelS,
            color: colours.text,
            maxWidth: '100%',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {gift.getName() ?? ''}
        </span>
      )}
    </div>
  );
}

export const GiftWallView = observer(function GiftWallView({
  receiverId,
  look,
  source,
}: {
  receiverId: string;
  look: ProfileLook;
  source?: GiftWallSource;
}) {
  // The initialiser runs once per mount, so a later change of `receiverId` or `source` does not
  // build a new wall. A parent that switches to another profile has to remount this view, for
  // example with a changed key.
  const [wall] = useState(() => new GiftWall(receiverId, source));
  // Opening and closing follow the mount. In React's strict development mode the effect runs,
  // cleans up and runs again on the same wall, so `open` has to work after a `close`.
  useEffect(() => {
    void wall.open();
    return () => wall.close();
  }, [wall]);
  // This check comes before the one for empty rows, because a list that has not arrived yet would
  // otherwise read as "no gift found".
  if (wall.status === 'loading')
    return <div data-testid="gift-wall-loading">{QuickHelp.appLoading()}</div>;
  // A status other than 'loading' ends up here when there are no rows, whatever the reason for
  // their absence.
  if (wall.rows.length === 0) {
    return (
      <p
        data-testid="gift-wall-empty"
        style={{ ...KType.bodyM, color: profilePalette[look].muted, textAlign: 'center' }}
      >
        {tr('profile_page.no_gift_found')}
      </p>
    );
  }
  return (
    <div
      data-testid="gift-wall"
      style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 5 }}
    >
      {wall.rows.map((row) => (
        <GiftTile key={row.id} row={row} look={look} />
      ))}
    </div>
  );
});
