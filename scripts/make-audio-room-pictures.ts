// Draws our own pictures for the names the audio party room uses (bar and menu icons, seats, the
// header badges, the leave dialog, backgrounds, the PK badge). SVG markup rendered by Chromium and
// saved as the file type its name gives. Run: npx tsx scripts/make-audio-room-pictures.ts
import fs from 'node:fs';
import path from 'node:path';
import { launchBrowser } from '../e2e/browser';

/**
 * Renders a list of picture records into image files through one browser page. The small helpers
 * return SVG fragments, icon joins a disc and a glyph into a record, and the large backgrounds are
 * records written by hand. The loop at the end puts one record at a time on a shared stage
 * element, takes a screenshot of that element and writes the bytes, with an extra encoding step
 * for WebP names. Paths are resolved from the folder above this script, so the working directory
 * does not matter.
 */
const root = path.resolve(import.meta.dirname, '..');
const teal = '#17c3b2';
const amber = '#ffb020';
const pink = '#ff4fa3';
const violet = '#7b3fe4';
const red = '#ff5a5f';
const green = '#3ed598';
const white = '#ffffff';

interface Picture {
  file: string;
  /**
   * Width and height of the saved image in pixels. A width of 96 also selects the 100-unit drawing
   * grid in the render loop.
   */
  size: [number, number];
  body: string;
}

/**
 * Centred on the 100-unit grid, not on the 96 pixels of the file. The default radius of 46 leaves
 * 4 units free at the edge. The settings icon passes 10 to cover the middle of its crossed bars
 * with the background colour.
 */
const disc = (fill: string, r = 46) => `<circle cx="50" cy="50" r="${r}" fill="${fill}"/>`;
/**
 * The glyph follows the disc in the markup and so lies on top of it. Icons without a visible disc
 * pass a fully transparent colour, which keeps them on the same path as the others.
 */
const icon = (file: string, background: string, glyph: string): Picture => ({
  file,
  size: [96, 96],
  body: disc(background) + glyph,
});
/**
 * The round caps reach half the stroke width past the ends of the path: with the default 7, a line
 * drawn to x = 70 is painted up to 73.5.
 */
const stroke = (d: string, colour = white, width = 7) =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
const mic = (colour = white) =>
  `<rect x="40" y="22" width="20" height="36" rx="10" fill="${colour}"/>` + stroke('M30 50 Q30 70 50 70 Q70 70 70 50 M50 70 V80 M40 80 H60', colour, 6);
const speaker = (colour = white) => `<path d="M24 42 H38 L56 26 V74 L38 58 H24 Z" fill="${colour}"/>`;

/**
 * Later markup covers earlier markup, which is why a mute slash is added after its microphone. The
 * JPEG entries begin with a rectangle over the full size because that format has no transparency.
 * The 40 stars of the room background are spread by remainders instead of random numbers, so a new
 * run draws the same sky: star 6 lands at x = 822 % 720 = 102 and y = 1578 % 1280 = 298 with
 * radius 1.
 */
