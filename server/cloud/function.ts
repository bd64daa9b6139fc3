// Declaring a cloud function: the session's user is the actor, parameters are checked with zod
// before use, and refusals are Parse errors with a clear message.
import { z } from 'zod';
import { CloudErrorCode } from '../../common/error-codes';
import { RowNotFound } from './sql';
import { refusals } from '../../common/refusals';

type ParseNS = typeof import('parse/node');

export { CloudErrorCode };

export class CloudFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const refuse = (message: string) => new CloudFailure(CloudErrorCode.forbidden, message);
export const fail = (message: string) => new CloudFailure(CloudErrorCode.failed, message);
export const notEnoughCoins = () =>
  new CloudFailure(CloudErrorCode.notEnoughCoins, refusals.notEnoughCoins);

/** A saved user: its objectId is known. */
export type SavedUser = Parse.User & { id: string };

export interface Call<P> {
  params: P;
  user: SavedUser;
  /** The session token of the call: queries made with it see what the user may see. */
  sessionToken: string;
}

export interface MasterCall<P> {
  params: P;
  master: boolean;
  user?: Parse.User;
}

function issues(name: string, error: z.ZodError): string {
  const first = error.issues[0];
  const where = first?.path.length ? `"${first.path.join('.')}"` : 'parameters';
  return `Invalid ${where} for "${name}": ${first?.message ?? 'invalid'}`;
}

function toParseError(Parse: ParseNS, error: unknown): Parse.Error {
  if (error instanceof CloudFailure) return new Parse.Error(error.code, error.message);
  if (error instanceof RowNotFound) return new Parse.Error(CloudErrorCode.failed, error.message);
  if (error instanceof Parse.Error) return error;
  console.error('[cloud]', error);
  return new Parse.Error(CloudErrorCode.failed, 'The function failed');
}

/** A function for a signed-in user. */
export function defineFunction<S extends z.ZodType>(
  Parse: ParseNS,
  name: string,
  schema: S,
  handler: (call: Call<z.infer<S>>) => Promise<unknown>,
) {
  Parse.Cloud.define(name, async (request) => {
    const user = request.user;
    if (!user) throw new Parse.Error(CloudErrorCode.forbidden, `Sign in to use "${name}"`);
    const parsed = schema.safeParse(request.params ?? {});
    if (!parsed.success)
      throw new Parse.Error(CloudErrorCode.invalidParameter, issues(name, parsed.error));
    try {
      return await handler({
        params: parsed.data,
        user: user as SavedUser,
        sessionToken: user.getSessionToken() ?? '',
      });
    } catch (error) {
      throw toParseError(Parse, error);
    }
  });
}

/** A function that cloud code and the master key may call, and no client session. */
export function defineServerFunction<S extends z.ZodType>(
  Parse: ParseNS,
  name: string,
  schema: S,
  handler: (params: z.infer<S>) => Promise<unknown>,
) {
  Parse.Cloud.define(name, async (request) => {
    if (!request.master)
      throw new Parse.Error(CloudErrorCode.forbidden, `"${name}" is run by the server only`);
    const parsed = schema.safeParse(request.params ?? {});
    if (!parsed.success)
      throw new Parse.Error(CloudErrorCode.invalidParameter, issues(name, parsed.error));
    try {
      return await handler(parsed.data);
    } catch (error) {
      throw toParseError(Parse, error);
    }
  });
}

/** Refuses when a parameter that names the caller names someone else. */
export function requireSelf(user: SavedUser, claimed: string | null | undefined, key: string) {
  if (claimed !== undefined && claimed !== null && claimed !== '' && claimed !== user.id) {
    throw refuse(`"${key}" must be the signed-in user`);
  }
}

/** Same, for a parameter holding the caller's public uid. */
export function requireSelfUid(
  uid: number | null,
  claimed: number | null | undefined,
  key: string,
) {
  if (claimed !== undefined && claimed !== null && claimed !== uid)
    throw refuse(`"${key}" must be the signed-in user's uid`);
}

// Parameter kinds shared by the functions.
export const id = z.string().min(1).max(64);
export const optionalId = z.string().max(64).nullish();
export const uidParam = z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER);
export const amount = z.number().int().positive().max(1_000_000_000);
export const text = (max = 500) => z.string().max(max);
/** "now" as the client sends it; the server keeps its own times and only checks the shape. */
export const isoTime = z.string().max(40).nullish();
/** A client's id for one request; with the user's id it names the row that records it was done. */
export const requestId = z
  .string()
  .regex(/^[A-Za-z0-9_-]{8,64}$/, 'a request id is 8 to 64 letters, digits, "-" or "_"');
export const optionalRequestId = requestId.nullish();
