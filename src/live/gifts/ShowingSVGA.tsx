// Loops one SVGA animation (a seat's headwear) from the app's assets or from an address.
import { useEffect, useState } from 'react';
import { errorText, logger } from '../../core/logger';
import { WebAppFiles } from '../../platform/files.web';
import { GiftAssetCache } from './GiftAssetCache';
import { SvgaCanvas } from './SvgaCanvas';
import { svgaParserDecoder, type SvgaMovie } from './svga-decoder';
import { loadShowingSvga, type HeadwearSources } from './svga-sources';

const log = logger.area('gifts');

/**
 * Built on first use and then shared by every headwear that passes no sources of its own.
 */
let defaults: HeadwearSources | undefined;
function defaultSources(): HeadwearSources {
  return (defaults ??= {
    storage: GiftAssetCache.instance.storage,
    decoder: svgaParserDecoder,
    assets: new WebAppFiles(),
  });
}

export interface ShowingSVGAProps {
  /** An asset path, or an "http://" or "https://" address. */
  source: string;
  /**
   * The load effect depends on this object's identity, so pass the same one on each render, or the
   * animation is loaded again each time.
   */
  sources?: HeadwearSources;
}

export function ShowingSVGA({ source, sources }: ShowingSVGAProps) {
  const [loaded, setLoaded] = useState<{ source: string; movie: SvgaMovie } | null>(null);

  // The previous movie stays on screen while a new source loads. The cleanup clears `live`, so a
  // slow load of an earlier source cannot replace the current one.
  useEffect(() => {
    let live = true;
    loadShowingSvga(source, sources ?? defaultSources()).then(
      (movie) => live && setLoaded({ source, movie }),
      (error: unknown) => {
        // Logged even after the view has gone; only the state change needs a live view. Clearing
        // the state takes a previous movie off the screen.
        log.error(`SVGA load failed: ${errorText(error)}`);
        if (live) setLoaded(null);
      },
    );
    return () => {
      live = false;
    };
  }, [source, sources]);

  return (
    <div
      data-testid="showing-svga"
      style={{
        display: 'grid',
        placeItems: 'center',
        background: 'transparent',
        overflow: 'visible',
      }}
    >
      {loaded && (
        <SvgaCanvas
          movie={loaded.movie}
          loops={0}
          fit="contain"
          style={{ width: 'min(350px, 100vw)', height: 'min(350px, 100vh)' }}
        />
      )}
    </div>
  );
}
