// A heart that bursts when it turns on, with a compact count beside it that pops when it changes.
import { useEffect, useRef, useState } from 'react';
import { QuickHelp } from '../../ui/QuickHelp';
import { bitmapOf, lineGlyph } from '../../ui/components/bitmaps';
import { cardTexts } from './card-texts';
import './card-parts.css';

const heartGlyph =
  "<path d='M2 9.5a5.5 5.5 0 0 1 9.591-3.676.56.56 0 0 0 .818 0A5.49 5.49 0 0 1 22 9.5c0 2.29-1.5 4-3 5.5l-5.492 5.313a2 2 0 0 1-3 .019L5 15c-1.5-1.5-3-3.2-3-5.5'/>";
const likedColor = '#ff3d6e';

export function LikeControl(props: {
  liked: boolean;
  count: number;
  color: string;
  /** Receives the current state and answers the new one. */
  onTap: (liked: boolean) => boolean;
}) {
  // Counts the likes made by tapping here and serves as the burst's key, so each new like mounts a
  // fresh element and restarts the animation. At 0 nothing bursts, so a post that arrives already
  // liked stays still.
  const [burst, setBurst] = useState(0);
  const [bump, setBump] = useState(0);
  // Starts at the first count, so the effect on mount finds no difference and the number does not
  // pop. Going from 4 to 5 raises `bump` from 0 to 1, which remounts the count with the pop class.
  const lastCount = useRef(props.count);
  useEffect(() => {
    if (lastCount.current !== props.count) setBump((b) => b + 1);
    lastCount.current = props.count;
  }, [props.count]);
  return (
    <button
      type="button"
      className="k-button-reset k-like"
      data-testid="post-like"
      aria-pressed={props.liked}
      onClick={() => {
        // Only an answer of true starts a burst. The heart itself follows `props.liked`, so the
        // parent has to pass the new state back.
        if (props.onTap(props.liked)) setBurst((b) => b + 1);
      }}
      style={{ color: props.color }}
    >
      <span className="k-like-heart">
        <span
          role="img"
          aria-label={cardTexts().like}
          className="k-icon k-icon-heart"
          style={{
            backgroundImage: `url("${bitmapOf(
              props.liked ? lineGlyph(heartGlyph, likedColor, likedColor) : lineGlyph(heartGlyph, props.color),
              22,
            )}")`,
          }}
        />
        {props.liked && burst > 0 && (
          <span
            key={burst}
            aria-hidden
            className="k-like-burst"
          />
        )}
      </span>
      <span
        key={bump}
        data-testid="post-like-count"
        className={bump ? 'k-like-count k-like-bump' : 'k-like-count'}
      >
        {props.count > 0 ? QuickHelp.convertToK(props.count) : ''}
      </span>
    </button>
  );
}
