/*
 * Draws a bundled picture in one of two ways. Without a colour it is an ordinary img; with one,
 * the picture becomes a CSS mask over a coloured span, so only its shape remains. Both branches
 * resolve the path through assetUrl and let the caller's style override the defaults.
 */
import type { CSSProperties } from 'react';
import type { Color } from '../design/color';
import { assetUrl } from './assets';

export interface TintedImageProps {
  path: string;
  width?: number;
  height?: number;
  /** Draws the picture's shape in this colour. */
  color?: Color;
  style?: CSSProperties;
}

/** An asset picture, optionally tinted (its shape filled with one colour). */
export function TintedImage({ path, width, height, color, style }: TintedImageProps) {
  const url = assetUrl(path);
  // Only labels the element through data-kind; drawing is the same for both. The match is
  // case-sensitive, so "config.SVG" counts as raster.
  const kind = path.endsWith('.svg') ? 'svg' : 'raster';
  if (!color)
    return (
      <img
        src={url}
        alt=""
        width={width}
        height={height}
        data-kind={kind}
        style={{ objectFit: 'contain', flex: 'none', ...style }}
      />
    );
  // Centred and contained, so the tinted shape is fitted into its box as objectFit does for the
  // img.
  const mask = `url("${url}") center / contain no-repeat`;
  // An empty span has no natural size as an img has, so a tinted picture needs its room from width
  // and height, or from style.
  return (
    <span
      aria-hidden
      data-kind={kind}
      data-src={url}
      style={{
        display: 'inline-block',
        width,
        height,
        flex: 'none',
        background: color,
        mask,
        WebkitMask: mask,
        ...style,
      }}
    />
  );
}
