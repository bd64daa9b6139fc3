// Lines of the salary documents in any mix of Arabic and Latin: each line is cut into runs of one
// direction and one font, the runs put in visual order by the Unicode bidirectional algorithm,
// and each run shaped by the font (Arabic letters joined, right-to-left runs laid out from the
// right). pdfkit alone would draw an Arabic name's words left to right and has no Arabic glyphs.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import bidiFactory from 'bidi-js';
import * as fontkit from 'fontkit';

const require = createRequire(import.meta.url);
const fontFile = (subset: string) =>
  require.resolve(`@fontsource/noto-sans-arabic/files/noto-sans-arabic-${subset}-400-normal.woff`);

/** The two halves of one typeface: its Arabic glyphs, and its Latin ones for everything else. */
export const salaryFonts = { arabic: fontFile('arabic'), latin: fontFile('latin') } as const;
export type SalaryFont = keyof typeof salaryFonts;

export interface Run {
  font: SalaryFont;
  /** The run's characters as the font is given them: logical order, shaped right to left when `rtl`. */
  text: string;
  rtl: boolean;
}

const bidi = bidiFactory();

const isArabic = (code: number) =>
  (code >= 0x0600 && code <= 0x06ff) ||
  (code >= 0x0750 && code <= 0x077f) ||
  (code >= 0x08a0 && code <= 0x08ff) ||
  (code >= 0xfb50 && code <= 0xfdff) ||
  (code >= 0xfe70 && code <= 0xfeff);

/** The runs of one line, left to right as they are drawn. */
export function visualRuns(line: string): Run[] {
  const { levels } = bidi.getEmbeddingLevels(line);
  const mirrored = bidi.getMirroredCharactersMap(line, levels);
  const chars = [...line];
  // Character offsets of `chars` in UTF-16 units, as bidi-js counts them.
  const offsets: number[] = [];
  let at = 0;
  for (const c of chars) {
    offsets.push(at);
    at += c.length;
  }
  const fonts = chars.map((c) => (isArabic(c.codePointAt(0)!) ? 'arabic' : 'latin') as SalaryFont);
  // A space between Arabic letters stays in their run, so that the words keep their order.
  fonts.forEach((font, i) => {
    if (chars[i] === ' ' && fonts[i - 1] === 'arabic' && fonts[i + 1] === 'arabic') fonts[i] = 'arabic';
  });
  const runs: (Run & { level: number })[] = [];
  chars.forEach((c, i) => {
    const level = levels[offsets[i]!]!;
    const font = fonts[i]!;
    const char = level % 2 === 1 ? (mirrored.get(offsets[i]!) ?? c) : c;
    const last = runs[runs.length - 1];
    if (last && last.level === level && last.font === font) last.text += char;
    else runs.push({ font, text: char, rtl: level % 2 === 1, level });
  });
  // The algorithm's rule L2: from the highest level down to the lowest odd one, reverse every
  // stretch of runs at that level or above.
  const top = Math.max(0, ...runs.map((r) => r.level));
  const lowestOdd = Math.min(...runs.map((r) => r.level).filter((l) => l % 2 === 1), top + 1);
  for (let level = top; level >= lowestOdd; level--) {
    for (let i = 0; i < runs.length; ) {
      if (runs[i]!.level < level) {
        i++;
        continue;
      }
      let j = i;
      while (j < runs.length && runs[j]!.level >= level) j++;
      runs.splice(i, j - i, ...runs.slice(i, j).reverse());
      i = j;
    }
  }
  // Latin-font characters of a right-to-left run (spaces, marks) are drawn in reverse; the Arabic
  // font lays out its own runs from the right.
  return runs.map(({ font, text, rtl }) => ({
    font,
    rtl,
    text: rtl && font === 'latin' ? [...text].reverse().join('') : text,
  }));
}

const opened = new Map<SalaryFont, fontkit.Font>();

function font(name: SalaryFont): fontkit.Font {
  let f = opened.get(name);
  if (!f) {
    f = fontkit.create(fs.readFileSync(salaryFonts[name])) as fontkit.Font;
    opened.set(name, f);
  }
  return f;
}

/** Whether a line reads from the right: its first strong character is right to left. */
export const readsFromRight = (line: string) => bidi.getEmbeddingLevels(line).paragraphs[0]?.level === 1;

/** The glyph names of a line, left to right, laid out as pdfkit lays out each run. */
export function visualGlyphNames(line: string): string[] {
  return visualRuns(line).flatMap((run) => font(run.font).layout(run.text, []).glyphs.map((g) => g.name ?? ''));
}
