// Page frames of the older screens: a top bar over the page body. Foreground and background follow
// the system's light or dark setting through the toolkit theme's variables.
import type { CSSProperties, ReactNode } from 'react';
import { ChevronLeft } from 'lucide-react';
import type { Color } from '../design/color';
import type { Icon } from './buttons';
import { assetUrl } from './assets';
import '../design/design.css';

/**
 * The value after the comma is what the browser uses where the theme variable is not set: black
 * icons on a white page.
 */
export const foreground = 'var(--theme-icon, #000000)';
export const background = 'var(--theme-scaffold-background, #FFFFFF)';

const barHeight = 56;

/**
 * The blur is twice the offset: elevation 2 gives "0 2px 4px". Zero and undefined both mean no
 * shadow at all.
 */
function shadow(elevation: number | undefined): string | undefined {
  if (!elevation) return undefined;
  return `0 ${elevation}px ${elevation * 2}px rgba(0, 0, 0, 0.2)`;
}

/**
 * One 48-pixel round slot in the bar. Without an icon the button is still rendered, empty, so it
 * keeps its width and the items beside it do not shift. It counts as disabled when told so and
 * also when there is no onTap.
 */
function BarIcon({
  icon: I,
  onTap,
  color,
  testId,
  disabled,
  label,
  flip = false,
}: {
  icon?: Icon;
  onTap?: () => void;
  color: string;
  testId?: string;
  disabled?: boolean;
  label?: string;
  /** Mirrored in right-to-left pages (a back arrow). */
  flip?: boolean;
}) {
  return (
    <button
      type="button"
      className="k-button-reset k-tap"
      data-testid={testId}
      aria-label={label}
      onClick={disabled ? undefined : onTap}
      disabled={disabled || !onTap}
      style={{
        width: 48,
        height: 48,
        borderRadius: '50%',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        color,
      }}
    >
      {I && <I size={24} color={color} className={flip ? 'k-flip-rtl' : undefined} aria-hidden />}
    </button>
  );
}

/**
 * The shared frame: the bar on top, the body taking the remaining height, and an optional floating
 * element last. The outer box is positioned, which makes it the reference for an overlaid bar and
 * for the floating button's offsets.
 */
