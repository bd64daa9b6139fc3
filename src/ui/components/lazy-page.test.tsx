/*
 * Draws pages whose loaders succeed, fail once or were preloaded, and checks the screen before and
 * after the code arrives. The number of loader calls tells a shared attempt from a new one.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy-page';

afterEach(cleanup);

const Hello = ({ who }: { who: string }) => <p data-testid="page">hello {who}</p>;

it('shows the fallback until the code comes, and draws a preloaded page at once', async () => {
  const load = vi.fn(async () => Hello);
  const Page = lazyPage(load, <p data-testid="wait" />);
  render(<Page who="a" />);
  expect(screen.getByTestId('wait')).toBeTruthy();
  expect((await screen.findByTestId('page')).textContent).toBe('hello a');
  cleanup();

  const Other = lazyPage(load, <p data-testid="wait" />);
  // Both preloads share one pending promise, so with the load of the first page the count below is
  // 2, not 3.
  await Promise.all([Other.preload(), Other.preload()]);
  render(<Other who="b" />);
  expect(screen.queryByTestId('wait')).toBeNull();
  expect(screen.getByTestId('page').textContent).toBe('hello b');
  expect(load).toHaveBeenCalledTimes(2);
});

it('tries again after a failed preload', async () => {
  const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Hello);
  const Page = lazyPage<{ who: string }>(load);
  // The failed preload still resolves and clears the pending promise, so the drawing starts a
  // second load.
  await Page.preload();
  render(<Page who="c" />);
  expect((await screen.findByTestId('page')).textContent).toBe('hello c');
  expect(load).toHaveBeenCalledTimes(2);
});

it('keeps its fallback while its code cannot be fetched, and draws once it comes', async () => {
  const load = vi.fn().mockRejectedValueOnce(new Error('Failed to fetch')).mockResolvedValue(Hello);
  const Page = lazyPage<{ who: string }>(load, <p data-testid="wait" />);
  render(<Page who="d" />);
  expect(screen.getByTestId('wait')).toBeTruthy();
  // The first retry waits 1000 ms, which is already the default limit of findBy, hence the longer
  // timeout.
  expect((await screen.findByTestId('page', {}, { timeout: 3000 })).textContent).toBe('hello d');
  expect(load).toHaveBeenCalledTimes(2);
});
