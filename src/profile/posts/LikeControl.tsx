// A heart that bursts when it turns on, with a compact count beside it that pops when it changes.
import { useEffect, useRef, useState } from 'react';
import { QuickHelp } from '../../ui/QuickHelp';
import { cardTexts } from './card-texts';
import './card-parts.css';

export function LikeControl(props: {
  liked: boolean;
  count: number;
  color: string;
  /** Receives the current state and answers the new one. */
  onTap: (liked: boolean) => boolean;
}) {
  const [burst, setBurst] = useState(0);
  const [bump, setBump] = useState(0);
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
        if (props.onTap(props.liked)) setBurst((b) => b + 1);
      }}
      style={{ color: props.color }}
    >
      <span className="k-like-heart">
        <span
          role="img"
          aria-label={cardTexts().like}
          className={props.liked ? 'k-icon k-icon-heart k-icon-on' : 'k-icon k-icon-heart'}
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
