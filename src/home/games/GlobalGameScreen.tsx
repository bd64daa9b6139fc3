// The games lobby under the discovery's Games tab: the catalogue as a list; a tap opens the game
// in a sheet of the entry's height, with a token the server asked for the signed-in user.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { CirclePlay, ImageOff } from 'lucide-react';
import { GameConfig, type GameEntry } from '../../core/GameConfig';
import { i18n } from '../../core/i18n';
import { registry } from '../../core/registry';
import { StateUserModelController } from '../../core/StateUserModelController';
// Single files, not the room-sheets folder: the games tab is on the first screen, the room's sheets are not.
import { BaishunGameScreen } from '../../live/room-sheets/BaishunGameScreen';
import { gameImageSource, gameSheetFraction } from '../../live/room-sheets/games';
import { fetchGameToken } from '../../live/room-sheets/room-sheets';
import {
  DellGameLivepage,
  RealDellGameLivepage,
  VorqenGameLivePage,
} from '../../live/room-sheets/VorqenGameLivePage';
import { assetUrl } from '../../ui/components/assets';
import { openSheet, transparent } from '../../ui/design';
import { QuickHelp } from '../../ui/QuickHelp';
import { gameLabel, launchGame, type GamePage } from './game-launch';

const env = import.meta.env as Record<string, string | undefined>;
const providerAppKey = env.VITE_GAME_PROVIDER_APP_KEY ?? '';
/**
 * A missing value and text that is no number both end as 0: `Number('abc')` is NaN, which `|| 0`
 * replaces, while "12" gives 12.
 */
const providerAppId = Number(env.VITE_GAME_PROVIDER_APP_ID ?? 0) || 0;

/**
 * The picture is mounted while it is still loading, because its own load and error events are what
 * end that state; the spinner only lies over it. After an error the icon takes the picture's
 * place, so no further event can arrive.
 */
function GamePicture({ src }: { src: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <span
      style={{
        position: 'relative',
        width: 56,
        height: 56,
        borderRadius: 10,
        overflow: 'hidden',
        display: 'grid',
        placeItems: 'center',
        background: '#111',
      }}
    >
      {state === 'failed' ? (
        <ImageOff size={22} color="#888" />
      ) : (
        <img
          alt=""
          src={src}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      {state === 'loading' && (
        <span
          className="k-spinner"
          style={{
            position: 'absolute',
            width: 16,
            height: 16,
            border: '2px solid #555',
            borderTopColor: '#fff',
            borderRadius: '50%',
          }}
        />
      )}
    </span>
  );
}

/** A network picture as it is; one of our asset names through the bundle. */
function pictureOf(entry: GameEntry): string {
  const image = gameImageSource(entry);
  return image.network ? image.path : assetUrl(image.path);
}

/**
 * `page` tells the variants apart, so each case can read only the fields its own variant carries.
 * A new kind of page needs a case here: without one the function returns undefined and the sheet
 * opens empty. Each page gets the same `close`, its way to shut the sheet around it.
 */
function pageFor(game: GamePage, close: () => void) {
  switch (game.page) {
    case 'vorqen':
      return (
        <VorqenGameLivePage url={game.url} mode={game.mode} gameId={game.gameId} onClose={close} />
      );
    case 'realDell':
      return (
        <RealDellGameLivepage
          url={game.url}
          mode={game.mode}
          gameId={game.gameId}
          onClose={close}
        />
      );
    case 'dell':
      return <DellGameLivepage url={game.url} gameId={game.gameId} onClose={close} />;
    case 'baishun':
      return (
        <BaishunGameScreen
          url={game.url}
          userId={game.userId}
          code={game.code}
          appId={game.appId}
          roomId={game.roomId}
          onClose={close}
        />
      );
  }
}

export function openGameSheet(
  entry: GameEntry,
  userId: string,
  token: string | null,
  config: GameConfig = GameConfig.instance,
) {
  // Time and language are read at each opening, so a language switched in the lobby reaches the
  // next game opened, while a sheet already open keeps the values it started with.
  const game = launchGame(entry, {
    appSlug: config.appSlug,
    userId,
    token,
    providerAppKey,
    providerAppId,
    now: new Date(),
    language: i18n.language,
  });
  // A share of the screen's height: 0.6 becomes "60dvh". The dvh unit follows the visible height
  // as the browser's bars come and go.
  const fraction = gameSheetFraction(entry);
  // The sheet's handle exists only inside this callback, so the page is built here, where its
  // close button can be tied to `h.close()`.
  return openSheet<void>(
    (h) => (
      <div
        data-testid="game-sheet"
        data-page={game.page}
        style={{
          height: `${fraction * 100}dvh`,
          borderRadius: '16px 16px 0 0',
          overflow: 'hidden',
          background: 'transparent',
        }}
      >
        {pageFor(game, () => h.close())}
      </div>
    ),
    { background: transparent },
  );
}

/**
 * The token request starts when the lobby mounts, not at the first tap, and each tap chains on
 * that same promise. Before it settles a tap shows nothing yet; afterwards a game opens at once
 * with the token already there.
 */
export const GlobalGameScreen = observer(function GlobalGameScreen({
  config = GameConfig.instance,
}: {
  config?: GameConfig;
}) {
  // One token request per lobby; a game opened before it ends waits for it.
  const [token] = useState(() =>
    fetchGameToken((call) => call(), {
      notify: (title, isError) => void QuickHelp.showAppNotification(title, { isError }),
    }),
  );
  // The function form runs `put` only on the first render; a plain argument would call it again at
  // every redraw.
  const [users] = useState(() =>
    registry.put(StateUserModelController, () => new StateUserModelController()),
  );

  // The index is part of each key because an id may be missing or repeated: a third entry without
  // an id gets "-2", still distinct from its neighbours.
  return (
    <div
      data-testid="games-lobby"
      style={{ display: 'grid', gap: 10, padding: 12, background: 'transparent' }}
    >
      {config.allGames.map((entry, i) => (
        <button
          key={`${String(entry.id ?? '')}-${i}`}
          type="button"
          data-testid="lobby-game"
          className="k-button-reset k-tap"
          onClick={() =>
            void token.then((t) => {
              // Read after the token has arrived, not when the row was drawn, so the game opens
              // for whoever is signed in by then.
              const id = users.currentUser?.id;
              // Without a signed-in user the tap does nothing. The token is not tested here: a
              // null one is passed on to `openGameSheet`, which accepts it.
              if (id) openGameSheet(entry, id, t, config);
            })
          }
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: 10,
            borderRadius: 14,
            background: '#000',
            color: '#fff',
            textAlign: 'start',
          }}
        >
          <GamePicture src={pictureOf(entry)} />
          <span style={{ flex: 1 }}>{gameLabel(entry)}</span>
          <CirclePlay size={26} color="#fff" />
        </button>
      ))}
    </div>
  );
});
