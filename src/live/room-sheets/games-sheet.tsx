// The games sheet of a room: the catalogue in a grid; a game opens in a sheet at its own height.
import { GameConfig, type GameEntry } from '../../core/GameConfig';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { i18n, tr } from '../../core/i18n';
import { KButton, KColors, KSpinner, openSheet, transparent } from '../../ui/design';
import { assetUrl } from '../../ui/components/assets';
import { gameImageSource, gameLaunchAddress, gameName, gameSheetFraction } from './games';
import { VorqenGameLivePage } from './VorqenGameLivePage';

export interface GamesContext {
  userId: string;
  /** The token as it stands when a game is opened. */
  gameToken: () => string | null;
  games?: GameConfig;
}

function GameCell({ game, onTap }: { game: GameEntry; onTap: () => void }) {
  const image = gameImageSource(game);
  return (
    <button type="button" data-testid="game-cell" onClick={onTap} style={{ display: 'grid', gap: 4, border: 'none', background: 'none', color: '#fff', padding: 0 }}>
      <img
        alt=""
        data-source={image.network ? 'network' : 'asset'}
        src={image.network ? image.path : assetUrl(image.path)}
        style={{ width: '100%', aspectRatio: '1', objectFit: 'cover', borderRadius: 12 }}
      />
      <span style={{ fontSize: 10, textAlign: 'center' }}>{gameName(game)}</span>
    </button>
  );
}

function openGame(game: GameEntry, context: GamesContext, config: GameConfig) {
  const fraction = gameSheetFraction(game);
  const url = gameLaunchAddress(game, config.appSlug, context.userId, context.gameToken(), i18n.language);
  const id = Number(game.id);
  openSheet<void>(
    (h) => (
      <div data-testid="game-sheet" style={{ height: `${fraction * 100}dvh`, borderRadius: '16px 16px 0 0', overflow: 'hidden' }}>
        <VorqenGameLivePage url={url} mode={String(game.mode ?? '')} gameId={Number.isInteger(id) ? id : null} onClose={() => h.close()} />
      </div>
    ),
    { background: transparent },
  );
}

/** Text and a button under it, in place of the grid: an empty catalogue or a failed read. */
function SheetNote({ testId, text, button, onPressed }: { testId: string; text: string; button: string; onPressed: () => void }) {
  return (
    <div data-testid={testId} style={{ display: 'grid', justifyItems: 'center', gap: 16, paddingTop: 60, color: KColors.text }}>
      <span style={{ fontSize: 14 }}>{text}</span>
      <KButton kind="secondary" height={36} label={button} onPressed={onPressed} />
    </div>
  );
}

/**
 * The sheet's body. The catalogue is read here when nothing has read it yet (a room opened by a
 * link comes before any home screen), with progress while it loads and a retry when it fails.
 */
export const GamesSheet = observer(function GamesSheet({
  context,
  config,
  close,
}: {
  context: GamesContext;
  config: GameConfig;
  close: () => void;
}) {
  useEffect(() => void config.loadCatalogue(), [config]);
  switch (config.catalogue) {
    case 'unloaded':
    case 'loading':
      return (
        <div data-testid="games-loading" style={{ display: 'grid', justifyItems: 'center', paddingTop: 80 }}>
          <KSpinner color={KColors.text} size={28} />
        </div>
      );
    case 'failed':
      return (
        <SheetNote testId="games-failed" text={tr('games_sheet.failed')} button={tr('games_sheet.retry')} onPressed={() => void config.loadCatalogue()} />
      );
    case 'loaded':
      if (config.allGames.length === 0)
        return <SheetNote testId="games-none" text={tr('games_sheet.none')} button={tr('games_sheet.close')} onPressed={close} />;
      return (
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 10 }}>
          {config.allGames.map((game, i) => (
            <GameCell
              key={`${String(game.id ?? '')}-${i}`}
              game={game}
              onTap={() => {
                close();
                openGame(game, context, config);
              }}
            />
          ))}
        </div>
      );
  }
});

export function showGames(context: GamesContext) {
  const config = context.games ?? GameConfig.instance;
  return openSheet<void>(
    (h) => (
      <div data-testid="games-sheet" style={{ height: 250, overflowY: 'auto', background: '#000', borderRadius: '11px 11px 0 0', padding: 10, boxSizing: 'border-box' }}>
        <GamesSheet context={context} config={config} close={() => h.close()} />
      </div>
    ),
    { background: transparent },
  );
}
