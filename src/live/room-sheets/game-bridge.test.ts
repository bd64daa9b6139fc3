/*
 * Checks the rules between a framed game and the app without rendering anything. The first groups
 * feed plain values to the pure functions of the bridge: framing, message filtering, payment
 * parsing and heights. The last runs handleGamePay with mocked dependencies, following a request
 * from its text through confirmation and server answer to the outcome the game is told.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CloudAnswer } from '../../core/cloud/transport';
import {
  channelMessage,
  dellGameHeight,
  gameFrame,
  liveGameHeight,
  payRequest,
} from './game-bridge';
import { handleGamePay, type GamePayDeps, type PayReply } from './game-pay';

const app = 'http://127.0.0.1:1337';

describe('gameFrame', () => {
  it('frames an own page without its origin, another site with it, and nothing but web pages', () => {
    expect(gameFrame('/games/test-game.html?uid=a', app)).toEqual({
      url: `${app}/games/test-game.html?uid=a`,
      sandbox: 'allow-scripts allow-forms',
      origin: 'null',
    });
    // Another site keeps its same-origin right, so its messages carry its real origin and not
    // "null".
    expect(gameFrame('https://games.example/play', app)).toMatchObject({
      sandbox: 'allow-scripts allow-forms allow-same-origin',
      origin: 'https://games.example',
    });
    // Both addresses parse as URLs, so it is the protocol check that refuses them, not the catch
    // around the parser.
    expect(gameFrame('javascript:alert(1)', app)).toBeNull();
    expect(gameFrame('data:text/html,hi', app)).toBeNull();
  });
});

describe('channelMessage', () => {
  // Windows are compared by identity, so a plain object can stand in for one. Each row below
  // changes one thing in an otherwise valid event, so a null result points at a single check.
  const game = {};
  const frame = { window: game, origin: 'https://games.example' };
  const event = (data: unknown, over: Partial<MessageEvent> = {}) =>
    ({ data, origin: 'https://games.example', source: game, ...over }) as MessageEvent;

  it.each([
    [
      'a named channel of the game',
      event({ channel: 'pay', message: '{}' }),
      { channel: 'pay', text: '{}' },
    ],
    ['a channel without text', event({ channel: 'closeGame' }), { channel: 'closeGame', text: '' }],
    ['another origin', event({ channel: 'closeGame' }, { origin: 'https://evil.example' }), null],
    [
      'another window of the same origin',
      event({ channel: 'closeGame' }, { source: {} as Window }),
      null,
    ],
    ['an unknown channel', event({ channel: 'eval', message: 'x' }), null],
    ['a bare text', event('closeGame'), null],
    ['a text that is not text', event({ channel: 'pay', message: { amount: 5 } }), null],
  ])('%s', (_, e, expected) => expect(channelMessage(e, frame)).toEqual(expected));

  // The window is checked for presence first; otherwise an event without a source would match a
  // frame without a window, null being equal to null.
  it('hears nothing before the frame has a window', () => {
    expect(channelMessage(event({ channel: 'pay' }), { window: null, origin: 'null' })).toBeNull();
  });
});

// The text "null" is valid JSON, so it passes the parser and is refused for its missing amount.
// The order id "x" is refused for its length, as at least 8 characters are needed.
describe('payRequest', () => {
  it.each([
    ['{"amount":10,"orderId":"order-12345678"}', { amount: 10, orderId: 'order-12345678' }],
    ['{"amount":0,"orderId":"order-12345678"}', null],
    ['{"amount":-3,"orderId":"order-12345678"}', null],
    ['{"amount":1.5,"orderId":"order-12345678"}', null],
    ['{"amount":"10","orderId":"order-12345678"}', null],
    ['{"amount":10}', null],
    ['{"amount":10,"orderId":"x"}', null],
    ['pay me', null],
    ['null', null],
  ])('%s', (text, expected) => expect(payRequest(text)).toEqual(expected));
});

describe('game page heights', () => {
  // On this screen "hd" gives 400 * 1044 / 750 = 556.8. Game 106 is in the square set and gets
  // 400, while 120 is not and gets 596. Fractions are why the comparison is approximate.
  const screen = { width: 400, height: 800 };
  it.each([
    ['full', 1, 800],
    ['hd', 1, (400 * 1044) / 750],
    ['half', 106, 400],
    ['half', 120, 400 * 1.49],
    ['other', 1, 400],
  ])('mode %s, game %i', (mode, id, height) =>
    expect(liveGameHeight(mode, id, screen)).toBeCloseTo(height),
  );

  it('the other provider page is as high as the screen for game 2 only', () => {
    expect([
      dellGameHeight(2, screen),
      dellGameHeight(3, screen),
      dellGameHeight(null, screen),
    ]).toEqual([800, 400, 400]);
  });
});

describe('handleGamePay', () => {
  // The base answer is a refusal without an error code, so a case states only what differs from
  // that.
  const answer = (a: Partial<CloudAnswer<PayReply>>): CloudAnswer<PayReply> => ({
    success: false,
    statusCode: 400,
    result: null,
    error: null,
    ...a,
  });
  // By default the user agrees and the server pays; a case overrides just the step it wants to
  // fail.
  const deps = (over: Partial<GamePayDeps> = {}) => ({
    confirm: vi.fn(async () => true),
    pay: vi.fn(async () =>
      answer({ success: true, statusCode: 200, result: { credit: 90, paid: 10 } }),
    ),
    notify: vi.fn(),
    balance: vi.fn(),
    texts: { notEnough: 'Not enough coins', failed: 'Failed' },
    ...over,
  });
  const text = '{"amount":10,"orderId":"order-12345678"}';

  it('pays on the server once the user confirms, and shows the balance it answers', async () => {
    const d = deps();
    expect(await handleGamePay(text, 7, d)).toEqual({
      orderId: 'order-12345678',
      ok: true,
      credit: 90,
    });
    expect(d.pay).toHaveBeenCalledWith(10, 'order-12345678', 7);
    expect(d.balance).toHaveBeenCalledWith(90);
  });

  it('a refusal, a cancel or a malformed request moves nothing', async () => {
    const cancelled = deps({ confirm: vi.fn(async () => false) });
    expect((await handleGamePay(text, 7, cancelled)).error).toBe('cancelled');
    expect(cancelled.pay).not.toHaveBeenCalled();

    // A malformed request is turned down before the dialog, so the user is not asked about it.
    const bad = deps();
    expect((await handleGamePay('{"amount":"all"}', 7, bad)).error).toBe('invalid');
    expect(bad.confirm).not.toHaveBeenCalled();

    // A refusal by the server arrives as a resolved answer, not a rejection. Its code selects both
    // the notice and the error the game gets, and the balance is set only on success.
    const poor = deps({
      pay: vi.fn(async () => answer({ error: { code: 600, message: 'Not enough coins' } })),
    });
    expect((await handleGamePay(text, 7, poor)).error).toBe('not_enough_coins');
    expect(poor.notify).toHaveBeenCalledWith('Not enough coins', true);
    expect(poor.balance).not.toHaveBeenCalled();
  });
});
