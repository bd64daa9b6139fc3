// The files a tap on a room's card needs first (the room machinery and the video room's screen,
// dozens of small chunks), named in the page, so that the app can have the browser fetch them as
// soon as the first screen shows, without running them. Left to the tap, they were asked for
// one import after another, and a card tapped at once waited for them.
import type { Plugin } from 'vite';
import { firstScreenFiles } from './vite-first-screen';

type Bundle = Parameters<typeof firstScreenFiles>[0];

/** The built files of the chunks made from `sources`, with what they import, but not the first screen's. */
export function filesBehind(bundle: Bundle, sources: string[]): string[] {
  const found = new Set<string>();
  const visit = (name: string) => {
    if (found.has(name) || !bundle[name]) return;
    found.add(name);
    for (const imported of bundle[name].imports ?? []) visit(imported);
  };
  const starts = Object.values(bundle).filter(
    (c) => c.type === 'chunk' && sources.some((s) => c.facadeModuleId?.endsWith(s)),
  );
  if (starts.length !== sources.length)
    throw new Error(`room code hints: no chunk made from ${sources.join(', ')}`);
  for (const start of starts) visit(start.fileName);
  const first = firstScreenFiles(bundle);
  return [...found].filter((name) => !first.has(name));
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
        const files = filesBehind(ctx.bundle as unknown as Bundle, sources);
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
