// The translation tables split in two at build time: the texts the first screen's code names come
// with it, the rest of each table is a chunk of its own, loaded right after the first card. The
// four JSON files stay the one source; the split is worked out from the code on every build.
//
// A table is imported with a query: `en.json?first` or `en.json?rest`. A key is a first-screen one
// when the code of the entry chunk or a chunk it imports names it as a string, or builds it from a
// string it starts with (`tabs.${name}`, 'tabs.' + name). Every `import()` of our own code is
// wrapped so that lazily loaded code never runs before the rest of the tables has arrived: its
// texts cannot show as keys, nor in English while the language's own table is on its way. An
// `import(/* first-screen */ …)` is a first screen fetched on its own (the welcome screen, which
// a signed-in start never draws): it is not held up, and its chunk counts as the entry's. An
// `import(/* no-texts */ …)` fetches code that shows no text (a table of pictures): not held up.
// Outside a build both queries give the whole table.
import fs from 'node:fs';
import path from 'node:path';
import MagicString from 'magic-string';
import type { Plugin } from 'vite';

const tableQuery = /\/assets\/translations\/([a-z]{2})\.json\?(first|rest)$/;
const virtualPrefix = '\0velzo-tables/';
const virtualId = /^\0velzo-tables\/(first|rest)-([a-z]{2})\.js$/;
const placeholder = (part: string, code: string) => `__velzo_table_${part}_${code}__`;
const placeholderIn = /(["'`])__velzo_table_(first|rest)_([a-z]{2})__\1/g;
const ownCode = /\.(m?[jt]sx?)$/;

/** The strings a module's code holds: whole ones, and the starts of strings it builds. */
export interface Named {
  strings: Set<string>;
  prefixes: Set<string>;
}

type Node = { type: string; start: number; end: number; [key: string]: unknown };

const isNode = (value: unknown): value is Node =>
  !!value && typeof value === 'object' && typeof (value as Node).type === 'string';

const stringValue = (node: unknown): string | null =>
  isNode(node) && node.type === 'Literal' && typeof node.value === 'string' ? node.value : null;

/** Walks `program`, noting its strings and the `import()` expressions in it. */
export function namedIn(
  program: unknown,
  named: Named = { strings: new Set(), prefixes: new Set() },
) {
  const imports: Node[] = [];
  const visit = (node: unknown) => {
    if (Array.isArray(node)) return node.forEach(visit);
    if (!isNode(node)) return;
    const text = stringValue(node);
    if (text !== null) named.strings.add(text);
    if (node.type === 'TemplateLiteral') {
      const quasis = node.quasis as { value: { cooked: string | null } }[];
      const head = quasis[0]?.value.cooked ?? '';
      if (quasis.length === 1) named.strings.add(head);
      else if (head) named.prefixes.add(head);
    }
    if (node.type === 'BinaryExpression' && node.operator === '+') {
      const head = stringValue(node.left);
      if (head) named.prefixes.add(head);
    }
    if (node.type === 'ImportExpression') imports.push(node);
    for (const [key, child] of Object.entries(node))
      if (key !== 'type' && child && typeof child === 'object') visit(child);
  };
  visit(program);
  return { named, imports };
}

/** The keys of `keys` the first screen names. */
export function firstScreenKeys(keys: Iterable<string>, named: Named[]): Set<string> {
  const prefixes = named.flatMap((n) => [...n.prefixes]);
  const found = new Set<string>();
  for (const key of keys)
    if (named.some((n) => n.strings.has(key)) || prefixes.some((p) => key.startsWith(p)))
      found.add(key);
  return found;
}

/** `table`'s part: the first-screen keys, or all the others. */
export function tablePart(
  table: Record<string, string>,
  first: Set<string>,
  part: 'first' | 'rest',
) {
  return Object.fromEntries(
    Object.entries(table).filter(([key]) => first.has(key) === (part === 'first')),
  );
}

interface ChunkLike {
  isEntry: boolean;
  imports: string[];
  moduleIds: string[];
}

/** An `import()` not held up, in the source (the comment is gone by the time imports are wrapped). */
const unheldImport = /import\(\s*\/\*\s*(first-screen|no-texts)\s*\*\/\s*(['"])([^'"]+)\2\s*\)/g;

/**
 * The modules of the entry chunks, of the chunks of `lazyFirst` (first screens fetched on their
 * own), and of the chunks they import, statically, in any depth.
 */
export function firstScreenModules(
  chunks: Record<string, ChunkLike>,
  lazyFirst: ReadonlySet<string> = new Set(),
): Set<string> {
  const seen = new Set<string>();
  const modules = new Set<string>();
  const add = (name: string) => {
    const chunk = chunks[name];
    if (!chunk || seen.has(name)) return;
    seen.add(name);
    for (const id of chunk.moduleIds) modules.add(id);
    for (const imported of chunk.imports) add(imported);
  };
  for (const [name, chunk] of Object.entries(chunks))
    if (chunk.isEntry || chunk.moduleIds.some((id) => lazyFirst.has(id))) add(name);
  return modules;
}

/**
 * The plugin. `gate` is the module whose `withTables(loading)` resolves `loading`'s module once
 * the rest of the tables has arrived; its own `import()`s are left as they are.
 */
export function splitTranslationTables(gate: string): Plugin[] {
  const namedBy = new Map<string, Named>();
  const lazyFirst = new Set<string>();
  const unheld = new Set<string>();
  const tables = new Map<string, string>();
  let first: Set<string> | null = null;
  let building = false;
  let root = process.cwd();
  // The tables' parts are taken before the JSON plugin sees them; the code once it is plain
  // JavaScript. Outside a build (the dev server, the unit tests) the first part is the whole table.
  const parts: Plugin = {
    name: 'velzo-split-tables:parts',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
      root = config.root;
    },
    buildStart() {
      // A rebuild transforms only what changed: the strings of the other modules are kept.
      first = null;
    },
    resolveId(source, importer) {
      const m = tableQuery.exec(source);
      if (!m) return null;
      const file = source.slice(0, source.indexOf('?'));
      tables.set(
        m[1]!,
        file.startsWith('.') && importer
          ? path.resolve(path.dirname(importer), file)
          : fs.existsSync(file)
            ? file
            : path.join(root, file),
      );
      return `${virtualPrefix}${m[2]}-${m[1]}.js`;
    },
    async transform(code, id) {
      if (!building || !/first-screen|no-texts/.test(code)) return null;
      for (const m of code.matchAll(unheldImport)) {
        const target = (await this.resolve(m[3]!, id))?.id;
        if (!target) continue;
        unheld.add(target);
        if (m[1] === 'first-screen') lazyFirst.add(target);
      }
      return null;
    },
    load(id) {
      const m = virtualId.exec(id);
      if (!m) return null;
      const file = tables.get(m[2]!)!;
      this.addWatchFile(file);
      if (!building)
        return `export default ${m[1] === 'first' ? fs.readFileSync(file, 'utf8') : '{}'};`;
      // Filled in once every module is known; the hashes are taken after that.
      return `export default JSON.parse(${JSON.stringify(placeholder(m[1]!, m[2]!))});`;
    },
  };
  const code: Plugin = {
    name: 'velzo-split-tables',
    apply: 'build',
    enforce: 'post',
    async transform(code, id) {
      if (id.startsWith('\0') || id.includes('/node_modules/') || !ownCode.test(id.split('?')[0]!))
        return null;
      const { named, imports } = namedIn(this.parse(code));
      namedBy.set(id, named);
      if (!imports.length || id === gate) return null;
      const held: Node[] = [];
      for (const node of imports) {
        const source = stringValue(node.source);
        const target = source && unheld.size ? (await this.resolve(source, id))?.id : undefined;
        if (!target || !unheld.has(target)) held.push(node);
      }
      if (!held.length) return null;
      const s = new MagicString(code);
      s.prepend(`import { withTables as __withTables } from ${JSON.stringify(gate)};\n`);
      for (const node of held)
        s.prependLeft(node.start, '__withTables(').appendRight(node.end, ')');
      return { code: s.toString(), map: s.generateMap({ hires: 'boundary', source: id }) };
    },
    renderChunk(code, _chunk, _options, meta) {
      if (!code.includes('__velzo_table_')) return null;
      if (!first) {
        const modules = firstScreenModules(meta.chunks, lazyFirst);
        const named = [...modules].flatMap((id) => namedBy.get(id) ?? []);
        const english = JSON.parse(fs.readFileSync(tables.get('en')!, 'utf8')) as Record<
          string,
          string
        >;
        first = firstScreenKeys(Object.keys(english), named);
      }
      const keys = first;
      const s = new MagicString(code);
      for (const m of code.matchAll(placeholderIn)) {
        const table = JSON.parse(fs.readFileSync(tables.get(m[3]!)!, 'utf8')) as Record<
          string,
          string
        >;
        const part = JSON.stringify(tablePart(table, keys, m[2] as 'first' | 'rest'));
        s.overwrite(m.index, m.index + m[0].length, JSON.stringify(part));
      }
      return { code: s.toString(), map: s.generateMap({ hires: 'boundary' }) };
    },
  };
  return [parts, code];
}
