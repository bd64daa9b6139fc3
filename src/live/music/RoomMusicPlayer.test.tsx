/*
 * These tests render the floating music card and the queue-mode song list into a DOM, act on them
 * through events, and read back test ids, labels and texts. Where a card is drawn it gets a real
 * controller, whose local playback goes to a fake mixer installed afresh before each test. Changes
 * to the controller or its answers are wrapped in act, so React has redrawn before the next
 * assertion.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initTranslations } from '../../core/i18n';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FakeMusicMixer } from '../../platform/music-mixer.fake';
import { FakeMethodChannel } from '../../platform/method-channel.fake';
import { LiveMusicList } from '../room-sheets/LiveMusicList';
import { LocalMusicMixer, Musicfy } from './LocalMusicMixer';
import { MusicTrack } from './music-track';
import { RoomMusicController, type MusicContext } from './RoomMusicController';
import { RoomMusicPlayer, _fmt } from './RoomMusicPlayer';

const context: MusicContext = { mounted: () => true, showError: () => {} };
let mixer: FakeMusicMixer;

beforeAll(() => initTranslations());
beforeEach(() => {
  mixer = new FakeMusicMixer();
  LocalMusicMixer.setChannel(mixer);
});
afterEach(cleanup);

const tracks = ['a', 'b', 'c'].map((n) => new MusicTrack(`/m/${n}.mp3`, n.toUpperCase(), 'Band'));

/**
 * Starts the playlist before rendering, because the card draws nothing until the controller is
 * active. `at` counts from zero.
 */
async function playing(queue: MusicTrack[], at = 0) {
  const c = new RoomMusicController(() => 'room', { openPicker: () => {} });
  await c.startPlaylist(context, queue, at);
  render(<RoomMusicPlayer controller={c} context={context} />);
  return c;
}

describe('RoomMusicPlayer', () => {
  it('formats times', () => {
    expect([0, 75, 3725].map(_fmt)).toEqual(['00:00', '01:15', '01:02:05']);
  });

  it('names the place in the playlist and offers the queue only for two tracks or more', async () => {
    // Index 1 is the second track, hence "2 of 3" in the subtitle.
    const c = await playing(tracks, 1);
    expect(screen.getByTestId('room-music-subtitle').textContent).toBe('Playlist · 2 of 3');
    expect(screen.getByLabelText('Queue')).toBeTruthy();
    // Takes the first card out of the document; with two cards mounted, getByTestId would find two
    // subtitles and throw.
    cleanup();
    await c.startPlaylist(context, tracks.slice(0, 1), 0);
    render(<RoomMusicPlayer controller={c} context={context} />);
    expect(screen.getByTestId('room-music-subtitle').textContent).toBe('Now Playing');
    expect(screen.queryByLabelText('Queue')).toBeNull();
  });

  it('shows the server note in place of the seek bar, the volume in percent, and hides when stopped', async () => {
    // A track loaded on the backend path.
    const c = new RoomMusicController(() => 'room', { openPicker: () => {} });
    c.usingLocalMixer = false;
    c.isActive = true;
    render(<RoomMusicPlayer controller={c} context={context} />);
    expect(screen.queryByTestId('room-music-seek')).toBeNull();
    expect(screen.getByText('Streaming via server — autoplay unavailable')).toBeTruthy();
    expect(screen.getByTestId('room-music-volume-label').textContent).toBe('100%');
    // The volume row stays in the DOM while folded, so the slider can be changed without opening
    // it first.
    act(() => void fireEvent.change(screen.getByTestId('room-music-volume'), { target: { value: '1.5' } }));
    expect(screen.getByTestId('room-music-volume-label').textContent).toBe('150%');
    act(() => c._clearNowPlaying());
    expect(screen.queryByTestId('room-music-player')).toBeNull();
  });

  it('gives a 0.6 s track a slider of one second, and a missing length none', async () => {
    const c = await playing(tracks);
    const seek = () => screen.getByTestId('room-music-seek') as HTMLInputElement;
    // No length is known yet, so the slider is off and the time shows the position alone, without
    // a slash.
    expect(seek().disabled).toBe(true);
    expect(screen.getByTestId('room-music-time').textContent).toBe('00:00');
    act(() => {
      // Floored, 0.6 gives 0, which would leave the slider no range; the bar falls back to a
      // maximum of 1.
      c.duration = 0.6;
    });
    expect([seek().disabled, seek().max]).toEqual([false, '1']);
  });
});

describe('LiveMusicList in queue mode', () => {
  it('numbers the selection in order, searches, and plays the selection in that order', async () => {
    const list = new FakeMethodChannel('musicfy');
    list.answer = [
      { path: '/m/a.mp3', title: 'Alpha', artist: 'North' },
      { path: '/m/b.mp3', title: 'Beta', artist: 'South' },
      { path: '/m/c.mp3', title: 'Gamma', artist: 'North' },
    ];
    Musicfy.setChannel(list);
    const chosen: string[][] = [];
    render(<LiveMusicList close={() => {}} onTracksSelected={(t) => chosen.push(t.map((x) => x.title))} />);
    // An empty async act lets the pending answer of the list arrive and draw the tiles.
    await act(async () => {});
    const tile = (title: string) => screen.getAllByTestId('music-tile').find((t) => t.textContent?.includes(title))!;
    for (const t of ['Beta', 'Alpha', 'Gamma']) fireEvent.click(tile(t));
    expect(screen.getByTestId('music-selection').textContent).toContain('3 songs queued');
    // A second click takes Alpha out of Beta, Alpha, Gamma, so Gamma moves up from 3 to 2.
    fireEvent.click(tile('Alpha'));
    expect(tile('Gamma').textContent).toContain('2');
    // Searching narrows the grid; "Select all" appends the matches not yet chosen.
    fireEvent.change(screen.getByTestId('music-search'), { target: { value: '  NORTH ' } });
    // The search ignores case and outer spaces and also matches the artist: Alpha and Gamma are
    // both by North.
    expect(screen.getAllByTestId('music-tile').length).toBe(2);
    fireEvent.click(screen.getByText('Select all'));
    await act(async () => fireEvent.click(screen.getByTestId('music-play-selected')));
    // Beta keeps its first place although the search hides it, Gamma was already chosen, and Alpha
    // is appended last.
    expect(chosen).toEqual([['Beta', 'Gamma', 'Alpha']]);
  });
});
