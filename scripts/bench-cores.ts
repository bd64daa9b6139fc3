// BENCH_CORES (e.g. "2-9"): the cores a bench's processes run on, so that a worker count is
// measured on free cores: each server process on a core of its own, then the database on half of
// the cores left and Redis with the load client(s) on the other half. Without it nothing is pinned.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

/** The cores of a list such as "2-9,12", or null when it is empty. */
export function parseCores(list: string | undefined): number[] | null {
  if (!list?.trim()) return null;
  const cores = list.split(',').flatMap((part) => {
    const m = /^\s*(\d+)(?:-(\d+))?\s*$/.exec(part);
    if (!m) throw new Error(`BENCH_CORES: "${part}" is not a core or a range of cores`);
    const from = Number(m[1]);
    const to = Number(m[2] ?? m[1]);
    return Array.from({ length: to - from + 1 }, (_, i) => from + i);
  });
  return [...new Set(cores)];
}

export const benchCores = parseCores(process.env.BENCH_CORES);

/** Where each kind of process goes: `servers` cores one per server process, the others shared. */
export function coreLayout(cores: number[], servers: number) {
  if (cores.length < servers + 2)
    throw new Error(
      `BENCH_CORES: ${servers} server processes need ${servers + 2} cores or more (one each, ` +
        `then at least one for the database and one for Redis and the load client), not ${cores.length}`,
    );
  const left = cores.slice(servers);
  const database = left.slice(0, Math.max(1, Math.floor(left.length / 2)));
  return { servers: cores.slice(0, servers), database, rest: left.slice(database.length) };
}

interface Proc {
  pid: number;
  ppid: number;
  comm: string;
  cmdline: string;
}

function processes(): Proc[] {
  return fs.readdirSync('/proc').flatMap((entry) => {
    if (!/^\d+$/.test(entry)) return [];
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const close = stat.lastIndexOf(')');
      const cmdline = fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').replace(/\0/g, ' ');
      return [
        {
          pid: Number(entry),
          ppid: Number(stat.slice(close + 2).split(' ')[1]),
          comm: stat.slice(stat.indexOf('(') + 1, close),
          cmdline,
        },
      ];
    } catch {
      return []; // gone meanwhile
    }
  });
}

/** The processes under `root` (children, theirs, and so on) among `all`. */
export function descendants<P extends { pid: number; ppid: number }>(all: P[], root = process.pid) {
  const mine = new Set([root]);
  const found: P[] = [];
  for (let grew = true; grew;) {
    grew = false;
    for (const p of all)
      if (!mine.has(p.pid) && mine.has(p.ppid)) {
        mine.add(p.pid);
        found.push(p);
        grew = true;
      }
  }
  return found;
}

const pin = (pid: number, cores: number[]) =>
  execFileSync('taskset', ['-a', '-p', '-c', cores.join(','), String(pid)], { stdio: 'ignore' });

/**
 * Pins this process and its descendants by kind: the test server's processes that answer requests
 * one per core, PostgreSQL (its new connections inherit it), and the rest (this process, Redis,
 * the load clients, the primary of several server processes) together. Returns the layout, to print.
 */
export function pinBench(cores: number[], servers: number) {
  const layout = coreLayout(cores, servers);
  const all = processes();
  const mine = new Set([process.pid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const p of all)
      if (!mine.has(p.pid) && mine.has(p.ppid)) {
        mine.add(p.pid);
        grew = true;
      }
  }
  const under = all.filter((p) => mine.has(p.pid) && p.pid !== process.pid);
  const isServer = (p: Proc) => p.comm.startsWith('node') && p.cmdline.includes('testing-child');
  // With several processes the first one is the primary: it only forks and waits.
  const answering = under.filter(
    (p) => isServer(p) && !under.some((c) => c.ppid === p.pid && isServer(c)),
  );
  if (answering.length !== servers)
    throw new Error(`BENCH_CORES: found ${answering.length} server processes, not ${servers}`);
  answering.sort((a, b) => a.pid - b.pid).forEach((p, i) => pin(p.pid, [layout.servers[i]!]));
  for (const p of under) {
    if (p.comm.startsWith('postgres')) pin(p.pid, layout.database);
    else if (!answering.includes(p)) pin(p.pid, layout.rest);
  }
  pin(process.pid, layout.rest);
  return `server processes on cores ${layout.servers.join(',')}, the database on ${layout.database.join(',')}, the rest on ${layout.rest.join(',')}`;
}
