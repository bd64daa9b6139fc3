// A heart that bursts when it turns on, with a compact count beside it that pops when it changes.
import { tr } from '../../core/i18n';
import { useEffect, useRef, useState } from 'react';
import { Heart } from 'lucide-react';
import { QuickHelp } from '../../ui/QuickHelp';

const css = `
@keyframes k-like-burst { from { transform: scale(0.2); opacity: 0.9 } to { transform: scale(1.8); opacity: 0 } }
@keyframes k-like-count { 0% { transform: translateY(0) } 40% { transform: translateY(-4px) } 100% { transform: translateY(0) } }
`;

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
      className="k-button-reset"
      data-testid="post-like"
      aria-pressed={props.liked}
      onClick={() => {
        if (props.onTap(props.liked)) setBurst((b) => b + 1);
      }}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color: props.color }}
    >
      <style>{css}</style>
      <span style={{ position: 'relative', display: 'inline-grid', placeItems: 'center' }}>
        <Heart
          size={22}
          aria-label={tr('feed.like_')}
          color={props.liked ? '#FF3D6E' : props.color}
          fill={props.liked ? '#FF3D6E' : 'none'}
        />
        {props.liked && burst > 0 && (
          <span
            key={burst}
            aria-hidden
            style={{
              position: 'absolute',
              inset: -4,
              borderRadius: '50%',
              border: '2px solid #FF3D6E',
              animation: 'k-like-burst 1s ease-out forwards',
              pointerEvents: 'none',
            }}
          />
        )}
      </span>
      <span
        key={bump}
        data-testid="post-like-count"
        style={{ minWidth: 12, animation: bump ? 'k-like-count 500ms ease-out' : undefined }}
      >
        {props.count > 0 ? QuickHelp.convertToK(props.count) : ''}
      </span>
    </button>
  );
}
