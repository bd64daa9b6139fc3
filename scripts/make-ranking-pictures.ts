// Draws our own pictures of the search, rankings and leaders pages: the experience badges
// lv_1 … lv_36, the rankings background, podium seat and list panel, the diamond and search icons.
// Run: npx tsx scripts/make-ranking-pictures.ts
import { svg, writePictures } from './picture-writer';

/**
 * Three strokes on a 24-unit grid: the closed outline, the line across at y 9, and the facets down
 * to the tip at 12,21. The outline is repeated as the filled shape in diamond(), so a change of
 * shape has to be made in both places.
 */
const diamondPath = 'M6 3 H18 L22 9 L12 21 L2 9 Z M2 9 H22 M9 3 L7.5 9 L12 21 M15 3 L16.5 9 L12 21';
/**
 * Scales the 24-unit drawing to a square of w, line widths included: 48 gives scale(2) and a 1.2
 * stroke drawn 2.4 wide, while 24 gives scale(1).
 */
const diamond = (w: number) =>
  svg(
    w,
    w,
    `<g transform="scale(${w / 24})"><path d="M6 3 H18 L22 9 L12 21 L2 9 Z" fill="#49c6ff"/><path d="${diamondPath}" fill="none" stroke="#e8f8ff" stroke-width="1.2" stroke-linejoin="round"/></g>`,
  );

// Six tiers of colour, six badges each.
const tiers = ['#8a95a8', '#3ed598', '#17c3b2', '#4a8cff', '#a66bff', '#ffb020'];
const raster: Record<string, string> = {};
for (let n = 1; n <= 36; n++) {
  // Badges 1 to 6 give index 0, 7 gives 1, and 36 gives floor(35 / 6) = 5, the last colour. The
  // "!" checks nothing at run time: a loop running to 37 would reach index 6 and write "undefined"
  // as the fill, so more badges need more tiers.
  const colour = tiers[Math.floor((n - 1) / 6)]!;
  raster[`assets/images/lv_${n}.png`] = svg(
    44,
    18,
    `<rect x="0.5" y="0.5" width="43" height="17" rx="8.5" fill="${colour}"/><path d="M7 4 L9.5 9 L7 14 L4.5 9 Z" fill="#fff" opacity="0.9"/><text x="27" y="13" font-family="'Space Grotesk', sans-serif" font-size="11" font-weight="700" fill="#fff" text-anchor="middle">Lv${n}</text>`,
  );
}
// Paint order matters: the radial glow fades to transparent and must come after the opaque linear
// gradient, which would otherwise hide it.
raster['assets/images/ranking_bg.png'] = svg(
  375,
  812,
  '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2a1b5e"/><stop offset="0.45" stop-color="#10183a"/><stop offset="1" stop-color="#070b14"/></linearGradient><radialGradient id="r" cx="0.5" cy="0.18" r="0.5"><stop offset="0" stop-color="#ffb020" stop-opacity="0.35"/><stop offset="1" stop-color="#ffb020" stop-opacity="0"/></radialGradient></defs><rect width="375" height="812" fill="url(#g)"/><rect width="375" height="812" fill="url(#r)"/>',
);
// The middle block runs from y 20 for 130 and the side blocks from y 60 for 90, so all three end
// on the bottom edge at 150.
raster['assets/images/ranking_seat.png'] = svg(
  375,
  150,
  '<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5b47c9"/><stop offset="1" stop-color="#241a63"/></linearGradient></defs><rect x="130" y="20" width="115" height="130" rx="8" fill="url(#s)"/><rect x="15" y="60" width="110" height="90" rx="8" fill="url(#s)" opacity="0.85"/><rect x="250" y="60" width="110" height="90" rx="8" fill="url(#s)" opacity="0.85"/><text x="187" y="100" font-family="\'Space Grotesk\', sans-serif" font-size="40" font-weight="700" fill="#ffd56a" text-anchor="middle">1</text><text x="70" y="120" font-family="\'Space Grotesk\', sans-serif" font-size="32" font-weight="700" fill="#c0c0c0" text-anchor="middle">3</text><text x="305" y="120" font-family="\'Space Grotesk\', sans-serif" font-size="32" font-weight="700" fill="#cd7f32" text-anchor="middle">2</text>',
);
// The border is inset by half its one-unit width so that the edge of the picture doesn't cut it,
// and its radius shrinks by the same half unit to follow the panel's corners.
raster['assets/images/ranking_list_bg.png'] = svg(
  375,
  600,
  '<rect width="375" height="600" rx="22" fill="#161d3a"/><rect x="0.5" y="0.5" width="374" height="599" rx="21.5" fill="none" stroke="#5b47c9" stroke-opacity="0.5"/>',
);
raster['assets/icons/diamond.png'] = diamond(48);
// The handle starts at 30,30, inside the ring's 4-wide stroke, so no gap shows between the two.
raster['assets/icons/appbar_search_icon.png'] = svg(
  48,
  48,
  '<circle cx="21" cy="21" r="12" fill="none" stroke="#ffffff" stroke-width="4"/><path d="M30 30 L41 41" stroke="#ffffff" stroke-width="4.5" stroke-linecap="round"/>',
);

const vector: Record<string, string> = {
  'assets/svg/ic_diamond.svg': diamond(24),
};

await writePictures({ vector, png: raster });