const pictures: Picture[] = [
  icon('assets/images/giftIcon.png', pink, `<rect x="26" y="44" width="48" height="32" rx="4" fill="${white}"/><rect x="22" y="34" width="56" height="12" rx="3" fill="${white}"/><rect x="46" y="34" width="8" height="42" fill="${pink}"/>`),
  icon('assets/images/speaker.png', 'rgba(0,0,0,0)', speaker(teal) + stroke('M64 38 Q72 50 64 62 M70 30 Q84 50 70 70', teal, 5)),
  icon('assets/images/speakermute.png', 'rgba(0,0,0,0)', speaker(teal) + stroke('M64 38 L80 62 M80 38 L64 62', teal, 5)),
  icon('assets/images/audio_bottom_bar_emoji.png', amber, `<circle cx="38" cy="42" r="5" fill="#222"/><circle cx="62" cy="42" r="5" fill="#222"/>` + stroke('M34 58 Q50 74 66 58', '#222', 6)),
  icon('assets/images/MenuIcon.png', violet, [30, 50, 70].map((y) => `<circle cx="${y}" cy="50" r="6" fill="${white}"/>`).join('')),
  icon('assets/images/audio_bottom_bar_privet_chat.png', teal, `<path d="M24 30 H76 V62 H46 L32 74 V62 H24 Z" fill="${white}"/>`),
  icon('assets/images/clearChat.png', '#5b6b8c', stroke('M30 34 H70 M40 34 V28 H60 V34 M34 34 L38 74 H62 L66 34')),
  icon('assets/images/audio_bottom_bar_chat_open.png', green, `<path d="M24 30 H76 V62 H46 L32 74 V62 H24 Z" fill="${white}"/>`),
  icon('assets/images/audio_bottom_bar_chat_close.png', red, `<path d="M24 30 H76 V62 H46 L32 74 V62 H24 Z" fill="${white}"/>` + stroke('M38 38 L62 56 M62 38 L38 56', red, 6)),
  icon('assets/images/audio_bottom_bar_music.png', pink, `<circle cx="36" cy="66" r="9" fill="${white}"/><circle cx="64" cy="60" r="9" fill="${white}"/>` + stroke('M44 66 V30 L72 24 V60', white, 6)),
  icon('assets/images/audio_room_bar_unmute_all.png', '#e0572a', mic() + stroke('M26 26 L74 74', white, 6)),
  icon('assets/images/audio_bottom_bar_settings.png', '#5b6b8c', `<circle cx="50" cy="50" r="12" fill="none" stroke="${white}" stroke-width="7"/>` + [0, 45, 90, 135].map((a) => `<rect x="46" y="22" width="8" height="56" rx="3" fill="${white}" transform="rotate(${a} 50 50)"/>`).join('') + disc('#5b6b8c', 10)),
  icon('assets/images/audio_bottom_bar_share.png', teal, `<circle cx="34" cy="50" r="8" fill="${white}"/><circle cx="66" cy="32" r="8" fill="${white}"/><circle cx="66" cy="68" r="8" fill="${white}"/>` + stroke('M34 50 L66 32 M34 50 L66 68', white, 5)),
  icon('assets/images/GameIcon.png', violet, `<rect x="22" y="36" width="56" height="30" rx="15" fill="${white}"/>` + stroke('M36 44 V58 M29 51 H43', violet, 5) + `<circle cx="62" cy="47" r="4" fill="${violet}"/><circle cx="68" cy="55" r="4" fill="${violet}"/>`),
  icon('assets/images/lock.png', 'rgba(0,0,0,0)', `<rect x="28" y="46" width="44" height="34" rx="6" fill="${white}"/>` + stroke('M36 46 V36 Q36 22 50 22 Q64 22 64 36 V46', white, 7)),
  icon('assets/images/mic_mute.png', 'rgba(0,0,0,0)', mic() + stroke('M28 26 L72 74', red, 6)),
  icon('assets/images/mic_enable.png', 'rgba(0,0,0,0)', mic()),
  icon('assets/images/audio_room_close.png', 'rgba(0,0,0,0.35)', stroke('M34 34 L66 66 M66 34 L34 66')),
  icon('assets/images/close.png', red, stroke('M34 34 L66 66 M66 34 L34 66', white, 9)),
  icon('assets/images/resize.png', 'rgba(0,0,0,0)', stroke('M30 42 V30 H42 M58 30 H70 V42 M70 58 V70 H58 M42 70 H30 V58', white, 7)),
  icon('assets/images/trophy_diamond.png', 'rgba(0,0,0,0)', `<path d="M30 34 H70 L80 46 L50 80 L20 46 Z" fill="#6fd3ff"/><path d="M30 34 L40 46 L50 34 L60 46 L70 34" fill="none" stroke="${white}" stroke-width="3"/>`),
  icon('assets/images/room_reward.png', 'rgba(0,0,0,0)', `<path d="M50 18 L60 40 L84 42 L66 58 L72 82 L50 70 L28 82 L34 58 L16 42 L40 40 Z" fill="${amber}"/>`),
  icon('assets/images/audio_room_agency_icon.png', 'rgba(0,0,0,0)', `<path d="M20 80 V40 L50 20 L80 40 V80 Z" fill="${teal}"/><rect x="42" y="56" width="16" height="24" fill="${white}"/>`),
  icon('assets/images/audio_seat.png', 'rgba(255,255,255,0.18)', `<rect x="28" y="44" width="44" height="20" rx="6" fill="${white}"/><rect x="24" y="36" width="10" height="34" rx="4" fill="${white}"/><rect x="66" y="36" width="10" height="34" rx="4" fill="${white}"/>` + stroke('M36 70 V78 M64 70 V78', white, 5)),
  icon('assets/images/ic_jifen_wode.webp', amber, `<circle cx="50" cy="50" r="26" fill="none" stroke="${white}" stroke-width="6"/><text x="50" y="62" font-size="34" text-anchor="middle" fill="${white}" font-family="sans-serif" font-weight="700">c</text>`),
  icon('assets/images/ic_mal_gender_selected.webp', '#6a7fa8', `<circle cx="50" cy="40" r="16" fill="${white}"/><path d="M22 82 Q22 58 50 58 Q78 58 78 82 Z" fill="${white}"/>`),
  icon('assets/pk/live_pk_match_min.png', 'rgba(0,0,0,0)', `<circle cx="50" cy="50" r="44" fill="${red}"/><path d="M50 6 A44 44 0 0 1 50 94 Z" fill="#2f6fe0"/><text x="50" y="63" font-size="38" text-anchor="middle" fill="${white}" font-family="sans-serif" font-weight="900">PK</text>`),
  {
    file: 'assets/images/audio_room_bg.jpg',
    size: [720, 1280],
    body: `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1b0f3a"/><stop offset="0.6" stop-color="#3a1460"/><stop offset="1" stop-color="#0b0720"/></linearGradient></defs><rect width="720" height="1280" fill="url(#bg)"/>${[...Array(40)].map((_, i) => `<circle cx="${(i * 137) % 720}" cy="${(i * 263) % 1280}" r="${1 + (i % 3)}" fill="#ffffff" opacity="0.5"/>`).join('')}`,
  },
  {
    file: 'assets/images/live_end.jpg',
    size: [720, 1280],
    body: `<rect width="720" height="1280" fill="#161227"/><circle cx="360" cy="560" r="220" fill="#2a1f4d"/><circle cx="360" cy="560" r="120" fill="#3b2c6b"/>`,
  },
  {
    file: 'assets/pk/short_bg.jpg',
    size: [720, 480],
    body: `<defs><linearGradient id="pk" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ff4f6a"/><stop offset="1" stop-color="#2f6fe0"/></linearGradient></defs><rect width="720" height="480" fill="url(#pk)"/>`,
  },
];

