// Decoding SVGA bytes into a movie of the web SVGA player.
import type { Parser } from 'svga';
import type { Video } from 'svga/dist/types';

export type SvgaMovie = Video;

export interface SvgaDecoder {
  decode(bytes: Uint8Array): Promise<SvgaMovie>;
}

/** The player's code, fetched with the first animation, not with the first screen. */
export const svgaModule = () => import('svga');

let parser: Parser | undefined;
// The parser answers through one callback per instance, so two loads at once would cross: one
// load at a time.
let previous: Promise<unknown> = Promise.resolve();

/** The player's own parser; it loads from an address, so the bytes go through a blob address. */
export const svgaParserDecoder: SvgaDecoder = {
  decode(bytes) {
    const run = previous.then(async () => {
      parser ??= new (await svgaModule()).Parser();
      const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
      try {
        return await parser.load(url);
      } finally {
        URL.revokeObjectURL(url);
      }
    });
    previous = run.catch(() => {});
    return run;
  },
};

export function isSvgaMovie(value: unknown): value is SvgaMovie {
  return typeof value === 'object' && value !== null && Array.isArray((value as SvgaMovie).sprites);
}
