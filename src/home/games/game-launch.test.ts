/*
 * Runs launchGame over catalogue entries against one fixed context and checks the chosen page, the
 * exact address and the remaining arguments, then checks gameLabel alone. Addresses are compared
 * as whole strings, so the order of the query parameters is part of what is pinned.
 */
import { describe, expect, it } from 'vitest';
import { gameLabel, launchGame, type LaunchContext } from './game-launch';

/**
 * The space in the user id and the "&" and "=" in the token show whether a value was encoded. The
 * time is built from local parts, as localIsoTime reads local parts, so the expected text is the
 * same in every time zone.
 */
const context: LaunchContext = {
  appSlug: 'velzo_live',
  userId: 'abc DEF',
  token: 't&k=1',
  providerAppKey: 'key',
  providerAppId: 77,
  now: new Date(2026, 0, 2, 3, 4, 5, 6),
};

// Order of the conditions matters here: id 2 is tested before "joysdk", so that company's game 2
// opens without mini=1 while its game 9 gets it. encodeURIComponent leaves single quotes alone,
// hence roomid='1'.
describe('launch table', () => {
  it.each([
    [
      { company: 'vorqen', url: 'https://v.example/g', id: 5, mode: 'half', lang: 'en' },
      'vorqen',
      'https://v.example/g?appId=velzo_live&uid=abc+DEF&token=t%26k%3D1&lang=en',
    ],
    [
      { company: 'dell', url: 'https://d.example/g?x=1', id: 101 },
      'realDell',
      "https://d.example/g?x=1&uid=abc%20DEF&token=t%26k%3D1&lang=en-US&roomid='1'&time=2026-01-02T03%3A04%3A05.006",
    ],
    [
      { company: 'joysdk', url: 'https://j.example/g', id: 2 },
      'dell',
      "https://j.example/g?appKey=key&gameId=2&token=t%26k%3D1&roomid='1'&showMiniExitBtn=1&lan=en",
    ],
    [
      { company: 'joysdk', url: 'https://j.example/g', id: 9 },
      'dell',
      "https://j.example/g?appKey=key&gameId=9&token=t%26k%3D1&roomid='1'&showMiniExitBtn=1&mini=1&lan=en",
    ],
    [
      { company: 'other', url: 'https://o.example/g', id: 2 },
      'dell',
      "https://o.example/g?appKey=key&gameId=2&token=t%26k%3D1&roomid='1'&showMiniExitBtn=1&lan=en",
    ],
    [{ company: 'baishun', url: 'https://b.example/g' }, 'baishun', 'https://b.example/g'],
  ])('%j opens %s', (game, page, url) => {
    const launched = launchGame(game, context);
    expect(launched.page).toBe(page);
    expect(launched.url).toBe(url);
  });

  it('decides the display mode and the other arguments', () => {
    expect(launchGame({ company: 'dell', url: 'u', id: 102 }, context)).toMatchObject({
      mode: 'hd',
      gameId: 102,
    });
    expect(launchGame({ company: 'dell', url: 'u', id: 5 }, context)).toMatchObject({
      mode: 'full',
    });
    expect(launchGame({ company: 'nobody', url: 'u', id: 5 }, context)).toMatchObject({
      page: 'realDell',
      mode: 'full',
    });
    expect(launchGame({ company: 'vorqen', url: 'u', id: 3, mode: 'hd' }, context)).toMatchObject({
      mode: 'hd',
      gameId: 3,
    });
    // A null token becomes an empty code here, but the text "null" inside an address, as the next
    // case shows.
    expect(launchGame({ company: 'baishun', url: 'u' }, { ...context, token: null })).toMatchObject(
      {
        userId: 'abc DEF',
        code: '',
        appId: 77,
        roomId: '1',
      },
    );
    expect(launchGame({ company: 'vorqen', url: 'u' }, { ...context, token: null }).url).toContain(
      'token=null',
    );
  });

  it('labels a row by its title, else its name', () => {
    expect([gameLabel({ title: 'T', name: 'N' }), gameLabel({ name: 'N' }), gameLabel({})]).toEqual(
      ['T', 'N', ''],
    );
  });
});
