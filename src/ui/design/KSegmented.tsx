/*
 * Draws a row of equal-width choices with a coloured thumb sliding behind the chosen one. The
 * component keeps no selection of its own: a click reports the position through the callback, and
 * the thumb moves once the owner passes the new index back in.
 */
import { KType } from './KType';
import { KColors, KLayout, KMotion, KRadius } from './tokens';
import './design.css';

export interface KSegmentedProps {
  labels: readonly string[];
  /**
   * Out-of-range values are clamped for the thumb but not for the radios, so with 3 labels an
   * index of 5 parks the thumb on the last slot while no radio is checked.
   */
  index: number;
  /**
   * Also called when the already selected label is clicked.
   */
  onChanged: (index: number) => void;
}

/** A segmented control; the owner keeps the index and rebuilds it. */
export function KSegmented({ labels, index, onChanged }: KSegmentedProps) {
  // At least 1, so an empty label list does not divide by zero. With 3 labels and index 1 the
  // thumb is 33.33% wide and starts at 33.33%.
  const n = Math.max(1, labels.length);
  return (
    <div
      role="radiogroup"
      style={{
        position: 'relative',
        height: KLayout.segmentedHeight,
        padding: 4,
        boxSizing: 'border-box',
        width: '100%',
        background: KColors.surfaceHigh,
        borderRadius: KRadius.pill,
      }}
    >
      <div style={{ position: 'relative', height: '100%' }}>
        <div
          data-testid="k-segmented-thumb"
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            width: `${100 / n}%`,
            insetInlineStart: `${(100 / n) * Math.min(Math.max(index, 0), n - 1)}%`,
            background: KColors.teal,
            borderRadius: KRadius.pill,
            transition: `inset-inline-start ${KMotion.select.durationMs}ms ${KMotion.select.easing}`,
          }}
        />
        <div style={{ position: 'relative', display: 'flex', height: '100%' }}>
          {labels.map((label, i) => (
            <button
              key={i}
              type="button"
              role="radio"
              aria-checked={i === index}
              className="k-button-reset"
              onClick={() => onChanged(i)}
              style={{
                ...KType.labelM,
                color: i === index ? KColors.background : KColors.muted,
                flex: '1 1 0',
                minWidth: 0,
                cursor: 'pointer',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
