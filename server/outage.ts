// While the database does not answer, a request that failed is told to come back: 503 with
// Retry-After and a plain message. Without this it got an internal error, or a refusal carrying
// the database's address ("invalid session" among them, which a phone would act on).
import type { RequestHandler, Response } from 'express';
import Parse from 'parse/node';
import { databaseAnswers } from './cloud/sql';

/** Seconds a client is asked to wait before it tries again. */
export const outageRetrySeconds = 2;

// Answers held back while the database is asked whether it answers.
const held = new WeakSet<Response>();

/** Whether this response's answer is still to be written (after a failure was passed on). */
export const answerHeld = (res: Response) => held.has(res);

// One question at a time: the failures of an outage come together.
let asking: Promise<boolean> | null = null;
const ask = (probe: () => Promise<boolean>) => (asking ??= probe().finally(() => (asking = null)));

/** In front of routes that use the database: their failures are read as the database's state. */
export function outageAnswer(probe: () => Promise<boolean> = databaseAnswers): RequestHandler {
  return (_req, res, next) => {
    const json = res.json.bind(res);
    res.json = (body?: unknown) => {
      if (res.statusCode < 400 || res.headersSent) return json(body);
      held.add(res);
      void ask(probe).then((answers) => {
        held.delete(res);
        if (res.writableEnded) return;
        if (answers) return json(body);
        res.set('Retry-After', String(outageRetrySeconds)).status(503);
        json({
          code: Parse.Error.INTERNAL_SERVER_ERROR,
          error: 'The service is unavailable for a moment; try again shortly',
        });
      });
      return res;
    };
    next();
  };
}
