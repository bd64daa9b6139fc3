import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { appRoutes } from './app-parts';

afterEach(cleanup);

it('opens a titled page for every named route, web pages by their kind', () => {
  const routes = appRoutes();
  expect(Object.keys(routes)).toHaveLength(38);
  for (const [name, build] of Object.entries(routes)) {
    const { container, unmount } = render(<>{build()}</>);
    expect(container.querySelector('h1')?.textContent, name).toBeTruthy();
    unmount();
  }
  const { getByTestId } = render(<>{routes['/privacy']!()}</>);
  expect(getByTestId('web-view-screen-privacy').textContent).toContain('/privacy');
});
