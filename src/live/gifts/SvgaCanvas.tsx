// One SVGA movie on a canvas through the web SVGA player. The player draws at the movie's own
// size; the canvas is fitted to its box by CSS.
import { useEffect, useRef, type CSSProperties } from 'react';
import { Player } from 'svga';
import { errorText, logger } from '../../core/logger';
import type { SvgaMovie } from './svga-decoder';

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
    if (!canvas.current) return;
    // BACKWARDS keeps the last frame after the play; FORWARDS goes back to the first.
    const player = new Player({
      container: canvas.current,
      loop: loops,
      fillMode: 'backwards' as never,
    });
    let live = true;
    let first = true;
    player.onProcess = () => {
      if (!live) return;
      if (first) {
        first = false;
        latest.current.onFirstFrame?.();
      }
      latest.current.onFrame?.(player.currentFrame);
    };
    player.onEnd = () => {
      if (!live) return;
      if (clearsAfterStop) player.clear();
      latest.current.onEnd?.();
    };
    player
      .mount(movie)
      .then(() => {
        if (live) player.start();
      })
      .catch((error: unknown) => log.error(`SVGA play failed: ${errorText(error)}`));
    return () => {
      live = false;
      try {
        player.stop();
        player.destroy();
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
