// Room music played by the backend: a host uploads an audio file through a signed address to our
// object-store stand-in, then starts, pauses, resumes, re-levels or stops it for the room named by
// its media channel. Stored files stay private (read only through a short-lived signed address);
// the server names every object itself and checks the actor's standing in the room.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import express from 'express';
import { z } from 'zod';
import type { ServerSettings } from '../settings';
import type { CloudContext } from './context';
import { defineFunction, fail, refuse } from './function';
import { requireRoomModerator } from './rights';
import { requireInRoom } from './room-entry';
import { sql, type Row } from './sql';

type ParseNS = typeof import('parse/node');

export const musicStorePath = '/music-store';
/** Largest file accepted by the store. */
export const musicMaxBytes = 20 * 1024 * 1024;
/**
 * Ten minutes, or 600,000 ms, to begin an upload; reading gets five.
 */
const uploadLifetimeMs = 10 * 60_000;
const readLifetimeMs = 5 * 60_000;

/**
 * Lower case only, so an extension is lower-cased before it is looked up here.
 */
const extensions = new Set(['mp3', 'm4a', 'aac', 'wav', 'ogg', 'oga', 'opus', 'flac', 'webm']);
/**
 * The owner's id, a slash, 32 hex digits and a short extension. A matching key has exactly one
 * slash and one dot, so it cannot hold a ".." step and objectPath stays inside the objects folder.
 */
const keyPattern = /^[A-Za-z0-9]{1,32}\/[a-f0-9]{32}\.[a-z0-9]{1,5}$/;

/**
 * Derived from the master key, so processes with the same settings accept each other's addresses,
 * and changing the master key voids those already handed out.
 */
function storeSecret(settings: ServerSettings): Buffer {
  return createHmac('sha256', settings.masterKey).update('music-store').digest();
}

function sign(settings: ServerSettings, text: string): string {
  return createHmac('sha256', storeSecret(settings)).update(text).digest('base64url');
}

/**
 * timingSafeEqual throws when the lengths differ, so the length is compared first.
 */
