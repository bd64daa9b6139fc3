// Draws our own pictures for every name the UI uses (badges, tags, icons, cover examples, filter
// thumbnails, app icons, demo avatars and gift previews). Each picture is SVG markup in the design
// system's palette and fonts, rendered by Chromium and saved as the file type its name gives.
// Run: npx tsx scripts/make-pictures.ts
import fs from 'node:fs';
import path from 'node:path';
import { launchBrowser } from '../e2e/browser';

/**
 * Builds a queue of SVG documents first and renders them all afterwards. The fragment helpers for
 * gradients, text, icons, people and scenes return strings, which the sections below combine and
 * hand to add along with a path and a size. Once the queue is full, one browser page with the
 * embedded fonts shows the records in turn and a screenshot of each is written. Two vector files
 * reuse the same fragments and skip the browser. Since the sections run from top to bottom,
 * helpers and palettes must be defined above their first use.
 */
const root = path.resolve(import.meta.dirname, '..');

// The design tokens (src/ui/design/tokens.ts), written out so the script needs no client code.
const c = {
  background: '#070b14',
  surface: '#0f1626',
  surfaceHigh: '#162033',
  text: '#e8edf5',
  muted: '#8a95a8',
  teal: '#17c3b2',
  tealDeep: '#0fa69a',
  amber: '#ffb020',
  amberDeep: '#f08a00',
  danger: '#ff5a5f',
  success: '#3ed598',
};
/**
 * The family names must match those given to fontFace near the end. The fonts are embedded in one
 * weight each, 800 for this one and 700 for the number font, so text set in the number font passes
 * weight 700 explicitly.
 */
const uiFont = "'Plus Jakarta Sans'";
const numberFont = "'Space Grotesk'";

/**
 * One queued picture. The width and height are output pixels, and svg is a complete document, not
 * a fragment.
 */
interface Picture {
  file: string;
  width: number;
  height: number;
  svg: string;
  /** A CSS filter over the whole picture (the filter thumbnails). */
  filter?: string;
}

const pictures: Picture[] = [];
/**
 * Queues a picture without drawing it. The size is also used as the viewBox, so the coordinates in
 * a body are output pixels. Bodies are inserted as raw markup and have to be well formed.
 */
