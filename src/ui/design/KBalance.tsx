/*
 * Draws an amount either as a small pill beside its icon or as a gradient card with a faint
 * picture behind it. Both take text that is ready to show and do no number formatting. The card
 * hands its amount to a fitting wrapper, which measures the text against its box and shrinks it
 * when it is too wide. The scale arithmetic is a plain function, apart from the DOM measuring.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { withOpacity } from './color';
import { KType } from './KType';
import { KColors, KRadius } from './tokens';
import './design.css';

export interface KBalancePillProps {
  /** Already formatted by the caller. */
  amount: string;
  /** Image URL of the coin. */
  icon: string;
}

/**
 * Takes no pointer events, so a tap on it goes to whatever lies beneath.
 */
export function KBalancePill({ amount, icon }: KBalancePillProps) {
  return (
    <span
      style={{
        height: 32,
        boxSizing: 'border-box',
        paddingInline: 12,
        background: KColors.surfaceHigh,
        boxShadow: `inset 0 0 0 1px ${KColors.hairline}`,
        borderRadius: KRadius.pill,
        display: 'inline-flex',
        alignItems: 'center',
        pointerEvents: 'none',
        flex: 'none',
      }}
    >
      <img src={icon} alt="" width={16} height={16} style={{ objectFit: 'contain' }} />
      <span style={{ width: 4 }} />
      <span style={{ ...KType.numberM, color: KColors.amber }}>{amount}</span>
    </span>
  );
}

/** Scale that fits content of `content` width into `available` width, never enlarging. */
export function fitDownScale(content: number, available: number): number {
  // Written as a negated test so that NaN, zero and negative widths all give 1, and no division by
  // zero can happen.
  if (!(content > 0) || !(available > 0)) return 1;
  // Content 400 wide in a box of 300 gives 0.75; content 200 wide would give 1.5 and is held at 1.
  return Math.min(1, available / content);
}

/** Text scaled down as a whole (never up) to fit its box's width. */
export function FitDown({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect runs before the browser paints, so text that is too wide isn't seen at full
  // size first. It runs again when children change; the re-render caused by setScale keeps the
  // same children and so doesn't start a loop.
  useLayoutEffect(() => {
    const measure = () => {
      // scrollWidth is a layout width that the element's own transform doesn't change, so
      // measuring again while scaled still gives the natural width.
      if (box.current && inner.current)
        setScale(fitDownScale(inner.current.scrollWidth, box.current.clientWidth));
    };
    measure();
    // Without ResizeObserver the text is still fitted once for each change of children, but
    // doesn't follow later changes of the box's width.
    if (typeof ResizeObserver === 'undefined' || !box.current) return;
    const ro = new ResizeObserver(measure);
    ro.observe(box.current);
    return () => ro.disconnect();
  }, [children]);
  return (
    <div ref={box} style={{ width: '100%', overflow: 'hidden' }}>
      <span
        ref={inner}
        className="k-fit-start"
        style={{ display: 'inline-block', whiteSpace: 'nowrap', transform: `scale(${scale})` }}
      >
        {children}
      </span>
    </div>
  );
}

export interface KBalanceCardProps {
  label: string;
  amount: string;
  image: ReactNode;
  /** A CSS gradient: the money gradient for coins, teal for diamonds. */
  gradient: string;
  height?: number;
}

/**
 * The picture layer reaches 8 beyond the top and bottom and 12 beyond the end edge, and the card's
 * hidden overflow crops it. At the default height of 132 that layer is 148 high.
 */
export function KBalanceCard({ label, amount, image, gradient, height = 132 }: KBalanceCardProps) {
  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height,
        borderRadius: KRadius.card,
        background: gradient,
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: -8,
          bottom: -8,
          insetInlineEnd: -12,
          opacity: 0.28,
          display: 'flex',
        }}
      >
        {image}
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          padding: 20,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'flex-start',
        }}
      >
        <div style={{ ...KType.labelM, color: withOpacity(KColors.background, 0.75) }}>{label}</div>
        <div style={{ height: 8 }} />
        <FitDown>
          <span style={{ ...KType.numberXL, color: KColors.background }}>{amount}</span>
        </FitDown>
      </div>
    </div>
  );
}
