// Draws our own pictures of the store pages: the experience level badges and their backdrop, the
// two section marks of the level page and the points mark.
// Run: npx tsx scripts/make-store-pictures.ts
import { svg, writePictures } from './picture-writer';

/** A shield whose colours deepen every five levels. */
function badge(level: number) {
  const tiers = [
    ['#8fd3ff', '#3b82f6'],
    ['#7ef0c4', '#10b981'],
    ['#ffd36b', '#f59e0b'],
    ['#ff9fc0', '#e11d74'],
    ['#c9a7ff', '#7c3aed'],
  ];
  // Levels 1 to 5 give index 0 and level 25 gives floor(24 / 5) = 4, the last pair. The minimum
  // keeps higher levels on that pair, but nothing guards the low end: level 0 gives index -1 and
  // the destructuring throws, so levels start at 1.
  const [light, deep] = tiers[Math.min(tiers.length - 1, Math.floor((level - 1) / 5))]!;
  // Counts from 1 to 5 within a colour and then starts again: level 5 has five marks, level 6 has
  // one, level 8 has three.
  const stars = ((level - 1) % 5) + 1;
  const starMarks = Array.from({ length: stars }, (_, i) => {
    // Centres the row on x 60, the middle of the shield, at steps of 14: three marks sit at 46, 60
    // and 74, two at 53 and 67.
    const x = 60 + (i - (stars - 1) / 2) * 14;
    return `<circle cx="${x}" cy="34" r="4" fill="#fff" opacity=".9"/>`;
  }).join('');
  // The marks follow the shield in the markup so that they are painted over it. Every badge uses
  // the gradient id "b", which works while each is its own file; inlined together in one page,
  // they would clash.
  return svg(
    120,
    120,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${deep}"/></linearGradient></defs><path d="M60 6 L104 22 V58 C104 86 84 104 60 114 C36 104 16 86 16 58 V22 Z" fill="url(#b)" stroke="#fff" stroke-width="4"/>${starMarks}<path d="M38 62 L60 50 L82 62 L60 74 Z" fill="#fff" opacity=".35"/>`,
  );
}

const vector: Record<string, string> = {
  'assets/images/grade_bg.svg': svg(
    200,
    200,
    '<defs><radialGradient id="g"><stop offset="0" stop-color="#17c3b2" stop-opacity=".55"/><stop offset="1" stop-color="#17c3b2" stop-opacity="0"/></radialGradient></defs><circle cx="100" cy="100" r="100" fill="url(#g)"/><g stroke="#fff" stroke-opacity=".25" stroke-width="3"><path d="M100 8 V40 M100 160 V192 M8 100 H40 M160 100 H192 M35 35 L57 57 M143 143 L165 165 M165 35 L143 57 M57 143 L35 165"/></g>',
  ),
  'assets/images/grade_welfare.svg': svg(
    48,
    48,
    '<rect x="6" y="18" width="36" height="24" rx="4" fill="#ffb020"/><rect x="4" y="12" width="40" height="10" rx="3" fill="#f08a00"/><rect x="21" y="12" width="6" height="30" fill="#fff" opacity=".8"/><path d="M24 12 C18 2 8 6 14 12 M24 12 C30 2 40 6 34 12" fill="none" stroke="#f08a00" stroke-width="3"/>',
  ),
  'assets/images/grade_up.svg': svg(
    48,
    48,
    '<circle cx="24" cy="24" r="22" fill="#17c3b2"/><path d="M24 10 L36 24 H28 V38 H20 V24 H12 Z" fill="#fff"/>',
  ),
  'assets/images/icon_ppbi_do_task.svg': svg(
    32,
    32,
    '<circle cx="16" cy="16" r="15" fill="#7c5cff"/><circle cx="16" cy="16" r="10" fill="none" stroke="#fff" stroke-width="2.5"/><text x="16" y="21" font-family="sans-serif" font-size="13" font-weight="700" fill="#fff" text-anchor="middle">P</text>',
  ),
};
// Covers five colours with one to five marks each, so no two badges look alike. It has to run
// before the map is written below.
for (let level = 1; level <= 25; level++) vector[`assets/images/grade_big_${level}.svg`] = badge(level);

await writePictures({ vector });
