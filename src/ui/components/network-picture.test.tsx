import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { QuickActions } from './QuickActions';

afterEach(cleanup);

describe('a network picture', () => {
  it('is marked shown when it loads, starts over for a new address and gives way to the stand-in on a failure', () => {
    const picture = (url: string) => QuickActions.photosWidget(url, { width: 40, height: 40 });
    const { container, rerender } = render(picture('http://x.test/a.png'));
    const img = () => container.querySelector('img');
    const state = () => [img()?.getAttribute('src') ?? null, img()?.hasAttribute('data-loaded') ?? null];

    expect(state()).toEqual(['http://x.test/a.png', false]);
    fireEvent.load(img()!);
    expect(state()).toEqual(['http://x.test/a.png', true]);

    rerender(picture('http://x.test/b.png'));
    expect(state()).toEqual(['http://x.test/b.png', false]);
    fireEvent.error(img()!);
    expect(state()).toEqual([null, null]);
    expect(screen.getByTestId('shimmer')).toBeTruthy();

    rerender(picture('http://x.test/a.png'));
    expect(state()).toEqual(['http://x.test/a.png', false]);
  });
});
