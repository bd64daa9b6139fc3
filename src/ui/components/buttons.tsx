// The button family of the older screens.
import type { ButtonHTMLAttributes, ComponentType, CSSProperties, ReactNode } from 'react';
import type { LucideProps } from 'lucide-react';
import { argb, transparent, withOpacity, type Color } from '../design/color';
import { TextWithTap } from './TextWithTap';
import { TintedImage } from './TintedImage';
import '../design/design.css';

/**
 * Any component that accepts Lucide's props fits, so callers pass the component itself and the
 * button sets its size and colour.
 */
export type Icon = ComponentType<LucideProps>;

const brandPrimary = argb(0xff656bf9);
const white = argb(0xffffffff);

interface Margins {
  marginTop?: number;
  marginLeft?: number;
  marginRight?: number;
  marginBottom?: number;
}

/**
 * Reads only the four margin fields, so the button components can pass their whole props object. A
 * side left out becomes 0.
 */
function margins(m: Margins): CSSProperties {
  return {
    marginTop: m.marginTop ?? 0,
    marginLeft: m.marginLeft ?? 0,
    marginRight: m.marginRight ?? 0,
    marginBottom: m.marginBottom ?? 0,
  };
}

/**
 * The omitted attributes are those TapButton sets itself. Because the rest is spread after them,
 * letting one through would replace the tap handler, the button type or the reset classes.
 */
type TapButtonProps = { onTap?: () => void } & Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'onClick' | 'type' | 'className'
> & { 'data-testid'?: string };

/**
 * The common element under the whole family. type="button" matters inside a form, where a button
 * without a type submits it.
 */
function TapButton({ onTap, children, ...rest }: TapButtonProps) {
  return (
    <button type="button" className="k-button-reset k-tap" onClick={onTap} {...rest}>
      {children}
    </button>
  );
}

/**
 * Two layers, a soft wide one and a tighter one below, shared by the buttons that look lifted.
 */
const raised = '0 1px 3px rgba(0, 0, 0, 0.2), 0 2px 2px rgba(0, 0, 0, 0.14)';

/**
 * Picture, icon and text are independent: each given one is drawn, in that order, and the click
 * area covers them all.
 */
export interface ButtonWithIconProps extends Margins {
  onTap?: () => void;
  text?: string;
  icon?: Icon;
  imagePath?: string;
  height?: number;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  textColor?: Color;
  color?: Color;
  radius?: number;
  radiusTopLeft?: number;
  radiusTopRight?: number;
  borderColor?: Color;
  borderWidth?: number;
  iconColor?: Color;
  imageColor?: Color;
  iconSize?: number;
  mainAxisAlignment?: 'start' | 'center';
}

/**
 * iconSize applies to the picture and the icon alike. The gap and the label depend on text being
 * defined, not on its being non-empty, so an empty string still adds the 10-pixel gap.
 */
export function ButtonWithIcon(p: ButtonWithIconProps) {
  const iconSize = p.iconSize ?? 24;
  // A given radius, even 0, rounds all four corners and makes the two top values irrelevant.
  // Without it only the top corners can be round: radiusTopLeft 25 alone gives 25, 0, 0, 0.
  const corners: CSSProperties =
    p.radius !== undefined
      ? { borderRadius: p.radius }
      : {
          borderTopLeftRadius: p.radiusTopLeft ?? 0,
          borderTopRightRadius: p.radiusTopRight ?? 0,
          borderBottomLeftRadius: 0,
          borderBottomRightRadius: 0,
        };
  // Held in a capitalised name because JSX takes a lower-case tag for an HTML element.
  const Icon = p.icon;
  // The outer box carries height and margins; as a flex container it lets the button fill it.
  // Without a height the button still keeps its minimum of 36.
  return (
    <div style={{ height: p.height, ...margins(p), display: 'flex' }}>
      <TapButton
        onTap={p.onTap}
        style={{
          flex: 1,
          minHeight: 36,
          paddingInline: 8,
          background: p.color ?? transparent,
          border: `${p.borderWidth ?? 0}px solid ${p.borderColor ?? transparent}`,
          ...corners,
          display: 'flex',
          alignItems: 'center',
          justifyContent: p.mainAxisAlignment === 'start' ? 'flex-start' : 'center',
        }}
      >
        {p.imagePath !== undefined && (
          <TintedImage path={p.imagePath} width={iconSize} height={iconSize} color={p.imageColor} />
        )}
        {Icon && (
          <Icon
            size={iconSize}
            color={p.iconColor ?? argb(0xff000000)}
            aria-hidden
            style={{ flex: 'none' }}
          />
        )}
        {p.text !== undefined && (
          <span data-testid="button-gap" style={{ width: 10, flex: 'none' }} />
        )}
        {p.text !== undefined && (
          <span style={{ color: p.textColor, fontSize: p.fontSize, fontWeight: p.fontWeight }}>
            {p.text}
          </span>
        )}
      </TapButton>
    </div>
  );
}

