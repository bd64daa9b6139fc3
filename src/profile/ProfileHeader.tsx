// The frame both profile pages share: a header bar over the picture area that collapses into a
// titled bar as the body scrolls under it, the body, and what lies over the page.
import { useRef, useState, type CSSProperties, type ReactNode, type TouchEvent } from 'react';
import { ArrowLeft } from 'lucide-react';
import { tr } from '../core/i18n';
import { rootNavigator } from '../core/Navigator';
import { KColors, KIconButton, KType, argb } from '../ui/design';

/**
 * The palette below is a Record over this union, so a new look does not compile until it has its
 * own five colours.
 */
export type ProfileLook = 'light' | 'dark';

/** The colours of each look; only the own page is light. */
export const profilePalette: Record<
  ProfileLook,
  { page: string; text: string; muted: string; panel: string; line: string }
> = {
  light: {
    page: argb(0xfff6f7fb),
    text: argb(0xff1b2233),
    muted: argb(0xff6b7487),
    panel: argb(0xffffffff),
    line: argb(0x1f1b2233),
  },
  dark: {
    page: KColors.background,
    text: KColors.text,
    muted: KColors.muted,
    panel: KColors.surface,
    line: KColors.hairline,
  },
};

/**
 * Height in pixels of the picture area. The collapse point (360 - 56 = 304) and the zoom scale are
 * worked out from it as well, so changing it moves both.
 */
export const headerHeight = 360;
/**
 * Height of the bar laid over the top of the page, and the strip of header still visible at the
 * moment the bar collapses.
 */
const barHeight = 56;
/**
 * Black at 0x33 of 0xff, about 20 % opacity, laid over a picture so that white dots and labels
 * stay readable on bright photos.
 */
const veil = argb(0x33000000);

/**
 * KIconButton is given a component rather than an element, so the class has to be added in a
 * wrapper. The wrapper stands at module level to keep one identity between renders; made inside
 * ProfileFrame, it would remount the icon on every render. The class comes after the spread and
 * therefore replaces a className passed in.
 */
const FlippedArrow = (props: Parameters<typeof ArrowLeft>[0]) => (
  <ArrowLeft {...props} className="k-flip-rtl" />
);

