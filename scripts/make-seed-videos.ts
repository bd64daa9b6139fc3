// Writes the demo reels: short WebM clips of our own drawing, recorded from a canvas in headless
// Chromium (VP8, which every Chromium plays), each with a cover picture of its first frame.
// Run with `npx tsx scripts/make-seed-videos.ts`; the files are committed under server/seed/videos.
import fs from 'node:fs';
import path from 'node:path';
import { launchBrowser } from '../e2e/browser';
import { seedVideos } from '../server/seed/videos';

/**
 * Resolved from the script's own folder, so the clips land in the same place whatever directory
 * the command is run from.
 */
const target = path.resolve(import.meta.dirname, '../server/seed/videos');

/**
 * Must match the object that the page script below returns; the cast in main() doesn't check it.
 * Both fields are base64 text, because the result is serialised on its way out of the browser and
 * raw bytes or a Blob would not survive that.
 */
interface Recorded {
  video: string;
  cover: string;
}

// Plain script text: the page runs it as written, without the helpers a TypeScript build adds.
const record = `async ({ width, height, hue, label, seconds }) => {
          const canvas = document.getElementById('c');
          canvas.width = width;
          canvas.height = height;
          const g = canvas.getContext('2d');
          const draw = (t) => {
            g.fillStyle = \`hsl(\${hue}, 60%, 22%)\`;
            g.fillRect(0, 0, width, height);
            // A ball that crosses the frame once a second, so playing is plain to see.
            const x = ((t % 1000) / 1000) * width;
            g.fillStyle = \`hsl(\${(hue + 180) % 360}, 80%, 60%)\`;
            g.beginPath();
            g.arc(x, height / 2, Math.min(width, height) / 8, 0, Math.PI * 2);
            g.fill();
            g.fillStyle = '#ffffff';
            g.font = \`bold \${Math.round(width / 9)}px sans-serif\`;
            g.textAlign = 'center';
            g.fillText(label, width / 2, height / 4);
            g.font = \`\${Math.round(width / 14)}px monospace\`;
            g.fillText((t / 1000).toFixed(1), width / 2, (height * 3) / 4);
          };
          draw(0);
          const cover = canvas.toDataURL('image/jpeg', 0.7);
          const stream = canvas.captureStream(15);
          const recorder = new MediaRecorder(stream, {
            mimeType: 'video/webm;codecs=vp8',
            videoBitsPerSecond: 120_000,
          });
          const chunks = [];
          recorder.ondataavailable = (e) => chunks.push(e.data);
          const stopped = new Promise((resolve) => (recorder.onstop = resolve));
          const start = performance.now();
          recorder.start();
          await new Promise((resolve) => {
            const tick = () => {
              const t = performance.now() - start;
              draw(t);
              if (t >= seconds * 1000) resolve();
              else requestAnimationFrame(tick);
            };
            tick();
          });
          recorder.stop();
          await stopped;
          const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
          let text = '';
          for (const b of bytes) text += String.fromCharCode(b);
          return { video: btoa(text), cover: cover.split(',')[1] };
        }`;

async function main() {
  fs.mkdirSync(target, { recursive: true });
  // Launched before the try block: if this fails there is no browser to close.
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    // The id must stay "c", which the page script looks up. One canvas serves every clip, and
    // setting its width and height at the start of each recording clears what the previous clip
    // left.
    await page.setContent('<canvas id="c"></canvas>');
    for (const clip of seedVideos) {
      // The function text is wrapped in parentheses and called with the clip as a JSON literal,
      // and evaluate waits for its promise. Recording runs in real time, so a clip of 5 seconds
      // takes at least 5 seconds here. The cover is taken after draw(0), before recording starts,
      // with the ball at the left edge. The page waits for onstop before joining the chunks, since
      // the recorder delivers its last data just before that event.
      const recorded = (await page.evaluate(`(${record})(${JSON.stringify(clip)})`)) as Recorded;
      // Existing files are overwritten, and two clips sharing a file name would leave only the
      // later one. If a later clip fails, those already written stay.
      fs.writeFileSync(path.join(target, clip.file), Buffer.from(recorded.video, 'base64'));
      fs.writeFileSync(path.join(target, clip.cover), Buffer.from(recorded.cover, 'base64'));
      console.log(`wrote ${clip.file} and ${clip.cover}`);
    }
  } finally {
    // Runs when a recording throws as well, so a failed run doesn't leave Chromium open.
    await browser.close();
  }
}

await main();
