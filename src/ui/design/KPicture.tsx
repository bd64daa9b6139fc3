import { useState, type CSSProperties } from 'react';
import { ImageIcon, User } from 'lucide-react';
import { KColors } from './tokens';
import { sourceLimits, sourceUrl, type PictureSource } from '../components/AppNetworkImage';

export type KPictureKind = 'avatar' | 'cover';

/** Fills its box; the glyph keeps its own size however large the box is. */
export function KPlaceholder({ kind, glyph = 28 }: { kind: KPictureKind; glyph?: number }) {
  const Glyph = kind === 'avatar' ? User : ImageIcon;
  return (
    <span
      data-testid={`placeholder-${kind}`}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: KColors.surfaceHigh,
        color: KColors.muted,
      }}
    >
      <Glyph size={glyph} aria-hidden />
    </span>
  );
}

/**
 * A picture cropped to fill its box, or the placeholder while it is missing or failed to load; a
 * sized source is never drawn larger than its limits.
 */
export function KPicture({
  url,
  kind,
  glyph,
  style,
  testId,
  onClick,
}: {
  url: PictureSource | null | undefined;
  kind: KPictureKind;
  glyph?: number;
  style?: CSSProperties;
  testId?: string;
  onClick?: () => void;
}) {
  const [failed, setFailed] = useState<string | undefined>();
  const address = sourceUrl(url);
  const shown = address && failed !== address ? address : undefined;
  const { style: limits, ...marks } = sourceLimits(url);
  return (
    <span
      data-testid={testId}
      onClick={onClick}
      style={{ display: 'block', overflow: 'hidden', flex: 'none', ...style }}
    >
      {shown ? (
        <img
          src={shown}
          alt=""
          onError={() => setFailed(shown)}
          {...marks}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', ...limits }}
        />
      ) : (
        <KPlaceholder kind={kind} glyph={glyph} />
      )}
    </span>
  );
}
