// The games token: the server asks the game-token endpoint for the session's user, so the shared
// secret never reaches a client and nobody can ask for another user's token. Tokens are not logged.
import { createHmac, timingSafeEqual } from 'node:crypto';
import express from 'express';
import { z } from 'zod';
import type { ServerSettings } from '../settings';
import { defineFunction, fail } from './function';
import type { CloudContext } from './context';

type ParseNS = typeof import('parse/node');

export const gameTokenPath = '/generate_token';
const requestTimeoutMs = 10_000;

const tokenReply = z.object({ data: z.object({ token: z.string().min(1) }) });

/** Where "getGameToken" asks: the configured endpoint, else this server's stand-in route. */
export function gameTokenEndpoint(settings: ServerSettings, selfUrl: string | undefined): string {
  const base = settings.gameTokenUrl || selfUrl;
  if (!base) throw fail('No game-token endpoint is configured');
  return `${base.replace(/\/+$/, '')}${gameTokenPath}`;
}

export function registerGames(Parse: ParseNS, context: CloudContext) {
  defineFunction(Parse, 'getGameToken', z.object({}), async ({ user }) => {
    const endpoint = gameTokenEndpoint(context.settings, context.ownUrl ?? context.selfUrl);
    let res: Response;
    try {
      res = await fetch(endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ uid: user.id, secret: context.settings.gameSecret }),
        signal: AbortSignal.timeout(requestTimeoutMs),
      });
    } catch {
      throw fail('The game-token service did not answer');
    }
    if (res.status !== 200) throw fail(`The game-token service answered ${res.status}`);
    const parsed = tokenReply.safeParse(await res.json().catch(() => null));
    if (!parsed.success) throw fail('The game-token service sent no token');
    return { token: parsed.data.data.token };
  });
}

const standInBody = z.object({ uid: z.string().min(1).max(64), secret: z.string() });

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Our own stand-in for the games provider's token endpoint: it answers a caller that knows the
 * shared secret with a signed token for the given user.
 */
export function gameTokenRouter(settings: ServerSettings): express.Router {
  const router = express.Router();
  router.post(gameTokenPath, express.json({ limit: '4kb' }), (req, res) => {
    const body = standInBody.safeParse(req.body);
    if (!body.success) {
      res.status(400).json({ error: 'uid and secret are required' });
      return;
    }
    if (!sameText(body.data.secret, settings.gameSecret)) {
      res.status(403).json({ error: 'wrong secret' });
      return;
    }
    const issued = Date.now().toString(36);
    const payload = `${body.data.uid}.${issued}`;
    const signature = createHmac('sha256', settings.gameSecret).update(payload).digest('base64url');
    res.json({ data: { token: `${Buffer.from(payload).toString('base64url')}.${signature}` } });
  });
  return router;
}
