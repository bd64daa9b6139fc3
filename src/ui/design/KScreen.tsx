import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { withOpacity } from './color';
import { alignXPercent, isRtl } from './direction';
import { KColors } from './tokens';
import { useKeyboardInset } from './viewport';

export type KGlow = 'teal' | 'amber' | 'none';

export function kGlowText(glow: KGlow): string {
  return `KGlow.${glow}`;
}

export interface KScreenProps {
  body: ReactNode;
  appBar?: ReactNode;
  bottomBar?: ReactNode;
  glow: KGlow;
  /** Whether the body shrinks when the keyboard opens. */
  resizeToAvoidBottomInset?: boolean;
  /** The page's CSS background, for a page drawn over a picture; the flat colour by default. */
  background?: string;
  /** A layer drawn over the background and under the page (a moving backdrop). */
  backdrop?: ReactNode;
}

/** The two radial gradients behind a page, for a glow colour and the text direction. */
export function bloomBackground(glow: Exclude<KGlow, 'none'>, rtl: boolean): string {
  const main = glow === 'teal' ? KColors.teal : KColors.amber;
  const other = glow === 'teal' ? KColors.amber : KColors.teal;
  const clear = withOpacity(KColors.background, 0);
  const layer = (x: number, y: number, radius: number, color: string) =>
    `radial-gradient(circle calc(${radius} * min(100cqw, 100cqh)) at ${alignXPercent(x, rtl)}% ${((y + 1) / 2) * 100}%, ${color}, ${clear})`;
  return [
    layer(-0.7, -0.9, 0.95, withOpacity(main, 0.16)),
    layer(0.9, 0.85, 0.7, withOpacity(other, 0.08)),
  ].join(', ');
}

function Bloom({ glow }: { glow: Exclude<KGlow, 'none'> }) {
  const ref = useRef<HTMLDivElement>(null);
  const [rtl, setRtl] = useState(false);
  useLayoutEffect(() => setRtl(isRtl(ref.current)), []);
  return (
    <div
      ref={ref}
      data-testid="k-bloom"
      data-glow={glow}
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        background: bloomBackground(glow, rtl),
      }}
    />
  );
}

/** A design-system page: flat background, optional glow, bar, body and bottom bar. */
export function KScreen({
  body,
  appBar,
  bottomBar,
  glow,
  resizeToAvoidBottomInset = true,
  background = KColors.background,
  backdrop,
}: KScreenProps) {
  const keyboard = useKeyboardInset();
  return (
    <div
      data-testid="k-screen"
      style={{
        position: 'relative',
        // A host frame (the component page) may set a fixed height.
        height: 'var(--k-screen-height, 100dvh)',
        width: '100%',
        overflow: 'hidden',
        background,
        color: KColors.text,
        containerType: 'size',
      }}
    >
      {glow !== 'none' && <Bloom glow={glow} />}
      {backdrop}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          bottom: resizeToAvoidBottomInset ? keyboard : 0,
          display: 'flex',
          flexDirection: 'column',
          background: 'transparent',
        }}
      >
        {appBar}
        <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
          {body}
        </main>
        {bottomBar && <div style={{ flex: 'none' }}>{bottomBar}</div>}
      </div>
    </div>
  );
}
