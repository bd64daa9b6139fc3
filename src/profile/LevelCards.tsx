// The wealth and charm cards of a profile: the level on the front, the progress to the tier's
// bound on the back; a tap flips a card over.
import { useEffect, useState } from 'react';
import { tr } from '../core/i18n';
import type { UserModel } from '../core/models/UserModel';
import { KType, argb } from '../ui/design';
import { assetUrl } from '../ui/components/assets';
import { charmFigures, wealthFigures, type LevelFigures } from './profile-rules';
import { profilePalette, type ProfileLook } from './ProfileHeader';

/**
 * One table drives both cards, so `LevelCard` has no branch on the kind. The titles are
 * translation keys and the pictures asset paths, both resolved while drawing.
 */
const cards = {
  wealth: {
    title: 'profile_screen.wealth_',
    picture: 'assets/images/ic_wealth_bg.png',
    accent: argb(0xffffa726),
    // Wealth is counted from what the user has sent, charm below from the diamonds total. Swapping
    // the getters would still compile if both give numbers, so keep each with its own figures
    // function.
    figures: (u: UserModel) => wealthFigures(u.getCreditsSent()),
  },
  charm: {
    title: 'profile_screen.charm_',
    picture: 'assets/images/streaming_lv_bg.png',
    accent: argb(0xff4fc3f7),
    figures: (u: UserModel) => charmFigures(u.getDiamondsTotal()),
  },
} as const;

/**
 * Derived from the table: a new entry there becomes a valid `kind` without a change here.
 */
type CardKind = keyof typeof cards;

function ProgressBar({ fraction, accent }: { fraction: number; accent: string }) {
  // Starts empty and grows to its value once drawn.
  const [shown, setShown] = useState(0);
  // The new value is set in an animation frame instead of during the render, so that the CSS
  // transition has an old width to start from. With a fraction of 0.4 the bar goes from 0% to 40%
  // over two seconds.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(fraction));
    // Drops a frame still pending when the fraction changes or the card goes away, so an outdated
    // value is not set afterwards.
    return () => cancelAnimationFrame(frame);
  }, [fraction]);
  // `fraction` is a share of one, not a percentage. A value above 1 would make the bar wider than
  // the card, where the face's hidden overflow cuts it off.
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        insetBlock: 0,
        insetInlineStart: 0,
        width: `${shown * 100}%`,
        background: accent,
        opacity: 0.45,
        transition: 'width 2s ease-out',
      }}
    />
  );
}

export function LevelCard({
  kind,
  user,
  look,
}: {
  kind: CardKind;
  user: UserModel;
  look: ProfileLook;
}) {
  // Each card keeps its own side, so flipping one leaves the other as it is.
  const [back, setBack] = useState(false);
  const card = cards[kind];
  const figures: LevelFigures = card.figures(user);
  const colours = profilePalette[look];
  // Both faces lie on the same box, and hiding the back of each leaves just the one turned to the
  // viewer. Without that the turned-away face could show through mirrored.
  const face = {
    position: 'absolute',
    inset: 0,
    borderRadius: 12,
    overflow: 'hidden',
    backfaceVisibility: 'hidden',
  } as const;
  // The back face is already turned by 180 degrees; flipping the inner box adds another 180, which
  // makes 360 and leaves its text upright. The bar gets a fraction of 0 while the front shows, so
  // it fills anew each time the card is turned over.
  return (
    <button
      type="button"
      className="k-button-reset"
      data-testid={`level-card-${kind}`}
      data-face={back ? 'back' : 'front'}
      data-level={figures.level}
      onClick={() => setBack((b) => !b)}
      style={{ width: '43.5%', height: 64, perspective: 600 }}
    >
      <div
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          transformStyle: 'preserve-3d',
          transition: 'transform 500ms',
          transform: back ? 'rotateX(180deg)' : 'none',
        }}
      >
        <div
          style={{
            ...face,
            backgroundImage: `url(${assetUrl(card.picture)})`,
            backgroundSize: '100% 100%',
            padding: '8px 10px',
            boxSizing: 'border-box',
            textAlign: 'start',
          }}
        >
          <div style={{ ...KType.labelM, color: '#fff' }}>{tr(card.title)}</div>
          <span
            data-testid={`level-chip-${kind}`}
            style={{
              ...KType.labelS,
              display: 'inline-block',
              marginTop: 4,
              padding: '1px 10px',
              borderRadius: 999,
              background: card.accent,
              color: '#fff',
            }}
          >
            {figures.level}
          </span>
        </div>
        <div
          style={{
            ...face,
            transform: 'rotateX(180deg)',
            border: `1.5px solid ${card.accent}`,
            background: colours.panel,
            boxSizing: 'border-box',
          }}
        >
          <ProgressBar fraction={back ? figures.fraction : 0} accent={card.accent} />
          <div
            style={{
              ...KType.labelS,
              position: 'relative',
              textAlign: 'center',
              paddingTop: 8,
              color: colours.text,
            }}
          >
            <div style={{ color: colours.muted }}>{tr('profile_page.current_progress')}</div>
            <div
              data-testid={`level-percent-${kind}`}
              style={{ ...KType.titleS, color: colours.text }}
            >
              {figures.percent}%
            </div>
          </div>
        </div>
      </div>
    </button>
  );
}

/**
 * Two cards of 43.5% take 87% of the row, and the remaining 13% becomes the space around them.
 */
export function LevelCards({ user, look }: { user: UserModel; look: ProfileLook }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-around', width: '100%' }}>
      <LevelCard kind="wealth" user={user} look={look} />
      <LevelCard kind="charm" user={user} look={look} />
    </div>
  );
}
