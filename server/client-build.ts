// `npm start` serves the built client: it builds it first when dist/ is missing or older than
// what it is built from, with the build's own progress on the terminal.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const buildInputs = [
  'index.html',
  'vite.config.ts',
  'scripts/vite-precompress.ts',
  'package-lock.json',
  'tsconfig.json',
  'src',
  'common',
  'assets',
  'public',
];

const isTestFile = (file: string) => /\.(test|e2e)\.tsx?$/.test(file);

/** The newest modification time among the build's inputs under `root` (0 when none exist). */
export function newestInput(root: string, inputs = buildInputs): number {
  let newest = 0;
  for (const input of inputs) {
    const full = path.join(root, input);
    let stat: fs.Stats;
    try {
      stat = fs.statSync(full);
    } catch {
      continue;
    }
    if (stat.isFile()) newest = Math.max(newest, stat.mtimeMs);
    if (!stat.isDirectory()) continue;
    for (const entry of fs.readdirSync(full, { withFileTypes: true, recursive: true })) {
      if (!entry.isFile() || isTestFile(entry.name)) continue;
      newest = Math.max(newest, fs.statSync(path.join(entry.parentPath, entry.name)).mtimeMs);
    }
  }
  return newest;
}

/** Why the client needs building, or null when dist/ is up to date. */
export function buildReason(root: string, dist = path.join(root, 'dist')): string | null {
  let built: number;
  try {
    built = fs.statSync(path.join(dist, 'index.html')).mtimeMs;
  } catch {
    return 'there is no built client yet';
  }
  return newestInput(root) > built ? 'its sources changed since the last build' : null;
}

/** Builds the client into dist/ when it is missing or stale; the build's output shows as it runs. */
export async function ensureClientBuilt(root: string): Promise<void> {
  const reason = buildReason(root);
  if (!reason) return;
  console.log(`Building the client (${reason})…`);
  const started = Date.now();
  const vite = path.join(root, 'node_modules/vite/bin/vite.js');
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(process.execPath, [vite, 'build'], { cwd: root, stdio: 'inherit' });
    child.once('error', reject);
    child.once('exit', resolve);
  });
  if (code !== 0) throw new Error(`the client build failed (exit code ${code})`);
  console.log(`Client built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
