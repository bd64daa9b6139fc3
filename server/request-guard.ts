// In front of Parse Server: a body too large, malformed or nested too deep, and a null byte
// anywhere in a request, get a clear 4xx here. Past the guard Parse Server overflowed its stack on
// a deep body, and PostgreSQL cannot store a null byte, so both came back as internal errors.
// A refusal leaves the keep-alive connection usable: the body is read to its end first.
import express, { type ErrorRequestHandler, type Request, type RequestHandler } from 'express';
import Parse from 'parse/node';
import { answerHeld } from './outage';

export interface GuardLimits {
  /** Bytes of a body; Parse Server's own limit, as a picture may come as a list of numbers. */
  maxBodyBytes: number;
  /** Bytes of a cloud function's parameters: ids, texts and short lists (files are uploaded). */
  maxFunctionBytes: number;
  /** Functions that take more, by name. */
  functionBytes: Record<string, number>;
  /** Levels of arrays and objects inside one another. */
  maxDepth: number;
}

export const defaultGuardLimits: GuardLimits = {
  maxBodyBytes: 20 * 1024 * 1024,
  maxFunctionBytes: 512 * 1024,
  // An administrator's room picture comes as a list of byte values, up to four characters each.
  functionBytes: { change_picture: 20 * 1024 * 1024 },
  maxDepth: 64,
};

/** The function a path of Parse Server's calls (its routes ignore case), or null. */
function functionOf(path: string): string | null {
  const name = /^\/+functions\/+([^/]+)\/*$/i.exec(path)?.[1];
  if (!name) return null;
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

const functionLimit = (limits: GuardLimits, name: string) =>
  Object.hasOwn(limits.functionBytes, name) ? limits.functionBytes[name]! : limits.maxFunctionBytes;

const tooLarge: Refusal = {
  status: 413,
  code: Parse.Error.OBJECT_TOO_LARGE,
  error: 'The request body is too large',
};

/** A function called from inside a batch with more than that function takes. */
function oversizedInBatch(body: unknown, limits: GuardLimits): boolean {
  const requests = (body as { requests?: unknown } | null)?.requests;
  if (!Array.isArray(requests)) return false;
  return requests.some((request) => {
    const { path, body: params } = (request ?? {}) as { path?: unknown; body?: unknown };
    if (typeof path !== 'string') return false;
    const name = functionOf(path.replace(/^.*?(?=\/+functions\/)/i, ''));
    return name !== null && Buffer.byteLength(JSON.stringify(params ?? {})) > functionLimit(limits, name);
  });
}

interface Refusal {
  status: number;
  code: number;
  error: string;
}

const nullByte: Refusal = {
  status: 400,
  code: Parse.Error.INVALID_VALUE,
  error: 'The request holds a null character',
};

const tooDeep = (maxDepth: number): Refusal => ({
  status: 400,
  code: Parse.Error.INVALID_JSON,
  error: `The request is nested more than ${maxDepth} levels deep`,
});

/** Walks a parsed value without recursion: nested too deep, or a null byte in a key or a string. */
function inspectValue(value: unknown, maxDepth: number): Refusal | null {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [current, depth] = stack.pop()!;
    if (typeof current === 'string') {
      if (current.includes('\0')) return nullByte;
      continue;
    }
    if (current === null || typeof current !== 'object') continue;
    if (depth >= maxDepth) return tooDeep(maxDepth);
    if (Array.isArray(current)) {
      for (const item of current) stack.push([item, depth + 1]);
      continue;
    }
    for (const [key, item] of Object.entries(current)) {
      if (key.includes('\0')) return nullByte;
      stack.push([item, depth + 1]);
    }
  }
  return null;
}

/**
 * Whether a JSON text nests deeper than `maxDepth`, read byte by byte before it is parsed, so that
 * a body of brackets alone is refused without being built (brackets inside strings do not count).
 */
