// What a phone shows and hears, measured in its page: fake devices fed with a tone of the phone's
// own frequency, the tracks it captured, the frames its videos decoded and the energy, per
// frequency, of the audio it plays.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { expect } from 'vitest';
import { chromiumFlags, findChromium } from './browser';

/** A mono 16-bit WAV holding a sine tone; Chromium loops it as the fake microphone. */
export function toneWav(hz: number, seconds = 2, rate = 48_000): string {
  // Named by all it holds: two tests asking one pitch at two lengths must not share a file.
  const file = path.join(os.tmpdir(), `velzo-tone-${hz}-${seconds}s-${rate}.wav`);
  if (fs.existsSync(file)) return file;
  const samples = seconds * rate;
  const out = Buffer.alloc(44 + samples * 2);
  out.write('RIFF', 0);
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write('WAVEfmt ', 8);
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36);
  out.writeUInt32LE(samples * 2, 40);
  // A whole number of periods per file, so the loop has no click.
  for (let i = 0; i < samples; i++) out.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 12_000), 44 + i * 2);
  fs.writeFileSync(file, out);
  return file;
}

/** A browser whose phones all speak `toneHz` into their fake microphone. */
export function launchToneBrowser(toneHz: number): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      ...chromiumFlags,
      `--use-file-for-fake-audio-capture=${toneWav(toneHz)}`,
    ],
  });
}

/** Run before the app's scripts: keeps every track the page captures from a device. */
export function recordCaptures() {
  const captured: MediaStreamTrack[] = [];
  (window as unknown as { capturedTracks: MediaStreamTrack[] }).capturedTracks = captured;
  const devices = navigator.mediaDevices;
  const original = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    const stream = await original(constraints);
    captured.push(...stream.getTracks());
    return stream;
  };
}

/** The device tracks the page captured that are still live. */
export const liveCaptures = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { capturedTracks?: MediaStreamTrack[] }).capturedTracks
      ?.filter((t) => t.readyState === 'live')
      .map((t) => t.kind) ?? [],
  );

export interface VideoReading {
  testId: string;
  frames: number;
  width: number;
  height: number;
}

/** Frames decoded so far and the size of every playing video of remote media in the page. */
export const remoteVideos = (page: Page): Promise<VideoReading[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll('video')]
      .filter((v) => v.dataset.testid !== 'video-local' && v.srcObject instanceof MediaStream)
      .map((v) => ({
        testId: v.dataset.testid ?? '',
        frames: v.getVideoPlaybackQuality().totalVideoFrames,
        width: v.videoWidth,
        height: v.videoHeight,
      })),
  );

/** Frames a video with this test id decodes over `ms`. */
export async function framesOver(page: Page, testId: string, ms = 1500): Promise<number> {
  const count = async () => (await remoteVideos(page)).find((v) => v.testId === testId)?.frames ?? 0;
  const before = await count();
  await page.waitForTimeout(ms);
  return (await count()) - before;
}

/**
 * Whether the video with this test id decodes new frames in each of `steps` spans of `stepMs`:
 * video that flows, on a fast machine or a slow one, and not a picture that froze.
 */
export async function framesAdvance(page: Page, testId: string, steps = 2, stepMs = 1000): Promise<boolean> {
  for (let i = 0; i < steps; i++) if ((await framesOver(page, testId, stepMs)) <= 0) return false;
  return true;
}

/**
 * The loudest level (dB) near each frequency in what the page plays: the streams of the remote
 * audio elements that are attached, playing and not silenced. -200 where nothing plays.
 */
export function playedLevels(page: Page, frequencies: number[]): Promise<number[]> {
  return page.evaluate(async (freqs) => {
    const w = window as unknown as { probeContext?: AudioContext };
    const ctx = (w.probeContext ??= new AudioContext());
    await ctx.resume();
    const levels = freqs.map(() => -200);
    const playing = [...document.querySelectorAll<HTMLAudioElement>('#remote-audio audio')].filter(
      (a) => !a.paused && !a.muted && a.volume > 0 && a.srcObject instanceof MediaStream,
    );
    for (const element of playing) {
      const source = ctx.createMediaStreamSource(element.srcObject as MediaStream);
      const analyser = ctx.createAnalyser();
      analyser.fftSize = 8192;
      analyser.smoothingTimeConstant = 0;
      source.connect(analyser);
      await new Promise((r) => setTimeout(r, 400));
      const bins = new Float32Array(analyser.frequencyBinCount);
      analyser.getFloatFrequencyData(bins);
      source.disconnect();
      const binHz = ctx.sampleRate / analyser.fftSize;
      freqs.forEach((f, i) => {
        const at = Math.round(f / binHz);
        for (let b = at - 3; b <= at + 3; b++) levels[i] = Math.max(levels[i]!, bins[b] ?? -200);
      });
    }
    return levels;
  }, frequencies);
}

/** A frequency counts as heard above this level; silence and other tones stay far below it. */
export const heardDb = -60;

/** The loudest level (dB) near `hz` in what the page plays. */
export const toneLevel = async (page: Page, hz: number) => (await playedLevels(page, [hz]))[0]!;

/** Waits until the page plays the tone `hz`. */
export const hears = (page: Page, hz: number, timeout = 20_000) =>
  expect.poll(() => toneLevel(page, hz), { timeout, interval: 500 }).toBeGreaterThan(heardDb);

/** A tap on the room's free space: a user gesture, after which the page may play sound. */
export async function tapToPlay(page: Page) {
  await page.mouse.click(195, 420);
  const hint = page.getByTestId('audio-blocked-hint').first();
  if (await hint.isVisible()) await hint.click();
}
