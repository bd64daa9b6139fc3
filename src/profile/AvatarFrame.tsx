// The equipped avatar frame: its SVGA animation looped over the avatar.
import { useEffect, useState } from 'react';
import { errorText, logger } from '../core/logger';
import { WebAppFiles } from '../platform/files.web';
import { GiftAssetCache } from '../live/gifts/GiftAssetCache';
import { SvgaCanvas } from '../live/gifts/SvgaCanvas';
import { svgaParserDecoder, type SvgaMovie } from '../live/gifts/svga-decoder';
import { loadShowingSvga } from '../live/gifts/svga-sources';

const log = logger.area('tab-profile');

export function AvatarFrameAnimation({ url }: { url: string }) {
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
      testId="avatar-frame"
      style={{ position: 'absolute', inset: -10, width: 'calc(100% + 20px)', height: 'calc(100% + 20px)', pointerEvents: 'none' }}
    />
  );
}
