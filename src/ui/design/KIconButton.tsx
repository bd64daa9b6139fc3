import type { ComponentType } from 'react';
import type { LucideProps } from 'lucide-react';
import { ChevronRight } from 'lucide-react';
import type { Color } from './color';
import { KColors } from './tokens';
import './design.css';

export interface KIconButtonProps {
  icon: ComponentType<LucideProps>;
  onTap?: () => void;
  color?: Color;
  /** Diameter: 36 in bars; 26, 32 and 52 elsewhere. */
  size?: number;
  label?: string;
}

/** A circular surface button with a centred glyph at half its diameter. */
export function KIconButton({
  icon: Icon,
  onTap,
  color = KColors.text,
  size = 36,
  label,
}: KIconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      className="k-button-reset k-tap"
      onClick={onTap}
      disabled={!onTap}
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        background: KColors.surface,
        boxShadow: `inset 0 0 0 1px ${KColors.hairline}`,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        color,
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <Icon size={size / 2} color={color} aria-hidden />
    </button>
  );
}

/** A muted chevron pointing to the end side (right in left-to-right text). */
export function KChevron({ size = 20 }: { size?: number }) {
  return (
    <ChevronRight
      className="k-flip-rtl"
      size={size}
      color={KColors.muted}
      aria-hidden
      style={{ flex: 'none' }}
    />
  );
}
