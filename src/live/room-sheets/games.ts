// The games sheet's decisions: where a game's picture comes from, the launch address of its page
// and the height of the sheet it plays in.
import type { GameEntry } from '../../core/GameConfig';

/** The sheet height, as a fraction of the screen, when a game gives none. */
export const defaultGameSheetFraction = 0.53;

/** A missing part reads "null", as the games provider expects for an unset value. */
const part = (value: unknown) => (value === undefined || value === null ? 'null' : String(value));

/**
 * The game page's address: the game's "url" with the app id, user, token and language: the app's
 * own (`language`), so the game speaks as the page around it; the catalogue's without one.
 */
export function gameLaunchAddress(
  game: GameEntry,
  appId: string,
  userId: string,
  token: string | null,
  language = '',
): string {
  const query = new URLSearchParams({
    appId,
    uid: userId,
    token: part(token),
    lang: language || part(game.lang),
  });
  return `${part(game.url)}?${query.toString()}`;
}

export function gameSheetFraction(game: GameEntry): number {
  const size = Number(game.size);
  return game.size !== undefined && game.size !== null && size > 0 && size <= 1
    ? size
    : defaultGameSheetFraction;
}

/** A picture text with "http" in it is a network address; anything else is one of our assets. */
export function gameImageSource(game: GameEntry): { network: boolean; path: string } {
  const image = part(game.image);
  return { network: image.includes('http'), path: image };
}

export const gameName = (game: GameEntry) =>
  typeof game.name === 'string' && game.name ? game.name : 'name';

/** Only web pages may be framed; anything else shows no game. */
export function framableAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}
