// A worn avatar frame: its SVGA animation looped over the avatar it sits on (profiles, room seats).
import { useEffect, useState } from 'react';
import { errorText, logger } from '../../core/logger';
import { WebAppFiles } from '../../platform/files.web';
import { GiftAssetCache } from './GiftAssetCache';
import { SvgaCanvas } from './SvgaCanvas';
import { svgaParserDecoder, type SvgaMovie } from './svga-decoder';
import { loadShowingSvga } from './svga-sources';

const log = logger.area('avatar-frame');

export interface AvatarFrameAnimationProps {
  url: string;
  testId?: string;
  /** How far the frame reaches past the avatar on each side, in pixels. */
  overhang?: number;
}

export function AvatarFrameAnimation({
  url,
  testId = 'avatar-frame',
  overhang = 10,
}: AvatarFrameAnimationProps) {
  const [movie, setMovie] = useState<SvgaMovie | null>(null);
  useEffect(() => {
    let live = true;
    loadShowingSvga(url, {
      storage: GiftAssetCache.instance.storage,
      decoder: svgaParserDecoder,
      assets: new WebAppFiles(),
    }).then(
      (m) => live && setMovie(m),
      (error: unknown) => log.warning(`Avatar frame not loaded: ${errorText(error)}`),
    );
    return () => {
      live = false;
    };
  }, [url]);
  if (!movie) return null;
  return (
    <SvgaCanvas
      movie={movie}
      loops={0}
      fit="contain"
      testId={testId}
      style={{
        position: 'absolute',
        inset: -overhang,
        width: `calc(100% + ${2 * overhang}px)`,
        height: `calc(100% + ${2 * overhang}px)`,
        pointerEvents: 'none',
      }}
    />
  );
}
