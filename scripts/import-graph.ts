// The import graph of our own modules, read with the TypeScript compiler: import circles, lazy
// `import()` included, imports across the client/server boundary, and imports from one feature
// folder of the client into another that the table of directions (import-directions.ts) lacks.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export const sourceFolders = ['common', 'src', 'server', 'e2e', 'scripts'];
const extensions = ['.ts', '.tsx'];

/** Module (path relative to the root, with '/') → the modules it imports. */
export type ImportGraph = Map<string, string[]>;

function sourceFiles(root: string, folder: string): string[] {
  const dir = path.join(root, folder);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => extensions.includes(path.extname(f)) && !f.endsWith('.d.ts'))
    .filter((f) => !f.split(path.sep).includes('node_modules'))
    .map((f) => path.join(folder, f).split(path.sep).join('/'));
}

function resolve(root: string, from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const bare = specifier.replace(/\?.*$/, '');
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), bare));
  const candidates = [
    base,
    ...extensions.map((e) => base + e),
    ...extensions.map((e) => `${base}/index${e}`),
  ];
  for (const c of candidates) {
    if (!extensions.includes(path.posix.extname(c))) continue;
    const full = path.join(root, c);
    if (fs.existsSync(full) && fs.statSync(full).isFile()) return c;
  }
  return null;
}

/** An import or re-export that the compiled code drops: `import type`, or only type names. */
function typesOnly(statement: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(statement)) return statement.isTypeOnly;
  const clause = statement.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const names = clause.namedBindings;
  return (
    !clause.name &&
    !!names &&
    ts.isNamedImports(names) &&
    names.elements.length > 0 &&
    names.elements.every((e) => e.isTypeOnly)
  );
}

/** The specifiers a module imports or re-exports statically; type-only ones unless `types` is false. */
export function staticImports(fileName: string, text: string, types = true): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  for (const statement of source.statements) {
    if (
      (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) &&
      statement.moduleSpecifier &&
      ts.isStringLiteral(statement.moduleSpecifier) &&
      (types || !typesOnly(statement))
    )
      found.push(statement.moduleSpecifier.text);
    else if (
      ts.isImportEqualsDeclaration(statement) &&
      ts.isExternalModuleReference(statement.moduleReference) &&
      ts.isStringLiteral(statement.moduleReference.expression)
    )
      found.push(statement.moduleReference.expression.text);
  }
  return found;
}

/** The specifiers a module loads on demand: `import('…')` calls, and `typeof import('…')` when `types`. */
export function lazyImports(fileName: string, text: string, types = true): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    )
      found.push(node.arguments[0].text);
    else if (
      types &&
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    )
      found.push(node.argument.literal.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * `types: false` leaves out the imports of types only, which leave nothing in the built code;
 * `lazy: false` the modules loaded on demand, which a script's first load does not fetch.
 */
export function importGraph(
  root: string,
  folders = sourceFolders,
  { types = true, lazy = true }: { types?: boolean; lazy?: boolean } = {},
): ImportGraph {
  const graph: ImportGraph = new Map();
  for (const folder of folders)
    for (const file of sourceFiles(root, folder)) {
      const text = fs.readFileSync(path.join(root, file), 'utf8');
      const specifiers = staticImports(file, text, types);
      if (lazy) specifiers.push(...lazyImports(file, text, types));
      const targets = specifiers
        .map((s) => resolve(root, file, s))
        .filter((t): t is string => t !== null);
      graph.set(file, [...new Set(targets)]);
    }
  return graph;
}

/** One circle per strongly connected group of modules, as the path that closes it. */
export function importCircles(graph: ImportGraph): string[][] {
  // Tarjan's algorithm, iterative so a deep chain cannot overflow the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  let next = 0;
  const edges = (n: string) => (graph.get(n) ?? []).filter((t) => graph.has(t));

  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work: { node: string; edge: number }[] = [{ node: start, edge: 0 }];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1]!;
      const out = edges(frame.node);
      if (frame.edge < out.length) {
        const to = out[frame.edge++]!;
        if (!index.has(to)) {
          index.set(to, next);
          low.set(to, next++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, edge: 0 });
        } else if (onStack.has(to))
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(to)!));
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node)!, low.get(frame.node)!));
      if (low.get(frame.node) === index.get(frame.node)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        if (group.length > 1 || edges(frame.node).includes(frame.node)) groups.push(group);
      }
    }
  }
  return groups.map((g) => circleIn(graph, new Set(g)));
}

/** A shortest circle through the group's first module (by name), found breadth-first. */
function circleIn(graph: ImportGraph, group: Set<string>): string[] {
  const first = [...group].sort()[0]!;
  const cameFrom = new Map<string, string>();
  const queue = [first];
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const to of graph.get(node) ?? []) {
      if (!group.has(to)) continue;
      if (to === first) {
        const circle = [first];
        for (let n = node; n !== first; n = cameFrom.get(n)!) circle.splice(1, 0, n);
        return [...circle, first];
      }
      if (!cameFrom.has(to)) {
        cameFrom.set(to, node);
        queue.push(to);
      }
    }
  }
  return [first, first];
}

const topFolder = (file: string) => file.split('/')[0]!;

/** Imports that cross a boundary: server → client, common → client or server. */
export function boundaryFaults(graph: ImportGraph): string[] {
  const refused: Record<string, string[]> = { server: ['src'], common: ['src', 'server'] };
  const faults: string[] = [];
  for (const [from, targets] of graph)
    for (const to of targets)
      if (refused[topFolder(from)]?.includes(topFolder(to))) faults.push(`${from} → ${to}`);
  return faults;
}

/** The client's folder a module belongs to (`src/rooms/audio/x.tsx` → "rooms"); null for `src/*` itself. */
export function clientFolder(file: string): string | null {
  const parts = file.split('/');
  return parts[0] === 'src' && parts.length > 2 ? parts[1]! : null;
}

/** How the client's folders may import each other (import-directions.ts holds ours). */
export interface Directions {
  /** Folders any client folder may import: the shared layers below every feature. */
  shared: readonly string[];
  /** Folders that join the others and are joined by none: their imports are not checked. */
  roots: readonly string[];
  /** The feature-to-feature imports allowed, as [from, to, why]. */
  allowed: readonly (readonly [from: string, to: string, why: string])[];
}

// A test reaches into whatever it tests; it ships in no bundle.
const isTest = (file: string) => /\.(test|testing)\.tsx?$/.test(file);

/** Imports from one client folder into another that the directions do not allow. */
export function directionFaults(graph: ImportGraph, directions: Directions): string[] {
  const allowed = new Set(directions.allowed.map(([from, to]) => `${from} → ${to}`));
  const faults: string[] = [];
  for (const [from, targets] of graph) {
    const a = clientFolder(from);
    if (a === null || directions.roots.includes(a) || isTest(from)) continue;
    for (const to of targets) {
      const b = clientFolder(to);
      if (b === null || b === a || directions.shared.includes(b)) continue;
      if (!allowed.has(`${a} → ${b}`)) faults.push(`${from} → ${to}`);
    }
  }
  return faults;
}

/** A circle among the allowed directions, as the folders that close it; empty when there is none. */
export function directionCircles(directions: Directions): string[][] {
  const graph: ImportGraph = new Map();
  for (const [from, to] of directions.allowed) {
    graph.set(from, [...(graph.get(from) ?? []), to]);
    if (!graph.has(to)) graph.set(to, []);
  }
  return importCircles(graph);
}