/** The header's pictures: one full-size picture, or a carousel with its dots from two on. */
export function PictureArea({
  pictures,
  avatarUrl,
  fit,
}: {
  /** Addresses of the pictures shown, in order. */
  pictures: readonly string[];
  /**
   * Drawn while there are fewer than two pictures, a list of one included. Undefined or empty
   * leaves the area plain black.
   */
  avatarUrl: string | undefined;
  /**
   * Applies to the carousel's pages; the single picture is fixed to cover.
   */
  fit: 'cover' | 'contain';
}) {
  // Null while the single-picture branch is drawn, because the scroller exists in the carousel
  // branch alone.
  const track = useRef<HTMLDivElement>(null);
  // Index of the highlighted dot, written both by scrolling and by tapping a dot. The hooks stand
  // above the early return, so the list can grow from none to several pictures between renders
  // without changing the hook order.
  const [shown, setShown] = useState(0);
  const fill: CSSProperties = { position: 'absolute', inset: 0 };
  const veiled = (picture: ReactNode) => (
    <>
      {picture}
      <div aria-hidden style={{ ...fill, background: veil }} />
    </>
  );
  // A caller that adds pictures one at a time starts in this branch with the avatar and moves to
  // the carousel when the second picture arrives.
  if (pictures.length < 2) {
    return (
      <div data-testid="profile-picture-single" style={{ ...fill, background: '#000' }}>
        {avatarUrl &&
          veiled(
            <img
              src={avatarUrl}
              alt=""
              style={{ ...fill, width: '100%', height: '100%', objectFit: 'cover' }}
            />,
          )}
      </div>
    );
  }
  // Scrolls to page i. The scroll width divided by the number of pages is one page's width: three
  // pages of 400 px give 1200 / 3 = 400, so i = 2 scrolls to 800, or to -800 in a right-to-left
  // layout.
  const jump = (i: number) => {
    const el = track.current;
    if (el) el.scrollTo({ left: (el.scrollWidth / pictures.length) * i * directionSign(el) });
    // Moves the highlight at once; the scroll event that follows works out the same index from the
    // new offset.
    setShown(i);
  };
  return (
    <div style={{ ...fill, background: '#000' }}>
      <div
        ref={track}
        data-testid="profile-carousel"
        onScroll={(e) => {
          const el = e.currentTarget;
          // The nearest page wins: at 400 px a page, offset 590 gives 1.475 and page 1, while 610
          // gives 1.525 and page 2. The absolute value covers the negative right-to-left offsets,
          // and the floor of 1 avoids dividing by zero while the element has no width.
          setShown(Math.round(Math.abs(el.scrollLeft) / Math.max(1, el.clientWidth)));
        }}
        style={{
          ...fill,
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {pictures.map((url, i) => (
          <div
            key={`${i}-${url}`}
            data-testid="profile-carousel-page"
            style={{ position: 'relative', flex: '0 0 100%', scrollSnapAlign: 'start' }}
          >
            {veiled(
              <img
                src={url}
                alt=""
                style={{ ...fill, width: '100%', height: '100%', objectFit: fit }}
              />,
            )}
          </div>
        ))}
      </div>
      <div
        style={{
          position: 'absolute',
          insetInline: 0,
          // Clear of the stats bar that overlaps the bottom of the header.
          bottom: 48,
          display: 'flex',
          justifyContent: 'center',
          gap: 6,
        }}
      >
        {pictures.map((url, i) => (
          <button
            key={`${i}-${url}`}
            type="button"
            className="k-button-reset"
            data-testid="profile-carousel-dot"
            data-current={i === shown}
            aria-label={`${i + 1} / ${pictures.length}`}
            onClick={() => jump(i)}
            style={{
              width: i === shown ? 18 : 6,
              height: 6,
              borderRadius: 3,
              background: i === shown ? '#fff' : argb(0x66ffffff),
              transition: 'width 200ms',
            }}
          />
        ))}
      </div>
    </div>
  );
}

/** Right-to-left pages scroll to negative offsets. */
function directionSign(el: HTMLElement): number {
  // The computed style is read because direction is inherited, so it may be set on an ancestor
  // rather than on the element itself.
  return getComputedStyle(el).direction === 'rtl' ? -1 : 1;
}

/**
 * A ring that grows from 0 to 7 px while it fades out. ConnectedPill injects this rule and refers
 * to it by name, so the name here and the one in its animation style must stay equal.
 */
const onlineKeyframes =
  '@keyframes velzo-online { 0% { box-shadow: 0 0 0 0 rgba(62,213,152,.7) } 100% { box-shadow: 0 0 0 7px rgba(62,213,152,0) } }';

/** The pill at the picture area's bottom start corner. */
/** The user's short header picture as a band at the top of the body, when there is one. */
export function CoverBand({ url }: { url: string | undefined }) {
  // An empty address counts as no picture too, so the body then starts without a 120 px gap.
  if (!url) return null;
  return (
    <img
      data-testid="profile-cover-band"
      src={url}
      alt=""
      style={{ display: 'block', width: '100%', height: 120, objectFit: 'cover' }}
    />
  );
}

/**
 * It has no condition of its own: whoever renders it decides when it shows. It is absolutely
 * positioned and needs a positioned ancestor, which is the zoom wrapper when it is passed in
 * ProfileFrame's header; there it also scales along with the pictures.
 */
export function ConnectedPill() {
  return (
    <div
      data-testid="profile-connected"
      style={{
        ...KType.labelS,
        position: 'absolute',
        insetInlineStart: 14,
        bottom: 40,
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '4px 10px',
        borderRadius: 999,
        background: argb(0x66000000),
        color: '#fff',
      }}
    >
      <style>{onlineKeyframes}</style>
      <span
        aria-hidden
        style={{
          width: 8,
          height: 8,
          borderRadius: '50%',
          background: KColors.success,
          animation: 'velzo-online 1.2s ease-out infinite',
        }}
      />
      {tr('profile_page.connected_')}
    </div>
  );
}

/** Darker at the top and at the bottom, over the pictures without taking touches. */
export function HeaderShades() {
  // The middle, from 30 % to 65 %, is left clear: in a 360 px header that is from 108 to 234 px.
  // It has to come after the pictures among its siblings to be painted over them.
  return (
    <div
      aria-hidden
      data-testid="profile-shades"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        background:
          'linear-gradient(to bottom, rgba(7,11,20,.7) 0%, rgba(7,11,20,0) 30%, rgba(7,11,20,0) 65%, rgba(7,11,20,.85) 100%)',
      }}
    />
  );
}

