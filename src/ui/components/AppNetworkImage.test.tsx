/*
 * Checks the rounding of cacheDim, then takes one mounted picture through loading, loaded and
 * failed by firing the image events by hand.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNetworkImage } from './AppNetworkImage';

afterEach(cleanup);

describe('AppNetworkImage.cacheDim', () => {
  it.each([
    [0, 3, undefined],
    [-5, 3, undefined],
    [Infinity, 3, undefined],
    [NaN, 3, undefined],
    [40, 3, 120],
    [40, 2.625, 105],
    [10.1, 1.25, 13],
  ])('size %s at ratio %s is %s', (size, ratio, expected) => {
    expect(AppNetworkImage.cacheDim(size, ratio)).toBe(expected);
  });
});

describe('AppNetworkImage.image', () => {
  it('shows nothing while loading, the picture once loaded, and the person glyph at 48 when it fails', () => {
    const { rerender } = render(AppNetworkImage.image('http://x.test/a.png'));
    // Looked up anew at each use, because the failed state replaces the img with a span.
    const img = () => document.querySelector('img');
    expect(img()!.style.visibility).toBe('hidden');
    fireEvent.load(img()!);
    expect(img()!.style.visibility).toBe('visible');

    // The same component instance gets the new address while its state still says loaded for the
    // old one, so this proves that a status counts only for its own url.
    rerender(AppNetworkImage.image('http://x.test/b.png'));
    expect(img()!.style.visibility).toBe('hidden');
    fireEvent.error(img()!);
    const glyph = screen.getByTestId('network-image-error').querySelector('svg')!;
    expect([img(), glyph.getAttribute('width'), glyph.getAttribute('height')]).toEqual([null, '48', '48']);
  });
});
