// Draws our own pictures of the profile pages: the admin role tag, the level cards' backgrounds,
// the couple band with its mark, and the follow and message icons of a user's reels page.
// Run: npx tsx scripts/make-profile-pictures.ts
import { svg, writePictures } from './picture-writer';

/**
 * Keys are output paths and values are SVG text. The inner markup uses absolute coordinates tied
 * to the width and height given before it, so resizing a picture means reworking its shapes too.
 * In the tag, a 178 by 38 rectangle at 1,1 leaves one unit free on each side of 180 by 40, and its
 * radius of 19 is half its height, which makes the ends full half circles. In the couple mark, the
 * second heart is the first moved right by 28; it is painted later, so it lies on top, and its .85
 * opacity lets the overlap show through.
 */
const pictures: Record<string, string> = {
  'assets/tags/bd_tag.png': svg(
    180,
    40,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#3b5fc0"/><stop offset="1" stop-color="#17c3b2"/></linearGradient></defs><rect x="1" y="1" width="178" height="38" rx="19" fill="url(#g)"/><path d="M26 10 L36 14 V21 C36 27 31.5 30.5 26 32 C20.5 30.5 16 27 16 21 V14 Z" fill="#fff"/><path d="M21.5 21 L25 24.5 L31 17.5" fill="none" stroke="#3b5fc0" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/><text x="108" y="27" font-family="sans-serif" font-size="18" font-weight="700" fill="#fff" text-anchor="middle">ADMIN</text>',
  ),
  'assets/images/ic_wealth_bg.png': svg(
    300,
    128,
    '<defs><linearGradient id="w" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffb020"/><stop offset="1" stop-color="#f06a00"/></linearGradient></defs><rect width="300" height="128" rx="22" fill="url(#w)"/><circle cx="246" cy="64" r="40" fill="#ffd36b" opacity=".55"/><circle cx="246" cy="64" r="28" fill="none" stroke="#fff" stroke-width="6" opacity=".8"/><path d="M238 52 H254 L246 78 Z" fill="#fff" opacity=".85"/>',
  ),
  'assets/images/streaming_lv_bg.png': svg(
    300,
    128,
    '<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4fc3f7"/><stop offset="1" stop-color="#683fff"/></linearGradient></defs><rect width="300" height="128" rx="22" fill="url(#c)"/><path d="M246 36 L272 58 L246 96 L220 58 Z" fill="#fff" opacity=".75"/><path d="M220 58 H272 M236 58 L246 96 L256 58 L246 36 L236 58" fill="none" stroke="#683fff" stroke-width="2.5" opacity=".6"/>',
  ),
  'assets/images/ic_cp.png': svg(
    96,
    80,
    '<path d="M34 70 C14 56 4 44 4 30 C4 19 12 11 22 11 C28 11 32 14 34 18 C36 14 40 11 46 11 C56 11 64 19 64 30 C64 44 54 56 34 70 Z" fill="#ff4f8b"/><path d="M62 70 C42 56 32 44 32 30 C32 19 40 11 50 11 C56 11 60 14 62 18 C64 14 68 11 74 11 C84 11 92 19 92 30 C92 44 82 56 62 70 Z" fill="#ff9fc0" opacity=".85"/>',
  ),
};

// The couple band is a photo-like background, so it is a JPEG.
const jpeg: Record<string, string> = {
  'assets/images/cp_bg.jpg': svg(
    720,
    240,
    '<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff7aa8"/><stop offset=".55" stop-color="#c45cf0"/><stop offset="1" stop-color="#5b6cff"/></linearGradient></defs><rect width="720" height="240" fill="url(#b)"/><g fill="#fff" opacity=".18"><circle cx="80" cy="40" r="60"/><circle cx="660" cy="210" r="80"/><circle cx="360" cy="250" r="90"/></g><g fill="#fff" opacity=".35"><circle cx="200" cy="60" r="4"/><circle cx="520" cy="40" r="3"/><circle cx="610" cy="90" r="5"/><circle cx="130" cy="190" r="3"/></g>',
  ),
};

/**
 * These entries are complete SVG documents rather than calls to svg(), so each must carry its own
 * xmlns, without which a browser won't show a standalone file as an image. They give a viewBox but
 * no width or height, which leaves the size to whatever displays them. The strokes are white with
 * no backdrop, so the icons need a darker surface behind them to be visible.
 */
const vector: Record<string, string> = {
  'assets/svg/ic_menu_followers.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="9" cy="8" r="3.6" fill="none" stroke="#fff" stroke-width="2"/><path d="M2.5 20 C3 15.5 6 13.5 9 13.5 S15 15.5 15.5 20" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"/><path d="M19 8 V14 M16 11 H22" stroke="#fff" stroke-width="2" stroke-linecap="round"/></svg>',
  'assets/svg/ic_tab_chat_default.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M4 4.5 H20 A1.5 1.5 0 0 1 21.5 6 V15.5 A1.5 1.5 0 0 1 20 17 H10 L5.5 20.5 V17 H4 A1.5 1.5 0 0 1 2.5 15.5 V6 A1.5 1.5 0 0 1 4 4.5 Z" fill="none" stroke="#fff" stroke-width="2" stroke-linejoin="round"/><path d="M7 9.5 H17 M7 12.5 H13" stroke="#fff" stroke-width="2" stroke-linecap="round"/></svg>',
};

await writePictures({ vector, png: pictures, jpeg });
