// A join token asked for at the tap on a room's card, beside the entry checks and the room's code,
// so the media join can start as soon as the room opens. It is only a token: the user is counted in
// the room by "joinRoom" alone, and one never used is dropped.
import { clock } from '../core/clock';
import { LivekitApiService, type TokenReply } from './LivekitApiService';

/** An early token not taken by then is dropped (the entry stopped at a sheet, or went elsewhere). */
export const earlyTokenKeepMs = 20_000;

export interface JoinTokenAsk {
  canPublish: boolean;
  name: string;
  channel: string;
  identity: string;
}

const keyOf = (ask: JoinTokenAsk) => `${ask.identity}\n${ask.channel}\n${ask.canPublish}`;

const held = new Map<string, Promise<TokenReply>>();

/** Asks for the token now; the room's media join takes it if it asks the same. */
export function askJoinTokenEarly(ask: JoinTokenAsk, service = new LivekitApiService()) {
  const key = keyOf(ask);
  if (held.has(key)) return;
  const reply = service.getJoinRoomToken(ask.canPublish, ask.name, ask.channel, ask.identity, true);
  // Nobody may take it; its failure is then nobody's.
  reply.catch(() => {});
  held.set(key, reply);
  clock.setTimeout(() => {
    if (held.get(key) === reply) held.delete(key);
  }, earlyTokenKeepMs);
}

/**
 * The join token for a media join: the early one when it was asked the same and the room's rule
 * gave it (its failure too, so a backend without media is asked once), else a fresh one.
 */
export async function joinToken(
  ask: JoinTokenAsk,
  service = new LivekitApiService(),
): Promise<TokenReply> {
  const key = keyOf(ask);
  const early = held.get(key);
  held.delete(key);
  const reply = early ? await early : null;
  if (reply?.token) return reply;
  return service.getJoinRoomToken(ask.canPublish, ask.name, ask.channel, ask.identity);
}

/** For tests: no early token held. */
export const dropEarlyTokens = () => held.clear();
