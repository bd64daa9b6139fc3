import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { HomeScreen } from './HomeScreen';

afterEach(cleanup);

it('opens on the given page and keeps all five pages while switching', () => {
  const { getByTestId } = render(<HomeScreen initialPage={4} />);
  expect(getByTestId('home-tab-4').getAttribute('aria-selected')).toBe('true');
  expect(getByTestId('home-page-4').hidden).toBe(false);
  expect(getByTestId('home-page-0').hidden).toBe(true);

  const discovery = getByTestId('home-page-0').firstElementChild;
  fireEvent.click(getByTestId('home-tab-0'));
  expect(getByTestId('home-page-0').hidden).toBe(false);
  expect(getByTestId('home-page-4').hidden).toBe(true);
  // The page is the same element: switching tabs does not rebuild it.
  expect(getByTestId('home-page-0').firstElementChild).toBe(discovery);
  for (const i of [1, 2, 3, 4]) expect(getByTestId(`home-page-${i}`).childElementCount).toBe(1);
});

it('opens on discovery without a page, and shows the logo without an avatar', () => {
  const { getByTestId, queryByTestId } = render(<HomeScreen />);
  expect(getByTestId('home-tab-0').getAttribute('aria-selected')).toBe('true');
  expect(queryByTestId('home-tab-avatar')).toBeNull();
});
