// The media token service on our backend: join tokens, publish upgrades, a health check, and the
// media server's webhook. The session says who asks; the room's entry rule says whether they may
// be there and its row whether they may publish; only the server holds the LiveKit key and secret.
import express, { type Request, type Response } from 'express';
import { AccessToken, RoomServiceClient, WebhookReceiver, type WebhookEvent } from 'livekit-server-sdk';
import { z } from 'zod';
import type { ServerSettings } from '../settings';
import { mayPublish } from './publish-right';
import { entrantOf, entryRefusal, presenceRefusal, refusals, type Entrant, type Refusal as EntryRefusal } from '../cloud/room-entry';
import { httpUrlOf, removeParticipant, setParticipantPublish } from './participant-permission';
import { hostPort } from './media-server';
import { bareHost } from '../tls';

type ParseNS = typeof import('parse/node');

/**
 * Short: a token outlives neither a kick nor a seat by much. The media server hands a connected
 * participant fresh ones itself, so a long visit is not cut off.
 */
export const tokenTtl = '10m';

/** "joinRoom" and the token go out together at the tap: a media join may land before the entry. */
export const entryGraceMs = 5000;
const entryPollMs = 250;

const tokenBody = z.object({
  room: z.string().min(1),
  identity: z.string().optional(),
  can_publish: z.boolean().default(false),
  name: z.string().optional(),
  /**
   * Asked at the tap, before the phone's entry checks (a password may still come, a payment): a
   * refusal is then an answer, not an error, and the phone asks again once it has entered.
   */
  early: z.boolean().default(false),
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

/** The room's entry rule says no (or there is no such room): what an early ask answers plainly. */
class EntryRuleRefusal extends Refusal {}

export interface TokenServiceOptions {
  settings: ServerSettings;
  /** The server's Parse SDK (master key available), set once Parse Server has started. */
  parse: () => ParseNS;
}

/**
 * The media address a phone is handed: LIVEKIT_PUBLIC_URL (a cluster's, or one behind a balancer);
 * else, with the local server's signalling behind TLS, that port on the address the phone reached
 * this backend at; else the one the backend signs for.
 */
export function mediaUrlFor(
  settings: Pick<ServerSettings, 'livekitUrl' | 'livekitPublicUrl' | 'mediaPublicPort'>,
  requestHost: string,
): string {
  if (settings.livekitPublicUrl) return settings.livekitPublicUrl;
  if (settings.mediaPublicPort === undefined || !requestHost) return settings.livekitUrl;
  return `wss://${hostPort(bareHost(requestHost), settings.mediaPublicPort)}`;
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
    if (!row) throw new EntryRuleRefusal(404, 'no room has this media channel');
    return row.toJSON() as unknown as Record<string, unknown>;
  }

  /** The room's entry rule, as a refusal of the token service. */
  function refused(refusal: EntryRefusal | null) {
    if (refusal) throw new EntryRuleRefusal(refusal === 'ended' ? 404 : 403, refusals[refusal]);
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

  async function joinToken(req: Request) {
    const { user, body, room } = await asking(req, tokenBody);
    // Everything but having entered: the token goes out beside "joinRoom", and the media
    // server's webhook checks the rest once the user joins.
    refused(await entryRefusal(room, entrantOf(user)));
    const canPublish = body.can_publish && mayPublish(room, user.id!);
    const name = (user.get('name') as string | undefined) || (user.get('username') as string | undefined) || '';
    const token = new AccessToken(settings.livekitApiKey, settings.livekitApiSecret, { identity: user.id!, name, ttl: tokenTtl });
    token.addGrant({ roomJoin: true, room: body.room, canPublish, canSubscribe: true, canPublishData: true, canUpdateOwnMetadata: true });
    return { token: await token.toJwt(), url: mediaUrlFor(settings, req.hostname), can_publish: canPublish };
  }

  router.post(
    '/v1/token',
    handle(async (req) => {
      try {
        return await joinToken(req);
      } catch (error) {
        // The same rule; only its refusal is said without an error status.
        if (error instanceof EntryRuleRefusal && tokenBody.safeParse(req.body).data?.early === true)
          return { refused: error.message };
        throw error;
      }
    }),
  );

  router.post(
    '/v1/upgrade',
    handle(async (req) => {
      const { user, body, room } = await asking(req, upgradeBody);
      if (body.can_publish) {
        refused(await presenceRefusal(room, entrantOf(user)));
        if (!mayPublish(room, user.id!))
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

  // The media server's word on who joined: the entry rule holds there too, so a token taken before
  // a kick, a seat left or a password changed does not let its holder in or on stage.
  const receiver = new WebhookReceiver(settings.livekitApiKey, settings.livekitApiSecret);
  router.post('/v1/webhook', express.text({ type: '*/*', limit: '64kb' }), async (req, res) => {
    let event: WebhookEvent;
    try {
      const auth = (req.get('Authorization') ?? req.get('Authorize') ?? '').replace(/^Bearer /, '');
      event = await receiver.receive(typeof req.body === 'string' ? req.body : '', auth);
    } catch {
      res.status(401).json({ error: 'the webhook is not signed by the media server' });
      return;
    }
    res.json({ ok: true });
    void enforceEntry(event).catch((error: unknown) => console.error('[media] entry not enforced', error));
  });

  async function entrantById(identity: string): Promise<Entrant | null> {
    const Parse = parse();
    const user = await new Parse.Query(Parse.User).get(identity, { useMasterKey: true }).catch(() => undefined);
    return user ? entrantOf(user) : null;
  }

  async function enforceEntry(event: WebhookEvent) {
    if (event.event !== 'participant_joined' && event.event !== 'track_published') return;
    const channel = event.room?.name;
    const identity = event.participant?.identity;
    if (!channel || !identity) return;
    // Rooms that are not a live room of ours (a warm-up, a test of the media server) are left alone.
    let room = await roomRow(channel).catch(() => null);
    if (!room) return;
    const who = await entrantById(identity);
    let refusal: EntryRefusal | null = who ? await presenceRefusal(room, who) : 'absent';
    for (let waited = 0; who && refusal === 'absent' && waited < entryGraceMs; waited += entryPollMs) {
      await new Promise((resolve) => setTimeout(resolve, entryPollMs).unref());
      room = await roomRow(channel).catch(() => null);
      if (!room) return;
      refusal = await presenceRefusal(room, who);
    }
    // An ended room sends its people out itself; its host may still be leaving.
    if (refusal === 'ended') return;
    if (refusal) {
      console.warn(`[media] ${identity} removed from ${channel}: ${refusals[refusal]}`);
      await removeParticipant(channel, identity);
      return;
    }
    // The right to publish is the seat's at this moment, not the one baked into the token.
    if (event.participant?.permission?.canPublish && !mayPublish(room, identity))
      await setParticipantPublish(channel, identity, false);
  }

  return router;
}
