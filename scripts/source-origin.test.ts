/*
 * Pins how a source map is read: segments decode to number deltas, a line and column lead to a
 * source path, and a path reduces to the package or project file it belongs to.
 */
import { describe, expect, it } from 'vitest';
import { decodeSegment, originOf, sourceLookup } from './source-origin';

describe('source origins from a source map', () => {
  // Each base64 digit holds five bits, lowest group first, plus a continuation bit; the lowest bit
  // of the result is the sign. "w+B" gives 16 + 30·32 + 1·1024 = 2000, so 1000.
  it.each([
    ['AAAA', [0, 0, 0, 0]],
    ['SAASA', [9, 0, 0, 9, 0]],
    ['D', [-1]],
    ['gBAAsBAAC', [16, 0, 0, 22, 0, 0, 1]],
    ['2HAA', [123, 0, 0]],
    ['w+B', [1000]],
    ['x+B', [-1000]],
  ])('decodes %s', (segment, values) => {
    expect(decodeSegment(segment)).toEqual(values);
  });

  it('finds the source of a spot by line and column, carrying the source index across lines', () => {
    // Line 0: columns 0-9 from a.ts, 10 on from b.ts; line 1: nothing; line 2: column 4 on from
    // b.ts again (index unchanged), column 8 from a.ts, column 12 unmapped.
    const lookup = sourceLookup({
      sources: ['../../src/a.ts', '../../node_modules/@scope/pkg/lib/x.js'],
      mappings: 'AAAA,UCAA;;IAAA,IDAA,I',
    });
    // Columns restart on each line: three "I" steps of 4 start segments at 4, 8 and 12, so column
    // 2 precedes them all and gives null.
    expect(
      [
        [0, 0],
        [0, 9],
        [0, 10],
        [1, 5],
        [2, 2],
        [2, 5],
        [2, 8],
        [2, 20],
        [7, 0],
      ].map(([l, c]) => lookup(l!, c!)),
    ).toEqual([
      '../../src/a.ts',
      '../../src/a.ts',
      '../../node_modules/@scope/pkg/lib/x.js',
      null,
      null,
      '../../node_modules/@scope/pkg/lib/x.js',
      '../../src/a.ts',
      null,
      null,
    ]);
  });

  // With nested node_modules the outermost package wins.
  it.each([
    ['../../node_modules/react-dom/cjs/react-dom.production.js', 'react-dom'],
    ['../../node_modules/@babel/runtime-corejs3/helpers/typeof.js', '@babel/runtime-corejs3'],
    ['../../node_modules/a/node_modules/b/index.js', 'a'],
    ['../../src/home/HomeScreen.tsx', 'src/home/HomeScreen.tsx'],
    ['../../common/levels.ts', 'common/levels.ts'],
    ['\0vite/preload-helper.js', '\0vite/preload-helper.js'],
  ])('names the origin of %s', (source, origin) => {
    expect(originOf(source)).toBe(origin);
  });
});
