// The design system's on/off switch: a pill track with a round thumb, one tap flips it.
import type { CSSProperties } from 'react';
import { KColors, KDerived, KRadius } from './tokens';

export interface KSwitchProps {
  on: boolean;
  onFlip(next: boolean): void;
  /** What the switch turns on, for assistive technology when no visible label names it. */
  label?: string;
  testId?: string;
  /** The thumb's colour while on. */
  thumbOn?: string;
  disabled?: boolean;
}

const track = (on: boolean): CSSProperties => ({
  position: 'relative',
  flex: 'none',
  width: 44,
  height: 26,
  padding: 0,
  border: 'none',
  borderRadius: KRadius.pill,
  background: on ? KDerived.tealGlow : KColors.line,
  cursor: 'pointer',
  transition: 'background 150ms',
});

export function KSwitch({ on, onFlip, label, testId, thumbOn = KColors.text, disabled }: KSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      data-testid={testId}
      disabled={disabled}
      onClick={() => onFlip(!on)}
      style={track(on)}
    >
      <span
        aria-hidden
        style={{
          position: 'absolute',
          top: 3,
          insetInlineStart: on ? 21 : 3,
          width: 20,
          height: 20,
          borderRadius: 10,
          background: on ? thumbOn : KColors.text,
          transition: 'inset-inline-start 150ms',
        }}
      />
    </button>
  );
}