function nestsDeeper(bytes: Uint8Array, maxDepth: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < bytes.length; i++) {
    const c = bytes[i];
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > maxDepth) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/** The address: a null byte in the path or in a query parameter, JSON ones ("where") included. */
function inspectUrl(url: string, maxDepth: number): Refusal | null {
  const at = url.indexOf('?');
  if ((at < 0 ? url : url.slice(0, at)).includes('%00')) return nullByte;
  if (at < 0) return null;
  for (const [key, value] of new URLSearchParams(url.slice(at + 1))) {
    if (key.includes('\0') || value.includes('\0')) return nullByte;
    if (!/^\s*[[{]/.test(value)) continue;
    if (nestsDeeper(Buffer.from(value), maxDepth)) return tooDeep(maxDepth);
    let parsed: unknown;
    try {
      parsed = JSON.parse(value);
    } catch {
      continue; // not JSON after all: Parse Server judges it
    }
    const problem = inspectValue(parsed, maxDepth);
    if (problem) return problem;
  }
  return null;
}

const deepBody = 'entity.too.deep';

/** What a body parser's failure tells the client. */
function bodyRefusal(error: { type?: string; status?: number }, maxDepth: number): Refusal {
  switch (error.type) {
    case deepBody:
      return tooDeep(maxDepth);
    case 'entity.too.large':
      return tooLarge;
    case 'entity.parse.failed':
      return {
        status: 400,
        code: Parse.Error.INVALID_JSON,
        error: 'The request body is not valid JSON',
      };
    default: {
      const status = error.status && error.status >= 400 && error.status < 500 ? error.status : 400;
      return {
        status,
        code: Parse.Error.INVALID_JSON,
        error: 'The request body could not be read',
      };
    }
  }
}

/**
 * Mounted where Parse Server is, before it. It parses the body as Parse Server would (the form
 * posts of its pages, JSON for the rest) and checks it; Parse Server's parsers then find the body
 * read and keep it. File uploads are raw bytes and pass as they are.
 */
export function requestGuard(limits: GuardLimits = defaultGuardLimits): RequestHandler {
  // One pair of parsers per body limit: a function's is checked on the length before it is read.
  const parsers = new Map<number, { form: RequestHandler; json: RequestHandler }>();
  const parsersFor = (limit: number) => {
    let found = parsers.get(limit);
    if (!found) {
      found = {
        form: express.urlencoded({ extended: false, limit }),
        json: express.json({
          type: (req) => !(req as Request).is('multipart/form-data'),
          limit,
          verify: (_req, _res, bytes) => {
            if (nestsDeeper(bytes, limits.maxDepth))
              throw Object.assign(new Error('too deep'), { type: deepBody });
          },
        }),
      };
      parsers.set(limit, found);
    }
    return found;
  };
  return (req, res, next) => {
    const refuse = ({ status, code, error }: Refusal) => {
      // The app may run on another origin (the phone shell): it must be able to read the answer.
      res.set('Access-Control-Allow-Origin', '*');
      res.status(status).json({ code, error });
    };
    const inUrl = inspectUrl(req.url, limits.maxDepth);
    if (inUrl) return refuse(inUrl);
    if (req.path.startsWith('/files/')) return next();
    const called = functionOf(req.path);
    const { form, json } = parsersFor(
      called === null ? limits.maxBodyBytes : functionLimit(limits, called),
    );
    const parser = req.is('application/x-www-form-urlencoded') ? form : json;
    parser(req, res, (error?: unknown) => {
      if (error) return refuse(bodyRefusal(error as { type?: string }, limits.maxDepth));
      const inBody = inspectValue(req.body, limits.maxDepth);
      if (inBody) return refuse(inBody);
      if (/^\/+batch\/*$/i.test(req.path) && oversizedInBatch(req.body, limits))
        return refuse(tooLarge);
      next();
    });
  };
}

/**
 * After Parse Server, which answers its own internal errors and then passes them on: Express
 * would close a connection whose answer is already sent. That answer is complete, so the
 * connection stays for the client's next request.
 */
export const keepConnection: ErrorRequestHandler = (error, _req, res, next) => {
  if (res.writableEnded || answerHeld(res)) return;
  next(error);
};
