/*
 * Pins how raw paths, device list entries, mixer answers and file names turn into the values the
 * music code works with, mainly for odd input.
 */
import { describe, expect, it } from 'vitest';
import { MusicMixerState } from './LocalMusicMixer';
import { uploadKind } from './MusicService';
import { MusicTrack } from './music-track';

describe('music values', () => {
  it('titles a file by its name without the last extension', () => {
    // A dot in first place starts a hidden name and no extension, so ".hidden" stays whole.
    const cases: Array<[string, string]> = [
      ['/sd/My.Song.mp3', 'My.Song'],
      ['/sd/plain', 'plain'],
      ['/sd/.hidden', '.hidden'],
      ['bare.wav', 'bare'],
    ];
    for (const [path, title] of cases) expect(MusicTrack.fromPath(path).title, path).toBe(title);
  });

  it('reads device list entries, dropping those without a path', () => {
    const entries = [{ path: '/a/x.mp3', title: '  ', artist: null }, 'junk', { path: '' }, { title: 'no path' }, { path: '/b/y.m4a', title: 'Y', artist: 'Z' }];
    // Entries that give null become empty arrays, which flatMap drops; the blank title falls back
    // to the file name, "x".
    const tracks = entries.flatMap((e) => MusicTrack.fromMediaStore(e) ?? []);
    expect(tracks.map((t) => [t.path, t.title, t.artist])).toEqual([
      ['/a/x.mp3', 'x', 'Unknown artist'],
      ['/b/y.m4a', 'Y', 'Z'],
    ]);
    expect(tracks[0]!.equals(new MusicTrack('/a/x.mp3', 'other'))).toBe(true);
  });

  it('reads the mixer state strictly', () => {
    // Only a real boolean true counts as active, 1500.9 loses its fraction, and an absent duration
    // becomes -1.
    const s = MusicMixerState.fromAnswer({ active: 'true', positionMs: 1500.9 })!;
    expect([s.active, s.positionMs, s.durationMs, s.hasDuration]).toEqual([false, 1500, -1, false]);
    expect(MusicMixerState.fromAnswer({ active: true })!.hasDuration).toBe(false);
  });

  it('names the upload kind from the extension', () => {
    // Only lowercase "mp3" maps to audio/mpeg; other extensions keep their case, and a name
    // without a dot serves as its own extension.
    expect(['a.mp3', 'a.MP3', 'a.wav', 'noext'].map(uploadKind)).toEqual([
      { ext: 'mp3', contentType: 'audio/mpeg' },
      { ext: 'MP3', contentType: 'audio/MP3' },
      { ext: 'wav', contentType: 'audio/wav' },
      { ext: 'noext', contentType: 'audio/noext' },
    ]);
  });
});
