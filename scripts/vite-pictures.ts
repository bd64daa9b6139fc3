// The pictures code names by path (`import.meta.glob(…, { eager: true, query: '?url' })`), in the
// built client. Vite's own form writes each picture's full source path and full address into the
// entry script, 90 bytes a picture, 700 of them: a sixth of our code there. Here the build emits
// the files itself under the same kind of name (`/assets/<name>-<hash>.<ext>`, the hash taken from
// the content) and writes each folder once and each picture as its name and hash; the module gets
// the same path-to-address record. Outside a build Vite's glob is left as it is.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import MagicString from 'magic-string';
import type { Plugin } from 'vite';

const eagerUrlGlob =
  /import\.meta\.glob<string>\(\s*'([^']+)',\s*\{\s*eager: true,\s*query: '\?url',\s*import: 'default',?\s*\}\s*,?\s*\)/g;

/** The files under `dir` a glob of the form `<dir>/*.ext`, `<dir>/**\/*.{a,b}` matches, sorted. */
export function globFiles(pattern: string, from: string): string[] {
  const m = /^(.*?)\/(\*\*\/)?\*\.(\{[\w,]+\}|\w+)$/.exec(pattern);
  if (!m) throw new Error(`Unsupported picture glob: ${pattern}`);
  const [, dir, deep, ext] = m;
  const exts = new Set(ext!.replace(/[{}]/g, '').split(','));
  const root = path.resolve(from, dir!);
  const found: string[] = [];
  const walk = (at: string) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const file = path.join(at, entry.name);
      if (entry.isDirectory()) {
        if (deep) walk(file);
      } else if (exts.has(path.extname(entry.name).slice(1))) found.push(file);
    }
  };
  walk(root);
  return found.sort();
}

/** Eight characters of the content's hash, in the alphabet of the build's own names. */
export const contentHash = (source: Uint8Array) =>
  createHash('sha256').update(source).digest('base64url').slice(0, 8);

/** The built name of a picture: its name, its hash and its extension. */
export const builtName = (file: string, hash: string) => {
  const ext = path.extname(file);
  return `assets/${path.basename(file, ext)}-${hash}${ext}`;
};

/**
 * The record's code: keys as the glob gives them (the pattern's own relative form), each folder
 * once, each file as `name:hash`, expanded when the module runs.
 */
export function compactRecord(keys: string[], hashes: string[], base: string): string {
  const folders = new Map<string, string[]>();
  keys.forEach((key, i) => {
    const cut = key.lastIndexOf('/') + 1;
    const folder = key.slice(0, cut);
    (folders.get(folder) ?? folders.set(folder, []).get(folder)!).push(`${key.slice(cut)}:${hashes[i]}`);
  });
  const listed = Object.fromEntries([...folders].map(([folder, files]) => [folder, files.join('|')]));
  return (
    `((l)=>{const r={};for(const d in l)for(const f of l[d].split('|')){const c=f.lastIndexOf(':'),n=f.slice(0,c),x=n.lastIndexOf('.');` +
    `r[d+n]=${JSON.stringify(base)}+'assets/'+(x<0?n:n.slice(0,x))+'-'+f.slice(c+1)+(x<0?'':n.slice(x))}return r})(${JSON.stringify(listed)})`
  );
}

export function compactPictures(): Plugin {
  let base = '/';
  return {
    name: 'velzo-pictures',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      base = config.base;
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('import.meta.glob<string>(')) return null;
      const s = new MagicString(code);
      for (const m of code.matchAll(eagerUrlGlob)) {
        const pattern = m[1]!;
        const dir = path.dirname(id);
        const files = globFiles(pattern, dir);
        const hashes = files.map((file) => {
          const source = fs.readFileSync(file);
          const hash = contentHash(source);
          this.emitFile({
            type: 'asset',
            fileName: builtName(file, hash),
            originalFileName: path.relative(process.cwd(), file),
            source,
          });
          return hash;
        });
        const keys = files.map((file) => {
          const rel = path.relative(dir, file).split(path.sep).join('/');
          return rel.startsWith('.') ? rel : `./${rel}`;
        });
        s.overwrite(m.index, m.index + m[0].length, compactRecord(keys, hashes, base));
      }
      return s.hasChanged() ? { code: s.toString(), map: s.generateMap({ hires: 'boundary', source: id }) } : null;
    },
  };
}
