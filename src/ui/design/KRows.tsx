/*
 * Draws three pieces of screen content: a muted section heading, a tappable settings-style row and
 * a centred placeholder for when there is nothing to list. None of them holds state; each render
 * follows from the props, and taps go straight to the callback the caller passed. Text styles
 * start from KType and are greyed through KTypeX where the text is secondary.
 */
import type { ComponentType, ReactNode } from 'react';
import type { LucideProps } from 'lucide-react';
import { KButton } from './KButton';
import { KChevron } from './KIconButton';
import { KType, KTypeX } from './KType';
import { KColors, KDerived, KRadius } from './tokens';
import { tapTarget } from './tap-target';
import './design.css';

export function KSectionHeader({ title }: { title: string }) {
  return (
    <h2
      style={{
        ...KTypeX.muted(KType.titleS),
        margin: 0,
        paddingTop: 20,
        paddingBottom: 12,
        textAlign: 'start',
        width: '100%',
      }}
    >
      {title}
    </h2>
  );
}

export interface KMenuRowProps {
  icon: ReactNode;
  title: string;
  /**
   * An empty string still counts as given: the row then draws an empty span and its 8 gap, since
   * the check is against undefined.
   */
  value?: string;
  onTap: () => void;
}

/**
 * The title span takes all the free width (flex 1), which pushes the value and chevron to the end
 * edge. The `tapTarget` props are spread before `style`, so the style written here wins over one
 * coming from that spread.
 */
export function KMenuRow({ icon, title, value, onTap }: KMenuRowProps) {
  return (
    <div
      {...tapTarget(onTap)}
      style={{
        display: 'flex',
        alignItems: 'center',
        paddingInline: 16,
        paddingBlock: 12,
        color: KColors.text,
      }}
    >
      <span
        style={{
          width: 32,
          height: 32,
          flex: 'none',
          borderRadius: KRadius.chip,
          background: KDerived.tealTint,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </span>
      <span style={{ width: 12, flex: 'none' }} />
      <span className="k-ellipsis" style={{ ...KType.titleS, flex: 1, textAlign: 'start' }}>
        {title}
      </span>
      {value !== undefined && (
        <>
          <span data-testid="k-menu-value" style={KTypeX.muted(KType.bodyM)}>
            {value}
          </span>
          <span style={{ width: 8, flex: 'none' }} />
        </>
      )}
      <KChevron />
    </div>
  );
}

export interface KEmptyStateProps {
  /**
   * The component itself, not an element, because the size and colour are set here.
   */
  icon: ComponentType<LucideProps>;
  title: string;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
}

/**
 * The icon prop is renamed to a capital because JSX treats lower-case tags as DOM elements. The
 * 100% height centres the content vertically when the parent has a definite height, and border-box
 * keeps the 28 padding inside it. The button needs both a label and a callback; with just one of
 * them, nothing is drawn in its place.
 */
export function KEmptyState({
  icon: Icon,
  title,
  message,
  actionLabel,
  onAction,
}: KEmptyStateProps) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 28,
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <span
          style={{
            width: 88,
            height: 88,
            borderRadius: '50%',
            background: KDerived.tealTint,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon size={36} color={KColors.teal} aria-hidden />
        </span>
        <div style={{ ...KType.titleS, marginTop: 16, textAlign: 'center' }}>{title}</div>
        <div
          style={{ ...KTypeX.muted(KType.bodyM), marginTop: 8, textAlign: 'center', maxWidth: 260 }}
        >
          {message}
        </div>
        {actionLabel !== undefined && onAction && (
          <div style={{ marginTop: 20 }}>
            <KButton label={actionLabel} onPressed={onAction} kind="secondary" height={52} />
          </div>
        )}
      </div>
    </div>
  );
}
