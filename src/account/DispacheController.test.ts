/*
 * Checks the splash countdown, the choice of page, the language switch and the skip ring's path
 * without real time or a backend. Each test builds its own controller on fake dependencies, and a
 * fresh fake clock takes the place of the shared one, so seconds pass only when a test advances
 * it. The query is a promise that the test settles, which lets a skip or a dispose fall before,
 * during or after it. Many tests end by checking that the clock has no pending timer, as a
 * leftover interval would go on ticking after the splash.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, useClock } from '../core/clock';
import { arcPath, DispacheController, type SplashDeps } from './DispacheController';

let fake: FakeClock;
let restore: () => void;
beforeEach(() => {
  fake = new FakeClock(0);
  restore = useClock(fake);
});
// The clock is shared module state, so it is put back even after a failed test.
afterEach(() => restore());

/**
 * The return type keeps setLanguage as a mock, so that a test can count its calls.
 */
function deps(fetch: () => Promise<string | null>, language = 'en'): SplashDeps & { setLanguage: ReturnType<typeof vi.fn<(code: string) => void>> } {
  return { fetchSplashImage: fetch, currentLanguage: () => language, setLanguage: vi.fn<(code: string) => void>() };
}

/** A splash query that answers when told. */
function slowQuery() {
  // The promise runs its executor synchronously, so answer is assigned before slowQuery returns;
  // the "!" tells the type checker so.
  let answer!: (url: string | null) => void;
  const promise = new Promise<string | null>((resolve) => (answer = resolve));
  return { fetch: () => promise, answer };
}

describe('splash', () => {
  it('counts 4, 3, 2, 1 from the answer of the query, then ends 4 s after it', async () => {
    const query = slowQuery();
    const c = new DispacheController(deps(query.fetch));
    // Not awaited, because start settles only after the query, which this test answers further
    // down.
    void c.start();
    // Ten seconds without an answer use up nothing: the interval is created only after the query,
    // so 4 seconds are still left.
    await fake.advance(10_000);
    expect([c.status, c.secondsLeft, c.progressAt(fake.now())]).toEqual(['waiting', 4, 0]);
    query.answer(null);
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      await fake.advance(1000);
      seen.push(c.secondsLeft);
    }
    expect(seen).toEqual([3, 2, 1]);
    expect(c.splashVisible).toBe(true);
    // The fourth tick finds secondsLeft at 1 and ends the splash instead of counting to 0: three
    // steps down and one end make 4 s.
    await fake.advance(1000);
    expect(c.status).toBe('finished');
    expect(c.pictureUrl).toBeNull();
    expect(fake.pending).toBe(0);
  });

  it('ends at once on skip, and the countdown starting later changes nothing', async () => {
    const query = slowQuery();
    const c = new DispacheController(deps(query.fetch));
    void c.start();
    c._dismissSplash();
    expect(c.splashVisible).toBe(false);
    query.answer('https://cdn.example/splash.png');
    await fake.advance(5000);
    // The late answer does reach _startCountdown, which returns on the finished status, so
    // secondsLeft keeps its first value of 4.
    expect([c.status, c.secondsLeft]).toEqual(['finished', 4]);
    expect(fake.pending).toBe(0);
  });

  it('sends no query when skipped before it started', async () => {
    const fetch = vi.fn(async () => 'https://cdn.example/splash.png');
    const c = new DispacheController(deps(fetch));
    c._dismissSplash();
    await c.start();
    expect([fetch.mock.calls.length, c.status, c.pictureUrl]).toEqual([0, 'finished', null]);
    expect(fake.pending).toBe(0);
  });

  it('counts once and can be skipped when its screen mounts twice', async () => {
    const c = new DispacheController(deps(async () => null));
    void c.start();
    c.dispose();
    // The second start sets the controller mounted again before the first query resumes, so both
    // calls reach _startCountdown. The later one cancels the earlier interval; with two running,
    // one second would take 4 down to 2 and not 3.
    await c.start();
    await fake.advance(1000);
    expect(c.secondsLeft).toBe(3);
    c._dismissSplash();
    expect(c.status).toBe('finished');
    expect(fake.pending).toBe(0);
  });

  it('keeps a black splash when the query fails, and logs it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const c = new DispacheController(deps(() => Promise.reject(new Error('offline'))));
    // The rejection is caught inside the fetch, so start still resolves and the countdown runs
    // without a picture.
    await c.start();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Splash fetch error: '));
    expect([c.status, c.pictureUrl]).toEqual(['counting', null]);
    log.mockRestore();
  });

  it('stops its timer when the gate goes away', async () => {
    const c = new DispacheController(deps(async () => 'https://cdn.example/s.png'));
    await c.start();
    expect(c.pictureUrl).toBe('https://cdn.example/s.png');
    c.dispose();
    await fake.advance(5000);
    // The splash is left as it was and not finished: dispose only cancels the interval, so after
    // five seconds no tick has lowered the 4.
    expect([c.status, c.secondsLeft, fake.pending]).toEqual(['counting', 4, 0]);
  });
});

describe('page choice', () => {
  it('keeps the profile completion once shown, though its first avatar completes the row', () => {
    const values: Record<string, unknown> = { first_name: 'ana', bio: 'Hi' };
    // Reads values at each call, so the avatar added below is seen by the same user object.
    const user = { get: (key: string) => values[key] };
    const c = new DispacheController(deps(async () => null));
    expect(c.decide(user)).toBe('complete-profile');
    values.avatar = { url: 'a.png' };
    expect(c.decide(user)).toBe('complete-profile');
    // The kept page holds only while there is a user; signed out, the same controller gives the
    // welcome page.
    expect(c.decide(null)).toBe('welcome');
    // A new controller has not shown the completion, so the now complete row leads to the splash.
    expect(new DispacheController(deps(async () => null)).decide(user)).toBe('splash');
  });
});

describe('stored language', () => {
  it.each([
    ['fr', 'fr-FR', false],
    ['pt', 'en', true],
    ['', 'en', false],
  ])('%j while the interface is %s switches: %s', (code, current, switches) => {
    // Only the part before "-" or "_" is compared: "fr-FR" becomes "fr" and equals the stored
    // code, so nothing switches. An empty code returns before the comparison.
    const d = deps(async () => null, current);
    new DispacheController(d)._syncLocale(code);
    expect(d.setLanguage).toHaveBeenCalledTimes(switches ? 1 : 0);
  });
});

describe('skip ring', () => {
  it('is a full ellipse at the start, half an arc half-way and gone at the end', () => {
    expect(arcPath(0, 84, 36).match(/A /g)).toHaveLength(2);
    // For 84 by 36 the radii are 41 and 17 around the centre 42, 18. Half the time leaves a sweep
    // of 180 degrees, from the top at y = 18 - 17 = 1 to the bottom at y = 35. The large-arc flag
    // is 0, as it needs more than half a turn.
    expect(arcPath(0.5, 84, 36)).toBe('M 42.000 1.000 A 41 17 0 0 1 42.000 35.000');
    expect(arcPath(1, 84, 36)).toBe('');
  });
});
