/*
 * Feeds `filesBehind` a hand-made bundle, a map from file name to chunk, and checks which files it
 * names for two room sources. Some chunks are shared by both sources and some with the entry, so
 * the result shows that a shared file is listed once and that the entry's own files are taken out.
 */
import { describe, expect, it } from 'vitest';
import { filesBehind } from './vite-room-hints';

const chunk = (fileName: string, more: Record<string, unknown> = {}) => ({ type: 'chunk' as const, fileName, ...more });

describe('the room code the page names for an early fetch', () => {
  const items = [
    chunk('assets/index-1.js', { isEntry: true, imports: ['assets/runtime-2.js', 'assets/react-3.js'] }),
    chunk('assets/runtime-2.js'),
    chunk('assets/react-3.js'),
    chunk('assets/room-machinery-4.js', {
      facadeModuleId: '/app/src/rooms/room-machinery.tsx',
      imports: ['assets/runtime-2.js', 'assets/router-5.js'],
    }),
    chunk('assets/router-5.js', { imports: ['assets/x-6.js', 'assets/react-3.js'] }),
    chunk('assets/x-6.js'),
    chunk('assets/LiveStreamingScreen-7.js', {
      facadeModuleId: '/app/src/rooms/video/LiveStreamingScreen.tsx',
      imports: ['assets/x-6.js', 'assets/gift-8.js'],
    }),
    chunk('assets/gift-8.js'),
    // Another kind's screen, and the media library: fetched when their turn comes.
    chunk('assets/LiveAudioRoom-9.js', { facadeModuleId: '/app/src/rooms/audio/LiveAudioRoom.tsx', imports: ['assets/mic-10.js'] }),
    chunk('assets/mic-10.js'),
    { type: 'asset' as const, fileName: 'assets/index-11.css' },
  ];
  const bundle = Object.fromEntries(items.map((i) => [i.fileName, i]));

  // Traced: the machinery brings runtime-2, router-5, x-6 and react-3, and the video screen adds
  // gift-8, x-6 being found already. Of these seven files, runtime-2 and react-3 come with the
  // entry, which leaves five.
  it('names the chunks of the given sources and all they import, less what the entry loads', () => {
    expect(
      filesBehind(bundle, ['src/rooms/room-machinery.tsx', 'src/rooms/video/LiveStreamingScreen.tsx']).sort(),
    ).toEqual([
      'assets/LiveStreamingScreen-7.js',
      'assets/gift-8.js',
      'assets/room-machinery-4.js',
      'assets/router-5.js',
      'assets/x-6.js',
    ]);
  });

  // No chunk's `facadeModuleId` ends with this path, so one source gives zero starts and the count
  // check throws.
  it('fails the build when a source no longer makes a chunk of its own', () => {
    expect(() => filesBehind(bundle, ['src/rooms/video/Gone.tsx'])).toThrow(/no chunk made from/);
  });
});
