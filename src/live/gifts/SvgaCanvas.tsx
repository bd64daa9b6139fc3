// One SVGA movie on a canvas through the web SVGA player. The player draws at the movie's own
// size; the canvas is fitted to its box by CSS.
import { useEffect, useRef, type CSSProperties } from 'react';
import type { Player } from 'svga';
import { errorText, logger } from '../../core/logger';
import { svgaModule, type SvgaMovie } from './svga-decoder';

const log = logger.area('gifts');

export interface SvgaCanvasProps {
  movie: SvgaMovie;
  /** Times to play; 0 repeats without end. */
  loops: number;
  fit: 'cover' | 'contain' | 'fill';
  /** Whether the last frame is wiped when a play ends. */
  clearsAfterStop?: boolean;
  onEnd?: () => void;
  /** Every drawn frame, with the frame number. */
  onFrame?: (frame: number) => void;
  onFirstFrame?: () => void;
  style?: CSSProperties;
  testId?: string;
}

export function SvgaCanvas({
  movie,
  loops,
  fit,
  clearsAfterStop = false,
  onEnd,
  onFrame,
  onFirstFrame,
  style,
  testId,
}: SvgaCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const latest = useRef({ onEnd, onFrame, onFirstFrame });
  useEffect(() => {
    latest.current = { onEnd, onFrame, onFirstFrame };
  });

  useEffect(() => {
    const box = canvas.current;
    if (!box) return;
    let live = true;
    let player: Player | undefined;
    // A movie was decoded by the same module, so it is already here and this resolves at once.
    void svgaModule()
      .then(({ Player }) => {
        if (!live) return;
        // BACKWARDS keeps the last frame after the play; FORWARDS goes back to the first.
        const p = new Player({ container: box, loop: loops, fillMode: 'backwards' as never });
        player = p;
        let first = true;
        p.onProcess = () => {
          if (!live) return;
          if (first) {
            first = false;
            latest.current.onFirstFrame?.();
          }
          latest.current.onFrame?.(p.currentFrame);
        };
        p.onEnd = () => {
          if (!live) return;
          if (clearsAfterStop) p.clear();
          latest.current.onEnd?.();
        };
        return p.mount(movie).then(() => {
          if (live) p.start();
        });
      })
      .catch((error: unknown) => log.error(`SVGA play failed: ${errorText(error)}`));
    return () => {
      live = false;
      try {
        player?.stop();
        player?.destroy();
      } catch {
        // Releasing a player that never started may throw; nothing is left to release then.
      }
    };
  }, [movie, loops, clearsAfterStop]);

  return (
    <canvas
      ref={canvas}
      data-testid={testId}
      style={{ display: 'block', objectFit: fit, ...style }}
    />
  );
}
