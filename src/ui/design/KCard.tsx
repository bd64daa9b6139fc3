/*
 * Provides a general surface card and a picture card with overlays, along with the helper that
 * turns insets into CSS. The surface card puts its margin on the outer box and its padding on an
 * inner one, and spreads tap handling onto the outer box only when a handler is given. The picture
 * card always has a handler and fills the box it is placed in.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { Color } from './color';
import { KColors, KDerived, KRadius } from './tokens';
import { tapTarget } from './tap-target';
import './design.css';

/**
 * A number applies to all four sides; in the object form each side left out counts as 0.
 */
export type Insets = number | { top?: number; bottom?: number; start?: number; end?: number };

/** Insets as logical CSS box properties, so start and end follow the text direction. */
export function insetsStyle(kind: 'padding' | 'margin', insets: Insets | undefined): CSSProperties {
  // Returns no properties at all, so spreading the result leaves the style as it was.
  if (insets === undefined) return {};
  if (typeof insets === 'number') return { [kind]: insets };
  const Kind = kind === 'padding' ? 'padding' : 'margin';
  // For padding, { top: 8 } gives 8 at the top and 0 on the other sides. A card's default of 16
  // doesn't fill the sides left out, since it only replaces a missing padding as a whole.
  return {
    [`${Kind}Top`]: insets.top ?? 0,
    [`${Kind}Bottom`]: insets.bottom ?? 0,
    [`${Kind}InlineStart`]: insets.start ?? 0,
    [`${Kind}InlineEnd`]: insets.end ?? 0,
  };
}

export interface KCardProps {
  children: ReactNode;
  /** 16 on all sides when absent. */
  padding?: Insets;
  margin?: Insets;
  onTap?: () => void;
  raised?: boolean;
  color?: Color;
}

export function KCard({
  children,
  padding = 16,
  margin,
  onTap,
  raised = false,
  color = KColors.surface,
}: KCardProps) {
  const style: CSSProperties = {
    display: 'block',
    width: '100%',
    boxSizing: 'border-box',
    textAlign: 'start',
    borderRadius: KRadius.card,
    background: color,
    border: `1px solid ${KColors.hairline}`,
    boxShadow: raised ? `0 6px 16px ${KDerived.raisedShadow}` : undefined,
    overflow: 'hidden',
    ...insetsStyle('margin', margin),
  };
  const inner = <div style={insetsStyle('padding', padding)}>{children}</div>;
  // Without a handler the card is a plain div with none of the tap target's props.
  if (!onTap)
    return (
      <div data-testid="k-card" style={style}>
        {inner}
      </div>
    );
  return (
    <div data-testid="k-card" {...tapTarget(onTap)} style={{ ...style, color: 'inherit' }}>
      {inner}
    </div>
  );
}

export interface KMediaCardProps {
  image: ReactNode;
  bottom: ReactNode;
  badge: ReactNode;
  endBadge?: ReactNode;
  onTap: () => void;
}

/** A picture card with a shade and content laid over its corners and bottom. */
export function KMediaCard({ image, bottom, badge, endBadge, onTap }: KMediaCardProps) {
  // The layers carry no z-index, so their order here is their stacking order: picture, shade,
  // badges, then bottom content. Moving the shade later would darken the badges. It takes no
  // pointer events, so it doesn't get in the way of the picture below.
  return (
    <div
      {...tapTarget(onTap)}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        borderRadius: KRadius.field,
        overflow: 'hidden',
        color: KColors.text,
      }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>{image}</div>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          background: `linear-gradient(to bottom, ${KDerived.shadeTop}, ${KDerived.shadeBottom})`,
        }}
      />
      <div style={{ position: 'absolute', top: 8, insetInlineStart: 8 }}>{badge}</div>
      {endBadge !== undefined && (
        <div
          data-testid="k-media-end-badge"
          style={{ position: 'absolute', top: 8, insetInlineEnd: 8 }}
        >
          {endBadge}
        </div>
      )}
      <div style={{ position: 'absolute', insetInline: 8, bottom: 8 }}>{bottom}</div>
    </div>
  );
}
