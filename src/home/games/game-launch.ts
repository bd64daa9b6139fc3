// The lobby's launch table: from a catalogue entry, the user and the token, which game page opens
// and at which address. The first row whose condition holds decides; every inserted value is
// URL-encoded.
import type { GameEntry } from '../../core/GameConfig';
import { gameLaunchAddress } from '../../live/room-sheets/games';

export type GamePage =
  | { page: 'vorqen'; url: string; mode: string; gameId: number | null }
  | { page: 'realDell'; url: string; mode: string; gameId: number | null }
  | { page: 'dell'; url: string; gameId: number | null }
  | { page: 'baishun'; url: string; userId: string; code: string; appId: number; roomId: string };

export interface LaunchContext {
  appSlug: string;
  /** The signed-in user's backend object id. */
  userId: string;
  token: string | null;
  providerAppKey: string;
  providerAppId: number;
  /** The device's local time, for the "dell" addresses. */
  now: Date;
  /** The app's language, which our own games speak. */
  language?: string;
}

const textOf = (value: unknown) => (value === undefined || value === null ? 'null' : String(value));
const idOf = (game: GameEntry) => {
  const id = Number(game.id);
  return game.id !== undefined && game.id !== null && Number.isInteger(id) ? id : null;
};
const param = (key: string, value: unknown) => `${key}=${encodeURIComponent(textOf(value))}`;
// The provider reads the quotes as part of the room id.
const roomParam = `roomid=${encodeURIComponent("'1'")}`;

/** Local time as ISO-8601 text without a zone designator. */
export function localIsoTime(date: Date): string {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

function realDell(game: GameEntry, c: LaunchContext): GamePage {
  const id = idOf(game);
  // The catalogue address of these providers already carries a query part. Nothing fills a
  // second token for them, so they get the lobby's game token.
  const url = [
    textOf(game.url),
    param('uid', c.userId),
    param('token', c.token),
    'lang=en-US',
    roomParam,
    param('time', localIsoTime(c.now)),
  ].join('&');
  return { page: 'realDell', url, mode: id === 101 || id === 102 ? 'hd' : 'full', gameId: id };
}

function dell(game: GameEntry, c: LaunchContext, mini: boolean): GamePage {
  const query = [
    param('appKey', c.providerAppKey),
    param('gameId', game.id),
    param('token', c.token),
    roomParam,
    'showMiniExitBtn=1',
    ...(mini ? ['mini=1'] : []),
    'lan=en',
  ].join('&');
  return { page: 'dell', url: `${textOf(game.url)}?${query}`, gameId: idOf(game) };
}

export function launchGame(game: GameEntry, c: LaunchContext): GamePage {
  const company = game.company;
  if (company === 'vorqen')
    return {
      page: 'vorqen',
      url: gameLaunchAddress(game, c.appSlug, c.userId, c.token, c.language),
      mode: typeof game.mode === 'string' ? game.mode : '',
      gameId: idOf(game),
    };
  if (company === 'dell') return realDell(game, c);
  if (company === 'baishun')
    return {
      page: 'baishun',
      url: textOf(game.url),
      userId: c.userId,
      code: c.token ?? '',
      appId: c.providerAppId,
      roomId: '1',
    };
  if (idOf(game) === 2) return dell(game, c, false);
  if (company === 'joysdk') return dell(game, c, true);
  return realDell(game, c);
}

/** The row's label: "title", else "name", else nothing. */
export const gameLabel = (game: GameEntry) =>
  typeof game.title === 'string' ? game.title : typeof game.name === 'string' ? game.name : '';
