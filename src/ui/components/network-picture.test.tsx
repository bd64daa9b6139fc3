/*
 * Renders the picture built by QuickActions.photosWidget and reads its state from the DOM: the
 * address, the data-loaded mark and the shimmer after a failure. The first test drives it with
 * load and error events, the second only with what the image element reports about itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { QuickActions } from './QuickActions';

afterEach(cleanup);

describe('a network picture', () => {
  it('is marked shown when it loads, starts over for a new address and gives way to the stand-in on a failure', () => {
    const picture = (url: string) => QuickActions.photosWidget(url, { width: 40, height: 40 });
    const { container, rerender } = render(picture('http://x.test/a.png'));
    const img = () => container.querySelector('img');
    // Two nulls mean that no img is drawn, which differs from false, an img not yet marked.
    const state = () => [img()?.getAttribute('src') ?? null, img()?.hasAttribute('data-loaded') ?? null];

    expect(state()).toEqual(['http://x.test/a.png', false]);
    fireEvent.load(img()!);
    expect(state()).toEqual(['http://x.test/a.png', true]);

    rerender(picture('http://x.test/b.png'));
    expect(state()).toEqual(['http://x.test/b.png', false]);
    fireEvent.error(img()!);
    expect(state()).toEqual([null, null]);
    expect(screen.getByTestId('shimmer')).toBeTruthy();

    // This address had loaded before, yet it starts unmarked: neither that load nor the failure of
    // the other address carries over.
    rerender(picture('http://x.test/a.png'));
    expect(state()).toEqual(['http://x.test/a.png', false]);
  });

  it('the browser already holds is shown from its first drawing; one still coming, or broken, is not', () => {
    const held = new Set(['http://x.test/held.png']);
    const broken = new Set(['http://x.test/broken.png']);
    const proto = HTMLImageElement.prototype;
    // Kept for the finally block, since the prototype is shared by every image; the replacements
    // are configurable so that they can be defined back.
    const saved = ['complete', 'naturalWidth'].map((k) => [k, Object.getOwnPropertyDescriptor(proto, k)!] as const);
    // As a browser answers for a picture in its memory, one not there yet, and one that failed.
    Object.defineProperty(proto, 'complete', {
      configurable: true,
      get(this: HTMLImageElement) {
        return held.has(this.src) || broken.has(this.src);
      },
    });
    Object.defineProperty(proto, 'naturalWidth', {
      configurable: true,
      get(this: HTMLImageElement) {
        // A broken picture is complete as well, so only the width tells it apart: held gives true
        // and 40, broken true and 0, coming false and 0.
        return held.has(this.src) ? 40 : 0;
      },
    });
    try {
      for (const [url, shown] of [
        ['http://x.test/held.png', true],
        ['http://x.test/coming.png', false],
        ['http://x.test/broken.png', false],
      ] as const) {
        // No load event is fired here, so the mark can come only from the two getters.
        const { container, unmount } = render(QuickActions.photosWidget(url, { width: 40, height: 40 }));
        expect([url, container.querySelector('img')!.hasAttribute('data-loaded')]).toEqual([url, shown]);
        unmount();
      }
    } finally {
      for (const [k, d] of saved) Object.defineProperty(proto, k, d);
    }
  });
});
