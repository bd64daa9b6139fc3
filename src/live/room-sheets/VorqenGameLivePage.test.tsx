/*
 * Mounts the vorqen page with an address of the app's own origin and drives it with message events
 * dispatched on the window, as a framed game would. The single test is one sequence on one mounted
 * page: refused messages first, then load, pay and close, so its final count of one close also
 * covers the earlier refusals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { GamePayDeps } from './game-pay';
import { VorqenGameLivePage } from './VorqenGameLivePage';

afterEach(cleanup);

/**
 * The default origin is the string that gameFrame expects of a page of the app's own origin; act
 * flushes the state updates before the next check.
 */
function post(source: unknown, data: unknown, origin = 'null') {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
  });
}

describe('VorqenGameLivePage', () => {
  it('hears only its own frame on the named channels', async () => {
    const onClose = vi.fn();
    const pay: GamePayDeps = {
      confirm: vi.fn(async () => false),
      pay: vi.fn(),
      notify: vi.fn(),
      balance: vi.fn(),
      texts: { notEnough: '', failed: '' },
    };
    render(
      <VorqenGameLivePage
        url="/games/test-game.html"
        mode="half"
        gameId={1}
        onClose={onClose}
        pay={pay}
      />,
    );
    const frame = screen.getByTestId('game-frame') as HTMLIFrameElement;
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    const game = frame.contentWindow;

    // The first two fail on the source window, the third on the origin, the fourth on the channel
    // name.
    post(window, { channel: 'closeGame' });
    post({}, { channel: 'closeGame' });
    post(game, { channel: 'closeGame' }, 'https://evil.example');
    post(game, { channel: 'eval', message: 'x' });
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryByTestId('game-loading')).not.toBeNull();

    post(game, { channel: 'loadComplete' });
    expect(screen.queryByTestId('game-loading')).toBeNull();

    // The request is handled in a promise chain, so the confirmation comes after the dispatch and
    // has to be waited for.
    post(game, { channel: 'pay', message: '{"amount":5,"orderId":"order-12345678"}' });
    await vi.waitFor(() => expect(pay.confirm).toHaveBeenCalledWith(5));
    expect(pay.pay).not.toHaveBeenCalled();

    post(game, { channel: 'closeGame' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
