// The frame a game page runs its game in, sandboxed as the game's frame says and sending no
// referrer, and the loading mark a page lays over it until the game is ready.
import type { RefObject } from 'react';
import { tr } from '../../core/i18n';
import { QuickHelp } from '../../ui/QuickHelp';
import type { GameFrame } from './game-bridge';

export function GameFrameView({
  frame,
  frameRef,
  onLoad,
}: {
  frame: GameFrame;
  frameRef: RefObject<HTMLIFrameElement | null>;
  onLoad: () => void;
}) {
  return (
    <iframe
      ref={frameRef}
      title={tr('room.game_frame')}
      data-testid="game-frame"
      src={frame.url}
      sandbox={frame.sandbox}
      referrerPolicy="no-referrer"
      onLoad={onLoad}
      style={{ border: 'none', width: '100%', height: '100%', display: 'block' }}
    />
  );
}

export function GameLoading() {
  return (
    <div
      data-testid="game-loading"
      style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
    >
      {QuickHelp.appLoading()}
    </div>
  );
}
