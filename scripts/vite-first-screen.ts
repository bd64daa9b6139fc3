// Which built files the service worker keeps ahead of time: what the first screen needs and
// nothing more. The entry script and what it imports, its style sheet, the translation tables, the
// fonts of the four languages' scripts that style sheet names (woff2 only), and the first screen's
// pictures. The room, media and feed code are left to be cached as pages load them.
import type { ManifestTransform } from 'workbox-build';
import type { Plugin } from 'vite';

/** Source pictures the welcome and home screens show before anything else. */
const firstPictures = ['assets/images/ic_logo.png'];
const ownFonts = /-(latin|latin-ext|arabic)-\d+-(normal|italic)-[\w-]{8}\.woff2$/;
// The tables' parts (scripts/vite-split-tables.ts), or a whole table.
const translationTable = /(^\0velzo-tables\/\w+-[a-z]{2}\.js|\/assets\/translations\/[\w-]+\.json)$/;

interface BundleItem {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  imports?: string[];
  facadeModuleId?: string | null;
  originalFileNames?: readonly string[];
  source?: string | Uint8Array;
  viteMetadata?: { importedCss: Set<string> };
}

/** The first screen's files of a build's output, by their names in the output folder. */
export function firstScreenFiles(bundle: Record<string, BundleItem>): Set<string> {
  const files = new Set<string>();
  const items = Object.values(bundle);
  const addChunk = (name: string) => {
    const chunk = bundle[name];
    if (!chunk || files.has(name)) return;
    files.add(name);
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) addChunk(imported);
  };
  for (const item of items) {
    if (item.type !== 'chunk') continue;
    if (item.isEntry || translationTable.test(item.facadeModuleId ?? '')) addChunk(item.fileName);
  }
  const styles = items.filter((i) => i.type === 'asset' && files.has(i.fileName) && i.fileName.endsWith('.css'));
  const named = styles.map((s) => (typeof s.source === 'string' ? s.source : Buffer.from(s.source ?? []).toString()));
  for (const item of items) {
    if (item.type !== 'asset') continue;
    const base = item.fileName.split('/').pop()!;
    if (ownFonts.test(base) && named.some((css) => css.includes(base))) files.add(item.fileName);
    if (item.originalFileNames?.some((o) => firstPictures.some((p) => o.endsWith(p)))) files.add(item.fileName);
  }
  return files;
}

/**
 * A plugin that notes the first screen's files as the client is bundled, and the precache list's
 * transform that keeps only those of the built assets (the files of public/ stay).
 */
export function firstScreenPrecache(): { plugin: Plugin; transform: ManifestTransform } {
  let kept = new Set<string>();
  return {
    plugin: {
      name: 'velzo-first-screen',
      apply: 'build',
      generateBundle(_options, bundle) {
        kept = firstScreenFiles(bundle as unknown as Record<string, BundleItem>);
      },
    },
    transform: async (entries) => ({
      manifest: entries.filter((e) => !e.url.startsWith('assets/') || kept.has(e.url)),
      warnings: [],
    }),
  };
}
