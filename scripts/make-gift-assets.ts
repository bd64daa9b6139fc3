// Makes our placeholder gift animations in assets/gifts: a picture (PNG), an SVGA movie and an MP4
// with alpha. Chromium draws the frames on canvases; the MP4 is recorded with MediaRecorder and
// the SVGA is written here (zlib-deflated protobuf, the SVGA 2 format).
// Run: npx tsx scripts/make-gift-assets.ts
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { launchBrowser } from '../e2e/browser';

/**
 * Draws still images and a video in a browser page, brings them back as base64, and builds two
 * SVGA movies from the stills in Node. The page part returns a gift box, a heart, a pill and the
 * recorded MP4. The box and the video are written as they come, while the heart and the pill
 * become layers that svgaMovie moves by per-frame alpha, scale and translation. Its output passes
 * through message and varint, which encode the protobuf bytes.
 */
const out = path.resolve(import.meta.dirname, '../assets/gifts');

// ---- protobuf, only what the SVGA movie needs ----
type Field = [number, 'string' | 'bytes' | 'message' | 'float' | 'int32', unknown];

/**
 * Writes seven bits per byte, lowest group first, with the high bit set while more bytes follow.
 * For 300 the low group is 0x2c, stored as 0xac, and the rest is 2, giving ac 02. Zero gives a
 * single zero byte. The unsigned shifts treat the input as 32 bits, so the loop also ends for a
 * negative number.
 */
function varint(n: number): number[] {
  const bytes: number[] = [];
  let v = n >>> 0;
  while (v > 0x7f) {
    bytes.push((v & 0x7f) | 0x80);
    v >>>= 7;
  }
  bytes.push(v);
  return bytes;
}

/**
 * Encodes the fields in array order; a repeated field is the same id listed several times. A
 * nested message must already be encoded when it is passed in, because it is copied as bytes
 * behind its length. The key before a value is the id shifted left by 3 plus the wire type: 5 for
 * a four-byte float, 0 for a varint, 2 for length-prefixed data. Field 3 with the integer 20
 * becomes 18 14 in hex.
 */
function message(fields: Field[]): Uint8Array {
  const parts: number[] = [];
  for (const [id, type, value] of fields) {
    // Undefined drops the field entirely, whereas a 0 is still written out.
    if (value === undefined) continue;
    if (type === 'float') {
      const b = Buffer.alloc(4);
      b.writeFloatLE(value as number);
      parts.push(...varint((id << 3) | 5), ...b);
    } else if (type === 'int32') {
      parts.push(...varint((id << 3) | 0), ...varint(value as number));
    } else {
      const body = type === 'string' ? Buffer.from(value as string, 'utf8') : (value as Uint8Array);
      parts.push(...varint((id << 3) | 2), ...varint(body.length), ...body);
    }
  }
  return Uint8Array.from(parts);
}

interface Frame {
  alpha: number;
  scale: number;
  tx: number;
  ty: number;
}

/**
 * Builds the movie header, then the images, then the sprites, and compresses the whole message
 * with zlib. A sprite is tied to its bitmap by using the same key in both records. At least one
 * sprite is needed, since the frame count is the longest frame list among them.
 */
function svgaMovie(
  size: number | [number, number],
  fps: number,
  images: Record<string, Uint8Array>,
  sprites: Record<string, { w: number; h: number; frames: Frame[] }>,
) {
  const [w, h] = typeof size === 'number' ? [size, size] : size;
  const frameCount = Math.max(...Object.values(sprites).map((s) => s.frames.length));
  const fields: Field[] = [
    [1, 'string', '2.0'],
    [
      2,
      'message',
      message([
        [1, 'float', w],
        [2, 'float', h],
        [3, 'int32', fps],
        [4, 'int32', frameCount],
      ]),
    ],
  ];
  for (const [key, png] of Object.entries(images))
    fields.push([
      3,
      'message',
      message([
        [1, 'string', key],
        [2, 'bytes', png],
      ]),
    ]);
  for (const [key, sprite] of Object.entries(sprites)) {
    // The layout box keeps the bitmap's own size from (0, 0). The six transform values are a 2 by
    // 3 matrix with the scale on the diagonal and no rotation or skew, so scaling happens from the
    // top left corner and callers must correct the translation to keep a layer centred.
    const frames: Field[] = sprite.frames.map((f) => [
      2,
      'message',
      message([
        [1, 'float', f.alpha],
        [
          2,
          'message',
          message([
            [1, 'float', 0],
            [2, 'float', 0],
            [3, 'float', sprite.w],
            [4, 'float', sprite.h],
          ]),
        ],
        [
          3,
          'message',
          message([
            [1, 'float', f.scale],
            [2, 'float', 0],
            [3, 'float', 0],
            [4, 'float', f.scale],
            [5, 'float', f.tx],
            [6, 'float', f.ty],
          ]),
        ],
      ]),
    ]);
    fields.push([4, 'message', message([[1, 'string', key], ...frames])]);
  }
  return zlib.deflateSync(message(fields));
}

