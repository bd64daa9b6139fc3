import { useState, type CSSProperties } from 'react';
import { User } from 'lucide-react';

export interface NetworkImageSource {
  url: string;
  /** Largest decoded width and height in device pixels; undefined decodes at the picture's own size. */
  cacheWidth?: number;
  cacheHeight?: number;
}

function devicePixelRatio(ratio?: number): number {
  if (ratio !== undefined && ratio > 0) return ratio;
  if (typeof window !== 'undefined' && window.devicePixelRatio > 0) return window.devicePixelRatio;
  return 1;
}

export type PictureSource = string | NetworkImageSource;

export const sourceUrl = (source: PictureSource | null | undefined): string | undefined =>
  typeof source === 'string' ? source : source?.url;

/**
 * What a picture element takes from its source. A browser picture cannot be told a decode size:
 * it is decoded at the size it is drawn, so the element is never drawn larger than the limits,
 * and carries them as marks.
 */
export function sourceLimits(source: PictureSource | null | undefined): {
  style?: CSSProperties;
  'data-cache-width'?: number;
  'data-cache-height'?: number;
} {
  if (!source || typeof source === 'string') return {};
  const ratio = devicePixelRatio();
  const { cacheWidth: w, cacheHeight: h } = source;
  return {
    style: {
      ...(w === undefined ? {} : { maxWidth: w / ratio }),
      ...(h === undefined ? {} : { maxHeight: h / ratio }),
    },
    'data-cache-width': w,
    'data-cache-height': h,
  };
}

/** Network pictures decoded at the size they are shown; the browser's HTTP cache keeps them. */
export const AppNetworkImage = {
  /** Device pixels for a logical size; undefined for a size that is not a finite positive number. */
  cacheDim(size: number, ratio?: number): number | undefined {
    if (!Number.isFinite(size) || size <= 0) return undefined;
    const scaled = size * devicePixelRatio(ratio);
    return Math.sign(scaled) * Math.round(Math.abs(scaled));
  },

  provider(url: string, width: number, height: number): NetworkImageSource {
    return {
      url,
      cacheWidth: AppNetworkImage.cacheDim(width),
      cacheHeight: AppNetworkImage.cacheDim(height),
    };
  },

  image(url: string) {
    return <NetworkImage96 url={url} />;
  },
};

/** 96 × 96, cropped to fill; nothing while loading; a person glyph when loading fails. */
function NetworkImage96({ url }: { url: string }) {
  const [state, setState] = useState<{ url: string; status: 'loading' | 'loaded' | 'failed' }>({
    url,
    status: 'loading',
  });
  const status = state.url === url ? state.status : 'loading';
  if (status === 'failed') {
    return (
      <span
        style={{
          width: 96,
          height: 96,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
        data-testid="network-image-error"
      >
        <User size={48} aria-hidden />
      </span>
    );
  }
  const dim = AppNetworkImage.cacheDim(96);
  return (
    <img
      src={url}
      alt=""
      width={96}
      height={96}
      data-cache-width={dim}
      data-cache-height={dim}
      decoding="async"
      onLoad={() => setState({ url, status: 'loaded' })}
      onError={() => setState({ url, status: 'failed' })}
      style={{
        width: 96,
        height: 96,
        objectFit: 'cover',
        visibility: status === 'loaded' ? 'visible' : 'hidden',
      }}
    />
  );
}