export interface ButtonWidgetProps extends Margins {
  onTap?: () => void;
  children?: ReactNode;
  paddingTop?: number;
  padding?: CSSProperties['padding'];
  radius?: number;
  /** Corners of the inner button; the card keeps `radius`. */
  borderRadius?: { topLeft?: number; topRight?: number; bottomLeft?: number; bottomRight?: number };
  borderWidth?: number;
  borderColor?: Color;
  color?: Color;
}

/**
 * A card with a button inside it, each with its own corners. borderRadius shapes the button alone,
 * and the card goes on using radius.
 */
export function ButtonWidget(p: ButtonWidgetProps) {
  const radius = p.radius ?? 0;
  // Once borderRadius is given, a corner missing from it is square and does not fall back to
  // radius: radius 4 with topLeft 9 gives the button 9, 0, 0, 0 and the card 4.
  const inner: CSSProperties = p.borderRadius
    ? {
        borderTopLeftRadius: p.borderRadius.topLeft ?? 0,
        borderTopRightRadius: p.borderRadius.topRight ?? 0,
        borderBottomLeftRadius: p.borderRadius.bottomLeft ?? 0,
        borderBottomRightRadius: p.borderRadius.bottomRight ?? 0,
      }
    : { borderRadius: radius };
  // Hidden overflow makes the card's rounded corners cut the button too. In the button's style,
  // padding replaces paddingTop altogether; paddingTop 6 alone becomes "6px 0 0 0".
  return (
    <div
      data-testid="button-widget-card"
      style={{
        ...margins(p),
        background: p.color ?? transparent,
        borderRadius: radius,
        overflow: 'hidden',
      }}
    >
      <TapButton
        onTap={p.onTap}
        data-testid="button-widget"
        style={{
          width: '100%',
          display: 'block',
          background: p.color ?? transparent,
          padding: p.padding ?? `${p.paddingTop ?? 0}px 0 0 0`,
          border: `${p.borderWidth ?? 0}px solid ${p.borderColor ?? transparent}`,
          ...inner,
        }}
      >
        {p.children}
      </TapButton>
    </div>
  );
}

export interface ButtonRoundedProps extends Margins {
  onTap?: () => void;
  text: string;
  testId?: string;
  textAlign?: CSSProperties['textAlign'];
  height?: number;
  fontSize?: number;
  radius?: number;
  textColor?: Color;
  color?: Color;
}

/**
 * Sets its margins directly instead of through margins(), since the defaults differ: 20 at the
 * left, right and bottom, 0 at the top. The outer box fixes the height, 45 by default, and the
 * button fills it.
 */
