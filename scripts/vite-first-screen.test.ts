import { describe, expect, it } from 'vitest';
import { firstScreenFiles } from './vite-first-screen';

const chunk = (fileName: string, more: Record<string, unknown> = {}) => ({ type: 'chunk' as const, fileName, ...more });
const asset = (fileName: string, more: Record<string, unknown> = {}) => ({ type: 'asset' as const, fileName, ...more });

describe('the files the service worker keeps ahead', () => {
  it('keeps the entry with what it imports, its styles, fonts and tables, and leaves lazy code out', () => {
    const css = '@font-face{src:url(/assets/lato-latin-400-normal-AAAAAAAA.woff2)}' +
      '@font-face{src:url(/assets/lato-cyrillic-400-normal-BBBBBBBB.woff2)}' +
      '@font-face{src:url(/assets/noto-sans-arabic-arabic-400-normal-CCCCCCCC.woff2),url(/assets/lato-latin-400-normal-DDDDDDDD.woff)}';
    const items = [
      chunk('assets/index-11111111.js', {
        isEntry: true,
        imports: ['assets/runtime-22222222.js'],
        viteMetadata: { importedCss: new Set(['assets/index-33333333.css']) },
      }),
      chunk('assets/runtime-22222222.js', { imports: [] }),
      chunk('assets/LiveStreamingScreen-44444444.js', { facadeModuleId: '/app/src/rooms/video/LiveStreamingScreen.tsx' }),
      chunk('assets/ar-55555555.js', { facadeModuleId: '/app/assets/translations/ar.json' }),
      // A table's part, as the build splits them.
      chunk('assets/rest-en-88888888.js', { facadeModuleId: '\0velzo-tables/rest-en.js' }),
      asset('assets/index-33333333.css', { source: css }),
      asset('assets/lato-latin-400-normal-AAAAAAAA.woff2'),
      asset('assets/lato-cyrillic-400-normal-BBBBBBBB.woff2'),
      asset('assets/noto-sans-arabic-arabic-400-normal-CCCCCCCC.woff2'),
      asset('assets/lato-latin-400-normal-DDDDDDDD.woff'),
      asset('assets/roboto-latin-700-normal-EEEEEEEE.woff2'),
      asset('assets/ic_logo-66666666.png', { originalFileNames: ['assets/images/ic_logo.png'] }),
      asset('assets/gift-77777777.png', { originalFileNames: ['assets/gifts/gift.png'] }),
    ];
    const bundle = Object.fromEntries(items.map((i) => [i.fileName, i]));
    expect([...firstScreenFiles(bundle)].sort()).toEqual([
      'assets/ar-55555555.js',
      'assets/ic_logo-66666666.png',
      'assets/index-11111111.js',
      'assets/index-33333333.css',
      'assets/lato-latin-400-normal-AAAAAAAA.woff2',
      'assets/noto-sans-arabic-arabic-400-normal-CCCCCCCC.woff2',
      'assets/rest-en-88888888.js',
      'assets/runtime-22222222.js',
    ]);
  });
});
