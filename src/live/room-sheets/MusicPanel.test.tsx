/*
 * Drives the rendered panel with a real MusicPanelState over a fake player, so clicks and slider
 * changes pass through the state and come back as text or as values on the player. Each test
 * starts from a song already playing, set up by a shared helper, and time moves only when a test
 * advances the player. Translations load once beforehand because the expected texts are the
 * translated ones.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initTranslations } from '../../core/i18n';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FakeMusicPlayer } from './local-music-player.fake';
import { MusicPanel } from './MusicPanel';
import { MusicPanelState } from './MusicPanelState';

beforeAll(() => initTranslations());
afterEach(cleanup);

/**
 * The pick is awaited before rendering, so the panel's first render already has a song.
 */
async function playing() {
  const player = new FakeMusicPlayer();
  // The length is keyed by the address the player loads, not by the path; 180 seconds read as
  // 03:00.
  player.lengths = { 'blob:1': 180 };
  const panel = new MusicPanelState(player);
  await panel.pick({ path: 'music/Night Drive.mp3', url: 'blob:1' });
  render(<MusicPanel panel={panel} />);
  return { player, panel };
}

describe('MusicPanel', () => {
  it('shows the playing file with its progress, seeks by whole seconds and pauses', async () => {
    const { player } = await playing();
    act(() => player.advance(65));
    expect(screen.getByTestId('music-title').textContent).toBe('Now Playing');
    expect(screen.getByTestId('music-file-name').textContent).toBe('\u{1F3B5} Night Drive.mp3');
    expect(screen.getByTestId('music-time').textContent).toBe('01:05 / 03:00');
    fireEvent.change(screen.getByTestId('music-progress'), { target: { value: '90' } });
    expect(screen.getByTestId('music-time').textContent).toBe('01:30 / 03:00');
    // The click handler is asynchronous, so an awaited act lets its promises settle before the
    // label is read.
    await act(async () => fireEvent.click(screen.getByTestId('music-play-pause')));
    expect(screen.getByTestId('music-play-pause').getAttribute('aria-label')).toBe('play');
  });

  it('after stop shows "Pick Song" with no file or progress', async () => {
    await playing();
    await act(async () => fireEvent.click(screen.getByTestId('music-stop')));
    expect(screen.getByTestId('music-title').textContent).toBe('Pick Song');
    expect(screen.queryByTestId('music-file-name')).toBeNull();
    expect(screen.queryByTestId('music-progress')).toBeNull();
  });

  it('unfolds the volume block; Publish changes only its own label', async () => {
    const { player } = await playing();
    expect(screen.getByTestId('volume-sliders').getAttribute('aria-hidden')).toBe('true');
    fireEvent.click(screen.getByTestId('volume-toggle'));
    expect(screen.getByTestId('volume-sliders').getAttribute('aria-hidden')).toBe('false');
    fireEvent.change(screen.getByTestId('volume-publish'), { target: { value: '40' } });
    expect(screen.getByTestId('volume-label-publish').textContent).toBe('Publish Volume (40)');
    // The fake still has no volume, which shows that the publish slider did not reach the player;
    // the total slider then sends 25 / 100 = 0.25.
    expect(player.volume).toBeNull();
    fireEvent.change(screen.getByTestId('volume-total'), { target: { value: '25' } });
    expect(player.volume).toBe(0.25);
  });

  it('drags by the pointer movement', async () => {
    const { panel } = await playing();
    const handle = screen.getByTestId('music-title').parentElement!;
    fireEvent.pointerDown(handle, { clientX: 10, clientY: 10 });
    fireEvent.pointerMove(handle, { clientX: 25, clientY: 40 });
    fireEvent.pointerUp(handle);
    // The panel starts at 20, 100 and the pointer moves by 15 and 30, giving 35 and 130.
    expect(panel.musicPanelOffset).toEqual({ x: 35, y: 130 });
  });
});
