/*
 * Covers the logger's records, its masking, the ring of recent lines and `errorText`.
 * `captureLogs` swaps the sinks of the one shared hub, so each capture is stopped in a `finally`;
 * otherwise a failed test would leave the console sink out for the tests after it.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs, errorText, logger, recentLogs } from './logger';

describe('logger', () => {
  it('writes each level with its area', () => {
    const capture = captureLogs();
    try {
      const log = logger.area('session');
      log.info('Fetching current user...');
      log.warning('careful');
      log.error('Initialization failed: down');
      expect(capture.records.map((r) => [r.level, r.area, r.message])).toEqual([
        ['info', 'session', 'Fetching current user...'],
        ['warning', 'session', 'careful'],
        ['error', 'session', 'Initialization failed: down'],
      ]);
    } finally {
      capture.stop();
    }
  });

  it('never lets a secret through, in a context or in a message', () => {
    const capture = captureLogs();
    try {
      // The token needs this shape, 'r:' and 32 hex digits, for the text pattern to find it in the
      // message and in `note`. `sessionToken`, `password` and `pushToken` are masked by their key
      // names instead, whatever they hold.
      const token = 'r:0123456789abcdef0123456789abcdef';
      logger.info(`restoring ${token}`, {
        sessionToken: token,
        user: { password: 'hunter2', name: 'Ana', nested: { pushToken: 'abc' } },
        note: `token ${token} inside`,
      });
      const text = JSON.stringify(capture.records);
      expect(text).not.toContain(token);
      expect(text).not.toContain('hunter2');
      expect(text).not.toContain('"abc"');
      expect(text).toContain('Ana');
    } finally {
      capture.stop();
    }
  });

  // The ring outlives each case, so the short one must run first: after 1,203 lines it would find
  // old 'ring' lines beside its own three.
  it.each([3, 1_203])('keeps the last 500 lines, oldest first, after %i lines', (count) => {
    const capture = captureLogs();
    try {
      for (let n = 0; n < count; n++) logger.area('ring').info(`line ${n}`);
    } finally {
      capture.stop();
    }
    // The hub fills the ring before it calls the sinks, so the lines are here although the capture
    // has stopped. Filtering by area drops what earlier tests wrote.
    const kept = recentLogs().filter((r) => r.area === 'ring').map((r) => r.message);
    // With 1,203 lines the first one kept is 703 and the last 1,202; with 3, nothing is dropped.
    const first = Math.max(0, count - 500);
    expect(kept).toEqual(Array.from({ length: count - first }, (_, i) => `line ${first + i}`));
  });

  it.each([
    [new Error('boom'), 'boom'],
    [{ code: 100, message: 'not connected' }, 'not connected'],
    [undefined, 'null'],
    ['plain', 'plain'],
  ])('errorText(%o) is %s', (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
