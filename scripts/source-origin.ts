// Where a spot of a built script came from, read from its source map: the package under
// node_modules, or our own file. The benchmarks use it to put profile samples on their sources.

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...base64].map((c, i) => [c, i]));

/** The numbers of one mapping segment (base64 VLQ, sign in the lowest bit). */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const d = digit.get(c);
    if (d === undefined) throw new Error(`Not a source map digit: ${c}`);
    value += (d & 31) << shift;
    if (d & 32) shift += 5;
    else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

interface SourceMapJson {
  sources: (string | null)[];
  mappings: string;
}

/** Looks up the source of a spot (0-based line and column); null where nothing is mapped. */
export function sourceLookup(map: SourceMapJson): (line: number, column: number) => string | null {
  // Per generated line: the segments' start columns and source indexes, in column order.
  const lines: { columns: number[]; sources: number[] }[] = [];
  let source = 0;
  for (const text of map.mappings.split(';')) {
    const line = { columns: [] as number[], sources: [] as number[] };
    let column = 0;
    for (const segment of text ? text.split(',') : []) {
      const [dColumn = 0, dSource] = decodeSegment(segment);
      column += dColumn;
      line.columns.push(column);
      if (dSource === undefined) line.sources.push(-1);
      else {
        source += dSource;
        line.sources.push(source);
      }
    }
    lines.push(line);
  }
  return (lineNumber, columnNumber) => {
    const line = lines[lineNumber];
    if (!line) return null;
    let found = -1;
    for (let i = 0; i < line.columns.length && line.columns[i]! <= columnNumber; i++) found = i;
    const index = found < 0 ? -1 : line.sources[found]!;
    return index < 0 ? null : (map.sources[index] ?? null);
  };
}

/** A package for code under node_modules (`@scope/name` or `name`), else the path from src/ on. */
export function originOf(source: string): string {
  const packaged = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (packaged) return packaged[1]!;
  const own = /(?:^|\/)((?:src|common)\/.*)$/.exec(source);
  return own ? own[1]! : source;
}
