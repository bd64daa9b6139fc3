// A game's page inside a room. No games provider is reachable here, so this is our own page: the
// launch address it was given and the game framed from it.
import { framableAddress } from './games';

export interface VorqenGameLivePageProps {
  url: string;
  mode: string;
  gameId: number | null;
}

/** A page of our own origin gets no same-origin right, so the frame cannot reach the app. */
function sandboxOf(url: string): string {
  const own = typeof location !== 'undefined' && new URL(url).origin === location.origin;
  return own ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin';
}

export function VorqenGameLivePage({ url, mode, gameId }: VorqenGameLivePageProps) {
  const framable = framableAddress(url);
  return (
    <div data-testid="game-page" data-mode={mode} data-game-id={gameId ?? ''} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#000', color: '#fff' }}>
      <div data-testid="game-address" style={{ fontSize: 10, padding: '6px 10px', wordBreak: 'break-all', opacity: 0.7 }}>
        {url}
      </div>
      {framable ? (
        <iframe
          title="game"
          src={url}
          sandbox={sandboxOf(url)}
          referrerPolicy="no-referrer"
          style={{ flex: 1, border: 'none', width: '100%' }}
        />
      ) : (
        <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>This game cannot be opened</div>
      )}
    </div>
  );
}
