// The server's own change of a participant's right to publish, for the moments the client cannot
// be trusted to ask: a user leaving or losing a seat stops publishing whatever its client does.
import { RoomServiceClient } from 'livekit-server-sdk';
import type { ServerSettings } from '../settings';

type MediaSettings = Pick<ServerSettings, 'livekitUrl' | 'livekitApiKey' | 'livekitApiSecret'>;

let configured: MediaSettings | null = null;

/** The RoomService speaks HTTP on the media server's address. */
export function httpUrlOf(url: string): string {
  return url.replace(/^ws(s?):\/\//, 'http$1://');
}

/** Set once at start; without it (or without a media server) nothing is changed. */
export function configureParticipantPermission(settings: MediaSettings) {
  configured = settings;
}

/**
 * Withdraws (or gives) the publish right of one participant of a media room. A participant who
 * is not in the media room has nothing to withdraw; other failures are logged, never thrown, so
 * the seat change that asked for it still stands.
 */
export function setParticipantPublish(channel: unknown, identity: string, canPublish: boolean): Promise<boolean> {
  return onParticipant(channel, `publish right of ${identity}`, (service, room) =>
    service.updateParticipant(room, identity, {
      permission: { canPublish, canSubscribe: true, canPublishData: true, canUpdateMetadata: true },
    }),
  );
}

/** Ends one participant's media connection (a kicked user), whatever its client does next. */
export function removeParticipant(channel: unknown, identity: string): Promise<boolean> {
  return onParticipant(channel, `media connection of ${identity}`, (service, room) => service.removeParticipant(room, identity));
}

/**
 * A kicked user: publishing stops at once, and the connection is ended after a short grace. A
 * client that obeys the kick leaves by itself within it; cutting it off mid-leave makes its
 * media library report the torn data channels as errors.
 */
export async function expelParticipant(channel: unknown, identity: string, graceMs = 3000): Promise<void> {
  await setParticipantPublish(channel, identity, false);
  setTimeout(() => void removeParticipant(channel, identity), graceMs).unref();
}

/**
 * Who holds the right to publish in a media room, as the media server says: none in a room it
 * does not hold, null when it could not be asked.
 */
export async function publishingIdentities(channel: unknown): Promise<string[] | null> {
  const service = serviceFor(channel);
  if (!service) return [];
  try {
    const participants = await service.listParticipants(channel as string);
    return participants.filter((p) => p.permission?.canPublish).map((p) => p.identity);
  } catch (error) {
    return absent(error) ? [] : null;
  }
}

function serviceFor(channel: unknown): RoomServiceClient | null {
  const settings = configured;
  if (!settings?.livekitUrl || typeof channel !== 'string' || !channel) return null;
  return new RoomServiceClient(httpUrlOf(settings.livekitUrl), settings.livekitApiKey, settings.livekitApiSecret, {
    requestTimeout: 5,
  });
}

const messageOf = (error: unknown) => (error as Error).message ?? String(error);
/** The media server's answer for a room or participant it does not hold. */
const absent = (error: unknown) => /not found|not exist|404/i.test(messageOf(error));

async function onParticipant(
  channel: unknown,
  what: string,
  act: (service: RoomServiceClient, room: string) => Promise<unknown>,
): Promise<boolean> {
  const service = serviceFor(channel);
  if (!service) return false;
  try {
    await act(service, channel as string);
    return true;
  } catch (error) {
    if (!absent(error)) console.warn(`[media] ${what} not done: ${messageOf(error)}`);
    return false;
  }
}
