/*
 * Defines the text styles of the design system as plain objects that can be spread into a React
 * style prop. Two private helpers choose the font family and pass weight, size and line height to
 * one builder, which fills in the default text colour. The colour variants then take a finished
 * style and return a recoloured copy.
 */
import type { CSSProperties } from 'react';
import type { Color } from './color';
import { KColors, KFonts } from './tokens';

/** A text style: the CSS text properties the type scale sets. */
export interface TextStyle {
  fontFamily: string;
  fontWeight: number;
  fontSize: number;
  /** A multiple of the size. */
  lineHeight: number;
  color: Color;
  fontStyle?: CSSProperties['fontStyle'];
  textDecoration?: CSSProperties['textDecoration'];
}

/**
 * Sizes are plain numbers that React writes as pixels, while the line height stays unitless.
 */
function build(family: string, weight: number, size: number, height: number): TextStyle {
  return {
    fontFamily: family,
    fontWeight: weight,
    fontSize: size,
    lineHeight: height,
    color: KColors.text,
  };
}

/** The type scale; every getter builds a new style. */
export class KType {
  /**
   * Wording goes through this helper and figures through `_num`; the font family is the sole
   * difference between them.
   */
  private static _ui(weight: number, size: number, height: number): TextStyle {
    return build(KFonts.ui, weight, size, height);
  }
  private static _num(weight: number, size: number, height: number): TextStyle {
    return build(KFonts.number, weight, size, height);
  }

  static get display(): TextStyle {
    return KType._num(700, 34, 1.1);
  }
  static get numberXL(): TextStyle {
    return KType._num(700, 30, 1.1);
  }
  static get numberL(): TextStyle {
    return KType._num(700, 22, 1.15);
  }
  static get numberM(): TextStyle {
    return KType._num(600, 16, 1.2);
  }
  static get titleL(): TextStyle {
    return KType._ui(700, 22, 1.25);
  }
  static get titleM(): TextStyle {
    return KType._ui(700, 18, 1.3);
  }
  static get titleS(): TextStyle {
    return KType._ui(600, 15, 1.35);
  }
  static get bodyL(): TextStyle {
    return KType._ui(400, 15, 1.45);
  }
  static get bodyM(): TextStyle {
    return KType._ui(400, 13, 1.45);
  }
  static get labelM(): TextStyle {
    return KType._ui(600, 13, 1.2);
  }
  static get labelS(): TextStyle {
    return KType._ui(600, 11, 1.2);
  }
  static get caption(): TextStyle {
    return KType._ui(400, 11, 1.3);
  }
}

/**
 * The `satisfies` clause rejects a name that is not a public static of KType, but it does not
 * demand completeness: a new getter must be added here by hand.
 */
export const kTypeStyleNames = [
  'display',
  'numberXL',
  'numberL',
  'numberM',
  'titleL',
  'titleM',
  'titleS',
  'bodyL',
  'bodyM',
  'labelM',
  'labelS',
  'caption',
] as const satisfies readonly (keyof typeof KType)[];

/** Colour variants: only the colour changes. */
export const KTypeX = {
  // The colour comes after the spread so that it replaces the style's own; the style passed in is
  // not modified.
  muted: (style: TextStyle): TextStyle => ({ ...style, color: KColors.muted }),
  disabled: (style: TextStyle): TextStyle => ({ ...style, color: KColors.disabled }),
  withColor: (style: TextStyle, color: Color): TextStyle => ({ ...style, color }),
};