const add = (file: string, width: number, height: number, body: string, filter?: string) =>
  pictures.push({
    file,
    width,
    height,
    filter,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`,
  });

/**
 * Gives gradients ids that do not repeat within the run, so a picture that combines several of
 * them cannot mix up their fills.
 */
let gradientId = 0;
/** A top-left to bottom-right gradient definition and its fill reference. */
function gradient(from: string, to: string): { def: string; fill: string } {
  // The caller must put def into the same picture as fill, because the fill is a reference to this
  // id and paints nothing useful without the definition.
  const id = `g${gradientId++}`;
  return {
    def: `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`,
    fill: `url(#${id})`,
  };
}

/**
 * The y value is the vertical middle of the text, not its baseline, and x is the centre unless
 * another anchor is passed. The value goes into the markup unescaped, so characters such as an
 * ampersand would have to be written as entities.
 */
const text = (
  x: number,
  y: number,
  size: number,
  value: string,
  opts: { font?: string; anchor?: string; fill?: string; weight?: number } = {},
) =>
  `<text x="${x}" y="${y}" font-family="${opts.font ?? uiFont}" font-weight="${opts.weight ?? 800}" font-size="${size}" fill="${opts.fill ?? '#fff'}" text-anchor="${opts.anchor ?? 'middle'}" dominant-baseline="central">${value}</text>`;

// ---- icons on a 24-unit grid, stroked ----
const icons: Record<string, string> = {
  person: '<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7"/>',
  personPlus:
    '<circle cx="10" cy="8" r="4"/><path d="M2 21c0-4.4 3.6-7 8-7s8 2.6 8 7"/><path d="M19 5v6M16 8h6"/>',
  at: '<circle cx="12" cy="12" r="4"/><path d="M16 8v5a3 3 0 0 0 6 0v-1a10 10 0 1 0-4 8"/>',
  home: '<path d="M3 11l9-8 9 8"/><path d="M5 10v11h14V10"/><path d="M10 21v-6h4v6"/>',
  gift: '<rect x="3" y="8" width="18" height="4" rx="1"/><path d="M5 12v9h14v-9M12 8v13"/><path d="M12 8C10 4 6 4 7 7c.5 1 2 1 5 1M12 8c2-4 6-4 5-1-.5 1-2 1-5 1"/>',
  crown: '<path d="M3 8l4.5 4L12 5l4.5 7L21 8l-2 11H5z"/>',
  gem: '<path d="M6 3h12l4 6-10 12L2 9z"/><path d="M2 9h20M12 21L8 9l4-6 4 6z"/>',
  shield: '<path d="M12 2l8 3v6c0 5-3.5 9-8 11-4.5-2-8-6-8-11V5z"/>',
  shieldStar:
    '<path d="M12 2l8 3v6c0 5-3.5 9-8 11-4.5-2-8-6-8-11V5z"/><path d="M12 7l1.5 3 3.2.4-2.4 2.2.6 3.2L12 14.3l-2.9 1.5.6-3.2-2.4-2.2 3.2-.4z"/>',
  check: '<circle cx="12" cy="12" r="9"/><path d="M8 12l3 3 5-6"/>',
  headset:
    '<path d="M4 15v-3a8 8 0 0 1 16 0v3"/><rect x="3" y="14" width="4" height="6" rx="1.5"/><rect x="17" y="14" width="4" height="6" rx="1.5"/><path d="M19 20c0 1.5-2 2-5 2"/>',
  building:
    '<rect x="4" y="3" width="11" height="18" rx="1"/><path d="M15 9h5v12h-5M8 7h3M8 11h3M8 15h3M3 21h18"/>',
  mic: '<rect x="9" y="2" width="6" height="12" rx="3"/><path d="M5 11a7 7 0 0 0 14 0M12 18v4M8 22h8"/>',
  coin: '<circle cx="12" cy="12" r="9"/><path d="M12 6.5l1.6 3.3 3.6.5-2.6 2.5.6 3.6-3.2-1.7-3.2 1.7.6-3.6-2.6-2.5 3.6-.5z"/>',
  briefcase:
    '<rect x="3" y="7" width="18" height="13" rx="2"/><path d="M9 7V5a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2M3 13h18"/>',
  star: '<path d="M12 3l2.6 5.6 6 .7-4.5 4.1 1.2 6L12 16.4 6.7 19.4l1.2-6L3.4 9.3l6-.7z"/>',
  wing: '<path d="M3 12c3-6 9-8 18-8-2 3-4 4-7 4 2 1 3 2 3 4-2 1-4 1-6 0 0 2-1 4-4 5-1-2-1-3 0-4-2 0-3-.5-4-1z"/>',
};

/** An icon at (x, y) of the given size, stroked in a colour. */
const icon = (name: string, x: number, y: number, size: number, stroke = '#fff', width = 2) =>
  `<g transform="translate(${x} ${y}) scale(${size / 24})" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${icons[name]}</g>`;

/** The same icon filled (badges read better filled at small sizes). */
const solidIcon = (name: string, x: number, y: number, size: number, fill = '#fff') =>
  `<g transform="translate(${x} ${y}) scale(${size / 24})" fill="${fill}" stroke="${fill}" stroke-width="1" stroke-linejoin="round">${icons[name]}</g>`;

/**
 * A four-pointed star whose tips lie r away from the centre. All four curves use the centre as
 * their control point, which pulls the sides inwards.
 */
const sparkle = (x: number, y: number, r: number, fill = '#fff') =>
  `<path d="M${x} ${y - r}Q${x} ${y} ${x + r} ${y}Q${x} ${y} ${x} ${y + r}Q${x} ${y} ${x - r} ${y}Q${x} ${y} ${x} ${y - r}z" fill="${fill}"/>`;

// ---- wealth tiers 1 to 200: ten colour bands of twenty tiers, the tier number on the badge ----
const bands: Array<[string, string]> = [
  ['#6b7a93', '#46536a'],
  [c.teal, c.tealDeep],
  ['#3ed598', '#1f9e6a'],
  ['#4c8dff', '#2a5bd7'],
  ['#8b5cf6', '#6033c9'],
  ['#ff6fb0', '#d63d84'],
  [c.amber, c.amberDeep],
  ['#ff8a3d', '#e0531a'],
  [c.danger, '#c8283c'],
  ['#ffd966', '#b8860b'],
];
for (let tier = 1; tier <= 200; tier++) {
  // Subtracting 1 keeps the last tier of a band in its band: tiers 1 and 20 give 0, tier 21 gives
  // 1 and tier 200 gives 9, the last index of the ten bands.
  const band = Math.floor((tier - 1) / 20);
  const [from, to] = bands[band]!;
  const g = gradient(from, to);
  // Decoration grows with the band. Tiers up to 100 have no sparkle, tiers 101 to 160 have one at
  // the top, and from tier 161 a second one appears at the lower left.
  const stars = band >= 5 ? sparkle(60, 9, 4) + (band >= 8 ? sparkle(8, 41, 3) : '') : '';
  // The gem is placed by its top left corner: (10, 16) with size 18 puts its middle at (19, 25),
  // the centre of the dark circle. Numbers with three digits drop from size 20 to 17 to fit the
  // space beside it.
  add(
    `assets/images/caifu_level_${tier}.png`,
    70,
    50,
    `${g.def}<rect x="2" y="8" width="66" height="34" rx="17" fill="${g.fill}" stroke="rgba(255,255,255,0.35)" stroke-width="2"/>` +
      `<circle cx="19" cy="25" r="13" fill="rgba(7,11,20,0.28)"/>${solidIcon('gem', 10, 16, 18)}` +
      text(49, 26, tier >= 100 ? 17 : 20, String(tier), { font: numberFont, weight: 700 }) +
      stars,
  );
}

// ---- wealth level badges: one per decade, the app writes the number on the right ----
// The badges of levels 1-9, 10-19 … 90-99 take the wealth bands' colours; level 100 its own.
const decadeNames = ['lv1', 'lv2', 'lv3', 'lv4', 'lv5', 'lv6', 'lv7', 'lv8', 'lv9', 'lv20'];
/**
 * Matched by index with decadeNames and bands, so the three lists must keep the same order and
 * hold ten entries each.
 */
const emblems = ['star', 'star', 'star', 'wing', 'wing', 'wing', 'gem', 'gem', 'crown', 'crown'];
/**
 * The tenth name is lv20, which takes the last band and a crown. The entry lv11 is added by hand
 * because its gradient is not one of the bands.
 */
const decades: Array<[string, [string, string], string]> = [
  ...decadeNames.map((name, i): [string, [string, string], string] => [
    name,
    bands[i]!,
    emblems[i]!,
  ]),
  ['lv11', ['#ff6fb0', '#8b5cf6'], 'crown'],
];
for (const [name, [from, to], emblem] of decades) {
  const g = gradient(from, to);
  // The two highest badges get sparkles, placed between the emblem and the space for the number.
  const top = name === 'lv11' || name === 'lv20';
  add(
    `assets/levels/${name}_w.png`,
    80,
    40,
    `${g.def}<rect x="1" y="3" width="78" height="34" rx="17" fill="${g.fill}" stroke="rgba(255,255,255,0.4)" stroke-width="2"/>` +
      `<circle cx="20" cy="20" r="15" fill="rgba(7,11,20,0.3)"/>${solidIcon(emblem, 9, 9, 22)}` +
      (top ? sparkle(38, 10, 4) + sparkle(34, 31, 3) : ''),
  );
}

// ---- VIP badges 1 to 8 and the MVP mark ----
const vipColours = [0, 1, 2, 3, 4, 5, 6, 9].map((band) => bands[band]!);
// The colours are bands 0 to 6 followed by band 9, so badge 8 skips two bands and is gold. The
// file number and the printed number are both the index plus 1.
vipColours.forEach(([from, to], i) => {
  const g = gradient(from, to);
  add(
    `assets/images/vip_badge_${i + 1}.png`,
    100,
    40,
    `${g.def}<rect x="1" y="2" width="98" height="36" rx="18" fill="${g.fill}" stroke="rgba(255,255,255,0.4)" stroke-width="2"/>` +
      solidIcon('crown', 9, 8, 24) +
      text(58, 21, 19, 'VIP', { weight: 800 }) +
      text(86, 21, 19, String(i + 1), { font: numberFont, weight: 700 }),
  );
});
// The braces give this section its own g, so the name can be used again further down.
{
  const g = gradient(c.amber, c.amberDeep);
  add(
    'assets/images/vip_member.png',
    72,
    32,
    `${g.def}<rect x="1" y="1" width="70" height="30" rx="15" fill="${g.fill}"/>` +
      solidIcon('crown', 6, 6, 20, c.background) +
      text(47, 16.5, 15, 'MVP', { fill: c.background }),
  );
}

// ---- the user card's role tags ----
const tags: Array<[string, number, number, string, [string, string], string]> = [
  ['agency_tag', 180, 40, 'AGENCY', [c.teal, c.tealDeep], 'building'],
  ['host_tag', 180, 40, 'HOST', ['#8b5cf6', '#6033c9'], 'mic'],
  ['coin_seller_tag', 180, 40, 'COIN SELLER', [c.amber, c.amberDeep], 'coin'],
  ['admin_tag', 200, 60, 'ADMIN', [c.danger, '#c8283c'], 'shield'],
  ['offical_tag', 180, 60, 'OFFICIAL', ['#4c8dff', '#2a5bd7'], 'check'],
  ['cs_tag', 140, 40, 'CS', ['#3ed598', '#1f9e6a'], 'headset'],
  ['super_admin_tag', 180, 40, 'SUPER ADMIN', ['#ff5a8a', '#8b2fc9'], 'shieldStar'],
  ['CEO_tag', 200, 60, 'CEO', ['#2a2f3d', c.background], 'crown'],
  ['manager_tag', 200, 60, 'MANAGER', ['#4c8dff', '#6033c9'], 'briefcase'],
];
// The layout follows from the tag's height, so tags 40 and 60 pixels high share one set of
// formulas. The left end, a square as high as the inner pill, holds the icon, and the label is
// centred in what remains.
for (const [name, w, h, label, [from, to], glyph] of tags) {
  const g = gradient(from, to);
  const pad = 3;
  const ih = h - pad * 2;
  const iconSize = ih * 0.6;
  const gold = name === 'CEO_tag';
  const labelLeft = pad + ih;
  // Width left for the label after the icon square, the outer padding and 8 more pixels for the
  // rounded right end. A tag of 180 by 40 has an inner height of 34 and a label start of 37, which
  // leaves 132.
  const room = w - pad - 8 - labelLeft;
  // Takes half the inner height unless the label would be too wide, counting 0.72 of the font size
  // per letter. AGENCY could be 30.6 and is held to 17, while the 11 characters of SUPER ADMIN
  // bring it down to 132 / 7.92, about 16.7.
  const labelSize = Math.min(ih * 0.5, room / (label.length * 0.72));
  // The icon sits 3 pixels right of the middle of its square, which moves it away from the curved
  // left end. The gold flag switches border, icon and label together from white to amber.
  add(
    `assets/tags/${name}.png`,
    w,
    h,
    `${g.def}<rect x="${pad}" y="${pad}" width="${w - pad * 2}" height="${ih}" rx="${ih / 2}" fill="${g.fill}" stroke="${gold ? c.amber : 'rgba(255,255,255,0.35)'}" stroke-width="2"/>` +
      icon(
        glyph,
        pad + (ih - iconSize) / 2 + 3,
        pad + (ih - iconSize) / 2,
        iconSize,
        gold ? c.amber : '#fff',
        2.4,
      ) +
      text(labelLeft + room / 2, h / 2 + 1, labelSize, label, { fill: gold ? c.amber : '#fff' }),
  );
}
// The linear gradient covers the full area and has to come first, since the two radial glows fade
// to zero opacity and let it show through. The nine faint stripes are parallel, each moved 120
// pixels to the right of the one before.
add(
  'assets/tags/global_profile_bg.jpg',
  780,
  1000,
  `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c.surfaceHigh}"/><stop offset="1" stop-color="${c.background}"/></linearGradient>` +
    `<radialGradient id="t" cx="0.15" cy="0.1" r="0.7"><stop offset="0" stop-color="${c.teal}" stop-opacity="0.45"/><stop offset="1" stop-color="${c.teal}" stop-opacity="0"/></radialGradient>` +
    `<radialGradient id="a" cx="0.95" cy="0.35" r="0.6"><stop offset="0" stop-color="${c.amber}" stop-opacity="0.3"/><stop offset="1" stop-color="${c.amber}" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="780" height="1000" fill="url(#bg)"/><rect width="780" height="1000" fill="url(#t)"/><rect width="780" height="1000" fill="url(#a)"/>` +
    Array.from(
      { length: 9 },
      (_, i) =>
        `<path d="M${-200 + i * 120} 1000L${300 + i * 120} 0" stroke="#ffffff" stroke-opacity="0.04" stroke-width="26"/>`,
    ).join(''),
);

// ---- small icons and tiles ----
{
  const g = gradient(c.teal, c.tealDeep);
  add(
    'assets/images/ic_id.png',
    32,
    32,
    `${g.def}<rect x="1" y="5" width="30" height="22" rx="6" fill="${g.fill}"/>` +
      text(16, 16.5, 13, 'ID'),
  );
}
const tiles: Array<[string, string, [string, string]]> = [
  ['add_follow', 'personPlus', [c.teal, c.tealDeep]],
  ['add_mention', 'at', ['#4c8dff', '#2a5bd7']],
  ['add_home', 'home', ['#8b5cf6', '#6033c9']],
  ['add_gift', 'gift', [c.amber, c.amberDeep]],
];
// The icon's corner at (33, 23) and its size of 34 put its middle at (50, 40), the centre of the
// circle. A change of size needs a matching change of the corner.
for (const [name, glyph, [from, to]] of tiles) {
  const g = gradient(from, to);
  add(
    `assets/images/${name}.png`,
    100,
    80,
    `${g.def}<circle cx="50" cy="40" r="36" fill="${g.fill}"/><circle cx="50" cy="40" r="35" fill="none" stroke="rgba(255,255,255,0.3)" stroke-width="2"/>` +
      icon(glyph, 33, 23, 34, '#fff', 2.2),
  );
}

/** A gear: teeth around a ring. */
function gear(cx: number, cy: number, r: number): string {
  const points: string[] = [];
  const teeth = 8;
  // Four points make one tooth, two on the outer radius and two at 78 % of it. With 8 teeth that
  // gives 32 points, 11.25 degrees apart.
  for (let i = 0; i < teeth * 4; i++) {
    const a = (i / (teeth * 4)) * Math.PI * 2;
    const radius = i % 4 < 2 ? r : r * 0.78;
    points.push(
      `${(cx + Math.cos(a) * radius).toFixed(2)},${(cy + Math.sin(a) * radius).toFixed(2)}`,
    );
  }
  return `<polygon points="${points.join(' ')}"/><circle cx="${cx}" cy="${cy}" r="${r * 0.34}"/>`;
}
/**
 * The radius and the stroke both scale with the size, so the PNG at 96 and the vector file at 24
 * show the same gear: strokes of 8 and 2, outer radii of 40.32 and 10.08.
 */
const gearSvg = (size: number) =>
  `<g fill="none" stroke="#fff" stroke-width="${size / 12}" stroke-linejoin="round">${gear(size / 2, size / 2, size * 0.42)}</g>`;
add('assets/images/config.png', 96, 96, gearSvg(96));

/**
 * A gradient made outside a block or loop. Its def and fill are used once, in the picture that
 * follows.
 */
const gameBg = gradient(c.surfaceHigh, c.background);
add(
  'assets/images/game1.png',
  256,
  256,
  `${gameBg.def}<rect width="256" height="256" fill="${gameBg.fill}"/>` +
    `<circle cx="210" cy="46" r="80" fill="${c.teal}" opacity="0.18"/><circle cx="40" cy="220" r="70" fill="${c.amber}" opacity="0.15"/>` +
    `<rect x="36" y="92" width="184" height="96" rx="48" fill="${c.teal}"/>` +
    `<path d="M80 122v36M62 140h36" stroke="${c.background}" stroke-width="12" stroke-linecap="round"/>` +
    `<circle cx="166" cy="128" r="10" fill="${c.amber}"/><circle cx="188" cy="150" r="10" fill="${c.amber}"/>` +
    sparkle(60, 60, 12, c.amber) +
    sparkle(210, 210, 9),
);

// ---- the logo in white, for dark dialogs ----
add(
  'assets/images/ic_logo_white.png',
  480,
  192,
  `<rect x="8" y="24" width="144" height="144" rx="36" fill="#fff"/>` +
    `<path d="M52 64l28 66 28-66" fill="none" stroke="${c.background}" stroke-width="20" stroke-linecap="round" stroke-linejoin="round"/>` +
    text(180, 98, 84, 'Velzo', { anchor: 'start' }),
);

// ---- the go-live cover picker's examples of covers that do not pass ----
const person = (cx: number, cy: number, s: number, fill: string) =>
  `<circle cx="${cx}" cy="${cy - s * 0.35}" r="${s * 0.28}" fill="${fill}"/><path d="M${cx - s * 0.6} ${cy + s * 0.75}c0-${s * 0.5} ${s * 0.25}-${s * 0.72} ${s * 0.6}-${s * 0.72}s${s * 0.6} ${s * 0.22} ${s * 0.6} ${s * 0.72}z" fill="${fill}"/>`;
/**
 * Draws a landscape on a fixed 240 by 240 area. The gradient id comes from the caller and not from
 * the counter, so it must differ from other ids in the same picture. The callers pass s1, s2 and
 * the filter name with an f in front.
 */
const scene = (id: string) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4c8dff"/><stop offset="1" stop-color="${c.teal}"/></linearGradient></defs>` +
  `<rect width="240" height="240" fill="url(#${id})"/><circle cx="180" cy="64" r="26" fill="${c.amber}"/>` +
  `<path d="M0 190l60-70 50 50 40-40 90 90v20H0z" fill="${c.tealDeep}"/><path d="M0 215l80-50 70 40 90-40v75H0z" fill="#0b6f68"/>`;
/**
 * A red disc with a cross for the lower right corner of a 240-pixel cover. It has no position
 * parameters and fits that size alone.
 */
const refused = `<circle cx="208" cy="208" r="24" fill="${c.danger}" stroke="#fff" stroke-width="4"/><path d="M198 198l20 20M218 198l-20 20" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`;
const portraitBg = `<rect width="240" height="240" fill="${c.surfaceHigh}"/>`;
/**
 * The keys become file names, so their spelling must stay as it is. In the blurred example the
 * filter is set on the inner group, which leaves the background flat. The small figure uses size
 * 22, where the portraits use 100 to 130.
 */
const covers: Record<string, string> = {
  img_blurry_avatar: `<defs><filter id="b"><feGaussianBlur stdDeviation="9"/></filter></defs>${portraitBg}<g filter="url(#b)">${person(120, 130, 120, '#d9a877')}<rect x="60" y="180" width="120" height="70" fill="${c.teal}"/></g>`,
  img_spllicing_pictures: `<rect width="120" height="120" fill="#4c8dff"/><rect x="120" width="120" height="120" fill="${c.amber}"/><rect y="120" width="120" height="120" fill="${c.teal}"/><rect x="120" y="120" width="120" height="120" fill="#8b5cf6"/>${person(60, 70, 60, '#d9a877')}${person(180, 70, 60, '#8d5b3a')}${person(60, 190, 60, '#f1c9a0')}${person(180, 190, 60, '#d9a877')}<path d="M120 0v240M0 120h240" stroke="#fff" stroke-width="6"/>`,
  img_small_character: `${scene('s1')}${person(70, 168, 22, c.background)}`,
  img_picture_with_border: `<rect width="240" height="240" fill="${c.amber}"/><rect x="14" y="14" width="212" height="212" fill="${c.amberDeep}"/><rect x="34" y="34" width="172" height="172" fill="${c.surfaceHigh}"/>${person(120, 130, 100, '#d9a877')}<path d="M14 14l20 20M226 14l-20 20M14 226l20-20M226 226l-20-20" stroke="#fff" stroke-width="4"/>`,
  img_pornographic: `${portraitBg}${person(120, 130, 130, '#d9a877')}<rect width="240" height="240" fill="${c.background}" opacity="0.55"/><circle cx="120" cy="110" r="62" fill="none" stroke="${c.danger}" stroke-width="12"/><path d="M76 66l88 88" stroke="${c.danger}" stroke-width="12"/>${text(120, 110, 40, '18+', { font: numberFont, weight: 700 })}`,
  img_face_covering: `${portraitBg}${person(120, 130, 130, '#d9a877')}<rect x="70" y="60" width="100" height="46" rx="18" fill="${c.muted}"/><rect x="88" y="100" width="64" height="30" rx="12" fill="#5a6478"/>`,
  img_back_view: `${portraitBg}<circle cx="120" cy="88" r="40" fill="#3b2a20"/><path d="M48 240c0-70 30-102 72-102s72 32 72 102z" fill="${c.teal}"/><path d="M84 92c0-30 16-44 36-44s36 14 36 44c-10-10-22-14-36-14s-26 4-36 14z" fill="#2a1d15"/>`,
  img_scenery_photo: scene('s2'),
};
// The refusal mark is appended here, after the body, so it lies over whatever the cover shows and
// the entries above need not include it.
for (const [name, body] of Object.entries(covers))
  add(`assets/images/${name}.png`, 240, 240, `${body}${refused}`);

// The sample of a good cover: one face, close, lit, filling the square.
{
  // The layers run from back to front: background, shoulders, face, hair, eyes and mouth. The hair
  // has to follow the face, as it covers the top of the ellipse.
  const g = gradient(c.teal, '#4c8dff');
  add(
    'assets/images/live_photo_model.png',
    360,
    360,
    `${g.def}<rect width="360" height="360" fill="${g.fill}"/><circle cx="290" cy="70" r="90" fill="${c.amber}" opacity="0.35"/>` +
      `<path d="M40 360c0-90 60-130 140-130s140 40 140 130z" fill="${c.surfaceHigh}"/>` +
      `<ellipse cx="180" cy="150" rx="78" ry="90" fill="#e3b48a"/><path d="M102 138c0-62 34-92 78-92s78 30 78 92c-14-30-40-44-78-44s-64 14-78 44z" fill="#3b2a20"/>` +
      `<circle cx="152" cy="150" r="7" fill="${c.background}"/><circle cx="208" cy="150" r="7" fill="${c.background}"/>` +
      `<path d="M150 192q30 24 60 0" fill="none" stroke="${c.background}" stroke-width="7" stroke-linecap="round"/>`,
  );
}

// ---- the camera filter thumbnails: one scene seen through each filter ----
const filters: Record<string, string> = {
  natural: 'saturate(1.05)',
  warm: 'sepia(0.25) saturate(1.3) hue-rotate(-12deg)',
  cool: 'hue-rotate(18deg) saturate(1.1) brightness(1.05)',
  vivid: 'saturate(1.8) contrast(1.1)',
  fade: 'contrast(0.7) brightness(1.15) saturate(0.6)',
  bw: 'grayscale(1)',
  sepia: 'sepia(1)',
  vintage: 'sepia(0.5) contrast(0.9) brightness(0.95) saturate(0.8)',
  teal_orange: 'contrast(1.1) saturate(1.4) hue-rotate(-8deg)',
  rose: 'hue-rotate(-35deg) saturate(1.3)',
  bright: 'brightness(1.3)',
};
// The scale of 112 / 240, about 0.47, fits the 240-pixel scene into the thumbnail. The filter is
// not part of the markup; it travels in the record and is set on the stage while the picture is
// rendered.
for (const [id, filter] of Object.entries(filters))
  add(
    `assets/luts/thumb_${id}.png`,
    112,
    112,
    `<g transform="scale(${112 / 240})">${scene(`f${id}`)}${person(110, 150, 90, '#d9a877')}</g>`,
    filter,
  );

// ---- app icons: the favicon and the installable app's icons ----
// The mark stays inside the middle 80 %, so a maskable icon may be cut to any shape.
const appIcon = (size: number, rounded: boolean) => {
  // Lengths are fractions of the size, so the mark looks the same at 64, 180 or 512. At 512 it
  // starts at (153.6, 153.6) and its lower point is at (256, 378.9).
  const g = gradient(c.teal, c.tealDeep);
  return (
    `${g.def}<rect width="${size}" height="${size}" rx="${rounded ? size * 0.22 : 0}" fill="${g.fill}"/>` +
    `<path d="M${size * 0.3} ${size * 0.3}l${size * 0.2} ${size * 0.44} ${size * 0.2}-${size * 0.44}" fill="none" stroke="${c.background}" stroke-width="${size * 0.13}" stroke-linecap="round" stroke-linejoin="round"/>`
  );
};
add('public/icons/icon-192.png', 192, 192, appIcon(192, true));
add('public/icons/icon-512.png', 512, 512, appIcon(512, true));
// The square variant fills its corners because the system that shows a maskable icon cuts the
// shape itself. The touch icon below is square for the same reason.
add('public/icons/icon-maskable-512.png', 512, 512, appIcon(512, false));
add('public/icons/apple-touch-icon.png', 180, 180, appIcon(180, false));

// ---- a new account's first avatar: the design system's person placeholder ----
add(
  'assets/images/default_avatar.png',
  256,
  256,
  `<rect width="256" height="256" fill="${c.surfaceHigh}"/>${person(128, 150, 130, c.muted)}`,
);

// The picture an admin puts in place of a refused room cover: the mark at its own size.
add(
  'assets/images/default_cover.png',
  360,
  360,
  `<rect width="360" height="360" fill="${c.surfaceHigh}"/><g transform="translate(144 144)">${appIcon(72, true)}</g>`,
);

// ---- demo avatars and the seat picture of the seed data ----
const avatarColours: Array<[string, string, string]> = [
  [c.teal, c.tealDeep, '#f1c9a0'],
  [c.amber, c.amberDeep, '#8d5b3a'],
  ['#8b5cf6', '#6033c9', '#d9a877'],
  ['#4c8dff', '#2a5bd7', '#f1c9a0'],
  ['#ff6fb0', '#d63d84', '#c68b5e'],
  ['#3ed598', '#1f9e6a', '#6b4329'],
  [c.danger, '#c8283c', '#f1c9a0'],
  ['#6b7a93', '#46536a', '#d9a877'],
];
// The dark body is drawn after the person and covers the shoulders, leaving the head in the skin
// colour. The files are numbered from 1, so a new colour set belongs at the end if existing
// avatars are to keep their numbers.
avatarColours.forEach(([from, to, skin], i) => {
  const g = gradient(from, to);
  add(
    `server/seed/pictures/avatar_${i + 1}.png`,
    256,
    256,
    `${g.def}<rect width="256" height="256" fill="${g.fill}"/>${person(128, 140, 150, skin)}<path d="M20 256c0-60 40-90 108-90s108 30 108 90z" fill="${c.surfaceHigh}"/>`,
  );
});
// There is no background rectangle, so the corners outside the circle stay transparent in the PNG.
// The radius of 76 plus half the stroke leaves 2 pixels free at the edge.
add(
  'server/seed/pictures/seat.png',
  160,
  160,
  `<circle cx="80" cy="80" r="76" fill="${c.surfaceHigh}" stroke="${c.teal}" stroke-opacity="0.5" stroke-width="4"/>` +
    `<path d="M48 96v-20a32 32 0 0 1 64 0v20" fill="none" stroke="${c.muted}" stroke-width="8" stroke-linecap="round"/>` +
    `<rect x="40" y="92" width="80" height="22" rx="11" fill="${c.muted}"/><path d="M56 114v14M104 114v14" stroke="${c.muted}" stroke-width="8" stroke-linecap="round"/>`,
);

// ---- gift previews: one picture per demo gift ----
const heartPath =
  'M128 222C44 162 24 112 44 76c18-32 60-34 84 0 24-34 66-32 84 0 20 36 0 86-84 146z';
{
  const g = gradient('#ff7eb3', '#e0115f');
  add(
    'assets/gifts/heart.png',
    256,
    256,
    `${g.def}<path d="${heartPath}" fill="${g.fill}"/><path d="M70 90c8-16 26-20 38-12" stroke="#fff" stroke-opacity="0.6" stroke-width="10" fill="none" stroke-linecap="round"/>`,
  );
}
// The gradient colours the stroke of the circle and not its inside, so the middle of the ring
// stays transparent.
{
  const g = gradient(c.amber, c.teal);
  add(
    'assets/gifts/ring.png',
    256,
    256,
    `${g.def}<circle cx="128" cy="148" r="72" fill="none" stroke="${g.fill}" stroke-width="22"/>` +
      `<path d="M100 56l28-34 28 34-28 30z" fill="#bfe9ff" stroke="#fff" stroke-width="4"/>` +
      sparkle(200, 70, 14) +
      sparkle(52, 210, 10, c.amber),
  );
}
{
  // The order matters here: the lid covers the top of the box, the ribbon crosses both, and the
  // question mark is drawn over the ribbon.
  const body = gradient(c.teal, c.tealDeep);
  add(
    'assets/gifts/lucky-box.png',
    256,
    256,
    `${body.def}<rect x="48" y="110" width="160" height="116" rx="10" fill="${body.fill}"/><rect x="36" y="84" width="184" height="36" rx="8" fill="#5ee0d2"/>` +
      `<rect x="116" y="84" width="24" height="142" fill="${c.amber}"/>` +
      text(128, 172, 64, '?', { fill: '#fff' }) +
      sparkle(206, 60, 16, c.amber) +
      sparkle(56, 56, 10),
  );
}

// ---- render ----
const fontFace = (family: string, file: string) =>
  `@font-face{font-family:'${family}';font-weight:${/-(\d+)-normal/.exec(file)![1]};src:url(data:font/woff2;base64,${fs
    .readFileSync(path.join(root, 'node_modules/@fontsource', file))
    .toString('base64')}) format('woff2');}`;
/**
 * The fonts are embedded as base64, so the page needs no file or network access for them. The
 * weight in each rule is read from the file name, 800 and 700 here, and a name without a number
 * before -normal would make the script throw.
 */
const css =
  fontFace(
    'Plus Jakarta Sans',
    'plus-jakarta-sans/files/plus-jakarta-sans-latin-800-normal.woff2',
  ) +
  fontFace('Space Grotesk', 'space-grotesk/files/space-grotesk-latin-700-normal.woff2') +
  'html,body{margin:0;background:transparent}#stage{display:inline-block;line-height:0}';

/**
 * Launched after the queue is complete, so a mistake in the drawing code above stops the script
 * before a browser is started.
 */
const browser = await launchBrowser();
try {
  // One CSS pixel becomes one image pixel. The largest queued picture, 780 by 1000, fits into this
  // viewport.
  const page = await browser.newPage({
    deviceScaleFactor: 1,
    viewport: { width: 1024, height: 1024 },
  });
  // The stage takes the exact size of the SVG inside it, and the zero line height keeps the text
  // baseline from adding rows below. The transparent background is needed for the PNG files with
  // alpha.
  await page.setContent(
    `<html><head><style>${css}</style></head><body><div id="stage"></div></body></html>`,
  );
  // Browsers load a declared font when something first uses it. Waiting here keeps the first
  // pictures from being captured in a fallback font. The weights and names must match the rules in
  // css.
  await page.evaluate(async () => {
    await Promise.all([
      document.fonts.load("800 20px 'Plus Jakarta Sans'"),
      document.fonts.load("700 20px 'Space Grotesk'"),
    ]);
  });
  const stage = page.locator('#stage');
  for (const p of pictures) {
    // The page function cannot read p, and evaluate passes a single argument, so both values go in
    // as one object.
    await page.evaluate(
      ({ svg, filter }) => {
        const el = document.getElementById('stage')!;
        el.innerHTML = svg;
        // Clears the filter when the record has none. Without this, the filter of the last
        // thumbnail, brightness(1.3), would stay on the stage and brighten the app icons that
        // follow.
        el.style.filter = filter ?? '';
      },
      { svg: p.svg, filter: p.filter },
    );
    const target = path.join(root, p.file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    // JPEG has no alpha channel, so just the PNG branch asks for the page background to be left
    // out.
    const jpeg = p.file.endsWith('.jpg');
    fs.writeFileSync(
      target,
      await stage.screenshot(
        jpeg ? { type: 'jpeg', quality: 82 } : { type: 'png', omitBackground: true },
      ),
    );
  }
} finally {
  // Closes the browser after a failure too. The error still goes on, so the vector files below are
  // not written in that case.
  await browser.close();
}

// Vector files are written as they are.
const write = (file: string, svg: string) => {
  // Creates the folder when it is absent and overwrites an existing file. The text gets a final
  // newline.
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  fs.writeFileSync(path.join(root, file), `${svg}\n`);
};
// The 24-unit viewBox must agree with the size passed to gearSvg, or the gear would be cut off or
// sit in a corner.
write(
  'assets/svg/config.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${gearSvg(24)}</svg>`,
);
// Uses the rounded variant and states no width or height, so the mark scales to the size at which
// it is shown.
write(
  'public/favicon.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">${appIcon(64, true)}</svg>`,
);
// The 2 stands for the vector files written just above, which are not in the queue. Another write
// call would need this number raised.
console.log(`${pictures.length + 2} pictures written`);
