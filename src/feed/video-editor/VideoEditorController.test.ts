/*
 * Checks the editor's state without a screen or a real clip: lengths and frame sizes are passed in
 * as plain numbers, and the results are read back from the controller. The cases cover the trim
 * range, time texts, cover times, crop with rotation, and the export flag.
 */
import { describe, expect, it } from 'vitest';
import { formatter, rectForRatio, VideoEditorController } from './VideoEditorController';

describe('video editor', () => {
  it.each([
    [300, '00:00', '03:00'],
    [90, '00:00', '01:30'],
  ])('opens a %i-second clip trimmed to %s–%s', (duration, start, end) => {
    const c = new VideoEditorController();
    c.loaded(duration, 1280, 720);
    expect(c.trimLine()).toMatchObject({ start, end });
  });

  it.each([
    [3725, '02:05'],
    [59.9, '00:59'],
    [0, '00:00'],
  ])('shows %f seconds as %s', (seconds, text) => {
    expect(formatter(seconds)).toBe(text);
  });

  it('keeps the kept span within three minutes whichever end moves', () => {
    const c = new VideoEditorController();
    c.loaded(600, 1280, 720);
    // The end moved, so it wins: a span of 400 seconds is too long, and the start is pulled to 400
    // - 180 = 220.
    c.setTrim(0, 400, 'end');
    expect([c.trimStart, c.trimEnd]).toEqual([220, 400]);
    // A start dragged past the end stops at it, leaving an empty span.
    c.setTrim(500, 400, 'start');
    expect([c.trimStart, c.trimEnd]).toEqual([400, 400]);
  });

  it('spreads eight covers over the kept span', () => {
    const c = new VideoEditorController();
    c.loaded(16, 100, 100);
    // Each cover stands for 16 / 8 = 2 seconds and is taken at the middle, so the first is at 1.
    expect(c.coverTimes()).toEqual([1, 3, 5, 7, 9, 11, 13, 15]);
  });

  it('locks the crop to a ratio on the turned frame; cancel keeps the ratio, not the rectangle', () => {
    const c = new VideoEditorController();
    c.loaded(10, 1600, 900);
    c.setPreferredRatio(1);
    expect(c.pendingCrop.width).toBeCloseTo(900 / 1600);
    c.applyCrop();
    c.rotate(1);
    // Turned, the frame is portrait: a square takes its whole width.
    expect(c.pendingCrop).toMatchObject({ x: 0, width: 1 });
    expect(c.pendingCrop.height).toBeCloseTo(900 / 1600);
    c.setPreferredRatio(0.8);
    c.cancelCrop();
    expect(c.preferredRatio).toBe(0.8);
    expect(c.turns).toBe(1);
    expect(c.crop.width).toBeCloseTo(900 / 1600);
    expect(rectForRatio(null, 2)).toEqual({ x: 0, y: 0, width: 1, height: 1 });
  });

  it('export only raises its flag at 0 %, and a progress of 0.421 reads 43', () => {
    const c = new VideoEditorController();
    c.exportVideo();
    expect([c.exporting, c.renderingPercent]).toEqual([true, 0]);
    c.exportProgress = 0.421;
    // 42.1 is rounded up, not to the nearest.
    expect(c.renderingPercent).toBe(43);
  });
});
