import type { CSSProperties, ReactNode } from 'react';
import { transparent, withOpacity, type Color } from '../design/color';
import { Alignment, alignmentFlex, gradientDirection } from './alignment';
import { assetUrl } from './assets';

export interface ContainerCornerProps {
  children?: ReactNode;
  onTap?: () => void;
  width?: number | string;
  height?: number | string;
  /** CSS padding; zero when absent. */
  padding?: CSSProperties['padding'];
  alignment?: Alignment;
  /** When given, no gradient is drawn. */
  color?: Color;
  /** Exactly two colours. */
  colors?: readonly [Color, Color];
  begin?: Alignment;
  end?: Alignment;
  /** Asset path of a picture drawn over the fill, covering the box. */
  imageDecoration?: string;
  /** All four margins; the side margins are then ignored. */
  marginAll?: number;
  marginTop?: number;
  marginLeft?: number;
  marginRight?: number;
  marginBottom?: number;
  /** All four corners; the corner radii are then ignored. */
  borderRadius?: number;
  radiusTopLeft?: number;
  radiusTopRight?: number;
  radiusBottomLeft?: number;
  radiusBottomRight?: number;
  /** null: a transparent border. */
  borderColor?: Color | null;
  /** null: no border at all. */
  borderWidth?: number | null;
  shadowColor?: Color;
  /** Replaces the shadow colour's own opacity. */
  shadowColorOpacity?: number;
  setShadowToBottom?: boolean;
  testId?: string;
}

/** The decorated, optionally tappable box of the older screens. */
export function ContainerCorner(props: ContainerCornerProps) {
  const {
    children,
    onTap,
    width,
    height,
    padding = 0,
    alignment,
    color,
    colors = [transparent, transparent],
    begin = Alignment.centerLeft,
    end = Alignment.centerRight,
    imageDecoration,
    marginAll,
    marginTop = 0,
    marginLeft = 0,
    marginRight = 0,
    marginBottom = 0,
    borderRadius,
    radiusTopLeft = 0,
    radiusTopRight = 0,
    radiusBottomLeft = 0,
    radiusBottomRight = 0,
    shadowColor,
    shadowColorOpacity = 1,
    setShadowToBottom = false,
    testId,
  } = props;
  const borderColor =
    props.borderColor === undefined ? transparent : (props.borderColor ?? transparent);
  const borderWidth = props.borderWidth === undefined ? 1 : (props.borderWidth ?? 0);

  const fill =
    color ??
    `linear-gradient(${gradientDirection(begin, end)}, ${colors[0]} 0%, ${colors[1]} 100%)`;
  const backgrounds = [
    imageDecoration && `center / cover no-repeat url("${assetUrl(imageDecoration)}")`,
    fill,
  ]
    .filter(Boolean)
    .join(', ');
  const shadow = `0 ${setShadowToBottom ? 5 : 0.75}px 10px 1px ${shadowColor ? withOpacity(shadowColor, shadowColorOpacity) : transparent}`;
  const margin =
    marginAll !== undefined
      ? { margin: marginAll }
      : { marginTop, marginBottom, marginLeft, marginRight };
  const corners =
    borderRadius !== undefined
      ? { borderRadius }
      : {
          borderTopLeftRadius: radiusTopLeft,
          borderTopRightRadius: radiusTopRight,
          borderBottomLeftRadius: radiusBottomLeft,
          borderBottomRightRadius: radiusBottomRight,
        };
  const style: CSSProperties = {
    boxSizing: 'border-box',
    width,
    height,
    padding,
    ...margin,
    ...corners,
    background: backgrounds,
    border: borderWidth > 0 ? `${borderWidth}px solid ${borderColor}` : 'none',
    boxShadow: shadow,
    ...(alignment ? alignmentFlex(alignment) : {}),
    cursor: onTap ? 'pointer' : undefined,
  };
  return (
    <div data-testid={testId} style={style} onClick={onTap}>
      {children}
    </div>
  );
}
