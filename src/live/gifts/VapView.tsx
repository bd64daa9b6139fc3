// Places an MP4-with-alpha player in a screen and hands its controller over 1 s after the player
// view exists, as the phone's native view needs.
import { useEffect, useRef, type CSSProperties } from 'react';
import { clock } from '../../core/clock';
import { errorText, logger } from '../../core/logger';
import { GiftAssetCache } from './GiftAssetCache';
import { VapController, type VapEventListener, type VapScaleFit } from './VapController';
import { WebVapPlayer } from './WebVapPlayer';

export const controllerHandOverMs = 1_000;

const log = logger.area('gifts');

export interface VapViewProps {
  onControllerCreated: (controller: VapController) => void;
  scaleFit: VapScaleFit;
  onEvent?: VapEventListener;
  /** Reads a local path handed to `play`; the gift cache's storage by default. */
  readFile?: (path: string) => Promise<Blob>;
  onFirstFrame?: () => void;
  style?: CSSProperties;
}

export function VapView({
  onControllerCreated,
  scaleFit,
  onEvent,
  readFile,
  onFirstFrame,
  style,
}: VapViewProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // The player is made once per view; later prop changes reach it through these.
  const latest = useRef({ onControllerCreated, onEvent, onFirstFrame });
  useEffect(() => {
    latest.current = { onControllerCreated, onEvent, onFirstFrame };
  });

  useEffect(() => {
    if (!canvas.current) return;
    let player: WebVapPlayer;
    try {
      player = new WebVapPlayer(
        canvas.current,
        scaleFit,
        readFile ?? ((path) => GiftAssetCache.instance.storage.readBlob(path)),
        () => latest.current.onFirstFrame?.(),
      );
    } catch (error) {
      log.error(`VAP player view failed: ${errorText(error)}`);
      return;
    }
    let controller: VapController | undefined;
    const handOver = clock.setTimeout(() => {
      controller = new VapController(player.viewId, (name, args) =>
        latest.current.onEvent?.(name, args),
      );
      latest.current.onControllerCreated(controller);
    }, controllerHandOverMs);
    return () => {
      handOver.cancel();
      controller?.dispose();
      player.dispose();
    };
  }, [scaleFit, readFile]);

  return (
    <canvas
      ref={canvas}
      data-testid="vap-view"
      style={{ display: 'block', width: '100%', height: '100%', ...style }}
    />
  );
}
