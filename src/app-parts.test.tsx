import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { appRoutes } from './app-parts';
import { Navigator, type RouteBuilder } from './core/Navigator';
import { PageStackView } from './core/PageStackView';

afterEach(cleanup);

/** A route as the app shows it: the one page of a navigator. */
function renderPage(build: RouteBuilder) {
  const navigator = new Navigator();
  void navigator.reset({ build });
  return render(<PageStackView navigator={navigator} />);
}

it('opens a titled page for every named route, web pages by their kind', () => {
  const routes = appRoutes();
  expect(Object.keys(routes)).toHaveLength(38);
  for (const [name, build] of Object.entries(routes)) {
    const { container, unmount } = renderPage(build);
    expect(container.querySelector('h1')?.textContent, name).toBeTruthy();
    unmount();
  }
  const { getByTestId } = renderPage(routes['/privacy']!);
  expect(getByTestId('web-view-screen-privacy').textContent).toContain('/privacy');
});
