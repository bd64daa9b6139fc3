/*
 * Draws the top bar of a page: an optional back button, a heading, action widgets and an optional
 * tab strip below them. The row has a fixed height, and the header's total comes from the same
 * function that callers can use to learn the height without rendering. Back taps go to the given
 * handler or else to the root navigator.
 */
import { tr } from '../../core/i18n';
import type { ReactElement, ReactNode } from 'react';
import { ArrowLeft } from 'lucide-react';
import { rootNavigator } from '../../core/Navigator';
import { KIconButton } from './KIconButton';
import type { KPillTabs } from './KPillTabs';
import { KType } from './KType';
import { KLayout } from './tokens';
import './design.css';

export interface KAppBarProps {
  title?: string;
  /** Shown instead of `title` when given. */
  titleWidget?: ReactNode;
  actions?: readonly ReactNode[];
  showBack?: boolean;
  /** Without it the back button pops the current page when there is one to pop. */
  onBack?: () => void;
  /**
   * Its presence alone adds the strip height to the bar, whatever the element itself measures.
   */
  bottom?: ReactElement<Parameters<typeof KPillTabs>[0]>;
  /**
   * Centres within the space between back button and actions, not across the whole bar.
   */
  centerTitle?: boolean;
}

const barHeight = 56;

export function kAppBarPreferredHeight(props: Pick<KAppBarProps, 'bottom'>): number {
  return barHeight + (props.bottom ? KLayout.tabStripHeight : 0);
}

export function KAppBar({
  title,
  titleWidget,
  actions = [],
  showBack = false,
  onBack,
  bottom,
  centerTitle = false,
}: KAppBarProps) {
  // An empty title still makes a heading; with neither title nor widget the slot stays, empty, and
  // keeps the actions at the end.
  const heading =
    titleWidget ??
    (title !== undefined ? (
      <h1 style={{ ...KType.titleM, margin: 0 }} className="k-ellipsis">
        {title}
      </h1>
    ) : null);
  return (
    <header
      data-testid="k-app-bar"
      style={{
        height: kAppBarPreferredHeight({ bottom }),
        flex: 'none',
        background: 'transparent',
      }}
    >
      <div
        style={{ height: barHeight, display: 'flex', alignItems: 'center', position: 'relative' }}
      >
        {showBack && (
          <div data-testid="k-app-bar-back" style={{ width: 60, flex: 'none', paddingInlineStart: 12, boxSizing: 'border-box' }}>
            <KIconButton
              icon={FlippedArrow}
              size={36}
              label={tr('back_')}
              onTap={() => (onBack ? onBack() : rootNavigator.handleBack())}
            />
          </div>
        )}
        <div
          data-testid="k-app-bar-title"
          style={{
            flex: 1,
            minWidth: 0,
            paddingInlineStart: showBack ? 0 : 20,
            display: 'flex',
            justifyContent: centerTitle ? 'center' : 'flex-start',
          }}
        >
          {heading}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 0, flex: 'none' }}>
          {actions.map((a, i) => (
            <span key={i} style={{ display: 'inline-flex' }}>
              {a}
            </span>
          ))}
          <span data-testid="k-app-bar-end-gap" style={{ width: 12, flex: 'none' }} />
        </div>
      </div>
      {bottom}
    </header>
  );
}

/**
 * Defined at module level so that its identity stays the same between renders; created inside
 * KAppBar, it would remount the icon each time.
 */
function FlippedArrow(props: Parameters<typeof ArrowLeft>[0]) {
  return <ArrowLeft {...props} className="k-flip-rtl" />;
}
