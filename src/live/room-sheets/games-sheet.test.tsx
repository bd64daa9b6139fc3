/*
 * Renders the games sheet over a real GameConfig whose settings read is replaced, and follows the
 * catalogue through loading, failure, emptiness and success. Most cases hold the read open and
 * settle it by hand, so that the view before the answer can be checked as well as the one after
 * it.
 */
import Parse from 'parse';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { initTranslations } from '../../core/i18n';
import { GameConfig } from '../../core/GameConfig';
import { GamesSheet } from './games-sheet';

// The tests look for English texts and button names, so the tables must be loaded before the first
// render.
beforeAll(() => initTranslations());
afterEach(cleanup);

const settings = (games: unknown) => {
  const row = new Parse.Object('AppSettings');
  row.set('AllGames', games);
  return row;
};
const coinToss = {
  id: 1,
  name: 'Coin toss',
  url: '/games/test-game.html',
  image: 'assets/images/game1.png',
};

/** A settings read the test settles by hand, one answer per read. */
function heldReads() {
  // Resolvers wait here in the order of the reads, and answer takes the oldest. Calling answer
  // before the sheet has started a read would find none.
  const answers: ((row: Promise<Parse.Object | undefined>) => void)[] = [];
  const read = vi.fn(
    () => new Promise<Parse.Object | undefined>((resolve) => answers.push(resolve)),
  );
  // Resolving with a rejected promise makes the read itself reject, so one helper serves success
  // and failure; the async act lets the sheet render the result.
  const answer = (row: Promise<Parse.Object | undefined>) => act(async () => answers.shift()!(row));
  return { read, answer };
}

function renderSheet(config: GameConfig) {
  const close = vi.fn();
  render(
    <GamesSheet context={{ userId: 'u1', gameToken: () => null }} config={config} close={close} />,
  );
  return close;
}

const cells = () => screen.queryAllByTestId('game-cell').map((cell) => cell.textContent);

describe('the games sheet of a room opened before any home screen', () => {
  it('reads the catalogue itself, with progress until it comes, and only once', async () => {
    const { read, answer } = heldReads();
    const config = new GameConfig(read);
    renderSheet(config);
    expect(screen.getByTestId('games-loading')).toBeTruthy();
    expect(screen.queryByTestId('games-none')).toBeNull();
    await answer(Promise.resolve(settings([coinToss, { id: 9, name: 'Hidden', active: false }])));
    expect(cells()).toEqual(['Coin toss']);
    // The second sheet gets the same config, which keeps the catalogue: the cells are there at
    // once and the read count stays at one.
    cleanup();
    renderSheet(config);
    expect(cells()).toEqual(['Coin toss']);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('says a failed read failed, and its retry reads again', async () => {
    const { read, answer } = heldReads();
    renderSheet(new GameConfig(read));
    await answer(Promise.reject(new Error('offline')));
    expect(screen.getByTestId('games-failed').textContent).toContain(
      'The games could not be loaded.',
    );
    expect(cells()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByTestId('games-loading')).toBeTruthy();
    await answer(Promise.resolve(settings([coinToss])));
    expect(cells()).toEqual(['Coin toss']);
    expect(read).toHaveBeenCalledTimes(2);
  });

  // Both cases end in the loaded state with no games, which is a different view from a failed read
  // and offers closing instead of a retry.
  it.each([
    ['no settings row', undefined],
    ['only inactive games', settings([{ ...coinToss, active: false }])],
  ])('with %s says there is nothing to play, and closes', async (_case, row) => {
    const { read, answer } = heldReads();
    const close = renderSheet(new GameConfig(read));
    await answer(Promise.resolve(row));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The text content joins the note and its button label without a space.
    expect([screen.getByTestId('games-none').textContent, close.mock.calls.length]).toEqual([
      'No games to play yet.Close',
      1,
    ]);
  });

  it('reads nothing when the home screen has stored the catalogue', () => {
    const read = vi.fn(async () => settings([]));
    const config = new GameConfig(read);
    // Storing comes before rendering, so the load that the sheet requests on mount finds a
    // catalogue and starts no read.
    config.storeCatalogue([coinToss]);
    renderSheet(config);
    expect([cells(), read.mock.calls.length]).toEqual([['Coin toss'], 0]);
  });
});