/** A finger pulling down on a page scrolled to its top zooms the header; letting go settles it. */
function usePullZoom() {
  // Finger height at the start of a pull, or null when the current touch must not zoom. A ref is
  // enough because changing it does not by itself need a render.
  const start = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);
  // While true, ProfileFrame drops the transform transition so the zoom follows the finger without
  // lag; on release the transition returns and animates the way back.
  const [held, setHeld] = useState(false);
  const maxPull = 140;
  return {
    scale: 1 + pulled / headerHeight,
    held,
    handlers: {
      // Whether a touch may zoom is decided here once. A touch that begins further down stays an
      // ordinary scroll, even if it reaches the top before the finger lifts.
      onTouchStart: (e: TouchEvent<HTMLDivElement>) => {
        start.current = e.currentTarget.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
        setHeld(start.current !== null);
      },
      onTouchMove: (e: TouchEvent<HTMLDivElement>) => {
        if (start.current === null) return;
        const dy = (e.touches[0]?.clientY ?? start.current) - start.current;
        // Kept within 0 and 140. A pull of 72 px gives a scale of 1 + 72 / 360 = 1.2, one of 300
        // px stops at 140 and about 1.39, and moving up gives 0, so the header never shrinks below
        // its own size.
        setPulled(Math.min(maxPull, Math.max(0, dy)));
      },
      onTouchEnd: () => {
        start.current = null;
        setHeld(false);
        setPulled(0);
      },
    },
  };
}

export interface ProfileFrameProps {
  testId: string;
  look: ProfileLook;
  /** The bar's colour when collapsed; the own page follows the device's dark mode there. */
  barColor: string;
  /**
   * Colour of the title, and of the back arrow once collapsed; before that the arrow is white over
   * the pictures.
   */
  barText: string;
  title: string;
  /** The picture area with what lies over it. */
  header: ReactNode;
  /**
   * Sits at the end of the bar in both states. The frame does not recolour it on collapse.
   */
  action: ReactNode;
  children: ReactNode;
  /**
   * Follows the scroll area in the column, so in normal flow it takes its height from that area
   * instead of covering the end of the body.
   */
  bottomBar?: ReactNode;
  /** Over the page: the post menu, the bubbles. */
  over?: ReactNode;
}

export function ProfileFrame(props: ProfileFrameProps) {
  // Turns true once scrollTop passes 304, when 56 px of header, exactly the bar's height, are
  // left. Setting the same boolean again changes nothing, so the bar is in effect redrawn when
  // that point is crossed, not for each scroll event.
  const [collapsed, setCollapsed] = useState(false);
  const pull = usePullZoom();
  const colours = profilePalette[props.look];
  return (
    <div
      data-testid={props.testId}
      style={{
        position: 'relative',
        height: 'var(--k-screen-height, 100dvh)',
        display: 'flex',
        flexDirection: 'column',
        background: colours.page,
        color: colours.text,
        overflow: 'hidden',
        // The page's layers stay under the sheets and dialogs.
        isolation: 'isolate',
      }}
    >
      <div
        data-testid="profile-scroll"
        onScroll={(e) => setCollapsed(e.currentTarget.scrollTop > headerHeight - barHeight)}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
        {...pull.handlers}
      >
        <div style={{ position: 'relative', height: headerHeight, overflow: 'hidden' }}>
          <div
            data-testid="profile-header-zoom"
            style={{
              position: 'absolute',
              inset: 0,
              transformOrigin: 'top center',
              transform: pull.scale === 1 ? undefined : `scale(${pull.scale})`,
              transition: pull.held ? undefined : 'transform 250ms ease-out',
            }}
          >
            {props.header}
          </div>
        </div>
        {props.children}
      </div>
      <div
        data-testid="profile-bar"
        data-collapsed={collapsed}
        style={{
          position: 'absolute',
          top: 0,
          insetInline: 0,
          height: barHeight,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          paddingInline: 12,
          background: collapsed ? props.barColor : 'transparent',
          transition: 'background 150ms',
          zIndex: 3,
        }}
      >
        <KIconButton
          icon={FlippedArrow}
          label={tr('back_')}
          onTap={() => rootNavigator.handleBack()}
          color={collapsed ? props.barText : '#fff'}
        />
        <div
          data-testid="profile-bar-title"
          style={{
            ...KType.titleS,
            flex: 1,
            textAlign: 'center',
            color: props.barText,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            visibility: collapsed ? 'visible' : 'hidden',
          }}
        >
          {props.title}
        </div>
        {props.action}
      </div>
      {props.bottomBar}
      {props.over}
    </div>
  );
}

/** The short confirmation bubble, centred over the page. */
export function Bubble({ text, testId }: { text: string; testId: string }) {
  // Layer 5 puts it above the bar at 3 and the post menu at 4, and ignoring pointer events keeps
  // the page usable beneath it. The status role lets screen readers announce the text.
  return (
    <div
      role="status"
      data-testid={testId}
      style={{
        ...KType.bodyM,
        position: 'absolute',
        top: '50%',
        left: '50%',
        transform: 'translate(-50%, -50%)',
        padding: '10px 18px',
        borderRadius: 999,
        background: argb(0xcc000000),
        color: '#fff',
        zIndex: 5,
        pointerEvents: 'none',
      }}
    >
      {text}
    </div>
  );
}
