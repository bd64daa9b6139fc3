// The card of a page's dialog, centred across the phone at `top`.
import type { CSSProperties, ReactNode } from 'react';
import { KColors } from '../design';

export function DialogCard({
  top,
  children,
  role = 'dialog',
  extra,
  style,
}: {
  top: string;
  children: ReactNode;
  role?: string;
  extra?: Record<string, unknown>;
  /** Overrides of the card's own layout (its gap, its text alignment). */
  style?: CSSProperties;
}) {
  return (
    <div
      role={role}
      {...extra}
      style={{
        position: 'fixed',
        top,
        insetInline: 24,
        maxWidth: 380,
        marginInline: 'auto',
        padding: 20,
        borderRadius: 16,
        background: KColors.surfaceHigh,
        color: KColors.text,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