// ---- drawing in Chromium ----
const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  // tsx keeps function names through a helper that the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  // The init script applies to documents created after it was added, so this navigation has to
  // follow it and precede the evaluate call.
  await page.goto('about:blank');
  // The callback runs inside the page and can use no variable of this script. Its result is
  // serialised on the way back, which is why blobs are turned into base64 strings.
  const drawn = await page.evaluate(async () => {
    const toBase64 = async (blob: Blob) => {
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    };
    const canvas = (w: number, h: number) =>
      Object.assign(document.createElement('canvas'), { width: w, height: h });
    const png = (c: HTMLCanvasElement) =>
      new Promise<Blob>((resolve) => c.toBlob((b) => resolve(b!), 'image/png'));

    // A gift box.
    const box = canvas(256, 256);
    let g = box.getContext('2d')!;
    g.fillStyle = '#ff4f8b';
    g.fillRect(48, 110, 160, 116);
    g.fillStyle = '#ff86b0';
    g.fillRect(36, 84, 184, 36);
    g.fillStyle = '#ffd54a';
    g.fillRect(116, 84, 24, 142);
    g.beginPath();
    g.ellipse(104, 70, 26, 16, -0.5, 0, Math.PI * 2);
    g.ellipse(152, 70, 26, 16, 0.5, 0, Math.PI * 2);
    g.fill();

    // SVGA layers: a heart and a name pill.
    const heart = canvas(128, 128);
    g = heart.getContext('2d')!;
    const grad = g.createLinearGradient(0, 0, 128, 128);
    grad.addColorStop(0, '#ff7eb3');
    grad.addColorStop(1, '#e0115f');
    g.fillStyle = grad;
    g.beginPath();
    g.moveTo(64, 116);
    g.bezierCurveTo(8, 76, 0, 40, 24, 20);
    g.bezierCurveTo(44, 4, 60, 16, 64, 32);
    g.bezierCurveTo(68, 16, 84, 4, 104, 20);
    g.bezierCurveTo(128, 40, 120, 76, 64, 116);
    g.fill();
    const pill = canvas(140, 32);
    g = pill.getContext('2d')!;
    g.fillStyle = 'rgba(124, 77, 255, 0.85)';
    g.beginPath();
    g.roundRect(0, 0, 140, 32, 16);
    g.fill();

    // The MP4: colour on the left half, its alpha mask as grey on the right half.
    const size = 240;
    const video = canvas(size * 2, size);
    g = video.getContext('2d')!;
    const frames = 48;
    const fps = 24;
    // Frame 0 gives t = 0 and frame 47 gives t = 1, so the radius grows from 20 to 110. The same
    // shapes are painted twice, 240 pixels apart, once in a changing hue and once in white, which
    // makes the mask match the colour half. Black in the mask marks what is transparent.
    const paint = (i: number) => {
      const t = i / (frames - 1);
      g.fillStyle = '#000';
      g.fillRect(0, 0, size * 2, size);
      const r = 20 + t * 90;
      for (const [x, colour] of [
        [0, `hsl(${(t * 300) | 0}, 90%, 60%)`],
        [size, '#fff'],
      ] as const) {
        g.save();
        g.translate(x + size / 2, size / 2);
        g.fillStyle = colour;
        g.beginPath();
        g.arc(0, 0, r, 0, Math.PI * 2);
        // The inner arc runs the other way round, so the fill rule leaves a hole and the disc
        // becomes a ring.
        g.arc(0, 0, r * 0.55, 0, Math.PI * 2, true);
        g.fill();
        for (let k = 0; k < 5; k++) {
          const a = t * 6 + (k * Math.PI * 2) / 5;
          g.beginPath();
          g.arc(Math.cos(a) * (r + 14), Math.sin(a) * (r + 14), 9, 0, Math.PI * 2);
          g.fill();
        }
        g.restore();
      }
    };
    // The more specific type is tried first. With neither supported, find gives undefined and the
    // next line stops the run.
    const mime = ['video/mp4;codecs=avc1.42E01E', 'video/mp4'].find((m) =>
      MediaRecorder.isTypeSupported(m),
    );
    if (!mime) throw new Error('this Chromium cannot record MP4');
    paint(0);
    // A rate of 0 turns off automatic capture, so frames enter the stream through requestFrame in
    // the loop below.
    const stream = video.captureStream(0);
    const track = stream.getVideoTracks()[0] as CanvasCaptureMediaStreamTrack;
    const recorder = new MediaRecorder(stream, { mimeType: mime, videoBitsPerSecond: 2_500_000 });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    // The handler is in place before stop is called. The recorder delivers its last data before
    // the stop event, so chunks is complete once this promise resolves.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    for (let i = 0; i < frames; i++) {
      paint(i);
      track.requestFrame();
      // Recording follows real time, so this pause sets the playback speed: about 41.7 ms per
      // frame, roughly two seconds for 48 frames.
      await new Promise((r) => setTimeout(r, 1000 / fps));
    }
    recorder.stop();
    await stopped;

    return {
      box: await toBase64(await png(box)),
      heart: await toBase64(await png(heart)),
      pill: await toBase64(await png(pill)),
      mp4: await toBase64(new Blob(chunks, { type: mime })),
    };
  });

  const b = (s: string) => Uint8Array.from(Buffer.from(s, 'base64'));
  fs.mkdirSync(out, { recursive: true });
  fs.writeFileSync(path.join(out, 'gift-box.png'), b(drawn.box));
  fs.writeFileSync(path.join(out, 'ring-alpha.mp4'), b(drawn.mp4));

  // 40 frames at 20 fps: the heart pops in, beats and floats up; the name pill slides across.
  const n = 40;
  // The scale rises from 0 over the first quarter and carries a 12 % beat with three full swings.
  // Subtracting 64 times the scale keeps the centre of the 128-pixel heart at x = 150 while its
  // size changes. The centre climbs from y = 170 to 110, and alpha falls to 0 over the last 15 %.
  const heartFrames: Frame[] = Array.from({ length: n }, (_, i) => {
    const t = i / (n - 1);
    const scale = Math.min(1, t * 4) * (1 + 0.12 * Math.sin(t * Math.PI * 6));
    return {
      alpha: t > 0.85 ? (1 - t) / 0.15 : 1,
      scale,
      tx: 150 - 64 * scale,
      ty: 170 - 64 * scale - t * 60,
    };
  });
  // The pill starts just outside the left edge at -140 and ends at 160, where its right side
  // touches the movie's 300-pixel edge.
  const pillFrames: Frame[] = Array.from({ length: n }, (_, i) => {
    const t = i / (n - 1);
    return { alpha: 1, scale: 1, tx: -140 + t * 300, ty: 250 };
  });
  const svga = svgaMovie(
    300,
    20,
    { heart: b(drawn.heart), name: b(drawn.pill) },
    {
      heart: { w: 128, h: 128, frames: heartFrames },
      name: { w: 140, h: 32, frames: pillFrames },
    },
  );
  fs.writeFileSync(path.join(out, 'heart.svga'), svga);

  // The VIP entry strip: a 390 × 100 movie whose "name" layer carries the user's avatar and name
  // across, its translation in the strip's own pixels.
  const m = 50;
  // The pill slides in during the first 20 of 50 frames and slows down as it arrives: at frame 10,
  // t is 0.5, ease is 0.875 and x is 17.5. It then rests at x = 40. The last five frames fade from
  // 5/6 to 1/6.
  const vipPill: Frame[] = Array.from({ length: m }, (_, i) => {
    const t = Math.min(1, i / (m * 0.4));
    const ease = 1 - (1 - t) ** 3;
    return { alpha: i > m - 6 ? (m - i) / 6 : 1, scale: 1, tx: -140 + ease * 180, ty: 34 };
  });
  // Dividing by m and not m - 1 makes the beat join up when the movie repeats, since frame 50
  // would equal frame 0. The heart stays centred at (320, 50).
  const vipHeart: Frame[] = Array.from({ length: m }, (_, i) => {
    const scale = 0.4 + 0.05 * Math.sin((i / m) * Math.PI * 8);
    return { alpha: 1, scale, tx: 320 - 64 * scale, ty: 50 - 64 * scale };
  });
  const vip = svgaMovie(
    [390, 100],
    20,
    { heart: b(drawn.heart), name: b(drawn.pill) },
    {
      name: { w: 140, h: 32, frames: vipPill },
      heart: { w: 128, h: 128, frames: vipHeart },
    },
  );
  fs.writeFileSync(path.join(out, 'vip-entry.svga'), vip);
  // Lists the whole folder, including files that other runs or scripts have put there.
  for (const f of fs.readdirSync(out))
    console.log(`${f}: ${fs.statSync(path.join(out, f)).size} bytes`);
} finally {
  await browser.close();
}
