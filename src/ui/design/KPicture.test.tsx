/*
 * Checks when the picture component shows an image and when its placeholder, by looking at the
 * rendered DOM.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { KPicture } from './KPicture';

afterEach(cleanup);

describe('KPicture', () => {
  // Undefined and an empty string must behave alike: placeholder shown, no img element made.
  it.each([
    ['no address', undefined],
    ['an empty address', ''],
  ])('shows the placeholder glyph at its own size for %s, however large the box', (_, url) => {
    render(<KPicture url={url} kind="cover" glyph={36} style={{ width: 400, height: 700 }} />);
    const glyph = screen.getByTestId('placeholder-cover').querySelector('svg')!;
    expect([glyph.getAttribute('width'), glyph.getAttribute('height')]).toEqual(['36', '36']);
    expect(document.querySelector('img')).toBeNull();
  });

  it('falls back to the placeholder when the picture fails, and tries a new address again', () => {
    const { rerender } = render(<KPicture url="https://x.test/a.png" kind="avatar" />);
    // The error event is fired by hand in place of a real failed load. The component remembers
    // which address failed, so the different one below gets a new img.
    fireEvent.error(document.querySelector('img')!);
    expect(screen.getByTestId('placeholder-avatar')).toBeTruthy();
    rerender(<KPicture url="https://x.test/b.png" kind="avatar" />);
    expect(document.querySelector('img')?.getAttribute('src')).toBe('https://x.test/b.png');
  });
});
