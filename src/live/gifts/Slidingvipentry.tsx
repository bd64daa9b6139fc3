// The VIP entry strip: plays the user's entry animation once and lays the avatar and the name over
// the moving layer of that animation.
import { useEffect, useState } from 'react';
import { readBackendConfig } from '../../core/backendConfig';
import { tr } from '../../core/i18n';
import { errorText, logger } from '../../core/logger';
import { SvgaCanvas } from './SvgaCanvas';
import { svgaParserDecoder, type SvgaDecoder, type SvgaMovie } from './svga-decoder';
import {
  detectSpriteKey,
  fetchCapped,
  isAllowedAnimationUrl,
  spritePosition,
  vipAnimationMaxBytes,
  vipEntryUrl,
} from './svga-sources';

const log = logger.area('gifts');

/**
 * The page's own origin is added only where `location` exists. A malformed backend address makes
 * `new URL` throw; the call sits inside the effect's async function, so that ends in its error log
 * and not in a failed render.
 */
function ownOrigins(): string[] {
  const origins = [new URL(readBackendConfig().backendServerUrl).origin];
  if (typeof location !== 'undefined') origins.push(location.origin);
  return origins;
}

export interface SlidingvipentryProps {
  /** The chat row that announced the entry: "message", "image", "name". */
  row: Record<string, unknown>;
  decoder?: SvgaDecoder;
  /**
   * Compared by identity in the effect's dependencies, like `decoder`: an array literal written
   * inline by the parent would fetch and decode the animation again on each of its renders.
   */
  allowedOrigins?: readonly string[];
}

export function Slidingvipentry({
  row,
  decoder = svgaParserDecoder,
  allowedOrigins,
}: SlidingvipentryProps) {
  const [movie, setMovie] = useState<SvgaMovie | null>(null);
  const [trackedKey, setTrackedKey] = useState<string | null>(null);
  // Null hides the avatar and the name: before the first tracked frame, after the play, and
  // throughout when no sprite key was found.
  const [overlay, setOverlay] = useState<{ x: number; y: number } | null>(null);
  const url = vipEntryUrl(row);

  useEffect(() => {
    let live = true;
    (async () => {
      // The address is checked before any request is made, since it comes from a chat row.
      // Throwing here skips the download and leads to the catch below, leaving the strip empty.
      if (!isAllowedAnimationUrl(url, allowedOrigins ?? ownOrigins()))
        throw new Error(`refusing entry animation from ${url}`);
      const loaded = await decoder.decode(await fetchCapped(url, vipAnimationMaxBytes));
      // The row may have changed or the view gone during the download, so a late movie is dropped.
      if (!live) return;
      const key = detectSpriteKey(loaded);
      log.info(`SVGA tracked sprite key: ${key}`);
      log.info(`SVGA all keys: [${loaded.sprites.map((s) => s.imageKey).join(', ')}]`);
      // Set before the movie, whose arrival mounts the canvas, so the first drawn frame already
      // has a key to look up.
      setTrackedKey(key);
      setMovie(loaded);
    })().catch((error: unknown) => log.error(`SVGA load failed: ${errorText(error)}`));
    return () => {
      live = false;
    };
  }, [url, decoder, allowedOrigins]);

  // Only a value that is not a string gets the translated fallback; an empty name stays empty. An
  // empty image gives the pale circle instead of a picture.
  const name = typeof row.name === 'string' ? row.name : tr('banner.new_user');
  const image = typeof row.image === 'string' ? row.image : '';

  // Each drawn frame moves the overlay to the tracked sprite's position, with 10 px added to the
  // top: a sprite at y = 30 puts it at 40. It follows the canvas in the markup, so it is painted
  // above it.
  return (
    <div
      data-testid="vip-entry"
      style={{ position: 'relative', width: '100%', height: 100, overflow: 'visible' }}
    >
      {movie && (
        <SvgaCanvas
          movie={movie}
          loops={1}
          fit="fill"
          clearsAfterStop
          onFrame={(f) => trackedKey && setOverlay(spritePosition(movie, trackedKey, f))}
          onEnd={() => setOverlay(null)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
      )}
      {overlay && (
        <div
          style={{
            position: 'absolute',
            left: overlay.x,
            top: overlay.y + 10,
            display: 'flex',
            alignItems: 'center',
            gap: 4,
          }}
        >
          <span
            style={{
              width: 26,
              height: 26,
              borderRadius: '50%',
              background: image
                ? `center / cover url("${encodeURI(image)}")`
                : 'rgba(255,255,255,0.2)',
              flex: 'none',
            }}
          />
          <span
            style={{
              width: 100,
              color: '#fff',
              fontSize: 12,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {name}
          </span>
        </div>
      )}
    </div>
  );
}
