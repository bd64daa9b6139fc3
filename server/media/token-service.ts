// The media token service on our backend: join tokens, publish upgrades and a health check. The
// session says who asks; the room row says whether they may publish; only the server holds the
// LiveKit key and secret.
import express, { type Request, type Response } from 'express';
import { AccessToken, RoomServiceClient } from 'livekit-server-sdk';
import { z } from 'zod';
import type { ServerSettings } from '../settings';
import { isBlocked, isKicked, publishRole } from './publish-right';

type ParseNS = typeof import('parse/node');

export const tokenTtl = '6h';

const tokenBody = z.object({
  room: z.string().min(1),
  identity: z.string().optional(),
  can_publish: z.boolean().default(false),
  name: z.string().optional(),
});

const upgradeBody = z.object({
  room: z.string().min(1),
  identity: z.string().optional(),
  can_publish: z.boolean(),
});

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The RoomService speaks HTTP on the media server's address. */
export function httpUrlOf(url: string): string {
  return url.replace(/^ws(s?):\/\//, 'http$1://');
}

export interface TokenServiceOptions {
  settings: ServerSettings;
  /** The server's Parse SDK (master key available), set once Parse Server has started. */
  parse: () => ParseNS;
}

export function mediaTokenRouter({ settings, parse }: TokenServiceOptions): express.Router {
  const router = express.Router();
  router.use(express.json({ limit: '16kb' }));

  async function sessionUser(req: Request): Promise<Parse.User> {
    const token = req.get('X-Parse-Session-Token');
    if (!token) throw new Refusal(401, 'a signed-in session is required');
    const Parse = parse();
    const session = await new Parse.Query(Parse.Session).equalTo('sessionToken', token).include('user').first({ useMasterKey: true });
    const user = session?.get('user') as Parse.User | undefined;
    const expiresAt = session?.get('expiresAt') as Date | undefined;
    if (!user || (expiresAt && expiresAt.getTime() < Date.now())) throw new Refusal(401, 'the session is not valid');
    return user;
  }

  async function roomRow(channel: string): Promise<Record<string, unknown>> {
    const Parse = parse();
    const row = await new Parse.Query('Streaming').equalTo('streaming_channel', channel).first({ useMasterKey: true });
    if (!row) throw new Refusal(404, 'no room has this media channel');
    return row.toJSON() as unknown as Record<string, unknown>;
  }

  /** Banned by the room's host (from any of its rooms), or kicked from this one. */
  async function keptOut(room: Record<string, unknown>, user: Parse.User): Promise<string | null> {
    if (room.AuthorId === user.id) return null;
    if (isBlocked(room, user.get('uid'))) return 'you are blocked from this room';
    if (isKicked(room, user.id!)) return 'you were removed from this room';
    const Parse = parse();
    const bans = (q: Parse.Query) => q.equalTo('client_id', user.id).equalTo('auther_id', room.AuthorId);
    const ban = await Parse.Query.or(
      bans(new Parse.Query('BannedUsers')).equalTo('banned_time', 'Permanent'),
      bans(new Parse.Query('BannedUsers')).greaterThan('stop_time', new Date()),
    ).first({ useMasterKey: true });
    return ban ? 'you are banned from this live' : null;
  }

  /** The session's user, asking for itself only, the request's body and the room row it names. */
  async function asking<B extends { room: string; identity?: string }>(req: Request, schema: z.ZodType<B>) {
    const user = await sessionUser(req);
    const body = schema.parse(req.body);
    if (body.identity !== undefined && body.identity !== user.id) throw new Refusal(403, 'a token can only be issued for the signed-in user');
    const room = await roomRow(body.room);
    return { user, body, room };
  }

  const handle =
    (fn: (req: Request) => Promise<unknown>) =>
    async (req: Request, res: Response): Promise<void> => {
      try {
        res.json(await fn(req));
      } catch (error) {
        if (error instanceof Refusal) res.status(error.status).json({ error: error.message });
        else if (error instanceof z.ZodError) res.status(400).json({ error: error.issues.map((i) => `${i.path.join('.')}: ${i.message}`).join('; ') });
        else {
          console.error('[media] token service failed', error);
          res.status(500).json({ error: 'the token service failed' });
        }
      }
    };

  router.get('/healthz', (_req, res) => {
    res.json({ ok: true, media: settings.livekitUrl ? 'on' : 'off' });
  });

  // No media server on this backend: say so plainly instead of signing for nothing.
  router.use('/v1', (_req, res, next) => {
    if (settings.livekitUrl) next();
    else res.status(503).json({ error: 'live media is off on this server', media: 'off' });
  });

  router.post(
    '/v1/token',
    handle(async (req) => {
      const { user, body, room } = await asking(req, tokenBody);
      const refusal = await keptOut(room, user);
      if (refusal) throw new Refusal(403, refusal);
      const canPublish = body.can_publish && publishRole(room, user.id!) !== null;
      const name = (user.get('name') as string | undefined) || (user.get('username') as string | undefined) || '';
      const token = new AccessToken(settings.livekitApiKey, settings.livekitApiSecret, { identity: user.id!, name, ttl: tokenTtl });
      token.addGrant({ roomJoin: true, room: body.room, canPublish, canSubscribe: true, canPublishData: true, canUpdateOwnMetadata: true });
      return { token: await token.toJwt(), url: settings.livekitUrl, can_publish: canPublish };
    }),
  );

  router.post(
    '/v1/upgrade',
    handle(async (req) => {
      const { user, body, room } = await asking(req, upgradeBody);
      if (body.can_publish && publishRole(room, user.id!) === null) {
        throw new Refusal(403, 'only the host, a seated user or an approved guest may publish');
      }
      const service = new RoomServiceClient(httpUrlOf(settings.livekitUrl), settings.livekitApiKey, settings.livekitApiSecret);
      try {
        await service.updateParticipant(body.room, user.id!, {
          permission: { canPublish: body.can_publish, canSubscribe: true, canPublishData: true, canUpdateMetadata: true },
        });
      } catch (error) {
        console.error('[media] publish upgrade not applied', error);
        throw new Refusal(502, 'the media server did not apply the change');
      }
      return { ok: true, can_publish: body.can_publish };
    }),
  );

  return router;
}