export function ButtonRounded(p: ButtonRoundedProps) {
  return (
    <div
      style={{
        height: p.height ?? 45,
        marginTop: p.marginTop ?? 0,
        marginLeft: p.marginLeft ?? 20,
        marginRight: p.marginRight ?? 20,
        marginBottom: p.marginBottom ?? 20,
      }}
    >
      <TapButton
        onTap={p.onTap}
        data-testid={p.testId}
        style={{
          width: '100%',
          height: '100%',
          background: p.color ?? brandPrimary,
          borderRadius: p.radius ?? 10,
          boxShadow: raised,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span
          style={{
            color: p.textColor ?? white,
            fontSize: p.fontSize ?? 16,
            textAlign: p.textAlign ?? 'center',
          }}
        >
          {p.text}
        </span>
      </TapButton>
    </div>
  );
}

export interface ButtonWithSvgProps {
  onTap?: () => void;
  text: string;
  /** File name under assets/svg/, without ".svg". */
  svgName: string;
  svgWidth?: number;
  svgHeight?: number;
  marginLeft?: number;
  color?: Color;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  radius?: number;
  textColor?: Color;
  svgColor?: Color;
}

/**
 * The picture is drawn as a white shape unless svgColor is given, so its own colours do not show.
 * It is tinted through a mask and needs svgWidth and svgHeight to take up room. The spacer after
 * the label matches the 10-pixel margin between picture and label.
 */
export function ButtonWithSvg(p: ButtonWithSvgProps) {
  return (
    <div style={{ marginLeft: p.marginLeft ?? 0 }}>
      <TapButton
        onTap={p.onTap}
        style={{
          width: '100%',
          minHeight: 36,
          paddingInline: 16,
          background: p.color,
          borderRadius: 5,
          boxShadow: raised,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <TintedImage
          path={`assets/svg/${p.svgName}.svg`}
          width={p.svgWidth}
          height={p.svgHeight}
          color={p.svgColor ?? white}
          style={{ marginRight: 10 }}
        />
        <span style={{ color: p.textColor ?? white, fontSize: 16, fontWeight: 700 }}>{p.text}</span>
        <span style={{ width: 10, flex: 'none' }} />
      </TapButton>
    </div>
  );
}

/** The share button: only its action and label vary. */
export function ButtonWithGradient({ onTap, text }: { onTap?: () => void; text: string }) {
  // The gradient lies on the outer box and the button above it is transparent, so the colours show
  // through. At a height of 40, CSS scales both radii down to 20, giving half-round ends. The
  // label gets no onTap of its own; a click on it bubbles to the button.
  return (
    <div
      style={{
        marginLeft: 40,
        marginRight: 40,
        marginTop: 60,
        marginBottom: 0,
        height: 40,
        borderRadius: 50,
        background: `linear-gradient(to right, ${argb(0xfff3bb1c)}, ${brandPrimary})`,
        boxShadow: `0 0.75px 10px 1px ${withOpacity('#000000', 0.3)}`,
      }}
    >
      <TapButton
        onTap={onTap}
        style={{
          width: '100%',
          height: '100%',
          borderRadius: 100,
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <TextWithTap text={text} color={white} marginRight={10} />
        <TintedImage path="assets/svg/ic_tips_share.svg" width={20} height={20} color={white} />
      </TapButton>
    </div>
  );
}

/**
 * colors runs from left to right and may hold any number of entries, including one or none.
 */
export interface RoundedGradientButtonProps {
  onTap?: () => void;
  text: string;
  colors: readonly Color[];
  marginTop?: number;
  marginBottom?: number;
  marginLeft?: number;
  marginRight?: number;
  height?: number;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  radius?: number;
  textColor?: Color;
}

/**
 * The defaults make a pill: a radius of 60 on a height of 48 is scaled down by CSS to 24, half the
 * height.
 */
export function RoundedGradientButton(p: RoundedGradientButtonProps) {
  const radius = p.radius ?? 60;
  // Also the shadow's colour. With an empty list it is transparent, so neither shadow nor
  // background is visible.
  const first = p.colors[0] ?? transparent;
  // A CSS gradient is given two stops here even for a plain colour: ["#FF0000"] becomes "#FF0000,
  // #FF0000". The label is at most 300 wide and centres its text within that width.
  return (
    <div
      style={{
        height: p.height ?? 48,
        marginTop: p.marginTop ?? 0,
        marginBottom: p.marginBottom ?? 0,
        marginLeft: p.marginLeft ?? 30,
        marginRight: p.marginRight ?? 30,
      }}
    >
      <TapButton
        onTap={p.onTap}
        data-testid="rounded-gradient-button"
        style={{
          width: '100%',
          height: '100%',
          padding: 0,
          borderRadius: radius,
          boxShadow: `0 2px 4px ${first}`,
          background: `linear-gradient(to right, ${p.colors.length > 1 ? p.colors.join(', ') : `${first}, ${first}`})`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span
          data-testid="rounded-gradient-label"
          style={{
            maxWidth: 300,
            width: '100%',
            textAlign: 'center',
            color: p.textColor ?? white,
            fontSize: p.fontSize,
            fontWeight: p.fontWeight,
          }}
        >
          {p.text}
        </span>
      </TapButton>
    </div>
  );
}
