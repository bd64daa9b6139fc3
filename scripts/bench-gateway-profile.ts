// Self time of a CPU profile (.cpuprofile) by package, or by file for our own code:
// `tsx scripts/bench-gateway-profile.ts <file.cpuprofile> [rows]`.
import fs from 'node:fs';

interface ProfileNode {
  id: number;
  callFrame: { url: string; functionName: string };
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  /**
   * Microseconds, paired by index with `samples`, whose entries are node ids.
   */
  timeDeltas: number[];
}

/** Where a frame's time is counted: a package under node_modules, our file, or the engine. */
export function placeOf(url: string, functionName: string): string {
  // Frames without a URL are the engine's: names such as "(idle)" or "(garbage collector)" stay
  // separate rows, the rest share "(native)".
  if (!url) return functionName.startsWith('(') ? functionName : '(native)';
  const modules = url.lastIndexOf('/node_modules/');
  if (modules >= 0) {
    const rest = url.slice(modules + '/node_modules/'.length).split('/');
    return rest[0]!.startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]!;
  }
  if (url.startsWith('node:')) return url;
  const root = url.indexOf('/main/');
  return root >= 0 ? url.slice(root + '/main/'.length) : url.replace(/^file:\/\//, '');
}

export function selfTimeBy(profile: Profile): Map<string, number> {
  const place = new Map(
    profile.nodes.map((n) => [n.id, placeOf(n.callFrame.url, n.callFrame.functionName)]),
  );
  const totals = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const key = place.get(id) ?? '(unknown)';
    // Only the sampled node is charged, not its callers, so the totals add up without double
    // counting; 1500 µs adds 1.5 ms.
    totals.set(key, (totals.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return totals;
}

// Importing the functions above must not run the command line part.
if (process.argv[1]?.endsWith('bench-gateway-profile.ts')) {
  const [file, rows = '20'] = process.argv.slice(2);
  if (!file) throw new Error('Name a .cpuprofile file');
  const totals = selfTimeBy(JSON.parse(fs.readFileSync(file, 'utf8')) as Profile);
  // Summed before the cut to `rows`, so shares are of the whole profile, idle time included.
  const all = [...totals.values()].reduce((a, b) => a + b, 0);
  const top = [...totals].sort((a, b) => b[1] - a[1]).slice(0, Number(rows));
  console.table(
    top.map(([place, ms]) => ({
      place,
      'self ms': Math.round(ms),
      share: `${((100 * ms) / all).toFixed(1)} %`,
    })),
  );
}
