// The multi-guest room's own switch: the host turns the room between video and audio-only
// broadcasting. The room row is the server's to write.
import { z } from 'zod';
import { defineFunction, id } from './function';
import { requireRoomHost } from './rights';
import { mutateRoom, requireLive } from './rooms';

type ParseNS = typeof import('parse/node');

export function registerMultiRoom(Parse: ParseNS) {
  defineFunction(
    Parse,
    'changeHostBroadcastType',
    z.object({ roomId: id, type: z.enum(['video', 'audio']) }),
    async ({ params, user }) =>
      mutateRoom(params.roomId, (room) => {
        requireLive(room);
        requireRoomHost(room, user);
        return { patch: { host_bordcastType: params.type }, result: { type: params.type } };
      }),
  );
}
