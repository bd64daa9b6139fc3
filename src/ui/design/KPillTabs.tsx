/*
 * Renders a row of tab pills driven by a controller that it is given. It keeps no selection of its
 * own: the controller's index decides which pill is highlighted, and a tap only asks the
 * controller to move. The observer wrapper redraws the strip when observable state read during
 * rendering changes. One flag switches between equal shares of the width and natural widths that
 * scroll.
 */
import { observer } from 'mobx-react-lite';
import type { TabController } from './TabController';
import { KType } from './KType';
import { KColors, KDerived, KLayout, KMotion, KRadius } from './tokens';
import './design.css';

export interface KPillTabsProps {
  controller: TabController;
  labels: readonly string[];
  /** On: pills keep their natural widths and scroll sideways; off: they share the width. */
  scrollable?: boolean;
}

const gap = 8;
/**
 * Builds one CSS transition list, giving the background and the shadow the same duration and
 * easing so that they change together.
 */
const transition = ['background', 'box-shadow']
  .map((p) => `${p} ${KMotion.select.durationMs}ms ${KMotion.select.easing}`)
  .join(', ');

/**
 * With fill on, the pill takes its slot's whole width and the pill height; with it off, it takes
 * its natural width and the full strip height.
 */
function Pill({
  label,
  selected,
  onTap,
  fill,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  fill: boolean;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className="k-button-reset k-tap"
      onClick={onTap}
      style={{
        ...KType.labelM,
        color: selected ? KColors.background : KColors.muted,
        height: fill ? KLayout.tabPillHeight : KLayout.tabStripHeight,
        width: fill ? '100%' : undefined,
        paddingInline: 16,
        borderRadius: KRadius.pill,
        background: selected ? KColors.teal : KColors.surfaceHigh,
        boxShadow: selected
          ? `0 8px 24px ${KDerived.tealGlow}`
          : `inset 0 0 0 1px ${KColors.hairline}`,
        transition,
        display: 'block',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        textAlign: 'center',
        flex: 'none',
      }}
    >
      {label}
    </button>
  );
}

/** A strip of pills that follows a tab controller; 52 high. */
export const KPillTabs = observer(function KPillTabs({
  controller,
  labels,
  scrollable = false,
}: KPillTabsProps) {
  // A label's position is its tab index, so labels must be in the controller's order. In the
  // shared layout a zero basis with equal growth makes the slots equal whatever their text, and
  // minWidth 0 lets a long label be cut with an ellipsis. Each slot includes its gap: three slots
  // in 300 px are 100 wide, leaving 92 for each pill.
  return (
    <div
      role="tablist"
      className={scrollable ? 'k-scroll-x' : undefined}
      style={{
        height: KLayout.tabStripHeight,
        display: 'flex',
        alignItems: 'center',
        paddingInline: KLayout.sideMargin,
        boxSizing: 'border-box',
      }}
    >
      {labels.map((label, i) => (
        <div
          key={i}
          data-testid="k-pill-slot"
          style={{
            paddingInlineEnd: gap,
            flexGrow: scrollable ? 0 : 1,
            flexShrink: scrollable ? 0 : 1,
            flexBasis: scrollable ? 'auto' : 0,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <Pill
            label={label}
            selected={controller.index === i}
            onTap={() => controller.animateTo(i)}
            fill={!scrollable}
          />
        </div>
      ))}
    </div>
  );
});

/**
 * Lets a parent reserve the strip's height without rendering it; it is the same token the strip
 * uses.
 */
export const kPillTabsPreferredHeight = KLayout.tabStripHeight;
