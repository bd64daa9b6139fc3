/*
 * Holds the text buttons and their loading spinner. The larger button looks up its colours by kind
 * in one table, then works out a single inactive flag that drives its opacity, cursor, disabled
 * state and click handler together. While loading it shows the spinner in place of its content.
 * The smaller pill button picks its look from two flags instead and has no inactive state.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { Color } from './color';
import { KType } from './KType';
import { KColors, KDerived, KGradients, KLayout, KRadius } from './tokens';
import './design.css';

export type KBtnKind = 'primary' | 'money' | 'secondary' | 'text';

/**
 * Puts a fixed prefix before the kind, so 'money' gives '_KBtnKind.money'.
 */
export function kBtnKindText(kind: KBtnKind): string {
  return `_KBtnKind.${kind}`;
}

/**
 * fill is a plain string, not a Color, because it also holds gradients and 'transparent'. A
 * missing border or glow means that shadow layer isn't drawn.
 */
interface KindLook {
  fill: string;
  border?: Color;
  label: Color;
  glow?: Color;
}

/**
 * The Record type makes the compiler demand an entry for each kind, so a new kind can't be added
 * without a look. Only primary and money carry a glow; asking for glow on the other two kinds
 * changes nothing.
 */
const looks: Record<KBtnKind, KindLook> = {
  primary: { fill: KGradients.primary, label: KColors.background, glow: KDerived.tealGlow },
  money: { fill: KGradients.money, label: KColors.background, glow: KDerived.amberGlow },
  secondary: { fill: KColors.surfaceHigh, border: KColors.line, label: KColors.text },
  text: { fill: 'transparent', label: KColors.teal },
};

/** Inactive buttons are drawn at this opacity and take no taps. */
export const kInactiveOpacity = 0.45;

export interface KButtonProps {
  label: string;
  /** Absent means disabled. */
  onPressed?: () => void;
  leading?: ReactNode;
  expand?: boolean;
  glow?: boolean;
  loading?: boolean;
  height?: number;
  kind: KBtnKind;
  testId?: string;
}

/**
 * A ring with one transparent side, which makes the gap that shows it turning. With border-box
 * sizing the stroke lies inside size: a 20 px spinner with a stroke of 2 has a 16 px hole.
 */
export function KSpinner({
  color,
  size = 20,
  stroke = 2,
}: {
  color: Color;
  size?: number;
  stroke?: number;
}) {
  return (
    <span
      role="progressbar"
      className="k-spinner"
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `${stroke}px solid ${color}`,
        borderTopColor: 'transparent',
        flex: 'none',
      }}
    />
  );
}

export function KButton({
  label,
  onPressed,
  leading,
  expand = false,
  glow = false,
  loading = false,
  height = KLayout.buttonHeight,
  kind,
  testId,
}: KButtonProps) {
  // The same look also colours the spinner, so it matches the label it replaces.
  const look = looks[kind];
  // Loading makes the button inactive even when a handler is given, so a second tap can't start
  // the action again while it is running.
  const inactive = !onPressed || loading;
  // The border is an inset shadow and so takes no layout space. Border and glow share one
  // boxShadow list; when neither applies, the empty string becomes undefined and the property is
  // left out.
  const style: CSSProperties = {
    height,
    width: expand ? '100%' : undefined,
    maxWidth: '100%',
    boxSizing: 'border-box',
    paddingInline: expand ? 16 : 20,
    borderRadius: KRadius.pill,
    background: look.fill,
    boxShadow:
      [
        look.border && `inset 0 0 0 1px ${look.border}`,
        glow && look.glow && `0 8px 24px ${look.glow}`,
      ]
        .filter(Boolean)
        .join(', ') || undefined,
    color: look.label,
    opacity: inactive ? kInactiveOpacity : 1,
    cursor: inactive ? 'default' : 'pointer',
    display: expand ? 'flex' : 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
  };
  // Loading swaps out both leading and label, so a button that isn't expanded shrinks to the
  // spinner: 20 + 20 + 20 = 60 px wide. aria-busy is left out, not set to false, when nothing is
  // loading.
  return (
    <button
      type="button"
      className="k-button-reset k-tap"
      data-kind={kind}
      data-testid={testId}
      disabled={inactive}
      aria-busy={loading || undefined}
      onClick={inactive ? undefined : onPressed}
      style={style}
    >
      {loading ? (
        <KSpinner color={look.label} />
      ) : (
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            minWidth: 0,
            maxWidth: '100%',
            width: expand ? '100%' : undefined,
          }}
        >
          {leading !== undefined && (
            <span style={{ display: 'inline-flex', flex: 'none', marginInlineEnd: 8 }}>
              {leading}
            </span>
          )}
          <span className="k-ellipsis" style={{ ...KType.labelM, color: look.label }}>
            {label}
          </span>
        </span>
      )}
    </button>
  );
}

export interface KPillButtonProps {
  label: string;
  onTap: () => void;
  money?: boolean;
  /** Outlined look; wins over `money`. */
  muted?: boolean;
}

export function KPillButton({ label, onTap, money = false, muted = false }: KPillButtonProps) {
  // muted is tested first, so money has no effect when both are set. The data-look attribute below
  // follows the same order and must be kept in step.
  const look = muted
    ? { fill: KColors.surfaceHigh, border: KColors.line, label: KColors.text }
    : {
        fill: money ? KGradients.money : KGradients.primary,
        border: undefined,
        label: KColors.background,
      };
  return (
    <button
      type="button"
      className="k-button-reset k-tap"
      data-look={muted ? 'muted' : money ? 'money' : 'primary'}
      onClick={onTap}
      style={{
        height: KLayout.pillButtonHeight,
        maxWidth: '100%',
        paddingInline: 16,
        borderRadius: KRadius.pill,
        background: look.fill,
        boxShadow: look.border ? `inset 0 0 0 1px ${look.border}` : undefined,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <span className="k-ellipsis" style={{ ...KType.labelS, color: look.label }}>
        {label}
      </span>
    </button>
  );
}
