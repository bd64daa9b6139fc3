import { KColors } from './tokens';
import './design.css';

/** Geometry of the pulsing dot at animation value t (0 … 1). */
export function liveDotFrame(
  size: number,
  t: number,
): { box: number; ringDiameter: number; ringOpacity: number } {
  return { box: 2.4 * size, ringDiameter: size + 1.4 * size * t, ringOpacity: (1 - t) * 0.6 };
}

/** A red dot with a ring that grows and fades every 1.4 s while it is shown. */
export function KLiveDot({ size = 6 }: { size?: number }) {
  const { box } = liveDotFrame(size, 0);
  const disc = {
    position: 'absolute',
    width: size,
    height: size,
    left: (box - size) / 2,
    top: (box - size) / 2,
    borderRadius: '50%',
    background: KColors.danger,
  } as const;
  return (
    <span
      data-testid="k-live-dot"
      style={{
        position: 'relative',
        display: 'inline-block',
        width: box,
        height: box,
        flex: 'none',
      }}
    >
      <span className="k-live-ring" style={disc} />
      <span style={disc} />
    </span>
  );
}
