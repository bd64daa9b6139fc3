// The content of the top snack bar: a title-only bar on its background colour, or a two-line bar
// whose colour follows the error flag (unset white, true red, false green).
import type { CSSProperties, ReactNode } from 'react';
import { CircleAlert, Laugh } from 'lucide-react';
import { argb } from '../design/color';

/**
 * Colours are numbers with alpha in the top byte, then red, green and blue: 0xffff5252 is opaque
 * rgb(255, 82, 82). They need argb() before they can go into a style.
 */
export const snackBarRed = 0xffff5252;
export const snackBarGreen = 0xff00e676;
/**
 * Black at alpha 0x15, 21 of 255 or about 8 %, so the icon is a faint shade of whatever bar colour
 * lies behind it.
 */
const iconShade = argb(0x15000000);

export interface SnackBarProProps {
  title: string;
  /**
   * Its presence picks the layout: undefined gives the title-only bar, while an empty string still
   * gives the two-line one.
   */
  message?: string;
  /**
   * In the two-line layout it replaces the icon chosen by the error flag; in the title-only layout
   * no icon is drawn without it.
   */
  icon?: ReactNode;
  /** Colours of the two-line layout; unset gives a white bar with black texts. */
  isError?: boolean;
  /** Colour of the title-only layout. */
  backgroundColor?: number;
  /**
   * Replaces the default style as a whole rather than merging with it, so a caller that sets just
   * a size loses the white colour and the weight.
   */
  titleStyle?: CSSProperties;
  messageStyle?: CSSProperties;
  /**
   * Degrees. This and the two icon positions affect the title-only layout alone.
   */
  iconRotation?: number;
  boxShadow?: string;
  borderRadius?: number;
  iconPositionTop?: number;
  iconPositionLeft?: number;
  textInset?: number;
}

const defaultTitleStyle: CSSProperties = { color: '#FFFFFF', fontSize: 16, fontWeight: 600 };
const defaultMessageStyle: CSSProperties = { color: '#FFFFFF', fontSize: 14, fontWeight: 400 };

/** At most `lines` lines, cut with an ellipsis; sizes in px so the system text size does not grow them. */
function clamp(lines: number): CSSProperties {
  // Spread after the caller's text style, so a `display` or `overflow` given there cannot switch
  // the clamping off.
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
  };
}

export function errorIcon(size: number) {
  return <CircleAlert size={size} color={iconShade} aria-hidden />;
}

export function successIcon(size: number) {
  return <Laugh size={size} color={iconShade} aria-hidden />;
}

/**
 * Tests for undefined first because the flag has three states; a plain truthiness test would turn
 * the unset white bar green.
 */
export function twoLineColor(isError: boolean | undefined): number {
  if (isError === undefined) return 0xffffffff;
  return isError ? snackBarRed : snackBarGreen;
}

/**
 * Draws one of two layouts in the same 80 px frame, chosen by `message`. The title-only one takes
 * `backgroundColor` and ignores `isError`; the two-line one does the reverse, taking its colour
 * and fallback icon from `isError`.
 */
export function SnackBarPro({
  title,
  message,
  icon,
  isError,
  backgroundColor = snackBarRed,
  titleStyle = defaultTitleStyle,
  messageStyle = defaultMessageStyle,
  iconRotation = 32,
  boxShadow = `0 8px 30px 1px ${argb(0x42000000)}`,
  borderRadius = 12,
  iconPositionTop = -10,
  iconPositionLeft = -8,
  textInset = 24,
}: SnackBarProProps) {
  // Shared by both layouts. The fixed height with hidden overflow crops the icon box, which is 95
  // px tall: at the default top of -10 it would reach down to 85, past the bar's 80.
  const frame: CSSProperties = {
    position: 'relative',
    width: '100%',
    height: 80,
    borderRadius,
    boxShadow,
    overflow: 'hidden',
    fontSize: 14,
    lineHeight: 1.3,
    // The bar keeps its own sizes whatever text size the user chose.
    WebkitTextSizeAdjust: 'none',
    textSizeAdjust: 'none',
  };

  if (message === undefined) {
    return (
      <div
        role="status"
        data-testid="snack-bar"
        data-layout="title"
        style={{ ...frame, background: argb(backgroundColor) }}
      >
        {icon && (
          <div
            style={{
              position: 'absolute',
              top: iconPositionTop,
              insetInlineStart: iconPositionLeft,
              height: 95,
              display: 'flex',
              alignItems: 'center',
              transform: `rotate(${iconRotation}deg)`,
            }}
          >
            {icon}
          </div>
        )}
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            paddingInline: textInset,
          }}
        >
          <span
            data-testid="snack-bar-title"
            style={{ ...titleStyle, textAlign: 'center', ...clamp(2) }}
          >
            {title}
          </span>
        </div>
      </div>
    );
  }

  // Unset means no icon, matching the neutral white bar. It is used when `icon` is null or
  // undefined.
  const fallbackIcon = isError === undefined ? null : isError ? errorIcon(80) : successIcon(80);
  return (
    <div
      role="status"
      data-testid="snack-bar"
      data-layout="message"
      style={{
        ...frame,
        background: argb(twoLineColor(isError)),
        display: 'flex',
        alignItems: 'flex-start',
      }}
    >
      <div
        style={{
          height: 95,
          marginInline: 15,
          display: 'flex',
          alignItems: 'center',
          flex: 'none',
        }}
      >
        {icon ?? fallbackIcon}
      </div>
      <div
        style={{
          flex: 1,
          height: '100%',
          paddingInlineEnd: 2,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'flex-start',
          minWidth: 0,
        }}
      >
        <span data-testid="snack-bar-title" style={{ ...titleStyle, ...clamp(2) }}>
          {title}
        </span>
        <span data-testid="snack-bar-message" style={{ ...messageStyle, ...clamp(2) }}>
          {message}
        </span>
      </div>
    </div>
  );
}