const browser = await launchBrowser();
try {
  // A scale factor of 1 makes one CSS pixel one image pixel, so a size of 96 gives a file 96
  // pixels wide. The viewport has room for the largest picture, 720 by 1280.
  const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: 1024, height: 1400 } });
  // The inline-block stage shrinks to the SVG inside it, and that box is what the screenshot cuts
  // out. Without the zero line height, the text baseline would add empty rows below the picture.
  // The transparent page lets the PNG keep its alpha.
  await page.setContent('<html><head><style>html,body{margin:0;background:transparent}#stage{display:inline-block;line-height:0}</style></head><body><div id="stage"></div></body></html>');
  const stage = page.locator('#stage');
  for (const p of pictures) {
    const [w, h] = p.size;
    // Icons are drawn on 100 units and shown at 96 pixels, a scale of 0.96. Other widths get a
    // viewBox equal to their size, so their coordinates are pixels. A new picture that is 96 wide
    // must be drawn on the 100-unit grid too.
    const viewBox = w === 96 ? '0 0 100 100' : `0 0 ${w} ${h}`;
    // The callback runs in the page and cannot see p, w or h, so the finished markup is passed as
    // an argument. Setting innerHTML removes the previous picture together with its gradient ids.
    await page.evaluate((svg) => (document.getElementById('stage')!.innerHTML = svg), `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${p.body}</svg>`);
    const target = path.join(root, p.file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    const jpeg = p.file.endsWith('.jpg');
    // The file name decides the format. A WebP name takes the PNG branch here, which hands the
    // next step a lossless source with its transparency.
    const shot = await stage.screenshot(jpeg ? { type: 'jpeg', quality: 82 } : { type: 'png', omitBackground: true });
    if (!p.file.endsWith('.webp')) {
      fs.writeFileSync(target, shot);
      continue;
    }
    // The PNG goes back into the page as base64 and is encoded again through a canvas. The decode
    // has to finish first, since the image has no width or height to copy before that. The data
    // URL holds a header, a comma and the payload, so index 1 of the split is the base64 text.
    const webp = await page.evaluate(async (png) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      canvas.getContext('2d')!.drawImage(img, 0, 0);
      return canvas.toDataURL('image/webp', 0.9).split(',')[1]!;
    }, shot.toString('base64'));
    fs.writeFileSync(target, Buffer.from(webp, 'base64'));
  }
} finally {
  // Runs after a failed picture as well, so no browser process is left behind. Files written
  // before the failure stay on disk.
  await browser.close();
}
