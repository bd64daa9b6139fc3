// Marks the entry script for eager compilation. Left to itself, V8 compiles each function of a
// script on its first call, on the main thread, and nearly all of the entry's functions run during
// the start (React's own above all); with this comment at the top of the file Chromium compiles
// them all while the script streams in, on a background thread.
import type { Plugin } from 'vite';

export const eagerCompileHint = '//# allFunctionsCalledOnLoad\n';

interface OutputItem {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  code?: string;
  source?: string | Uint8Array;
}

/** Puts the hint on the first line of each entry chunk and moves its source map down a line. */
export function addEagerCompileHint(bundle: Record<string, OutputItem>) {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.code!.startsWith(eagerCompileHint))
      continue;
    chunk.code = eagerCompileHint + chunk.code;
    const map = bundle[`${chunk.fileName}.map`];
    if (map?.type === 'asset' && typeof map.source === 'string') {
      const parsed = JSON.parse(map.source) as { mappings: string };
      map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
    }
  }
}

export function eagerCompile(): Plugin {
  return {
    name: 'velzo:eager-compile',
    apply: 'build',
    // After Vite has put its own first line (the lazy chunks' table) on the entry.
    generateBundle: {
      order: 'post',
      handler: (_options, bundle) => addEagerCompileHint(bundle as Record<string, OutputItem>),
    },
  };
}