function sameSignature(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

const storeDir = (settings: ServerSettings) => path.resolve(settings.filesDir, 'music');
const objectPath = (settings: ServerSettings, key: string) =>
  path.join(storeDir(settings), 'objects', ...key.split('/'));
/**
 * The room's name comes from the caller and may hold any characters; hashing turns it into a
 * fixed-length hex file name that has no path separators.
 */
const roomStatePath = (settings: ServerSettings, roomId: string) =>
  path.join(storeDir(settings), 'rooms', `${createHmac('sha256', 'room').update(roomId).digest('hex')}.json`);

/**
 * The signature covers the verb, key, expiry and extra, one per line, so an upload address cannot
 * be used for reading. The extra is not put in the address: for an upload it is the content type,
 * which the client must repeat in its header.
 */
function signedUrl(settings: ServerSettings, base: string, verb: string, key: string, lifetimeMs: number, extra = '') {
  const expires = Date.now() + lifetimeMs;
  const sig = sign(settings, `${verb}\n${key}\n${expires}\n${extra}`);
  return `${base}${musicStorePath}/${key}?expires=${expires}&sig=${sig}`;
}

/**
 * Rebuilds the text that signedUrl signed, so the two must keep the same fields in the same order.
 * A missing expiry becomes NaN and is refused, as is a key of the wrong shape.
 */
function checkSigned(settings: ServerSettings, verb: string, key: string, query: express.Request['query'], extra = '') {
  const expires = Number(query.expires);
  const sig = typeof query.sig === 'string' ? query.sig : '';
  if (!keyPattern.test(key) || !Number.isFinite(expires) || expires < Date.now()) return false;
  return sameSignature(sig, sign(settings, `${verb}\n${key}\n${expires}\n${extra}`));
}

/** The store's HTTP side: a signed PUT stores one object, a signed GET reads it back. */
export function musicStoreRouter(settings: ServerSettings): express.Router {
  const router = express.Router();
  router.put(`${musicStorePath}/:owner/:name`, async (req, res) => {
    const key = `${req.params.owner}/${req.params.name}`;
    const type = req.get('content-type') ?? '';
    if (!checkSigned(settings, 'PUT', key, req.query, type)) {
      res.status(403).json({ error: 'The upload address is not valid' });
      return;
    }
    // Refuses early by the declared length. A request without that header counts as 0 here and is
    // caught by the running count below.
    const declared = Number(req.get('content-length') ?? 0);
    if (declared > musicMaxBytes) {
      res.status(413).json({ error: 'The file is too large' });
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Once over the limit, further chunks are dropped but the request is still read to its end,
      // so no more than musicMaxBytes is held in memory and the 413 is sent from the end handler.
      if (size > musicMaxBytes) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on('end', () => {
      // The event emitter does not wait for a promise, so a failed write has to be caught here to
      // be answered with 500.
      void (async () => {
        if (tooLarge) {
          res.status(413).json({ error: 'The file is too large' });
          return;
        }
        if (size === 0) {
          res.status(400).json({ error: 'The file is empty' });
          return;
        }
        const file = objectPath(settings, key);
        await fs.mkdir(path.dirname(file), { recursive: true });
        await fs.writeFile(file, Buffer.concat(chunks));
        // The content type is kept in a second file beside the data. The GET side needs both and
        // answers 404 if either cannot be read.
        await fs.writeFile(`${file}.type`, type);
        res.status(200).end();
      })().catch(() => res.status(500).end());
    });
  });
  router.get(`${musicStorePath}/:owner/:name`, async (req, res) => {
    const key = `${req.params.owner}/${req.params.name}`;
    if (!checkSigned(settings, 'GET', key, req.query)) {
      res.status(403).json({ error: 'The address is not valid' });
      return;
    }
    try {
      const file = objectPath(settings, key);
      const [data, type] = await Promise.all([fs.readFile(file), fs.readFile(`${file}.type`, 'utf8')]);
      res.type(type).send(data);
    } catch {
      res.status(404).end();
    }
  });
  return router;
}

interface RoomMusicState {
  fileKey: string;
  startedBy: string;
  paused: boolean;
  gain: number;
  updatedAt: string;
}

/**
 * A missing or unreadable state file counts as no music in the room.
 */
async function readState(settings: ServerSettings, roomId: string): Promise<RoomMusicState | null> {
  try {
    return JSON.parse(await fs.readFile(roomStatePath(settings, roomId), 'utf8')) as RoomMusicState;
  } catch {
    return null;
  }
}

/**
 * A null state deletes the file, and deleting one that is already gone is no error. The time is
 * stamped here, so whatever updatedAt the caller passes is replaced.
 */
async function writeState(settings: ServerSettings, roomId: string, state: RoomMusicState | null) {
  const file = roomStatePath(settings, roomId);
  if (!state) {
    await fs.rm(file, { force: true });
    return;
  }
  await fs.mkdir(path.dirname(file), { recursive: true });
  // Written whole then renamed, so a reader in another process never sees half a state.
  const temp = `${file}.${randomBytes(4).toString('hex')}`;
  await fs.writeFile(temp, JSON.stringify({ ...state, updatedAt: new Date().toISOString() }));
  await fs.rename(temp, file);
}

/** The live room on the media channel `roomId`, with the actor allowed to run its music. */
async function roomForMusic(roomId: string, user: Parse.User): Promise<Row> {
  // If several rows share a channel, the newest one counts.
  const room = await sql().oneOrNone(
    'SELECT * FROM "Streaming" WHERE "streaming_channel" = $1 ORDER BY "createdAt" DESC LIMIT 1',
    [roomId],
  );
  if (!room) throw fail('The room was not found');
  requireRoomModerator(room, user);
  await requireInRoom(room, user);
  return room;
}

const roomParams = z.object({ roomId: z.string().min(1).max(200) });

export function registerMusic(Parse: ParseNS, context: CloudContext) {
  const { settings } = context;
  // Read at each call, so an address set on the context after registration is still used.
  const base = () => context.selfUrl ?? '';

  defineFunction(
    Parse,
    'getMusicUploadUrl',
    z.object({ ext: z.string().regex(/^[A-Za-z0-9]{1,5}$/, 'not a file extension'), contentType: z.string().max(100) }),
    async ({ params, user }) => {
      const ext = params.ext.toLowerCase();
      if (!extensions.has(ext)) throw fail(`Files of type ${params.ext} cannot be played`);
      if (!/^audio\/[A-Za-z0-9.+-]{1,40}$/.test(params.contentType)) throw fail('Only audio files can be played');
      // The user's id in front is what startMusic later compares to tell whose file it is.
      const key = `${user.id}/${randomBytes(16).toString('hex')}.${ext}`;
      return {
        uploadUrl: signedUrl(settings, base(), 'PUT', key, uploadLifetimeMs, params.contentType),
        fileUrl: `${base()}${musicStorePath}/${key}`,
        maxBytes: musicMaxBytes,
      };
    },
  );

  defineFunction(
    Parse,
    'startMusic',
    roomParams.extend({ fileUrl: z.string().max(500) }),
    async ({ params, user }) => {
      await roomForMusic(params.roomId, user);
      const prefix = `${base()}${musicStorePath}/`;
      // An address with another beginning gives an empty key, which fails the pattern; so does one
      // that still carries a query string.
      const key = params.fileUrl.startsWith(prefix) ? params.fileUrl.slice(prefix.length) : '';
      if (!keyPattern.test(key)) throw fail('The file was not uploaded here');
      // Only the uploader may play its own file.
      if (!key.startsWith(`${user.id}/`)) throw refuse('The file belongs to someone else');
      // Checked before the state is written, so a room is not set to a file that never arrived.
      try {
        await fs.access(objectPath(settings, key));
      } catch {
        throw fail('The file was not uploaded');
      }
      // A new track takes over the room's volume: after a gain of 0.5 the next track starts at
      // 0.5. With no earlier state, as after stopMusic, it starts at 1.
      const previous = await readState(settings, params.roomId);
      await writeState(settings, params.roomId, {
        fileKey: key,
        startedBy: user.id!,
        paused: false,
        gain: previous?.gain ?? 1,
        updatedAt: '',
      });
      return { playing: true, streamUrl: signedUrl(settings, base(), 'GET', key, readLifetimeMs) };
    },
  );

  // The shared path of the functions below: check the actor, read the state, apply the change,
  // write the result. The apply function returns the next state, or null to end the music, and it
  // must not count on being called when nothing plays, since that fails first.
  const change = <P extends { roomId: string }>(
    name: string,
    schema: z.ZodType<P>,
    apply: (s: RoomMusicState, p: P) => RoomMusicState | null,
  ) =>
    defineFunction(Parse, name, schema, async ({ params, user }) => {
      await roomForMusic(params.roomId, user);
      const state = await readState(settings, params.roomId);
      if (!state) throw fail('No music is playing in this room');
      const next = apply(state, params);
      await writeState(settings, params.roomId, next);
      return { playing: next !== null, paused: next?.paused ?? false };
    });

  change('setMusicVolume', roomParams.extend({ gain: z.number().min(0).max(1.5) }), (s, p) => ({ ...s, gain: p.gain }));
  change('pauseMusic', roomParams, (s) => ({ ...s, paused: true }));
  change('resumeMusic', roomParams, (s) => ({ ...s, paused: false }));
  // Null removes the state file, so the answer is playing false and paused false, and further
  // changes are refused until startMusic runs again.
  change('stopMusic', roomParams, () => null);
}
