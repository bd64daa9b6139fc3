// The LiveQuery server learns who a subscriber is by asking the request thread's REST API for the
// session, every few seconds per session. When that call fails (a busy server: a connection timed
// out or reset), it takes the subscriber for nobody signed in, and every event waiting on the
// answer is refused with "Permission denied": lost to that subscriber, although saved and
// published. Here the question is asked again until the session is known (or known to be
// invalid), and the events wait for the answer in the order they came.

/** What `getAuthForSessionToken` of Parse's LiveQuery server resolves with. */
export interface SessionAnswer {
  /** Set once the session is known. */
  auth?: unknown;
  /** Set when the session is known to be invalid. */
  error?: unknown;
}

export interface SessionLookup {
  getAuthForSessionToken(sessionToken?: string): Promise<SessionAnswer>;
}

export interface AskAgainOptions {
  /** The first wait before asking again; doubled each time up to `maxDelayMs`. */
  firstDelayMs?: number;
  maxDelayMs?: number;
  /** How long a session is asked about before its events are given up (and logged). */
  giveUpAfterMs?: number;
  log?: (line: string) => void;
}

/** Makes `server`'s session lookup ask again after a failed call instead of answering "nobody". */
export function askSessionsAgain(server: SessionLookup, options: AskAgainOptions = {}) {
  const { firstDelayMs = 100, maxDelayMs = 2000, giveUpAfterMs = 120_000 } = options;
  const log = options.log ?? ((line: string) => console.error(line));
  const lookUp = server.getAuthForSessionToken.bind(server);
  // One question per session at a time, so that its events resume in the order they asked.
  const asking = new Map<string, Promise<SessionAnswer>>();
  server.getAuthForSessionToken = (sessionToken) => {
    if (!sessionToken) return lookUp(sessionToken);
    const pending = asking.get(sessionToken);
    if (pending) return pending;
    const answer = (async () => {
      const until = Date.now() + giveUpAfterMs;
      for (let delay = firstDelayMs; ; delay = Math.min(delay * 2, maxDelayMs)) {
        const found = await lookUp(sessionToken);
        if (found.auth || found.error) return found;
        if (Date.now() + delay > until) {
          log(
            `LiveQuery: the session of a subscriber could not be looked up for ${giveUpAfterMs / 1000} s; ` +
              'its events meanwhile were not delivered',
          );
          return found;
        }
        await new Promise((resolve) => setTimeout(resolve, delay));
      }
    })().finally(() => asking.delete(sessionToken));
    asking.set(sessionToken, answer);
    return answer;
  };
}
