import { describe, expect, it } from 'vitest';
import { readsFromRight, visualGlyphNames, visualRuns } from './salary-text';
import { renderSalaryPdf } from './salary-documents';

/** The letters' glyphs only, without the separate dot marks the typeface draws them with. */
const letters = (line: string) => visualGlyphNames(line).filter((name) => name.startsWith('uni'));

describe('salary document lines in Arabic and Latin', () => {
  it('joins Arabic letters and lays a name out from the right, word by word', () => {
    // محمد علي: the second word on the left, each word's first letter in its initial form on its right.
    expect(letters('محمد علي')).toEqual([
      'uni0649.fina',
      'uni0644.medi',
      'uni0639.init',
      'uni062F.fina',
      'uni0645.medi',
      'uni062D.medi',
      'uni0645.init',
    ]);
    expect(readsFromRight('محمد علي')).toBe(true);
    expect(readsFromRight('Ana Lima')).toBe(false);
  });

  it.each([
    ['Latin only', 'Ana (ID 42)', ['Ana (ID 42)']],
    ['an Arabic name after a Latin label', 'Agency: نجوم', ['Agency: ', 'نجوم']],
    ['digits and brackets inside an Arabic line', 'سارة (12) Sara', ['Sara', ' (', '12', ') ', 'سارة']],
  ])('%s: runs in visual order', (_case, line, runs) => {
    expect(visualRuns(line).map((r) => r.text)).toEqual(runs);
  });

  it('embeds the Arabic typeface in the document', async () => {
    const figures = {
      agencyName: 'نجوم',
      uid: 7,
      month: '2026-11',
      hosts: [{ name: 'محمد علي', uid: 5, minutes: 30, earning: 100, withdrawn: 10 }],
      agencyWithdrawn: 0,
      commission: 0,
    };
    const pdf = (await renderSalaryPdf(figures, { compress: false })).toString('latin1');
    expect(pdf).toMatch(/\/BaseFont \/[A-Z]{6}\+NotoSansArabic/);
    expect(pdf).not.toMatch(/\/BaseFont \/Helvetica/);
  });
});