function Page({
  bar,
  children,
  overlayBar = false,
  floating,
}: {
  bar: ReactNode;
  children: ReactNode;
  overlayBar?: boolean;
  floating?: ReactNode;
}) {
  // With overlayBar the bar leaves the flow, so the body starts at the very top and runs behind
  // it; otherwise the bar takes its own height first. In both cases zIndex 1 keeps the bar painted
  // above the body.
  return (
    <div
      style={{
        position: 'relative',
        minHeight: '100dvh',
        background,
        color: foreground,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={
          overlayBar
            ? { position: 'absolute', top: 0, insetInline: 0, zIndex: 1 }
            : { flex: 'none', position: 'relative', zIndex: 1 }
        }
      >
        {bar}
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</div>
      {floating}
    </div>
  );
}

/**
 * Draws only the strip itself. Here centerTitle does no more than set a data attribute; the
 * centring comes from side() and titleStyle() on the children, so a caller must hand the same
 * value to all three.
 */
function Bar({
  children,
  backgroundColor,
  elevation,
  centerTitle,
}: {
  children: ReactNode;
  backgroundColor: string;
  elevation?: number;
  centerTitle?: boolean;
}) {
  return (
    <header
      data-testid="tool-bar"
      data-center-title={centerTitle ? 'true' : 'false'}
      style={{
        height: barHeight,
        display: 'flex',
        alignItems: 'center',
        paddingInline: 4,
        background: backgroundColor,
        boxShadow: shadow(elevation),
      }}
    >
      {children}
    </header>
  );
}

// A centred title sits in the middle of the bar, not of the room the buttons leave: the sides
// share the rest equally, so one leading button against two actions does not push it aside.
const side = (center: boolean | undefined, end: boolean): CSSProperties | undefined =>
  center
    ? { flex: '1 0 0', display: 'flex', justifyContent: end ? 'flex-end' : 'flex-start' }
    : { display: 'contents' };

/**
 * Centred, the title is as wide as its text and may shrink; otherwise it takes all the free room,
 * which pushes the actions to the far end. minWidth 0 lets it become narrower than its text,
 * without which the ellipsis would not appear.
 */
const titleStyle = (center: boolean | undefined): CSSProperties => ({
  flex: center ? '0 1 auto' : 1,
  minWidth: 0,
  margin: 0,
  paddingInline: 12,
  fontSize: 20,
  fontWeight: 500,
  color: foreground,
  textAlign: center ? 'center' : 'start',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

export type FloatingButtonLocation = 'endFloat' | 'centerFloat' | 'startFloat';

/**
 * Everything is optional. A missing icon leaves an empty slot in the bar, not a gap that closes
 * up.
 */
export interface ToolBarProps {
  leadingIcon?: Icon;
  onLeadingTap?: () => void;
  title?: string;
  centerTitle?: boolean;
  elevation?: number;
  backgroundColor?: Color;
  actionIcon?: Icon;
  onActionTap?: () => void;
  secondActionIcon?: Icon;
  onSecondActionTap?: () => void;
  actionIconColor?: Color;
  children?: ReactNode;
  floatingButton?: ReactNode;
  floatingButtonLocation?: FloatingButtonLocation;
}

/**
 * Builds the bar from a leading slot, a title and two action slots, and hands it to Page with the
 * body. When centred in a 360-pixel bar, 352 remain inside the padding; a 100-pixel title leaves
 * 126 for each side, though one holds 48 pixels of buttons and the other 96.
 */
export function ToolBar(p: ToolBarProps) {
  // Applies to the two actions only; the leading icon keeps the theme's foreground.
  const actionColor = p.actionIconColor ?? foreground;
  const place = p.floatingButtonLocation ?? 'endFloat';
  // Stays undefined when no button is given, so Page renders nothing for it. The start and end
  // positions use logical insets and so swap sides in right-to-left pages, while the centred one
  // is placed by its left edge and moved back by half its own width.
  const floating = p.floatingButton && (
    <div
      style={{
        position: 'absolute',
        bottom: 16,
        ...(place === 'centerFloat'
          ? { left: '50%', transform: 'translateX(-50%)' }
          : place === 'startFloat'
            ? { insetInlineStart: 16 }
            : { insetInlineEnd: 16 }),
      }}
    >
      {p.floatingButton}
    </div>
  );
  // The h1 is rendered even without a title, because in the uncentred layout it is what fills the
  // space between the leading button and the actions.
  return (
    <Page
      floating={floating}
      bar={
        <Bar
          backgroundColor={p.backgroundColor ?? background}
          elevation={p.elevation}
          centerTitle={p.centerTitle}
        >
          <div style={side(p.centerTitle, false)}>
            <BarIcon
              icon={p.leadingIcon}
              onTap={p.onLeadingTap}
              color={foreground}
              // The leading icon is the back arrow: it points the way back, to the right in Arabic.
              flip
              testId="tool-bar-leading"
            />
          </div>
          <h1 style={titleStyle(p.centerTitle)}>{p.title ?? ''}</h1>
          <div style={side(p.centerTitle, true)}>
            <BarIcon
              icon={p.actionIcon}
              onTap={p.onActionTap}
              color={actionColor}
              testId="tool-bar-action-1"
            />
            <BarIcon
              icon={p.secondActionIcon}
              onTap={p.onSecondActionTap}
              color={actionColor}
              testId="tool-bar-action-2"
            />
          </div>
        </Bar>
      }
    >
      {p.children}
    </Page>
  );
}

export interface ToolBarCenterLogoProps {
  onLeadingTap?: () => void;
  /** File name under assets/images/. */
  logoName: string;
  logoHeight?: number;
  elevation?: number;
  children?: ReactNode;
}

/**
 * The same frame with a picture in place of the title. Elevation defaults to 2 here, a shadow of
 * "0 2px 4px", whereas ToolBar draws none unless asked.
 */
export function ToolBarCenterLogo({
  onLeadingTap,
  logoName,
  logoHeight = 24,
  elevation = 2,
  children,
}: ToolBarCenterLogoProps) {
  // The two disabled slots have no icon and show nothing; they take the place of ToolBar's two
  // actions. The side boxes share the free width equally, which keeps the logo in the middle.
  return (
    <Page
      bar={
        <Bar backgroundColor={background} elevation={elevation} centerTitle>
          <div style={side(true, false)}>
            <BarIcon
              icon={ChevronLeft}
              onTap={onLeadingTap}
              color={foreground}
              testId="tool-bar-leading"
            />
          </div>
          <img src={assetUrl(`assets/images/${logoName}`)} alt="" style={{ height: logoHeight }} />
          <div style={side(true, true)}>
            <BarIcon color={foreground} disabled />
            <BarIcon color={foreground} disabled />
          </div>
        </Bar>
      }
    >
      {children}
    </Page>
  );
}

export interface ToolBarReelsProps {
  leadingIcon?: Icon;
  /** What the leading button does, for screen readers. */
  leadingLabel?: string;
  onLeadingTap?: () => void;
  leadingIconColor?: Color;
  backgroundColor?: Color;
  children?: ReactNode;
}

/** A transparent bar floating over content that extends behind it. */
export function ToolBarReels({
  leadingIcon,
  leadingLabel,
  onLeadingTap,
  leadingIconColor,
  backgroundColor = 'rgba(255, 255, 255, 0)',
  children,
}: ToolBarReelsProps) {
  // No elevation is passed, so the bar has no shadow, and its default background has zero alpha.
  // The page content therefore shows through everywhere except under the leading icon. The heading
  // is empty, and the disabled button is a blank 48-pixel slot.
  return (
    <Page
      overlayBar
      bar={
        <Bar backgroundColor={backgroundColor} centerTitle>
          <BarIcon
            icon={leadingIcon}
            label={leadingLabel}
            flip
            onTap={onLeadingTap}
            color={leadingIconColor ?? foreground}
            testId="tool-bar-leading"
          />
          <h1 style={titleStyle(true)} />
          <BarIcon color={foreground} disabled />
          <span style={{ width: 0 }} />
        </Bar>
      }
    >
      {children}
    </Page>
  );
}
