// The game pages' side of the web view: which messages of a framed game are heard, what a "pay"
// request asks for, and how high each page draws its game.

/** The channels a live game page listens on. */
export const gameChannels = ['pay', 'closeGame', 'loadComplete'] as const;
export type GameChannel = (typeof gameChannels)[number];

export interface GameFrame {
  /** The address the frame loads, absolute. */
  url: string;
  /** The frame's sandbox. */
  sandbox: string;
  /** The origin its messages carry: "null" for a page framed without its own origin. */
  origin: string;
}

/**
 * Frames a game. A page of the app's own origin gets no same-origin right, so it cannot reach
 * the app; its messages then carry the opaque origin "null" and are known by their window.
 */
export function gameFrame(address: string, appOrigin: string): GameFrame | null {
  let url: URL;
  try {
    url = new URL(address, appOrigin);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const own = url.origin === appOrigin;
  return {
    url: url.toString(),
    sandbox: own ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin',
    origin: own ? 'null' : url.origin,
  };
}

export interface ChannelMessage {
  channel: GameChannel;
  text: string;
}

/** A message the game page posted on one of the channels, or null for anything else. */
export function channelMessage(
  event: Pick<MessageEvent, 'data' | 'origin' | 'source'>,
  frame: { window: unknown; origin: string },
  channels: readonly string[] = gameChannels,
): ChannelMessage | null {
  if (!frame.window || event.source !== frame.window || event.origin !== frame.origin) return null;
  const data = event.data as { channel?: unknown; message?: unknown } | null;
  if (!data || typeof data !== 'object' || typeof data.channel !== 'string') return null;
  if (!channels.includes(data.channel)) return null;
  const text = data.message === undefined || data.message === null ? '' : data.message;
  if (typeof text !== 'string' || text.length > 4000) return null;
  return { channel: data.channel as GameChannel, text };
}

export interface PayRequest {
  amount: number;
  /** The game's id of this payment; a repeat of it is paid once. */
  orderId: string;
}

/** The "pay" text: JSON with a whole positive "amount" of coins and the game's "orderId". */
export function payRequest(text: string): PayRequest | null {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  const { amount, orderId } = (body ?? {}) as { amount?: unknown; orderId?: unknown };
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0) return null;
  if (typeof orderId !== 'string' || !/^[A-Za-z0-9_-]{8,64}$/.test(orderId)) return null;
  return { amount, orderId };
}

export interface ScreenSize {
  width: number;
  height: number;
}

const squareHalfIds = new Set([101, 102, 106, 109, 111]);

/** The web view's height on the maker's own and the "real" provider pages. */
export function liveGameHeight(mode: string, gameId: number | null, screen: ScreenSize): number {
  switch (mode) {
    case 'full':
      return screen.height;
    case 'hd':
      return (screen.width * 1044) / 750;
    case 'half':
      return gameId !== null && squareHalfIds.has(gameId) ? screen.width : screen.width * 1.49;
    default:
      return screen.width;
  }
}

/** The other provider page: as high as the screen for game 2, square otherwise. */
export const dellGameHeight = (gameId: number | null, screen: ScreenSize) =>
  gameId === 2 ? screen.height : screen.width;
