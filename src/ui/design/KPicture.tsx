import { useState, type CSSProperties } from 'react';
import { ImageIcon, User } from 'lucide-react';
import { KColors } from './tokens';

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

/** A picture cropped to fill its box, or the placeholder while it is missing or failed to load. */
export function KPicture({
  url,
  kind,
  glyph,
  style,
  testId,
  onClick,
}: {
  url: string | null | undefined;
  kind: KPictureKind;
  glyph?: number;
  style?: CSSProperties;
  testId?: string;
  onClick?: () => void;
}) {
  const [failed, setFailed] = useState<string | undefined>();
  const shown = url && failed !== url ? url : undefined;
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
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <KPlaceholder kind={kind} glyph={glyph} />
      )}
    </span>
  );
}
