/*
 * Checks which view is chosen for an address and a cache answer. An undefined answer is a cache
 * still running and a null asset one that ended without a file, so only the second may give an
 * error.
 */
import { describe, expect, it } from 'vitest';
import { previewView } from './ItemPreviewDialog';

/**
 * Only has to pass isSvgaMovie; previewView reads nothing else from it.
 */
const movie = { sprites: [] } as never;

describe('previewView', () => {
  it.each([
    ['an SVGA address, whatever the cache says', 'https://x.test/f/a.svga?v=1', undefined, 'svga-url'],
    ['a picture', 'https://x.test/f/a.png', undefined, 'picture'],
    ['any other file while the cache runs', 'https://x.test/f/a.mp4', undefined, 'loading'],
    ['a local MP4 path', 'https://x.test/f/a.mp4', { asset: '/gifts/a.mp4' }, 'vap'],
    ['a local MP4 path for an address with a query after .mp4', 'https://x.test/f/a.mp4?t=1', { asset: '/gifts/a.mp4' }, 'error'],
    ['a decoded movie', 'https://x.test/f/a.bin', { asset: movie }, 'movie'],
    ['nothing (no file name, an error)', 'https://x.test/f/a', { asset: null }, 'error'],
  ] as const)('%s', (_, url, resolved, view) => {
    expect(previewView(url, resolved)).toBe(view);
  });
});
