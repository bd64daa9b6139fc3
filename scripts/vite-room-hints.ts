// The files a tap on a room's card needs first (the room machinery and the video room's screen,
// dozens of small chunks), named in the page, so that the app can have the browser fetch them as
// soon as the first screen shows, without running them. Left to the tap, they were asked for
// one import after another, and a card tapped at once waited for them.
import type { Plugin } from 'vite';

interface BundleChunk {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  imports?: string[];
  facadeModuleId?: string | null;
}

/** The built files of the chunks made from `sources`, with what they import, but not the entry's. */
export function filesBehind(bundle: Record<string, BundleChunk>, sources: string[]): string[] {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const closure = (starts: BundleChunk[]) => {
    const found = new Set<string>();
    const visit = (name: string) => {
      if (found.has(name) || !bundle[name]) return;
      found.add(name);
      for (const imported of bundle[name].imports ?? []) visit(imported);
    };
    for (const start of starts) visit(start.fileName);
    return found;
  };
  const first = closure(chunks.filter((c) => c.isEntry));
  const starts = chunks.filter((c) => sources.some((s) => c.facadeModuleId?.endsWith(s)));
  if (starts.length !== sources.length)
    throw new Error(`room code hints: no chunk made from ${sources.join(', ')}`);
  return [...closure(starts)].filter((name) => !first.has(name));
}

/** The page's meta element that names them (read by src/rooms/lazy-room.tsx). */
const roomCodeMeta = 'velzo-room-code';

export function roomCodeHints(sources: string[]): Plugin {
  return {
    name: 'velzo-room-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const files = filesBehind(ctx.bundle as Record<string, BundleChunk>, sources);
        return {
          html,
          tags: [
            {
              tag: 'meta',
              attrs: { name: roomCodeMeta, content: files.join(' ') },
              injectTo: 'head',
            },
          ],
        };
      },
    },
  };
}
